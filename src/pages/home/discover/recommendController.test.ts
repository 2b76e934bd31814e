/*
 * Drives RecommendController with requests the test answers by hand, and checks the pure banner
 * functions with tables of cases. setup() collects the resolvers of each request in the order they
 * were sent, so a test can delay, fail or reorder answers and then look at rows, banner, error
 * flag and refresher state. The controller listens on the shared event bus once started, so
 * controllers must be disposed between tests or a later event would reach them too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { ServerMap } from '../../../common/global/serverMap';
import { ConfigLoadedEvent, eventBus, RefreshIndexEvent } from '../../../common/utils/events';

import { bannerTarget, isWebAddress } from './bannerTap';
import { RecommendController } from './recommendController';

/**
 * A zero timeout runs after the queued promise callbacks, so a settled answer has passed through
 * the controller's `fetch` by then. Needed where the test holds no promise to await, as after
 * start() and refresh().
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const rows = (...ids: number[]): ServerMap[] => ids.map((id) => ({ id, name: `漫画${id}` }));

/** Answers are handed out by the test, in any order. */
function setup(banner: unknown = [{ url: 'https://img.test/b1.jpg' }]) {
  // Index 0 is the first request sent, normally the one from start(). The controller calls
  // `deps.fetch` before its first await, so the entry exists as soon as start() or loadMore()
  // returns.
  const pending: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  const fetch = vi.fn(() => new Promise<unknown>((resolve, reject) => pending.push({ resolve, reject })));
  // Read anew at each readBanner() call, so setBanner() shows up only after the controller reloads
  // the banner.
  let bannerValue = banner;
  const onRefresh = vi.fn();
  const c = new RecommendController({ fetch, readBanner: () => bannerValue, onRefresh });
  return { c, fetch, pending, onRefresh, setBanner: (b: unknown) => (bannerValue = b) };
}

/**
 * Controllers to dispose after each test, even when an assertion in it failed.
 */
let live: RecommendController[] = [];
afterEach(() => {
  for (const c of live) c.dispose();
  live = [];
});

