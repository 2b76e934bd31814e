/*
 * Runs the countdown on fake timers, so a minute passes at once and the intervals still alive can
 * be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CodeCountdown } from './codeCountdown';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the resend countdown', () => {
  it('counts 60 seconds down from a sent code and then stops ticking', () => {
    const c = new CodeCountdown();
    expect([c.counting, c.seconds]).toEqual([false, 0]);
    c.start();
    expect([c.counting, c.seconds]).toEqual([true, 60]);
    vi.advanceTimersByTime(1000);
    expect(c.seconds).toBe(59);
    vi.advanceTimersByTime(59_000);
    expect([c.counting, c.seconds]).toEqual([false, 0]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a new code starts the count over with one timer, and disposing ends it', () => {
    const c = new CodeCountdown();
    c.start();
    vi.advanceTimersByTime(30_000);
    c.start();
    // The first count stood at 30. Starting again clears its interval before setting the new one;
    // with two left running, the next second would take off 2 and show 58.
    expect([c.seconds, vi.getTimerCount()]).toEqual([60, 1]);
    vi.advanceTimersByTime(1000);
    expect(c.seconds).toBe(59);
    c.dispose();
    vi.advanceTimersByTime(5000);
    expect([c.seconds, vi.getTimerCount()]).toEqual([59, 0]);
  });
});
