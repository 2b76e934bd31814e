/*
 * Presses back at chosen times on a fake clock and compares the ordered log of back steps, toasts
 * and exits. `setUp` opens the pages in a fake web view and replaces its back step with one that
 * behaves as the case asks. `press` then fires the presses and lets the clock run on, so that the
 * last step can settle before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeWebView } from '../../platform/webview/fakeWebView';

import { BackHandling } from './backHandling';

/**
 * "stuck" resolves without moving, "hang" never settles and "fail" rejects; "normal" does the fake
 * view's own step.
 */
type Step = 'normal' | 'stuck' | 'hang' | 'fail';

/** A web view on the last of `pages`; its back step as `step` says. */
function setUp(pages: string[], step: Step = 'normal', isTop = () => true) {
  const view = new FakeWebView({ initialUrl: pages[0], events: {} });
  for (const p of pages.slice(1)) void view.loadUrl(p);
  const calls: string[] = [];
  // Bound before the method is replaced, so the wrapper reaches the original step instead of
  // calling itself.
  const goBack = view.goBack.bind(view);
  view.goBack = async () => {
    calls.push('back');
    if (step === 'hang') return new Promise<void>(() => undefined);
    if (step === 'fail') throw new Error('gone');
    if (step === 'normal') await goBack();
  };
  const back = new BackHandling({
    now: () => Date.now(),
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
    view: () => view,
    isMounted: () => true,
    isTop,
    toast: (t) => calls.push(`toast ${t}`),
    leave: () => calls.push('leave'),
  });
  return { back, view, calls };
}

/** Presses at the given times (ms from the first), the clock running between and 1 s after. */
async function press(back: BackHandling, times: number[]) {
  let at = 0;
  for (const t of times) {
    await vi.advanceTimersByTimeAsync(t - at);
    at = t;
    // Not awaited, since a hanging step would block the test for good. The extra second at the end
    // covers the 300 ms settling time.
    void back.whenBack();
  }
  await vi.advanceTimersByTimeAsync(1000);
}

const PAGES = ['https://a.test/1', 'https://a.test/2', 'https://a.test/3'];

describe('the browser\'s back press', () => {
  // `lastBackPress` starts at 0, so with a clock at 0 the very first press would count as the
  // second of a pair and leave.
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => vi.useRealTimers());

  // The hanging case presses at 850 ms: too late for a double press, but past the 800 ms a running
  // step is allowed.
  it.each<[string, string[], Step, number[], string[]]>([
    ['one press steps back', PAGES, 'normal', [0], ['back']],
    ['presses 900 ms apart both step back', PAGES, 'normal', [0, 900], ['back', 'back']],
    ['presses 500 ms apart: the second leaves the site', PAGES, 'normal', [0, 500], ['back', 'toast 已退出该网站', 'leave']],
    ['on the first page a press leaves without a toast', PAGES.slice(0, 1), 'normal', [0], ['leave']],
    ['a step that leaves the address unchanged twice gives the page up', PAGES, 'stuck', [0, 1000], ['back', 'back', 'toast 该网页无法返回，已退出', 'leave']],
    ['a step hanging longer than 800 ms lets the next press out', PAGES, 'hang', [0, 850], ['back', 'toast 已退出该网站', 'leave']],
    ['a failed step leaves the page', PAGES, 'fail', [0], ['back', 'leave']],
    ['once leaving, presses do nothing', PAGES, 'normal', [0, 500, 600, 2000], ['back', 'toast 已退出该网站', 'leave']],
  ])('%s', async (_, pages, step, times, calls) => {
    const t = setUp(pages, step);
    await press(t.back, times);
    expect(t.calls).toEqual(calls);
  });

  it('a failed step still clears the running step, and a changed address clears the failure count', async () => {
    const t = setUp(PAGES, 'fail');
    await press(t.back, [0]);
    expect(t.back.backRunning).toBe(false);

    const s = setUp(PAGES, 'stuck');
    await press(s.back, [0]);
    expect(s.back.backFailures).toBe(1);
    // Moves the index directly, so the address changes and the failure count is cleared. The
    // earlier `press` ran the clock on by 1 s, so this is no double press.
    s.view.goBack = async () => void (s.view.index -= 1);
    await press(s.back, [0]);
    expect(s.back.backFailures).toBe(0);
    expect(s.calls).not.toContain('leave');
  });

  it('a step whose page left the top meanwhile counts nothing', async () => {
    let top = true;
    const t = setUp(PAGES, 'stuck', () => top);
    void t.back.whenBack();
    // The step is still under way here; once settled it sees the page covered and returns before
    // comparing addresses.
    top = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.back.backFailures).toBe(0);
  });
});
