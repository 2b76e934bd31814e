/*
 * Runs ScoreListController against in-memory dependencies and checks its paging, its requests and
 * its deletions. The paging and deletion cases load page 1 through a refresh, then call loadMore
 * and remove, and compare the rows, the stored page, the deleted count and the pages asked for.
 * The fake server's rows shrink on a deletion, so the page arithmetic is tried against pages that
 * have really shifted. The pure helpers beside the controller are also called directly.
 */
import { describe, expect, it } from 'vitest';

import type { ServerMap } from '../../../common/global/serverMap';

import { askPage, detailArgsOf, ScoreListController, scoreListTitle, SCORE_LISTS, type ScoreListDeps, type ScoreListOptions } from './scoreListController';

/** A server of `n` reviews, newest first, paged by 20, that really deletes. */
function fakeServer(n: number, over: Partial<ScoreListDeps> = {}) {
  // Ids run from n down to 1, so a row's id follows from its position: with 100 rows, page 2
  // starts at id 80.
  let rows: ServerMap[] = Array.from({ length: n }, (_, i) => ({ id: n - i, obj_id: 1, score: 4, content: `评分${n - i}` }));
  const asked: ServerMap[] = [];
  const toasts: string[] = [];
  const page = async (q: ServerMap) => {
    asked.push(q);
    const p = Number(q.page);
    return rows.slice((p - 1) * 20, p * 20);
  };
  const deps: ScoreListDeps = {
    getRecommendCommentList: page,
    getOtherScoreList: page,
    // Rebinds rows, which page reads at call time, so the next request sees the later rows moved
    // up by one.
    delScore: async (b) => void (rows = rows.filter((r) => r.id !== b.id)),
    confirm: async () => true,
    toast: (t) => toasts.push(t),
    openDetail: () => undefined,
    ...over,
  };
  // pages reads asked when it is called, so a copy destructured early still reports later loads.
  return { deps, asked, toasts, pages: () => asked.map((q) => q.page) };
}

/**
 * Resolves with page 1 already loaded, so the first entry of pages() comes from this refresh.
 */
async function opened(n: number, options: ScoreListOptions = SCORE_LISTS.latest, over: Partial<ScoreListDeps> = {}) {
  const server = fakeServer(n, over);
  const ctl = new ScoreListController(options, server.deps);
  await ctl.list.refresh();
  return { ctl, ...server };
}

/**
 * One at a time: each removal brings the next row to index 0, and without the await two calls
 * would pick the same row.
 */
const deleteFirst = async (ctl: ScoreListController, times: number) => {
  for (let k = 0; k < times; k++) await ctl.remove(0);
};

describe('review list paging', () => {
  it.each([
    ['20 rows advance the page', 40, 3, 'idle'],
    ['19 rows end loading and keep the page', 39, 2, 'noMore'],
  ] as const)('%s', async (_n, total, page, footer) => {
    const { ctl } = await opened(total);
    await ctl.list.loadMore();
    expect(ctl.list.page).toBe(page);
    expect(ctl.list.controller.footer).toBe(footer);
  });

  it('after 25 deletions the next pages asked are 2 and then 3, none skipped', async () => {
    const { ctl, pages } = await opened(100);
    await ctl.list.loadMore();
    expect(ctl.list.page).toBe(3);
    await deleteFirst(ctl, 25);
    expect(ctl.removed).toBe(25);
    // askPage(3, 25, false) gives 3 - 1 = 2 and leaves 5, so page 2 is asked for again; the load
    // after it asks for 3.
    await ctl.list.loadMore();
    expect(ctl.removed).toBe(5);
    await ctl.list.loadMore();
    expect(pages()).toEqual([1, 2, 2, 3]);
    // the server's pages 2 and 3 after the kept ones; a remainder under 20 waits for more deletions
    const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => from - i);
    expect(ctl.rows.map((r) => r.id)).toEqual([...ids(75, 15), ...ids(55, 40)]);
  });

  it('the deleted count outlives a refresh, and rows a later page repeats are dropped', async () => {
    const { ctl, pages } = await opened(100);
    await deleteFirst(ctl, 5);
    await ctl.list.refresh();
    expect(ctl.removed).toBe(5);
    await deleteFirst(ctl, 15);
    // 5 + 15 deletions make 20, so the stored page 2 becomes 1. The server's page 1 is now ids 80
    // to 61; 80 to 76 are still listed and are dropped, and 15 rows are added.
    await ctl.list.loadMore();
    expect(pages()).toEqual([1, 1, 1]);
    expect(ctl.rows.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => 80 - i));
    await ctl.list.loadMore();
    expect(pages()).toEqual([1, 1, 1, 2]);
    expect(ctl.rows.map((r) => r.id)).toEqual(Array.from({ length: 40 }, (_, i) => 80 - i));
  });

  it.each([
    ['refresh', 7, 45, true, 1, 5],
    ['worked example', 3, 25, false, 2, 5],
    ['below 1', 2, 40, false, 1, 0],
    ['above 9999', 10_005, 0, false, 9999, 0],
  ] as const)('asked page: %s', (_n, stored, removed, refresh, page, left) => {
    // 45 % 20 leaves 5 even on a refresh; 3 with 25 deletions gives 2; 2 with 40 gives 0, raised
    // to 1; 10005 is cut to 9999.
    expect(askPage(stored, removed, refresh)).toEqual({ page, removed: left });
  });

  it('a failed first page shows the error view; a failed later page keeps rows and page', async () => {
    let fail = true;
    const flaky = async (q: ServerMap) => {
      if (fail) throw new Error('down');
      return Array.from({ length: 20 }, (_, i) => ({ id: Number(q.page) * 100 + i }));
    };
    const { ctl } = await opened(0, SCORE_LISTS.latest, { getRecommendCommentList: flaky });
    expect(ctl.failed).toBe(true);
    fail = false;
    // Left unawaited: retry sets retrying before its first await, so failed can be read while the
    // load is under way.
    const retry = ctl.retry();
    // the retry takes the error view's place while it loads
    expect(ctl.failed).toBe(false);
    await retry;
    expect([ctl.failed, ctl.rows.length, ctl.list.page]).toEqual([false, 20, 2]);
    fail = true;
    ctl.list.controller.beginLoad(() => undefined);
    await ctl.list.loadMore();
    // failed reads list.error, so this also demands that a later page's failure leave that error
    // null; only the footer shows it.
    expect([ctl.failed, ctl.rows.length, ctl.list.page, ctl.list.controller.footer]).toEqual([false, 20, 2, 'failed']);
  });
});

