/*
 * Runs the controllers of the 漫单 tab and of a single ranking tab against mocked requests, without
 * rendering anything. Results are read from the public state and from the refresher's footer,
 * which tells whether more pages may be asked for. The two controllers differ on a short first
 * page: the tab leaves loading open after `start`, the ranking ends at once.
 */
import { describe, expect, it, vi } from 'vitest';

import { BookPageController, rankTabOf } from './bookPageController';
import { RankListItemController } from './rankListItemController';

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

describe('rankTabOf', () => {
  // The result is `id` − 1 clamped into the tabs: `id` 3 among 2 tabs gives 2, cut to 1. A
  // non-integer `id` falls back to 0, and with no tabs the upper bound is held at 0 rather than
  // −1.
  it.each([
    [{ id: 2 }, 3, 1],
    [{ id: 1 }, 3, 0],
    [{ id: 3 }, 2, 1],
    [{ id: 0 }, 3, 0],
    [{ id: 'x' }, 3, 0],
    [{ id: 5 }, 0, 0],
  ])('%o among %i tabs opens tab %i', (r, n, tab) => expect(rankTabOf(r, n)).toBe(tab));
});

describe('BookPageController', () => {
  it('starts with page 1, then the rankings; a short first page leaves loading open', async () => {
    const lists = vi.fn().mockResolvedValue(rows(3));
    const rankings = vi.fn().mockResolvedValue([{ id: 1, title: 'A', list: [] }]);
    const c = new BookPageController({ lists, rankings });
    await c.start();
    expect(lists).toHaveBeenCalledWith({ page: 1, limit: 15 });
    expect(rankings).toHaveBeenCalledWith({ page: 1, limit: 3 });
    expect(c.rankingsLoading).toBe(false);
    expect(c.rankings).toHaveLength(1);
    expect(c.refresher.footer).toBe('idle');
  });

  it('a failed first page shows the error view without asking the rankings; a failed ranking hides them', async () => {
    const rankings = vi.fn().mockRejectedValue(new Error('net'));
    const lists = vi.fn().mockRejectedValueOnce(new Error('net')).mockResolvedValue(rows(15));
    const c = new BookPageController({ lists, rankings });
    await c.start();
    expect(c.error).toBe(true);
    expect(rankings).not.toHaveBeenCalled();
    // `retry` returns no promise, so the test polls `rankingsLoading`, which turns false only once
    // the rankings request has settled as well.
    c.retry();
    await vi.waitFor(() => expect(c.rankingsLoading).toBe(false));
    expect(c.error).toBe(false);
    expect(c.rankings).toEqual([]);
  });

  // Pages asked are 1, 2 (fails), 2 again, then 3 (empty). Two full pages make 30 rows.
  it('15 lists keep loading open, an empty page ends it, a failed page is asked again', async () => {
    const lists = vi.fn().mockResolvedValueOnce(rows(15)).mockRejectedValueOnce(new Error('net')).mockResolvedValueOnce(rows(15, 15)).mockResolvedValueOnce([]);
    const c = new BookPageController({ lists, rankings: () => Promise.resolve([]) });
    await c.start();
    for (let i = 0; i < 3; i++) {
      c.refresher.beginLoad(() => {});
      await c.loadMore();
    }
    expect(lists.mock.calls.map((a) => a[0].page)).toEqual([1, 2, 2, 3]);
    expect(c.rows).toHaveLength(30);
    expect(c.refresher.footer).toBe('noMore');
  });
});

describe('RankListItemController', () => {
  it('a first page under 10 ends the list, also after a refresh', async () => {
    const request = vi.fn().mockResolvedValue(rows(4));
    const c = new RankListItemController(2, request);
    await c.start();
    expect(c.refresher.footer).toBe('noMore');
    // `refresh` first lifts the no-more state, so this checks that a short answer of 4 sets it
    // again.
    c.refresher.beginRefresh(() => {});
    await c.refresh();
    expect(c.refresher.footer).toBe('noMore');
    expect(request).toHaveBeenCalledWith({ page: 1, limit: 10, id: 2 });
  });
});
