/*
 * Checks the task centre's rules as plain functions, mostly through tables of inputs and expected
 * results with the rows set around the limits. The current time is passed in as an argument, so no
 * clock is faked. Dates are built from local year, month and day and compared through `formatDate`
 * or `getDate`, which read the same local parts.
 */
import { describe, expect, it } from 'vitest';

import { canPick, dateDialogView, expFill, formatDate, jobOf, joinLine, makeUpInfo, makeUpWindow, monthGrid, parseSignedDate, replyInt, streakView, taskRow } from './taskRules';

// The limits are 7 for the doubled reward and 8 for the fire. Below 7 the second chip counts down,
// 7 - 6 = 1, and the first text keeps its trailing space because only the part after it is empty.
describe('the streak rule', () => {
  it.each([
    [0, '已连续签到0天 ', '再签7天翻倍', false, false],
    [6, '已连续签到6天 ', '再签1天翻倍', false, false],
    [7, '已连续签到7天 签到奖励翻倍', null, true, false],
    [8, '已连续签到8天 签到奖励翻倍', null, true, true],
  ])('streak %i', (streak, text, toGo, doubled, fire) => expect(streakView(streak)).toEqual({ text, toGo, doubled, fire }));
});

describe('dates', () => {
  it.each([
    [new Date(2025, 2, 7), '2025-03-07'],
    [new Date(987, 11, 31), '987-12-31'],
  ])('writes %s as %s', (d, text) => expect(formatDate(d)).toBe(text));

  // In January the month index becomes 0 - 1 = -1, which `Date` turns into December of the year
  // before. The time of day is cut from the last day.
  it.each([
    ['the first of a month: exactly the month before', new Date(2026, 4, 1, 9), '2026-04-01', '2026-04-30'],
    ['January: from the first of December', new Date(2026, 0, 15, 23, 59), '2025-12-01', '2026-01-14'],
    ['the first of January', new Date(2026, 0, 1, 0, 30), '2025-12-01', '2025-12-31'],
  ])('the make-up window on %s', (_, now, first, last) => {
    const w = makeUpWindow(now);
    expect([formatDate(w.first), formatDate(w.last)]).toEqual([first, last]);
  });

  it('a day can be picked inside the window unless checked in; today and the days after cannot', () => {
    const now = new Date(2026, 4, 10, 12);
    const w = makeUpWindow(now);
    const signed = [new Date(2026, 4, 3)];
    // In order: the window's first day, yesterday, a day already checked in, today, and the day
    // before the window. Both ends of the window count as inside.
    expect([new Date(2026, 3, 1), new Date(2026, 4, 9), new Date(2026, 4, 3), new Date(2026, 4, 10), new Date(2026, 2, 31)].map((d) => canPick(d, w, signed))).toEqual([true, true, false, false, false]);
  });

  it('keeps the month items that are dates and drops the others', () => {
    // '2026-02-30' has the right shape but rolls over into March, so the month comparison rejects
    // it. Text after the day is ignored, which lets the value with a time through.
    expect(['2026-12-01', '', 'x', '2026-02-30', '2026-12-05 08:00:00', null].map((v) => (parseSignedDate(v) ? formatDate(parseSignedDate(v) as Date) : null))).toEqual(['2026-12-01', null, null, null, '2026-12-05', null]);
  });

  it('lays a month out from Sunday', () => {
    // 1 December 2026 is a Tuesday
    const weeks = monthGrid(2026, 11);
    // Two nulls stand for Sunday and Monday. With 31 days that makes 33 cells, padded at the end
    // to 35, or five full weeks.
    expect(weeks[0].map((d) => d?.getDate() ?? null)).toEqual([null, null, 1, 2, 3, 4, 5]);
    expect(weeks.flat().filter(Boolean)).toHaveLength(31);
    expect(weeks.every((wk) => wk.length === 7)).toBe(true);
  });
});

describe('the header', () => {
  const now = new Date(2026, 11, 27, 15);
  // From midnight on the 20th to 15:00 on the 27th is 7.625 days, floored to 7. 'not-a-date' is
  // exactly ten characters long, so it is shown and counted from now, while '2026' is too short to
  // be shown.
  it.each([
    ['a date', '2026-12-20 08:00:00', '2026-12-20 加入P漫至今 7 天'],
    ['a date that does not parse', 'not-a-date', 'not-a-date 加入P漫至今 0 天'],
    ['a short value', '2026', ' 加入P漫至今 0 天'],
    ['none', undefined, ' 加入P漫至今 0 天'],
  ])('the join line with %s', (_, created, line) => expect(joinLine(created, now)).toBe(line));

  // A next level below 1 gives 0 before any division, and 150 of 100 is held at 1.
  it.each([
    [50, 100, 0.5],
    [50, 0, 0],
    [50, -3, 0],
    [150, 100, 1],
  ])('EXP %i of %i fills %s', (my, next, fill) => expect(expFill(my, next)).toBe(fill));
});

