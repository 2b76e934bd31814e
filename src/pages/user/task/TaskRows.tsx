// The task lists: one row per server task (icon by job id, rewards, progress, "去完成"),
// and under the invite task the row with the user's invite code.
import { IonIcon } from '@ionic/react';
import { copyOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';

import type { ServerMap } from '../../../common/global/serverMap';
import { sp, w } from '../../../common/utils/screen';
import { MyIcon } from '../../../common/widgets/MyIcon';
import { useColors } from '../../../states';

import type { TaskCenterController } from './taskCenterController';
import { INVITE_JOB, jobOf, taskRow } from './taskRules';

/** The reward items above 0: EXP, coins, ad-free minutes. */
export function RewardItems({ exp, coin, adTime, expText, adText }: { exp: number; coin: number; adTime: number; expText: string; adText: string }) {
  const c = useColors();
  // Each entry holds an icon code, the amount and the text to show. Only the amount decides
  // whether the item appears, so a caller has to build the text from the same number. The code
  // also serves as the React key, so the three codes must stay distinct.
  const items: [number, number, string][] = [
    [58897, exp, expText],
    [58896, coin, `+${coin}`],
    [59117, adTime, adText],
  ];
  // For exp 10, coin 0 and adTime 30 the filter keeps the first and third entries, in that order.
  // If no amount is above 0 the wrapper is still rendered, empty, with its top margin.
  return (
    <div style={{ display: 'flex', gap: w(8), flexWrap: 'wrap', marginTop: w(4) }}>
      {items
        .filter(([, v]) => v > 0)
        .map(([code, , text]) => (
          <span key={code} data-testid="reward-item" style={{ display: 'inline-flex', alignItems: 'center', gap: w(2), fontSize: sp(12), color: c.onSecondary }}>
            <MyIcon code={code} size={w(13)} color={c.primary} />
            {text}
          </span>
        ))}
    </div>
  );
}

/**
 * An observer of its own because TaskItem is not one: the code is read through ctl.inviteCode()
 * during this render, so a change in observable data behind it redraws just this row.
 */
const InviteCodeRow = observer(function InviteCodeRow({ ctl }: { ctl: TaskCenterController }) {
  const c = useColors();
  return (
    <div data-testid="invite-row" style={{ display: 'flex', alignItems: 'center', marginTop: w(8), padding: `${w(8)} ${w(12)}`, borderRadius: w(8), background: c.surface }}>
      <span style={{ flex: 1, fontSize: sp(13), fontWeight: 500, color: c.onSurface }}>邀请码: {ctl.inviteCode()}</span>
      <button type="button" aria-label="复制邀请码" onClick={() => void ctl.copyInviteCode()} style={{ background: 'none', border: 0, padding: 0, color: c.primary, fontSize: w(18), cursor: 'pointer' }}>
        <IonIcon icon={copyOutline} aria-hidden />
      </button>
    </div>
  );
});

/**
 * Works with the task in two forms. The row from taskRow supplies what is displayed, while the
 * untouched server map is what goes back to ctl.onTaskComplete, so the controller sees the fields
 * the row leaves out.
 */
function TaskItem({ ctl, task }: { ctl: TaskCenterController; task: ServerMap }) {
  const c = useColors();
  const row = taskRow(task);
  // Whether the button or the finished label shows depends on row.done as taskRow worked it out;
  // the counts are not compared here. A row with finish 1 and num 3 reads "1/3".
  return (
    <div data-testid="task-row" data-job={row.id} style={{ background: c.secondary, borderRadius: w(10), padding: w(16) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
        <MyIcon code={jobOf(row.id).icon} size={w(28)} color={c.primary} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: sp(14), color: c.onSurface }}>{row.title}</div>
          <RewardItems exp={row.exp} coin={row.coin} adTime={row.adTime} expText={`+${row.exp}`} adText={`+${row.adTime} min`} />
        </div>
        <span data-testid="task-progress" style={{ fontSize: sp(13), color: c.onSecondary }}>
          {row.finish}/{row.num}
        </span>
        {row.done ? (
          <span style={{ fontSize: sp(12), color: c.onSecondary }}>已完成</span>
        ) : (
          <button
            type="button"
            onClick={() => void ctl.onTaskComplete(task)}
            style={{ minWidth: w(70), minHeight: w(32), borderRadius: w(20), border: 0, background: c.primary, color: '#fff', fontSize: sp(12), cursor: 'pointer' }}
          >
            去完成
          </button>
        )}
      </div>
      {row.id === INVITE_JOB && <InviteCodeRow ctl={ctl} />}
    </div>
  );
}

export function TaskList({ ctl, tasks, empty }: { ctl: TaskCenterController; tasks: ServerMap[]; empty: string }) {
  const c = useColors();
  // Placed after useColors, so the hook runs on every render even when the list switches between
  // empty and filled.
  if (tasks.length === 0) return <div style={{ textAlign: 'center', padding: w(12), fontSize: sp(14), color: c.onSecondary }}>{empty}</div>;
  // The position is part of the key because ids may be repeated or absent: two tasks with id 7 at
  // positions 0 and 2 get "7-0" and "7-2". The price is that a task which moves gets a new key and
  // is mounted afresh, which loses nothing here as the rows hold no state.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: w(8) }}>
      {tasks.map((t, i) => (
        <TaskItem key={`${String(t.id)}-${i}`} ctl={ctl} task={t} />
      ))}
    </div>
  );
}
