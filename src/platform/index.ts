// The platform layers in place of native SDKs and device services. The implementation of
// each is chosen here, once, at start-up; the rest of the app sees only the interfaces.
import type { AdsLayer } from './ads';
import type { AnalyticsLayer } from './analytics';
import { defaultAppExit, type AppExitLayer } from './appExit';
import { defaultAppLinks, type AppLinksLayer } from './appLinks';
import type { BrightnessLayer } from './brightness';
import type { ClipboardLayer } from './clipboard';
import { webDeviceMemory, type DeviceMemoryLayer } from './deviceMemory';
import type { DownloaderLayer } from './downloader';
import { lazyAds, lazyKeyboard } from './faces';
import type { GalleryLayer } from './gallery';
import type { HapticsLayer } from './haptics';
import type { ImagePickerLayer } from './imagePicker';
import type { InstallerLayer } from './installer';
import type { KeyboardLayer } from './keyboard';
import { lazyLayer, loader, type Loader } from './lazyLayer';
import type { NetworkLayer } from './network';
import type { NotificationsLayer } from './notifications';
import { defaultPermissions, type PermissionsLayer } from './permissions';
import { lazyImagePicker, PickedStore } from './pickedStore';
import type { QqLayer } from './qq';
import type { QuickLoginLayer } from './quickLogin';
import { webScreenshot, type ScreenshotLayer } from './screenshot';
import type { SocialLayer } from './social';
import { defaultSystemEvents, type SystemEventsLayer } from './systemEvents';
import type { SystemUiLayer } from './systemUi';
import type { UrlOpenerLayer } from './urlOpener';
import { defaultWebView, type WebViewLayer } from './webview';
import type { WechatLayer } from './wechat';
import type { WeiboLayer } from './weibo';

export interface Platform {
  memory: DeviceMemoryLayer;
  appExit: AppExitLayer;
  appLinks: AppLinksLayer;
  systemEvents: SystemEventsLayer;
  notifications: NotificationsLayer;
  gallery: GalleryLayer;
  urlOpener: UrlOpenerLayer;
  clipboard: ClipboardLayer;
  quickLogin: QuickLoginLayer;
  wechat: WechatLayer;
  qq: QqLayer;
  weibo: WeiboLayer;
  social: SocialLayer;
  ads: AdsLayer;
  analytics: AnalyticsLayer;
  permissions: PermissionsLayer;
  installer: InstallerLayer;
  downloader: DownloaderLayer;
  network: NetworkLayer;
  screenshot: ScreenshotLayer;
  keyboard: KeyboardLayer;
  haptics: HapticsLayer;
  brightness: BrightnessLayer;
  systemUi: SystemUiLayer;
  imagePicker: ImagePickerLayer;
  webView: WebViewLayer;
}

let current: Platform | null = null;

// The code of the layers that answer some calls at once, loaded at the first idle moment
// after the first screen (`warmPlatform`) so that a tap practically never waits for it.
let toWarm: Loader<unknown>[] = [];
const warmed = <T>(code: Loader<T>): Loader<T> => {
  toWarm.push(code);
  return code;
};

// One maker per layer, so that a layer given in its place is never made (nor touches a page
// that is not there). The layers that touch the page attach to it on their first use; those
// that no first screen uses load their code with their first call (`lazyLayer`).
const defaults: { [K in keyof Platform]: () => Platform[K] } = {
  memory: () => webDeviceMemory,
  appExit: defaultAppExit,
  appLinks: defaultAppLinks,
  systemEvents: defaultSystemEvents,
  notifications: () =>
    lazyLayer(async () => (await import('./notifications')).defaultNotifications(), ['areEnabled', 'requestPermission', 'setup', 'ensureChannel', 'show'], ['onTap']),
  gallery: () => lazyLayer(async () => (await import('./gallery')).defaultGallery(), ['saveToGallery']),
  urlOpener: () => lazyLayer(async () => (await import('./urlOpener')).defaultUrlOpener(), ['canOpen', 'open']),
  clipboard: () => lazyLayer(async () => (await import('./clipboard')).defaultClipboard(), ['writeText']),
  quickLogin: () =>
    lazyLayer(async () => (await import('./quickLogin')).webQuickLogin(), ['init', 'checkVerifyEnable', 'preFetchNumber', 'setUiConfig', 'onePassLogin', 'closeLoginAuthView']),
  wechat: () =>
    lazyLayer(async () => (await import('./webSdks')).webWechat(), ['register', 'isInstalled', 'sendAuth', 'shareWebPage', 'shareImage', 'openMiniProgram'], ['onResponse']),
  qq: () => lazyLayer(async () => (await import('./webSdks')).webQq(), ['setPermissionGranted', 'register', 'shareWebPage', 'shareImage']),
  weibo: () => lazyLayer(async () => (await import('./webSdks')).webWeibo(), ['register', 'shareWebPage', 'shareImage']),
  // shares go through whichever SDK layers are installed
  social: () =>
    lazyLayer(async () => (await import('./social')).webSocial(platform), [
      'wechatInstalled',
      'wechatWebPage',
      'wechatImage',
      'openMiniProgram',
      'qqWebPage',
      'qqImage',
      'weiboWebPage',
      'weiboImage',
      'shareText',
      'shareFile',
    ]),
  ads: () => lazyAds(loader(async () => (await import('./ads')).webAds())),
  analytics: () => lazyLayer(async () => (await import('./webSdks')).webAnalytics(), ['init']),
  permissions: defaultPermissions,
  installer: () => lazyLayer(async () => (await import('./installer')).webInstaller(), ['canInstall', 'requestInstallPermission', 'install']),
  downloader: () => lazyLayer(async () => (await import('./downloader')).defaultDownloader(), ['download', 'downloadBatch']),
  network: () => lazyLayer(async () => (await import('./network')).defaultNetwork(), ['current'], ['watch']),
  // the lifecycle controller starts the watch before the first paint; the renderer loads with the first capture
  screenshot: () => webScreenshot,
  keyboard: () => lazyKeyboard(warmed(loader(async () => (await import('./keyboard')).defaultKeyboard()))),
  haptics: () => lazyLayer(warmed(loader(async () => (await import('./haptics')).defaultHaptics())), [], [], ['pulse']),
  // the reader reads it as it opens: its code comes at the first idle moment, not with that tap
  brightness: () => lazyLayer(warmed(loader(async () => (await import('./brightness')).webBrightness())), ['get', 'set']),
  systemUi: () => lazyLayer(async () => (await import('./systemUi')).defaultSystemUi(), ['setMode', 'setBars', 'setOrientation', 'getBrightness', 'setBrightness']),
  imagePicker: () => {
    const store = new PickedStore();
    return lazyImagePicker(store, warmed(loader(async () => (await import('./imagePicker')).defaultImagePicker(store))));
  },
  webView: () => defaultWebView,
};

/** Chooses the layers: the defaults, with the given ones in their place. */
export function installPlatform(overrides: Partial<Platform> = {}): Platform {
  toWarm = [];
  const chosen = {} as Record<keyof Platform, unknown>;
  for (const key of Object.keys(defaults) as (keyof Platform)[]) chosen[key] = overrides[key] ?? defaults[key]();
  current = chosen as Platform;
  return current;
}

export function platform(): Platform {
  return current ?? installPlatform();
}

/** Loads the code of the installed layers that answer some calls at once. */
export function warmPlatform(): void {
  for (const code of toWarm) code.get().catch(() => undefined);
  toWarm = [];
}
