/*
 * Runs the real ReadingController against a fake server, in-memory stores and a stub list, with
 * the clock under the tests' control. A test builds its reader, seeds settings or failures, calls
 * start(), and lets simulated time pass before it looks at the recorded calls, toasts, places and
 * jumps. Seeding has to come before start(), because the set-up reads the settings only once.
 * Indexes count from 0 and pages from 1, and each chapter's pages are followed by one card, so 20
 * pages make 21 items.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ServerMap } from '../../common/global/serverMap';
import { KeyValueStore } from '../../store/kv';
import { memoryPrefsBackend, PrefsStore } from '../../store/prefs';
import { fakeSystemUi } from '../../platform/systemUi';
import type { ReadingPlace } from '../../store/readingPlaces';

import type { ListHandle } from './chapterWindow';
import { comicOf, fakeReaderApi } from './fakeReaderApi';
import { ReadingController, type ReaderDeps, type ReadingArgs } from './readingController';

/**
 * `pages` maps a chapter id to its number of pages, so { 1: 20, 2: 8 } is a comic of two chapters.
 * The comic map is built from it unless a test gives its own.
 */
interface Setup {
  pages: Record<number, number>;
  args?: Partial<ReadingArgs>;
  loggedIn?: boolean;
  comic?: ServerMap;
}

/**
 * Returns a controller that is built but not started, together with the arrays its dependencies
 * write to.
 */
function setup({ pages, args = {}, loggedIn = true, comic = comicOf(pages) }: Setup) {
  const { api, calls, failing, chapterRequests } = fakeReaderApi(pages, comic);
  const toasts: string[] = [];
  const tips: number[] = [];
  const history: ServerMap[] = [];
  const nav = { back: vi.fn(), replace: vi.fn(), login: vi.fn() };
  const prefsBackend = memoryPrefsBackend();
  const kv = new KeyValueStore('reader-test');
  // Each set-up opens the store under the same name, so it is emptied here. Values a test needs
  // must therefore be set after setup() returns.
  kv.clear();
  const ui = fakeSystemUi();
  const prefetched: string[] = [];
  const places: ReadingPlace[] = [];
  const paused: (() => void)[] = [];
  const list: ListHandle & { top: boolean; bottom: boolean; jumps: number[] } = {
    top: false,
    bottom: false,
    jumps: [],
    // Only records the index: nothing moves and no visible range is reported back, so a test
    // changes the page itself through handleIndexChange.
    scrollToIndex: (i) => list.jumps.push(i),
    scrollBy: () => undefined,
    atTop: () => list.top,
    atBottom: () => list.bottom,
  };
  const deps: ReaderDeps = {
    api,
    // Being logged in depends on the `id` alone, so an empty map stands for a logged-out user.
    user: () => (loggedIn ? { id: 10001 } : {}),
    navBack: nav.back,
    replaceRoute: nav.replace,
    isTopRoute: () => true,
    login: nav.login,
    prefs: new PrefsStore(prefsBackend),
    kv,
    toast: (t) => toasts.push(t),
    hideToasts: () => undefined,
    systemUi: ui,
    claritySuffixes: () => ({ gq: '&imageMogr2/gq', yh: '&imageMogr2/yh' }),
    fireHistory: (h, c) => history.push({ ...h, isCollect: c }),
    // Keeps the callback so that a test can play the app's pause by calling paused[0]().
    onAppPaused: (cb) => {
      paused.push(cb);
      return () => undefined;
    },
    ads: { isNeedShow: async () => false, record: () => undefined, show: () => undefined, period: () => 120_000, refreshAdStatus: async () => undefined },
    showTip: (m) => tips.push(m),
    screen: () => ({ width: 375, height: 690, left: 0, top: 0 }),
    // One frame is a 16 ms timer, so settle(16) runs exactly what was put off to the next frame.
    afterFrame: (cb) => setTimeout(cb, 16),
    random: () => 0,
    prefetch: (urls) => prefetched.push(...urls),
    places: { put: async (p) => void places.push(p) },
  };
  // The spread replaces whole keys: a test's `info` must carry both id and page, and an explicit
  // `detail: undefined` removes the default comic.
  const ctl = new ReadingController({ detail: comic, info: { id: 1, page: 1 }, ...args } as ReadingArgs, deps);
  // The controller hands its parts a function that reads `list` when needed, so setting it after
  // construction is early enough.
  ctl.list = list;
  return { ctl, api, calls, failing, toasts, tips, history, nav, prefsBackend, kv, ui, list, chapterRequests, prefetched, places, paused };
}

/** Lets every pending promise and timer run, as time passes. */
const settle = async (ms = 2000) => {
  // The default of 2000 ms outlasts the 300 ms wait before the first jump and the 300 ms rest
  // before a place is stored.
  await vi.advanceTimersByTimeAsync(ms);
};

