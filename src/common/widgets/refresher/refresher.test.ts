/*
 * Tests the refresher's state machine first alone, then together with the paged list, without any
 * component. A fake server answers by page and records what was asked, and a helper plays the part
 * of the refresher, so the tests can follow a load from the controller through the list and back
 * to the callback that hides the indicator.
 */
import { describe, expect, it, vi } from 'vitest';

import { AppRefreshController } from './AppRefreshController';
import { PagedList } from './pagedList';

describe('refresh controller', () => {
  it('keeps a pull running until the page ends it, and ends it only once', () => {
    const c = new AppRefreshController();
    const end = vi.fn();
    expect(c.beginRefresh(end)).toBe(true);
    expect(c.beginRefresh(vi.fn())).toBe(false);
    expect(c.canLoad).toBe(false);
    // The first outcome wins: it sets the header to idle, so the completion after it finds no
    // running refresh and neither calls the callback again nor overwrites the outcome.
    c.refreshFailed();
    c.refreshCompleted();
    expect(end).toHaveBeenCalledOnce();
    expect([c.header, c.lastRefresh]).toEqual(['idle', 'failed']);
  });

  it.each<[string, (c: AppRefreshController) => void, string, boolean]>([
    ['loadComplete', (c) => c.loadComplete(), 'idle', true],
    ['loadFailed', (c) => c.loadFailed(), 'failed', true],
    ['loadNoData', (c) => c.loadNoData(), 'noMore', false],
  ])('%s ends the load: footer %s, may load again %s', (_n, finish, footer, again) => {
    const c = new AppRefreshController();
    const end = vi.fn();
    expect(c.beginLoad(end)).toBe(true);
    // A second load is refused while the first runs, so its callback never replaces the one still
    // owed a call.
    expect(c.beginLoad(vi.fn())).toBe(false);
    finish(c);
    expect(end).toHaveBeenCalledOnce();
    expect(c.footer).toBe(footer);
    expect(c.beginLoad(vi.fn())).toBe(again);
  });

  it('leaves the no-more state on a completed refresh or resetNoData, not on a failed one', () => {
    const c = new AppRefreshController();
    // The end of the data may be declared with no load running; the other load outcomes do nothing
    // in that case.
    c.loadNoData();
    c.beginRefresh(vi.fn());
    c.refreshFailed();
    expect(c.footer).toBe('noMore');
    c.beginRefresh(vi.fn());
    c.refreshCompleted();
    expect(c.footer).toBe('idle');
    c.loadNoData();
    c.resetNoData();
    expect(c.canLoad).toBe(true);
    // The footer is idle at this point, so the refusal below comes from the disposal alone.
    c.dispose();
    expect(c.beginLoad(vi.fn())).toBe(false);
  });
});

/** A server of 45 items in pages; pages listed in `failing` fail once. */
function server(total = 45, failing: number[] = []) {
  // Pages in the order they were asked for, the failing ones included.
  const asked: number[] = [];
  const fetchPage = vi.fn(async (page: number, limit: number) => {
    asked.push(page);
    const i = failing.indexOf(page);
    if (i >= 0) {
      // Taking the page off the list makes the next request for it succeed. This changes the array
      // the caller passed in.
      failing.splice(i, 1);
      throw new Error('服务器开小差了');
    }
    // With 45 items and a limit of 20, page 3 gives min(20, 45 - 40) = 5 rows, 40 to 44. Page 4
    // would give min(20, -15), raised to 0, so an empty page.
    return Array.from({ length: Math.max(0, Math.min(limit, total - (page - 1) * limit)) }, (_, k) => (page - 1) * limit + k);
  });
  return { fetchPage, asked };
}

/** What the refresher does: start the load, then run the page's callback. */
async function pullUp(list: PagedList<number>) {
  // The result is true only if the load was accepted and its indicator was hidden exactly once; a
  // load that failed counts too, as it also ends the indicator.
  const end = vi.fn();
  if (!list.controller.beginLoad(end)) return false;
  await list.loadMore();
  return end.mock.calls.length === 1;
}

describe('paged list', () => {
  it('loads pages until a short one, then shows the end and loads no more', async () => {
    const { fetchPage, asked } = server(45);
    const list = new PagedList(fetchPage);
    await list.refresh();
    expect(await pullUp(list)).toBe(true);
    expect(await pullUp(list)).toBe(true); // 5 items: the end
    expect(list.items).toHaveLength(45);
    expect(list.controller.footer).toBe('noMore');
    // Refused by the controller before the list is reached, which is why no page 4 shows up among
    // the requests.
    expect(await pullUp(list)).toBe(false);
    expect(asked).toEqual([1, 2, 3]);
  });

  it('asks for a failed page again on the next load instead of skipping it', async () => {
    const { fetchPage, asked } = server(60, [2]);
    const list = new PagedList(fetchPage);
    await list.refresh();
    await pullUp(list);
    // A failed footer still allows loading, and the stored page stays at 2, so the next pull asks
    // for page 2 again.
    expect(list.controller.footer).toBe('failed');
    expect(list.items).toHaveLength(20);
    await pullUp(list);
    expect(asked).toEqual([1, 2, 2]);
    expect(list.items).toEqual(Array.from({ length: 40 }, (_, i) => i));
  });

  it('a short first page ends loading; a failed refresh keeps the list and says so', async () => {
    const { fetchPage } = server(7, []);
    const list = new PagedList(fetchPage);
    const end = vi.fn();
    // The refresh itself never starts the indicator; the controller has to be told first, as the
    // component does.
    list.controller.beginRefresh(end);
    await list.refresh();
    // 7 rows are fewer than the limit of 20, so one refresh both completes and marks the end.
    expect([end.mock.calls.length, list.controller.footer, list.items.length]).toEqual([1, 'noMore', 7]);
    fetchPage.mockRejectedValueOnce(new Error('offline'));
    list.controller.beginRefresh(end);
    await list.refresh();
    // The same callback is counted on, so 2 means one call per refresh.
    expect([end.mock.calls.length, list.controller.lastRefresh, list.items.length]).toEqual([2, 'failed', 7]);
    expect(list.error).toBeInstanceOf(Error);
  });

  it('a refresh drops a load still on its way, and the load indicator stops', async () => {
    let release: (v: number[]) => void = () => undefined;
    // Page 1 answers at once; any other page hangs until the test releases it.
    const fetchPage = vi.fn(async (page: number) => (page === 1 ? Array.from({ length: 20 }, (_, i) => i) : new Promise<number[]>((r) => (release = r))));
    const list = new PagedList(fetchPage);
    await list.refresh();
    const end = vi.fn();
    list.controller.beginLoad(end);
    const loading = list.loadMore();
    // This refresh raises the generation and ends the abandoned load's indicator while page 2 is
    // still pending.
    await list.refresh();
    expect(end).toHaveBeenCalledOnce();
    release([100, 101]);
    await loading;
    expect(list.items).toHaveLength(20);
    // The two late rows are dropped, and the page is 2 because the refresh got a full first page,
    // not because the load finished.
    expect(list.page).toBe(2);
  });

  it('a page that arrives after the list is disposed changes nothing', async () => {
    let release: (v: number[]) => void = () => undefined;
    const list = new PagedList(() => new Promise<number[]>((r) => (release = r)));
    list.start();
    list.dispose();
    release([1, 2, 3]);
    // A timer runs after the pending promise callbacks, so the late answer has been handled before
    // the check.
    await new Promise((r) => setTimeout(r, 0));
    expect([list.items, list.loaded, list.controller.lastRefresh]).toEqual([[], false, null]);
  });
});
