// The tarot page's controller wired to the app: the session's token, the login gate, the
// navigator, the app's lifecycle, the share sheet, the rewarded video and the note editor.
import { logger } from '../../config/logger';
import { settings } from '../../config/settings';
import { registry } from '../../common/global/registry';
import { LoginSuccess, SubscriptionOwner, eventBus } from '../../common/utils/events';
import { nav, toNamed } from '../../common/utils/navigator';
import { showToast } from '../../common/utils/toast';
import { handleShare } from '../../common/widgets/share/handleShare';
import { platform } from '../../platform';
import { AdType } from '../../states/adManager/adManager';
import { getJiLiAd } from '../../states/adManager/jiliAd';
import { AppLifecycleController } from '../../states/appLifecycle';
import { whenLogin } from '../../states/loginGate';
import { filesIn } from '../../store/files';
import { kv } from '../../store/kv';

import type { TarotDeps } from './tarotController';

/**
 * Looked up on each call, so a controller registered later is still found; null while there is
 * none.
 */
const lifecycle = () => (registry.isRegistered(AppLifecycleController.tag) ? registry.find<AppLifecycleController>(AppLifecycleController.tag) : null);

/** The cover picture of the site's link shares, on the service's picture host. */
export const tarotCoverUrl = (): string => `${settings.objectStore.bucketBase}tarot/assets/logo1.jpg`;

/**
 * routeKey names the page's own route; without one, the page counts as the top and closing is a
 * plain back.
 */
export function appTarotDeps(routeKey: number | undefined, statusBarHeight: () => number): TarotDeps {
  return {
    webView: platform().webView,
    base: settings.tarotBase,
    coverUrl: tarotCoverUrl(),
    // A missing token becomes the empty string, which the controller takes as not logged in.
    readToken: () => kv.getString('token') ?? '',
    onLoginSuccess: (cb) => {
      // One owner per subscription, so disposing it ends this listener alone.
      const owner = new SubscriptionOwner();
      eventBus.on(LoginSuccess, cb, owner);
      return () => owner.dispose();
    },
    onAppState: (cb) => {
      // The source is picked once, when subscribing: the lifecycle controller if registered, else
      // the platform's own events. Both are reduced to true for 'resumed' and false for any other
      // state.
      const l = lifecycle();
      if (l) return l.observe((s) => cb(s === 'resumed'));
      return platform().systemEvents.onAppState((s) => cb(s === 'resumed'));
    },
    // With no lifecycle controller the app counts as resumed.
    isResumed: () => lifecycle()?.resumed ?? true,
    isTop: () => routeKey === undefined || nav.top?.key === routeKey,
    keyboardInset: () => platform().keyboard.bottomInset(),
    statusBarHeight,
    // Removal by key takes out this page even when another route lies above it.
    close: () => (routeKey === undefined ? void nav.back() : nav.remove(routeKey)),
    login: () => whenLogin(),
    share: (url, o) => void handleShare(url, o),
    rewardVideo: (onClose, onFail, onEnd) => void getJiLiAd(onClose, onFail, AdType.tarot, { onEnd }),
    saveTemp: async (name, bytes) => {
      // Awaited so the file is written before its name is handed on; the path returned is the name
      // as given.
      await filesIn('temporary').write(name, bytes);
      return { path: name, bytes };
    },
    openNote: (pictures) => void toNamed('publishNote', { initialPictures: pictures }),
    toast: (t) => showToast(t),
    log: (level, text) => logger[level](text),
    now: () => Date.now(),
  };
}
