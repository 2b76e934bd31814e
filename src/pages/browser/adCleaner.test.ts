/*
 * Replays page loads on a fake clock and checks when the hide rules run, what stops them and how
 * their texts are cached. `setUp` joins a cleaner to recording dependencies, and its `load` makes
 * the calls in the order a real load does. The clock starts at 0, so for a load made at once the
 * recorded times are also milliseconds since that load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { PageRule } from '../../states/adRuleTool';

import { AdCleaner } from './adCleaner';

const URL_ = 'https://a.test/ads.html';
const RULES: PageRule[] = [{ url: 'ads', css: ['.ad'], js: 'mark()' }];

function setUp(o: { top?: () => boolean; mounted?: () => boolean; cache?: Map<string, { css: string; js: string }> } = {}) {
  /** the clock's time of each run (its removal script) */
  const runs: number[] = [];
  const jsList = vi.fn(() => RULES);
  const c = new AdCleaner({
    isMounted: o.mounted ?? (() => true),
    isTop: o.top ?? (() => true),
    jsList,
    cache: o.cache ?? new Map(),
    // A run evaluates a style script and a removal script. Only the latter ends with the rule's
    // own `js`, wrapped as `;mark();`, so each run is recorded once.
    evaluate: (src) => src.endsWith(';mark();') && runs.push(Date.now()),
    setTimer: (f, ms) => setTimeout(f, ms),
    clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
  });
  /** what a page load does: load start's run and schedule, then load stop's run */
  const load = () => {
    c.resetRuns();
    c.applyAdRules(URL_);
    c.startAdCleanTimer(URL_);
    c.applyAdRules(URL_);
  };
  return { c, runs, jsList, load };
}

describe('the ad-hiding runs of a page load', () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  it('run at load start and stop, then 2, 6, 12, 20 and 36 s in and every 30 s, 20 in all; the 21st does nothing and ends the timer', async () => {
    const t = setUp();
    t.load();
    await vi.advanceTimersByTimeAsync(600_000);
    // Two runs at 0, five up to 36 s and thirteen from 66 s to 426 s make 20. The wake at 456 s
    // finds the cap reached and sets no new timer.
    expect(t.runs).toEqual([0, 0, 2000, 6000, 12_000, 20_000, 36_000, ...Array.from({ length: 13 }, (_, i) => 66_000 + i * 30_000)]);
    expect(t.c.scheduled).toBe(false);
    t.c.applyAdRules(URL_);
    expect(t.runs).toHaveLength(20);

    // a load start begins again
    t.load();
    expect(t.runs).toHaveLength(22);
    expect(t.c.scheduled).toBe(true);
  });

  it('covered by another page, the timer wakes without running or counting; on top again it runs', async () => {
    let top = false;
    const t = setUp({ top: () => top });
    t.load();
    // While covered, the timer wakes at 2, 6, 12, 20, 36, 66 and 96 s and still moves along its
    // steps. The next wake is therefore at 126 s, and the page runs then, not at the moment it is
    // uncovered.
    await vi.advanceTimersByTimeAsync(96_000);
    expect([t.runs.length, t.c.adRuleRuns]).toEqual([2, 2]);
    top = true;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.runs).toEqual([0, 0, 126_000]);
  });

  it('the page gone or a load error: no more runs', async () => {
    let mounted = true;
    const gone = setUp({ mounted: () => mounted });
    gone.load();
    mounted = false;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(gone.runs).toHaveLength(2);

    const failed = setUp();
    failed.load();
    failed.c.cancel();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(failed.runs).toHaveLength(2);
  });

  it('the rule texts are built once per address in the shared cache, which is emptied past 500 addresses', () => {
    const cache = new Map<string, { css: string; js: string }>();
    const a = setUp({ cache });
    a.load();
    const b = setUp({ cache });
    b.load();
    expect(a.jsList).toHaveBeenCalledTimes(1);
    expect(b.jsList).not.toHaveBeenCalled();

    for (let i = 0; i < 501; i++) cache.set(`https://x.test/${i}`, { css: '', js: '' });
    // The cache now holds 502 addresses, so it is emptied before the lookup and even `URL_` has to
    // be built again.
    b.c.applyAdRules(URL_);
    expect(b.jsList).toHaveBeenCalledTimes(1);
    expect([...cache.keys()]).toEqual([URL_]);
  });
});