describe('review list requests', () => {
  it.each([
    ['newest', SCORE_LISTS.latest, 'getRecommendCommentList', { page: 1, limit: 20, type: 'all' }, null],
    ['hot', SCORE_LISTS.hot, 'getRecommendCommentList', { page: 1, limit: 20, type: 'all', sort: 'two_week_hot' }, null],
    ['my comments', SCORE_LISTS.myComments, 'getRecommendCommentList', { page: 1, limit: 20, type: 'comment' }, '我的评论'],
    ['my scores', SCORE_LISTS.myScores, 'getRecommendCommentList', { page: 1, limit: 20, type: 'score' }, '我的评分'],
    ['another user, hot asked for', { type: 'comment', userId: 9, sort: 'two_week_hot' }, 'getOtherScoreList', { page: 1, limit: 20, type: 'comment', user_id: 9 }, 'ta的评分'],
  ] as const)('%s', async (_n, options, api, query, title) => {
    const calls: [string, ServerMap][] = [];
    // Notes the api name with its query, then resolves to an empty array, since fetch throws on
    // anything that is not an array.
    const record = (name: string) => async (q: ServerMap) => (calls.push([name, q]), []);
    const { ctl } = await opened(0, options as ScoreListOptions, { getRecommendCommentList: record('getRecommendCommentList'), getOtherScoreList: record('getOtherScoreList') });
    // The default order sends no sort, and neither does another user's list, even when its options
    // ask for one.
    expect(calls).toEqual([[api, query]]);
    expect(ctl.title).toBe(title);
    expect(scoreListTitle(options as ScoreListOptions)).toBe(title);
  });

  it.each([
    ['a review', { id: 31, obj_id: 7, score: 3.5, cartoon: { id: 7, name: '漫画' } }, { comment_id: 0, score_id: 31, id: 7, skipDetail: 'no', name: '漫画' }],
    ['a plain comment', { id: 32, obj_id: 7, score: -1, cartoon: { id: 7, process_at: 'x' } }, { comment_id: 32, score_id: 0, id: 7, skipDetail: 'no', process_at: 'x' }],
  ] as const)('opening %s', (_n, row, args) => {
    expect(detailArgsOf(row)).toEqual(args);
  });
});

describe('deleting a review', () => {
  it.each([
    ['confirmed', true, null, [40, 39], ['已删除'], 1],
    ['refused by the server', true, new Error('no'), [40, 40], ['删除失败，请重试'], 0],
    ['cancelled', false, null, [40, 40], [], 0],
  ] as const)('%s', async (_n, confirmed, failure, lengths, toasts, removed) => {
    const sent: ServerMap[] = [];
    const { ctl, toasts: shown } = await opened(60, SCORE_LISTS.myScores, {
      confirm: async () => confirmed,
      // Replaces the fake server's own deletion, so only the controller's list can shrink here.
      delScore: async (b) => {
        sent.push(b);
        if (failure) throw failure;
      },
    });
    await ctl.list.loadMore();
    const before = ctl.rows.length;
    // Held before the removal, because index 3 names another row afterwards.
    const target = ctl.rows[3];
    await ctl.remove(3);
    expect([before, ctl.rows.length]).toEqual(lengths);
    expect(shown).toEqual(toasts);
    expect(ctl.removed).toBe(removed);
    expect(sent).toEqual(confirmed ? [{ id: target.id }] : []);
    expect(ctl.rows.includes(target)).toBe(removed === 0);
  });
});
