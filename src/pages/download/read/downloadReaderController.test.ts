/*
 * Drives DownloadReaderController and the catalog helpers without drawing a page: setup builds a
 * controller over stubbed boxes, requests and navigation, and opened also starts it and lets the
 * first chapter load. The cases then act as the viewers would, reporting an index, a tap or a
 * pull, and check the loaded pages and the calls made on the stubs. The clock is faked, so time
 * moves as a case advances it, which matters for the hold between two chapter loads. The last
 * group checks the catalog's numbering and offsets as plain functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ChapterTaskModel } from '../../../common/global/hive';
import type { ServerMap } from '../../../common/global/serverMap';
import type { Box } from '../../../store/boxes';

import { DownloadReaderController, LOAD_HOLD_MS, NO_LAST, type OfflineReaderDeps } from './downloadReaderController';
import { catalogOffset, catalogRows } from './offlineChapters';

// chapters 5 (newest) to 1; 3 and 2 are on the device, 4 has a record still downloading
const chapters = [5, 4, 3, 2, 1].map((n) => ({ id: n, name: `第${n}话` }));
const detail = (): ServerMap => ({ id: 7, is_collect: 'no', chapter_list: [{ name: '连载', values: chapters }] });
/**
 * The stored paths begin with an old documents folder, which the stubbed relPath turns into /docs,
 * so a case can tell a resolved path from a stored one.
 */
const record = (chapterId: number, status: number, pages: number) =>
  new ChapterTaskModel({ comicId: 7, chapterId, status, imgPathList: Array.from({ length: pages }, (_, i) => `/old/docs/comics/7/chapters/${chapterId}/${i}.png`) });

function setup(open: number, over: Partial<OfflineReaderDeps> = {}) {
  // Chapters 5 and 1 have no record, and the one for 4 has status 2, so opening one of these goes
  // to getChapterInfo, which answers two pages by default.
  const records = [record(3, 3, 20), record(2, 3, 10), record(4, 2, 3)];
  const deps: OfflineReaderDeps = {
    chapterBox: async () => ({ values: () => records }) as unknown as Box<ChapterTaskModel>,
    relPath: async (p) => p.replace('/old/docs', '/docs'),
    getChapterInfo: vi.fn(async () => ({ img_list: [{ url: '/a.png?x=1' }, { url: '/b.png' }] })),
    follow: vi.fn(async () => true),
    toast: vi.fn(),
    hideToasts: vi.fn(),
    replaceRoute: vi.fn(),
    navBack: vi.fn(),
    setSystemUi: vi.fn(),
    brightness: { get: async () => 0.8, set: vi.fn(async () => undefined) },
    fireHistory: vi.fn(),
    // The height of 690 gives thirds of 230 and the width of 390 thirds of 130; the tap cases are
    // built on these bounds.
    screen: () => ({ width: 390, height: 690 }),
    random: () => 0,
    ...over,
  };
  const ctl = new DownloadReaderController({ detail: detail(), info: { id: open, name: '', page: 1 } }, deps);
  const view = { scrollBy: vi.fn(), jumpTo: vi.fn() };
  ctl.view = view;
  return { ctl, deps, view };
}

