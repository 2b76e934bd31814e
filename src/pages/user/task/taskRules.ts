// The task centre's rules: dates and the make-up window, the streak chips, the join line and
// the EXP bar, the make-up dialogs' texts, the task rows and what each job id does.
import { intOf, mapInt, mapStr, type ServerMap } from '../../../common/global/serverMap';

const pad = (n: number) => String(n).padStart(2, '0');

/** yyyy-MM-dd with the year unpadded: the month request and the make-up check-in. */
export function formatDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

const dayOnly = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The make-up window: the first of the previous month (December before January) to yesterday. */
export function makeUpWindow(now: Date): { first: Date; last: Date } {
  return { first: new Date(now.getFullYear(), now.getMonth() - 1, 1), last: dayOnly(new Date(now.getTime() - 86_400_000)) };
}

/** A month-list item as a calendar date, or null when it does not parse. */
export function parseSignedDate(v: unknown): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(v ?? '').trim());
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? d : null;
}

export const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export interface StreakView {
  text: string;
  doubled: boolean;
  fire: boolean;
  /** the second chip's text, below 7 only */
  toGo: string | null;
}

/** The chips under the check-in card once today is checked in. */
export function streakView(streak: number): StreakView {
  const doubled = streak >= 7;
  return {
    text: `已连续签到${streak}天 ${doubled ? '签到奖励翻倍' : ''}`,
    doubled,
    fire: streak > 7,
    toGo: doubled ? null : `再签${7 - streak}天翻倍`,
  };
}

/**
 * The join line: the first ten characters of `created_at` and the whole days since. A value
 * too short to hold a date shows no date and 0 days; one that does not parse counts from now.
 */
export function joinLine(createdAt: unknown, now: Date): string {
  const text = typeof createdAt === 'string' ? createdAt : '';
  if (text.length < 10) return ' 加入P漫至今 0 天';
  const head = text.slice(0, 10);
  const since = parseSignedDate(head) ?? now;
  const days = Math.max(0, Math.floor((now.getTime() - dayOnly(since).getTime()) / 86_400_000));
  return `${head} 加入P漫至今 ${days} 天`;
}

/** The EXP bar's fill, 0 to 1; empty when the next level's EXP is below 1. */
export function expFill(myExp: number, nextExp: number): number {
  if (nextExp < 1) return 0;
  return Math.min(1, Math.max(0, myExp / nextExp));
}

export interface MakeUpInfo {
  max: number;
  remaining: number;
  cost: number;
}

export function makeUpInfo(info: ServerMap): MakeUpInfo {
  const max = mapInt(info, 'max_make_up_times');
  return { max, remaining: max - mapInt(info, 'today_make_up_times'), cost: mapInt(info, 'make_up_coin_cost') };
}

export interface DateDialogView {
  chances: string;
  chancesRed: boolean;
  button: string;
  canConfirm: boolean;
  line: string;
  lineRed: boolean;
}

/** The date dialog's texts, tested in their order. */
export function dateDialogView(info: MakeUpInfo, balance: number, selected: boolean): DateDialogView {
  const hasChance = info.remaining > 0;
  const enough = balance >= info.cost;
  const button = !hasChance ? '次数已用完' : !selected ? '请选择日期' : enough ? '确认补签' : '币数不足';
  const line = !hasChance
    ? '今日补签次数已用完，请明天再来'
    : !selected
      ? `补签消耗 ${info.cost} 币 | 当前 ${balance} 币`
      : enough
        ? `补签消耗 ${info.cost} 币 | 剩余 ${balance - info.cost} 币`
        : `补签消耗 ${info.cost} 币 | 币不足 (差${info.cost - balance}币)`;
  return {
    chances: `今日剩余 ${info.remaining}/${info.max} 次补签机会`,
    chancesRed: !hasChance,
    button,
    canConfirm: selected && enough && hasChance,
    line,
    lineRed: !hasChance || (selected && !enough),
  };
}

/** A day of the calendar can be picked when it is in the window and not yet checked in. */
export function canPick(day: Date, window: { first: Date; last: Date }, signed: readonly Date[]): boolean {
  return day >= window.first && day <= window.last && !signed.some((s) => sameDay(s, day));
}

/** The weeks of a month, Sunday first; null pads the days of other months. */
export function monthGrid(year: number, month: number): (Date | null)[][] {
  const first = new Date(year, month, 1);
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: first.getDay() }, () => null);
  for (let d = 1; d <= days; d++) cells.push(new Date(year, month, d));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** A reply value as an integer: an integer, a numeric text, else 0. */
export function replyInt(v: unknown): number {
  return intOf(v === null || v === undefined ? '' : String(v)) ?? 0;
}

export interface TaskRow {
  id: number;
  title: string;
  num: number;
  finish: number;
  exp: number;
  coin: number;
  adTime: number;
  prompt: string;
  done: boolean;
}

export function taskRow(task: ServerMap): TaskRow {
  const num = mapInt(task, 'num', 1);
  const finish = mapInt(task, 'finish_num', 0);
  return {
    // only a number picks an action: a text "5" is not job 5
    id: typeof task.id === 'number' && Number.isInteger(task.id) ? task.id : 0,
    title: mapStr(task, 'title') || mapStr(task, 'name') || '任务',
    num,
    finish,
    exp: mapInt(task, 'exp'),
    coin: mapInt(task, 'coin'),
    adTime: mapInt(task, 'ad_time'),
    prompt: mapStr(task, 'prompt'),
    done: finish >= num,
  };
}

export type JobAction =
  | { kind: 'mainTab'; tab: number }
  | { kind: 'publishNote' }
  | { kind: 'video' }
  | { kind: 'accountSet' }
  | { kind: 'invite' }
  | { kind: 'editInfo' }
  | { kind: 'tarot' }
  | { kind: 'prompt' };

const JOBS: Record<number, { icon: number; action: JobAction }> = {
  1: { icon: 59078, action: { kind: 'mainTab', tab: 0 } },
  2: { icon: 58890, action: { kind: 'mainTab', tab: 0 } },
  3: { icon: 59193, action: { kind: 'mainTab', tab: 0 } },
  4: { icon: 59123, action: { kind: 'publishNote' } },
  5: { icon: 59111, action: { kind: 'video' } },
  6: { icon: 59578, action: { kind: 'accountSet' } },
  7: { icon: 59112, action: { kind: 'invite' } },
  8: { icon: 59118, action: { kind: 'editInfo' } },
  9: { icon: 65497, action: { kind: 'mainTab', tab: 2 } },
  10: { icon: 59116, action: { kind: 'tarot' } },
};

const OTHER = { icon: 58913, action: { kind: 'prompt' } as JobAction };

export const jobOf = (id: number) => JOBS[id] ?? OTHER;

export const INVITE_JOB = 7;

/** What goes on the clipboard for the invite task. */
export function inviteText(code: string, androidPage: string): string {
  return `我在Pelura漫发现了好多有趣的漫画，邀请你注册，邀请码：${code}\n安卓下载：${androidPage}\niOS应用商店搜索：Pelura漫`;
}
