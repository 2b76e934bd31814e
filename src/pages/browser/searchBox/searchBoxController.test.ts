/*
 * Exercises the search box controller and its pure helpers against in-memory dependencies, so no
 * server, storage or browser takes part. Controller cases build a set of fakes, construct a
 * controller from it and then check return values, the public fields or the calls the mocks
 * recorded. The first group covers the engine choice and the search; the second covers how history
 * and bookmarks are joined, loaded and deleted.
 */
import { describe, expect, it, vi } from 'vitest';

import { enginesOf, joinRecent, recentId, SearchBoxController, type SearchBoxDeps } from './searchBoxController';

/**
 * Ids count up from zero, so `rows('h', 3)` gives h0, h1 and h2, and the prefix shows which list a
 * tile came from.
 */
const rows = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ obj_id: `${prefix}${i}`, url: `https://a.test/${prefix}${i}`, title: `${prefix}${i}` }));

/**
 * Stands for a logged-in app with three history rows and two bookmarks. Overrides are spread last,
 * so a test's own entry wins over the default.
 */
function deps(o: Partial<SearchBoxDeps> = {}): SearchBoxDeps & { stored: string[] } {
  const stored: string[] = [];
  return {
    stored,
    history: vi.fn(async () => rows('h', 3)),
    bookmarks: vi.fn(async () => rows('b', 2)),
    remove: vi.fn(async () => null),
    // Two entries carry a name; the string and the map without a name are there to be dropped. 必应
    // has no url and still counts, with "" as its url.
    config: () => ({ search_url_list: [{ name: '百度', url: 'https://m.baidu.test/s?wd={{key}}' }, 'junk', { url: 'x' }, { name: '必应' }], default_search_type: { name: '百度' } }),
    // The last name stored wins; null on an empty array sends the constructor to
    // `default_search_type`.
    storedEngine: () => stored.at(-1) ?? null,
    storeEngine: (n) => void stored.push(n),
    isLoggedIn: () => true,
    openLogin: vi.fn(),
    toast: vi.fn(),
    searchUrl: (t) => `https://m.baidu.test/s?wd=${encodeURIComponent(t)}`,
    open: vi.fn(),
    ...o,
  };
}

describe('the search box', () => {
  it('offers only the maps with a name, and keeps a stored name the list no longer holds', () => {
    expect(enginesOf(deps().config().search_url_list).map((e) => e.name)).toEqual(['百度', '必应']);
    expect(enginesOf('no list')).toEqual([]);
    const d = deps();
    // 搜狗 is not in the configured list, and the constructor takes a stored name without looking it
    // up there.
    d.storeEngine('搜狗');
    expect(new SearchBoxController('', 0, d).engine).toBe('搜狗');
    expect(new SearchBoxController('', 0, deps()).engine).toBe('百度');
  });

  // The second text holds "http", so it is opened whole, leading word included; the first goes
  // through `searchUrl`, which encodes its space as %20.
  it.each([
    ['海贼 王', 'https://m.baidu.test/s?wd=%E6%B5%B7%E8%B4%BC%20%E7%8E%8B'],
    ['看 https://a.test/x', '看 https://a.test/x'],
  ])('searches %s as %s, for the box’s comic', (text, url) => {
    const d = deps();
    const box = new SearchBoxController(text, 7, d);
    expect(box.search()).toBe(true);
    expect(d.open).toHaveBeenCalledWith(url, 7);
  });

  it('an empty field toasts and a guest gets the login gate, neither opens anything', () => {
    const d = deps();
    expect(new SearchBoxController('', 0, d).search()).toBe(false);
    expect(d.toast).toHaveBeenCalledWith('请输入关键字');
    const guest = deps({ isLoggedIn: () => false });
    const box = new SearchBoxController('x', 0, guest);
    expect(box.search()).toBe(false);
    box.openItem({ map: { url: 'https://a.test/' }, from: 'his', id: '1' });
    // One call comes from `search` and one from `openItem`, as each checks the login for itself.
    expect(guest.openLogin).toHaveBeenCalledTimes(2);
    expect([d.open, guest.open].every((f) => vi.mocked(f).mock.calls.length === 0)).toBe(true);
  });
});

describe('the recent strip', () => {
  // 3 + 2 = 5 stays under the six that turn `more` on, and 4 + 2 = 6 reaches it. 10 + 10 = 20 is
  // cut to ten tiles, while `more` is judged on the uncut length.
  it.each([
    [3, 2, 5, false],
    [4, 2, 6, true],
    [10, 10, 10, true],
  ])('%i history and %i bookmarks keep %i, more %s', (h, b, kept, more) => {
    const j = joinRecent(rows('h', h), rows('b', b));
    expect(j.items).toHaveLength(kept);
    expect(j.more).toBe(more);
    expect(j.items[0]).toMatchObject({ from: 'his', id: 'h0' });
  });

  it('reads the id from unique, obj_id or objId, and a reply that is no list as empty', () => {
    expect([{ unique: 'u', obj_id: 'o' }, { obj_id: 'o' }, { objId: 3 }, {}].map(recentId)).toEqual(['u', 'o', '3', '']);
    expect(joinRecent({ list: [] }, null)).toEqual({ items: [], more: false });
  });

  it('asks both lists for ten of the comic, and a failure leaves the strip as it was', async () => {
    const d = deps();
    const box = new SearchBoxController('', 7, d);
    await box.loadRecent();
    expect(d.history).toHaveBeenCalledWith({ page: 1, limit: 10, key: '', car_id: 7 });
    expect(d.bookmarks).toHaveBeenCalledWith({ page: 1, limit: 10, car_id: 7 });
    // Only the second load fails. `loadRecent` catches the error, so the await passes and the 3 +
    // 2 tiles of the first load remain.
    vi.mocked(d.history).mockRejectedValueOnce(new Error('x'));
    await box.loadRecent();
    expect(box.recent).toHaveLength(5);
  });

  it('a badge deletes from the list the tile came from and drops only that list’s tiles of the id', async () => {
    // Both lists hold the id "same", so a filter on the id alone would drop a history tile too.
    // History comes first, which puts the bookmark at index 2.
    const d = deps({ history: async () => [{ obj_id: 'same' }, { obj_id: 'h1' }], bookmarks: async () => [{ obj_id: 'same' }] });
    const box = new SearchBoxController('', 0, d);
    await box.loadRecent();
    await box.removeItem(box.recent[2]);
    expect(d.remove).toHaveBeenCalledWith('collect', ['same']);
    expect(box.recent.map((r) => `${r.from}:${r.id}`)).toEqual(['his:same', 'his:h1']);
    vi.mocked(d.remove).mockRejectedValueOnce(new Error('x'));
    await box.removeItem(box.recent[0]);
    expect(box.recent).toHaveLength(2);
    // An empty id returns before the request, so the count stays at two: one removal that worked
    // and one that failed.
    await box.removeItem({ map: {}, from: 'his', id: '' });
    expect(d.remove).toHaveBeenCalledTimes(2);
  });
});
