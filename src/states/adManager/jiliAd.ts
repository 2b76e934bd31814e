// The one way to play a rewarded video: CSJ first, then the Kuaishou positions one after
// another. One holder routes the networks' events to the running request, so a request
// ends in at most one of: a video shown (then closed), a failure, or no video to be had.
import { logger } from '../../config/logger';
import { settings } from '../../config/settings';
import { backHideAd, getLocalConfig, isAudit } from '../../common/global/config';
import { registry } from '../../common/global/registry';
import { isMap } from '../../common/global/serverMap';
import { toNamed } from '../../common/utils/navigator';
import { showToast } from '../../common/utils/toast';
import { platform } from '../../platform';
import type { RewardEvent } from '../../platform/ads';
import { kv } from '../../store/kv';
import { AdConfig, hasConnection, initDailyReset, recordAdShownTime } from '../ad';
import { UserController } from '../user';

import { AdType } from './adManager';
import { resetRewardBarrier, rewardBarrier } from './rewardBarrier';
import { userController } from '..';

export const CSJ_LOAD_MS = 14_000;
export const KS_LOAD_MS = 3000;
export const LOADING_MS = 20_000;
export const NOT_GOT_TEXT = '抱歉~，未获取到广告，请稍后再试';
export const NET_ERROR_TEXT = '连接网络出现了异常,请更换网络后重试';

export interface JiLiExtra {
  onNotGet?: () => void;
  onShow?: () => void;
  onSuccess?: () => void;
  /** once, when the request ends without a video (no network, ads off, login, failure, none) */
  onEnd?: () => void;
  /** the login gate; the login page by default */
  login?: () => void;
}

export class AdCallbackManager {
  adType: AdType = AdType.other;
  onClose?: (rewarded: boolean) => void;
  onFail?: () => void;
  onShow?: () => void;
  onSuccess?: () => void;
  onNotGet?: () => void;
  onEnd?: () => void;
  /** the running request; events of another are dropped */
  requestId = 0;
  rewarded = false;
  shown = false;
  finished = false;
  csjCancelled = false;

  async reset(): Promise<void> {
    this.adType = AdType.other;
    this.onClose = this.onFail = this.onShow = this.onSuccess = this.onNotGet = this.onEnd = undefined;
    this.rewarded = this.shown = this.finished = this.csjCancelled = false;
    return Promise.resolve();
  }

  safeOnShow(): void {
    this.finished = true;
    rewardBarrier().hideLoading();
    this.shown = true;
    recordAdShownTime();
    this.onShow?.();
  }

  markReward(): void {
    this.rewarded = true;
    if (this.adType === AdType.download) kv.set('today_success_download_watch_count', kv.getInt('today_success_download_watch_count', 0) + 1);
    this.onSuccess?.();
  }

  safeOnClose(): void {
    this.onClose?.(this.rewarded);
  }

  safeOnFail(): void {
    if (this.finished) return;
    this.finished = true;
    this.onFail?.();
    this.end();
  }

  safeOnNotGet(): void {
    if (this.finished) return;
    this.finished = true;
    this.csjCancelled = true;
    showToast(NOT_GOT_TEXT);
    this.onNotGet?.();
    this.end();
  }

  /** The request ended without a video: its caller hears it once. */
  end(): void {
    const e = this.onEnd;
    this.onEnd = undefined;
    e?.();
  }

  cancelCsj(): void {
    this.csjCancelled = true;
  }
}


export const adCallbackManager = new AdCallbackManager();

let requestSeq = 0;
let ksCurrentIndex = -1;
let ksTimeoutCount = 0;
let ksShown = false;

/** The Kuaishou reward positions, in the order they are tried. */
export function getAdIds(): string[] {
  const cfg = getLocalConfig().ks_ad_config;
  if (isMap(cfg)) {
    const list = cfg.xing_an;
    return Array.isArray(list) ? list.map(String).filter((s) => s !== '') : [];
  }
  return settings.ads.ksRewardIds.split(',').filter((s) => s !== '');
}

const userIdText = (): string => {
  const user = registry.isRegistered(UserController.tag) ? userController().user : {};
  return user.id === undefined || user.id === null ? '0' : String(user.id);
};

/** The answer, or `onTimeout()` and false when it takes longer than ms. */
function within(p: Promise<boolean>, ms: number, onTimeout: () => void = () => undefined): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    const t = setTimeout(() => {
      onTimeout();
      resolve(false);
    }, ms);
    p.then(
      (v) => (clearTimeout(t), resolve(v)),
      (e: unknown) => (clearTimeout(t), reject(e instanceof Error ? e : new Error(String(e)))),
    );
  });
}

async function loadAdError(): Promise<void> {
  rewardBarrier().hideLoading();
  try {
    if (!(await hasConnection())) {
      showToast(NET_ERROR_TEXT);
      adCallbackManager.end();
      return;
    }
    await new Promise((r) => setTimeout(r, 100));
    if (ksTimeoutCount === getAdIds().length) adCallbackManager.safeOnNotGet();
    else {
      showToast(NOT_GOT_TEXT);
      adCallbackManager.safeOnFail();
    }
  } catch (e) {
    logger.w('激励视频收尾失败', e);
    showToast(NET_ERROR_TEXT);
    adCallbackManager.end();
  }
}

function requestNextKsAd(): void {
  void loadKsAdAtIndex(ksCurrentIndex + 1);
}

