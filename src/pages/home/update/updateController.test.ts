/*
 * Drives the controller with a mocked request and a fixed clock, so every query can be compared in
 * full, including its time. Answers come either from a queue of ready results or from a promise
 * the test settles by hand, which lets it check the state while a request is still open. Calls to
 * beginLoad and beginRefresh put the refresher into its running state first, as a user's pull
 * would.
 */
import { describe, expect, it, vi } from 'vitest';

import { UpdateController } from './updateController';

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
/**
 * A zero timeout fires after the promise callbacks already queued, so the fetch that select starts
 * without returning its promise has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const NOW = Date.UTC(2024, 4, 15, 4);
const T = Date.UTC(2024, 4, 14, 16) / 1000;

/**
 * The executor runs at once, so both functions are the real ones before the object is returned.
 */
function deferred() {
  let resolve: (v: unknown) => void = () => {};
  let reject: (e: unknown) => void = () => {};
  const promise = new Promise<unknown>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

describe('UpdateController', () => {
  it('asks today first, then the picked day at page 1 and page 2 with the same time', async () => {
    // Three rows are fewer than 15 and end the list; each batch of 15 leaves it open; the empty
    // third page of the second day ends it again.
    const request = vi.fn().mockResolvedValueOnce(rows(3)).mockResolvedValueOnce(rows(15)).mockResolvedValueOnce(rows(15, 15)).mockResolvedValueOnce([]);
    const c = new UpdateController(request, () => NOW);
    await c.dayFetch();
    expect(c.refresher.footer).toBe('noMore');
    c.select(1);
    await flush();
    expect(c.refresher.footer).toBe('idle');
    c.refresher.beginLoad(() => {});
    await c.loadMore();
    c.refresher.beginLoad(() => {});
    await c.loadMore();
    expect(request.mock.calls.map((a) => a[0])).toEqual([
      { page: 1, limit: 15, canRead: 'no', time: T },
      { page: 1, limit: 15, canRead: 'no', time: T - 86400 },
      { page: 2, limit: 15, canRead: 'no', time: T - 86400 },
      { page: 3, limit: 15, canRead: 'no', time: T - 86400 },
    ]);
    expect(c.rows).toHaveLength(30);
    expect(c.refresher.footer).toBe('noMore');
  });

  it('drops the answer for a day no longer selected', async () => {
    const first = deferred();
    const request = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce(rows(2, 50));
    const c = new UpdateController(request, () => NOW);
    void c.dayFetch();
    c.select(2);
    await flush();
    // The older request answers last: its generation is 1 while select has moved the counter to 2,
    // so these nine rows are discarded.
    first.resolve(rows(9));
    await flush();
    expect(c.rows.map((r) => r.id)).toEqual([50, 51]);
  });

  it('a failed later page ends the indicator and asks the same page next time', async () => {
    const request = vi.fn().mockResolvedValueOnce(rows(15)).mockRejectedValueOnce(new Error('net')).mockResolvedValueOnce(rows(1, 15));
    const c = new UpdateController(request, () => NOW);
    await c.dayFetch();
    c.refresher.beginLoad(() => {});
    await c.loadMore();
    expect(c.refresher.footer).toBe('failed');
    expect(c.page).toBe(1);
    c.refresher.beginLoad(() => {});
    await c.loadMore();
    expect(request.mock.calls.map((a) => a[0].page)).toEqual([1, 2, 2]);
    expect(c.rows).toHaveLength(16);
  });

  it('a refresh keeps the rows until its answer; a failed one keeps them and ends the pull', async () => {
    const pending = deferred();
    const request = vi.fn().mockResolvedValueOnce(rows(4)).mockReturnValueOnce(pending.promise);
    const c = new UpdateController(request, () => NOW);
    await c.dayFetch();
    c.refresher.beginRefresh(() => {});
    const p = c.refresh();
    expect(c.rows).toHaveLength(4);
    pending.reject(new Error('net'));
    await p;
    expect(c.rows).toHaveLength(4);
    expect(c.refresher.header).toBe('idle');
    expect(c.error).toBe(false);
  });

  it('a failed day fetch shows the error view; the retry keeps the day', async () => {
    const request = vi.fn().mockResolvedValueOnce(rows(1)).mockRejectedValueOnce(new Error('net')).mockResolvedValueOnce(rows(1));
    const c = new UpdateController(request, () => NOW);
    await c.dayFetch();
    c.select(3);
    await flush();
    expect(c.error).toBe(true);
    await c.dayFetch();
    expect(c.error).toBe(false);
    // Index 3 is three days back, 3 × 86400 = 259200 seconds.
    expect(request.mock.calls.at(-1)?.[0].time).toBe(T - 259200);
  });
});
