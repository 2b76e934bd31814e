/*
 * Checks the attachment picker against fake sources: the picks and their cap, what each tab asks
 * for, and the search list's chips. `picker` builds a started controller on `deps()`, so the first
 * tab has already asked for its rows when a test begins. The fakes answer with promises, so tests
 * that read rows wait for `flush` first.
 */
import { describe, expect, it, vi } from 'vitest';

import type { ServerMap } from '../../common/global/serverMap';

import type { ItemType } from './chatController';
import { AddItemController, PickMap, type AddItemDeps } from './addItemController';

const ME = { id: 10001, name: '我' };
/**
 * A timer runs after the promise callbacks already queued, including those they queue in turn, so
 * settled fakes have reached the lists by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * `over` is spread last, so a test's own fake replaces the default. The repeated ids 5 and 8 are
 * there for the test that each id shows once.
 */
function deps(over: Partial<AddItemDeps> = {}): AddItemDeps {
  return {
    collected: vi.fn(() => Promise.resolve([{ cartoon: { id: 1, name: 'a' } }])),
    history: vi.fn(() => Promise.resolve([{ cartoon: { id: 2 } }])),
    myBooks: vi.fn(() => Promise.resolve({ data: [{ id: 5 }, { id: 6 }, { id: 5 }] })),
    collectedBooks: vi.fn(() => Promise.resolve([{ id: 7 }])),
    myNotes: vi.fn(() => Promise.resolve([{ id: 8 }, { id: 8 }])),
    search: vi.fn(() => Promise.resolve([])),
    me: () => ME,
    getHistory: () => Promise.resolve(['星辰']),
    addHistory: vi.fn(),
    toast: vi.fn(),
    dismissToasts: vi.fn(),
    ...over,
  };
}

/**
 * `start` loads tab 0 right away through its immediate reaction; other tabs wait until they are
 * shown.
 */
function picker(type: ItemType, d = deps()) {
  const onAddItem = vi.fn();
  const c = new AddItemController({ type, onAddItem }, d);
  c.start();
  return { c, d, onAddItem };
}

describe('the pick map', () => {
  it('keeps the order of picking, caps at three, and counts a tab row and a search row of one item once', () => {
    const p = new PickMap();
    // Mixed number and text ids on purpose: they are keyed as text, and three of them fill the
    // map.
    expect([3, 1, '2'].map((id) => p.toggle({ id }))).toEqual(['added', 'added', 'added']);
    expect(p.toggle({ id: 4 })).toBe('full');
    // the search row of item 1 carries its id as a number, the tab row as a text
    expect(p.toggle({ id: '1' })).toBe('removed');
    // Id 2 was picked as text and leaves by its number. That frees room, so 4 joins at the end,
    // behind 3.
    expect(p.toggle({ id: 2, from: 'search' })).toBe('removed');
    expect(p.toggle({ id: 4 })).toBe('added');
    expect(p.list.map((i) => i.id)).toEqual([3, 4]);
  });

  it('a fourth pick toasts and changes nothing; sending hands every pick over in one call', () => {
    const { c, d, onAddItem } = picker('note');
    for (const id of [1, 2, 3, 4]) c.tapMark({ id });
    expect(d.toast).toHaveBeenCalledWith('最多可选择3个哦');
    c.send();
    expect(onAddItem).toHaveBeenCalledWith('note', [{ id: 1 }, { id: 2 }, { id: 3 }]);
  });
});

describe('the sources', () => {
  // The columns are type, tab, the source asked, its argument and the ids left. Comics are
  // unwrapped from their `cartoon` field, and 5, 6, 5 comes out as 5, 6.
  it.each<[ItemType, number, keyof AddItemDeps, ServerMap, unknown[]]>([
    ['cartoon', 0, 'collected', { page: 1, limit: 10, url: 'getCollectionByName' }, [1]],
    ['cartoon', 1, 'history', { page: 1, limit: 10 }, [2]],
    ['book', 0, 'myBooks', { fromAddMsg: 1 }, [5, 6]],
    ['book', 1, 'collectedBooks', {}, [7]],
    ['note', 0, 'myNotes', { user_id: ME.id }, [8]],
  ])('%s tab %i asks %s once and shows each id once', async (type, tab, fn, sent, ids) => {
    const { c, d } = picker(type);
    c.tabs.animateTo(tab);
    await flush();
    const list = c.lists[tab];
    expect(d[fn]).toHaveBeenCalledWith(sent);
    expect(list.items.map((r) => r.id)).toEqual(ids);
  });

  it('a source without pages that sends a full page is asked once: the next page is empty', async () => {
    // Twelve notes exceed the page size of 10, so the list may ask for more; with the repeated id
    // 1 the source sends 13 rows, of which 12 stay.
    const notes = Array.from({ length: 12 }, (_, i) => ({ id: i + 1 }));
    const { c, d } = picker('note', deps({ myNotes: vi.fn(() => Promise.resolve([...notes, { id: 1 }])) }));
    await flush();
    await c.lists[0].loadMore();
    expect([vi.mocked(d.myNotes).mock.calls.length, c.lists[0].items.length]).toEqual([1, 12]);
  });

  it('own comic lists carry the logged-in user', async () => {
    const { c } = picker('book');
    await flush();
    expect(c.lists[0].items[0].user).toBe(ME);
  });
});

describe('the search list', () => {
  it('a failed chip search lets the chips work again; an empty answer toasts and keeps the chips', async () => {
    // Only the first search fails; later ones find nothing.
    const search = vi.fn<AddItemDeps['search']>().mockRejectedValueOnce(new Error('x')).mockResolvedValue([]);
    const { c, d } = picker('book', deps({ search }));
    const s = c.newSearch();
    s.start();
    s.tapChip('星辰');
    expect(c.search.text.text).toBe('星辰');
    // Ignored, because the search of the first chip is still running: the count stays at one.
    s.tapChip('少年');
    expect(search).toHaveBeenCalledTimes(1);
    await flush();
    expect(s.chipRunning).toBe(false);
    s.tapChip('少年');
    await flush();
    expect(search).toHaveBeenLastCalledWith('book', { keyword: '少年', page: 1, limit: 10 });
    expect(d.toast).toHaveBeenLastCalledWith('没有搜索结果');
    expect(s.historyWords).toEqual(['星辰']);
    s.dispose();
  });
});
