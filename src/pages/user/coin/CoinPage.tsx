// "玉米币明细": the wallet card with the balance copied at each first load, the coin log in
// the refresher, and the redeem-code pill.
import { IonIcon, IonPage } from '@ionic/react';
import { giftOutline, receiptOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';

import type { ServerMap } from '../../../common/global/serverMap';
import { sp, w } from '../../../common/utils/screen';
import cornCoin from '../../../common/widgets/coinExchange/cornCoin.svg';
import { Spinner } from '../../../common/widgets/overlay';
import { PageBar } from '../../../common/widgets/PageBar';
import { CommonRefresher } from '../../../common/widgets/refresher';
import { themeController, useColors } from '../../../states';
import { usePageController } from '../../../states/pageController';

import { GAIN_COLOR, logRow, LOSS_COLOR } from './coinRules';
import { CoinPageController } from './coinPageController';
import { showRedeemDialog } from './RedeemDialog';

/**
 * Display text only: the rates in it, such as 1 coin for 10 minutes, feed no calculation on this
 * page, so editing them here changes just the wording.
 */
export const COIN_TEXT = '玉米币是P漫专用虚拟积分，可通过签到、任务和活动奖励获得。可用来蹲漫画（1币/次），修改昵称，兑换免广权益（1币=10分钟）';

/**
 * The balance arrives as a prop from the page's controller and is not read from the session here,
 * so the card shows the number that controller holds.
 */
const WalletCard = observer(function WalletCard({ balance }: { balance: number }) {
  return (
    <div data-testid="wallet-card" style={{ margin: w(16), padding: w(18), borderRadius: w(14), background: 'linear-gradient(135deg, #FFC107, #FF9800)', color: '#fff' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1 }}>
          <div data-testid="wallet-balance" style={{ fontSize: sp(34), fontWeight: 'bold', lineHeight: 1.1 }}>
            {balance}
          </div>
          <div style={{ marginTop: w(4), fontSize: sp(13), opacity: 0.9 }}>当前玉米币</div>
        </div>
        <div style={{ width: w(60), height: w(60), borderRadius: '50%', background: 'rgba(255,255,255,0.25)', boxShadow: '0 0 16px rgba(255,255,255,0.7)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <img src={cornCoin} alt="" style={{ width: w(40), height: w(40) }} />
        </div>
      </div>
      <div style={{ height: 1, margin: `${w(14)} 0 ${w(10)}`, background: 'rgba(255,255,255,0.5)' }} />
      <div style={{ fontSize: sp(12), lineHeight: 1.6 }}>{COIN_TEXT}</div>
    </div>
  );
});

/**
 * logRow turns the raw log map into title, time, amount and gain, and this component only lays
 * them out. The amount is printed as logRow gives it, while gain picks the colour. An empty time
 * drops its line, so the row shrinks instead of leaving a gap. The minWidth of 0 lets a long title
 * shrink to an ellipsis and leaves room for the amount.
 */
const LogItem = ({ entry }: { entry: ServerMap }) => {
  const c = useColors();
  const row = logRow(entry);
  return (
    <div data-testid="coin-log-row" style={{ display: 'flex', alignItems: 'center', gap: w(10), padding: `${w(12)} ${w(14)}` }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(14), color: c.onSurface, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{row.title}</div>
        {row.time !== '' && <div style={{ marginTop: w(4), fontSize: sp(11), color: c.tagColor }}>{row.time}</div>}
      </div>
      <div data-testid="coin-log-amount" style={{ fontSize: sp(16), fontWeight: 'bold', color: row.gain ? GAIN_COLOR : LOSS_COLOR }}>
        {row.amount}
      </div>
    </div>
  );
};

const CoinPage = observer(function CoinPage() {
  const c = useColors();
  // A shadow hardly shows on a dark surface, so the log's card gets a thin border in dark mode and
  // a shadow in light mode.
  const dark = themeController().isDark;
  const ctl = usePageController(() => new CoinPageController());
  const { list } = ctl;
  // Called as a plain function during render, not used as a component. That way the observer
  // tracks the controller fields read inside it; as a component it would be a new type at each
  // render, and React would remount the refresher and lose its scroll position.
  const body = () => {
    // While loading is true the spinner stands in for the whole body, wallet card included, so the
    // refresher is mounted only after it turns false.
    if (ctl.loading) {
      return (
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Spinner color={c.primary} />
        </div>
      );
    }
    // The wallet card, the heading and the empty notice all sit inside the refresher, so pulling
    // to refresh also works when there are no log rows. The redeem dialog receives the page's own
    // controller. A row's key is its id, with the index as fallback when the id is null or
    // undefined; an id of 0 is kept as "0". The first row has no top line, so three rows get two
    // dividers.
    return (
      <CommonRefresher controller={list.controller} onRefresh={() => list.refresh()} onLoad={() => list.loadMore()} style={{ '--background': c.surface } as CSSProperties}>
        <WalletCard balance={ctl.balance} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${w(16)}`, marginBottom: w(10) }}>
          <span style={{ fontSize: sp(16), fontWeight: 'bold', color: c.onSurface }}>流水明细</span>
          <button
            type="button"
            onClick={() => showRedeemDialog(ctl)}
            style={{ display: 'inline-flex', alignItems: 'center', gap: w(4), padding: `${w(4)} ${w(10)}`, borderRadius: 999, border: 0, background: `color-mix(in srgb, ${c.primary} 12%, transparent)`, color: c.primary, fontSize: sp(12), cursor: 'pointer' }}
          >
            <IonIcon icon={giftOutline} aria-hidden />
            兑换码
          </button>
        </div>
        {list.items.length === 0 ? (
          <div data-testid="coin-log-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(8), padding: `${w(40)} 0`, color: c.tagColor, fontSize: sp(13) }}>
            <IonIcon icon={receiptOutline} aria-hidden style={{ fontSize: w(44) }} />
            暂无流水记录
          </div>
        ) : (
          <div data-testid="coin-log" style={{ margin: `0 ${w(16)}`, borderRadius: w(12), background: c.surface, boxShadow: dark ? 'none' : '0 1px 6px rgba(0,0,0,0.06)', border: dark ? `1px solid ${c.divider}` : 'none' }}>
            {list.items.map((entry, i) => (
              <div key={String(entry.id ?? i)} style={{ borderTop: i === 0 ? 'none' : `0.5px solid ${c.divider}` }}>
                <LogItem entry={entry} />
              </div>
            ))}
          </div>
        )}
        <div style={{ height: w(30) }} />
      </CommonRefresher>
    );
  };
  // The box around the body takes the height left under the bar, and its minHeight of 0 stops long
  // content from stretching it. The spinner's wrapper fills that height to centre itself.
  return (
    <IonPage data-testid="coin-page" style={{ background: c.surface }}>
      <PageBar title="玉米币明细" />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{body()}</div>
    </IonPage>
  );
});

export default CoinPage;
