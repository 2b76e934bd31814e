/*
 * Checks that dayList gives the same labels and midnights whatever zone the process runs in, by
 * switching TZ before each call.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { dayList } from './dayList';

const TZ = process.env.TZ;
afterEach(() => {
  process.env.TZ = TZ;
});

// Wednesday 2024-05-15, 12:00 in UTC+8 (04:00 UTC): the same calendar date in both zones.
const WEDNESDAY = Date.UTC(2024, 4, 15, 4);
/**
 * 16:00 UTC on 14 May is 00:00 on 15 May in UTC+8, so this is 今天.
 */
const T = Date.UTC(2024, 4, 14, 16) / 1000;

describe('dayList', () => {
  it.each(['Asia/Shanghai', 'UTC'])('names the same seven days under TZ=%s', (tz) => {
    process.env.TZ = tz;
    expect(dayList(WEDNESDAY)).toEqual([
      { label: '今天', value: T },
      { label: '昨天', value: T - 86400 },
      { label: '周一', value: T - 172800 },
      { label: '周日', value: T - 259200 },
      { label: '周六', value: T - 345600 },
      { label: '周五', value: T - 432000 },
      { label: '周四', value: T - 518400 },
    ]);
  });
});