// The fake clock also drives Date.now(), which lets the tests below compare time stamps exactly.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening the reader', () => {
  // The two steps are timed apart: the reader closes at 16 ms, and the login gate opens 10 ms
  // later, at 26 ms.
  it('logged out, it asks nothing of the server, closes itself and opens the login gate', async () => {
    const t = setup({ pages: { 1: 5 }, loggedIn: false });
    t.ctl.start();
    await settle(16);
    expect(t.nav.back).toHaveBeenCalledTimes(1);
    expect(t.nav.login).not.toHaveBeenCalled();
    await settle(10);
    expect(t.nav.login).toHaveBeenCalledTimes(1);
    expect(t.calls).toEqual([]);
  });

  it('resuming at page 20 of 20 loads the newer chapter at once and starts at page 20', async () => {
    const t = setup({ pages: { 1: 20, 2: 8 }, args: { info: { id: 1, page: 20 } } });
    t.ctl.start();
    await settle();
    // Page 20 is index 19, the last picture before the card, which is close enough to the end for
    // chapter 2 to be fetched during opening.
    expect(t.chapterRequests()).toEqual([1, 2]);
    expect(t.ctl.chapters.items).toHaveLength(21 + 9);
    expect(t.ctl.chapters.initialListIndex).toBe(19);
    expect(t.ctl.chapters.currentIndex).toBe(19);
    expect(t.list.jumps).toEqual([]);
    // the picture of page 20 is asked for before any view exists; the card has none
    expect(t.prefetched).toEqual(['http://h/static/page/1/20.png?v=1&imageMogr2/gq']);
  });

  it('resuming at the end of the newest chapter loads nothing more and jumps to the page', async () => {
    const t = setup({ pages: { 1: 20, 2: 3 }, args: { info: { id: 2, page: 3 } } });
    t.ctl.start();
    await settle();
    expect(t.chapterRequests()).toEqual([2]);
    expect(t.ctl.chapters.currentIndex).toBe(2);
    expect(t.list.jumps).toEqual([2]);
  });

  it('sends the first request with "gq" but builds the addresses with the stored clarity', async () => {
    const t = setup({ pages: { 1: 3 } });
    t.kv.set('clarity', 'yh');
    t.ctl.start();
    await settle();
    // The request leaves before the stored clarity is read, while the items are built afterwards,
    // hence "gq" here and the "yh" suffix below.
    expect(t.calls.find((c) => c.fn === 'getChapterInfo')?.map).toEqual({ c_id: 1, clarity: 'gq' });
    expect(t.ctl.chapters.items[0].url).toBe('http://h/static/page/1/1.png?v=1&imageMogr2/yh');
  });

  it('without a comic map it loads the comic by id, and a failure shows the error view until a retry works', async () => {
    const t = setup({ pages: { 1: 3 }, args: { detail: undefined, comicId: 9 } });
    t.failing.add('getNewCartoonInfo');
    t.ctl.start();
    await settle();
    expect(t.ctl.failure).toBe('comic');
    expect(t.chapterRequests()).toEqual([]);
    t.failing.delete('getNewCartoonInfo');
    t.ctl.retry();
    await settle();
    // With no comic map yet, retry() repeats the whole set-up, so the comic is asked for twice. In
    // the next test the comic is known and only the chapter load is repeated.
    expect(t.calls.filter((c) => c.fn === 'getNewCartoonInfo').map((c) => c.map)).toEqual([{ car_id: 9 }, { car_id: 9 }]);
    expect(t.ctl.failure).toBeNull();
    expect(t.ctl.loaded).toBe(true);
    expect(t.ctl.bgColor).toBe('rgb(44, 20, 30)');
  });

  it('a failed first chapter shows the error view instead of opening the next one', async () => {
    const t = setup({ pages: { 1: 3, 2: 4 } });
    t.failing.add('getChapterInfo');
    t.ctl.start();
    await settle();
    expect(t.ctl.failure).toBe('chapter');
    expect(t.chapterRequests()).toEqual([1]);
    t.failing.delete('getChapterInfo');
    t.ctl.retry();
    await settle();
    expect(t.ctl.failure).toBeNull();
    expect(t.ctl.chapters.items[0]).toMatchObject({ id: 1, chapterIndex: 1 });
  });

  // The items wait for the marks, so the failed request has to turn into an empty map for the
  // chapter to appear: 6 pages and a card make 7.
  it('goes on without marks when the hidden marks cannot be had', async () => {
    const t = setup({ pages: { 1: 6 } });
    t.failing.add('getMyHideMarkList');
    t.ctl.start();
    await settle();
    expect(t.ctl.loaded).toBe(true);
    expect(t.ctl.chapters.items).toHaveLength(7);
  });

  it('a first chapter without pages is passed by for the next one', async () => {
    const t = setup({ pages: { 1: 0, 2: 6 } });
    t.ctl.start();
    await settle();
    expect(t.chapterRequests()).toEqual([1, 2]);
    expect(t.ctl.chapters.items[0]).toMatchObject({ id: 2, chapterIndex: 1 });
  });
});

