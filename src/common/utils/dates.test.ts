/*
 * Checks the date helpers against tables of inputs and the exact text or instant expected for
 * them. Labels that depend on the present are computed against a clock passed in as `now`, mostly
 * the fixed NOW, so results do not move with real time. Inputs are mostly built with the local
 * `Date` constructor because the helpers read local fields, while `Date.UTC` appears where an
 * offset is part of the case. This keeps the expectations from being tied to one time zone.
 */
import { describe, expect, it } from 'vitest';

import {
  DateUtil,
  RelativeDateFormat,
  formatTimestamp,
  getCurrentTimeFormatted,
  getDayOfWeekFromTimestamp,
  getTodayDateAsNumber,
  parseDateTime,
  ucTimeAgo,
} from './dates';

// Wednesday 15 May 2024, 14:30:00 local time.
const NOW = new Date(2024, 4, 15, 14, 30, 0).getTime();
const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('RelativeDateFormat.format', () => {
  // Rows sit on both sides of each threshold. A quotient of 1 or less shows as 1, otherwise it is
  // floored: 45 min is 0.75 h and gives 1小时前, 336 days is 0.92 of a year and gives 1年前, and a time
  // in the future gives 1秒前.
  it.each<[string, number, string]>([
    ['5 s in the future', -5 * SEC, '1秒前'],
    ['now', 0, '1秒前'],
    ['1.5 s', 1500, '1秒前'],
    ['59 999 ms', 59_999, '59秒前'],
    ['60 000 ms', 60_000, '1分钟前'],
    ['44 min 59 s', 44 * MIN + 59 * SEC, '44分钟前'],
    ['45 min', 45 * MIN, '1小时前'],
    ['23 h 59 min', 23 * HOUR + 59 * MIN, '23小时前'],
    ['24 h', 24 * HOUR, '昨天'],
    ['47 h', 47 * HOUR, '昨天'],
    ['48 h', 48 * HOUR, '2天前'],
    ['29 days', 29 * DAY, '29天前'],
    ['30 days', 30 * DAY, '1月前'],
    ['335 days', 335 * DAY, '11月前'],
    ['336 days (48 weeks)', 336 * DAY, '1年前'],
    ['400 days', 400 * DAY, '1年前'],
    ['800 days', 800 * DAY, '2年前'],
  ])('%s ago gives %s', (_, elapsed, text) => {
    expect(RelativeDateFormat.format(NOW - elapsed, NOW)).toBe(text);
  });

  // Missing and unreadable input both end as empty text, because `toDate` turns either into null
  // before any subtraction.
  it.each<[string, Parameters<typeof RelativeDateFormat.format>[0], string]>([
    ['nothing', null, ''],
    ['undefined', undefined, ''],
    ['an unreadable text', 'yesterday', ''],
    ['a server time text', '2024-05-15 11:30:00', '3小时前'],
    ['a Date', new Date(NOW - 3 * DAY), '3天前'],
  ])('reads %s', (_, input, text) => {
    expect(RelativeDateFormat.format(input, NOW)).toBe(text);
  });
});

describe('parseDateTime', () => {
  // A field out of range must give null and not roll over as the `Date` constructor would:
  // 2023-02-29 would otherwise become 1 March. With +08:00, 09:00 is 01:00 UTC.
  it.each<[string, Date | null]>([
    ['2024-05-15 09:05:07', new Date(2024, 4, 15, 9, 5, 7)],
    ['2024-5-1 9:05', new Date(2024, 4, 1, 9, 5)],
    ['2024-05-15T09:05:07.250', new Date(2024, 4, 15, 9, 5, 7, 250)],
    ['2024-05-15', new Date(2024, 4, 15)],
    ['2024-02-29 00:00:00', new Date(2024, 1, 29)],
    ['2024-05-15T01:00:00Z', new Date(Date.UTC(2024, 4, 15, 1))],
    ['2024-05-15 09:00:00+08:00', new Date(Date.UTC(2024, 4, 15, 1))],
    ['2023-02-29 00:00:00', null],
    ['2024-13-01 00:00:00', null],
    ['2024-05-15 24:00:00', null],
    ['15/05/2024', null],
    ['', null],
  ])('%j', (text, expected) => {
    const d = parseDateTime(text);
    // Both sides are reduced to milliseconds or null, since `toBe` compares two `Date` objects by
    // identity.
    expect(d?.getTime() ?? null).toBe(expected?.getTime() ?? null);
  });
});

