/*
 * Pins the two clock functions: 12:00:59.900 still waits (60 − 59) × 1000 = 1000 ms because
 * milliseconds are dropped, and hours below ten keep their leading zero.
 */
import { describe, expect, it } from 'vitest';

import { clockText, msToNextMinute } from './liveClock';

describe('live clock', () => {
  it.each([
    ['12:00:59.900', 1000],
    ['12:00:00.100', 60_000],
    ['23:59:30.000', 30_000],
  ])('created at %s waits %i ms for the next minute', (time, want) => {
    expect(msToNextMinute(new Date(`2026-12-21T${time}`))).toBe(want);
  });

  it('shows hours and minutes on the 24-hour clock', () => {
    expect(clockText(new Date('2026-12-21T07:05:59'))).toBe('07:05');
    expect(clockText(new Date('2026-12-21T23:10:00'))).toBe('23:10');
  });
});