describe('discover grid', () => {
  it('appends every batch, also short and empty ones, and never ends loading', async () => {
    const { c, pending } = setup();
    live.push(c);
    c.start();
    pending[0].resolve(rows(1, 2, 3));
    await flush();
    // A one-row batch and then an empty one: neither counts as the end of the list, so the footer
    // must return to idle both times and the empty batch leaves the four rows as they are.
    for (const batch of [rows(4), []]) {
      c.refresher.beginLoad(() => undefined);
      const p = c.loadMore();
      pending[pending.length - 1].resolve(batch);
      await p;
      expect(c.refresher.footer).toBe('idle');
    }
    expect(c.rows.map((r) => r.id)).toEqual([1, 2, 3, 4]);
    // The controller marks each row before storing it, the appended ones as well as those of the
    // first batch.
    expect(c.rows.every((r) => r.skipToRead === 'yes')).toBe(true);
  });

  it('a refresh hides the banner for good, replaces the grid and tells the home screen', async () => {
    const { c, pending, onRefresh, setBanner } = setup();
    live.push(c);
    c.start();
    pending[0].resolve(rows(1, 2));
    await flush();
    expect(c.showBanner).toBe(true);
    c.refresher.beginRefresh(() => undefined);
    c.refresh();
    expect(c.showBanner).toBe(false);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The banner is hidden and the home screen told at once, but the header keeps turning until
    // request 1 is answered below.
    expect(c.refresher.header).toBe('refreshing');
    pending[1].resolve(rows(9));
    await flush();
    expect(c.rows.map((r) => r.id)).toEqual([9]);
    expect(c.refresher.header).toBe('idle');
    // a new configuration brings its list, but the banner stays hidden
    setBanner([{ url: 'https://img.test/b2.jpg' }, { url: 'https://img.test/b3.jpg' }]);
    // The event only runs reloadBanner(), which replaces the list and does not touch `showBanner`.
    eventBus.fire(new ConfigLoadedEvent());
    await flush();
    expect(c.banners).toHaveLength(2);
    expect(c.showBanner).toBe(false);
  });

  it('RefreshIndexEvent refreshes a tab kept alive in the background; a disposed one hears nothing', async () => {
    const a = setup();
    live.push(a.c);
    a.c.start();
    a.pending[0].resolve(rows(1));
    await flush();
    eventBus.fire(new RefreshIndexEvent());
    await flush();
    expect(a.fetch).toHaveBeenCalledTimes(2);
    expect(a.c.showBanner).toBe(false);
    expect(a.onRefresh).toHaveBeenCalledTimes(1);
    a.c.dispose();
    // The count must stay at two: the first load and the refresh from the earlier event.
    eventBus.fire(new RefreshIndexEvent());
    await flush();
    expect(a.fetch).toHaveBeenCalledTimes(2);
  });

  it('a failed refresh shows the error view; its retry reloads without touching the banner', async () => {
    const { c, pending, onRefresh } = setup();
    live.push(c);
    c.start();
    pending[0].resolve(rows(1));
    await flush();
    // retry() goes straight to a replacing fetch and skips refresh(), which is why neither the
    // banner nor onRefresh is touched.
    const retry = c.retry();
    pending[1].reject(new Error('500'));
    await retry;
    expect(c.error).toBe(true);
    expect(c.rows.map((r) => r.id)).toEqual([1]);
    const again = c.retry();
    // Checked before request 2 is answered: the flag is cleared as the fetch begins, so the error
    // view goes away while the retry is still running.
    expect(c.error).toBe(false);
    pending[2].resolve(rows(5, 6));
    await again;
    expect(c.rows.map((r) => r.id)).toEqual([5, 6]);
    expect(c.showBanner).toBe(true);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a failed load keeps the grid and marks the footer failed, with no error view', async () => {
    const { c, pending } = setup();
    live.push(c);
    c.start();
    // The first load appends, so its failure marks the footer and raises no error view; only a
    // replacing fetch sets `error`.
    pending[0].reject(new Error('timeout'));
    await flush();
    expect(c.error).toBe(false);
    // Emptied in place because setup() keeps pushing to this same array; the next request is then
    // index 0 again.
    pending.length = 0;
    const p = c.loadMore();
    pending[0].resolve(rows(1, 2));
    await p;
    c.refresher.beginLoad(() => undefined);
    const q = c.loadMore();
    pending[1].reject(new Error('timeout'));
    await q;
    expect(c.rows.map((r) => r.id)).toEqual([1, 2]);
    expect(c.refresher.footer).toBe('failed');
    expect(c.error).toBe(false);
  });

  it.each([
    ['replace last', 'append', 'replace', [9]],
    ['append last', 'replace', 'append', [9, 4]],
  ])('a refresh overlapping a load: %s decides', async (_, first, second, want) => {
    const { c, pending } = setup();
    live.push(c);
    c.start();
    pending[0].resolve(rows(1));
    await flush();
    const load = c.loadMore();
    c.refresh();
    // The load was sent before the refresh, so it holds index 1 and the refresh index 2. Starting
    // from [1], append then replace gives [1, 4] and then [9]; replace then append gives [9] and
    // then [9, 4].
    const answer = { append: pending[1], replace: pending[2] };
    answer[first as 'append' | 'replace'].resolve(first === 'append' ? rows(4) : rows(9));
    await flush();
    answer[second as 'append' | 'replace'].resolve(second === 'append' ? rows(4) : rows(9));
    await load;
    await flush();
    expect(c.rows.map((r) => r.id)).toEqual(want);
  });

  // Not added to `live`, since the test disposes the controller itself. The request still
  // resolves, but fetch() checks `alive` after its await and returns before touching the rows.
  it('answers after the tab is gone are dropped', async () => {
    const { c, pending } = setup();
    c.start();
    c.dispose();
    pending[0].resolve(rows(1));
    await flush();
    expect(c.rows).toEqual([]);
  });

  it.each([
    ['an empty list', [], 0],
    ['a value that is not a list', { url: 'x' }, 0],
    ['two entries', [{ url: 'a' }, { url: 'b' }], 2],
  ])('the banner from %s', (_, banner, n) => {
    const { c } = setup(banner);
    live.push(c);
    // Called without start(), so no request is sent and no event is subscribed.
    c.reloadBanner();
    expect(c.banners).toHaveLength(n);
  });
});

describe('banner targets', () => {
  it.each<[string, ServerMap, ReturnType<typeof bannerTarget>]>([
    ['no skip', { url: 'a' }, { kind: 'none' }],
    ['an empty skip', { skip: {} }, { kind: 'none' }],
    ['a skip without a route', { skip: { args: { id: 1 } } }, { kind: 'none' }],
    ['a web address', { skip: { route: 'https://pelura.app/e' } }, { kind: 'browser', url: 'https://pelura.app/e' }],
    ['a plain http address', { skip: { route: 'http://pelura.app/e' } }, { kind: 'browser', url: 'http://pelura.app/e' }],
    ['a script that mentions http', { skip: { route: "javascript:alert('http')" } }, { kind: 'none' }],
    ['a relative text with http', { skip: { route: 'www.http.cn' } }, { kind: 'none' }],
    ['the comic page', { skip: { route: 'detail', args: { id: 5 } } }, { kind: 'route', name: 'detail', args: { id: 5 } }],
    ['a name outside the route table', { skip: { route: 'adminPanel' } }, { kind: 'none' }],
    ['a prototype key', { skip: { route: 'constructor' } }, { kind: 'none' }],
    ['a mini program without args', { skip: { route: 'miniprogram' } }, { kind: 'miniprogram', args: {} }],
    ['a mini program', { skip: { route: 'miniprogram', args: { username: 'gh_1' } } }, { kind: 'miniprogram', args: { username: 'gh_1' } }],
  ])('%s', (_, entry, want) => {
    expect(bannerTarget(entry)).toEqual(want);
  });

  it.each([
    ['https://a.test/x', true],
    ['ftp://a.test', false],
    ['https://', false],
    ['not a url', false],
  ])('%s is a web address: %s', (text, want) => expect(isWebAddress(text)).toBe(want));
});
