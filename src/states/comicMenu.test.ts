/*
 * Runs the list controller against mocked endpoints, with no server and no registry. Each case
 * builds its own controller holding the created lists 1, 2 and 3, changes it, then compares the
 * lists held with the requests sent. Saves and loads started by sortItem and getList are not
 * returned to the caller, so those cases poll until the result appears.
 */
import { describe, expect, it, vi } from 'vitest';

import { ComicMenuController, type ComicMenuDeps } from './comicMenu';

const lists = (...ids: number[]) => ids.map((id) => ({ id, name: `单${id}` }));
const ids = (c: ComicMenuController) => c.menuList.map((m) => m.id);

function make(over: Partial<ComicMenuDeps> = {}) {
  // The server's answer holds only list 9, an id never added locally, so seeing it proves that a
  // reload took place.
  const deps: ComicMenuDeps = {
    getMyBookList: vi.fn(async () => ({ data: lists(9) })),
    getMyCollectBook: vi.fn(async () => []),
    sortBookList: vi.fn(async () => null),
    deleteBookList: vi.fn(async () => null),
    collectMenu: vi.fn(async () => null),
    ...over,
  };
  const c = new ComicMenuController(deps);
  c.addItem(lists(1)[0]);
  c.addItem(lists(2)[0]);
  c.addItem(lists(3)[0]);
  return { c, deps };
}

const sent = (deps: ComicMenuDeps) => vi.mocked(deps.sortBookList).mock.calls.map(([m]) => m.book_ids);

describe('ComicMenuController.sortItem', () => {
  // Both indexes are clamped to 0..2 and the target counts after the removal: from 0 to 3, list 1
  // is taken out, 3 becomes 2, and [2, 3] turns into [2, 3, 1].
  it.each([
    { what: 'a move to the front', from: 2, to: 0, order: [3, 1, 2] },
    { what: 'equal indexes still send the whole order', from: 1, to: 1, order: [1, 2, 3] },
    { what: 'the list length as target puts it last', from: 0, to: 3, order: [2, 3, 1] },
    { what: 'indexes out of range are clamped', from: -4, to: 99, order: [2, 3, 1] },
  ])('$what', async ({ from, to, order }) => {
    const { c, deps } = make();
    c.sortItem(from, to);
    expect(ids(c)).toEqual(order);
    await vi.waitFor(() => expect(sent(deps)).toEqual([order]));
  });

  it('a move while a save runs is saved after it, with the latest order', async () => {
    let release!: () => void;
    // This save stays pending until released, which holds the controller in its saving state while
    // further moves arrive.
    const first = new Promise<null>((r) => (release = () => r(null)));
    const sortBookList = vi.fn().mockReturnValueOnce(first).mockResolvedValue(null);
    const { c, deps } = make({ sortBookList });
    c.sortItem(0, 2);
    c.sortItem(0, 2);
    c.sortItem(0, 1);
    expect(sent(deps)).toEqual([[2, 3, 1]]);
    release();
    // The moves give [2, 3, 1], then [3, 1, 2], then [1, 3, 2]. The middle order is never sent,
    // because the repeated save reads the list as it stands once the first request ends.
    await vi.waitFor(() => expect(sent(deps)).toEqual([[2, 3, 1], [1, 3, 2]]));
    expect(ids(c)).toEqual([1, 3, 2]);
  });

  it('a failed save reloads the created lists instead of guessing the order', async () => {
    const { c, deps } = make({ sortBookList: vi.fn(async () => Promise.reject(new Error('refused'))) });
    c.sortItem(0, 2);
    await vi.waitFor(() => expect(ids(c)).toEqual([9]));
    expect(deps.getMyBookList).toHaveBeenCalledWith({});
  });
});

describe('ComicMenuController lists', () => {
  it('updateColList "add" puts the map first without looking for the same id; "delete" removes every copy', async () => {
    const { c, deps } = make({ getMyCollectBook: vi.fn(async () => lists(5, 6)) });
    await c.getCollectList();
    const again = { id: 6, name: 'again' };
    await c.updateColList(again, 'add');
    expect(c.colList[0]).toBe(again);
    // The older entry with id 6 stays, so the later delete has two copies to remove.
    expect(c.colList.map((m) => m.id)).toEqual([6, 5, 6]);
    expect(deps.collectMenu).toHaveBeenCalledWith({ book_id: 6, type: 'add' });
    await c.updateColList({ id: 6 }, 'delete');
    expect(c.colList.map((m) => m.id)).toEqual([5]);
  });

  it('a refused change passes its failure on and changes nothing', async () => {
    const fail = vi.fn(async () => Promise.reject(new Error('no')));
    const { c } = make({ deleteBookList: fail, collectMenu: fail });
    await expect(c.deleteItem({ id: 2 })).rejects.toThrow('no');
    await expect(c.updateColList({ id: 7 }, 'add')).rejects.toThrow('no');
    expect(ids(c)).toEqual([1, 2, 3]);
    expect(c.colList).toEqual([]);
  });

  it('updateItem replaces the entry in place and ignores an id it does not hold', () => {
    const { c } = make();
    const edited = { id: 2, name: '改' };
    c.updateItem(edited);
    // Nothing is appended for id 42, so the ids stay 1, 2, 3.
    c.updateItem({ id: 42 });
    expect(c.menuList[1]).toBe(edited);
    expect(ids(c)).toEqual([1, 2, 3]);
  });

  it('a load whose data is not a list keeps the lists; clearList empties both', async () => {
    const { c } = make({ getMyBookList: vi.fn(async () => ({ data: null })), getMyCollectBook: vi.fn(async () => lists(4)) });
    c.getList();
    await vi.waitFor(() => expect(c.colList).toHaveLength(1));
    expect(ids(c)).toEqual([1, 2, 3]);
    c.clearList();
    expect([c.menuList, c.colList]).toEqual([[], []]);
  });
});
