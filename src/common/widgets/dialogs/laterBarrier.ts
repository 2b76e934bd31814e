// The loading barrier shows only while a rewarded video loads, so its code (and the spinner's)
// comes with the first one. One shared load keeps a show and the hide after it in their order.
import { logger } from '../../../config/logger';
import type { RewardBarrier } from '../../../states/adManager/rewardBarrier';

let code: Promise<RewardBarrier> | null = null;

function withBarrier(use: (b: RewardBarrier) => void): void {
  code ??= import('./loadingBarrier').then(
    (m) => m.LoadingDialogManager,
    (e: unknown) => {
      // the next show tries again
      code = null;
      throw e;
    },
  );
  code.then(use, (e: unknown) => logger.w('加载遮罩代码加载失败', e));
}

export const laterBarrier: RewardBarrier = {
  showLoading: (durationMs) => withBarrier((b) => b.showLoading(durationMs)),
  hideLoading: () => withBarrier((b) => b.hideLoading()),
};