describe('the make-up date dialog', () => {
  const info = (max: number, used: number, cost: number) => makeUpInfo({ max_make_up_times: max, today_make_up_times: used, make_up_coin_cost: cost });
  // The order of the tests decides the text: chances first, then the picked day, then the coins.
  // Using 4 of 3 leaves -1, which counts as none, and an empty map gives 0 of 0. A balance equal
  // to the cost is enough, as the row with cost 0 shows.
  it.each([
    ['no chance left', info(3, 3, 10), 100, true, '次数已用完', '今日补签次数已用完，请明天再来', true, true],
    ['more used than allowed', info(3, 4, 10), 100, true, '次数已用完', '今日补签次数已用完，请明天再来', true, true],
    ['no keys at all', makeUpInfo({}), 100, false, '次数已用完', '今日补签次数已用完，请明天再来', true, true],
    ['no day picked', info(3, 0, 10), 5, false, '请选择日期', '补签消耗 10 币 | 当前 5 币', false, false],
    ['enough coins', info(3, 1, 10), 30, true, '确认补签', '补签消耗 10 币 | 剩余 20 币', false, false],
    ['coins short', info(3, 1, 10), 5, true, '币数不足', '补签消耗 10 币 | 币不足 (差5币)', true, false],
    ['a cost of 0', info(3, 1, 0), 0, true, '确认补签', '补签消耗 0 币 | 剩余 0 币', false, false],
  ])('%s', (_, i, balance, selected, button, line, lineRed, chancesRed) => {
    const v = dateDialogView(i, balance, selected);
    // `canConfirm` is derived from the expected button text, which ties the two together: only
    // '确认补签' may be active.
    expect({ button: v.button, line: v.line, lineRed: v.lineRed, chancesRed: v.chancesRed, canConfirm: v.canConfirm }).toEqual({ button, line, lineRed, chancesRed, canConfirm: button === '确认补签' });
  });

  it('counts the chances left', () => expect(dateDialogView(info(3, 3, 10), 0, false).chances).toBe('今日剩余 0/3 次补签机会'));

  it.each([
    [10, 10],
    ['10', 10],
    [undefined, 0],
    ['abc', 0],
  ])('a reward of %s counts %i', (v, n) => expect(replyInt(v)).toBe(n));
});

describe('tasks', () => {
  // An empty task isn't done, because `num` defaults to 1 and `finish` to 0. The title falls back
  // to the name, then to '任务'.
  it.each([
    ['all keys', { id: 4, title: '发布', name: 'x', num: 2, finish_num: 2, exp: 5, coin: 1, ad_time: 10, prompt: 'p' }, { id: 4, title: '发布', num: 2, finish: 2, exp: 5, coin: 1, adTime: 10, prompt: 'p', done: true }],
    ['none', {}, { id: 0, title: '任务', num: 1, finish: 0, exp: 0, coin: 0, adTime: 0, prompt: '', done: false }],
    ['a name only', { name: '绑定手机号', num: 3, finish_num: 1 }, { id: 0, title: '绑定手机号', num: 3, finish: 1, exp: 0, coin: 0, adTime: 0, prompt: '', done: false }],
  ])('a row with %s', (_, task, row) => expect(taskRow(task)).toEqual(row));

  // 0 and 11 have no entry in the job table and take the shared fallback.
  it.each([
    [1, 59078, { kind: 'mainTab', tab: 0 }],
    [2, 58890, { kind: 'mainTab', tab: 0 }],
    [3, 59193, { kind: 'mainTab', tab: 0 }],
    [4, 59123, { kind: 'publishNote' }],
    [5, 59111, { kind: 'video' }],
    [6, 59578, { kind: 'accountSet' }],
    [7, 59112, { kind: 'invite' }],
    [8, 59118, { kind: 'editInfo' }],
    [9, 65497, { kind: 'mainTab', tab: 2 }],
    [10, 59116, { kind: 'tarot' }],
    [0, 58913, { kind: 'prompt' }],
    [11, 58913, { kind: 'prompt' }],
  ])('job %i: glyph %i and its action', (id, icon, action) => expect(jobOf(id)).toEqual({ icon, action }));

  // `taskRow` turns each of these ids into 0, so the text '5' doesn't start the video of job 5.
  it.each([5.5, '5', null])('a job id %s falls back to the prompt', (id) => expect(jobOf(taskRow({ id }).id).action).toEqual({ kind: 'prompt' }));
});
