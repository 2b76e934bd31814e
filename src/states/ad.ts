// The ad settings, the ad SDKs' registration, and the splash and return ads; the ad-free
// time is states/adTime.ts.
import { observable, runInAction } from 'mobx';

import { logger } from '../config/logger';
import { settings } from '../config/settings';
import { backHideAd, getLocalConfig, isAudit } from '../common/global/config';
import { isMap, type ServerMap } from '../common/global/serverMap';
import { dismissAllToasts, toastQueue } from '../common/utils/toast';
import { platform } from '../platform';
import type { AdNetwork, CsjRegisterArgs, KsRegisterArgs, SplashEvents } from '../platform/ads';
import { kv } from '../store/kv';

export { AdController, getToday24Timestamp, initDailyReset } from './adTime';

// ---- ad settings, SDK registration, splash and return ads ----

function adCfg(): ServerMap {
  const c = getLocalConfig().ad_config;
  return isMap(c) ? c : {};
}

/**
 * A number, or a numeric text converted; anything else gives the default, so a text is
 * never added into an ad-free time.
 */
function cfgNumber(key: string, fallback: number): number {
  const v = adCfg()[key];
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : fallback;
}

function cfgText(key: string, fallback: string): string {
  const v = adCfg()[key];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

/** The server configuration's `ad_config`, with built-in defaults; read anew on every call. */
export const AdConfig = {
  /** 1 = splash and return ads on; any other value switches them off */
  get screenAd(): number {
    return cfgNumber('screenAd', 1);
  },
  /** ms in the background after which a return ad may show */
  get returnAdInterval(): number {
    return cfgNumber('returnAdInterval', 1_800_000);
  },
  get androidScreenId(): string {
    return cfgText('androidScreenId', settings.ads.csjSplashId);
  },
  /** CSJ code id of the rewarded video */
  get androidVideoAd(): string {
    return cfgText('androidVideoAd', settings.ads.csjRewardId);
  },
  /** CSJ code id of the reader's native feed ad */
  get androidInfoAd(): string {
    return cfgText('androidInfoAd', settings.ads.csjFeedId);
  },
  get androidAppAdId(): string {
    return cfgText('androidAppAdId', settings.ads.csjAppId);
  },
  /** the feed ad's height as a fraction of its width */
  get androidFlowAdRatio(): number {
    return cfgNumber('androidFlowAdRatio', 0.9);
  },
  get failReward(): number {
    return cfgNumber('failReward', 1_800_000);
  },
  get dailyFailMaxCount(): number {
    return cfgNumber('dailyFailMaxCount', 1);
  },
  get notGetAdReward(): number {
    return cfgNumber('notGetAdReward', 300_000);
  },
  get rewardLevel1(): number {
    return cfgNumber('rewardLevel1', 1_800_000);
  },
  get allDayAdNum(): number {
    return cfgNumber('allDayAdNum', 2);
  },
  get nightReward(): number {
    return cfgNumber('nightReward', 14_400_000);
  },
  get nightStartHour(): number {
    return cfgNumber('nightStartHour', 22);
  },
  get rewardLevel3(): number {
    return cfgNumber('rewardLevel3', 43_200_000);
  },
  get maxCountEveryday(): number {
    return cfgNumber('maxCountEveryday', 10);
  },
  /** download prompts a day */
  get downloadWatchMaxCount(): number {
    return cfgNumber('downloadWatchMaxCount', 2);
  },
  /** ms between two reader or browser prompts; also the period of the reader's status refresh */
  get adUpdateTime(): number {
    return cfgNumber('adUpdateTime', 120_000);
  },
  /** 0 switches the download prompt off; any other value leaves it on */
  get downloadAd(): number {
    return cfgNumber('downloadAd', 1);
  },
  /** 0 switches the reader prompt off */
  get readingAd(): number {
    return cfgNumber('readingAd', 1);
  },
  /** 0 switches the browser prompt off */
  get browserAd(): number {
    return cfgNumber('browserAd', 1);
  },
};

/** Review mode or every ad switched off. */
const adsOff = (): boolean => isAudit() || backHideAd();

const withTimeout = <T>(p: Promise<T>, ms: number, fallback: T): Promise<T> =>
  new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => resolve(fallback), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(t);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });

let oaid = '';
let oaidLookup: Promise<string> | null = null;

