// The squat sheet: where the viewer stands, the leaderboard, and the one button that starts
// or stops squatting. The request, the toast and the counts stay the comic page's; the sheet
// only decides whether its toggle may run.
import { IonIcon } from '@ionic/react';
import { close as closeIcon, helpCircleOutline, notificationsOutline, podiumOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';

import { registry } from '../../../common/global/registry';
import { mapInt, type ServerMap } from '../../../common/global/serverMap';
import { toNamed } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { showToast } from '../../../common/utils/toast';
import { CoinTaskHint } from '../../../common/widgets/coinExchange/CoinExchangeDialog';
import { useColors, userController } from '../../../states';
import { whenLogin } from '../../../states/loginGate';
import { UserController } from '../../../states/user';
import type { DetailController } from '../detailController';

/** The leaderboards page opens on this board: 0 check-in, 1 level, 2 squat. */
export const SQUAT_BOARD = 2;

/** The session's coins; null for a guest, whose balance nobody knows. */
const balance = (): number | null => {
  const session = registry.isRegistered(UserController.tag) ? userController() : null;
  return session?.isLogin ? mapInt(session.user, 'coin') : null;
};

export interface StartActions {
  toggle(): void;
  login(): void;
  toast(text: string): void;
}

/** The start rule: a guest logs in first; no coin, no squat. */
export function startSquat(coin: number | null, a: StartActions): void {
  if (coin === null) a.login();
  else if (coin > 0) a.toggle();
  else a.toast('玉米币不足');
}

/** "玉米币不足？去任务中心获取币": leaves the sheet for the task centre. */
export const FollowComic = observer(function FollowComic({
  info,
  toggle,
  login,
  busy,
  close,
}: {
  info: ServerMap;
  toggle: () => void;
  /** A guest's start: the sheet is closed by then. */
  login: () => void;
  busy?: boolean;
  close: () => void;
}) {
  const c = useColors();
  const squatting = info.is_sub === 1;
  const total = mapInt(info, 'total');
  const guestOrCoin = balance();
  const coin = guestOrCoin ?? 0;
  const start = () =>
    startSquat(guestOrCoin, {
      toggle,
      login: () => {
        close();
        login();
      },
      toast: showToast,
    });
  const corner: CSSProperties = { position: 'absolute', top: w(12), width: w(30), height: w(30), borderRadius: w(20), border: 'none', background: 'rgba(128,128,128,0.12)', display: 'flex', alignItems: 'center', justifyContent: 'center' };
  const button: CSSProperties = {
    width: w(200),
    height: w(40),
    borderRadius: w(20),
    border: 'none',
    background: c.primary,
    color: 'rgba(255,255,255,0.9)',
    fontSize: sp(14),
    margin: `${w(16)} 0 ${w(8)}`,
    opacity: busy ? 0.6 : 1,
  };
  const picture = <IonIcon icon={notificationsOutline} aria-hidden style={{ fontSize: w(90), color: c.primary, margin: `${w(10)} 0` }} data-testid="squat-picture" />;
  return (
    <div data-testid="squat-sheet" style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${w(24)} ${w(16)} ${w(20)}`, color: c.onSurface }}>
      <button
        type="button"
        aria-label="蹲榜"
        style={{ ...corner, left: w(12) }}
        onClick={() => {
          close();
          void toNamed('userRank', SQUAT_BOARD);
        }}
      >
        <IonIcon icon={podiumOutline} aria-hidden style={{ color: c.primary, fontSize: sp(16) }} />
      </button>
      <button type="button" aria-label="关闭" style={{ ...corner, right: w(12) }} onClick={close}>
        <IonIcon icon={closeIcon} aria-hidden style={{ color: c.onSurface, fontSize: sp(16) }} />
      </button>
      {squatting ? (
        <>
          {picture}
          <div style={{ fontSize: sp(18), fontWeight: 700 }}>已蹲 {mapInt(info, 'sub_day')} 天</div>
          <div style={{ fontSize: sp(12), marginTop: w(6) }}>{total} 人正在蹲</div>
          <button type="button" style={button} onClick={toggle}>
            我不蹲了
          </button>
          <div style={{ fontSize: sp(12) }}>当前{coin}币，返还1币</div>
        </>
      ) : (
        <>
          <div style={{ fontSize: sp(16), fontWeight: 700 }}>蹲漫画更新</div>
          <div style={{ fontSize: sp(12), marginTop: w(4) }}>漫画更新立刻召唤我</div>
          {picture}
          <div style={{ fontSize: sp(12) }}>{total > 0 ? `${total}人在蹲` : '无人在蹲'}</div>
          <button type="button" style={button} onClick={start}>
            这就开蹲
          </button>
          <div style={{ fontSize: sp(12) }}>当前{coin}币，消耗1币</div>
          {guestOrCoin === 0 && <CoinTaskHint close={close} />}
          <div style={{ fontSize: sp(12), marginTop: w(10), color: c.tagColor, display: 'flex', alignItems: 'center', gap: w(4) }}>
            <IonIcon icon={helpCircleOutline} aria-hidden />
            蹲的漫画更新时会收到消息通知
          </div>
        </>
      )}
    </div>
  );
});

/** The comic page's squat sheet: the controller's squat map and toggle; a guest comes back to it after the login. */
export const SquatSheet = observer(function SquatSheet({ controller, close = () => undefined }: { controller: DetailController; close?: () => void }) {
  return (
    <FollowComic
      info={controller.squat}
      busy={controller.squatBusy}
      toggle={() => void controller.toggleSquat()}
      login={() => whenLogin(() => controller.openSquat())}
      close={close}
    />
  );
});
