/*
 * Compares whole lunar date lines for chosen days, among them leap months and both sides of a
 * lunar new year. Months in `new Date` count from 0, so (2024, 1, 10) is 10 February.
 */
import { describe, expect, it } from 'vitest';

import { LunarDateUtil } from './lunarDate';

describe('LunarDateUtil.line', () => {
  it.each<[Date, string]>([
    [new Date(2024, 1, 10), '农历甲辰龙年 正月初一'],
    [new Date(2020, 5, 1), '农历庚子鼠年 闰四月初十'],
    [new Date(2024, 11, 10), '农历甲辰龙年 冬月初十'],
    [new Date(2025, 0, 28), '农历甲辰龙年 腊月廿九'],
    [new Date(2023, 5, 20), '农历癸卯兔年 五月初三'],
    // the eve of the new year still belongs to the old lunar year, its 30th day
    [new Date(2024, 1, 9), '农历癸卯兔年 腊月三十'],
    [new Date(2033, 11, 22), '农历癸丑牛年 闰冬月初一'],
  ])('%s', (date, line) => {
    expect(LunarDateUtil.line(date)).toBe(line);
  });

  it('gives the cached line for another time of the same day', () => {
    expect(LunarDateUtil.line(new Date(2024, 1, 10, 23, 59))).toBe('农历甲辰龙年 正月初一');
  });

  it('gives an empty text for a date that cannot be converted', () => {
    // The invalid date makes the conversion throw, and `line` turns that into an empty text.
    expect(LunarDateUtil.line(new Date(Number.NaN))).toBe('');
  });
});
