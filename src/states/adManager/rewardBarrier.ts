// The layer that blocks the screen while a rewarded video loads. The app shell hands in the
// real one at start; it sits apart from the ad code so that handing it in loads none of it.

export interface RewardBarrier {
  showLoading(durationMs: number): void;
  hideLoading(): void;
}

const noBarrier: RewardBarrier = { showLoading: () => undefined, hideLoading: () => undefined };
let barrier = noBarrier;

export function setRewardBarrier(b: RewardBarrier): void {
  barrier = b;
}

export const rewardBarrier = (): RewardBarrier => barrier;

/** Tests start without one. */
export function resetRewardBarrier(): void {
  barrier = noBarrier;
}
