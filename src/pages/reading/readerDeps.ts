// The reader's controller wired to the app: the server, the session, the stores, the
// navigator and the platform layers.

import { getChapterInfo, getNewCartoonInfo, writeViewHis } from '../../common/data/cartoon';
import { getCommentList, getMyHideMarkList } from '../../common/data/comment';
import { getLocalConfig } from '../../common/global/config';
import { loadedPageCode } from '../../common/global/pageCode';
import { registry } from '../../common/global/registry';
import type { ServerMap } from '../../common/global/serverMap';
import { eventBus, RefreshViewHis } from '../../common/utils/events';
import { nav } from '../../common/utils/navigator';
import { MAX_APP_WIDTH } from '../../common/utils/screen';
import { showDarkToast, toastQueue } from '../../common/utils/toast';
import { openAdTimePop } from '../../common/widgets/adTimePop/AdTimePop';
import { platform } from '../../platform';
import { AdConfig } from '../../states/ad';
import { AdManager, AdType } from '../../states/adManager/adManager';
import { whenLogin } from '../../states/loginGate';
import { UserController } from '../../states/user';
import { kv } from '../../store/kv';
import { prefs } from '../../store/prefs';
import { readingPlaces } from '../../store/readingPlaces';

import type { ReaderDeps } from './readingController';
import type { ReadMode } from './tapZones';
import { prefetchPictures, takeWarm } from './warmUp';
import { userController } from '../../states';

// in since this reader opened, which warmed itself up through it (no import: it loads the reader)
type WarmStart = Pick<typeof import('./warmStart'), 'warmReader'>;

const session = (): UserController | null => (registry.isRegistered(UserController.tag) ? userController() : null);

export function appReaderDeps(opts: { routeKey: number | undefined; body: () => HTMLElement | null; showTip: (mode: ReadMode) => void }): ReaderDeps {
  const isTopRoute = () => opts.routeKey === undefined || nav.top?.key === opts.routeKey;
  return {
    api: {
      getNewCartoonInfo: (m) => getNewCartoonInfo(m),
      getMyHideMarkList: (m) => takeWarm('getMyHideMarkList', m, () => getMyHideMarkList(m)),
      getChapterInfo: (m) => takeWarm('getChapterInfo', m, () => getChapterInfo(m)),
      getCommentList: (m) => takeWarm('getCommentList', m, () => getCommentList(m)),
      writeViewHis: (m) => writeViewHis(m),
    },
    user: () => session()?.user ?? {},
    navBack: () => void nav.back(),
    replaceRoute: (name, args) => {
      if (name !== 'reading') return void nav.offNamed(name, args);
      // Another chapter: its requests leave first. Replaced in the same task, this reader's
      // teardown and the new one's first render would run before they are sent.
      loadedPageCode<WarmStart>('warmStart')?.warmReader(args);
      setTimeout(() => isTopRoute() && void nav.offNamed(name, args), 0);
    },
    warmReader: (args) => void loadedPageCode<WarmStart>('warmStart')?.warmReader(args),
    isTopRoute,
    login: () => whenLogin(),
    prefs,
    kv,
    // Every reader toast lies over pictures, so on the dark mask.
    toast: (t) => showDarkToast(t),
    hideToasts: () => toastQueue.hide(),
    systemUi: platform().systemUi,
    claritySuffixes: () => (getLocalConfig().clarity as ServerMap | undefined) ?? {},
    fireHistory: (history, isCollect) => eventBus.fire(new RefreshViewHis(history, isCollect)),
    onAppPaused: (cb) => platform().systemEvents.onAppState((s) => s === 'paused' && cb()),
    ads: {
      isNeedShow: () => AdManager.isNeedShowAdDialogFromOnline(AdType.cartoon),
      record: () => AdManager.recordPopupTime(AdType.cartoon),
      show: openAdTimePop,
      // a zero period would spin
      period: () => Math.max(1000, AdConfig.adUpdateTime),
      refreshAdStatus: async () => session()?.refreshAdStatus(),
    },
    showTip: opts.showTip,
    screen: () => {
      const r = opts.body()?.getBoundingClientRect();
      if (r && r.width > 0) return { width: r.width, height: r.height, left: r.left, top: r.top };
      return { width: Math.min(window.innerWidth, MAX_APP_WIDTH), height: window.innerHeight, left: 0, top: 0 };
    },
    afterFrame: (cb) => requestAnimationFrame(() => cb()),
    random: Math.random,
    prefetch: prefetchPictures,
    places: readingPlaces,
  };
}
