/*
 * Runs a real ChapterWindow against a fake reader server, under fake timers, and checks which
 * chapters it requests and what its list holds. The setup helper wires in dependencies that record
 * toasts, routes, history and list jumps; the opened helper then takes the window through its
 * opening steps to the starting item. From there a test reports an index or presses a button, lets
 * time pass, and reads the records. Time has to be advanced by hand, because a load keeps its
 * in-flight flag for 100 ms after it finishes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { KeyValueStore } from '../../store/kv';

import { ChapterWindow, type ListHandle } from './chapterWindow';
import { fakeReaderApi } from './fakeReaderApi';
import type { ReadMode } from './tapZones';

/**
 * The pages map gives each chapter id its number of pictures. A chapter with pictures yields one
 * item more, its card, and one with 0 yields no items. Mode 1 is the scroll list, 2 the pager.
 */
function setup(pages: Record<number, number>, mode: ReadMode = 1) {
  const server = fakeReaderApi(pages);
  const toasts: string[] = [];
  const history: unknown[] = [];
  const replace = vi.fn();
  const warm = vi.fn();
  const jumps: number[] = [];
  const list: ListHandle = { scrollToIndex: (i) => jumps.push(i), scrollBy: () => undefined, atTop: () => false, atBottom: () => false };
  // The store is emptied so that initClarity finds no saved clarity and falls back to "gq"; the
  // clarity test writes "yh" under this name.
  const kv = new KeyValueStore('chapter-window-test');
  kv.clear();
  const win = new ChapterWindow({
    api: server.api,
    comic: () => server.comic,
    isOriginal: () => false,
    hiddenMarks: async () => ({}),
    kv,
    claritySuffixes: () => ({ gq: '&imageMogr2/gq', yh: '&imageMogr2/yh' }),
    readMode: () => mode,
    list: () => list,
    replaceRoute: replace,
    warmReader: warm,
    toast: (t) => toasts.push(t),
    hideToasts: () => undefined,
    fireHistory: (h, c) => history.push({ ...h, isCollect: c }),
    prefetch: () => undefined,
    // The slider's scroll waits for this frame and then 50 ms more, so a jump reaches the list
    // after 66 ms of fake time.
    afterFrame: (cb) => setTimeout(cb, 16),
    mounted: () => true,
  });
  return { ...server, win, toasts, history, replace, warm, jumps, kv };
}

/** Lets every pending promise and timer run, as time passes. */
const settle = async (ms = 2000) => {
  await vi.advanceTimersByTimeAsync(ms);
};

