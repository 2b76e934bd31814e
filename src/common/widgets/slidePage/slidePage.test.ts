/*
 * Tests the drawer animation and the scroll reporter without rendering anything. The drawer runs
 * on a clock the test moves by hand, while the reporter's queued work is let through by awaiting a
 * resolved promise.
 */
import { describe, expect, it, vi } from 'vitest';

import { DrawerAnimation } from './drawerAnimation';
import { ScrollReporter } from './scrollReport';

/**
 * The frame request does nothing here, so the value moves only when step advances the clock and
 * ticks once.
 */
function drawer() {
  let t = 0;
  const a = new DrawerAnimation(
    () => t,
    () => undefined,
  );
  const step = (ms: number) => {
    t += ms;
    a.tick();
  };
  return { a, step };
}

describe('drawer', () => {
  it('opens from rest over 400 ms and counts as open only when done', async () => {
    const { a, step } = drawer();
    const opened = a.forward();
    step(200);
    expect(a.status).toBe('forward');
    expect(a.isOpen).toBe(false);
    step(200);
    await opened;
    expect(a.isOpen).toBe(true);
    expect(a.offsetShare).toBe(0);
  });

  // A null time leaves the drawer untouched. After 100 ms the value is 0.25 and the drawer is not
  // open yet, so toggle keeps it going forward.
  it.each([
    ['at rest', null, 'forward'],
    ['open', 400, 'reverse'],
    ['opening', 100, 'forward'],
  ])('toggle while %s runs %s', (_state, ms, status) => {
    const { a, step } = drawer();
    if (ms !== null) {
      void a.forward();
      step(ms);
    }
    void a.toggle();
    expect(a.status).toBe(status);
  });

  it('turns a closing panel around halfway, taking the remaining time', () => {
    const { a, step } = drawer();
    void a.forward();
    step(400);
    void a.reverse();
    // 100 ms of closing brings the value from 1 to 0.75. The new run covers the remaining 0.25 in
    // 400 * 0.25 = 100 ms, which is the step below.
    step(100);
    const v = a.value;
    void a.toggle();
    expect(a.status).toBe('forward');
    step(400 * (1 - v));
    expect(a.isOpen).toBe(true);
  });
});

describe('scroll reports', () => {
  it('reports at most once per microtask turn, with the latest offset', async () => {
    let offset = 0;
    const report = vi.fn();
    const r = new ScrollReporter(() => ({ offset, maxExtent: 1000, screenHeight: 600 }), report, () => undefined);
    // Five calls at offsets 10 to 50 queue one microtask. The loop leaves offset at 60 before that
    // microtask reads it, hence 60 in the report.
    for (offset = 10; offset <= 50; offset += 10) r.onScroll();
    await Promise.resolve();
    expect(report.mock.calls).toEqual([['offset', 60]]);
    r.onScroll();
    await Promise.resolve();
    expect(report).toHaveBeenCalledTimes(2);
  });

  // The limit is 1000 + 600 / 6 = 1100 and is inclusive.
  it.each([
    [1099, false],
    [1100, true],
  ])('at offset %s past an end of 1000 on a 600 screen it opens: %s', async (offset, opens) => {
    const open = vi.fn();
    const r = new ScrollReporter(() => ({ offset, maxExtent: 1000, screenHeight: 600 }), () => undefined, open);
    r.onScroll();
    await Promise.resolve();
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  // Without the reset in finally, the second onScroll would return early and report would stay at
  // one call.
  it('clears its pending flag when a report fails', async () => {
    const onError = vi.fn();
    const report = vi.fn().mockImplementationOnce(() => {
      throw new Error('boom');
    });
    const r = new ScrollReporter(() => ({ offset: 1, maxExtent: 10, screenHeight: 600 }), report, () => undefined, onError);
    r.onScroll();
    await Promise.resolve();
    r.onScroll();
    await Promise.resolve();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledTimes(2);
  });
});
