/*
 * Checks the paging and sorting of the controller behind the list of 漫单 that contain a comic, with
 * the request mocked. The order of the mocked answers matters, as each call to the request uses up
 * the next one.
 */
import { describe, expect, it, vi } from 'vitest';

import { IncludeMenuController } from './includeMenuController';

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }));

describe('IncludeMenuController', () => {
  // The limit lies between 9 and 10 rows, although each request asks for 18.
  it.each([
    [10, 'idle'],
    [9, 'noMore'],
  ])('a page of %i leaves the footer %s', async (n, footer) => {
    const c = new IncludeMenuController(5, () => Promise.resolve(rows(n)));
    await c.load();
    expect(c.refresher.footer).toBe(footer);
  });

  it('a new sort reloads page 1, the same sort sends nothing, a failed page is asked again', async () => {
    const request = vi.fn().mockResolvedValueOnce(rows(18)).mockRejectedValueOnce(new Error('net')).mockResolvedValueOnce(rows(18)).mockResolvedValue(rows(3));
    const c = new IncludeMenuController(5, request);
    await c.load();
    await c.load();
    await c.load();
    c.setSort('updated_at');
    // `setSort` returns nothing to await. The second call with the same value must leave the count
    // at 4.
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(4));
    c.setSort('updated_at');
    expect(request.mock.calls.map((a) => a[0])).toEqual([
      { car_id: 5, limit: 18, page: 1, sort: 'hot' },
      { car_id: 5, limit: 18, page: 2, sort: 'hot' },
      { car_id: 5, limit: 18, page: 2, sort: 'hot' },
      { car_id: 5, limit: 18, page: 1, sort: 'updated_at' },
    ]);
    // Page 1 of the new order replaces the 36 rows loaded before it.
    await vi.waitFor(() => expect(c.rows).toHaveLength(3));
  });
});
