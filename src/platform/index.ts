// The platform layers in place of native SDKs and device services. The implementation of
// each is chosen here, once, at start-up; the rest of the app sees only the interfaces.
import { webAds, type AdsLayer } from './ads';
import { webAnalytics, type AnalyticsLayer } from './analytics';
import { defaultAppExit, type AppExitLayer } from './appExit';
import { defaultAppLinks, type AppLinksLayer } from './appLinks';
import { webBrightness, type BrightnessLayer } from './brightness';
import { defaultClipboard, type ClipboardLayer } from './clipboard';
import { webDeviceMemory, type DeviceMemoryLayer } from './deviceMemory';
import type { DownloaderLayer } from './downloader';
import type { GalleryLayer } from './gallery';
import { defaultHaptics, type HapticsLayer } from './haptics';
import { defaultImagePicker, type ImagePickerLayer } from './imagePicker';
import type { InstallerLayer } from './installer';
import { defaultKeyboard, type KeyboardLayer } from './keyboard';
import { defaultNetwork, type NetworkLayer } from './network';
import type { NotificationsLayer } from './notifications';
import { defaultPermissions, type PermissionsLayer } from './permissions';
import { webQq, type QqLayer } from './qq';
import { webQuickLogin, type QuickLoginLayer } from './quickLogin';
import type { ScreenshotLayer } from './screenshot';
import type { SocialLayer } from './social';
import { defaultSystemEvents, type SystemEventsLayer } from './systemEvents';
import type { SystemUiLayer } from './systemUi';
import { defaultUrlOpener, type UrlOpenerLayer } from './urlOpener';
import { defaultWebView, type WebViewLayer } from './webview';
import { webWechat, type WechatLayer } from './wechat';
import { lazyLayer } from './lazyLayer';
import { webWeibo, type WeiboLayer } from './weibo';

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
  urlOpener: defaultUrlOpener,
  clipboard: defaultClipboard,
  quickLogin: webQuickLogin,
  wechat: webWechat,
  qq: webQq,
  weibo: webWeibo,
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
  ads: webAds,
  analytics: webAnalytics,
  permissions: defaultPermissions,
  installer: () => lazyLayer(async () => (await import('./installer')).webInstaller(), ['canInstall', 'requestInstallPermission', 'install']),
  downloader: () => lazyLayer(async () => (await import('./downloader')).defaultDownloader(), ['download', 'downloadBatch']),
  network: defaultNetwork,
  screenshot: () => lazyLayer(async () => (await import('./screenshot')).webScreenshot, ['capture'], ['watch']),
  keyboard: defaultKeyboard,
  haptics: defaultHaptics,
  brightness: () => webBrightness(),
  systemUi: () => lazyLayer(async () => (await import('./systemUi')).defaultSystemUi(), ['setMode', 'setBars', 'setOrientation', 'getBrightness', 'setBrightness']),
  imagePicker: defaultImagePicker,
  webView: () => defaultWebView,
};

/** Chooses the layers: the defaults, with the given ones in their place. */
export function installPlatform(overrides: Partial<Platform> = {}): Platform {
  const chosen = {} as Record<keyof Platform, unknown>;
  for (const key of Object.keys(defaults) as (keyof Platform)[]) chosen[key] = overrides[key] ?? defaults[key]();
  current = chosen as Platform;
  return current;
}

export function platform(): Platform {
  return current ?? installPlatform();
}
