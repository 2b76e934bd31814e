/*
 * Pins the wording of the rule page by calling `ruleSections` with small activity maps and reading
 * back the texts of one section, found by its Chinese title. The `activity` fixture serves the
 * first test and one prize case; the other prize cases pass partial or malformed maps. The legal
 * list takes nothing from the activity, so it is checked directly.
 */
import { describe, expect, it } from 'vitest';

import { LEGAL, ruleSections } from './activityRuleTexts';

const activity = {
  title: '夏日漫画节',
  start_at: '2026-07-01 00:00:00',
  end_at: '2026-07-31 23:59:59',
  ac_prize: [
    { name: '限定画集', num: 1 },
    { name: '亚克力立牌', num: 3 },
  ],
};
/**
 * The title must match exactly: with no such section the `!` lets `undefined` through and the
 * property access throws.
 */
const texts = (a: Record<string, unknown>, title: string) => ruleSections(a).find((s) => s.title === title)!.elements.map((e) => e.text);

describe('the rule page', () => {
  it('the five sections in order; the intro names the title and only the dates', () => {
    expect(ruleSections(activity).map((s) => s.title)).toEqual(['一、活动简介', '二、活动玩法', '三、活动奖品', '四、奖品兑换说明', '五、法律声明及违规处理']);
    expect(texts(activity, '一、活动简介').slice(0, 2)).toEqual(['活动名称：Pelura漫 · 夏日漫画节（以下简称“本活动”）。', '活动时间：2026-07-01 起至 2026-07-31止。']);
  });

  it.each([
    ['two contest prizes and no lucky-draw prizes', activity, ['限定画集 × 1', '亚克力立牌 × 3'], []],
    ['prize lists that are not lists', { ac_prize: 'x', ac_lucky_draw: { name: 'y' } }, [], []],
    ['lucky-draw prizes show their total', { ac_lucky_draw: [{ name: '10玉米币', num: 3, total: 500 }] }, [], ['10玉米币 × 500']],
  ])('the prizes: %s', (_, a, contest, lucky) => {
    expect(texts(a, '三、活动奖品')).toEqual([
      '活动奖品包括但不限于：',
      ...contest,
      '幸运奖品包括但不限于：',
      ...lucky,
      '奖励图片仅供参考，具体奖品款式以实际寄出的实物为准。若奖品发放完毕，本活动将自动结束，结束后继续参与的记录视为无效。',
    ]);
  });

  it('the legal section: 28 elements under four numbered headings, the measures and the last offence as fixed', () => {
    expect(LEGAL).toHaveLength(28);
    const headings = LEGAL.map((e, i) => [i, e.text] as const).filter(([, t]) => /^\d\. /.test(t));
    // The numbers are indexes into one flat list, so an element added under heading 2 moves the 15
    // and the 20 and raises the length of 28.
    expect(headings).toEqual([
      [0, '1. 用户定义'],
      [3, '2. 违规行为处理'],
      [15, '3. 活动中断与免责情况'],
      [20, '4. 其他条款'],
    ]);
    expect(LEGAL.slice(5, 10).map((e) => `${e.kind}:${e.text}`)).toEqual(['li:取消参与资格', 'li:收回奖品或等值奖励', 'li:限制登录或封禁账号', 'li:追究法律责任', 'p:违规行为包括但不限于：']);
    expect(LEGAL[14]).toEqual({ kind: 'li', text: '其他违反法律法规或平台规则的行为。' });
    expect(LEGAL.slice(21).every((e) => e.kind === 'li')).toBe(true);
  });
});