export async function loadKsAdAtIndex(i: number): Promise<void> {
  if (adCallbackManager.shown) {
    logger.i('激励视频已展示，不再加载快手');
    return;
  }
  if (ksShown) return;
  const ids = getAdIds();
  if (i >= ids.length) {
    await loadAdError();
    return;
  }
  // each position is started once per request
  if (ksCurrentIndex >= i) return;
  ksCurrentIndex = i;
  logger.i(`快手激励视频位置 ${i}: ${ids[i]}`);
  try {
    const load = { androidId: ids[i], iosId: ids[i], rewardName: '100金币', rewardAmount: 100, userId: userIdText(), customData: '' };
    const ok = await within(platform().ads.loadReward('ks', load, adCallbackManager.requestId), KS_LOAD_MS, () => {
      ksTimeoutCount += 1;
      requestNextKsAd();
    });
    if (ok) kv.set('ksRegisterSuccess', 1);
  } catch (e) {
    logger.w('快手激励视频加载失败', e);
    requestNextKsAd();
  }
}

export async function showKsAd(): Promise<void> {
  if (adCallbackManager.shown) {
    logger.i('激励视频已展示');
    return;
  }
  if (getAdIds().length === 0) {
    await loadAdError();
    return;
  }
  await loadKsAdAtIndex(0);
}

function onCsj(e: RewardEvent): void {
  const m = adCallbackManager;
  if (m.csjCancelled) {
    logger.i(`穿山甲激励视频事件已忽略: ${e.name}`);
    return;
  }
  if (e.name === 'onCache') platform().ads.showReward('csj');
  else if (e.name === 'onShow') m.safeOnShow();
  else if (e.name === 'onVerify') {
    if (e.data.rewardVerify === true) m.markReward();
  } else if (e.name === 'onClose') m.safeOnClose();
  else if (e.name === 'onFail' || e.name === 'onUnReady') void showKsAd();
  else logger.i(`穿山甲激励视频: ${e.name}`);
}

function onKs(e: RewardEvent): void {
  const m = adCallbackManager;
  if (e.name === 'onReady') {
    if (!m.shown && ksTimeoutCount !== getAdIds().length) platform().ads.showReward('ks');
  } else if (e.name === 'onShow') {
    ksShown = true;
    m.safeOnShow();
  } else if (e.name === 'onVerify') {
    if (e.data.hasReward === true) m.markReward();
  } else if (e.name === 'onClose') m.safeOnClose();
  else if (e.name === 'onFail') {
    logger.i(`快手激励视频失败: ${String(e.data.message ?? '')}`);
    requestNextKsAd();
  } else if (e.name === 'onUnReady') requestNextKsAd();
  else logger.i(`快手激励视频: ${e.name}`);
}

let listening: { layer: unknown; off: () => void } | null = null;

/** The bridges' events reach the holder once per installed ad layer. */
function listen(): void {
  const layer = platform().ads;
  if (listening?.layer === layer) return;
  listening?.off();
  listening = {
    layer,
    off: layer.onRewardEvent((e) => {
      // a late close or reward of an earlier request never acts on the running one
      if (e.requestId !== adCallbackManager.requestId) {
        logger.i(`旧请求的激励视频事件已忽略: ${e.network}.${e.name}`);
        return;
      }
      if (e.network === 'csj') onCsj(e);
      else onKs(e);
    }),
  };
}

/**
 * Plays a rewarded video after its own checks (network, review mode and ads off, login);
 * completes once the CSJ attempt is decided.
 */
export async function getJiLiAd(onClose: (rewarded: boolean) => void, onFail: () => void, adType: AdType, extra: JiLiExtra = {}): Promise<void> {
  const ads = platform().ads;
  if (!(await hasConnection())) {
    showToast('请更换网络后重试');
    extra.onEnd?.();
    return;
  }
  if (isAudit() || backHideAd()) {
    showToast('广告暂不可显示');
    extra.onEnd?.();
    return;
  }
  if (userIdText() === '0') {
    (extra.login ?? (() => void toNamed('login')))();
    extra.onEnd?.();
    return;
  }
  initDailyReset();
  rewardBarrier().showLoading(LOADING_MS);
  const m = adCallbackManager;
  await m.reset();
  Object.assign(m, { adType, onClose, onFail, onShow: extra.onShow, onSuccess: extra.onSuccess, onNotGet: extra.onNotGet, onEnd: extra.onEnd, requestId: ++requestSeq });
  ksCurrentIndex = -1;
  ksTimeoutCount = 0;
  ksShown = false;
  listen();
  let ok = false;
  try {
    const load = { codeId: AdConfig.androidVideoAd, rewardName: '200金币', rewardAmount: 200, userID: userIdText(), orientation: 1, mediaExtra: '', mutedIfCan: false };
    ok = await within(ads.loadReward('csj', load, m.requestId), CSJ_LOAD_MS);
  } catch (e) {
    logger.w('穿山甲激励视频加载失败', e);
  }
  if (ok) {
    kv.set('csjRegisterSuccess', 1);
    return;
  }
  if (!m.shown) {
    m.cancelCsj();
    await showKsAd();
  }
}

/** Tests start with an idle holder and no subscription. */
export function resetJiLiAdForTests(): void {
  resetRewardBarrier();
  listening?.off();
  listening = null;
  ksCurrentIndex = -1;
  ksTimeoutCount = 0;
  ksShown = false;
  void adCallbackManager.reset();
}
