import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ServerMap } from '../../common/global/serverMap';
import { KeyValueStore } from '../../store/kv';
import { memoryPrefsBackend, PrefsStore } from '../../store/prefs';
import { fakeSystemUi } from '../../platform/systemUi';

import { ReadingController, type ListHandle, type ReaderDeps, type ReadingArgs } from './readingController';

/** Chapter id → its number of pages; ids listed oldest first. */
function comicOf(pages: Record<number, number>, extra: ServerMap = {}): ServerMap {
  const ids = Object.keys(pages).map(Number);
  return {
    id: 9,
    name: '测试漫画',
    color: { r: 300, g: 20, b: 30 },
    is_collect: 'no',
    chapter_list: [{ name: '连载', values: ids.reverse().map((id) => ({ id, name: `第${id}话` })) }],
    ...extra,
  };
}

interface Setup {
  pages: Record<number, number>;
  args?: Partial<ReadingArgs>;
  loggedIn?: boolean;
  comic?: ServerMap;
}

function setup({ pages, args = {}, loggedIn = true, comic = comicOf(pages) }: Setup) {
  const calls: { fn: string; map: ServerMap }[] = [];
  const failing = new Set<string>();
  const record = (fn: string, map: ServerMap) => {
    calls.push({ fn, map });
    if (failing.has(fn) || failing.has(`${fn}:${String(map.c_id)}`)) return Promise.reject(new Error(`${fn} failed`));
    return null;
  };
  const toasts: string[] = [];
  const tips: number[] = [];
  const history: ServerMap[] = [];
  const nav = { back: vi.fn(), replace: vi.fn(), login: vi.fn() };
  const prefsBackend = memoryPrefsBackend();
  const kv = new KeyValueStore('reader-test');
  kv.clear();
  const ui = fakeSystemUi();
  const scrolls: number[] = [];
  const prefetched: string[] = [];
  const list: ListHandle & { top: boolean; bottom: boolean; jumps: number[] } = {
    top: false,
    bottom: false,
    jumps: [],
    scrollToIndex: (i) => list.jumps.push(i),
    scrollBy: (d) => scrolls.push(d),
    atTop: () => list.top,
    atBottom: () => list.bottom,
  };
  const deps: ReaderDeps = {
    api: {
      getNewCartoonInfo: (m) => record('getNewCartoonInfo', m) ?? Promise.resolve(comic),
      getMyHideMarkList: (m) => record('getMyHideMarkList', m) ?? Promise.resolve({}),
      getChapterInfo: (m) => {
        const id = Number(m.c_id);
        const n = pages[id];
        if (n === undefined) failing.add(`getChapterInfo:${id}`);
        return (
          record('getChapterInfo', m) ??
          Promise.resolve({ id, name: `第${id}话`, img_list: Array.from({ length: n }, (_, i) => ({ url: `http://h/static/page/${id}/${i + 1}.png?v=1` })), is_like: 0, likes_num: 0, commentNum: 0 })
        );
      },
      getCommentList: (m) => record('getCommentList', m) ?? Promise.resolve({ data: [] }),
      writeViewHis: (m) => record('writeViewHis', m) ?? Promise.resolve(null),
    },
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
    onAppPaused: () => () => undefined,
    ads: { isNeedShow: async () => false, record: () => undefined, show: () => undefined, period: () => 120_000, refreshAdStatus: async () => undefined },
    showTip: (m) => tips.push(m),
    screen: () => ({ width: 375, height: 690, left: 0, top: 0 }),
    afterFrame: (cb) => setTimeout(cb, 16),
    random: () => 0,
    prefetch: (urls) => prefetched.push(...urls),
  };
  const ctl = new ReadingController({ detail: comic, info: { id: 1, page: 1 }, ...args } as ReadingArgs, deps);
  ctl.list = list;
  const chapterRequests = () => calls.filter((c) => c.fn === 'getChapterInfo').map((c) => Number(c.map.c_id));
  return { ctl, calls, failing, toasts, tips, history, nav, prefsBackend, kv, ui, list, scrolls, chapterRequests, prefetched };
}

