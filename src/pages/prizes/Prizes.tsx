// "我的奖品": the prizes the user won, with their delivery state.
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';

import { getMyPrizeList } from '../../common/data/activity';
import { mapObj, mapStr } from '../../common/global/serverMap';
import { sp, w } from '../../common/utils/screen';
import { CatchImage } from '../../common/widgets/catchImage';
import { PageBar } from '../../common/widgets/PageBar';
import { AppRefreshController, CommonRefresher } from '../../common/widgets/refresher';
import { useColors } from '../../states';
import { usePageController } from '../../states/pageController';

import { deliveryOf, PrizesController } from './prizesController';

export const prizesDeps = { load: (): Promise<unknown> => getMyPrizeList({}) };

const ORANGE = '#FF9800';
const GREY = '#9E9E9E';

const Prizes = observer(function Prizes() {
  const c = useColors();
  const state = usePageController(() => new PrizesController(() => prizesDeps.load(), new AppRefreshController()));
  const tone = { orange: ORANGE, primary: c.primary, disabled: c.tagColor, grey: GREY };
  return (
    <IonPage data-testid="prizes-page">
      <PageBar title="我的奖品" />
      <div style={{ flex: 1, position: 'relative', background: c.surface }}>
        <CommonRefresher controller={state.refresher} enableLoad={false} onRefresh={() => void state.getList()}>
          {state.list.map((row, i) => {
            const prize = mapObj(row, 'prize') ?? {};
            const badge = deliveryOf(row.status);
            const color = tone[badge.tone];
            return (
              <div key={i} data-testid="prize-card" style={{ display: 'flex', gap: w(10), margin: w(10), padding: w(10), borderRadius: w(8), boxShadow: '0 1px 4px rgba(0,0,0,0.08)' }}>
                <span style={{ width: w(64), height: w(64), borderRadius: w(6), overflow: 'hidden', border: `0.5px solid ${c.divider}`, flexShrink: 0 }}>
                  <CatchImage url={mapStr(prize, 'cover')} placeholder="assets/images/l1s.gif" width="100%" height="100%" fit="cover" />
                </span>
                <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'flex-start', gap: w(8) }}>
                  <span style={{ flex: 1, minWidth: 0, fontWeight: 600, fontSize: sp(15), color: c.onSurface, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{mapStr(prize, 'name')}</span>
                  <span style={{ fontSize: sp(12), color, border: `0.5px solid ${color}`, borderRadius: w(4), padding: `0 ${w(6)}` }}>{badge.text}</span>
                </div>
              </div>
            );
          })}
        </CommonRefresher>
      </div>
    </IonPage>
  );
});

export default Prizes;
