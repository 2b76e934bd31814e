/*
 * Drives the download pages' list controllers with in-memory boxes and spied queue calls. fakeBox
 * announces each put and removal to its watchers, so a case changes a box and then looks at what
 * the controller made of it. deps() supplies harmless defaults that a case overrides with the
 * boxes it needs. The downloading list is checked right after each change, while the comic list is
 * polled because its counts and cover paths come from promises.
 */
import { describe, expect, it, vi } from 'vitest';

import { ChapterTaskModel } from '../../common/global/hive';
import type { Box, BoxChange } from '../../store/boxes';

import { byChapterSort, DownloadingController, DownloadController, type DownloadPagesDeps } from './downloadLists';

/** A box held in memory that announces each put and deletion. */
function fakeBox<T>(entries: [number, T][]) {
  const map = new Map(entries);
  const listeners = new Set<(c: BoxChange<T>) => void>();
  const box = {
    values: () => [...map.values()],
    entries: () => [...map.entries()],
    get: (k: number) => map.get(k),
    watch: (l: (c: BoxChange<T>) => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    // The map changes before the watchers run, so one that reads the whole box again already sees
    // the new value. remove() keeps the same order.
    put: (k: number, v: T) => {
      map.set(k, v);
      for (const l of listeners) l({ key: k, deleted: false, value: v });
    },
    remove: (k: number) => {
      map.delete(k);
      for (const l of listeners) l({ key: k, deleted: true });
    },
  };
  return box as typeof box & Box<T>;
}

/**
 * The init fields are spread last, so they can replace the defaults, comic 9 included.
 */
const task = (chapterId: number, status: number, init: Partial<ChapterTaskModel> = {}) => new ChapterTaskModel({ comicId: 9, chapterId, status, ...init });

/**
 * `queued` is the very object that queue() returns, which lets a case inspect the spies the
 * controller called. Overrides come last and win over the defaults.
 */
function deps(over: Partial<DownloadPagesDeps> = {}): DownloadPagesDeps & { queued: { deleteChapter: ReturnType<typeof vi.fn> } } {
  const queued = { deleteComic: vi.fn(async () => undefined), deleteChapter: vi.fn(async () => undefined), downloadAgain: vi.fn(async () => undefined) };
  return {
    infoBox: () => null,
    downloadingBox: () => null,
    chapterBox: async () => fakeBox<ChapterTaskModel>([]),
    relPath: async (p) => p,
    confirmDelete: async () => true,
    queue: () => queued,
    queued,
    ...over,
  };
}

describe('the downloaded chapters order', () => {
  it('sorts by the sort as a number, a non-number as 0, and sorts less than 1 apart as equal', () => {
    // The sort values are 10, 2, 2.5 and, for the text, 0, which gives chapters 4, 2, 3, 1. As
    // text, '10' would come before '2.5'. Chapters 2 and 3 are only 0.5 apart and stay in their
    // input order.
    const sorted = byChapterSort([task(1, 3, { chapterInfo: { sort: '10' } }), task(2, 3, { chapterInfo: { sort: 2 } }), task(3, 3, { chapterInfo: { sort: '2.5' } }), task(4, 3, { chapterInfo: { sort: '番外' } })]);
    expect(sorted.map((t) => t.chapterId)).toEqual([4, 2, 3, 1]);
  });
});

describe('the downloading list', () => {
  it('keeps a selected row selected while others report progress, drops a row that is gone and recomputes the all-checked flag', () => {
    // Chapter 10 has status 3 and must be left out. The others are stored as 12, 11 but expected
    // as 11, 12, so the list does not follow the box's order.
    const box = fakeBox([
      [12, task(12, 1)],
      [11, task(11, 2)],
      [10, task(10, 3)],
    ]);
    const ctl = new DownloadingController(deps({ downloadingBox: () => box }));
    ctl.start();
    expect(ctl.items.map((t) => t.chapterId)).toEqual([11, 12]);

    ctl.toggleChecked(ctl.items[1], 'longPress');
    // The put replaces the stored object for chapter 11. The mark on 12 has to survive the
    // refresh, and the new progress must show in the first row.
    box.put(11, task(11, 2, { progress: 40 }));
    expect(ctl.items[0].progress).toBe(40);
    expect(ctl.items.map((t) => ctl.isChecked(t))).toEqual([false, true]);
    expect(ctl.allChecked).toBe(false);

    // the unselected row finishes and leaves: the one left is all there is
    box.put(11, task(11, 3));
    // With 11 gone, the checked 12 is the whole list, so the flag turns true without another tap.
    expect(ctl.items.map((t) => t.chapterId)).toEqual([12]);
    expect(ctl.allChecked).toBe(true);
  });

  it('selects on a tap outside edit mode too, and deletes only the checked rows after the confirmation', async () => {
    const box = fakeBox([
      [1, task(1, 4)],
      [2, task(2, 1)],
    ]);
    const d = deps({ downloadingBox: () => box });
    const ctl = new DownloadingController(d);
    ctl.start();
    // A tap alone checks row 1 and leaves edit mode off. The long press then turns it on and
    // checks row 2, and the tap after that unchecks row 2, leaving only row 1 for the deletion.
    ctl.toggleChecked(ctl.items[0], 'tap');
    expect(ctl.sel.editing).toBe(false);
    ctl.toggleChecked(ctl.items[1], 'longPress');
    ctl.toggleChecked(ctl.items[1], 'tap');
    expect(ctl.items.map((t) => ctl.isChecked(t))).toEqual([true, false]);
    await ctl.delete();
    // The spy records the call but leaves the box alone, so the case checks which task was handed
    // over, not that its row disappears.
    expect(d.queued.deleteChapter.mock.calls.map(([t]) => (t as ChapterTaskModel).chapterId)).toEqual([1]);
    expect(ctl.sel.editing).toBe(true);
  });
});

describe('my downloads', () => {
  it('counts finished chapters per comic, follows a comic box of its own and counts the unfinished tasks', async () => {
    const info = fakeBox<Record<string, unknown>>([
      [9, { id: 9, name: 'B', localCover: '/old/comics/9/cover' }],
      [3, { id: 3, name: 'A' }],
    ]);
    // Both belong to comic 9, but only the one with status 3 counts, hence a downLength of 1.
    const chapters = fakeBox([
      [1, task(1, 3)],
      [2, task(2, 2)],
    ]);
    // Statuses 2 and 1 are unfinished and 3 is not, so the expected count is 2.
    const queue = fakeBox([
      [2, task(2, 2)],
      [5, task(5, 1)],
      [6, task(6, 3)],
    ]);
    const ctl = new DownloadController(
      deps({ infoBox: () => info, downloadingBox: () => queue, chapterBox: async (id) => (id === 9 ? chapters : fakeBox([])), relPath: async (p) => p.replace('/old', '/docs') }),
    );
    ctl.start();
    await vi.waitFor(() => expect(ctl.items).toHaveLength(2));
    // Comic 3 comes first although 9 was stored first. It has no chapters and no cover, so its
    // count is 0 and its path stays undefined, while the cover of 9 shows the path rewritten by
    // relPath.
    expect(ctl.items.map((c) => [c.id, c.downLength, c.comic.localCover])).toEqual([
      [3, 0, undefined],
      [9, 1, '/docs/comics/9/cover'],
    ]);
    expect(ctl.unfinished).toBe(2);
    // the stored map keeps its own path
    expect(info.get(9)?.localCover).toBe('/old/comics/9/cover');

    // The removal is announced only by comic 9's own chapter box; the count falling from 1 to 0
    // shows that the controller watches that box as well as the list of comics.
    chapters.remove(1);
    await vi.waitFor(() => expect(ctl.items[1].downLength).toBe(0));
    ctl.dispose();
  });
});
