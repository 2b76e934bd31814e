// The error view's texts and its "广告复活" retry after a rewarded video, which the ad layer
// hooks up at start. The view itself is in errorPage.tsx: a first screen draws it only
// after a failed load, so it does not carry it.
import { logger } from '../../../config/logger';
import { showToast } from '../../utils/toast';

export const ERROR_VIEW_TEXT = '页面加载失败，请重试';
export const AD_REVIVE_THANKS = '感谢支持，已加速复活，最新通知请前往我的-设置-加入q群';

export interface RewardedVideoCallbacks {
  onNotGet?: () => void;
  onShow?: () => void;
  onSuccess?: () => void;
}
/** The rewarded-video entry: close (rewarded or not), failure, ad type, extras. */
export type RewardedVideoEntry = (onClose: (rewarded: boolean) => void, onFail: () => void, adType: string, extra?: RewardedVideoCallbacks) => void;

// Until the ad layer registers its entry, no video can be had.
let rewardedVideo: RewardedVideoEntry = () => {
  logger.w('激励视频入口尚未注册');
  showToast('广告暂不可显示');
};

/** The ad layer hands its rewarded-video entry to the error view here. */
export function setRewardedVideoEntry(entry: RewardedVideoEntry): void {
  rewardedVideo = entry;
}

/** "广告复活": retries after the video closes (whatever the reward) or fails to load. */
export function reviveWithAd(retry: () => void): void {
  const safeRetry = () => {
    try {
      retry();
    } catch (e) {
      logger.e('页面重试出错', e);
    }
  };
  rewardedVideo(
    () => {
      // The page may be gone by then; the retry must cope with that.
      setTimeout(() => {
        showToast(AD_REVIVE_THANKS, 3000);
        safeRetry();
      }, 500);
    },
    safeRetry,
    'refresh',
  );
}