/** Lets every pending promise and timer run, as time passes. */
const settle = async (ms = 2000) => {
  await vi.advanceTimersByTimeAsync(ms);
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening the reader', () => {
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
    expect(t.chapterRequests()).toEqual([1, 2]);
    expect(t.ctl.items).toHaveLength(21 + 9);
    expect(t.ctl.initialListIndex).toBe(19);
    expect(t.ctl.currentIndex).toBe(19);
    expect(t.list.jumps).toEqual([]);
    // the picture of page 20 is asked for before any view exists; the card has none
    expect(t.prefetched).toEqual(['http://h/static/page/1/20.png?v=1&imageMogr2/gq']);
  });

  it('resuming at the end of the newest chapter loads nothing more and jumps to the page', async () => {
    const t = setup({ pages: { 1: 20, 2: 3 }, args: { info: { id: 2, page: 3 } } });
    t.ctl.start();
    await settle();
    expect(t.chapterRequests()).toEqual([2]);
    expect(t.ctl.currentIndex).toBe(2);
    expect(t.list.jumps).toEqual([2]);
  });

  it('sends the first request with "gq" but builds the addresses with the stored clarity', async () => {
    const t = setup({ pages: { 1: 3 } });
    t.kv.set('clarity', 'yh');
    t.ctl.start();
    await settle();
    expect(t.calls.find((c) => c.fn === 'getChapterInfo')?.map).toEqual({ c_id: 1, clarity: 'gq' });
    expect(t.ctl.items[0].url).toBe('http://h/static/page/1/1.png?v=1&imageMogr2/yh');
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
    expect(t.ctl.items[0]).toMatchObject({ id: 1, chapterIndex: 1 });
  });

  it('goes on without marks when the hidden marks cannot be had', async () => {
    const t = setup({ pages: { 1: 6 } });
    t.failing.add('getMyHideMarkList');
    t.ctl.start();
    await settle();
    expect(t.ctl.loaded).toBe(true);
    expect(t.ctl.items).toHaveLength(7);
  });

  it('a first chapter without pages is passed by for the next one', async () => {
    const t = setup({ pages: { 1: 0, 2: 6 } });
    t.ctl.start();
    await settle();
    expect(t.chapterRequests()).toEqual([1, 2]);
    expect(t.ctl.items[0]).toMatchObject({ id: 2, chapterIndex: 1 });
  });
});

describe('chaining chapters', () => {
  async function opened(pages: Record<number, number>) {
    const t = setup({ pages });
    t.ctl.start();
    await settle();
    return t;
  }

  it('in a chapter of 29 pages (30 items) item 25 loads nothing and item 26 the next chapter, once', async () => {
    const t = await opened({ 1: 29, 2: 5 });
    t.ctl.handleIndexChange(25);
    await settle();
    expect(t.chapterRequests()).toEqual([1]);
    t.ctl.handleIndexChange(26);
    t.ctl.handleIndexChange(27);
    t.ctl.handleIndexChange(28);
    await settle();
    expect(t.chapterRequests()).toEqual([1, 2]);
    expect(t.ctl.readOn).toBe(true);
    expect(t.ctl.items).toHaveLength(36);
  });

  it('asks for an empty chapter once and goes on to the one after it', async () => {
    const t = await opened({ 1: 10, 2: 0, 3: 4 });
    t.ctl.handleIndexChange(8);
    await settle();
    expect(t.chapterRequests()).toEqual([1, 2, 3]);
    t.ctl.handleIndexChange(14);
    await settle();
    expect(t.chapterRequests()).toEqual([1, 2, 3]);
    expect(t.ctl.items.map((i) => i.id).filter((id, k, a) => a.indexOf(id) === k)).toEqual([1, 3]);
  });

  it('a failed next chapter is asked for again at the next report', async () => {
    const t = await opened({ 1: 6, 2: 3 });
    t.failing.add('getChapterInfo');
    t.ctl.handleIndexChange(4);
    await settle();
    t.failing.delete('getChapterInfo');
    t.ctl.handleIndexChange(5);
    await settle();
    expect(t.chapterRequests()).toEqual([1, 2, 2]);
    expect(t.ctl.items).toHaveLength(11);
  });

  it('the pull-down puts the previous chapter in front and rebuilds the list at its first page', async () => {
    const t = setup({ pages: { 1: 4, 2: 8 }, args: { info: { id: 2, page: 1 } } });
    t.ctl.start();
    await settle();
    const key = t.ctl.listKey;
    const refreshed = t.ctl.onRefresh();
    await settle();
    await refreshed;
    expect(t.ctl.items.slice(0, 5).map((i) => [i.id, i.type])).toEqual([
      [1, 'img'],
      [1, 'img'],
      [1, 'img'],
      [1, 'img'],
      [1, 'card'],
    ]);
    expect(t.ctl.initialListIndex).toBe(0);
    expect(t.ctl.listKey).not.toBe(key);
    const again = t.ctl.onRefresh();
    await settle();
    await again;
    expect(t.toasts).toEqual(['没有上一章了']);
  });

  it('each loaded chapter writes its history at page 1', async () => {
    const t = await opened({ 1: 4 });
    expect(t.calls.filter((c) => c.fn === 'writeViewHis').map((c) => c.map)).toEqual([{ car_id: 9, info: { id: 1, name: '第1话', page: 1 } }]);
  });

  it('the chapter buttons replace the reader, or say there is no such chapter', async () => {
    const t = await opened({ 1: 8, 2: 3 });
    t.ctl.toNextOrLast('last');
    expect(t.toasts).toEqual(['没有上一话了']);
    t.ctl.toNextOrLast('next');
    expect(t.nav.replace).toHaveBeenCalledWith('reading', { detail: t.ctl.comic, info: { id: 2, name: '第1话', page: 1 } });
  });
});

