// The task centre: the header with level, EXP and the join line, the day's check-in with
// its streak and the make-up check-in, the daily and permanent tasks, the coin card and
// the rules link. Always pullable to reload.
import { IonIcon, IonPage } from '@ionic/react';
import { checkmark, chevronForward, flame, refreshOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';

import { mapInt, mapStr } from '../../../common/global/serverMap';
import { withAlpha } from '../../../common/utils/format';
import { toNamed } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { BaseBackButton } from '../../../common/widgets/buttons/BaseBackButton';
import { CatchImage } from '../../../common/widgets/catchImage';
import { MyIcon } from '../../../common/widgets/MyIcon';
import { Spinner } from '../../../common/widgets/overlay';
import { AppRefreshController, CommonRefresher } from '../../../common/widgets/refresher';
import { useBarStyle } from '../../../common/widgets/systemBars/useBarStyle';
import { LevelConfig } from '../../../common/widgets/widgetTools';
import { useColors, userController } from '../../../states';
import { usePageController } from '../../../states/pageController';
import { signInController } from '../../../states/signIn';

import cornCoin from '../../../common/widgets/coinExchange/cornCoin.svg';
import { openCoinSheet } from '../coin/openCoinSheet';

import { TaskCenterController } from './taskCenterController';
import { taskCenterDeps } from './taskCenterDeps';
import { expFill, joinLine, streakView } from './taskRules';
import { RewardItems, TaskList } from './TaskRows';

/**
 * Kept outside the component, so useBarStyle is handed the same object on every render of the
 * page. The literal type from "as const" keeps 'light' from widening to a plain string.
 */
const LIGHT_TOP = { statusIcons: 'light' } as const;
/**
 * A second name for the accessor function, not for its result. Each component calls signIn()
 * during its own render, so nothing is looked up while the module loads and the reads happen where
 * observer can track them.
 */
const signIn = signInController;

/**
 * The void drops whatever toNamed returns, so the click handler itself yields nothing and does not
 * wait for the navigation.
 */
const openRules = () => void toNamed('ruleExplain');

/**
 * Draws from two sources: the user record gives the picture, name, coins and level, and
 * jobPageInfo gives the EXP figures. Being an observer of its own, it can redraw for a change in
 * either without the page around it having to. The page's controller is needed just for the reload
 * button, which calls the same loadData as the pull gesture.
 */
const Header = observer(function Header({ ctl }: { ctl: TaskCenterController }) {
  const user = userController().user;
  const info = signIn().jobPageInfo;
  const background = mapStr(user, 'background');
  const myExp = mapInt(info, 'my_exp');
  // The 1 is passed as the fallback for next_exp, whereas my_exp is read without one. Both numbers
  // feed the caption and the bar, so the two cannot disagree within one render.
  const nextExp = mapInt(info, 'next_exp', 1);
  const white: CSSProperties = { color: '#fff' };
  // The picture and the 40% black layer are absolutely placed and come first, so the positioned
  // content after them paints on top and stays legible over a bright picture. The safe-area inset
  // is added to the height and taken off again as top padding. With border-box sizing that leaves
  // w(260) for the content under the status bar, whatever the inset is. The bar's width is the
  // expFill fraction times 100, so 0.25 becomes "25%".
  return (
    <div data-testid="task-header" style={{ position: 'relative', height: `calc(${w(260)} + var(--ion-safe-area-top, 0px))`, overflow: 'hidden' }}>
      {background !== '' ? (
        <CatchImage url={background} placeholder="assets/images/l1s.gif" fit="cover" width="100%" height="100%" style={{ position: 'absolute', inset: 0 }} />
      ) : (
        <img src="assets/images/bg.jpg" alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.4)' }} />
      <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', paddingTop: 'var(--ion-safe-area-top, 0px)', boxSizing: 'border-box' }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', height: w(44) }}>
          <BaseBackButton color="#fff" />
          <button type="button" aria-label="刷新" onClick={() => void ctl.loadData()} style={{ background: 'none', border: 0, padding: `0 ${w(14)}`, fontSize: w(20), ...white, cursor: 'pointer' }}>
            <IonIcon icon={refreshOutline} aria-hidden />
          </button>
        </div>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(6) }}>
          <CatchImage url={mapStr(user, 'avatar')} fit="cover" width={w(60)} height={w(60)} style={{ borderRadius: '50%', overflow: 'hidden' }} />
          <div data-testid="task-name" style={{ ...white, fontWeight: 500, fontSize: sp(16) }}>
            {mapStr(user, 'name')}
          </div>
          <button
            type="button"
            data-testid="coin-pill"
            onClick={openCoinSheet}
            style={{ display: 'inline-flex', alignItems: 'center', gap: w(4), border: 0, borderRadius: w(12), padding: `${w(2)} ${w(10)}`, background: 'rgba(255,255,255,0.15)', ...white, fontSize: sp(13), cursor: 'pointer' }}
          >
            <img src={cornCoin} alt="" style={{ width: w(14), height: w(14) }} />
            {mapInt(user, 'coin')}
          </button>
        </div>
        <div data-testid="exp-block" style={{ background: 'rgba(0,0,0,0.5)', borderRadius: `${w(12)} ${w(12)} 0 0`, padding: `${w(10)} ${w(16)}`, ...white }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(8), fontSize: sp(13) }}>
            {LevelConfig.buildIcon(mapInt(user, 'level', 1))}
            <span style={{ flex: 1 }}>距离升级还需要 {mapInt(info, 'need_exp')} EXP</span>
            <span data-testid="exp-count">
              {myExp}/{nextExp}
            </span>
          </div>
          <div style={{ height: 4, borderRadius: 2, margin: `${w(8)} 0`, background: 'rgba(255,255,255,0.2)', overflow: 'hidden' }}>
            <div data-testid="exp-bar" style={{ height: '100%', width: `${expFill(myExp, nextExp) * 100}%`, background: '#fff' }} />
          </div>
          <div data-testid="join-line" style={{ fontSize: sp(12), opacity: 0.85 }}>
            {joinLine(user.created_at, new Date())}
          </div>
        </div>
      </div>
    </div>
  );
});

