// The coin sheet: the live balance, what coins are for, "明细" for the wallet and
// "兑换免广权益" for the exchange, after which (and only after a success) it opens again.
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';

import { mapInt } from '../../../common/global/serverMap';
import { toNamed } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { showCoinExchangeDialog } from '../../../common/widgets/coinExchange/CoinExchangeDialog';
import cornCoin from '../../../common/widgets/coinExchange/cornCoin.svg';
import { getMyDialog } from '../../../common/widgets/dialogs/sheets';
import type { OverlayRef } from '../../../common/widgets/overlay';
import { useColors, userController } from '../../../states';

/**
 * Diameter of the round coin badge, in the units w() scales. Half of it, 42, stands above the
 * card: the wrapper is padded by 42 while the badge sits at top 0. The card's own top padding is
 * 42 + 10 = 52, which clears the lower half. The picture is 84 - 20 = 64 wide, leaving a rim of 10
 * on each side.
 */
const COIN = 84;

/**
 * The balance is read from the user during render, inside the observer, not copied as
 * CoinPageController does for the wallet card.
 */
const CoinSheet = observer(function CoinSheet({ sheet }: { sheet: OverlayRef }) {
  const c = useColors();
  const openWallet = () => {
    // Closed before navigating, so the sheet does not stay over the wallet page.
    sheet.close();
    void toNamed('coinPage');
  };
  // Swaps the sheet for the exchange dialog, so the two are not stacked.
  const exchange = () => {
    sheet.close();
    // The callback opens a new sheet; the `sheet` ref of this one is already closed and is not
    // used again.
    showCoinExchangeDialog(() => showCoinBottomSheet());
  };
  return (
    <div data-testid="coin-sheet" style={{ position: 'relative', paddingTop: w(COIN / 2) }}>
      <div style={{ position: 'relative', background: c.surface, color: c.onSurface, borderRadius: `${w(16)} ${w(16)} 0 0`, padding: `${w(COIN / 2 + 10)} ${w(20)} calc(${w(24)} + env(safe-area-inset-bottom))`, textAlign: 'center' }}>
        <button
          type="button"
          onClick={openWallet}
          style={{ position: 'absolute', top: w(14), right: w(14), display: 'inline-flex', alignItems: 'center', gap: w(2), border: 0, background: 'none', color: c.primary, fontSize: sp(13), cursor: 'pointer' }}
        >
          明细
          <IonIcon icon={chevronForward} aria-hidden />
        </button>
        <div data-testid="coin-sheet-balance" style={{ fontSize: sp(32), fontWeight: 'bold' }}>
          {mapInt(userController().user, 'coin')}
        </div>
        <div style={{ marginTop: w(2), fontSize: sp(13), color: c.tagColor }}>当前玉米币</div>
        <div style={{ marginTop: w(16), padding: w(12), borderRadius: w(10), background: `color-mix(in srgb, #FF9800 10%, transparent)`, fontSize: sp(13), lineHeight: 1.6, textAlign: 'left' }}>
          玉米币是 P 漫专用虚拟积分，可通过签到、任务和活动奖励获得。可用来蹲漫画（消耗 1 币）、修改昵称、兑换免广权益时长（1 币 = 10 分钟）
        </div>
        <button
          type="button"
          onClick={exchange}
          style={{ width: '100%', height: w(46), marginTop: w(20), borderRadius: 999, border: 0, background: 'linear-gradient(90deg, #FFB300, #FF7A00)', color: '#fff', fontSize: sp(16), fontWeight: 600, cursor: 'pointer' }}
        >
          兑换免广权益
        </button>
      </div>
      <div style={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)', width: w(COIN), height: w(COIN), borderRadius: '50%', background: c.surface, boxShadow: '0 4px 14px rgba(0,0,0,0.15)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={cornCoin} alt="" style={{ width: w(COIN - 20), height: w(COIN - 20) }} />
      </div>
    </div>
  );
});

/** Opens the sheet and returns at once. */
export function showCoinBottomSheet(): void {
  // The background has to be transparent because the upper half of the coin stands above the card;
  // a filled layer would show behind it. The card paints its own surface and adds the bottom
  // safe-area inset to its padding, so the layer's own inset is turned off to avoid counting it
  // twice.
  void getMyDialog((sheet) => <CoinSheet sheet={sheet as OverlayRef} />, { bgColor: 'transparent', withSafeArea: false });
}
