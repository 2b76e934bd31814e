/*
 * Runs the marks of one picture against a paged fake server, a fake view and fake timers. `setUp`
 * wires these together and starts the marks; a test then taps, moves the clock or changes
 * visibility, and reads the outcome from the item, the recorded requests and the bubbles. Promise
 * steps and timer steps are advanced separately, so a test must let the answer arrive before it
 * counts bubble times.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ServerMap } from '../../../common/global/serverMap';

import { PageMarks, type MarkDeps, type MarkHost } from './pageMarks';

/**
 * `rx` is numeric text and `ry` is no number, so one row covers both conversions: mark 12 has id
 * 112 and `rx` "0.2".
 */
const mark = (i: number): ServerMap => ({ id: 100 + i, content: { content: `标记${i}`, rx: String((i % 10) / 10), ry: 'x' } });

/** A stand-in of the marks of one picture, answered a page at a time. */
function server(total: number) {
  const rows = Array.from({ length: total }, (_, i) => mark(i));
  const asked: ServerMap[] = [];
  let fail = false;
  const api = async (q: ServerMap) => {
    // Recorded before the failure check, so a rejected request counts as asked too.
    asked.push(q);
    if (fail) throw new Error('boom');
    const page = q.page as number;
    const limit = q.limit as number;
    // Pages count from 1: with 25 rows and a limit of 10, page 3 is the slice from 20 to 30 and
    // yields 5.
    return { list: rows.slice((page - 1) * limit, page * limit).map((r) => ({ ...r })) };
  };
  // The flag stays set, so each request after this call rejects.
  return { api, asked, failNext: () => (fail = true) };
}

/**
 * `markNumber` may disagree with what the server holds, a passed `signal` lets two pages listen to
 * the same box, and `measured` is asked anew at each measurement, so the layout can arrive
 * mid-test.
 */
function setUp(total: number, o: { markNumber?: number; index?: number; signal?: ReturnType<typeof observable.box<ServerMap | null>>; measured?: () => boolean } = {}) {
  const srv = server(total);
  const item: ServerMap = { url: 'http://h/static/page/1/1.png', markList: [], markPage: 1, markNumber: o.markNumber ?? total, hasGetAll: false };
  let visible: ((v: boolean) => void) | null = null;
  // Not deep: the box keeps the map as given instead of making it observable inside.
  const signal = o.signal ?? observable.box<ServerMap | null>(null, { deep: false });
  // Frame callbacks queue here until a test runs them by hand.
  const frames: (() => void)[] = [];
  const host: MarkHost = {
    item,
    index: o.index ?? 0,
    comicId: 900,
    measure: () => ((o.measured ?? (() => true))() ? { width: 390, height: 600 } : null),
    signal: { get: () => signal.get() ?? null, set: (v) => runInAction(() => signal.set(v)) },
    // Reports visible at once. After the returned stop function has run, `setVisible` does
    // nothing.
    watchVisible: (cb) => {
      visible = cb;
      cb(true);
      return () => (visible = null);
    },
  };
  const deps: MarkDeps = {
    getImgMarkByImgId: srv.api,
    copy: vi.fn(async () => {}),
    toast: vi.fn(),
    report: vi.fn(),
    newKey: (() => {
      let k = 0;
      return () => `k${++k}`;
    })(),
    afterFrame: (cb) => frames.push(cb),
  };
  const marks = new PageMarks(host, deps);
  marks.start();
  // which bubbles are shown, by text
  const spy = () => {
    const list = item.markList as ServerMap[];
    return list.filter((m) => marks.bubble(m).shown).map((m) => (m.content as ServerMap).content as string);
  };
  return { srv, item, marks, deps, signal, frames, spy, setVisible: (v: boolean) => visible?.(v) };
}

