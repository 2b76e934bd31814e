// "我的奖品": the prizes the user won, with their delivery state, under the reminders of what
// delivery still needs (an address, a WeChat id), which follow the session's map.
import { IonIcon, IonPage } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';

import { getMyPrizeList } from '../../common/data/activity';
import { mapObj, mapStr } from '../../common/global/serverMap';
import { toNamed } from '../../common/utils/navigator';
import { sp, w } from '../../common/utils/screen';
import { showToast } from '../../common/utils/toast';
import { BaseTag, fade } from '../../common/widgets/buttons/BaseTag';
import { CatchImage } from '../../common/widgets/catchImage';
import { PageBar } from '../../common/widgets/PageBar';
import { AppRefreshController, CommonRefresher } from '../../common/widgets/refresher';
import { logger } from '../../config/logger';
import { platform } from '../../platform';
import { useColors, userController } from '../../states';
import { usePageController } from '../../states/pageController';

import { deliveryOf, PrizesController, recordView } from './prizesController';

/**
 * The page calls load through this object at each fetch, so a replaced load takes effect even for
 * a controller that already exists.
 */
export const prizesDeps = { load: (): Promise<unknown> => getMyPrizeList({}) };

/**
 * These colours are fixed and don't change with the theme, unlike the ones taken from useColors().
 */
const ORANGE = '#FF9800';
const GREY = '#9E9E9E';
const BLUE = '#2196F3';
const GREEN = '#4CAF50';
const PURPLE = '#9C27B0';

/**
 * The toast waits until the clipboard has accepted the number. When the write fails, the user sees
 * no message and only the log records it.
 */
function copyTracking(num: string): void {
  platform().clipboard.writeText(num).then(
    () => showToast('已复制单号'),
    (e: unknown) => logger.w('复制单号失败', e),
  );
}

const TipBar = observer(function TipBar({ text, button, onTap }: { text: string; button: string; onTap: () => void }) {
  const c = useColors();
  // The text may shrink below its natural width (minWidth 0) while the icon keeps its size, so a
  // long reminder wraps within the bar.
  return (
    <div data-testid="prize-tip" style={{ display: 'flex', alignItems: 'center', gap: w(8), margin: `${w(10)} ${w(10)} 0`, padding: `${w(8)} ${w(10)}`, borderRadius: w(8), background: fade(c.primary, 0.08) }}>
      <IonIcon icon={informationCircleOutline} style={{ fontSize: sp(18), color: c.primary, flexShrink: 0 }} />
      <span style={{ flex: 1, minWidth: 0, fontSize: sp(13), color: c.onSurface }}>{text}</span>
      <button type="button" onClick={onTap} style={{ border: 0, borderRadius: w(12), background: c.primary, color: '#fff', fontWeight: 600, fontSize: sp(12), padding: `${w(3)} ${w(10)}` }}>
        {button}
      </button>
    </div>
  );
});

/**
 * Both reminders can show at once, and each disappears when its field of the user map is filled.
 * The list below them is fetched as a whole: loading more is switched off, and a pull calls
 * getList() again. The minHeight 0 on the nested flex boxes lets the list take the remaining
 * height and scroll inside it instead of stretching the page.
 */
const Prizes = observer(function Prizes() {
  const c = useColors();
  // The controller gets its refresher here, and the list below is bound to that same object
  // through state.refresher, so the outcome of a load reaches the indicator on screen.
  const state = usePageController(() => new PrizesController(() => prizesDeps.load(), new AppRefreshController()));
  // Read during render, inside the observer, so a change of the observed session redraws the
  // reminders.
  const user = userController().user;
  // Keyed by the tone names deliveryOf() returns. A new tone there needs an entry here, or the
  // badge has no colour for its text, border and background.
  const tone = { orange: ORANGE, primary: c.primary, disabled: c.tagColor, grey: GREY };
  return (
    <IonPage data-testid="prizes-page">
      <PageBar title="我的奖品" />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: c.surface }}>
        {!mapStr(user, 'address') && <TipBar text="实物奖励领取需要填写" button="去填写" onTap={() => void toNamed('addressList')} />}
        {!mapStr(user, 'wechat') && <TipBar text="虚拟物品奖励领取需要" button="去绑定" onTap={() => void toNamed('accountSet')} />}
        <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
          <CommonRefresher controller={state.refresher} enableLoad={false} onRefresh={() => void state.getList()}>
            {state.list.map((row, i) => {
              // A record without a prize map falls back to an empty one, so the card still shows
              // its badge and tags.
              const prize = mapObj(row, 'prize') ?? {};
              const badge = deliveryOf(row.status);
              // One colour serves the whole badge: text and border in full, the background at a
              // tenth of its strength.
              const color = tone[badge.tone];
              // A null line leaves the delivery row out. A null copy keeps the row but makes a tap
              // on it do nothing, so only a row with something to copy reaches copyTracking().
              const view = recordView(row);
              // Shared by the delivery line and the extra text, so the two stay alike.
              const small = { fontSize: sp(12), color: c.tagColor, marginTop: w(4) };
              // Cards are keyed by position, so after a refresh a card is reused for whichever
              // record now has that index. Anything kept inside a card would then pass to another
              // prize; its content should come from the row alone.
              return (
                <div key={i} data-testid="prize-card" style={{ display: 'flex', gap: w(10), margin: w(10), padding: w(10), borderRadius: w(8), background: c.surface, boxShadow: '0 1px 4px rgba(0,0,0,0.08)' }}>
                  <span style={{ width: w(64), height: w(64), borderRadius: w(6), overflow: 'hidden', border: `0.5px solid ${c.divider}`, flexShrink: 0 }}>
                    <CatchImage url={mapStr(prize, 'cover')} placeholder="assets/images/l1s.gif" width="100%" height="100%" fit="cover" />
                  </span>
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(8) }}>
                      <span style={{ flex: 1, minWidth: 0, fontWeight: 600, fontSize: sp(15), color: c.onSurface, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{mapStr(prize, 'name')}</span>
                      <span data-testid="prize-badge" data-tone={badge.tone} style={{ fontSize: sp(12), color, background: fade(color, 0.1), border: `0.5px solid ${color}`, borderRadius: w(4), padding: `0 ${w(6)}` }}>
                        {badge.text}
                      </span>
                    </div>
                    <div style={{ display: 'flex', gap: w(6), marginTop: w(6) }}>
                      <BaseTag text={view.lucky ? '幸运奖' : '参赛奖励'} color={BLUE} outlined />
                      <BaseTag text={view.physical ? '实物奖品' : '虚拟奖品'} color={view.physical ? GREEN : PURPLE} outlined={false} />
                    </div>
                    {view.line !== null && (
                      <div data-testid="prize-delivery" onClick={() => view.copy !== null && copyTracking(view.copy)} style={small}>
                        {view.line}
                      </div>
                    )}
                    {row.text_info !== undefined && row.text_info !== null && <div style={small}>{mapStr(row, 'text_info')}</div>}
                  </div>
                </div>
              );
            })}
          </CommonRefresher>
        </div>
      </div>
    </IonPage>
  );
});

export default Prizes;
