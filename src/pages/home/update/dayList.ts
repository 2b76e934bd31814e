// The seven days of the update schedule. Days are midnights in UTC+8 and their weekday
// names are taken in UTC+8 too, so a device west of it names the same days.
import { getTodayDateAsNumber } from '../../../common/utils/dates';

export interface Day {
  label: string;
  /** Unix seconds of the day's 00:00 in UTC+8. */
  value: number;
}

const DAY = 86_400;
const UTC8 = 8 * 3600;
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** Weekday name of a second time, in UTC+8. */
export function weekdayUtc8(seconds: number): string {
  return WEEKDAYS[new Date((seconds + UTC8) * 1000).getUTCDay()];
}

export function dayList(now?: Date | number): Day[] {
  const today = getTodayDateAsNumber(now);
  return Array.from({ length: 7 }, (_, i) => {
    const value = today - i * DAY;
    return { label: i === 0 ? '今天' : i === 1 ? '昨天' : weekdayUtc8(value), value };
  });
}
