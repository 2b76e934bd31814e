/*
 * Checks how the comic picker behaves in its three modes, with stubbed requests and no page.
 * `make` turns a route argument into a setup and a controller, and the tests then tap comics,
 * switch tabs or search. The results are read from three places: the calls the stubs received, the
 * `in_book` marks written into the comic maps, and the note's own array. Taps are awaited one by
 * one, because each one decides between adding and removing from the mark the previous one left.
 */
import { describe, expect, it, vi } from 'vitest';

import type { ServerMap } from '../../common/global/serverMap';

import { AddComicController, pickerSetup, type AddComicDeps } from './addComicController';

const comic = (id: number, in_book = 0): ServerMap => ({ id, name: `漫${id}`, in_book });

/**
 * The tab stubs wrap each comic in `cartoon` while the search stub returns bare comics, the two
 * shapes the controller reads. `over` is spread last, so a test's own stub replaces the default,
 * and the returned `deps` holds the stub really in use.
 */
function make(routeArgs: unknown, over: Partial<AddComicDeps> = {}) {
  const deps: AddComicDeps = {
    collected: vi.fn(async () => [{ cartoon: comic(1) }, { cartoon: comic(2) }]),
    history: vi.fn(async () => [{ cartoon: comic(2) }]),
    search: vi.fn(async () => [comic(3)]),
    mark: vi.fn(async () => ({})),
    getHistory: vi.fn(async () => ['海贼']),
    addHistory: vi.fn(),
    toast: vi.fn(),
    dismissToasts: vi.fn(),
    ...over,
  };
  const ctl = new AddComicController(pickerSetup(routeArgs), deps);
  return { ctl, deps };
}

describe('pickerSetup', () => {
  // One shared function, because `toEqual` compares functions by reference; a second, identical
  // arrow would not match.
  const callback = () => {};
  it.each([
    { mode: 'list', args: { id: 5, name: '单' }, want: { args: { id: 5, name: '单' }, comicList: null, title: '添加漫画到漫单', callback: null } },
    { mode: 'note', args: [comic(1)], want: { args: {}, comicList: [comic(1)], title: '添加漫画到笔记', callback: null } },
    { mode: 'comment link', args: { args: { id: 0 }, comicList: null, title: '添加漫画到评论', callback }, want: { args: { id: 0 }, comicList: null, title: '添加漫画到评论', callback } },
  ])('$mode mode', ({ args, want }) => expect(pickerSetup(args)).toEqual(want));
});

describe('AddComicController', () => {
  it('list mode sends each mark, "add" then "delete", and a refused one changes nothing', async () => {
    // Answers are used up in order: the first two taps succeed and the third is refused.
    const mark = vi.fn().mockResolvedValueOnce({}).mockResolvedValueOnce({}).mockRejectedValueOnce(new Error('no'));
    const { ctl } = make({ id: 5 }, { mark });
    const c = comic(3);
    await ctl.tap(c);
    await ctl.tap(c);
    expect(mark.mock.calls.map(([m]) => m)).toEqual([
      { action: 'add', book_id: 5, car_ids: [3] },
      { action: 'delete', book_id: 5, car_ids: [3] },
    ]);
    // The mark went 0, 1, 0, yet `changed` stays true: it records that something was sent, not
    // that the end state differs.
    expect([c.in_book, ctl.changed]).toEqual([0, true]);
    // `tap` catches the refusal itself, so this await doesn't throw, and it returns before the
    // mark is written.
    await ctl.tap(c);
    expect(c.in_book).toBe(0);
  });

  it('comment-link mode hands each tap to the editor, first with in_book 0 then 1, sending nothing', async () => {
    const seen: unknown[] = [];
    // The found comic has no `in_book`. The controller fills in 0 before showing it, which is why
    // the editor first sees 0 and not undefined; the callback runs before the mark is flipped.
    const { ctl, deps } = make(
      { args: { id: 0 }, comicList: null, title: '添加漫画到评论', callback: (m: ServerMap) => seen.push(m.in_book) },
      { search: vi.fn(async () => [{ id: 3, name: '漫3' }]) },
    );
    const s = ctl.newSearch();
    await s.search('漫');
    const c = s.list.items[0];
    await ctl.tap(c);
    await ctl.tap(c);
    expect(seen).toEqual([0, 1]);
    expect(deps.mark).not.toHaveBeenCalled();
    expect(ctl.changed).toBe(false);
    // The list id 0 counts as no list, so the query carries no `book_id`.
    expect(deps.search).toHaveBeenCalledWith({ keyword: '漫', page: 1, limit: 10 });
  });

  it('note mode marks the linked comics in every list and edits the note list in place', async () => {
    const note = [comic(2)];
    const { ctl, deps } = make(note);
    ctl.start();
    await vi.waitFor(() => expect(ctl.collected.items).toHaveLength(2));
    expect(deps.collected).toHaveBeenCalledWith({ page: 1, limit: 10, url: 'getCollectionByName' });
    // The history waits for its tab to be shown, so opening the picker costs one request.
    expect(deps.history).not.toHaveBeenCalled();
    const [one, two] = ctl.collected.items.map((r) => r.cartoon as ServerMap);
    expect([one.in_book, two.in_book]).toEqual([0, 1]);
    // Starting from a note with comic 2, the four taps give: 2 removed, 1 added, 1 removed, 1
    // added. The same array then holds just comic 1.
    await ctl.tap(two);
    await ctl.tap(one);
    await ctl.tap(one);
    await ctl.tap(one);
    expect(note.map((n) => n.id)).toEqual([1]);
    ctl.tabs.animateTo(1);
    await vi.waitFor(() => expect(ctl.history.items).toHaveLength(1));
    // The history loads after the edits and is marked against the note as it is now, so comic 2
    // comes in unmarked.
    expect((ctl.history.items[0].cartoon as ServerMap).in_book).toBe(0);
    ctl.dispose();
  });

  it('a search drops the answer for a keyword it no longer shows; an empty page 1 says so', async () => {
    // A promise runs its executor at once, so `late` is set before the test calls it, and the
    // first search stays open until then.
    let late!: (rows: ServerMap[]) => void;
    const search = vi
      .fn()
      .mockReturnValueOnce(new Promise((r) => (late = r)))
      .mockResolvedValueOnce([comic(7)])
      .mockResolvedValueOnce([]);
    const { ctl, deps } = make({ id: 5 }, { search });
    const s = ctl.newSearch();
    s.start();
    const ab = s.search('ab');
    await s.search('abc');
    // The answer for "ab" arrives after "abc" is already shown; comic 6 must not replace comic 7.
    late([comic(6)]);
    await ab;
    expect(s.list.items.map((r) => r.id)).toEqual([7]);
    expect(search).toHaveBeenLastCalledWith({ keyword: 'abc', page: 1, limit: 10, book_id: 5 });
    expect(deps.toast).not.toHaveBeenCalled();
    await s.search('zz');
    expect(deps.toast).toHaveBeenLastCalledWith('没有搜索结果');
    expect(s.historyWords).toEqual(['海贼']);
    s.dispose();
  });
});
