// Times as lists and headers show them. Everything is read and shown in the device's
// local time zone. Each function takes `now` so that callers and tests can fix the clock.

export type DateInput = Date | number | string | null | undefined;

const pad2 = (n: number): string => String(n).padStart(2, '0');

const SERVER_TIME =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads the server's "yyyy-MM-dd HH:mm:ss" (seconds, time and fraction optional, "T" allowed)
 * as local time; an explicit "Z" or offset is honoured. Anything else, or a field out of
 * range, gives null.
 */
export function parseDateTime(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const m = SERVER_TIME.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1, 7);
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  if (!zone) return new Date(year, month - 1, day, hour, minute, second, ms);
  let offsetMin = 0;
  if (zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMin = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * (zone[0] === '-' ? -1 : 1);
  }
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMin * 60_000);
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
const daysInMonth = (year: number, month: number) => (month === 2 && isLeap(year) ? 29 : MONTH_DAYS[month - 1]);

/** A date-time, milliseconds or a server time text; null when there is none or it does not read. */
export function toDate(input: DateInput): Date | null {
  if (input === null || input === undefined) return null;
  if (input instanceof Date) return Number.isNaN(input.getTime()) ? null : input;
  if (typeof input === 'number') return Number.isFinite(input) ? new Date(input) : null;
  return parseDateTime(input);
}

const nowMs = (now: Date | number | undefined): number => (now === undefined ? Date.now() : typeof now === 'number' ? now : now.getTime());

const ONE_SECOND = 1000;
const ONE_MINUTE = 60_000;
const ONE_DAY = 86_400_000;
const ONE_WEEK = 604_800_000;

const count = (q: number) => (q <= 1 ? 1 : Math.floor(q));

export const RelativeDateFormat = {
  toSeconds: (ms: number) => ms / ONE_SECOND,
  toMinutes: (ms: number) => RelativeDateFormat.toSeconds(ms) / 60,
  toHours: (ms: number) => RelativeDateFormat.toMinutes(ms) / 60,
  toDays: (ms: number) => RelativeDateFormat.toHours(ms) / 24,
  toMonths: (ms: number) => RelativeDateFormat.toDays(ms) / 30,
  toYears: (ms: number) => RelativeDateFormat.toDays(ms) / 365,

  /** "3小时前" and the like; empty text for no time or one that does not read. */
  format(time: DateInput, now?: Date | number): string {
    const d = toDate(time);
    if (!d) return '';
    const elapsed = Math.floor(nowMs(now)) - Math.floor(d.getTime());
    if (elapsed < ONE_MINUTE) return `${count(RelativeDateFormat.toSeconds(elapsed))}秒前`;
    if (elapsed < 45 * ONE_MINUTE) return `${count(RelativeDateFormat.toMinutes(elapsed))}分钟前`;
    if (elapsed < ONE_DAY) return `${count(RelativeDateFormat.toHours(elapsed))}小时前`;
    if (elapsed < 2 * ONE_DAY) return '昨天';
    if (elapsed < 30 * ONE_DAY) return `${count(RelativeDateFormat.toDays(elapsed))}天前`;
    if (elapsed < 48 * ONE_WEEK) return `${count(RelativeDateFormat.toMonths(elapsed))}月前`;
    return `${count(RelativeDateFormat.toYears(elapsed))}年前`;
  },
};

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
const hm = (d: Date) => `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;

/** A 10-digit value is seconds, anything else milliseconds. */
export function formatTimestamp(t: number, now?: Date | number): string {
  const ms = String(Math.trunc(t)).length === 10 ? t * 1000 : t;
  const d = new Date(ms);
  const n = new Date(nowMs(now));
  if (sameDay(d, n)) return `今天 ${hm(d)}`;
  if (d.getFullYear() === n.getFullYear()) return `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${hm(d)}`;
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${hm(d)}`;
}

function partOfDay(hour: number): string {
  if (hour <= 4) return '凌晨';
  if (hour <= 7) return '早晨';
  if (hour <= 10) return '上午';
  if (hour <= 12) return '中午';
  if (hour <= 15) return '下午';
  if (hour <= 18) return '傍晚';
  return '晚上';
}

/**
 * The chat's time label. Whole dates are compared: today shows no date, the day before
 * "昨日 ", any other day its date (the year only when it differs, the month when the year or
 * the month differs).
 */
export function ucTimeAgo(ms: number, now?: Date | number): string {
  const d = new Date(ms);
  const n = new Date(nowMs(now));
  const yesterday = new Date(n.getFullYear(), n.getMonth(), n.getDate() - 1);
  let prefix = '';
  if (sameDay(d, yesterday)) {
    prefix = '昨日 ';
  } else if (!sameDay(d, n)) {
    const otherYear = d.getFullYear() !== n.getFullYear();
    if (otherYear) prefix += `${d.getFullYear()}年`;
    if (otherYear || d.getMonth() !== n.getMonth()) prefix += `${d.getMonth() + 1}月`;
    prefix += `${d.getDate()}日 `;
  }
  return `${prefix}${partOfDay(d.getHours())}${hm(d)}`;
}

/** Now as "yyyy-MM-dd HH:mm:ss". */
export function getCurrentTimeFormatted(now?: Date | number): string {
  const d = new Date(nowMs(now));
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${hm(d)}:${pad2(d.getSeconds())}`;
}

const SHORT_WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const LONG_WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/** The local weekday of a second time. */
export function getDayOfWeekFromTimestamp(seconds: number): string {
  return SHORT_WEEKDAYS[new Date(seconds * 1000).getDay()] ?? '未知';
}

/** Seconds of 00:00 at UTC+8 on today's local date. */
export function getTodayDateAsNumber(now?: Date | number): number {
  const n = new Date(nowMs(now));
  return Date.UTC(n.getFullYear(), n.getMonth(), n.getDate()) / 1000 - 28_800;
}

export const DateUtil = {
  _twoDigits: pad2,
  getCurrentWeekday: (now?: Date | number) => LONG_WEEKDAYS[new Date(nowMs(now)).getDay()],
  getCurrentMonthDay(now?: Date | number): string {
    const d = new Date(nowMs(now));
    return `${d.getMonth() + 1}/${d.getDate()}`;
  },
  getCurrentYear: (now?: Date | number) => String(new Date(nowMs(now)).getFullYear()),
  getCurrentTime: (now?: Date | number) => hm(new Date(nowMs(now))),
};