describe('scrolling to the end', () => {
  async function inMode(mode: 1 | 2 | 3, pages: Record<number, number> = { 1: 3 }) {
    const t = setup({ pages });
    await t.prefsBackend.set('readMode', String(mode));
    t.ctl.start();
    await settle();
    return t;
  }

  it('at the very end of the newest chapter says so once in 2 seconds', async () => {
    const t = await inMode(1, { 1: 3 });
    t.ctl.chapters.handleIndexChange(3);
    // No time passes between this scroll and the call below, so together they may give one toast.
    // The next comes only after the 2000 ms have run out.
    t.ctl.menus.onScroll(900, 0);
    t.ctl.chapters.onEndReached(10);
    expect(t.toasts).toEqual(['没有下一章了']);
    await settle(2000);
    t.ctl.chapters.onEndReached(10);
    expect(t.toasts).toEqual(['没有下一章了', '没有下一章了']);
  });
});

describe('modes and tips', () => {
  it('shows the tips of a mode once: on the first reader and after a switch to a new mode', async () => {
    const t = setup({ pages: { 1: 14 } });
    t.ctl.start();
    await settle();
    expect(t.tips).toEqual([1]);
    expect(t.prefsBackend.data.get('1Tip1')).toBe('false');
    t.ctl.chapters.handleIndexChange(12);
    // The switch waits 300 ms on the fake clock, so awaiting it here would hang. It is started,
    // time is moved on, and only then is it awaited.
    const switched = t.ctl.handleModeChange(3);
    await settle();
    await switched;
    expect(t.tips).toEqual([1, 3]);
    expect(t.ctl.chapters.currentIndex).toBe(12);
    // the mode is not remembered unless the reader was told to
    expect(t.prefsBackend.data.has('readMode')).toBe(false);
    const again = setup({ pages: { 1: 3 } });
    again.prefsBackend.data.set('1Tip1', 'false');
    again.ctl.start();
    await settle();
    expect(again.tips).toEqual([]);
  });

  it.each([
    ['opened at page 20', { info: { id: 1, page: 20 } }, 2, 19],
    ['switched to the scroll list at page 12', { info: { id: 1, page: 1 } }, 1, 11],
  ])('%s, the scroll list counts that page as on screen before it first reports', async (_name, args, mode, want) => {
    const t = setup({ pages: { 1: 20, 2: 8 }, args });
    // The mode column picks the path, not the starting mode. Rows with 1 start in stored mode 2
    // and switch to 1; the other row stores nothing and opens in the default mode 1.
    if (mode === 1) t.prefsBackend.data.set('readMode', '2');
    t.ctl.start();
    await settle();
    if (mode === 1) {
      t.ctl.chapters.handleIndexChange(want);
      void t.ctl.handleModeChange(1);
    }
    // Checked without letting time pass after the switch: the visible range must be set in the
    // same step as the mode, or the new list would first load pictures around an old position.
    expect(t.ctl.visible).toEqual({ first: want, last: want });
    expect(t.ctl.loadRange.from).toBeLessThanOrEqual(want);
    expect(t.ctl.loadRange.to).toBeGreaterThanOrEqual(want);
  });

  it('with a remembered mode the switch is stored', async () => {
    const t = setup({ pages: { 1: 4 } });
    t.prefsBackend.data.set('readMode', '2');
    t.ctl.start();
    await settle();
    expect(t.ctl.readMode).toBe(2);
    const switched = t.ctl.handleModeChange(1);
    await settle();
    await switched;
    // The switch is saved only because a mode was already stored; the test above starts without
    // one and finds none afterwards.
    expect(t.prefsBackend.data.get('readMode')).toBe('1');
    expect(t.list.jumps).toContain(0);
  });
});

