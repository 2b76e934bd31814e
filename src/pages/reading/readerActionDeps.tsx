// The menus' actions wired to the server, the stores, the navigator and the platform.
import { createElement } from 'react';

import { getMyDraggableDialog } from '../../common/widgets/dialogs';
import { ChapterList } from '../detail/chapterList/ChapterList';

import { collect, getChapterInfo, getNewCartoonInfo, likeChapter } from '../../common/data/cartoon';
import { nav } from '../../common/utils/navigator';
import { openComicMenu } from '../../common/widgets/comicMenu/ComicMenu';
import { handleShare } from '../../common/widgets/share/handleShare';
import { showMyTopTips } from '../../common/widgets/widgetTools';
import { settings } from '../../config/settings';
import { platform } from '../../platform';
import { prefs } from '../../store/prefs';
import { userController } from '../../states';
import { whenLogin } from '../../states/loginGate';

import type { ReaderActionDeps } from './readerActions';

/**
 * Brightness and the site's base address are read once, when this is called; the login state is
 * asked anew at every tap on the comic menu.
 */
export function appReaderActionDeps(): ReaderActionDeps {
  return {
    collect: (m) => collect(m),
    comicInfo: (m) => getNewCartoonInfo(m),
    likeChapter: (m) => likeChapter(m),
    chapterInfo: (m) => getChapterInfo(m),
    brightness: platform().brightness,
    prefs,
    showAddedTip: (onAdd, onTip) => showMyTopTips(null, '已添加到我追的漫画', '加入漫单', onAdd, onTip, { icon: createElement('span') }),
    // Without a login the login gate runs in place of the menu, and the comic id is not handed to
    // it.
    openComicMenu: (comicId) => (userController().isLogin ? void openComicMenu(comicId) : whenLogin()),
    // ChapterList reports two values on a choice; only the second, the choice itself, goes on to
    // the caller. The sheet's own close is passed in so that the list can shut it.
    openChapterSheet: (comic, chapterId, onSelect) =>
      void getMyDraggableDialog((scroll, sheet) => (
        <ChapterList detail={comic} curChapterId={chapterId} onSelect={(_d, choice) => onSelect(choice)} scroll={scroll} close={() => sheet.close()} />
      )),
    // The navigation promise is dropped here and in the next entry: callers get no result and
    // cannot wait for it.
    navBack: () => void nav.back(),
    replaceRoute: (name, args) => void nav.offNamed(name, args),
    share: (link, o) => void handleShare(link, o),
    webSiteBase: settings.webSiteBase,
  };
}