describe('formatTimestamp', () => {
  // The unit is chosen by digit count alone. 23:59 lies after NOW but still reads 今天, because
  // calendar days are compared and not elapsed time.
  it.each<[string, number, string]>([
    ['13-digit ms today', new Date(2024, 4, 15, 9, 5).getTime(), '今天 09:05'],
    ['10-digit s today', new Date(2024, 4, 15, 23, 59).getTime() / 1000, '今天 23:59'],
    ['earlier this year', new Date(2024, 0, 3, 7, 8).getTime(), '01-03 07:08'],
    ['10-digit s last year', new Date(2023, 11, 31, 20, 0).getTime() / 1000, '2023-12-31 20:00'],
  ])('%s', (_, t, text) => {
    expect(formatTimestamp(t, NOW)).toBe(text);
  });
});

describe('ucTimeAgo', () => {
  // Whole dates decide the prefix: 14 May 00:30 is 38 hours before NOW and still counts as 昨日. A
  // later day takes the same path as an earlier one.
  it.each<[string, Date, string]>([
    ['today at noon', new Date(2024, 4, 15, 12, 0), '中午12:00'],
    ['yesterday at 00:30', new Date(2024, 4, 14, 0, 30), '昨日 凌晨00:30'],
    ['yesterday late', new Date(2024, 4, 14, 23, 59), '昨日 晚上23:59'],
    ['earlier this month', new Date(2024, 4, 3, 15, 5), '3日 下午15:05'],
    // another month with the same day of month still shows the day
    ['same day, other month', new Date(2024, 1, 15, 15, 5), '2月15日 下午15:05'],
    ['same month and day, other year', new Date(2023, 4, 15, 6, 0), '2023年5月15日 早晨06:00'],
    ['other year and month', new Date(2022, 10, 2, 17, 40), '2022年11月2日 傍晚17:40'],
    ['tomorrow', new Date(2024, 4, 16, 9, 0), '16日 上午09:00'],
  ])('%s', (_, d, text) => {
    expect(ucTimeAgo(d.getTime(), NOW)).toBe(text);
  });

  it('says 昨日 across a month boundary', () => {
    // Yesterday is built as day 0 of March, which `Date` rolls back to 29 February in this leap
    // year.
    const now = new Date(2024, 2, 1, 8, 0);
    expect(ucTimeAgo(new Date(2024, 1, 29, 21, 0).getTime(), now)).toBe('昨日 晚上21:00');
  });

  // The hours lie on both sides of each limit in `partOfDay`, whose upper bounds are inclusive: 7
  // is still 早晨 and 8 is 上午.
  it.each<[number, string]>([
    [0, '凌晨'], [4, '凌晨'], [5, '早晨'], [7, '早晨'], [8, '上午'], [10, '上午'], [11, '中午'],
    [12, '中午'], [13, '下午'], [15, '下午'], [16, '傍晚'], [18, '傍晚'], [19, '晚上'], [23, '晚上'],
  ])('hour %i is %s', (hour, word) => {
    expect(ucTimeAgo(new Date(2024, 4, 15, hour, 0).getTime(), NOW)).toBe(`${word}${String(hour).padStart(2, '0')}:00`);
  });
});

describe('calendar helpers', () => {
  it('formats now and its parts', () => {
    // Single-digit parts show which helpers pad: the full time does, the month/day form does not.
    const now = new Date(2024, 2, 5, 7, 4, 9);
    expect(getCurrentTimeFormatted(now)).toBe('2024-03-05 07:04:09');
    expect(DateUtil.getCurrentWeekday(now)).toBe('星期二');
    expect(DateUtil.getCurrentMonthDay(now)).toBe('3/5');
    expect(DateUtil.getCurrentYear(now)).toBe('2024');
    expect(DateUtil.getCurrentTime(now)).toBe('07:04');
  });

  it.each<[number, string]>([
    [13, '周一'], [14, '周二'], [15, '周三'], [16, '周四'], [17, '周五'], [18, '周六'], [19, '周日'],
  ])('May %i 2024 is %s', (day, name) => {
    expect(getDayOfWeekFromTimestamp(new Date(2024, 4, day, 12).getTime() / 1000)).toBe(name);
  });

  // NOW is 15 May locally in any zone, so the expectation holds wherever the test runs: UTC
  // midnight of that date less 28,800 s.
  it('gives 00:00 at UTC+8 of the local date', () => {
    // 2024-05-15 00:00 at UTC+8 is 2024-05-14 16:00 UTC
    expect(getTodayDateAsNumber(NOW)).toBe(Date.UTC(2024, 4, 14, 16) / 1000);
  });
});
