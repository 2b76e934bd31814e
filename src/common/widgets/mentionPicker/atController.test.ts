/*
 * Runs the strip's controller against scripted pages, with no component rendered. The tests call
 * getData and onScrollEnd themselves, then check the status, the users and the exact requests that
 * reached the fetcher.
 */
import { describe, expect, it, vi } from 'vitest';

import { AtController } from './atController';

const users = (ids: number[]) => ids.map((id) => ({ id, name: `u${id}`, avatar: `https://a/${id}.png` }));

/**
 * Each call takes the next page off the given array; an Error makes the promise reject, and a
 * used-up script answers with an empty page.
 */
function fetcher(pages: (unknown[] | Error)[]) {
  return vi.fn(async () => {
    const p = pages.shift() ?? [];
    if (p instanceof Error) throw p;
    return p;
  });
}

describe('mention strip', () => {
  it('no friends or fans: one request and nothing more', async () => {
    const f = fetcher([[]]);
    const s = new AtController(f);
    await s.getData();
    expect(s.status).toBe('noMore');
    s.onScrollEnd();
    expect(f).toHaveBeenCalledTimes(1);
    expect(s.users).toEqual([]);
  });

  it('a second page repeating three users of the first shows 17, asking 10 a page', async () => {
    // Users 8, 9 and 10 come twice and are dropped the second time: 10 + 7 = 17.
    const f = fetcher([users([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]), users([8, 9, 10, 11, 12, 13, 14, 15, 16, 17])]);
    const s = new AtController(f);
    await s.getData();
    await s.getData();
    expect(s.users.map((u) => u.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17]);
    expect(f.mock.calls).toEqual([[{ page: 1, limit: 10 }], [{ page: 2, limit: 10 }]]);
  });

  it('scrolling to the end while a page loads asks nothing more', async () => {
    const f = fetcher([users([1])]);
    const s = new AtController(f);
    // Not awaited: getData sets "loading" before its first await, so the scroll below already
    // meets it.
    const first = s.getData();
    s.onScrollEnd();
    await first;
    expect(f).toHaveBeenCalledTimes(1);
  });

  it('a failed page ends the spinner and the same page is asked for again on retry', async () => {
    const f = fetcher([new Error('net'), users([1, 2])]);
    const s = new AtController(f);
    await s.getData();
    expect(s.status).toBe('failed');
    // After a failure scrolling asks nothing; a direct getData does, still for page 1, since the
    // page number moves on success.
    s.onScrollEnd();
    expect(f).toHaveBeenCalledTimes(1);
    await s.getData();
    expect(f.mock.calls).toEqual([[{ page: 1, limit: 10 }], [{ page: 1, limit: 10 }]]);
    expect(s).toMatchObject({ status: 'hasMore', page: 2 });
  });
});
