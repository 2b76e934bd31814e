// When the reader may offer the ad-free time: the server's prompt switch, the user not
// already ad-free, and the spacing since the last prompt of the same kind.
import { logger } from '../../config/logger';
import { setAdTime } from '../../common/data/user';
import { backHideAd, getLocalConfig, isAudit } from '../../common/global/config';
import { registry } from '../../common/global/registry';
import { isMap, type ServerMap } from '../../common/global/serverMap';
import { toastQueue } from '../../common/utils/toast';
import { kv } from '../../store/kv';
import { AdConfig, AdController, getToday24Timestamp, initDailyReset } from '../ad';
import { UserController } from '../user';
import { userController } from '..';

export const AdType = {
  activity: 'activity',
  adBtn: 'adBtn',
  browser: 'browser',
  cartoon: 'cartoon',
  dailyTask: 'dailyTask',
  download: 'download',
  other: 'other',
  refresh: 'refresh',
  tarot: 'tarot',
} as const;
export type AdType = (typeof AdType)[keyof typeof AdType];

/** The content of the prompt before a download's rewarded video. */
export function getDownloadAdText(): string {
  return '请支持我们，下载需要消耗额外资源\n点击确认将播放广告，漫画将在后台下载\n下载后可离线观看漫画，可在「我的-下载」或「书架-我的下载」中查看';
}

function adConfig(): ServerMap {
  const c = getLocalConfig().ad_config;
  return isMap(c) ? c : {};
}

const num = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** The reader's ad settings from the server's `ad_config`, read anew on every call. */
export const ReaderAdConfig = {
  /** ms between two reader prompts, also the period of the reader's ad-status refresh */
  get adUpdateTime(): number {
    return Math.max(1000, num(adConfig().adUpdateTime, 120_000));
  },
  /** the server's switch for the reader's prompt; off unless it says 1 */
  get readingAd(): boolean {
    return adConfig().readingAd === 1;
  },
  /** download prompts a day */
  get downloadWatchMaxCount(): number {
    return num(adConfig().downloadWatchMaxCount, 2);
  },
};

/** Only the reader's and the browser's prompts are spaced by a stored time. */
const popupKey = (type: AdType): string | null => (type === AdType.cartoon || type === AdType.browser ? `last_${type}_popup_time` : null);

export const AdManager = {
  async isNeedShowAdDialogFromOnline(type: AdType, now: () => number = Date.now): Promise<boolean> {
    // With the switch off nothing else matters, and nothing is asked of the server.
    if (type === AdType.cartoon && !ReaderAdConfig.readingAd) return false;
    if (registry.isRegistered(UserController.tag)) await userController().refreshAdStatus();
    if (isAudit() || backHideAd()) return false;
    if ((type === AdType.browser && adConfig().browserAd === 0) || (type === AdType.download && adConfig().downloadAd === 0)) return false;
    const at = now();
    initDailyReset(at);
    if (type === AdType.download) return kv.getInt('today_success_download_watch_count', 0) < ReaderAdConfig.downloadWatchMaxCount;
    const key = popupKey(type);
    if (key !== null && at - kv.getInt(key, 0) < ReaderAdConfig.adUpdateTime) return false;
    return adController()?.isShowAd ?? true;
  },

  recordPopupTime(type: AdType, now: number = Date.now()): void {
    const key = popupKey(type);
    if (key !== null) kv.set(key, now);
  },

  initDailyReset(now: number = Date.now()): void {
    initDailyReset(now);
  },

  /** Rewards extend from the later of now and the current end. */
  _rewardBase(now: number = Date.now()): number {
    return Math.max(now, adController()?.adExpireTime ?? 0);
  },

  /** A video earned its reward: more ad-free time, by the day's count and the hour. */
  async handleAdResult(type: AdType = AdType.other, now: number = Date.now()): Promise<void> {
    logger.i(`激励视频奖励: AdType.${type}`);
    const n = kv.getInt('today_success_watch_count', 0) + 1;
    kv.set('today_success_watch_count', n);
    let base = AdManager._rewardBase(now);
    if (adController()?.hasFreeAllDay(now) ?? false) {
      if (n > AdConfig.maxCountEveryday) return;
      base += AdConfig.rewardLevel3;
    } else if (new Date(now).getHours() >= AdConfig.nightStartHour) {
      base += AdConfig.nightReward;
    } else if (n < AdConfig.allDayAdNum) {
      base += AdConfig.rewardLevel1;
    } else {
      base = getToday24Timestamp(now);
    }
    await AdManager.setReward(base);
  },

  /** No video could be shown: the first failures of a day still earn a little. */
  async handleAdFail(now: number = Date.now()): Promise<void> {
    const f = kv.getInt('ad_daily_fail_count', 0) + 1;
    kv.set('ad_daily_fail_count', f);
    if (!(adController()?.hasFreeAllDay(now) ?? false) && f <= AdConfig.dailyFailMaxCount) {
      await AdManager.setReward(AdManager._rewardBase(now) + AdConfig.failReward);
    }
  },

  /** Every position timed out: a short ad-free time, with no daily limit. */
  async handleNotGetAd(now: number = Date.now()): Promise<void> {
    await AdManager.setReward(AdManager._rewardBase(now) + AdConfig.notGetAdReward);
  },

  /** Reports the new end; only an accepted one is applied here. */
  async setReward(end: number): Promise<void> {
    try {
      await setAdTime({ ad_time: end });
      adController()?.applyAdTime(end);
      toastQueue.hide();
    } catch (e) {
      logger.w('上报免广告时间失败', e);
    }
  },
};

function adController(): AdController | null {
  return registry.isRegistered(AdController.tag) ? registry.find<AdController>(AdController.tag) : null;
}
