// The platform layers in place of native SDKs and device services. The implementation of
// each is chosen once at start-up; the rest of the app sees only the interfaces.
import { defaultAds, type AdsLayer } from './ads';
import { defaultAnalytics, type AnalyticsLayer } from './analytics';
import { defaultAppExit, type AppExitLayer } from './appExit';
import { defaultAppLinks, type AppLinksLayer } from './appLinks';
import { defaultClipboard, type ClipboardLayer } from './clipboard';
import { webDeviceMemory, type DeviceMemoryLayer } from './deviceMemory';
import { defaultDownloader, type DownloaderLayer } from './downloader';
import { defaultGallery, type GalleryLayer } from './gallery';
import { defaultInstaller, type InstallerLayer } from './installer';
import { defaultNotifications, type NotificationsLayer } from './notifications';
import { defaultPermissions, type PermissionsLayer } from './permissions';
import { defaultQq, type QqLayer } from './qq';
import { defaultQuickLogin, type QuickLoginLayer } from './quickLogin';
import { defaultSystemEvents, type SystemEventsLayer } from './systemEvents';
import { defaultUrlOpener, type UrlOpenerLayer } from './urlOpener';
import { defaultWechat, type WechatLayer } from './wechat';
import { defaultWeibo, type WeiboLayer } from './weibo';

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
  ads: AdsLayer;
  analytics: AnalyticsLayer;
  permissions: PermissionsLayer;
  installer: InstallerLayer;
  downloader: DownloaderLayer;
}

let current: Platform | null = null;

function defaults(): Platform {
  return {
    memory: webDeviceMemory,
    appExit: defaultAppExit(),
    appLinks: defaultAppLinks(),
    systemEvents: defaultSystemEvents(),
    notifications: defaultNotifications(),
    gallery: defaultGallery(),
    urlOpener: defaultUrlOpener(),
    clipboard: defaultClipboard(),
    quickLogin: defaultQuickLogin(),
    wechat: defaultWechat(),
    qq: defaultQq(),
    weibo: defaultWeibo(),
    ads: defaultAds(),
    analytics: defaultAnalytics(),
    permissions: defaultPermissions(),
    installer: defaultInstaller(),
    downloader: defaultDownloader(),
  };
}

/** Chooses the layers; tests pass fakes for some of them. */
export function installPlatform(overrides: Partial<Platform> = {}): Platform {
  current = { ...defaults(), ...overrides };
  return current;
}

export function platform(): Platform {
  return current ?? installPlatform();
}
