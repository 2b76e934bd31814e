/*
 * Covers the swipe that hides or shows the browser's bars and the switch that carries it out, each
 * on its own. The gesture tests feed pointer events with made-up times, so speed follows from the
 * numbers alone and no clock is needed. The switch tests do use a fake clock, because a switch
 * takes 300 ms. Both record what was asked for in a list and keep the bars' state in a local flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { SystemUiMode } from '../../platform/systemUi';

import { BarGesture, BarToggle } from './barGesture';

/** A gesture over bars that switch at once; `calls` lists each switch asked for. */
function gesture(o: { fullScreen?: string | { value: string }; shown?: boolean } = {}) {
  let shown = o.shown ?? true;
  const calls: boolean[] = [];
  const g = new BarGesture({
    // A string fixes the setting, while an object is read at each call, so a test can change its
    // value after the gesture is made.
    fullScreen: () => (typeof o.fullScreen === 'object' ? o.fullScreen.value : (o.fullScreen ?? 'yes')),
    barsVisible: () => shown,
    toggleMenu: (v) => {
      calls.push(v);
      // The flag follows the request at once, so the gesture sees the new state when it next asks.
      shown = v;
    },
  });
  return { g, calls, shown: () => shown };
}

/** One finger (or `fingers`) down at y, then moves of `step` px every `ms`, then up. */
function drag(g: BarGesture, o: { y?: number; moves: number; step: number; ms: number; fingers?: number; up?: boolean; t0?: number }) {
  // Times are plain milliseconds passed to the gesture. With `up: false` the finger stays down,
  // and the returned time of the last move lets the caller carry on from there.
  let t = o.t0 ?? 1000;
  let y = o.y ?? 500;
  for (let f = 0; f < (o.fingers ?? 1); f++) g.onPointDown({ pointerId: f, x: 0, y, time: t });
  for (let i = 0; i < o.moves; i++) {
    t += o.ms;
    y += o.step;
    g.onPointerMove({ pointerId: 0, x: 0, y, time: t });
  }
  if (o.up !== false) g.onPointerUp();
  return t;
}

describe('the bar gesture', () => {
  // Steps of 40 px every 16 ms make 2500 px/s, above the limit; 10 px every 16 ms make 625 px/s,
  // below it. Negative steps go up the screen. The last column lists every switch asked for, so a
  // long swipe must ask once and not at each move.
  it.each<[string, Parameters<typeof drag>[1], { fullScreen?: string; shown?: boolean }, boolean[]]>([
    ['a fast swipe up hides the bars', { moves: 10, step: -40, ms: 16 }, {}, [false]],
    ['a fast swipe down shows hidden bars', { moves: 10, step: 40, ms: 16 }, { shown: false }, [true]],
    ['a fast swipe down leaves shown bars', { moves: 10, step: 40, ms: 16 }, {}, []],
    ['a slow swipe (below 1000 px/s) does nothing', { moves: 20, step: -10, ms: 16 }, {}, []],
    ['two fingers never switch', { moves: 10, step: -40, ms: 16, fingers: 2 }, {}, []],
    ['with "fullScreen" "no" nothing switches', { moves: 10, step: -40, ms: 16 }, { fullScreen: 'no' }, []],
    ['moves in the same millisecond give no speed', { moves: 10, step: -40, ms: 0 }, {}, []],
  ])('%s', (_, d, o, calls) => {
    const t = gesture(o);
    drag(t.g, d);
    expect(t.calls).toEqual(calls);
  });

  it('the first move only records where the finger is', () => {
    const t = gesture();
    t.g.onPointDown({ pointerId: 0, x: 0, y: 500, time: 0 });
    // These 400 px in 10 ms would be 40000 px/s, yet nothing switches, because a first move has no
    // earlier move to be measured against.
    t.g.onPointerMove({ pointerId: 0, x: 0, y: 100, time: 10 });
    expect(t.calls).toEqual([]);
    expect(t.g.lastPointerY).toBe(100);
    expect(t.g.awaitingFirstMove).toBe(false);
  });

  it('a reversal drops the locked direction and the speed; moving on locks the new way', () => {
    const t = gesture();
    const end = drag(t.g, { moves: 4, step: -40, ms: 16, up: false });
    expect(t.g.scrollDirection).toBe(-1);
    // Just 2 px the other way clears direction, distance and speed. Another 3 px does not lock a
    // direction yet; 4 px more, 7 since the reset, locks 1. Each position is built on
    // `lastPointerY`, so it relies on the gesture having taken the move before.
    t.g.onPointerMove({ pointerId: 0, x: 0, y: t.g.lastPointerY + 2, time: end + 16 });
    expect([t.g.scrollDirection, t.g.scrollDistance, t.g.scrollSpeed]).toEqual([0, 0, 0]);
    t.g.onPointerMove({ pointerId: 0, x: 0, y: t.g.lastPointerY + 3, time: end + 32 });
    expect(t.g.scrollDirection).toBe(0);
    t.g.onPointerMove({ pointerId: 0, x: 0, y: t.g.lastPointerY + 4, time: end + 48 });
    expect(t.g.scrollDirection).toBe(1);
  });

  it('after hiding, the same finger must go on 60 px before the bars can show again', () => {
    const t = gesture();
    let time = 1000;
    let y = 500;
    t.g.onPointDown({ pointerId: 0, x: 0, y, time });
    // Moves until the first switch, so the test does not depend on how many moves that takes.
    // Afterwards `y` is the height at which the bars hid, and the later positions are offsets from
    // it.
    while (t.calls.length === 0) t.g.onPointerMove({ pointerId: 0, x: 0, y: (y -= 40), time: (time += 16) });
    expect(t.g.barCooldown).toBe(-1);
    // still going up: measured from where the bars hid, the position is not taken
    t.g.onPointerMove({ pointerId: 0, x: 0, y: y - 20, time: (time += 16) });
    expect(t.g.barCooldown).toBe(-1);
    t.g.onPointerMove({ pointerId: 0, x: 0, y: y - 35, time: (time += 16) });
    expect(t.g.barCooldown).toBe(0);
    // The finger is 35 px further up by now, but the recorded position is still the point of
    // hiding.
    expect(t.g.lastPointerY).toBe(y);
    // now a fast move down brings them back
    for (let i = 1; i <= 8; i++) t.g.onPointerMove({ pointerId: 0, x: 0, y: y + 40 * i, time: (time += 16) });
    expect(t.calls).toEqual([false, true]);
  });

  it('a finger lifted ends the cool-down', () => {
    const t = gesture();
    drag(t.g, { moves: 10, step: -40, ms: 16 });
    // Lifting resets the cool-down, the finger count and the wait for a first move, so the next
    // swipe needs no extra distance before it can show the bars.
    expect([t.g.barCooldown, t.g.pointerCount, t.g.awaitingFirstMove]).toEqual([0, 0, true]);
    // The first drag ended at 1160, so starting at 5000 keeps the event times increasing.
    drag(t.g, { moves: 10, step: 40, ms: 16, t0: 5000 });
    expect(t.calls).toEqual([false, true]);
  });

  it('reads "fullScreen" again at every pointer down', () => {
    const setting = { value: 'no' };
    const t = gesture({ fullScreen: setting });
    // Changed after the gesture is built but before the finger goes down; a value kept from
    // construction would leave the list empty.
    setting.value = 'yes';
    drag(t.g, { moves: 10, step: -40, ms: 16 });
    expect(t.calls).toEqual([false]);
  });
});

