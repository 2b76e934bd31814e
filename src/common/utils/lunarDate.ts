// The lunar date line of the check-in page. The conversion is the lunar calendar library's
// (a large module: only the page that shows the line imports this file, never the start
// path); the zodiac and the day names are the tables the line is written with.
import { Solar } from 'lunar-typescript';

const ZODIAC = ['鼠', '牛', '虎', '兔', '龙', '蛇', '马', '羊', '猴', '鸡', '狗', '猪'];
const LUNAR_DAYS = [
  '初一', '初二', '初三', '初四', '初五', '初六', '初七', '初八', '初九', '初十',
  '十一', '十二', '十三', '十四', '十五', '十六', '十七', '十八', '十九', '二十',
  '廿一', '廿二', '廿三', '廿四', '廿五', '廿六', '廿七', '廿八', '廿九', '三十',
];

const lunarCache = new Map<string, string>();

function lunarLine(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('无效日期');
  const lunar = Solar.fromYmd(date.getFullYear(), date.getMonth() + 1, date.getDate()).getLunar();
  const zodiac = ZODIAC[lunar.getYearZhiIndex()];
  const day = LUNAR_DAYS[lunar.getDay() - 1];
  if (!zodiac || !day) throw new RangeError(`无法识别的农历日期: ${lunar.toString()}`);
  // the month's name carries its leap mark ("闰四") and the names of months 11 and 12 (冬, 腊)
  return `农历${lunar.getYearInGanZhi()}${zodiac}年 ${lunar.getMonthInChinese()}月${day}`;
}

export const LunarDateUtil = {
  /** "农历甲辰龙年 正月初一"; empty text (not cached) when the date cannot be converted. */
  line(date: Date): string {
    const key = `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
    const hit = lunarCache.get(key);
    if (hit !== undefined) return hit;
    try {
      const text = lunarLine(date);
      lunarCache.set(key, text);
      return text;
    } catch {
      return '';
    }
  },
};