async function opened(open: number, over: Partial<OfflineReaderDeps> = {}) {
  const s = setup(open, over);
  s.ctl.start();
  // Advancing by 0 ms moves no time but lets the pending promises of the first load settle.
  await vi.advanceTimersByTimeAsync(0);
  return s;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('DownloadReaderController', () => {
  it('reads a finished chapter from its files in order, with no request, and a chapter without one from the server as sent', async () => {
    const { ctl, deps } = await opened(3);
    expect(ctl.pageItems).toHaveLength(20);
    expect(ctl.pageItems[1]).toMatchObject({ id: 3, chapterIndex: 2, length: 20, height: 400, localUrl: '/docs/comics/7/chapters/3/1.png' });
    // The list runs newest first, so nextId is the entry before this one and lastId the entry
    // after.
    expect(ctl.pageItems[0].curChapter).toEqual({ id: 3, name: '第3话', nextId: 4, lastId: 2 });
    expect(deps.getChapterInfo).not.toHaveBeenCalled();

    // the downloading chapter 4 comes from the server
    const online = await opened(4);
    expect(online.deps.getChapterInfo).toHaveBeenCalledWith({ c_id: 4 });
    expect(online.ctl.pageItems.map((p) => [p.url, p.localUrl, p.chapterIndex, p.length])).toEqual([
      ['/a.png?x=1', undefined, 1, 2],
      ['/b.png', undefined, 2, 2],
    ]);
  });

  it('appends the next chapter once the page passes the count minus 6, and puts the previous one in front on a pull', async () => {
    const { ctl, deps } = await opened(2);
    // Opening counts as a load, so its hold has to run out before another can start.
    await vi.advanceTimersByTimeAsync(LOAD_HOLD_MS);
    // With 10 pages the limit is 10 - 6 = 4: index 4 does not pass it, index 5 does, and chapter 3
    // adds its 20 pages to make 30.
    ctl.setIndex(4);
    await vi.advanceTimersByTimeAsync(0);
    expect(ctl.pageItems).toHaveLength(10);
    ctl.setIndex(5);
    await vi.advanceTimersByTimeAsync(0);
    expect(ctl.pageItems).toHaveLength(30);
    expect(ctl.pageItems[10]).toMatchObject({ id: 3, chapterIndex: 1 });
    expect(deps.hideToasts).toHaveBeenCalledTimes(1);

    // a load within 2 s of the last is dropped
    ctl.pullTop();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctl.pageItems).toHaveLength(30);
    await vi.advanceTimersByTimeAsync(LOAD_HOLD_MS);
    ctl.pullTop();
    await vi.advanceTimersByTimeAsync(0);
    // Chapter 1 comes from the server with two pages, so what was index 5 moves to 7 and is still
    // page 6 of chapter 2.
    expect(ctl.pageItems.map((p) => p.id).slice(0, 3)).toEqual([1, 1, 2]);
    // the page on screen stays the one it was
    expect(ctl.currentItem).toMatchObject({ id: 2, chapterIndex: 6 });
  });

  it.each([
    [461, 'down', 345],
    [460, 'menu', 0],
    [231, 'menu', 0],
    [230, 'up', -345],
  ] as const)('in the scroll mode a tap at y %d of 690 goes %s', async (y, _what, dy) => {
    // A scroll step is half the height, 690 / 2 = 345. Both bounds belong to the zone above them:
    // 230 still scrolls up and 460 still opens the menu.
    const { ctl, view, deps } = await opened(3);
    ctl.tap(100, y);
    if (dy === 0) {
      expect(ctl.menuShown).toBe(true);
      expect(deps.setSystemUi).toHaveBeenLastCalledWith('edgeToEdge');
      expect(view.scrollBy).not.toHaveBeenCalled();
    } else expect(view.scrollBy).toHaveBeenCalledWith(dy, 200);
  });

  it('in mode 3 the right third goes back, which on the first page does nothing, and the left third on', async () => {
    const { ctl, view } = await opened(3);
    ctl.setMode(3);
    // 300 is past 260, where the right third starts, and the 10 used below is under 130, where the
    // left third ends.
    ctl.tap(300, 100);
    expect(ctl.currentIndex).toBe(0);
    expect(view.jumpTo).not.toHaveBeenCalled();
    ctl.tap(10, 100);
    expect(ctl.currentIndex).toBe(1);
    // any tap while the menu is open only closes it
    ctl.tap(200, 100);
    expect(ctl.menuShown).toBe(true);
    ctl.tap(10, 100);
    expect([ctl.menuShown, ctl.currentIndex]).toEqual([false, 1]);
  });

  it('ignores taps while two fingers are down', async () => {
    const { ctl } = await opened(3);
    ctl.pointerDown();
    ctl.pointerDown();
    ctl.tap(100, 300);
    expect(ctl.menuShown).toBe(false);
    // One finger is still down here, and a tap with a single pointer counts.
    ctl.pointerUp();
    ctl.tap(100, 300);
    expect(ctl.menuShown).toBe(true);
  });

  it('toasts the ends of the chain: no newer chapter after the newest, no older one before the oldest', async () => {
    const newest = await opened(5);
    newest.ctl.otherChapter('next');
    expect(newest.deps.toast).toHaveBeenCalledWith('没有下一话了');
    const oldest = await opened(1);
    oldest.ctl.otherChapter('last');
    // No time has passed since the opening load, so the toast at the end of the chain does not
    // wait for the hold.
    oldest.ctl.pullTop();
    expect(vi.mocked(oldest.deps.toast).mock.calls).toEqual([[NO_LAST], [NO_LAST]]);
    oldest.ctl.otherChapter('next');
    expect(oldest.deps.replaceRoute).toHaveBeenCalledWith('downloadReading', { detail: oldest.ctl.detail, info: { id: 2, name: '第2话', page: 1 } });
  });

  it('shows the error view when the opening chapter cannot be read, and its retry loads it at once', async () => {
    // Three answers in turn: a rejected request, an empty page list, one page. Chapter 1 has no
    // record, so it asks the server.
    const getChapterInfo = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ img_list: [] }).mockResolvedValue({ img_list: [{ url: '/a.png' }] });
    const { ctl } = await opened(1, { getChapterInfo });
    expect(ctl.failed).toBe(true);
    ctl.retry();
    await vi.advanceTimersByTimeAsync(0);
    // an empty page list is a failure too
    expect([ctl.failed, ctl.pageItems.length]).toEqual([true, 0]);
    ctl.retry();
    await vi.advanceTimersByTimeAsync(0);
    expect([ctl.failed, ctl.pageItems.length]).toEqual([false, 1]);
  });

  it('moves the slider within the chapter on screen and keeps the page when the mode changes', async () => {
    const { ctl, view } = await opened(3);
    ctl.jumpToPage(7);
    // jumpToPage counts from 1 and currentIndex from 0, so page 7 of the first loaded chapter is
    // index 6.
    expect(ctl.currentIndex).toBe(6);
    expect(view.jumpTo).toHaveBeenLastCalledWith(6, 100);
    // the list's own reports are ignored while the jump runs
    ctl.setIndex(2);
    expect(ctl.currentIndex).toBe(6);
    ctl.setMode(2);
    await vi.advanceTimersByTimeAsync(50);
    expect(view.jumpTo).toHaveBeenLastCalledWith(6);
  });

  it('reads the middle row on screen of the shared scroll list, moves it through its handle, and starts a new list at the page read', async () => {
    const { ctl } = await opened(2);
    await vi.advanceTimersByTimeAsync(LOAD_HOLD_MS);
    const list = { scrollToIndex: vi.fn(), scrollBy: vi.fn(), atTop: () => true, atBottom: () => false };
    ctl.list = list;
    ctl.setVisible(1, 4);
    // The middle of rows 1 to 4 is 2.5, taken down to 2.
    expect(ctl.chapters.currentIndex).toBe(2);
    // 600 lies in the lowest third, so this scrolls down, now through the list handle.
    ctl.tap(100, 600);
    expect(list.scrollBy).toHaveBeenCalledWith(345, 200);
    // the pager's page is its own: rows the list reported last change nothing
    ctl.setMode(2);
    ctl.setVisible(6, 8);
    expect(ctl.currentIndex).toBe(2);
    ctl.setMode(1);
    expect(ctl.chapters.initialListIndex).toBe(2);

    // chapter 1's two pages from the server in front: the list starts anew at the same page
    const key = ctl.chapters.listKey;
    // Two pages go in front, so index 2 becomes 4.
    ctl.pullTop();
    await vi.advanceTimersByTimeAsync(0);
    expect([ctl.chapters.listKey, ctl.chapters.initialListIndex, ctl.currentItem?.id]).toEqual([key + 1, 4, 2]);
  });

  it('hands the chapter and page on screen to the comic page when it closes, and nothing before a page loaded', async () => {
    const { ctl, deps } = await opened(3);
    // Index 4 is page 5 in the history below; collect turns 'no' into 'yes' with follow resolving
    // to true.
    ctl.setIndex(4);
    await ctl.collect();
    ctl.dispose();
    expect(deps.fireHistory).toHaveBeenCalledWith({ car_id: 7, info: { id: 3, name: '第3话', nextId: 4, lastId: 2, page: 5 } }, 'yes');

    // This box promise never settles, so dispose runs with no page loaded.
    const never = setup(3, { chapterBox: () => new Promise(() => undefined) });
    never.ctl.start();
    never.ctl.dispose();
    expect(never.deps.fireHistory).not.toHaveBeenCalled();
  });
});

describe('the catalog', () => {
  const list = Array.from({ length: 30 }, (_, i) => ({ id: 30 - i, name: `第${30 - i}话` }));

  it('numbers from the oldest, reverses on the toggle, and scrolls the current chapter to the third row only past 10 chapters', () => {
    const rows = catalogRows(list, false, 20);
    expect(rows[0]).toMatchObject({ number: 30, chapter: { name: '第30话' } });
    expect(catalogRows(list, true, 20)[0]).toMatchObject({ number: 1, chapter: { name: '第1话' } });
    // Chapter 20 is at row index 10; leaving two rows above it gives 8 rows of 60, or 480. Chapter
    // 29 is at index 1, where 1 - 2 would be negative, so its offset is 0.
    expect(catalogOffset(rows, 60)).toBe(8 * 60);
    expect(catalogOffset(catalogRows(list, false, 29), 60)).toBe(0);
    // Ten chapters are not past the limit, so the result is null and not an offset of 0.
    expect(catalogOffset(catalogRows(list.slice(0, 10), false, 21), 60)).toBeNull();
  });
});
