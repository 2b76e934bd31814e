/*
 * Runs AutoRetry on fake timers, with a lifecycle the test switches by hand and, where waits are
 * timed, a random source fixed at 0.5, which takes the jitter out. Each test feeds failures to
 * schedule and counts how often the fire callback runs. The cases cover the full series of waits,
 * statuses that are final, a pause in mid-wait, and the two ways a wait is cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppVisibility, type PausedListener } from './appVisibility';
import { AutoRetry } from './autoRetry';
import { ImageHttpError, ImageTimeoutError } from './errors';

function lifecycle() {
  // AppVisibility attaches its source on first use, which here is the first schedule call; until
  // then pause and resume reach only this no-op.
  let emit: PausedListener = () => undefined;
  const v = new AppVisibility((cb) => {
    emit = cb;
    return () => undefined;
  });
  return { v, pause: () => emit(true), resume: () => emit(false) };
}

describe('automatic picture retries', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const timeout = new ImageTimeoutError(1000);

  /** Fails every load at once and records when each retry fired (in s). */
  function failing(r: AutoRetry, fired: number[]) {
    return () => {
      fired.push(Date.now() / 1000);
      r.schedule(timeout);
    };
  }

  it('retries a time-out eight times on the schedule, then stops', () => {
    vi.setSystemTime(0);
    const fired: number[] = [];
    const { v } = lifecycle();
    let fire = () => undefined as void;
    // The callback needs r and r needs the callback, so the arrow reads fire when it runs, after
    // the next line has replaced it.
    const r = new AutoRetry(() => fire(), v, () => 0.5);
    fire = failing(r, fired);
    r.schedule(timeout);
    vi.advanceTimersByTime(400_000);
    // Running sums of the waits 1, 2, 4, 8, 16, 30, 60 and 60 s. The eighth failure calls schedule
    // with the count at 8, which returns without a timer.
    expect(fired).toEqual([1, 3, 7, 15, 31, 61, 121, 181]);
    expect(r.retryCount).toBe(8);
    expect(r.pending).toBe(false);
    // A tap starts a new series from the first step.
    r.manual();
    expect(fired).toHaveLength(9);
    vi.advanceTimersByTime(1000);
    expect(fired).toHaveLength(10);
  });

  it('never retries a 404 or 410', () => {
    const fire = vi.fn();
    const r = new AutoRetry(fire, lifecycle().v);
    r.schedule(new ImageHttpError(404));
    r.schedule(new ImageHttpError(410));
    vi.advanceTimersByTime(600_000);
    expect(fire).not.toHaveBeenCalled();
    // schedule returns before it counts, so a final status uses up none of the eight tries.
    expect(r.retryCount).toBe(0);
  });

  it('holds a pending retry in the background and waits the same step anew on return', () => {
    const fire = vi.fn();
    const life = lifecycle();
    const r = new AutoRetry(fire, life.v, () => 0.5);
    r.schedule(timeout);
    r.manual(); // count back to 0, fires at once
    r.schedule(timeout);
    r.schedule(timeout); // a running timer is not doubled
    fire.mockClear();
    expect(r.retryCount).toBe(1);
    vi.advanceTimersByTime(500);
    life.pause();
    vi.advanceTimersByTime(60_000);
    expect(fire).not.toHaveBeenCalled();
    expect(r.pending).toBe(true);
    life.resume();
    // The pause came 500 ms into a 1000 ms wait; the return arms the full 1000 ms again, not the
    // remaining 500.
    vi.advanceTimersByTime(999);
    expect(fire).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fire).toHaveBeenCalledOnce();
  });

  it('another address or leaving the screen cancels the wait', () => {
    const fire = vi.fn();
    const r = new AutoRetry(fire, lifecycle().v, () => 0.5);
    r.schedule(timeout);
    r.reset();
    expect([r.retryCount, r.pending, r.timerRunning]).toEqual([0, false, false]);
    r.schedule(timeout);
    r.dispose();
    vi.advanceTimersByTime(10_000);
    // After dispose even a tap must not load, because fireRetry stops once the view is unmounted.
    r.manual();
    expect(fire).not.toHaveBeenCalled();
  });
});
