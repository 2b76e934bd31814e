/*
 * Drives CateController against a fake server whose comic-list answers stay pending until a test
 * releases them, so the order of taps, requests and answers is set by hand. The tests start the
 * controller, answer or fail entries of asked by position, then check the state and the queries
 * sent. The clock is faked, so the 500 ms wait after a filter change can be stepped to the exact
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CATE_DEFAULTS } from './cateFilters';
import { CateController } from './cateController';

type Q = Record<string, unknown>;

/** A server whose answers the test releases one by one. */
function heldServer() {
  // Entries stand in the order of the requests: asked[0] is the first page that start() loads, and
  // each later request adds one at the end.
  const asked: { q: Q; answer: (rows: unknown) => void; fail: (e: unknown) => void }[] = [];
  const getCartoonList = vi.fn(
    (q: Q) =>
      new Promise<unknown>((resolve, reject) => {
        asked.push({ q, answer: resolve, fail: reject });
      }),
  );
  return { asked, api: { getCatList: vi.fn(async () => [{ id: 1, name: '热血' }]), getCartoonList } };
}

const rows = (n: number, tag: string) => Array.from({ length: n }, (_, i) => ({ id: `${tag}${i}` }));

describe('category state', () => {
  // Only the two timer functions are faked; promises still settle by themselves once a test
  // awaits.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('a burst of chip taps sends one page-1 request with the last values, 500 ms after the last tap', async () => {
    const { asked, api } = heldServer();
    const s = new CateController(CATE_DEFAULTS, api);
    s.start();
    asked[0].answer(rows(12, 'a'));
    // Moves the clock by nothing; the await lets the released answer pass through the controller's
    // promise chain before the next step.
    await vi.advanceTimersByTimeAsync(0);
    s.setFilter('region', '日本');
    vi.advanceTimersByTime(300);
    s.setFilter('region', '韩国');
    vi.advanceTimersByTime(300);
    s.setFilter('colorType', '黑白');
    expect(s.filters.colorType).toBe('黑白');
    // The taps fall at 0, 300 and 600 ms and each restarts the wait, so the request is due at 1100
    // ms: at 1099 there is still one request, one millisecond later there are two.
    vi.advanceTimersByTime(499);
    expect(asked).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(asked).toHaveLength(2);
    expect(asked[1].q).toMatchObject({ page: 1, region: '韩国', color_type: '黑白' });
    s.dispose();
  });

  it('drops a page of the old filters that arrives after a change, and later pages keep to the filters on show', async () => {
    const { asked, api } = heldServer();
    const s = new CateController(CATE_DEFAULTS, api);
    s.start();
    asked[0].answer(rows(12, 'a'));
    await vi.advanceTimersByTimeAsync(0);
    void s.loadMore();
    expect(asked[1].q).toMatchObject({ page: 2 });
    // a tap waits; a load meanwhile still asks for the filters on show
    s.setFilter('status', '已完结');
    vi.advanceTimersByTime(500);
    expect(asked[2].q).toMatchObject({ page: 1, process: '已完结' });
    asked[2].answer(rows(3, 'b'));
    await vi.advanceTimersByTimeAsync(0);
    asked[1].answer(rows(12, 'late'));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.list.items.map((r) => r.id)).toEqual(['b0', 'b1', 'b2']);
    // Three rows are fewer than the page size of 12, so the list knows it has reached the end.
    expect(s.list.controller.footer).toBe('noMore');
    s.dispose();
  });

  it('a failed first page shows the error view until a retry succeeds; a failed later page is asked for again', async () => {
    const { asked, api } = heldServer();
    const s = new CateController(CATE_DEFAULTS, api);
    s.start();
    asked[0].fail(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.error).toBe(true);
    const retry = s.reload();
    expect(s.error).toBe(false);
    asked[1].answer(rows(12, 'a'));
    await retry;
    const end = vi.fn();
    s.list.controller.beginLoad(end);
    const more = s.loadMore();
    asked[2].fail(new Error('offline'));
    await more;
    expect([s.error, s.list.controller.footer, end.mock.calls.length]).toEqual([false, 'failed', 1]);
    void s.loadMore();
    // Page 2 again, not 3: the failed load must not move the page count on.
    expect(asked[3].q).toMatchObject({ page: 2 });
    s.dispose();
  });

  it('leaving the page cancels a pending tap and ignores the categories answer', async () => {
    const { asked, api } = heldServer();
    let release: (v: { id: number; name: string }[]) => void = () => undefined;
    api.getCatList.mockImplementation(() => new Promise<{ id: number; name: string }[]>((r) => (release = r)));
    const s = new CateController(CATE_DEFAULTS, api);
    s.start();
    s.setFilter('sort', 'hot_value');
    s.dispose();
    vi.advanceTimersByTime(1000);
    release([{ id: 1, name: '热血' }]);
    await vi.advanceTimersByTimeAsync(0);
    // The one request is the first page from start(); the tap's timer was cleared by dispose().
    expect(asked).toHaveLength(1);
    expect(s.categories).toHaveLength(1);
  });
});
