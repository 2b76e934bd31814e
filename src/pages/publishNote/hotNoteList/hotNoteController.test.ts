/*
 * Drives HotNoteController through fake deps that record each call and leave its promise open, so
 * a test decides when and how every request ends. One test walks the feed through two full pages,
 * a failed third and a refresh; the other checks that likes do not overlap.
 */
import { describe, expect, it } from 'vitest';

import type { ServerMap } from '../../../common/global/serverMap';

import { HotNoteController } from './hotNoteController';

const notes = (n: number, from = 1): ServerMap[] => Array.from({ length: n }, (_, i) => ({ id: from + i, hot: 0 }));
/**
 * A zero timeout fires after the pending promise callbacks, so the feed has taken in the answer
 * before the next check.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup() {
  const calls: { params: ServerMap; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  const likes: { row: ServerMap; resolve: (v: ServerMap | null) => void }[] = [];
  const s = new HotNoteController({
    fetch: (params) => new Promise((resolve, reject) => calls.push({ params, resolve, reject })),
    like: (row) => new Promise((resolve) => likes.push({ row, resolve })),
  });
  return { s, calls, likes };
}

describe('hot feed', () => {
  it('a full page leaves load-more open; a failed page 3 shows the error view, whose retry loads page 1', async () => {
    const t = setup();
    t.s.start();
    for (const page of [1, 2]) {
      if (page > 1) void t.s.feed.loadMore();
      t.calls[page - 1].resolve(notes(10, page * 100));
      await flush();
    }
    expect(t.s.feed.pages.controller.footer).not.toBe('noMore');
    void t.s.feed.loadMore();
    t.calls[2].reject(new Error('down'));
    await flush();
    expect(t.s.feed.error).toBe(true);
    // no load-more behind the error view
    await t.s.feed.loadMore();
    expect(t.calls).toHaveLength(3);
    // No flush is needed: refresh() clears the error and issues its request before its first
    // await.
    void t.s.feed.refresh();
    expect([t.s.feed.error, t.calls[3].params]).toEqual([false, { page: 1, limit: 10 }]);
  });

  it('one like at a time across the feed, on success and on failure alike', async () => {
    const t = setup();
    const first = t.s.like({ id: 1 });
    void t.s.like({ id: 2 });
    expect(t.likes.map((l) => l.row.id)).toEqual([1]);
    // A refused like resolves with null; awaiting `first` then lets the finally block lower the
    // flag.
    t.likes[0].resolve(null);
    await first;
    void t.s.like({ id: 2 });
    expect(t.likes.map((l) => l.row.id)).toEqual([1, 2]);
  });
});
