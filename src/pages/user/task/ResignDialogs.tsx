// The make-up check-in's two dialogs: the date dialog with its month grid (Sunday first,
// the checked-in days marked in their corner) and the confirmation of the cost.
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, chevronBack, chevronForward, close } from 'ionicons/icons';
import { useState } from 'react';

import { withAlpha } from '../../../common/utils/format';
import { sp, w } from '../../../common/utils/screen';
import { overlays } from '../../../common/widgets/overlay';
import { useColors } from '../../../states';

import type { DateDialogArgs } from './taskCenterController';
import { canPick, dateDialogView, monthGrid, sameDay } from './taskRules';

const RED = '#f44336';
const GREY = '#9e9e9e';
/**
 * The labels fill the first row of the same seven-column grid as the days, so their order has to
 * match the columns of monthGrid.
 */
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

function WideButton({ label, enabled, onTap }: { label: string; enabled: boolean; onTap: () => void }) {
  const c = useColors();
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={onTap}
      style={{ display: 'block', width: '100%', height: w(44), borderRadius: w(30), border: 0, background: enabled ? c.primary : '#e0e0e0', color: enabled ? '#fff' : GREY, fontSize: sp(16), cursor: enabled ? 'pointer' : 'default' }}
    >
      {label}
    </button>
  );
}

/**
 * Lists the months the window touches, both ends included: 20 November to 5 January gives
 * November, December and January. The list is empty when `last` lies before the first of the
 * starting month.
 */
const monthsOf = (first: Date, last: Date) => {
  const list: { y: number; m: number }[] = [];
  // Stepping from the first of each month avoids skipping a short one, as 31 January plus a month
  // would land in March. Month 12 rolls over to January of the next year.
  for (let d = new Date(first.getFullYear(), first.getMonth(), 1); d <= last; d = new Date(d.getFullYear(), d.getMonth() + 1, 1)) list.push({ y: d.getFullYear(), m: d.getMonth() });
  return list;
};

/**
 * Keeps only the index of the month on view. The picked day belongs to the dialog, so it survives
 * paging to another month and back.
 */
function MonthGrid({ args, selected, onPick }: { args: DateDialogArgs; selected: Date | null; onPick: (d: Date) => void }) {
  const c = useColors();
  const months = monthsOf(args.window.first, args.window.last);
  // the month of yesterday first: the latest missed days are the likely ones
  const [shown, setShown] = useState(Math.max(0, months.length - 1));
  // With no months in the window the index is 0 and finds nothing, so the current month is shown;
  // both arrows are then disabled.
  const { y, m } = months[shown] ?? { y: args.now.getFullYear(), m: args.now.getMonth() };
  // `to` is the index of the month to show. With two months the grid opens at index 1, so the
  // right arrow points at 2 and is disabled, while the left one points at 0 and works.
  const arrow = (icon: string, to: number, label: string) => (
    <button type="button" aria-label={label} disabled={to < 0 || to >= months.length} onClick={() => setShown(to)} style={{ background: 'none', border: 0, color: to < 0 || to >= months.length ? GREY : c.onSurface, fontSize: w(20), cursor: 'pointer' }}>
      <IonIcon icon={icon} aria-hidden />
    </button>
  );
  return (
    <div data-testid="resign-calendar">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', margin: `${w(8)} 0` }}>
        {arrow(chevronBack, shown - 1, '上个月')}
        <span data-testid="resign-month" style={{ fontSize: sp(15), fontWeight: 500, color: c.onSurface }}>
          {y}年{m + 1}月
        </span>
        {arrow(chevronForward, shown + 1, '下个月')}
      </div>
      <div role="grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', rowGap: w(6), justifyItems: 'center' }}>
        {WEEKDAYS.map((d) => (
          <span key={d} role="columnheader" style={{ fontSize: sp(12), color: withAlpha(c.onSurface, 0.6) }}>
            {d}
          </span>
        ))}
        {monthGrid(y, m)
          .flat()
          .map((day, i) => {
            // Blank cells keep the days under their weekday. They have no date and are keyed by
            // position, with a prefix that keeps them apart from the day numbers used as keys
            // below.
            if (!day) return <span key={`pad${i}`} />;
            const isSelected = selected !== null && sameDay(day, selected);
            // Date objects compare by identity, so days have to be matched with sameDay; `===`
            // would find none.
            const signed = args.signed.some((s) => sameDay(s, day));
            const pickable = canPick(day, args.window, args.signed);
            const isToday = sameDay(day, args.now);
            // A day that cannot be picked is marked with aria-disabled only and still receives
            // clicks, so the check in onClick is what stops the pick. The grey for future days
            // compares points in time.
            return (
              <button
                key={day.getDate()}
                type="button"
                role="gridcell"
                aria-selected={isSelected}
                aria-disabled={!pickable}
                data-day={day.getDate()}
                data-signed={signed || undefined}
                onClick={() => pickable && onPick(day)}
                style={{
                  position: 'relative',
                  width: w(38),
                  height: w(38),
                  boxSizing: 'border-box',
                  border: `${isToday ? 1.5 : 0.5}px solid ${isToday ? c.primary : '#e0e0e0'}`,
                  borderRadius: 4,
                  background: isSelected ? c.primary : 'transparent',
                  color: isSelected ? '#fff' : day > args.now ? GREY : c.onSurface,
                  fontSize: sp(14),
                  padding: 0,
                  cursor: pickable ? 'pointer' : 'default',
                }}
              >
                {day.getDate()}
                {signed && <IonIcon icon={checkmarkCircle} aria-label="已签到" style={{ position: 'absolute', top: 1, right: 1, fontSize: w(11), color: c.primary }} />}
              </button>
            );
          })}
      </div>
    </div>
  );
}