describe('the bars switch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Builds a switch over a local flag and logs the system modes it sets. Its wait uses
  // `setTimeout`, so it ends only when the fake clock is moved.
  function toggle(o: { top?: boolean; suggesting?: boolean } = {}) {
    let shown = true;
    const modes: SystemUiMode[] = [];
    const bars = new BarToggle({
      isMounted: () => true,
      isTop: () => o.top ?? true,
      barsVisible: () => shown,
      setBarsVisible: (v) => (shown = v),
      suggesting: () => o.suggesting ?? false,
      setMode: async (m) => void modes.push(m),
      wait: (ms) => new Promise((r) => setTimeout(r, ms)),
    });
    return { bars, modes, shown: () => shown };
  }

  it.each<[string, Parameters<typeof toggle>[0], SystemUiMode[]]>([
    ['hiding sets the immersive mode', {}, ['immersive']],
    ['not on top: nothing', { top: false }, []],
    ['the suggestion list open: nothing', { suggesting: true }, []],
  ])('%s', async (_, o, modes) => {
    const t = toggle(o);
    // The promise is kept and awaited only after the clock has moved; awaiting it here would never
    // finish.
    const done = t.bars.toggleMenu(false);
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect(t.modes).toEqual(modes);
    // Every case asks to hide, so the bars stay shown exactly where no mode was set: the flag and
    // the system mode change together or not at all.
    expect(t.shown()).toBe(modes.length === 0);
  });

  it('a switch asked for within the 300 ms of the last is dropped; after them it runs', async () => {
    const t = toggle();
    void t.bars.toggleMenu(false);
    await vi.advanceTimersByTimeAsync(100);
    // This call can be awaited directly, since a dropped switch settles without the clock. The 200
    // ms that follow complete the 300 of the first, and the same request then goes through.
    await t.bars.toggleMenu(true);
    expect([t.shown(), t.modes]).toEqual([false, ['immersive']]);
    await vi.advanceTimersByTimeAsync(200);
    const shown = t.bars.toggleMenu(true);
    await vi.advanceTimersByTimeAsync(300);
    await shown;
    expect([t.shown(), t.modes]).toEqual([true, ['immersive', 'edgeToEdge']]);
  });
});