async function loadOaid(): Promise<string> {
  if (oaid !== '') return oaid;
  const cached = kv.getString('cached_oaid');
  if (cached) {
    oaid = cached;
    return oaid;
  }
  try {
    const ads = platform().ads;
    await withTimeout(ads.registerOaid(), 1000, undefined);
    oaid = (await withTimeout(ads.getOaid(), 2000, null)) ?? '';
    logger.i(`oaid: ${oaid}`);
    if (oaid !== '') kv.set('cached_oaid', oaid);
  } catch (e) {
    oaid = '';
    logger.w('获取oaid失败', e);
  }
  // nothing found: the next caller asks again
  if (oaid === '') oaidLookup = null;
  return oaid;
}

/** The device's advertising identifier, looked up once; "" when there is none. */
export function getRealOaid(): Promise<string> {
  oaidLookup ??= loadOaid();
  return oaidLookup;
}

/** The CSJ user info: the stored user's id as text (absent without one); null on an error. */
export function getUnionUserInfo(): { userId?: string; channel: string } | null {
  try {
    const info = kv.get<unknown>('userInfo');
    const id = isMap(info) ? info.id : undefined;
    return id === undefined || id === null ? { channel: 'zodaziz' } : { userId: String(id), channel: 'zodaziz' };
  } catch (e) {
    logger.w('读取用户信息失败', e);
    return null;
  }
}

function csjRegisterArgs(oaid: string, user: { userId?: string; channel: string } | null): CsjRegisterArgs {
  return {
    appId: AdConfig.androidAppAdId,
    appName: 'Pelura漫',
    paid: false,
    useMediation: true,
    keywords: '',
    allowShowNotify: true,
    debug: false,
    supportMultiProcess: false,
    themeStatus: 0,
    directDownloadNetworkType: [2, 3, 5, 4],
    androidPrivacy: {
      isCanUseLocation: true,
      lat: 0.0,
      lon: 0.0,
      isCanUsePhoneState: true,
      imei: '',
      isCanUseWifiState: true,
      macAddress: '',
      isCanUseWriteExternal: true,
      oaid,
      alist: false,
      isCanUseAndroidId: true,
      androidId: '',
      isCanUsePermissionRecordAudio: false,
      isLimitPersonalAds: false,
      isProgrammaticRecommend: true,
      userPrivacyConfig: { mcod: oaid === '' ? '1' : '0', installUninstallListen: '0' },
    },
    iosPrivacy: { limitPersonalAds: false, limitProgrammaticAds: false, forbiddenCAID: false },
    userInfo: { userId: user?.userId ?? '', age: 0, gender: 3, channel: 'zodaziz', subChannel: '', userValueGroup: '', customInfos: {} },
    localConfig: '',
  };
}

async function registerNetwork(network: AdNetwork, key: string, send: () => Promise<boolean>): Promise<boolean> {
  const started = Date.now();
  let ok = false;
  try {
    ok = await withTimeout(send(), 2000, false);
  } catch (e) {
    logger.w(`${network === 'csj' ? '穿山甲' : '快手'}注册失败`, e);
    ok = false;
  }
  kv.set(key, ok ? 1 : 0);
  logger.i(`${network === 'csj' ? '穿山甲' : '快手'}注册${ok ? '成功' : '失败'}，耗时${Date.now() - started}ms`);
  return ok;
}

export async function registerCsjAd(): Promise<boolean> {
  if (adsOff()) return false;
  if (kv.getInt('csjRegisterSuccess', 0) === 1) return true;
  const user = getUnionUserInfo();
  const id = await getRealOaid();
  return registerNetwork('csj', 'csjRegisterSuccess', () => platform().ads.register('csj', csjRegisterArgs(id, user)));
}

export async function registerKsAd(): Promise<boolean> {
  if (adsOff()) return false;
  if (kv.getInt('ksRegisterSuccess', 0) === 1) return true;
  if (!(await hasConnection())) return false;
  const args: KsRegisterArgs = { androidId: settings.ads.ksAppId, iosId: settings.ads.ksIosAppId, debug: false, personal: true, programmatic: true };
  return registerNetwork('ks', 'ksRegisterSuccess', () => platform().ads.register('ks', args));
}

/** Whether the device has a connection; not knowing counts as having one. */
export async function hasConnection(): Promise<boolean> {
  try {
    return (await platform().network.current()) !== 'none';
  } catch {
    return true;
  }
}

let registering = false;

/** Registers both ad SDKs; ends when the CSJ one has, the Kuaishou one runs on. */
export async function registerAD(): Promise<void> {
  if (registering) return;
  registering = true;
  try {
    void registerKsAd();
    await registerCsjAd();
  } finally {
    registering = false;
  }
}

