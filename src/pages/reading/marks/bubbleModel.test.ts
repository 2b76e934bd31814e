/*
 * Drives a bubble and the timing helpers on fake timers, so the limits can be checked to the
 * millisecond. The bubble cases are scripts of steps run against one model, whose two flags are
 * folded into a single word for comparison. The schedule cases are plain tables of inputs and
 * results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BubbleModel } from './bubbleModel';
import { fetchWait, playTimes, replayWait, toFraction } from './schedule';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const state = (b: BubbleModel) => (b.shown ? (b.on ? 'visible' : 'fading') : 'hidden');

describe('BubbleModel', () => {
  // The call to make (null for none), the milliseconds to let pass after it, and the state
  // expected then.
  type Step = ['show' | 'hold' | 'hide' | null, number, string];
  it.each<[string, Step[]]>([
    [
      'shows, fades at 2100 and is gone at 2400',
      [
        ['show', 0, 'visible'],
        [null, 2099, 'visible'],
        [null, 1, 'fading'],
        [null, 299, 'fading'],
        [null, 1, 'hidden'],
      ],
    ],
    [
      'a second show while visible does not prolong it',
      [
        ['show', 0, 'visible'],
        [null, 1000, 'visible'],
        ['show', 1400, 'hidden'],
      ],
    ],
    [
      'hold while fading brings it back and keeps it',
      [
        ['show', 2200, 'fading'],
        ['hold', 0, 'visible'],
        [null, 10_000, 'visible'],
        ['hide', 299, 'fading'],
        [null, 1, 'hidden'],
      ],
    ],
    [
      'hold and hide on a hidden bubble do nothing',
      [
        ['hold', 0, 'hidden'],
        ['hide', 1000, 'hidden'],
      ],
    ],
  ])('%s', async (_n, steps) => {
    const b = new BubbleModel({ content: { content: 'a', rx: 0, ry: 0 } });
    for (const [op, then, want] of steps) {
      if (op === 'show') b.showContent();
      if (op === 'hold') b.hold();
      if (op === 'hide') b.hideNow();
      // Time adds up over the steps: a second show at 1000 followed by 1400 lands on 2400, where
      // the first show's timer still hides the bubble.
      await vi.advanceTimersByTimeAsync(then);
      expect(state(b)).toBe(want);
    }
  });

  it('a second show swaps the content', () => {
    const b = new BubbleModel({ content: { content: 'a' } });
    b.showContent();
    b.showContent({ content: { content: 'b' } });
    // A map without a `content` map leaves the earlier text in place.
    b.showContent({ other: 1 });
    expect(b.content).toEqual({ content: 'b' });
  });
});

describe('schedule', () => {
  it.each([
    [0, 3, 3, [100, 600, 1100]],
    [10, 20, 15, [100, 600, 1100, 1600, 2100]],
    [2, 2, 5, []],
  ])('bubbles of %i to %i with %i loaded show at %j', (a, b, len, want) => {
    // The range is cut at what is loaded: 10 to 20 with 15 loaded leaves marks 10 to 14, and their
    // times start again from 100.
    expect(playTimes(a, b, len).map((p) => p.at)).toEqual(want);
  });

  it.each([
    [0, 2400, 1700],
    [3, 3900, 3200],
    [10, 7400, 6700],
  ])('%i marks: replay waits %i, a fetch pass %i', (n, replay, fetch) => {
    // Both waits grow by 500 ms a mark, from 2400 for a replay and 1700 for a fetch: 3 marks give
    // 3900 and 3200.
    expect([replayWait(n), fetchWait(n)]).toEqual([replay, fetch]);
  });

  it.each([
    [0.25, 0.25],
    ['0.75', 0.75],
    [' 0.5 ', 0.5],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [Number.NaN, 0],
  ])('%j is read as %d', (v, want) => {
    expect(toFraction(v)).toBe(want);
  });
});
