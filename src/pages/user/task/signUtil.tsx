// The dialogs that follow a check-in: today's (date, lunar line, rank badge, rewards, the
// streak, the tarot card and a way to the task centre) and a make-up's (its date and its
// rewards). Their barrier does not close them; their buttons do.
import { IonIcon } from '@ionic/react';
import { checkmarkSharp, chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { getLocalConfig } from '../../../common/global/config';
import { registry } from '../../../common/global/registry';
import { DateUtil } from '../../../common/utils/dates';
import { withAlpha } from '../../../common/utils/format';
import { logger } from '../../../config/logger';
import { LunarDateUtil } from '../../../common/utils/lunarDate';
import { toNamed } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { MyIcon } from '../../../common/widgets/MyIcon';
import { overlays, type OverlayRef } from '../../../common/widgets/overlay';
import { useColors } from '../../../states';
import { SignInController } from '../../../states/signIn';
import { openTarotPage } from '../../tarot/openTarotPage';
import taluo from '../../tarot/taluo.svg';

import cornCoin from '../../../common/widgets/coinExchange/cornCoin.svg';
import { rankBadge, resignRewards, weekdayOf, type RewardKind } from './signBadge';

/**
 * Fixed colours, unlike the rest of the dialogs, which take theirs from the theme: they look the
 * same in light and dark.
 */
const GOLD = '#e8a715';
const PURPLE = '#7b3fc4';
const EXP_GREEN = '#3cb371';

/**
 * Hangs over the top edge of the dialog. It is w(52) high and starts w(24) above the edge, so
 * w(28) of it lies inside. DialogShell must stay position: relative, as that makes it the anchor
 * for these offsets.
 */
function SuccessFloatingIcon({ color }: { color: string }) {
  return (
    <div
      data-testid="sign-check"
      style={{
        position: 'absolute',
        top: w(-24),
        left: '50%',
        transform: 'translateX(-50%)',
        width: w(52),
        height: w(52),
        borderRadius: w(14),
        background: `linear-gradient(${withAlpha(color, 0.75)}, ${color})`,
        boxShadow: `0 4px 10px ${withAlpha(color, 0.35)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IonIcon icon={checkmarkSharp} aria-hidden style={{ fontSize: w(32), color: '#fff' }} />
    </div>
  );
}

/**
 * Coins and EXP are tested by name and the last return serves 'ad', the one kind left. A kind
 * added to RewardKind would fall through to that icon without a type error, so it needs a branch
 * here as well.
 */
function RewardLead({ kind }: { kind: RewardKind }) {
  const c = useColors();
  if (kind === 'coin') return <img src={cornCoin} alt="" width={20} height={20} style={{ width: w(20), height: w(20) }} />;
  if (kind === 'exp')
    return <span style={{ fontSize: sp(11), fontWeight: 'bold', background: EXP_GREEN, color: '#fff', borderRadius: 4, padding: '1px 4px' }}>EXP</span>;
  return <MyIcon code={59117} size={w(20)} color={c.primary} />;
}

/**
 * The test id is built from the kind, so a dialog may show each kind at most once if the ids are
 * to stay unique. The text is printed as given; both dialogs pass the bare number, without a plus
 * sign.
 */
function RewardPill({ kind, text }: { kind: RewardKind; text: string }) {
  const c = useColors();
  return (
    <span
      data-testid={`reward-${kind}`}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 5, background: c.secondary, borderRadius: 12, padding: `${w(8)} ${w(16)}`, fontSize: sp(15), fontWeight: 600, color: c.onSurface }}
    >
      <RewardLead kind={kind} />
      {text}
    </span>
  );
}

/** Year read top to bottom, the big month/day with its slanted bar, time and weekday, the lunar line. */
function DateBlock({ date, weekday, trailing }: { date: Date; weekday: string; trailing: ReactNode }) {
  const c = useColors();
  // Depends on the helper returning month and day joined by a slash: "12/20" splits into "12" and
  // "20". The slash itself is drawn as the tilted bar, which is hidden from assistive technology,
  // so the aria-label puts the two parts together again.
  const [month, day] = DateUtil.getCurrentMonthDay(date).split('/');
  // An empty string means there is no line to show, and the element below is then left out
  // together with its margin.
  const lunar = LunarDateUtil.line(date);
  // The left column may shrink, thanks to minWidth 0, which is what lets a long lunar line end in
  // an ellipsis. The trailing slot keeps its w(100) because it does not shrink, so the date sits
  // in the same place with a badge, a tag or nothing in it. The clock is read once per render and
  // does not tick while the dialog is open.
  return (
    <div data-testid="date-block" style={{ display: 'flex', alignItems: 'center', textAlign: 'left' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
          <span data-testid="date-year" style={{ writingMode: 'vertical-rl', fontSize: sp(11), fontWeight: 500, color: c.onSurface }}>
            {DateUtil.getCurrentYear(date)}
          </span>
          <span data-testid="date-day" aria-label={`${month}/${day}`} style={{ display: 'inline-flex', alignItems: 'center', fontSize: sp(36), fontWeight: 'bold', lineHeight: 1, color: c.onSurface }}>
            {month}
            <span aria-hidden style={{ display: 'inline-block', width: 2.6, height: w(26), margin: `0 ${w(6)}`, borderRadius: 4, background: c.onSurface, transform: 'rotate(0.32rad)' }} />
            {day}
          </span>
          <span style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'flex-start', gap: 3 }}>
            {/* the time now, also for a made-up day */}
            <span data-testid="date-time" style={{ fontSize: sp(10), color: c.surface, background: c.onSurface, borderRadius: 4, padding: '0 4px' }}>
              {DateUtil.getCurrentTime()}
            </span>
            <span data-testid="date-weekday" style={{ fontSize: sp(10), fontWeight: 500, color: c.onSurface }}>
              {weekday}
            </span>
          </span>
        </div>
        {lunar !== '' && (
          <div data-testid="date-lunar" style={{ marginTop: w(6), fontSize: sp(10), fontWeight: 500, color: c.onSecondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {lunar}
          </div>
        )}
      </div>
      <div style={{ width: w(100), display: 'flex', justifyContent: 'center', alignItems: 'center', flexShrink: 0 }}>{trailing}</div>
    </div>
  );
}

/**
 * The one part of the check-in dialog that observes the controller. The rank is read here and not
 * passed as a value, so if it changes while the dialog is open, the badge can redraw although the
 * dialog around it does not.
 */
const RankBadge = observer(function RankBadge({ controller }: { controller: SignInController }) {
  const rank = controller.rank;
  // Sits in the render body, so it logs once for each render of the badge, not once per check-in.
  logger.i(`签到排名 ${rank}`);
  const badge = rankBadge(rank);
  // A rank without a glyph, such as 0 or 101, still yields an empty span that carries the rank but
  // no size.
  if (!badge) return <span data-testid="rank-badge" data-rank={rank} />;
  // For rank 10 this is glyph 59108 at w(26), for rank 9 the same glyph at w(40). The data-size
  // attribute holds the size before scaling.
  return (
    <span data-testid="rank-badge" data-rank={rank} data-size={badge.size}>
      <MyIcon code={badge.code} size={w(badge.size)} color={GOLD} />
    </span>
  );
});

/**
 * Common frame of both dialogs. It is w(60) narrower than the app, using the full viewport width
 * where --app-w is not set. The top padding of w(38) clears the w(28) of the floating icon that
 * reaches inside, which leaves w(10) before the content.
 */
function DialogShell({ testid, children }: { testid: string; children: ReactNode }) {
  const c = useColors();
  return (
    <div
      data-testid={testid}
      style={{
        position: 'relative',
        background: c.surface,
        borderRadius: w(24),
        width: `calc(var(--app-w, 100vw) - ${w(60)})`,
        boxSizing: 'border-box',
        padding: `${w(38)} ${w(18)} ${w(22)}`,
        textAlign: 'center',
      }}
    >
      <SuccessFloatingIcon color={c.primary} />
      {children}
    </div>
  );
}

/**
 * Does nothing but call onClose; the rewards were already granted by the time a dialog shows them,
 * so confirming carries no further action.
 */
function ConfirmButton({ onClose }: { onClose: () => void }) {
  const c = useColors();
  return (
    <button
      type="button"
      onClick={onClose}
      style={{
        display: 'block',
        width: '100%',
        height: w(48),
        marginTop: w(18),
        borderRadius: w(26),
        border: 0,
        background: `linear-gradient(to right, ${withAlpha(c.primary, 0.7)}, ${c.primary})`,
        color: '#fff',
        fontSize: sp(18),
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      确定
    </button>
  );
}

/**
 * Uses a hook, so it has to be rendered as an element and not called like a helper function.
 */
const Title = ({ text }: { text: string }) => {
  const c = useColors();
  return <div style={{ margin: `${w(14)} 0`, fontSize: sp(24), fontWeight: 'bold', color: c.onSurface }}>{text}</div>;
};

/** The tarot card shows unless the configuration hides it with the number 1. */
export const tarotShown = (): boolean => getLocalConfig().hideTarot !== 1;

/**
 * Not an observer: the rewards, the streak and the month's count are plain reads taken at render,
 * and a later change on the controller does not by itself redraw them. The rank badge is the
 * exception, as it gets the controller itself and observes it.
 */
export function CheckInSuccessDialog({ controller, onClose }: { controller: SignInController; onClose: () => void }) {
  const c = useColors();
  // One moment shared by the date and the weekday. Two separate clock reads around midnight could
  // pair one day's date with the next day's name.
  const now = new Date();
  // the rewards as they stood when the dialog was built
  const rewards: [RewardKind, number][] = [
    ['coin', controller.coin],
    ['exp', controller.exp],
    ['ad', controller.adTime],
  ];
  // All three pills are shown, a zero included: coin 0, exp 5 and adTime 30 read "0", "5" and
  // "30". The make-up dialog differs here, as it drops amounts that are not above 0. The tarot
  // setting is looked up on render, so changing it does not affect a dialog that is already drawn.
  return (
    <DialogShell testid="sign-success">
      <DateBlock date={now} weekday={DateUtil.getCurrentWeekday(now)} trailing={<RankBadge controller={controller} />} />
      <Title text="签到成功！" />
      <div style={{ display: 'flex', justifyContent: 'space-evenly', flexWrap: 'wrap', gap: w(6) }}>
        {rewards.map(([kind, v]) => (
          <RewardPill key={kind} kind={kind} text={String(v)} />
        ))}
      </div>
      <div data-testid="sign-record" style={{ marginTop: w(12), fontSize: sp(13), color: c.onSecondary }}>
        已连续签到{controller.streak}天，本月已签到{controller.monthSignDay}天
      </div>
      {tarotShown() && (
        <div
          role="button"
          data-testid="sign-tarot"
          onClick={() => {
            // Closes first, since opening the tarot page does not dismiss the dialog by itself and
            // a tap on the barrier would not either.
            onClose();
            openTarotPage();
          }}
          style={{ display: 'flex', alignItems: 'center', gap: w(10), marginTop: w(14), padding: w(10), borderRadius: w(10), background: c.secondary, cursor: 'pointer' }}
        >
          <img src={taluo} alt="" style={{ width: w(40), height: w(40), borderRadius: w(5) }} />
          <span style={{ flex: 1, textAlign: 'left', fontSize: sp(15), fontWeight: 'bold', color: c.onSurface }}>P漫塔罗</span>
          <span style={{ display: 'inline-flex', alignItems: 'center', color: PURPLE, fontSize: sp(13) }}>
            去看看
            <IonIcon icon={chevronForward} aria-hidden />
          </span>
        </div>
      )}
      <ConfirmButton onClose={onClose} />
      <button
        type="button"
        onClick={() => {
          // Same order as for the tarot card: the dialog has to go before the navigation starts,
          // or it could be left over the new page.
          onClose();
          // a new task centre, also when the dialog came from one
          void toNamed('taskCenter');
        }}
        style={{ display: 'inline-flex', alignItems: 'center', marginTop: w(12), background: 'none', border: 0, fontSize: sp(13), color: c.onSecondary, cursor: 'pointer' }}
      >
        前往任务中心
        <IonIcon icon={chevronForward} aria-hidden />
      </button>
    </DialogShell>
  );
}

/**
 * Gets everything as props and never touches the sign-in controller, whose amounts belong to
 * today's check-in and not to the day being made up.
 */
export function ResignSuccessDialog({ date, coin, exp, adTime, onClose }: { date: Date; coin: number; exp: number; adTime: number; onClose: () => void }) {
  const c = useColors();
  // With coin 5 and the others 0 this holds one pair and one pill is drawn. When all three are 0
  // it is empty, and the length check below then leaves out the whole row, not just the pills.
  const rewards = resignRewards(coin, exp, adTime);
  // Takes the slot where the check-in dialog has its rank badge, as no rank is passed in for a
  // made-up day.
  const tag = (
    <span style={{ width: w(50), textAlign: 'center', fontSize: sp(12), fontWeight: 600, color: c.primary, background: withAlpha(c.primary, 0.1), borderRadius: 6, padding: '2px 0' }}>补签</span>
  );
  // Both the date block and weekdayOf get the same date, the made-up day, so the printed weekday
  // belongs to the printed date. weekdayOf goes by local time, so the caller's Date should be
  // built in local time too.
  return (
    <DialogShell testid="resign-success">
      <DateBlock date={date} weekday={weekdayOf(date)} trailing={tag} />
      <Title text="补签成功！" />
      {rewards.length > 0 && (
        <div data-testid="resign-rewards" style={{ display: 'flex', justifyContent: 'space-evenly', flexWrap: 'wrap', gap: w(6) }}>
          {rewards.map(([kind, v]) => (
            <RewardPill key={kind} kind={kind} text={String(v)} />
          ))}
        </div>
      )}
      <ConfirmButton onClose={onClose} />
    </DialogShell>
  );
}

/**
 * Shared opener for both dialogs. The render callback receives the overlay's own handle and wraps
 * it in a function without arguments, so the dialogs know only how to close themselves and nothing
 * about overlays. What is returned is the overlay's result, which the callers await.
 */
const open = (label: string, render: (close: () => void) => ReactNode) =>
  overlays.open({ kind: 'dialog', placement: 'center', label, barrierDismissible: false, render: (dialog: OverlayRef) => render(() => dialog.close()) }).result;

/**
 * Both methods return a promise that carries no value, so a caller can wait for the dialog but
 * cannot learn from it which button was used.
 */
export const SignUtil = {
  async showSignSuccessDialog(): Promise<void> {
    // Without a registered sign-in controller there is nothing to show, so the call ends quietly.
    // The caller sees a resolved promise either way and gets no sign that the dialog was skipped.
    if (!registry.isRegistered(SignInController.tag)) return;
    // Looked up once, before opening, so the dialog keeps this instance even if the registry
    // changes while it is on screen.
    const controller = registry.find<SignInController>(SignInController.tag);
    await open('签到成功', (close) => <CheckInSuccessDialog controller={controller} onClose={close} />);
  },

  async showResignSuccessDialog(date: Date, coin: number, exp: number, adTime: number): Promise<void> {
    // Needs no registry check, because the date and amounts come in as arguments and stay as they
    // were when the call was made.
    await open('补签成功', (close) => <ResignSuccessDialog date={date} coin={coin} exp={exp} adTime={adTime} onClose={close} />);
  },
};
