/*
 * Drives ResultController with a server whose answers the test releases by hand, so a refresh or a
 * close can fall between a request and its answer. The callback's calls are then compared with
 * what the list keeps.
 */
import { describe, expect, it, vi } from 'vitest';

import { ResultController } from './resultController';

type Q = Record<string, unknown>;

const rows = (n: number, tag: string) => Array.from({ length: n }, (_, i) => ({ id: `${tag}${i}` }));

/**
 * Requests are listed in the order they were made; each stays pending until its `answer` or `fail`
 * is called.
 */
function heldServer() {
  const asked: { q: Q; answer: (rows: unknown) => void; fail: (e: unknown) => void }[] = [];
  const load = vi.fn((q: Q) => new Promise<unknown>((answer, fail) => asked.push({ q, answer, fail })));
  return { asked, load };
}

describe('result state', () => {
  it('reports each page once with its own rows before they show, then ends on a short page', async () => {
    const { asked, load } = heldServer();
    const seen: { page: string[]; shown: number }[] = [];
    const s: ResultController = new ResultController({ authorId: 7, title: 't' }, (page) => seen.push({ page: page.map((r) => r.id), shown: s.list.items.length }), load);
    let p = s.reload();
    asked[0].answer(rows(10, 'a'));
    await p;
    p = s.loadMore();
    expect(asked[1].q).toEqual({ author_id: 7, page: 2, limit: 10 });
    // An empty page is still reported, while the 10 rows before it stand; being shorter than 10,
    // it ends the list.
    asked[1].answer([]);
    await p;
    expect(seen).toEqual([
      { page: rows(10, 'a').map((r) => r.id), shown: 0 },
      { page: [], shown: 10 },
    ]);
    expect(s.list.controller.footer).toBe('noMore');
  });

  it('a failed first page shows the error view and its retry asks page 1 again; a failed later page is asked again', async () => {
    const { asked, load } = heldServer();
    const onResult = vi.fn();
    const s = new ResultController({ keyWord: '', title: 'no' }, onResult, load);
    let p = s.reload();
    asked[0].fail(new Error('offline'));
    await p;
    expect(s.error).toBe(true);
    p = s.reload();
    asked[1].answer(rows(10, 'a'));
    await p;
    expect(asked[1].q).toEqual({ keyword: '', page: 1, limit: 10 });
    p = s.loadMore();
    asked[2].fail(new Error('offline'));
    await p;
    void s.loadMore();
    // The failed load throws before the callback and does not advance the page: page 2 is asked
    // again, and the callback has seen page 1 alone.
    expect([s.error, asked[3].q.page, onResult.mock.calls.length]).toEqual([false, 2, 1]);
  });

  it('an answer dropped by a refresh, or after the page closed, is not reported', async () => {
    const { asked, load } = heldServer();
    const onResult = vi.fn();
    const s = new ResultController({ isUploader: true, title: '我的投稿' }, onResult, load);
    let p = s.reload();
    asked[0].answer(rows(10, 'a'));
    await p;
    const more = s.loadMore();
    p = s.reload();
    // This page was asked before the second reload raised the counter, so its rows are not
    // reported even though they arrive first.
    asked[1].answer(rows(10, 'late'));
    await more;
    asked[2].answer(rows(4, 'b'));
    await p;
    expect(onResult.mock.calls.map(([r]) => r[0].id)).toEqual(['a0', 'b0']);
    const last = s.reload();
    // Closing sets the flag that the pending answer is checked against, so the count stays at 2.
    s.dispose();
    asked[3].answer(rows(4, 'c'));
    await last;
    expect(onResult).toHaveBeenCalledTimes(2);
  });
});
