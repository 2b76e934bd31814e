// The test side of the platform: every layer as a fake that records its calls and can be
// told to fail, installed by one call. The SDK stand-ins answer from one script object,
// which the end-to-end harness fills from its page instead.
import { scriptedAds, type AdsScript } from './ads';
import { scriptedAnalytics, type AnalyticsScript } from './analytics';
import { fakeAppExit } from './appExit';
import { fakeAppLinks } from './appLinks';
import { fakeBrightness } from './brightness';
import { fakeClipboard } from './clipboard';
import { fakeDeviceMemory } from './deviceMemory';
import { fakeDownloader } from './downloader';
import { fakeGallery } from './gallery';
import { fakeHaptics } from './haptics';
import { fakeImagePicker } from './imagePicker';
import { installPlatform, type Platform } from './index';
import { scriptedInstaller, type InstallerScript } from './installer';
import { fakeKeyboard } from './keyboard';
import { scriptedNetwork, type NetworkScript } from './network';
import { fakeNotifications } from './notifications';
import { scriptedPermissions, type PermissionsScript } from './permissions';
import { scriptedQq, type QqScript } from './qq';
import { scriptedQuickLogin, type QuickLoginScript } from './quickLogin';
import { fakeScreenshot } from './screenshot';
import type { CallSink } from './sdkStandIn';
import { fakeSocial } from './social';
import { fakeSystemEvents } from './systemEvents';
import { fakeSystemUi } from './systemUi';
import { fakeUrlOpener } from './urlOpener';
import { fakeWebViewLayer } from './webview/fakeWebView';
import { scriptedWechat, type WechatScript } from './wechat';
import { scriptedWeibo, type WeiboScript } from './weibo';

/** How each scripted SDK answers, by its name in the registry. */
export interface SdkScripts {
  wechat?: WechatScript;
  qq?: QqScript;
  weibo?: WeiboScript;
  ads?: AdsScript;
  analytics?: AnalyticsScript;
  quickLogin?: QuickLoginScript;
  installer?: InstallerScript;
  permissions?: PermissionsScript;
  network?: NetworkScript;
}

/** The scripted SDK layers; each reads its part of the script at every call. */
export function scriptedSdks(read: () => SdkScripts | undefined, sink?: CallSink) {
  return {
    wechat: scriptedWechat(() => read()?.wechat, sink),
    qq: scriptedQq(() => read()?.qq, sink),
    weibo: scriptedWeibo(() => read()?.weibo, sink),
    ads: scriptedAds(() => read()?.ads, sink),
    analytics: scriptedAnalytics(() => read()?.analytics, sink),
    quickLogin: scriptedQuickLogin(() => read()?.quickLogin),
    installer: scriptedInstaller(() => read()?.installer, undefined, sink),
    permissions: scriptedPermissions(() => read()?.permissions, sink),
    network: scriptedNetwork(() => read()?.network),
  };
}

function fakeLayers(script: SdkScripts) {
  return {
    ...scriptedSdks(() => script),
    memory: fakeDeviceMemory(0),
    appExit: fakeAppExit(),
    appLinks: fakeAppLinks(),
    systemEvents: fakeSystemEvents(),
    notifications: fakeNotifications(),
    gallery: fakeGallery(),
    urlOpener: fakeUrlOpener(),
    clipboard: fakeClipboard(),
    social: fakeSocial(),
    downloader: fakeDownloader(),
    screenshot: fakeScreenshot(),
    keyboard: fakeKeyboard(),
    haptics: fakeHaptics(),
    brightness: fakeBrightness(),
    systemUi: fakeSystemUi(),
    imagePicker: fakeImagePicker(),
    webView: fakeWebViewLayer(),
  } satisfies Platform;
}

/** Every layer's fake, and the script the SDK stand-ins answer from (a test may change it). */
export type FakePlatform = ReturnType<typeof fakeLayers> & { script: SdkScripts };

/** Installs a fake for every layer and hands them back to script and inspect. */
export function installFakePlatform(): FakePlatform {
  const script: SdkScripts = {};
  const layers = fakeLayers(script);
  installPlatform(layers);
  return { ...layers, script };
}
