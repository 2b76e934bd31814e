// The comic page's controller wired to the app: the server API functions, the session,
// the page stack, the key-value store and the sheets it opens.
import { reaction } from 'mobx';

import { getDetailRecommendList, getNewCartoonInfo, collect } from '../../common/data/cartoon';
import { getScore, getSubCarInfo, subOrDelCartoon } from '../../common/data/comment';
import { mapInt, mapStr } from '../../common/global/serverMap';
import { eventBus } from '../../common/utils/events';
import { nav, toNamed } from '../../common/utils/navigator';
import { whenIdle } from '../../common/utils/idle';
import { showToast } from '../../common/utils/toast';
import type { MountedContext } from '../../common/utils/mountedContext';
import { showAppReview } from '../../common/utils/uiTools';
import { showMyTopTips } from '../../common/widgets/widgetTools';
import { openComicMenu } from '../../common/widgets/comicMenu/ComicMenu';
import { getMyDialog, getMyDraggableDialog } from '../../common/widgets/dialogs';
import type { OverlayRef } from '../../common/widgets/overlay';
import { kv, type JsonValue } from '../../store/kv';
import { readingPlaces } from '../../store/readingPlaces';
import { warmReader } from '../reading/warmStart';

import { ChapterList } from './chapterList/ChapterList';
import type { DetailController, DetailDeps } from './detailController';
import { refreshUserAndJobInfo } from './neighbours/refreshUserAndJobInfo';
import { SquatSheet } from './squat/SquatSheet';
import { getLegalList } from './webSources/LegalList';
import { userController } from '../../states';
import { whenLogin } from '../../states/loginGate';

/**
 * Looked up again on each call rather than kept, so `isLogin`, the reaction and `places` below
 * work from whatever controller `userController()` returns at that moment.
 */
const user = () => userController();

/** `ctl` is read lazily: the sheets need the controller the deps are built for. */
export function appDetailDeps(ctl: () => DetailController, page: MountedContext): DetailDeps {
  // made as the page first renders, on top
  const key = nav.top?.key;
  // `key` is fixed when this object is built, while `covered.now` reads `nav.top` at each call, so
  // the page counts as covered while another entry is on top and as uncovered once its own is
  // back. Built with key 'a', a top of 'b' gives true and a top of 'a' gives false. Without a top
  // entry at build time `key` stays undefined and the page never counts as covered.
  return {
    api: {
      getNewCartoonInfo,
      getScore,
      getSubCarInfo,
      getDetailRecommendList,
      collect,
      subOrDelCartoon,
    },
    ui: {
      openChapterSheet: (req) =>
        void getMyDraggableDialog((scroll, sheet) => (
          <ChapterList
            detail={req.detail}
            curChapterId={req.curChapterId}
            chapterId={req.chapterId}
            onSelect={req.onSelect}
            scroll={scroll}
            close={() => sheet.close()}
          />
        )),
      openSquatSheet: () => {
        // The builder fills this in with the sheet's handle. The returned `close` reads it only
        // when called, so it reaches the sheet even if the builder runs after the return; while it
        // is still null, closing does nothing.
        let ref: OverlayRef | null = null;
        void getMyDialog((sheet) => {
          ref = sheet;
          return <SquatSheet controller={ctl()} close={() => sheet.close()} />;
        });
        return { close: () => ref?.close() };
      },
      openWebSources: (comic) =>
        void getMyDraggableDialog((scroll) => getLegalList(comic.webInfo, `${mapStr(comic, 'name')} 漫画`, mapInt(comic, 'id'), mapStr(comic, 'name'), scroll)),
      openAddToList: (comicId) => void openComicMenu(comicId),
      showTopTip: (t) => showMyTopTips(page, t.text, t.actionText, t.onAction, t.onController, t.icon ? { icon: true } : {}),
    },
    session: {
      isLogin: () => user().isLogin,
      // A reaction does not run its effect at setup, so subscribing causes no refresh by itself.
      // It compares `userModel` by identity: putting another object there calls `cb`, changing a
      // field inside the same one does not. The disposer it returns is what the controller calls
      // in `dispose`; without that a closed page would go on reloading at each change.
      onChange: (cb) =>
        reaction(
          () => user().userModel,
          () => cb(),
        ),
    },
    bus: eventBus,
    toNamed: (name, args) => toNamed(name, args),
    warmReader: (args) => void warmReader(args),
    whenLogin,
    kv: { get: (k) => kv.get(k), set: (k, v) => kv.set(k, v as JsonValue) },
    toast: (text) => showToast(text),
    refreshUserAndJobInfo,
    showAppReview: () => void showAppReview(),
    now: () => Date.now(),
    covered: { now: () => key !== undefined && nav.top?.key !== key, whenQuiet: (run) => whenIdle(run) },
    // Only the boolean `true` counts: a missing key or the string 'true' means off. The controller
    // asks once, in its constructor, so a change reaches only pages opened later.
    isTeenager: () => kv.get<unknown>('teenagerMode') === true,
    places: { get: (comicId) => readingPlaces.get(user().user.id, comicId) },
  };
}