describe('leaving', () => {
  it('writes the history of the page on screen and keeps the stored time with the read-on flag', async () => {
    const t = setup({ pages: { 1: 6, 2: 5 } });
    t.kv.set('cartoon_9', [1234, false]);
    t.ctl.start();
    await settle();
    t.ctl.chapters.handleIndexChange(3);
    await settle();
    // Nothing settles after dispose(), so the history, the event and the flag must all be written
    // before it returns. Index 3 gives page 4, and the stored 1234 is kept while the flag turns
    // true.
    t.ctl.dispose();
    const last = t.calls.filter((c) => c.fn === 'writeViewHis').at(-1)?.map;
    expect(last).toEqual({ car_id: 9, info: { id: 1, name: '第1话', nextId: 2, lastId: '', page: 4 } });
    expect(t.history).toEqual([{ car_id: 9, info: { id: 1, name: '第1话', nextId: 2, lastId: '', page: 4 }, isCollect: 'no' }]);
    expect(t.kv.get('cartoon_9')).toEqual([1234, true]);
    expect(t.ui.modes.at(-1)).toBe('edgeToEdge');
  });

  it('a held follow tip is let go and hides after the frame', async () => {
    const t = setup({ pages: { 1: 6 } });
    t.ctl.start();
    await settle();
    const tip = { reverse: vi.fn() };
    t.ctl.menus.topTip = tip;
    t.ctl.dispose();
    // The tip is detached at once, but its reverse() waits for the next frame.
    expect(t.ctl.menus.topTip).toBeNull();
    expect(tip.reverse).not.toHaveBeenCalled();
    await settle(16);
    expect(tip.reverse).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['without a scroll writes nothing', 0, 0],
    ['after a scroll past 100 pixels writes the page', 150, 1],
  ])('opened by the comic page itself, leaving %s', async (_name, offset, writes) => {
    const t = setup({ pages: { 1: 6 }, args: { info: { id: 1, page: 1, skipDetail: true } } });
    t.ctl.start();
    await settle();
    expect(t.ctl.menus.menuShown).toBe(true);
    // Empties the array the fake api writes to, so that only requests made while leaving are
    // counted.
    t.calls.length = 0;
    if (offset) t.ctl.menus.onScroll(offset, 1000);
    t.ctl.dispose();
    expect(t.calls.filter((c) => c.fn === 'writeViewHis')).toHaveLength(writes);
    expect(t.places.map((p) => p.info.page)).toEqual(writes ? [1] : []);
    // The flag is written even when no history is; with no earlier entry the time falls back to 0.
    expect(t.kv.get('cartoon_9')).toEqual([0, false]);
  });
});

describe('the place kept on the device', () => {
  const pages = (t: { places: ReadingPlace[] }) => t.places.map((p) => `${String(p.info.id)}:${String(p.info.page)}`);

  it('stores the page the reader rests on for 300 ms, and at once when the app pauses', async () => {
    const t = setup({ pages: { 1: 20 } });
    t.ctl.start();
    await settle();
    // the page it opened on, for the logged-in user
    expect(t.places).toEqual([{ userId: '10001', comicId: '9', info: { id: 1, name: '第1话', nextId: '', lastId: '', page: 1 }, at: expect.any(Number) }]);
    // Each change comes 100 ms after the last and restarts the 300 ms wait, so indexes 3 to 5 are
    // never stored.
    for (const i of [3, 4, 5, 6]) {
      t.ctl.chapters.handleIndexChange(i);
      await settle(100);
    }
    // The loop already waited 100 ms on index 6, so this makes 299 ms, and the next millisecond
    // stores page 7.
    await settle(199);
    expect(pages(t)).toEqual(['1:1']);
    await settle(1);
    expect(pages(t)).toEqual(['1:1', '1:7']);
    expect(t.places.at(-1)?.at).toBe(Date.now());

    t.ctl.chapters.handleIndexChange(9);
    t.paused[0]();
    expect(pages(t)).toEqual(['1:1', '1:7', '1:10']);
    expect(t.calls.at(-1)).toEqual({ fn: 'writeViewHis', map: { car_id: 9, info: { id: 1, name: '第1话', nextId: '', lastId: '', page: 10 } } });
  });

  it('a chapter loaded ahead, whose history the server takes at its page 1, leaves the page on screen the newer place', async () => {
    const t = setup({ pages: { 1: 20, 2: 5 }, args: { info: { id: 1, page: 14 } } });
    t.ctl.start();
    await settle();
    const answers: (() => void)[] = [];
    // Holds each answer back until the test releases it. Replacing the method this late works
    // because the controller looks it up on the api at each call.
    t.api.writeViewHis = (m) => new Promise((resolve) => answers.push(() => resolve(m)));
    t.ctl.chapters.handleIndexChange(17);
    await settle();
    expect(t.chapterRequests()).toEqual([1, 2]);
    const rested = Date.now();
    // The place was stored 300 ms after the change and 2000 ms have passed, so its stamp lies 1700
    // ms back.
    expect(t.places.at(-1)).toMatchObject({ info: { id: 1, page: 18 }, at: rested - 1700 });
    await settle(5000);
    answers[0]();
    // Runs the waiting promise steps without moving the clock. The server's answer makes the
    // controller store page 18 again with the current time, so the stamp is exactly 5000 ms later.
    await settle(0);
    expect(t.places.at(-1)).toMatchObject({ info: { id: 1, page: 18 }, at: rested + 5000 });
  });
});
