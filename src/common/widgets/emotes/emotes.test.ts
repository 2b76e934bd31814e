/*
 * Checks the logic of the emote panel without rendering it: the use counts that order emoji and
 * own emotes, what picking an emote hands on, and the controller of the own-emotes tab. The count
 * tests go through the real kv store, which is shared by the module and therefore cleared after
 * each test. The controller tests pass in a fake API whose recommended pages are scripted in
 * advance, then drive the controller as the tab would, by scroll positions and upload reports, and
 * look at its fields and at the calls made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { kv } from '../../../store/kv';
import type { ServerMap } from '../../global/serverMap';
import { toastQueue } from '../../utils/toast';

import { calEmtHot, EMT_HOT_KEY, EMT_IMG_HOT_KEY, getEmtList, sortByImgHot } from './emtHot';
import { MyEmtController, type MyEmtApi } from './myEmtController';
import { pickEmote } from './types';

afterEach(() => kv.clear());

describe('use counts', () => {
  it('with no stored counts, all 159 emoji are listed once, in number order', () => {
    const list = getEmtList();
    expect(list).toHaveLength(159);
    expect(new Set(list).size).toBe(159);
    expect(list.slice(0, 3)).toEqual([0, 1, 2]);
  });

  it('counts every emoji token as written and orders the grid by the counts', () => {
    kv.set(EMT_HOT_KEY, { '3': 1 });
    // The stored 1 for emoji 3 grows by two to 3. 200 is counted although the grid has no such
    // emoji, "007" keeps its own key and does not lift emoji 7, and [ab] is no token because it
    // has no digits.
    calEmtHot('[3][3][120] hi [200][007] [ab]');
    expect(kv.get(EMT_HOT_KEY)).toEqual({ '3': 3, '120': 1, '200': 1, '007': 1 });
    // 3 leads with three uses, 120 follows with one, then the unused emoji start again from 0.
    expect(getEmtList().slice(0, 3)).toEqual([3, 120, 0]);
  });

  it.each<[string, unknown[], Record<string, number> | null]>([
    ['an own and a library emote', ['my_15', 'dravik_4'], { '15': 1 }],
    ['the same own emote twice', ['my_9', 'my_9'], { '9': 2 }],
    // photos: -1 is not an id, counting ends before anything is stored
    ['photos', [-1], null],
  ])('image emotes: %s', (_, ids, stored) => {
    // Only ids with the my_ prefix are counted, under the number after it; the library emote
    // leaves no entry.
    calEmtHot('x', ids);
    expect(kv.get(EMT_IMG_HOT_KEY)).toEqual(stored);
  });

  it('a stored value that is not a map of counts ends the counting and stays as it was', () => {
    kv.set(EMT_HOT_KEY, 'broken');
    calEmtHot('[1]', ['my_2']);
    expect(kv.get(EMT_HOT_KEY)).toBe('broken');
    // The broken emoji counts end the whole call, so the valid own emote is not counted either.
    expect(kv.get(EMT_IMG_HOT_KEY)).toBeNull();
    // the grid still lists everything
    expect(getEmtList()).toHaveLength(159);

    kv.clear();
    kv.set(EMT_IMG_HOT_KEY, { '2': 'x' });
    // The other way round the emoji part succeeds, since it is stored before the image counts are
    // looked at. Only the broken image map is left alone.
    calEmtHot('[1]', ['my_2']);
    expect(kv.get(EMT_HOT_KEY)).toEqual({ '1': 1 });
    expect(kv.get(EMT_IMG_HOT_KEY)).toEqual({ '2': 'x' });
  });

  it('own emotes come most sent first', () => {
    kv.set(EMT_IMG_HOT_KEY, { '15': 3, '9': 1 });
    // 4 and 5 have no counts and keep the order they came in.
    expect(sortByImgHot([{ id: 4 }, { id: 9 }, { id: 15 }, { id: 5 }]).map((e) => e.id)).toEqual([15, 9, 4, 5]);
  });
});

describe('picking an emote', () => {
  it('in chat it is sent at once, twice with the two phases, and the picked pictures stay untouched', () => {
    const send = vi.fn();
    const picks = { add: vi.fn() };
    pickEmote({ id: 4, url: 'https://e/4.gif' }, 'dravik_', picks, send);
    expect(send.mock.calls).toEqual([
      ['https://e/4.gif', 'https://e/4.gif', 'select', { sendParams: { is_emt: 1 } }],
      ['https://e/4.gif', 'https://e/4.gif', 'uploaded', { sendParams: { is_emt: 1 } }],
    ]);
    expect(picks.add).not.toHaveBeenCalled();
    // With no send callback the emote goes to the picked pictures, its id joined to the prefix:
    // "my_" and 7 give "my_7".
    pickEmote({ id: 7, url: 'https://e/7.gif' }, 'my_', picks, undefined);
    expect(picks.add).toHaveBeenCalledWith('https://e/7.gif', 'my_7');
  });
});

/**
 * Each request for recommended emotes takes the next entry of pages: a list is returned, an Error
 * is thrown, and once the entries run out the answer is an empty page. calls records the
 * parameters of these requests only; the other methods are checked through their own mocks.
 */
