// "玉米币兑换免广权益": the live balance, a whole number of coins, the minutes they buy,
// the folding rules and the exchange. A tap outside closes it.
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowForward, chevronDown, informationCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { RankApi } from '../../data/task';
import { registry } from '../../global/registry';
import { toNamed } from '../../utils/navigator';
import { sp, w } from '../../utils/screen';
import { showToast } from '../../utils/toast';
import { useColors } from '../../../states';
import { UserController } from '../../../states/user';
import { MyIcon } from '../MyIcon';
import { overlays, type OverlayRef } from '../overlay/overlayService';

import cornCoin from './cornCoin.svg';
import { exchangeButton, MINUTES_PER_COIN } from './coinExchangeRules';
import { CoinExchangeState } from './coinExchangeState';

/**
 * The two constants are one colour, the second at a tenth of the opacity, so they change together.
 */
const ORANGE = '#ff9800';
const FAINT_ORANGE = 'rgba(255,152,0,0.1)';
/**
 * The labels double as React keys and must stay distinct. The rate in the first row is plain text,
 * as it is in the folding header, and does not follow `MINUTES_PER_COIN`.
 */
const RULES: [string, string][] = [
  ['兑换规则', '1 币 = 10 分钟'],
  ['生效时间', '兑换后立即生效'],
  ['兑换限制', '最低 1 币起兑'],
  ['注意事项', '兑换后不可撤销'],
];

/**
 * Looked up on every call rather than kept, so a controller registered or removed later is
 * noticed. Without one the result is null and the balance reads as 0.
 */
const session = (): UserController | null => (registry.isRegistered(UserController.tag) ? registry.find<UserController>(UserController.tag) : null);
/**
 * Brings whatever `coin` holds to a whole number of at least 0: "37.9" gives 37, -5 gives 0, a
 * missing value gives 0. Text such as "abc" becomes NaN, which `|| 0` turns into 0; left as NaN,
 * the test `amount > balance` would be false for every amount and the button would be enabled.
 */
const balanceNow = (): number => Math.max(0, Math.trunc(Number(session()?.user.coin ?? 0)) || 0);

/** "玉米币不足？去任务中心获取币": closes what it stands in and opens the task centre. */
export function CoinTaskHint({ close }: { close: () => void }) {
  return (
    <button
      type="button"
      data-testid="coin-task-hint"
      onClick={() => {
        // Closing comes first, so the surrounding dialog is already told to go when the page
        // change starts.
        close();
        void toNamed('taskCenter');
      }}
      style={{ display: 'flex', alignItems: 'center', gap: w(6), width: '100%', marginTop: w(10), border: 'none', borderRadius: w(8), padding: `${w(8)} ${w(12)}`, background: FAINT_ORANGE, color: ORANGE, fontSize: sp(12), cursor: 'pointer' }}
    >
      <MyIcon code={0xe639} size={w(16)} color={ORANGE} />
      <span style={{ flex: 1, textAlign: 'left' }}>玉米币不足？去任务中心获取币</span>
      <IonIcon icon={chevronDown} style={{ transform: 'rotate(-90deg)' }} aria-hidden />
    </button>
  );
}

/**
 * Takes no props: the balance is read during its own render, so the observer redraws it when an
 * observable read on the way changes.
 */
const Balance = observer(function Balance() {
  const c = useColors();
  return (
    <div data-testid="coin-balance" style={{ display: 'flex', alignItems: 'center', gap: w(10), padding: w(12), borderRadius: w(10), background: c.secondary }}>
      <img src={cornCoin} alt="" style={{ width: w(36), height: w(36) }} />
      <div>
        <div data-testid="coin-balance-value" style={{ fontSize: sp(24), fontWeight: 'bold', color: ORANGE }}>
          {balanceNow()}
        </div>
        <div style={{ fontSize: sp(12), color: c.tagColor }}>当前玉米币</div>
      </div>
    </div>
  );
});

/**
 * Keeps nothing itself and draws from `state`. Typing goes through `setText`, which filters the
 * text and derives the amount; since the input shows `state.text`, a rejected character vanishes
 * at once. The preview, the button and the exchange all use that amount, so 5 coins preview as 50
 * minutes. The button is judged by the live balance, while the task hint follows the balance at
 * opening and does not appear because the coins were just spent.
 */
