/*
 * Checks that work waiting for the first content runs exactly once, by whichever comes first: the
 * mark or the time limit. The shown flag and the waiting set belong to the module, so they are
 * reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { afterFirstContent, markFirstContent, resetFirstContentForTests } from './idle';

describe('afterFirstContent', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetFirstContentForTests();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    { case: 'the first picture comes first', markAt: 200, ranAt: 200 },
    { case: 'no picture in time', markAt: null, ranAt: 1000 },
    { case: 'the picture after the wait', markAt: 1500, ranAt: 1000 },
  ])('runs once: $case', async ({ markAt, ranAt }) => {
    const ran: number[] = [];
    afterFirstContent(() => ran.push(Date.now()), 1000);
    const start = Date.now();
    // In the last row the mark comes at 1500, after the limit has run the callback at 1000, and
    // must not run it again.
    if (markAt !== null) setTimeout(markFirstContent, markAt);
    await vi.advanceTimersByTimeAsync(3000);
    expect(ran.map((t) => t - start)).toEqual([ranAt]);
  });

  it('runs at once when the content was already drawn, and never when cancelled', async () => {
    markFirstContent();
    const late = vi.fn();
    afterFirstContent(late, 1000);
    // The callback is queued as a microtask, so it needs this await to run.
    await vi.advanceTimersByTimeAsync(0);
    expect(late).toHaveBeenCalledTimes(1);

    resetFirstContentForTests();
    const cancelled = vi.fn();
    afterFirstContent(cancelled, 1000)();
    markFirstContent();
    await vi.advanceTimersByTimeAsync(3000);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
