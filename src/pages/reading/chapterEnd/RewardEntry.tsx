// The card's ad part: the feed ad with the "watch a video" pill while ads show, the
// ad-free expiry pill while the user reads without ads. Original comics have neither.
import { observer } from 'mobx-react-lite';

import { registry } from '../../../common/global/registry';
import { formatTimestamp } from '../../../common/utils/dates';
import { sp, w } from '../../../common/utils/screen';
import { openAdTimePop } from '../../../common/widgets/adTimePop/AdTimePop';
import { MyIcon } from '../../../common/widgets/MyIcon';
import { useColors } from '../../../states';
import { AdController } from '../../../states/ad';
import { AdManager, AdType } from '../../../states/adManager/adManager';
import { getJiLiAd } from '../../../states/adManager/jiliAd';
import { whenLogin } from '../../../states/loginGate';

import { XxlAdView } from './XxlAdView';

/**
 * Looked up afresh on each call and null while nothing is registered under the tag, so callers
 * choose the fallback themselves.
 */
const adController = (): AdController | null => (registry.isRegistered(AdController.tag) ? registry.find<AdController>(AdController.tag) : null);


/** A rewarded video; whatever its end, the ad-free sheet follows its closing. */
export function watchVideo(): void {
  // The promises are dropped with void, so watchVideo returns at once and whatever follows runs
  // from these callbacks. The login gate is handed in, leaving it to getJiLiAd when to ask for it.
  void getJiLiAd(
    () => openAdTimePop(),
    () => void AdManager.handleAdFail(),
    AdType.cartoon,
    { onSuccess: () => void AdManager.handleAdResult(AdType.cartoon), onNotGet: () => void AdManager.handleNotGetAd(), login: whenLogin },
  );
}

/**
 * Shared by both pills, so a change here restyles the video button and the expiry button together.
 */
const pill = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: w(2),
  marginTop: w(10),
  padding: `${w(6)} ${w(14)}`,
  borderRadius: 999,
  border: 0,
  background: '#fff',
  boxShadow: '0 1px 4px rgba(0,0,0,0.15)',
  color: 'rgba(0,0,0,0.87)',
  fontSize: sp(12),
} as const;

/**
 * As a MobX observer it re-renders when observables read during render change, so the ad state has
 * to be read in the body and not only inside a click handler.
 */
export const RewardEntry = observer(function RewardEntry({ hasAd, width }: { hasAd: boolean; width: number }) {
  // Stays above the early return: React needs the same hooks in the same order on every render,
  // whatever hasAd is.
  const c = useColors();
  const ad = adController();
  if (!hasAd) return null;
  // Keeps a tap on a pill from bubbling to click handlers of the elements around the card.
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();
  // Without a registered controller ads count as shown. XxlAdView falls back the same way, so the
  // pill and the feed ad agree.
  if (ad?.isShowAd ?? true) {
    return (
      <div data-testid="reward-entry" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
        <XxlAdView width={width} />
        <button type="button" data-testid="reward-pill" style={pill} onClick={(e) => (stop(e), watchVideo())}>
          看视频免广告
          <MyIcon code={0xe695} size={sp(14)} color="rgba(0,0,0,0.54)" />
        </button>
      </div>
    );
  }
  // Reached only with a registered controller whose isShowAd is false, since a missing one took
  // the branch above.
  return (
    <div data-testid="reward-entry" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      <button type="button" data-testid="ad-free-pill" style={pill} onClick={(e) => (stop(e), openAdTimePop())}>
        免广告权益
        <span style={{ marginLeft: w(4), color: c.tertiary || c.secondary }}>{formatTimestamp(ad?.adExpireTime ?? 0)}</span>
        <span style={{ marginLeft: w(4) }}>到期</span>
        <MyIcon code={0xe695} size={sp(16)} color="rgba(0,0,0,0.54)" style={{ marginLeft: w(2) }} />
      </button>
    </div>
  );
});
