// The browser page's controller wired to the app: the server, the session, the navigator,
// the ads and the platform layers.
import { createElement } from 'react';

import { logger } from '../../config/logger';
import { checkCollectState, checkWebCollectOnline, collectWebOnline, reportWebViewHis } from '../../common/data/browser';
import { getLocalConfig } from '../../common/global/config';
import { registry } from '../../common/global/registry';
import { generateMD5 } from '../../common/utils/format';
import { nav } from '../../common/utils/navigator';
import { getSearchUrl } from '../../common/utils/searchUrl';
import { Tables } from '../../common/utils/tables';
import { showToast } from '../../common/utils/toast';
import { showAdConfirm } from '../../common/widgets/adConfirm/showAdConfirm';
import { AdTimePop } from '../../common/widgets/adTimePop/AdTimePop';
import { getMyDialog } from '../../common/widgets/dialogs';
import { platform } from '../../platform';
import { userController } from '../../states';
import { AdConfig } from '../../states/ad';
import { AdManager, AdType, getBrowserAdText } from '../../states/adManager/adManager';
import { getJiLiAd } from '../../states/adManager/jiliAd';
import { AdRuleTool, isDefaultSearch } from '../../states/adRuleTool';
import { whenLogin } from '../../states/loginGate';
import { UserController } from '../../states/user';
import { kv } from '../../store/kv';

import { isTopRoute } from './backHandling';

import type { BrowserDeps } from './browserController';

/**
 * The sheet is handed its own close function, so the content can dismiss itself.
 */
const openAdTimePop = () => void getMyDialog((sheet) => createElement(AdTimePop, { onClose: () => sheet.close() }));

/** The video prompt; its confirm plays a video, after which the ad-free sheet shows the new end. */
function confirmVideo(): void {
  // The callback receives the open dialog, which stays up while a video is fetched. It is closed
  // when the video shows, or when fetching or playing fails, so each of those paths has to close
  // it.
  showAdConfirm((dialog) => {
    void getJiLiAd(
      (rewarded) => rewarded && openAdTimePop(),
      () => {
        logger.w('浏览器激励视频失败');
        dialog.close();
        void AdManager.handleAdFail();
      },
      AdType.browser,
      {
        onNotGet: () => {
          logger.w('浏览器激励视频未获取');
          void AdManager.handleNotGetAd();
          dialog.close();
        },
        onShow: () => dialog.close(),
        // Reports the successful view to the ad manager; the sheet with the new end is opened
        // separately by the reward callback above.
        onSuccess: () => void AdManager.handleAdResult(AdType.browser),
        login: whenLogin,
      },
    );
    // Runs right after the video is requested, without waiting for it to play or succeed, so the
    // time is recorded for failed attempts too.
    AdManager.recordPopupTime(AdType.browser);
  }, getBrowserAdText());
}

/**
 * routeKey identifies this page's entry in the navigator, and both leave and isTop depend on it.
 */
export function appBrowserDeps(routeKey: number | undefined, onOpenExternal?: (url: string) => Promise<unknown>): BrowserDeps {
  const ui = platform().systemUi;
  return {
    api: {
      checkWebCollect: (url) => checkWebCollectOnline(url),
      collectWeb: (m) => collectWebOnline(m),
      checkCollectState: (url) => checkCollectState(url),
      reportWebViewHis: (m) => reportWebViewHis(m),
    },
    webView: platform().webView,
    // The registration is tested first, so the user controller is not asked for before it exists.
    isLoggedIn: () => registry.isRegistered(UserController.tag) && userController().isLogin,
    // With a key, this page's own entry is removed even if another page lies above it; without
    // one, the navigator just steps back.
    leave: () => (routeKey === undefined ? void nav.back() : nav.remove(routeKey)),
    login: () => whenLogin(),
    toast: (t) => showToast(t),
    // The top entry is read on every call, because it changes as pages open and close over this
    // one.
    isTop: () => isTopRoute(routeKey, nav.top?.key),
    md5: generateMD5,
    getSearchUrl,
    isDefaultSearch,
    ads: {
      // a zero period would spin
      period: () => Math.max(1000, AdConfig.adUpdateTime),
      isNeedShow: () => AdManager.isNeedShowAdDialogFromOnline(AdType.browser),
      confirm: confirmVideo,
    },
    restoreSystemUi: () => {
      // Neither call is awaited, so the mode and the orientation are restored independently and
      // dispose does not wait for them.
      void ui.setMode('edgeToEdge');
      void ui.setOrientation('portrait');
    },
    turn: (landscape) => void ui.setOrientation(landscape ? 'landscape' : 'portrait'),
    afterFrame: (cb) => requestAnimationFrame(() => cb()),
    now: () => Date.now(),
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
    setMode: (mode) => ui.setMode(mode),
    setting: (key) => {
      const v = kv.get<unknown>(key);
      // A missing or non-string value counts as "yes", so hiding the bars by swipe is on until the
      // setting says otherwise.
      return typeof v === 'string' ? v : 'yes';
    },
    adRules: {
      // Read through a function so that a list replaced later is picked up, whereas the cache is
      // handed over as one object when these dependencies are built.
      jsList: () => AdRuleTool.jsList,
      cache: AdRuleTool.adRuleCache,
      config: () => getLocalConfig(),
    },
    navigation: { rules: AdRuleTool, openDb: () => Tables.getDB(), blockAdRegex: () => getLocalConfig().blockAdRegex, toast: (t) => showToast(t), onOpenExternal, now: () => Date.now() },
  };
}