/** The window opened at a chapter's page, as the reader opens it. */
async function opened(pages: Record<number, number>, at: { id: number; page: number } = { id: 1, page: 1 }, mode: ReadMode = 1) {
  const t = setup(pages, mode);
  const open = t.win.open(at.id, at.page, t.comic.chapter_list);
  // Must run before time advances: open has already sent its request, but the addresses are built
  // when the answer arrives, and without the suffixes set here they would carry none.
  t.win.initClarity();
  await settle();
  // Awaited only after settling, since open can itself wait on a timer when the resume page is
  // near the chapter's end, and fake time stands still during an await.
  const o = await open;
  if (o.status === 'ok') t.win.startAt(o.start);
  return t;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('chaining chapters', () => {
  it('in a chapter of 29 pages (30 items) item 25 loads nothing and item 26 the next chapter, once', async () => {
    const t = await opened({ 1: 29, 2: 5 });
    // Chaining needs an index above length - 5. With 30 items that limit is 25, so 25 is not
    // enough and 26 is.
    t.win.handleIndexChange(25);
    await settle();
    expect(t.chapterRequests()).toEqual([1]);
    t.win.handleIndexChange(26);
    // The first report sets the loading flag synchronously, so the next two find a load running
    // and are refused.
    t.win.handleIndexChange(27);
    t.win.handleIndexChange(28);
    await settle();
    expect(t.chapterRequests()).toEqual([1, 2]);
    expect(t.win.readOn).toBe(true);
    expect(t.win.items).toHaveLength(36);
  });

  it('asks for an empty chapter once and goes on to the one after it', async () => {
    const t = await opened({ 1: 10, 2: 0, 3: 4 });
    // There are 11 items, so 8 is past the limit of 6. Chapter 2 adds nothing but still becomes
    // the tail, and its own next id leads the same chain to chapter 3.
    t.win.handleIndexChange(8);
    await settle();
    expect(t.chapterRequests()).toEqual([1, 2, 3]);
    t.win.handleIndexChange(14);
    await settle();
    expect(t.chapterRequests()).toEqual([1, 2, 3]);
    expect(t.win.items.map((i) => i.id).filter((id, k, a) => a.indexOf(id) === k)).toEqual([1, 3]);
  });

  it('a failed next chapter is asked for again at the next report', async () => {
    const t = await opened({ 1: 6, 2: 3 });
    t.failing.add('getChapterInfo');
    t.win.handleIndexChange(4);
    await settle();
    t.failing.delete('getChapterInfo');
    // A failed load leaves the tail at chapter 1, so this report finds chapter 2 as the next one
    // again. It brings 3 pictures and a card: 7 + 4 = 11 items.
    t.win.handleIndexChange(5);
    await settle();
    expect(t.chapterRequests()).toEqual([1, 2, 2]);
    expect(t.win.items).toHaveLength(11);
  });

  it('the pull-down puts the previous chapter in front and rebuilds the list at its first page', async () => {
    const t = await opened({ 1: 4, 2: 8 }, { id: 2, page: 1 });
    const key = t.win.listKey;
    // Not awaited yet: the refresh finishes on a fake timer that only settle moves.
    const refreshed = t.win.onRefresh();
    await settle();
    await refreshed;
    expect(t.win.items.slice(0, 5).map((i) => [i.id, i.type])).toEqual([
      [1, 'img'],
      [1, 'img'],
      [1, 'img'],
      [1, 'img'],
      [1, 'card'],
    ]);
    expect(t.win.initialListIndex).toBe(0);
    expect(t.win.listKey).not.toBe(key);
    const again = t.win.onRefresh();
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
    t.win.toNextOrLast('last');
    expect(t.toasts).toEqual(['没有上一话了']);
    t.win.toNextOrLast('next');
    expect(t.replace).toHaveBeenCalledWith('reading', { detail: t.comic, info: { id: 2, name: '第1话', page: 1 } });
  });

  it('a press on a chapter button warms the reader its tap opens, and none where there is no chapter', async () => {
    const t = await opened({ 1: 8, 2: 3 });
    t.win.pressNextOrLast('last');
    expect(t.warm).not.toHaveBeenCalled();
    t.win.pressNextOrLast('next');
    t.win.toNextOrLast('next');
    // Press and tap must build the same arguments, or the warmed requests would be for a different
    // reader. A press with no chapter stays silent and leaves the toast to the tap.
    expect(t.warm).toHaveBeenCalledExactlyOnceWith(t.replace.mock.calls[0][1]);
    expect(t.toasts).toEqual([]);
  });

  it('one chapter loads at a time: a request while one runs is refused', async () => {
    const t = await opened({ 1: 8, 2: 3, 3: 3 });
    const first = t.win.requestImgList(2);
    const second = t.win.requestImgList(3);
    await settle();
    // 4 is three pictures and the card. A refusal gives undefined rather than 0, which keeps it
    // distinct from an empty chapter.
    expect([await first, await second]).toEqual([4, undefined]);
    expect(t.chapterRequests()).toEqual([1, 2]);
  });
});

describe('the page slider', () => {
  it('in the scroll mode jumps the list to the page and ignores the index reports of the jump for 500 ms', async () => {
    const t = await opened({ 1: 10 });
    t.win.skipToIndex(7);
    expect([t.win.currentIndex, t.win.jumping]).toEqual([6, true]);
    // The jump is still running, so this report is dropped and the index stays at 6, the position
    // of page 7.
    t.win.handleIndexChange(2);
    await settle(100);
    expect(t.jumps).toEqual([6]);
    expect(t.win.currentIndex).toBe(6);
    // Together with the 100 ms above this makes 500, when the timer ends the jump.
    await settle(400);
    expect(t.win.jumping).toBe(false);
  });

  it('in the pager moves to the page without a jump', async () => {
    const t = await opened({ 1: 10 }, { id: 1, page: 1 }, 2);
    t.win.skipToIndex(4);
    await settle(100);
    expect([t.win.currentIndex, t.win.jumping, t.jumps]).toEqual([3, false, []]);
  });
});

describe('clarity', () => {
  it('a clarity change rewrites the addresses and keeps the page', async () => {
    const t = await opened({ 1: 10 });
    t.win.handleIndexChange(4);
    // No settling is needed, as the rewrite is synchronous. It happens only because the comic has
    // no suffix of its own.
    t.win.setClarity('yh');
    expect(t.win.items[0].url).toBe('http://h/static/page/1/1.png?v=1&imageMogr2/yh');
    expect(t.win.initialListIndex).toBe(4);
    expect(t.kv.getString('clarity')).toBe('yh');
  });
});
