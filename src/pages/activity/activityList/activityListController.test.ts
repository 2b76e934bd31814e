/*
 * Drives the controller with load functions handed to its constructor, so no request leaves the
 * test, and checks the date text on its own.
 */
import { describe, expect, it, vi } from 'vitest';

import { activityDates, ActivityListController } from './activityListController';

describe('the activity list', () => {
  it('a failed load turns the page into the error view; the retry leaves it at once and shows the list', async () => {
    let answer!: (v: unknown) => void;
    // The first load fails and the second stays pending until `answer` is called, which lets the
    // test look at `hasError` in the middle of the retry.
    const load = vi.fn<() => Promise<unknown>>().mockRejectedValueOnce(new Error('网络错误')).mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const s = new ActivityListController(load);
    await s.getList();
    expect(s.hasError).toBe(true);
    const retry = s.getList();
    expect(s.hasError).toBe(false);
    // The string is there to be filtered out: one map must remain.
    answer([{ id: 1, title: 'a' }, 'not a map']);
    await retry;
    expect(s.list).toEqual([{ id: 1, title: 'a' }]);
  });

  it('an empty answer is an empty list, not the error view', async () => {
    const s = new ActivityListController(async () => []);
    await s.getList();
    expect([s.hasError, s.list]).toEqual([false, []]);
  });

  it.each([
    ['date-times show only their dates', { start_at: '2026-12-01 10:00:00', end_at: '2026-12-31 23:59:59' }, '2026-12-01 至 2026-12-31'],
    ['missing texts show empty sides', {}, ' 至 '],
  ])('%s', (_, a, text) => {
    expect(activityDates(a)).toBe(text);
  });
});