export function ResignDateDialog({ args, onConfirm }: { args: DateDialogArgs; onConfirm: (d: Date) => void }) {
  const c = useColors();
  const [selected, setSelected] = useState<Date | null>(null);
  // The button, the chances line and the hint are all derived again on each render, so picking a
  // day is enough to update them. The info and the balance are the ones passed in when the dialog
  // opened.
  const view = dateDialogView(args.info, args.balance, selected !== null);
  const muted = withAlpha(c.onSurface, 0.6);
  return (
    <div data-testid="resign-date-dialog" style={{ width: `calc(var(--app-w, 100vw) - ${w(40)})`, boxSizing: 'border-box', background: c.surface, borderRadius: 20, padding: w(20), textAlign: 'center' }}>
      <div style={{ fontSize: sp(18), fontWeight: 500, color: c.onSurface }}>选择补签日期</div>
      <div data-testid="resign-chances" style={{ marginTop: w(6), fontSize: sp(12), color: view.chancesRed ? RED : muted }}>
        {view.chances}
      </div>
      <MonthGrid args={args} selected={selected} onPick={setSelected} />
      <div style={{ marginTop: w(16) }}>
        <WideButton label={view.button} enabled={view.canConfirm} onTap={() => selected && onConfirm(selected)} />
      </div>
      <div data-testid="resign-line" style={{ marginTop: w(10), fontSize: sp(12), color: view.lineRed ? RED : muted }}>
        {view.line}
      </div>
    </div>
  );
}

/**
 * Answers through onClose: false from the cross, true from the wide button. When the balance is
 * too low that button is disabled, so the cross is the only answer the dialog itself offers.
 */
export function ResignConfirmDialog({ cost, balance, onClose }: { cost: number; balance: number; onClose: (go: boolean) => void }) {
  const c = useColors();
  // A balance equal to the cost is enough: with 50 coins and a cost of 50 the button is enabled,
  // with 49 it is not.
  const enough = balance >= cost;
  return (
    <div data-testid="resign-confirm" style={{ position: 'relative', width: `calc(var(--app-w, 100vw) - ${w(48)})`, boxSizing: 'border-box', background: c.surface, borderRadius: 20, padding: `${w(24)} ${w(20)} ${w(20)}`, textAlign: 'center' }}>
      <button type="button" aria-label="关闭" onClick={() => onClose(false)} style={{ position: 'absolute', top: w(10), right: w(10), background: 'none', border: 0, fontSize: w(22), color: muted(c.onSurface), cursor: 'pointer' }}>
        <IonIcon icon={close} aria-hidden />
      </button>
      <div style={{ fontSize: sp(24), fontWeight: 'bold', color: c.onSurface }}>补签确认</div>
      <div style={{ margin: `${w(14)} 0 ${w(20)}`, whiteSpace: 'pre-line', fontSize: sp(16), lineHeight: 1.5, color: withAlpha(c.onSurface, 0.7) }}>{`本次补签需要 ${cost} 玉米币\n当前余额：${balance} 币`}</div>
      <WideButton label={enough ? '确认补签' : '余额不足'} enabled={enough} onTap={() => onClose(true)} />
    </div>
  );
}

/**
 * Declared below the dialog that calls it, which works because the component body runs only at
 * render time, after the module has loaded. ResignDateDialog has a local string of the same name
 * that hides this function.
 */
const muted = (color: string) => withAlpha(color, 0.6);

/** The picked day, or null when the dialog was closed outside. */
export async function pickResignDate(args: DateDialogArgs): Promise<Date | null> {
  // The dialog closes itself with the picked day, and that value becomes the result awaited below.
  const ref = overlays.open<Date>({ kind: 'dialog', placement: 'center', label: '选择补签日期', render: (d) => <ResignDateDialog args={args} onConfirm={(day) => d.close(day)} /> });
  return (await ref.result) ?? null;
}

export async function confirmResign(cost: number, balance: number): Promise<boolean> {
  const ref = overlays.open<boolean>({ kind: 'dialog', placement: 'center', label: '补签确认', render: (d) => <ResignConfirmDialog cost={cost} balance={balance} onClose={(go) => d.close(go)} /> });
  // Only an explicit true counts as consent, so the cross and a close without a value both come
  // back as false.
  return (await ref.result) === true;
}