function api(pages: (ServerMap[] | Error)[], own: ServerMap[] = []) {
  const calls: unknown[] = [];
  const a: MyEmtApi = {
    getEmtList: vi.fn(async () => own),
    getRecommendEmt: vi.fn(async (m) => {
      calls.push(m);
      const p = pages.shift() ?? [];
      if (p instanceof Error) throw p;
      return p;
    }),
    addEmt: vi.fn(async () => null),
    delEmt: vi.fn(async () => null),
  };
  return { a, calls };
}
const items = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, url: `https://e/${from + i}.png` }));
/**
 * A zero timer fires after the promise callbacks already queued, so the fake replies have been
 * handled by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('own-emotes tab', () => {
  it('recommended pages end only on an empty page', async () => {
    const { a, calls } = api([items(20), []]);
    const s = new MyEmtController(a);
    s.start();
    await settle();
    // 95 of 100 is past the 90 % mark, so page 2 is requested; its empty answer is what clears
    // hasMore.
    s.onScroll(95, 100);
    await settle();
    expect(calls).toEqual([
      { page: 1, limit: 20 },
      { page: 2, limit: 20 },
    ]);
    expect(s).toMatchObject({ hasMore: false, loading: false });
    // At the very bottom, but hasMore is false, so the count of calls stays at two.
    s.onScroll(100, 100);
    expect(calls).toHaveLength(2);
  });

  it('a short first page still lets the next scroll ask for page 2; not before 90 %', async () => {
    const { a, calls } = api([items(7)]);
    const s = new MyEmtController(a);
    await s.loadMore();
    s.onScroll(80, 100);
    expect(calls).toHaveLength(1);
    // The request leaves within the call itself, which is why the count can be checked without
    // waiting. Seven items out of a limit of 20 did not end the list.
    s.onScroll(90, 100);
    expect(calls).toHaveLength(2);
  });

  it('a failed page ends the spinner, asks nothing more by itself, and loads again when retried', async () => {
    const { a, calls } = api([new Error('net'), items(3)]);
    const s = new MyEmtController(a);
    await s.loadMore();
    // page is the next page to ask for, so it stays at 1 after the failure and the retry asks for
    // the same page again.
    expect(s).toMatchObject({ loading: false, failed: true, page: 1 });
    s.onScroll(100, 100);
    expect(calls).toHaveLength(1);
    await s.loadMore();
    expect(s.recommended).toHaveLength(3);
    expect(s).toMatchObject({ failed: false, page: 2 });
  });

  it('an upload shows at once, takes its address once uploaded, registers once; the same file again only toasts', () => {
    const { a } = api([]);
    const s = new MyEmtController(a);
    s.own = [{ id: 1, url: 'https://e/1.png' }];
    // The placeholder goes to the front of the list, ahead of the registered emote, with an empty
    // url until the upload is done.
    s.onUploadImg('cat.gif', '/local/cat.gif', 'select');
    expect(s.own[0]).toEqual({ path: '/local/cat.gif', url: '', name: 'cat.gif' });
    s.onUploadImg('cat.gif', 'https://cos/cat.gif', 'uploaded');
    // The repeated report finds the address already filled in, so addEmt is still called just
    // once.
    s.onUploadImg('cat.gif', 'https://cos/cat.gif', 'uploaded');
    expect(s.own[0].url).toBe('https://cos/cat.gif');
    expect(a.addEmt).toHaveBeenCalledTimes(1);
    expect(a.addEmt).toHaveBeenCalledWith({ url: 'https://cos/cat.gif' });
    // The file is recognised by its name, even though its entry now holds the uploaded address.
    s.onUploadImg('cat.gif', '/local/cat.gif', 'select');
    expect(toastQueue.current?.text).toBe('表情包已经添加过了');
    expect(s.own).toHaveLength(2);
  });

  it('an upload whose placeholder a reload dropped is not registered', async () => {
    const { a } = api([], [{ id: 1, url: 'https://e/1.png' }]);
    const s = new MyEmtController(a);
    s.onUploadImg('dog.png', '/local/dog.png', 'select');
    // Loading the own list replaces it with the server's, which does not know dog.png. The upload
    // report that follows finds no entry of that name and registers nothing.
    await s.loadOwn();
    s.onUploadImg('dog.png', 'https://cos/dog.png', 'uploaded');
    expect(a.addEmt).not.toHaveBeenCalled();
  });

  it('a failed delete keeps the emote', async () => {
    const { a } = api([]);
    const s = new MyEmtController(a);
    const item = { id: 3, url: 'https://e/3.png' };
    s.own = [item];
    // Only the first delete is rejected; the second falls back to the mock's normal answer, null,
    // which counts as success and removes the emote.
    vi.mocked(a.delEmt).mockRejectedValueOnce(new Error('no'));
    await s.remove(item);
    expect(s.own).toEqual([item]);
    await s.remove(item);
    expect(a.delEmt).toHaveBeenLastCalledWith({ id: 3 });
    expect(s.own).toEqual([]);
  });
});
