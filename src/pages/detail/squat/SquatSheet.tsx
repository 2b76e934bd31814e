// The least squat sheet: where the viewer stands and the one button that starts or stops
// squatting. The full sheet (picture, leaderboard, coin hint) replaces it later; the page's
// squat action stays the same.
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';

import { registry } from '../../../common/global/registry';
import { mapInt } from '../../../common/global/serverMap';
import { sp, w } from '../../../common/utils/screen';
import { showToast } from '../../../common/utils/toast';
import { useColors } from '../../../states';
import { UserController } from '../../../states/user';
import type { DetailController } from '../detailController';

export const SquatSheet = observer(function SquatSheet({ controller }: { controller: DetailController }) {
  const c = useColors();
  const info = controller.squat;
  const squatting = info.is_sub === 1;
  const total = mapInt(info, 'total');
  const coin = registry.isRegistered(UserController.tag) ? mapInt(registry.find<UserController>(UserController.tag).user, 'coin') : 0;
  const button: CSSProperties = {
    width: w(200),
    height: w(40),
    borderRadius: w(20),
    border: 'none',
    background: c.primary,
    color: 'rgba(255,255,255,0.9)',
    fontSize: sp(14),
    margin: `${w(16)} 0 ${w(8)}`,
    opacity: controller.squatBusy ? 0.6 : 1,
  };
  const start = () => {
    if (coin > 0) void controller.toggleSquat();
    else showToast('玉米币不足');
  };
  return (
    <div data-testid="squat-sheet" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${w(24)} ${w(16)} ${w(20)}`, color: c.onSurface }}>
      {squatting ? (
        <>
          <div style={{ fontSize: sp(18), fontWeight: 700 }}>已蹲 {mapInt(info, 'sub_day')} 天</div>
          <div style={{ fontSize: sp(12), marginTop: w(6) }}>{total} 人正在蹲</div>
          <button type="button" style={button} onClick={() => void controller.toggleSquat()}>
            我不蹲了
          </button>
          <div style={{ fontSize: sp(12) }}>当前{coin}币，返还1币</div>
        </>
      ) : (
        <>
          <div style={{ fontSize: sp(16), fontWeight: 700 }}>蹲漫画更新</div>
          <div style={{ fontSize: sp(12), marginTop: w(4) }}>漫画更新立刻召唤我</div>
          <div style={{ fontSize: sp(12), marginTop: w(12) }}>{total > 0 ? `${total}人在蹲` : '无人在蹲'}</div>
          <button type="button" style={button} onClick={start}>
            这就开蹲
          </button>
          <div style={{ fontSize: sp(12) }}>当前{coin}币，消耗1币</div>
          <div style={{ fontSize: sp(12), marginTop: w(10), color: c.tagColor }}>蹲的漫画更新时会收到消息通知</div>
        </>
      )}
    </div>
  );
});