/**
 * Takes finished colours instead of reading the theme, so the caller decides how a chip looks.
 * When weight is left out, fontWeight is undefined and the text inherits the weight around it.
 */
function Chip({ children, background, color, weight }: { children: ReactNode; background: string; color: string; weight?: number }) {
  return (
    <span data-testid="streak-chip" style={{ display: 'inline-flex', alignItems: 'center', gap: w(2), padding: `${w(3)} ${w(8)}`, borderRadius: w(10), background, color, fontSize: sp(12), fontWeight: weight }}>
      {children}
    </span>
  );
}

/**
 * Reads the streak itself and leaves the wording to streakView, whose result drives both chips:
 * text, fire and doubled shape the first one, toGo the second. SignCard mounts this row just while
 * hasSign is true, so it need not handle the state before the check-in.
 */
const StreakRow = observer(function StreakRow() {
  const c = useColors();
  const v = streakView(signIn().streak);
  // One element used in up to two places. React elements are immutable descriptions, so each chip
  // that contains it still renders an icon of its own.
  const fire = <IonIcon icon={flame} aria-label="火" />;
  // The doubled flag switches three things together: tinted background, primary text and weight
  // 500, against surface, muted text and 400. The second chip is tested against null, not for
  // truthiness, so a toGo of 0 or an empty text would still get its chip.
  return (
    <div data-testid="streak-row" style={{ display: 'flex', gap: w(8), marginTop: w(10), flexWrap: 'wrap' }}>
      <Chip background={v.doubled ? withAlpha(c.primary, 0.1) : c.surface} color={v.doubled ? c.primary : c.onSecondary} weight={v.doubled ? 500 : 400}>
        {v.fire && fire}
        {v.text}
      </Chip>
      {v.toGo !== null && (
        <Chip background={withAlpha(c.primary, 0.1)} color={c.primary}>
          {fire}
          {v.toGo}
        </Chip>
      )}
    </div>
  );
});

/**
 * The card has two states, chosen by hasSign. Before the check-in there is one button, which runs
 * ctl.doSign. Afterwards the button gives way to the signed mark and the make-up button, which
 * runs ctl.showResignDialog, and the streak row appears underneath. The card changes no state
 * itself: it shows what the sign-in controller holds and passes clicks to the page's controller.
 */
const SignCard = observer(function SignCard({ ctl }: { ctl: TaskCenterController }) {
  const c = useColors();
  const s = signIn();
  // The amounts go to RewardItems twice, as numbers that decide whether an item shows and as
  // finished texts. With exp 5, coin 0 and adTime 30 the card shows "+5 EXP" and "+30min", and the
  // coin item is left out. The minWidth of 0 lets the middle column shrink below its content's
  // width, so long rewards wrap instead of pushing the button out.
  return (
    <div data-testid="sign-card" style={{ background: c.secondary, borderRadius: w(10), padding: w(16), margin: `${w(12)} 0` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
        <MyIcon code={58913} size={w(28)} color={c.primary} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: sp(15), color: c.onSurface }}>每日签到</div>
          <RewardItems exp={s.exp} coin={s.coin} adTime={s.adTime} expText={`+${s.exp} EXP`} adText={`+${s.adTime}min`} />
        </div>
        {s.hasSign ? (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(6) }}>
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 2, padding: `${w(2)} ${w(8)}`, borderRadius: w(10), fontSize: sp(12), color: c.primary, background: withAlpha(c.primary, 0.1) }}>
              <IonIcon icon={checkmark} aria-hidden />
              已签到
            </span>
            <button
              type="button"
              onClick={() => void ctl.showResignDialog()}
              style={{ padding: `${w(3)} ${w(14)}`, borderRadius: w(14), background: 'none', border: `1px solid ${c.tertiary || c.secondary}`, color: c.tertiary || c.secondary, fontSize: sp(12), cursor: 'pointer' }}
            >
              补签
            </button>
          </div>
        ) : (
          <button type="button" onClick={() => void ctl.doSign()} style={{ padding: `${w(6)} ${w(14)}`, borderRadius: w(16), border: 0, background: c.primary, color: '#fff', fontSize: sp(13), cursor: 'pointer' }}>
            签到领奖励
          </button>
        )}
      </div>
      {s.hasSign && <StreakRow />}
    </div>
  );
});

