// The offline reader wired to the app: the download records, the server for chapters not
// on the device, the follow, the navigator and the platform layers.
import { collect, getChapterInfo } from '../../../common/data/cartoon';
import { GlobalHive } from '../../../common/global/hive';
import { eventBus, RefreshViewHis } from '../../../common/utils/events';
import { nav } from '../../../common/utils/navigator';
import { MAX_APP_WIDTH } from '../../../common/utils/screen';
import { showDarkToast, toastQueue } from '../../../common/utils/toast';
import { getRelPath } from '../../../common/utils/uiTools';
import { platform } from '../../../platform';
import { interactionPatch } from '../../../states/interactionPatch';
import { logger } from '../../../config/logger';

import type { OfflineReaderDeps } from './downloadReaderController';

/**
 * Maps each capability the offline reader controller asks for onto the app's shared services, so
 * the controller itself touches no global. Most entries simply forward; the navigator's results
 * and system bar failures are dropped because the controller does not wait for them. The follow
 * and the screen size carry rules of their own, and body is called on each size request, so the
 * element may mount after this object is built.
 */
export function offlineReaderDeps(body: () => HTMLElement | null): OfflineReaderDeps {
  return {
    chapterBox: (id) => GlobalHive.getChapterBox(id),
    relPath: (p) => getRelPath(p),
    getChapterInfo: (m) => getChapterInfo(m),
    follow: async (comic, on) => {
      // A wish of true sends type 'add', false sends 'delete'.
      await interactionPatch().toggle('follow', comic.id, on, () => collect({ car_id: comic.id, type: on ? 'add' : 'delete' }), {
        map: comic,
        refused: (e) => logger.e('追漫失败', e),
      });
      // Success is read from the state shown after the toggle has settled: asked for true while
      // the shown state is still false, this gives false and the controller leaves isCollect as it
      // was.
      return interactionPatch().shown('follow', comic.id, comic).on === on;
    },
    toast: (t) => showDarkToast(t),
    hideToasts: () => toastQueue.hide(),
    replaceRoute: (name, args) => void nav.offNamed(name, args),
    navBack: () => void nav.back(),
    setSystemUi: (mode) => void platform().systemUi.setMode(mode).catch(() => undefined),
    brightness: platform().brightness,
    fireHistory: (history, isCollect) => eventBus.fire(new RefreshViewHis(history, isCollect)),
    screen: () => {
      const r = body()?.getBoundingClientRect();
      // A missing or unlaid body measures 0 wide, and the controller scales page heights by this
      // width, so a 0 here would flatten those pages to height 0.
      if (r && r.width > 0) return { width: r.width, height: r.height };
      return { width: Math.min(window.innerWidth, MAX_APP_WIDTH), height: window.innerHeight };
    },
    random: Math.random,
  };
}