describe('taps', () => {
  async function inMode(mode: 1 | 2 | 3, pages: Record<number, number> = { 1: 3 }) {
    const t = setup({ pages });
    await t.prefsBackend.set('readMode', String(mode));
    t.ctl.start();
    await settle();
    return t;
  }

  it.each<[1 | 2 | 3, number, number]>([
    [2, 300, 1],
    [2, 20, -1],
    [3, 300, -1],
    [3, 20, 1],
  ])('in mode %i a tap at x %i turns %i page', async (mode, x, step) => {
    const t = await inMode(mode, { 1: 6 });
    t.ctl.handleIndexChange(2);
    t.ctl.handleClickScreen(x, 300);
    expect(t.ctl.currentIndex).toBe(2 + step);
  });

  it('at the ends of the pager it says there is nothing more', async () => {
    const t = await inMode(2, { 1: 2 });
    t.ctl.handleClickScreen(20, 300);
    t.ctl.handleIndexChange(2);
    t.ctl.handleClickScreen(300, 300);
    expect(t.toasts).toEqual(['前面没有啦~', '后面没有啦~']);
  });

  it('in the scroll mode the lower third scrolls down and the upper third up, by 0.6 of the screen', async () => {
    const t = await inMode(1);
    t.ctl.handleClickScreen(100, 600);
    t.ctl.handleClickScreen(100, 100);
    expect(t.scrolls).toEqual([414, -414]);
    t.list.bottom = true;
    t.list.top = true;
    t.ctl.handleClickScreen(100, 600);
    t.ctl.handleClickScreen(100, 100);
    expect(t.toasts).toEqual(['下面没有啦~', '上面没有啦~']);
  });

  it('at the top of a chapter with an older one it points to the pull-down', async () => {
    const t = setup({ pages: { 1: 3, 2: 3 }, args: { info: { id: 2, page: 1 } } });
    t.ctl.start();
    await settle();
    t.list.top = true;
    t.ctl.handleClickScreen(100, 100);
    expect(t.toasts).toEqual(['请下拉加载上一章节']);
  });

  it('the middle opens the menu with the system bars; the next tap only closes it', async () => {
    const t = await inMode(2, { 1: 6 });
    t.ctl.handleClickScreen(180, 300);
    await settle(0);
    expect(t.ctl.menuShown).toBe(true);
    expect(t.ui.modes.at(-1)).toBe('edgeToEdge');
    t.ctl.handleClickScreen(300, 300);
    await settle(0);
    expect(t.ctl.menuShown).toBe(false);
    expect(t.ui.modes.at(-1)).toBe('immersive');
    expect(t.ctl.currentIndex).toBe(0);
  });

  it('does nothing during a scroll or while two fingers are down', async () => {
    const t = await inMode(2, { 1: 6 });
    t.ctl.onScroll(50, 500);
    t.ctl.handleClickScreen(300, 300);
    expect(t.ctl.currentIndex).toBe(0);
    t.ctl.onScrollEnd();
    await settle(300);
    t.ctl.handlePointerDown();
    t.ctl.handlePointerDown();
    expect(t.ctl.scrollEnabled).toBe(false);
    t.ctl.handleClickScreen(300, 300);
    expect(t.ctl.currentIndex).toBe(0);
    t.ctl.handlePointerUp();
    t.ctl.handleClickScreen(300, 300);
    expect(t.ctl.currentIndex).toBe(1);
  });

  it('at the very end of the newest chapter says so once in 2 seconds', async () => {
    const t = await inMode(1, { 1: 3 });
    t.ctl.handleIndexChange(3);
    t.ctl.onScroll(900, 0);
    t.ctl.onEndReached(10);
    expect(t.toasts).toEqual(['没有下一章了']);
    await settle(2000);
    t.ctl.onEndReached(10);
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
    t.ctl.handleIndexChange(12);
    const switched = t.ctl.handleModeChange(3);
    await settle();
    await switched;
    expect(t.tips).toEqual([1, 3]);
    expect(t.ctl.currentIndex).toBe(12);
    // the mode is not remembered unless the reader was told to
    expect(t.prefsBackend.data.has('readMode')).toBe(false);
    const again = setup({ pages: { 1: 3 } });
    again.prefsBackend.data.set('1Tip1', 'false');
    again.ctl.start();
    await settle();
    expect(again.tips).toEqual([]);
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
    expect(t.prefsBackend.data.get('readMode')).toBe('1');
    expect(t.list.jumps).toContain(0);
  });

  it('a clarity change rewrites the addresses and keeps the page', async () => {
    const t = setup({ pages: { 1: 10 } });
    t.ctl.start();
    await settle();
    t.ctl.handleIndexChange(4);
    t.ctl.setClarity('yh');
    expect(t.ctl.items[0].url).toBe('http://h/static/page/1/1.png?v=1&imageMogr2/yh');
    expect(t.ctl.initialListIndex).toBe(4);
    expect(t.kv.getString('clarity')).toBe('yh');
  });
});

