/*
 * Drives the paging controller with scripted answers and checks rows, page number, error flag and
 * footer. `fetch` can be awaited, but `loadMore` and `refresh` return nothing, so the tests wait
 * for those with `flush`.
 */
import { describe, expect, it, vi } from 'vitest';

import { OriginalController } from './originalController';

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
/**
 * A timer fires after the pending promise callbacks, by which time an already settled request has
 * been worked through.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('OriginalController', () => {
  // 24 is the page size: a full page may have a successor, one row less means the end.
  it.each([
    [24, 'idle'],
    [23, 'noMore'],
  ])('a first page of %i leaves the footer %s', async (n, footer) => {
    const c = new OriginalController(() => Promise.resolve(rows(n)));
    await c.fetch();
    expect(c.rows).toHaveLength(n);
    expect(c.page).toBe(2);
    expect(c.refresher.footer).toBe(footer);
  });

  it('asks a failed later page again and appends it once', async () => {
    const request = vi.fn().mockResolvedValueOnce(rows(24)).mockRejectedValueOnce(new Error('net')).mockResolvedValueOnce(rows(24, 24));
    const c = new OriginalController(request);
    await c.fetch();
    c.refresher.beginLoad(() => {});
    c.loadMore();
    await flush();
    expect(c.refresher.footer).toBe('failed');
    expect(c.error).toBe(false);
    c.refresher.beginLoad(() => {});
    c.loadMore();
    await flush();
    expect(request.mock.calls.map((a) => a[0])).toEqual([
      { limit: 24, page: 1 },
      { limit: 24, page: 2 },
      { limit: 24, page: 2 },
    ]);
    // The ids 0 to 47 in order show that the failed try left no gap and the repeat no duplicates.
    expect(c.rows.map((r) => r.id)).toEqual([...Array(48).keys()]);
    expect(c.page).toBe(3);
  });

  it('a failed first page shows the error view; a refresh after pages asks page 1 and replaces', async () => {
    const request = vi.fn().mockRejectedValueOnce(new Error('net')).mockResolvedValueOnce(rows(24)).mockResolvedValueOnce(rows(24, 24)).mockResolvedValueOnce(rows(3, 100));
    const c = new OriginalController(request);
    await c.fetch();
    expect(c.error).toBe(true);
    c.refresh();
    await flush();
    expect(c.error).toBe(false);
    c.loadMore();
    await flush();
    c.refresh();
    await flush();
    expect(request.mock.calls.at(-1)?.[0]).toEqual({ limit: 24, page: 1 });
    expect(c.rows.map((r) => r.id)).toEqual([100, 101, 102]);
  });

  it('drops an answer after disposal', async () => {
    let resolve: (v: unknown) => void = () => {};
    const c = new OriginalController(() => new Promise((r) => (resolve = r)));
    const p = c.fetch();
    // The request is still open here; its later answer must find the controller disposed and leave
    // the rows alone.
    c.dispose();
    resolve(rows(5));
    await p;
    expect(c.rows).toEqual([]);
  });
});
