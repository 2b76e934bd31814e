// The ad-free-time sheet: whether the user reads without ads now and until when, the
// day's video count, and a video for more.
import { IonIcon } from '@ionic/react';
import { chevronDown, helpCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { createElement, useEffect } from 'react';

import { logger } from '../../../config/logger';
import { registry } from '../../global/registry';
import { AdConfig, AdController, initDailyReset } from '../../../states/ad';
import { AdManager, AdType } from '../../../states/adManager/adManager';
import { getJiLiAd } from '../../../states/adManager/jiliAd';
import { useColors } from '../../../states';
import { UserController } from '../../../states/user';
import { formatTimestamp } from '../../utils/dates';
import cornCoin from '../coinExchange/cornCoin.svg';
import { showCoinExchangeDialog } from '../coinExchange/CoinExchangeDialog';
import { sp, w } from '../../utils/screen';
import { getMyDialog } from '../dialogs';

/**
 * Gives null instead of failing when nothing is registered under the tag, so the sheet can render
 * without a user or ad controller. The comma in `<T,>` makes the parser read a type parameter, not
 * a JSX tag.
 */
const find = <T,>(tag: string): T | null => (registry.isRegistered(tag) ? registry.find<T>(tag) : null);

/** The watch button's text: the day's count against the next goal. */
export function watchButtonText(allDayFree: boolean, count: number): string {
  // The count is printed as given, without a cap. With goals of 2 and 10, `(false, 1)` ends in "(
  // 1 / 2 )" and `(true, 3)` in "( 3 / 10 )".
  return allDayFree ? `提前看视频累计更多时长 ( ${count} / ${AdConfig.maxCountEveryday} )` : `看视频开启全天免广告 ( ${count} / ${AdConfig.allDayAdNum} )`;
}

/**
 * Keeps no state of its own: what it shows is read from the two controllers on each render, and
 * closing is left to the owner through `onClose`.
 */
export const AdTimePop = observer(function AdTimePop({ onClose }: { onClose: () => void }) {
  const c = useColors();
  const ad = find<AdController>(AdController.tag);
  const session = find<UserController>(UserController.tag);
  // Runs on mount and again if the session object changes. Without a session the whole optional
  // chain is skipped, `catch` included; a failed refresh is only logged, and the sheet goes on
  // showing what the controllers hold.
  useEffect(() => {
    // the stored end may be newer on the server; it is applied when it arrives
    session?.updateUserInfo().catch((e: unknown) => logger.w('刷新用户信息失败', e));
    // Does not wait for the refresh and also runs without a session.
    initDailyReset();
  }, [session]);
  // A missing ad controller counts as not ad-free. The null check inside this constant also lets
  // TypeScript accept `ad.adExpireTime` below wherever `adFree` is true.
  const adFree = ad !== null && !ad.isShowAd;
  // A missing balance becomes 0, and so does one that is not a number: '12' gives 12, while 'abc'
  // gives NaN and then 0.
  const coin = Number(session?.user.coin ?? 0) || 0;
  // Success and failure go to separate `AdManager` handlers, and the first callback is
  // deliberately empty here. The type passed to `getJiLiAd` and to `handleAdResult` must stay the
  // same, so that the result is handled as the kind of ad requested. The handler changes no count
  // itself; the button reads it from the ad controller.
  const watch = () =>
    void getJiLiAd(
      () => undefined,
      () => void AdManager.handleAdFail(),
      AdType.adBtn,
      { onSuccess: () => void AdManager.handleAdResult(AdType.adBtn) },
    );
  // `adFree` picks the title, the expiry block and the line under it, while the watch button goes
  // by `hasFreeAllDay()`, so the two need not agree. Without an ad controller the button falls
  // back to a count of 0 against the smaller goal.
  return (
    <div data-testid="ad-time-pop" style={{ padding: `${w(12)} ${w(16)} ${w(20)}`, background: `linear-gradient(#DBF9FD, ${c.surface})`, color: c.onSurface, overflowY: 'auto' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <button type="button" aria-label="关闭" onClick={onClose} style={{ background: 'transparent', border: 0, padding: w(4), color: c.onSurface, fontSize: sp(22), display: 'flex' }}>
          <IonIcon icon={chevronDown} />
        </button>
        <div data-testid="ad-time-title" style={{ flex: 1, textAlign: 'center', fontSize: sp(16), fontWeight: 600 }}>
          {adFree ? '免广告权益生效中' : '开启免广告权益'}
        </div>
        <button
          type="button"
          data-testid="ad-time-coin"
          aria-label="玉米币兑换"
          // bought time shows at once: the sheet observes the ad controller
          onClick={() => showCoinExchangeDialog(() => void session?.refreshAdStatus())}
          style={{ display: 'inline-flex', alignItems: 'center', gap: w(4), background: '#fff', border: 0, borderRadius: 999, padding: `${w(3)} ${w(10)}`, fontSize: sp(12), color: '#e69b00', cursor: 'pointer' }}
        >
          <img src={cornCoin} alt="" style={{ width: w(14), height: w(14) }} />
          {coin}
        </button>
      </div>
      <div style={{ marginTop: w(16), borderRadius: w(10), overflow: 'hidden', color: '#fff', background: 'linear-gradient(135deg, #1fb5a8, #138f9c)' }}>
        <div data-testid="ad-time-expiry" style={{ padding: `${w(18)} ${w(16)}`, textAlign: 'center' }}>
          {adFree ? (
            <>
              <span style={{ fontSize: sp(22), fontWeight: 700 }}>{formatTimestamp(ad.adExpireTime)}</span>
              <span style={{ fontSize: sp(14), marginLeft: w(6) }}>后失效</span>
            </>
          ) : (
            <span style={{ fontSize: sp(20), fontWeight: 700 }}>尚未开启</span>
          )}
        </div>
        <div style={{ background: 'rgba(0,0,0,0.15)', padding: `${w(6)} 0`, textAlign: 'center', fontSize: sp(12) }}>{adFree ? '上述时间P漫广告全免' : '开启后P漫广告全免'}</div>
      </div>
      <button
        type="button"
        data-testid="ad-time-watch"
        onClick={watch}
        style={{ display: 'block', width: '100%', marginTop: w(18), padding: `${w(12)} 0`, borderRadius: 999, border: 0, background: c.primary, color: '#fff', fontSize: sp(15) }}
      >
        {watchButtonText(ad?.hasFreeAllDay() ?? false, ad?.todaySuccessCount ?? 0)}
      </button>
      <div style={{ marginTop: w(12), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(4), color: c.tagColor, fontSize: sp(12) }}>
        <IonIcon icon={helpCircleOutline} />
        广告加载失败可以换网或者重启App试试
      </div>
    </div>
  );
});

/** The sheet as a modal bottom sheet. */
export const openAdTimePop = (): void => void getMyDialog((sheet) => createElement(AdTimePop, { onClose: () => sheet.close() }));
