// When the reader may offer the ad-free time: the server's prompt switch, the user not
// already ad-free, and the spacing since the last prompt of the same kind.
import { logger } from '../../config/logger';
import { setAdTime } from '../../common/data/user';
import { backHideAd, isAudit } from '../../common/global/config';
import { registry } from '../../common/global/registry';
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

/** A video prompt's content: two paragraphs, then the app's notice about the ads. */
export interface AdConfirmText {
  first: string;
  second: string;
}

/** The content of the prompt before a download's rewarded video. */
export function getDownloadAdText(): AdConfirmText {
  return {
    first: '请支持我们，下载需要消耗额外资源\n点击确认将播放广告，漫画将在后台下载',
    second: '下载后可离线观看漫画，可在「我的-下载」或「书架-我的下载」中查看',
  };
}

/** The content of the browser's video prompt. */
export function getBrowserAdText(): AdConfirmText {
  return {
    first: '请支持我们，使用此功能需要看一段视频广告，点击确认将播放广告',
    second: 'P漫可以使用搜索引擎全网搜索漫画，智能屏蔽不良广告，享受畅快纯净阅读体验',
  };
}

/**
 * Rewards are applied one after another: each takes its base once the one before is
 * applied, so two rewards in quick succession both extend the time.
 */
let rewardTurn: Promise<void> = Promise.resolve();
function inTurn(step: () => Promise<void>): Promise<void> {
  const run = rewardTurn.then(step);
  rewardTurn = run.catch(() => undefined);
  return run;
}

/** Only the reader's and the browser's prompts are spaced by a stored time. */
const popupKey = (type: AdType): string | null => (type === AdType.cartoon || type === AdType.browser ? `last_${type}_popup_time` : null);

export const AdManager = {
  async isNeedShowAdDialogFromOnline(type: AdType, now: () => number = Date.now): Promise<boolean> {
    if (registry.isRegistered(UserController.tag)) await userController().refreshAdStatus();
    if (isAudit() || backHideAd()) return false;
    if ((type === AdType.browser && AdConfig.browserAd === 0) || (type === AdType.cartoon && AdConfig.readingAd === 0) || (type === AdType.download && AdConfig.downloadAd === 0)) return false;
    const at = now();
    initDailyReset(at);
    if (type === AdType.download) return kv.getInt('today_success_download_watch_count', 0) < AdConfig.downloadWatchMaxCount;
    const key = popupKey(type);
    if (key !== null && at - kv.getInt(key, 0) < AdConfig.adUpdateTime) return false;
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
  handleAdResult(type: AdType = AdType.other, now: number = Date.now()): Promise<void> {
    logger.i(`激励视频奖励: AdType.${type}`);
    // counted at once, so a lost report still uses up a count
    const n = kv.getInt('today_success_watch_count', 0) + 1;
    kv.set('today_success_watch_count', n);
    return inTurn(async () => {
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
    });
  },

  /** No video could be shown: the first failures of a day still earn a little. */
  handleAdFail(now: number = Date.now()): Promise<void> {
    const f = kv.getInt('ad_daily_fail_count', 0) + 1;
    kv.set('ad_daily_fail_count', f);
    return inTurn(async () => {
      if (!(adController()?.hasFreeAllDay(now) ?? false) && f <= AdConfig.dailyFailMaxCount) {
        await AdManager.setReward(AdManager._rewardBase(now) + AdConfig.failReward);
      }
    });
  },

  /** Every position timed out: a short ad-free time, with no daily limit. */
  handleNotGetAd(now: number = Date.now()): Promise<void> {
    return inTurn(() => AdManager.setReward(AdManager._rewardBase(now) + AdConfig.notGetAdReward));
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