export const SPLASH_SHOW_MS = 8000;
export const SPLASH_WAIT_MS = 12_000;

let splashDone: Promise<void> | null = null;
let closeSplash: () => void = () => undefined;

export function recordAdShownTime(): void {
  kv.set('last_ad_show_timestamp', Date.now());
}

export function recordSplashFail(): void {
  kv.set('last_splash_fail_time', Date.now());
}

let current: { remove(): void } | null = null;

/** How long after the splash shows its backdrop turns opaque. */
export const BACKDROP_DELAY_MS = 600;

/**
 * Shows one network's splash for at most 8 s, over a backdrop of the toast layer that keeps
 * touches off the pages; the backdrop turns dark once the ad is up.
 */
function showSplashOf(network: AdNetwork, events: Partial<SplashEvents>): void {
  const ignore = () => undefined;
  const backdrop = observable({ adShown: false });
  const removeBackdrop = toastQueue.showOverlay(backdrop, SPLASH_SHOW_MS);
  let shownTimer: ReturnType<typeof setTimeout> | null = null;
  const handle = platform().ads.showSplash(network, network === 'csj' ? { codeId: AdConfig.androidScreenId, timeout: 3000 } : { androidId: settings.ads.ksSplashId }, {
    onFail: ignore,
    onTimeOut: ignore,
    onSkip: ignore,
    onFinish: ignore,
    onClose: ignore,
    onClick: () => logger.i(`开屏广告点击: ${network}`),
    ...events,
    onShow: () => {
      shownTimer = setTimeout(() => runInAction(() => (backdrop.adShown = true)), BACKDROP_DELAY_MS);
      events.onShow?.();
    },
  });
  const t = setTimeout(() => handle.remove(), SPLASH_SHOW_MS);
  current = {
    remove: () => {
      clearTimeout(t);
      if (shownTimer) clearTimeout(shownTimer);
      removeBackdrop();
      handle.remove();
    },
  };
}

function endSplash(): void {
  dismissAllToasts();
  current?.remove();
  current = null;
}

export function loadKsSplash(): void {
  showSplashOf('ks', {
    onShow: () => {
      recordAdShownTime();
      kv.set('ksRegisterSuccess', 1);
    },
    onFail: (e) => {
      logger.w('快手开屏失败', e);
      endSplash();
      recordSplashFail();
      closeSplash();
    },
    onSkip: () => {
      endSplash();
      closeSplash();
    },
    onClose: () => {
      endSplash();
      closeSplash();
    },
  });
}

/** Starts the splash over the app and returns at once; CSJ first, Kuaishou when it fails. */
export function loadCsjSplash(): Promise<void> {
  let resolve!: () => void;
  const done = new Promise<void>((r) => (resolve = r));
  let open = true;
  const finish = () => {
    if (!open) return;
    open = false;
    resolve();
  };
  splashDone = done;
  closeSplash = finish;
  dismissAllToasts();
  // the launch never waits longer than this for the splash
  setTimeout(() => {
    if (open) dismissAllToasts();
    finish();
  }, SPLASH_WAIT_MS);
  showSplashOf('csj', {
    onShow: () => {
      recordAdShownTime();
      kv.set('csjRegisterSuccess', 1);
    },
    onFail: (e) => {
      logger.w('穿山甲开屏失败', e);
      endSplash();
      loadKsSplash();
    },
    onTimeOut: () => {
      endSplash();
      loadKsSplash();
    },
    onSkip: () => {
      endSplash();
      finish();
    },
    onFinish: () => {
      endSplash();
      finish();
    },
  });
  return Promise.resolve();
}

/** The running splash's end; at once when none was started. */
export function waitSplashClosed(): Promise<void> {
  return splashDone ?? Promise.resolve();
}

/** The splash again after a long absence, unless ads are off or ad-free time runs. */
export async function showReturnAd(now: number = Date.now()): Promise<void> {
  if (adsOff() || AdConfig.screenAd !== 1) {
    logger.i('返回广告已关闭');
    return;
  }
  if (now < kv.getInt('adTime', 0)) {
    logger.i('免广告时间内，不显示返回广告');
    return;
  }
  void loadCsjSplash();
}

/** Tests start from a process that has shown no splash and looked nothing up. */
export function resetAdModuleForTests(): void {
  splashDone = null;
  closeSplash = () => undefined;
  current = null;
  registering = false;
  oaid = '';
  oaidLookup = null;
}
