// "兑换码兑换": the code field (only CJK ideographs, letters and digits get in), its error
// line, "取消" and "立即兑换". A tap outside closes it.
import { IonIcon, IonSpinner } from '@ionic/react';
import { giftOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';

import { sp, w } from '../../../common/utils/screen';
import { overlays, type OverlayRef } from '../../../common/widgets/overlay';
import { useColors } from '../../../states';

import { LOSS_COLOR } from './coinRules';
import type { CoinPageController, RedeemState } from './coinPageController';

/**
 * Draws `state` and hands edits and taps back to it; the observer wrapper redraws it when text,
 * error or submitting changes. A success is not handled here: RedeemState.submit closes the same
 * `dialog` ref that "取消" closes.
 */
const RedeemDialog = observer(function RedeemDialog({ state, dialog }: { state: RedeemState; dialog: OverlayRef }) {
  const c = useColors();
  // '' means no error, so this one flag drives both the red border and the error row. Submitting
  // an empty field sets '请输入兑换码' and turns it on; the next edit goes through setText, which clears
  // the error and turns it off.
  const failed = state.error !== '';
  const field = useRef<HTMLInputElement>(null);
  // once the layer has taken its own focus
  useEffect(() => {
    // A zero delay still waits for the current call stack to finish. The optional chaining covers
    // a field that is not mounted when the timer fires.
    const t = setTimeout(() => field.current?.focus(), 0);
    // Cancels a timer still pending at unmount, so no focus call outlives the dialog.
    return () => clearTimeout(t);
  }, []);
  // The input is controlled by state.text, so a dropped character does not stay in it: 'AB-'
  // reaches setText, is stored as 'AB', and React puts 'AB' back. While submitting, only the
  // submit button is disabled; "取消" still works with a request under way.
  return (
    <div
      data-testid="redeem-dialog"
      style={{ background: c.surface, color: c.onSurface, borderRadius: w(14), width: `calc(var(--app-w, 100vw) - ${w(60)})`, maxHeight: '70vh', overflowY: 'auto', padding: w(20), boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ width: w(52), height: w(52), borderRadius: '50%', background: `color-mix(in srgb, ${c.primary} 12%, transparent)`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IonIcon icon={giftOutline} aria-hidden style={{ fontSize: w(28), color: c.primary }} />
      </div>
      <div style={{ marginTop: w(12), fontSize: sp(17), fontWeight: 'bold' }}>兑换码兑换</div>
      <div style={{ marginTop: w(6), fontSize: sp(13), color: c.tagColor }}>输入兑换码可获得玉米币</div>
      <input
        aria-label="兑换码"
        placeholder="请输入兑换码"
        ref={field}
        autoCapitalize="characters"
        value={state.text}
        onChange={(e) => state.setText(e.target.value)}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          marginTop: w(16),
          padding: `${w(10)} ${w(12)}`,
          textAlign: 'center',
          fontSize: sp(16),
          borderRadius: w(8),
          border: `1px solid ${failed ? LOSS_COLOR : `color-mix(in srgb, ${c.primary} 30%, transparent)`}`,
          background: 'transparent',
          color: c.onSurface,
          outline: 'none',
          fontFamily: 'inherit',
        }}
      />
      {failed && (
        <div data-testid="redeem-error" style={{ alignSelf: 'stretch', marginTop: w(6), fontSize: sp(12), color: LOSS_COLOR, textAlign: 'left' }}>
          {state.error}
        </div>
      )}
      <div style={{ alignSelf: 'stretch', display: 'flex', gap: w(10), marginTop: w(18) }}>
        <button type="button" onClick={() => dialog.close()} style={{ flex: 1, height: w(42), borderRadius: 999, border: `1px solid ${c.divider}`, background: 'transparent', color: c.onSurface, fontSize: sp(15) }}>
          取消
        </button>
        <button
          type="button"
          data-testid="redeem-submit"
          disabled={state.submitting}
          aria-busy={state.submitting}
          onClick={() => void state.submit()}
          style={{ flex: 2, height: w(42), borderRadius: 999, border: 0, background: c.primary, color: '#fff', fontSize: sp(15), fontWeight: 600, opacity: state.submitting ? 0.7 : 1 }}
        >
          {state.submitting ? <IonSpinner name="crescent" style={{ width: w(18), height: w(18), color: '#fff' }} /> : '立即兑换'}
        </button>
      </div>
    </div>
  );
});

/**
 * Ties one RedeemState to the overlay's ref, which submit needs to see whether the dialog is
 * already closed. The useState initializer keeps that state across renders; building it in the
 * body would lose the typed code and the submitting flag on each redraw.
 */
function Host({ ctl, dialog }: { ctl: CoinPageController; dialog: OverlayRef }) {
  // a fresh state for each dialog
  const [state] = useState(() => ctl.newRedeem(dialog));
  return <RedeemDialog state={state} dialog={dialog} />;
}

export function showRedeemDialog(ctl: CoinPageController): void {
  // Being dismissible, the dialog can be gone before the server answers. submit then skips close()
  // but still reports the reply to the controller, so the toast and the wallet reload do not
  // depend on the dialog being open.
  overlays.open({ kind: 'dialog', placement: 'center', label: '兑换码兑换', barrierDismissible: true, render: (dialog) => <Host ctl={ctl} dialog={dialog} /> });
}