export const CoinExchangeDialog = observer(function CoinExchangeDialog({ state, onCancel }: { state: CoinExchangeState; onCancel: () => void }) {
  const c = useColors();
  // Worked out on each render, so a change of amount, balance or loading reaches the button. With
  // 10 coins, an amount of 11 gives a disabled "余额不足". While loading the text is null, and `??`
  // below puts the spinner in its place.
  const button = exchangeButton(state.amount, balanceNow(), state.loading);
  // The rules stay mounted when folded, with no height and no opacity, so that the fade has an
  // element to run on; `aria-hidden` keeps them from screen readers meanwhile. Unfolded they are
  // cut off at 200 pixels, which longer rules would have to raise.
  return (
    <div data-testid="coin-exchange" style={{ background: c.surface, borderRadius: w(14), width: `calc(var(--app-w, 100vw) - ${w(50)})`, maxHeight: '90vh', overflowY: 'auto', padding: w(18), boxSizing: 'border-box', color: c.onSurface }}>
      <div style={{ textAlign: 'center', fontSize: sp(17), fontWeight: 'bold', marginBottom: w(14) }}>玉米币兑换免广权益</div>
      <Balance />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: w(16) }}>
        <span style={{ fontSize: sp(14), fontWeight: 600 }}>兑换数量</span>
        <button type="button" onClick={() => state.all()} style={{ border: `1px solid ${ORANGE}`, borderRadius: 999, background: 'transparent', color: ORANGE, fontSize: sp(12), padding: `${w(2)} ${w(10)}` }}>
          全部
        </button>
      </div>
      <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'center', gap: w(6), marginTop: w(8), borderBottom: `1px solid ${c.divider}` }}>
        <input
          aria-label="兑换数量"
          inputMode="numeric"
          pattern="[0-9]*"
          placeholder="0"
          value={state.text}
          onChange={(e) => state.setText(e.target.value)}
          style={{ width: '60%', textAlign: 'center', fontSize: sp(28), fontWeight: 'bold', border: 0, outline: 'none', background: 'transparent', color: c.onSurface }}
        />
        <span style={{ fontSize: sp(14) }}>币</span>
      </div>
      {state.amount > 0 && (
        <div data-testid="coin-preview" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(6), marginTop: w(12), padding: w(10), borderRadius: w(8), background: FAINT_ORANGE, color: ORANGE, fontSize: sp(14) }}>
          <MyIcon code={0xe639} size={w(16)} color={ORANGE} />
          <span>{state.amount} 币</span>
          <IonIcon icon={arrowForward} aria-hidden />
          <MyIcon code={0xe6ed} size={w(16)} color={ORANGE} />
          <span>{state.amount * MINUTES_PER_COIN} 分钟</span>
        </div>
      )}
      <button
        type="button"
        data-testid="coin-rules-header"
        aria-expanded={state.rulesOpen}
        onClick={() => state.flipRules()}
        style={{ display: 'flex', alignItems: 'center', gap: w(6), width: '100%', marginTop: w(14), padding: 0, border: 0, background: 'transparent', color: c.onSurface, fontSize: sp(13), cursor: 'pointer' }}
      >
        <IonIcon icon={informationCircleOutline} aria-hidden />
        <span>兑换规则</span>
        <span style={{ color: c.primary }}>1币 = 10分钟</span>
        <IonIcon icon={chevronDown} aria-hidden style={{ marginLeft: 'auto', transition: 'transform 200ms', transform: state.rulesOpen ? 'rotate(180deg)' : 'none' }} />
      </button>
      <div data-testid="coin-rules" aria-hidden={!state.rulesOpen} style={{ transition: 'opacity 250ms', opacity: state.rulesOpen ? 1 : 0, maxHeight: state.rulesOpen ? 200 : 0, overflow: 'hidden' }}>
        {RULES.map(([label, value]) => (
          <div key={label} style={{ display: 'flex', gap: w(10), marginTop: w(6), fontSize: sp(12) }}>
            <span style={{ width: w(64), color: c.tagColor }}>{label}</span>
            <span>{value}</span>
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', gap: w(10), marginTop: w(18) }}>
        <button type="button" onClick={onCancel} style={{ flex: 1, height: w(42), borderRadius: 999, border: `1px solid ${c.divider}`, background: 'transparent', color: c.onSurface, fontSize: sp(15) }}>
          取消
        </button>
        <button
          type="button"
          data-testid="coin-exchange-confirm"
          disabled={!button.enabled}
          aria-busy={state.loading}
          onClick={() => void state.exchange()}
          style={{ flex: 2, height: w(42), borderRadius: 999, border: 0, background: button.enabled ? ORANGE : '#E0E0E0', color: '#fff', fontSize: sp(15), fontWeight: 600 }}
        >
          {button.text ?? <IonSpinner name="crescent" style={{ width: w(18), height: w(18), color: '#fff' }} />}
        </button>
      </div>
      {state.currentCoin === 0 && <CoinTaskHint close={onCancel} />}
    </div>
  );
});

/**
 * Ties the exchange state to the running app: the session for balance and reload, the API for the
 * exchange, and the overlay handle for closing.
 */
function Host({ dialog, onSuccess }: { dialog: OverlayRef; onSuccess: () => void }) {
  // The initialiser runs once per mount, so the typed amount and the loading flag survive
  // re-renders, and `currentCoin` stays the balance at opening.
  const [state] = useState(
    () =>
      new CoinExchangeState({
        balance: balanceNow,
        exchange: (num) => RankApi.getAdTimeByCoin({ num }),
        // Without a session a resolved promise stands in. The state calls `.catch` on this result
        // after the coins are spent, and undefined would throw there, before the close and
        // `onSuccess`.
        refreshUser: () => session()?.updateUserInfo() ?? Promise.resolve(),
        toast: (t) => showToast(t),
        close: () => dialog.close(),
        // Asked afresh at each call, because a tap outside can close the dialog while the request
        // is still running.
        isOpen: () => !dialog.closed,
        onSuccess,
      }),
  );
  // Cancelling closes the overlay but does not stop an exchange already sent; that one still ends
  // in `onSuccess` or a toast.
  return <CoinExchangeDialog state={state} onCancel={() => dialog.close()} />;
}

/** Opens the exchange over the page; `onSuccess` runs once the coins are spent. */
export function showCoinExchangeDialog(onSuccess: () => void): void {
  // The handle given to `render` is the one `Host` closes, on cancel as well as after a successful
  // exchange.
  overlays.open({ kind: 'dialog', placement: 'center', label: '玉米币兑换免广权益', barrierDismissible: true, render: (dialog) => <Host dialog={dialog} onSuccess={onSuccess} /> });
}