describe('leaving', () => {
  it('writes the history of the page on screen and keeps the stored time with the read-on flag', async () => {
    const t = setup({ pages: { 1: 6, 2: 5 } });
    t.kv.set('cartoon_9', [1234, false]);
    t.ctl.start();
    await settle();
    t.ctl.handleIndexChange(3);
    await settle();
    t.ctl.dispose();
    const last = t.calls.filter((c) => c.fn === 'writeViewHis').at(-1)?.map;
    expect(last).toEqual({ car_id: 9, info: { id: 1, name: '第1话', nextId: 2, lastId: '', page: 4 } });
    expect(t.history).toEqual([{ car_id: 9, info: { id: 1, name: '第1话', nextId: 2, lastId: '', page: 4 }, isCollect: 'no' }]);
    expect(t.kv.get('cartoon_9')).toEqual([1234, true]);
    expect(t.ui.modes.at(-1)).toBe('edgeToEdge');
  });

  it.each([
    ['without a scroll writes nothing', 0, 0],
    ['after a scroll past 100 pixels writes the page', 150, 1],
  ])('opened by the comic page itself, leaving %s', async (_name, offset, writes) => {
    const t = setup({ pages: { 1: 6 }, args: { info: { id: 1, page: 1, skipDetail: true } } });
    t.ctl.start();
    await settle();
    expect(t.ctl.menuShown).toBe(true);
    t.calls.length = 0;
    if (offset) t.ctl.onScroll(offset, 1000);
    t.ctl.dispose();
    expect(t.calls.filter((c) => c.fn === 'writeViewHis')).toHaveLength(writes);
    expect(t.kv.get('cartoon_9')).toEqual([0, false]);
  });
});

describe('the long-press popup', () => {
  it('a tap closes it 300 ms later and the pressed page is kept; a press while it closes keeps it open', async () => {
    const t = setup({ pages: { 1: 5 } });
    t.ctl.start();
    await settle();
    t.ctl.openPopup(2);
    expect([t.ctl.popupShown, t.ctl.popupOpen, t.ctl.curTipIndex]).toEqual([true, true, 2]);
    t.ctl.handleClickScreen(187, 345);
    expect([t.ctl.popupShown, t.ctl.popupOpen, t.ctl.menuShown]).toEqual([true, false, false]);
    await settle(299);
    expect(t.ctl.popupShown).toBe(true);
    await settle(1);
    expect([t.ctl.popupShown, t.ctl.curTipIndex]).toEqual([false, 2]);

    t.ctl.openPopup(3);
    t.ctl.hideMark();
    await settle(100);
    t.ctl.openPopup(1);
    await settle(300);
    expect([t.ctl.popupShown, t.ctl.popupOpen, t.ctl.curTipIndex]).toEqual([true, true, 1]);
  });
});