/**
 * Runs five microtask turns, letting a pending answer land without moving the fake clock.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('replay and fetch', () => {
  it('3 marks: one request, bubbles at 100, 600 and 1100 ms, the counter back after 1700 + 3 x 500', async () => {
    const t = setUp(3);
    void t.marks.startReplay();
    expect(t.marks.replaying).toBe(true);
    await flush();
    expect(t.srv.asked).toEqual([{ img_id: 'http://h/static/page/1/1.png', limit: 10, page: 1 }]);
    expect(t.item.markNumber).toBe(3);
    const seen: [number, number][] = [];
    // The steps add up to 99, 100, 599, 600, 1099 and 1100 ms, one reading just before and one at
    // each bubble's time.
    for (const ms of [99, 1, 499, 1, 499, 1]) {
      await vi.advanceTimersByTimeAsync(ms);
      seen.push([Date.now(), t.spy().length]);
    }
    expect(seen.map((s) => s[1])).toEqual([0, 1, 1, 2, 2, 3]);
    // texts arrive as numbers; what is no number is 0
    expect((t.item.markList as ServerMap[]).map((m) => m.content)).toEqual([
      { content: '标记0', rx: 0, ry: 0 },
      { content: '标记1', rx: 0.1, ry: 0 },
      { content: '标记2', rx: 0.2, ry: 0 },
    ]);
    // The pass lasts 1700 + 3 × 500 = 3200 ms, of which the loop used 1100; this stops 1 ms short
    // of the end.
    await vi.advanceTimersByTimeAsync(3200 - 1100 - 1);
    expect(t.marks.replaying).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.marks.replaying).toBe(false);
    expect(t.item.hasGetAll).toBe(true);

    // the second tap replays without asking
    void t.marks.startReplay();
    // A replay of loaded marks waits longer than a fetch pass: 1500 + 2400 = 3900 ms.
    await vi.advanceTimersByTimeAsync(3 * 500 + 2400 - 1);
    expect(t.marks.replaying).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.marks.replaying).toBe(false);
    expect(t.srv.asked).toHaveLength(1);
  });

  // The columns are the rows on the server, the count the page starts with, the pages asked for,
  // the count afterwards and whether all is loaded.
  it.each([
    ['25 marks come in passes of 10, 10 and 5', 25, 25, [1, 2, 3], 25, true],
    ['a full last page needs one empty answer to end', 20, 20, [1, 2], 20, true],
    ['an empty answer sets the count to what is loaded', 0, 4, [1], 0, true],
    ['the server has fewer than counted', 2, 7, [1], 2, true],
  ])('%s', async (_name, total, counted, pages, markNumber, all) => {
    const t = setUp(total, { markNumber: counted });
    void t.marks.startReplay();
    // Long enough for the slowest row: 25 marks take passes of 6700, 6700 and 4200 ms, 17,600 in
    // all.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.srv.asked.map((q) => q.page)).toEqual(pages);
    expect(t.item.markNumber).toBe(markNumber);
    expect(t.item.hasGetAll).toBe(all);
    expect((t.item.markList as unknown[]).length).toBe(Math.min(total, counted));
    expect(t.marks.replaying).toBe(false);
  });

  it('a page scrolled away stops after its pass; the next tap replays what came and fetches on', async () => {
    const t = setUp(25);
    void t.marks.startReplay();
    await flush();
    // The first answer is already in, so its ten bubbles play out, but page 2 is not asked for.
    t.setVisible(false);
    await vi.advanceTimersByTimeAsync(10 * 500 + 1700);
    expect(t.marks.replaying).toBe(false);
    expect(t.srv.asked.map((q) => q.page)).toEqual([1]);

    void t.marks.startReplay();
    // the 10 loaded marks first, then page 2
    await vi.advanceTimersByTimeAsync(10 * 500 + 2400 - 1);
    expect(t.srv.asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.srv.asked.map((q) => q.page)).toEqual([1, 2]);
  });

  it('a failed request ends the run and gives the counter back', async () => {
    const t = setUp(5);
    t.srv.failNext();
    void t.marks.startReplay();
    // No timer moves here: the counter must come back as soon as the rejection arrives, without
    // waiting for a pass to end.
    await flush();
    expect(t.marks.replaying).toBe(false);
    expect(t.item.markList).toEqual([]);
  });

  it('nothing happens while the picture has no size; a disposed page shows nothing more', async () => {
    let laidOut = false;
    const t = setUp(3, { measured: () => laidOut });
    // Awaited with the clock standing still, so without a size the call has to settle without any
    // timer.
    await t.marks.startReplay();
    expect(t.srv.asked).toHaveLength(0);
    laidOut = true;
    void t.marks.startReplay();
    await flush();
    // Disposed after the answer but before the first bubble is due at 100 ms; the 5000 ms that
    // follow cover all three.
    t.marks.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.spy()).toEqual([]);
  });
});

describe('the bar', () => {
  it('one bar in the whole reader; it closes by itself after 5 s; a tap on the picture only closes it', async () => {
    // The two pages share neither host nor deps, so the one-bar rule has to hold across separate
    // PageMarks objects.
    const a = setUp(2);
    const b = setUp(2);
    for (const t of [a, b]) {
      void t.marks.startReplay();
      await flush();
    }
    // At 200 ms the first bubble of each page is up and the second, due at 600, is not.
    await vi.advanceTimersByTimeAsync(200);
    const [a0] = a.item.markList as ServerMap[];
    const [b0] = b.item.markList as ServerMap[];
    a.marks.openBar(a0);
    expect(a.marks.openMark).toBe(a0);
    // held open past its own hiding time
    await vi.advanceTimersByTimeAsync(3000);
    // The clock is at 3200; left alone, the bubble shown at 100 would have gone at 2500.
    expect(a.marks.bubble(a0).shown).toBe(true);
    b.marks.openBar(b0);
    expect(a.marks.openMark).toBeNull();
    expect(b.marks.openMark).toBe(b0);
    await vi.advanceTimersByTimeAsync(4999);
    expect(b.marks.openMark).toBe(b0);
    await vi.advanceTimersByTimeAsync(1);
    expect(b.marks.openMark).toBeNull();

    b.marks.openBar(b0);
    // True means the tap was used up by closing the bar; with nothing open it is false.
    expect(b.marks.tapClosesBar()).toBe(true);
    expect(b.marks.tapClosesBar()).toBe(false);
  });

  it('copy puts the text on the clipboard; report sends the mark id, or the comic id when it has none', async () => {
    const t = setUp(0);
    t.marks.openBar({ key: 'a', id: '7', content: { content: '好帅' } });
    await t.marks.copy();
    expect(t.deps.copy).toHaveBeenCalledWith('好帅');
    expect(t.deps.toast).toHaveBeenCalledWith('复制成功');
    expect(t.marks.openMark).toBeNull();
    // Copying closed the bar, so the mark is opened again before reporting.
    t.marks.openBar({ key: 'a', id: '7', content: { content: '好帅' } });
    t.marks.report();
    t.marks.openBar({ key: 'b', content: { content: '新的' } });
    t.marks.report();
    // The text id "7" is sent as a number; 900 is the host's comic id, used for the mark without
    // one.
    expect(t.deps.report).toHaveBeenNthCalledWith(1, { id: 7, content: '标记： 好帅', type: 'mark' });
    expect(t.deps.report).toHaveBeenNthCalledWith(2, { id: 900, content: '标记： 新的', type: 'mark' });
  });
});

describe('the signal', () => {
  it('shows a value for this page after 20 + 100 ms and clears it; another page ignores it', async () => {
    const signal = observable.box<ServerMap | null>(null, { deep: false });
    const mine = setUp(0, { index: 2, signal });
    const other = setUp(0, { index: 3, signal });
    // The signal counts pages from 1 and the host from 0, so index 3 belongs to the page with
    // index 2.
    runInAction(() => signal.set({ index: 3, content: { content: '新标记', rx: 0.5, ry: 0.5 } }));
    await vi.advanceTimersByTimeAsync(20);
    // The value is cleared when it is taken, 100 ms before its bubble shows.
    expect(signal.get()).toBeNull();
    expect(mine.marks.signalMark).not.toBeNull();
    expect(mine.marks.signalBubble.shown).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(mine.marks.signalBubble.shown).toBe(true);
    expect(mine.marks.signalBubble.content).toEqual({ content: '新标记', rx: 0.5, ry: 0.5 });
    expect(other.marks.signalMark).toBeNull();
  });

  it.each([
    // first look after frame 1, then a retry on each of the next three frames
    ['laid out by the third retry: shown', 4, true],
    ['not laid out by then: dropped', 5, false],
  ])('a value before the picture has a size, %s', async (_n, laidOutAt, want) => {
    let frame = 0;
    // Set before the marks start, so no later change announces it.
    const signal = observable.box<ServerMap | null>({ index: 1, content: { content: '早到', rx: 0, ry: 0 } }, { deep: false });
    const t = setUp(0, { signal, measured: () => frame >= laidOutAt });
    // the value already there is looked at after the first frame
    for (let i = 0; i < 6 && t.frames.length; i++) {
      // Raised before the callback runs, so the look made in frame 4 measures with `frame` at 4.
      // The loop ends when no further callback is queued.
      frame++;
      t.frames.shift()?.();
    }
    await vi.advanceTimersByTimeAsync(100);
    expect(t.marks.signalBubble.shown).toBe(want);
    // Cleared in both cases, so a dropped value does not linger in the box.
    expect(signal.get()).toBeNull();
  });
});