/**
 * Relies on space-between: with a trailing element the two sit at opposite edges, and without one
 * the text stays at the left. Just the daily heading passes one, the ranking button.
 */
function Title({ text, trailing }: { text: string; trailing?: ReactNode }) {
  const c = useColors();
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: w(16) }}>
      <span style={{ fontSize: sp(16), fontWeight: 500, color: c.onSurface }}>{text}</span>
      {trailing}
    </div>
  );
}

/**
 * Reads the balance from the same user field as the pill in the header, so both show one number.
 * They lead to different places: the pill opens the coin sheet over the page, while this card
 * navigates to the coin page.
 */
const CoinCard = observer(function CoinCard() {
  const c = useColors();
  return (
    <div
      role="button"
      data-testid="coin-card"
      onClick={() => void toNamed('coinPage')}
      style={{ display: 'flex', alignItems: 'center', gap: w(10), marginTop: w(16), padding: w(16), borderRadius: w(10), background: c.secondary, cursor: 'pointer' }}
    >
      <img src={cornCoin} alt="" style={{ width: w(28), height: w(28) }} />
      <span style={{ flex: 1, fontSize: sp(14), color: c.onSurface }}>玉米币明细</span>
      <span style={{ fontSize: sp(14), color: c.onSurface }}>{mapInt(userController().user, 'coin')} 币</span>
      <IonIcon icon={chevronForward} aria-hidden style={{ color: c.onSecondary }} />
    </div>
  );
});

/**
 * Owns the controller and hands it down as a prop to the parts that need it. The daily and forever
 * lists are read here, inside the observer, and passed on as props, because TaskList is a plain
 * component. A list that is replaced on the controller therefore reaches the rows through a render
 * of this page.
 */
const TaskCenterPage = observer(function TaskCenterPage() {
  const c = useColors();
  const ctl = usePageController(() => new TaskCenterController(taskCenterDeps()), { early: true });
  // The initialiser is a function, so one refresh controller is built at the first render and the
  // same one is kept for the life of the page. A new one per render would no longer be the one
  // CommonRefresher was first given.
  const [refresh] = useState(() => new AppRefreshController());
  // Has to stay above the return with the other hooks. The loading branch is chosen inside the
  // JSX, so the hooks run in the same order whether or not data has arrived.
  useBarStyle(LIGHT_TOP);
  // While ctl.loading is true the spinner replaces the whole content, header and back button
  // included, and the refresher is not mounted, so there is nothing to pull. Once it turns false
  // the refresher mounts with loading of further pages switched off, since both task lists are
  // drawn in full.
  return (
    <IonPage data-testid="task-center" style={{ background: c.surface }}>
      {ctl.loading ? (
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Spinner color={c.primary} />
        </div>
      ) : (
        <CommonRefresher
          controller={refresh}
          enableLoad={false}
          className="pelura-task-center"
          onRefresh={async () => {
            // Awaited, so the pull indicator stays until the load has finished. Without the await
            // the refresh would be reported complete while the old tasks were still showing.
            await ctl.loadData();
            // Ends the pull that started this callback. It runs only after loadData has resolved,
            // so loadData must settle normally for the indicator to go away.
            refresh.refreshCompleted();
          }}
          style={{ '--background': c.surface } as CSSProperties}
        >
          {/* taller than the screen by a pixel, so a short page can still be pulled */}
          <div style={{ minHeight: 'calc(100% + 1px)' }}>
            <Header ctl={ctl} />
            <div style={{ padding: `${w(16)} ${w(16)} ${w(24)}` }}>
              <Title
                text="日常任务"
                trailing={
                  <button type="button" onClick={() => void toNamed('userRank')} style={{ display: 'inline-flex', alignItems: 'center', gap: w(2), background: 'none', border: 0, color: c.primary, fontSize: sp(14), cursor: 'pointer' }}>
                    <MyIcon code={59109} size={w(16)} color={c.primary} />
                    排名
                  </button>
                }
              />
              <SignCard ctl={ctl} />
              <TaskList ctl={ctl} tasks={ctl.daily} empty="暂无日常任务" />
              <Title text="永久任务" />
              <div style={{ marginTop: w(12) }}>
                <TaskList ctl={ctl} tasks={ctl.forever} empty="暂无永久任务" />
              </div>
              <CoinCard />
              <div style={{ textAlign: 'center', marginTop: w(16) }}>
                <button type="button" onClick={openRules} style={{ background: 'none', border: 0, color: c.primary, textDecoration: 'underline', fontSize: sp(13), cursor: 'pointer' }}>
                  查看规则说明
                </button>
              </div>
            </div>
          </div>
        </CommonRefresher>
      )}
    </IonPage>
  );
});

export default TaskCenterPage;
