/*
 * Checks the recommended and newest notes controller through faked requests and events, then the
 * like helpers and the column layout used by the note cards. The feed helper queues each request
 * and captures the callbacks that start() registers, so a test must call start() before firing a
 * hook, and settles requests in the order they were asked. The scroll tests skip start(), since
 * the drag state and the offset checks need no request.
 */
import { describe, expect, it, vi } from 'vitest';

import type { ServerMap } from '../../../common/global/serverMap';
import { interactionPatch } from '../../../states/interactionPatch';
import { noteRatio, readNoteLike, sendNoteLike } from '../noteCard/noteLike';

import { RecommendNoteController, type NoteFeedDeps, type RecommendNoteArgs } from './recommendNoteController';
import { splitColumns } from './waterfall';

const notes = (n: number, from = 1): ServerMap[] => Array.from({ length: n }, (_, i) => ({ id: from + i, is_like: 0, like_num: 0 }));
const flush = () => new Promise((r) => setTimeout(r, 0));

function feed(args: Partial<RecommendNoteArgs> = {}) {
  const pending: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  const asked: { isNewest: boolean; params: ServerMap }[] = [];
  // These do nothing until start() subscribes; the deps below then swap in the controller's own
  // callbacks, which lets a test raise an event by calling the hook.
  const hooks = { changed: () => undefined as void, liked: (_n: ServerMap) => undefined as void, session: () => undefined as void };
  let viewer: unknown = null;
  const deps: NoteFeedDeps = {
    fetch: (isNewest, params) => {
      asked.push({ isNewest, params });
      return new Promise((resolve, reject) => pending.push({ resolve, reject }));
    },
    viewerId: () => viewer,
    onNotesChanged: (cb) => ((hooks.changed = cb), () => undefined),
    onNoteLiked: (cb) => ((hooks.liked = cb), () => undefined),
    onSessionChanged: (cb) => ((hooks.session = cb), () => undefined),
  };
  // Spread last, args override the defaults: comic 900, newest notes, no scroll callback.
  const state = new RecommendNoteController({ carId: 900, isNewest: true, ...args }, deps);
  const answer = async (v: unknown) => {
    pending.shift()?.resolve(v);
    await flush();
  };
  const fail = async () => {
    pending.shift()?.reject(new Error('down'));
    await flush();
  };
  return { state, asked, hooks, answer, fail, login: (id: unknown) => (viewer = id) };
}

describe('notes paging', () => {
  it('the newest notes end at a short page; the recommended ones ask for the next page again', async () => {
    const newest = feed();
    newest.state.start();
    expect(newest.asked[0]).toEqual({ isNewest: true, params: { page: 1, limit: 10, car_id: 900 } });
    await newest.answer(notes(3));
    expect([newest.state.rows.length, newest.state.footer]).toEqual([3, 'noMore']);
    // The short page of 3 has set the footer to noMore, so this resolves without a request and the
    // count stays at 1.
    await newest.state.loadMore();
    expect(newest.asked).toHaveLength(1);

    const rec = feed({ isNewest: false, carId: 0 });
    rec.state.start();
    await rec.answer({ data: notes(3) });
    expect([rec.state.page, rec.state.footer]).toEqual([2, 'idle']);
    void rec.state.loadMore();
    // The first call has already raised the running count, so this second one is skipped and page
    // 2 is asked for just once.
    void rec.state.loadMore();
    expect(rec.asked.map((a) => [a.isNewest, a.params.page, a.params.car_id])).toEqual([
      [false, 1, 0],
      [false, 2, 0],
    ]);
    await rec.answer(notes(10, 4));
    expect(rec.state.rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
  });

  it('a failed first page shows the error until a retry; a failed later page keeps the rows and the page', async () => {
    const { state, answer, fail, asked } = feed();
    state.start();
    await fail();
    expect(state.error).toBe(true);
    void state.refresh();
    // The error is cleared before the request goes out, so it is already false while the retry is
    // still waiting.
    expect(state.error).toBe(false);
    await answer(notes(10));
    void state.loadMore();
    await fail();
    // The page advances only when an answer is applied, so it stays at 2 for the retry; error is
    // reserved for a failed page 1.
    expect([state.rows.length, state.page, state.error, state.footer]).toEqual([10, 2, false, 'idle']);
    void state.loadMore();
    expect(asked.at(-1)?.params.page).toBe(2);
  });

  it('a published or removed note reloads page 1 and drops the answer still on its way', async () => {
    const { state, answer, hooks, asked } = feed();
    state.start();
    await answer(notes(10));
    void state.loadMore();
    hooks.changed();
    expect(asked.map((a) => a.params.page)).toEqual([1, 2, 1]);
    // This answers the overtaken page 2, which is dropped; the next answer belongs to the reload
    // and supplies the rows.
    await answer(notes(10, 50));
    await answer(notes(2, 90));
    expect(state.rows.map((r) => r.id)).toEqual([90, 91]);
  });

  it('a like made elsewhere is copied into the same note; a login loads the next page', async () => {
    const { state, answer, hooks, asked, login } = feed({ isNewest: false });
    state.start();
    await answer(notes(10));
    hooks.liked({ id: 4, is_like: 1, like_num: 9 });
    hooks.liked({ id: 99, is_like: 1, like_num: 1 });
    expect(state.rows[3]).toMatchObject({ is_like: 1, like_num: 9 });
    expect(state.version).toBe(1);
    // The viewer is still null, so the session change is ignored; it takes a user id for onLogin
    // to load.
    hooks.session();
    expect(asked).toHaveLength(1);
    login(77);
    hooks.session();
    // A login does not start over: getData asks for the current page, which is 2 after the first
    // ten rows.
    expect(asked.at(-1)?.params.page).toBe(2);
  });
});

describe('notes scroll reports', () => {
  it.each([
    ['dragged up 31 px, offset 25', [100, 69], true, 25, ['contentScroll']],
    ['dragged up 30 px only', [100, 70], true, 25, []],
    ['a fling after the finger lifted', [100, 60], false, 25, []],
    ['offset 20 is not past 20', [100, 60], true, 20, []],
    ['pulled down to -69 on a 690 screen', [100, 200], true, -69, ['close']],
    ['pulled down to -68', [100, 200], true, -68, []],
  ] as const)('%s', (_n, [down, to], held, offset, expected) => {
    const onScroll = vi.fn();
    const { state } = feed({ onScroll });
    state.pointerStart(down);
    state.pointerMove(to);
    if (!held) state.pointerEnd();
    // With a unit of 1 the scroll threshold is 20. Down at 100 and moved to 69 is 31 px, just over
    // the 30 needed, while 70 is exactly 30 and does not count. The close report ignores the
    // finger and compares with -690 * 0.1 = -69, where equality is enough.
    state.onOffset(offset, 1, 690);
    expect(onScroll.mock.calls.map((c) => c[0])).toEqual(expected);
  });

  it.each([
    [undefined, undefined, true],
    [vi.fn(), undefined, false],
    [undefined, false, false],
    [vi.fn(), true, true],
  ])('with a scroll callback %s and the flag %s, pull-to-refresh is %s', (onScroll, enableRefresh, on) => {
    // An explicit flag wins over the callback; left out, refresh is on only when there is no
    // scroll callback.
    expect(feed({ onScroll, enableRefresh }).state.refreshEnabled).toBe(on);
  });
});

describe('note card', () => {
  it.each([
    ['note', { note_id: 5 }, 'likeNote'],
    ['cut', { cut_id: 5 }, 'likeOrDelCut'],
  ])('a %s like sends %o', async (kind, body, fn) => {
    const api = { likeNote: vi.fn(async () => null), likeOrDelCut: vi.fn(async () => null) };
    await sendNoteLike(api, kind, 5);
    expect(api[fn as 'likeNote']).toHaveBeenCalledWith(body);
  });

  it.each([
    ['note', { note_id: 5 }, 'getNoteInfo'],
    ['cut', { cut_id: 5 }, 'getCutInfo'],
  ])('after a lost answer a %s like is read again with %o', async (kind, query, fn) => {
    const api = { getNoteInfo: vi.fn(async () => ({ id: 5, is_like: 1, like_num: 8 })), getCutInfo: vi.fn(async () => ({ id: 5, is_like: 1, like_num: 8 })) };
    expect(await readNoteLike(api, kind, 5)).toEqual({ on: true, count: 8 });
    expect(api[fn as 'getNoteInfo']).toHaveBeenCalledWith(query);
  });

  it.each([
    [{ is_like: 1, like_num: 5 }, { is_like: 0, like_num: 4 }],
    [{ is_like: 0, like_num: 5 }, { is_like: 1, like_num: 6 }],
    [{}, { is_like: 1, like_num: 1 }],
  ])('a like flips %o to %o', async (row, expected) => {
    // Flipping a copy keeps the table's own row out of reach of any change made to the map.
    const item: ServerMap = { ...row };
    await interactionPatch().flip('noteLike', 5, async () => null, { map: item });
    expect(interactionPatch().merged('noteLike', 5, item)).toEqual(expected);
  });

  it.each([
    [undefined, 1],
    ['0.5', 0.5],
    ['abc', 1],
    ['0', 1],
  ])('the ratio %s reads as %s', (ratio, r) => expect(noteRatio({ ratio })).toBe(r));

  it('cards go to the shorter column; a tall picture is capped', () => {
    // 100 wide: ratio 0.5 asks for 200, capped at 150; square cards are 100
    const rows = [{ ratio: '0.5' }, { ratio: '1.0' }, { ratio: '1.0' }, { ratio: '1.0' }];
    // The first card is 150 high on the left and the second 100 on the right. The third goes
    // right, making 200, so the fourth returns to the left.
    expect(splitColumns(rows, 100, 150, 0)).toEqual([[0, 3], [1, 2]]);
  });

  // columns 100 wide, pictures capped at 150, 20 of text under each
  it.each([
    ['ties go left, then each card to the shorter column', ['1.0', '1.0', '1.0'], [[0, 2], [1]]],
    ['a wide card leaves its column shorter', ['2.0', '1.0', '1.0', '1.0'], [[0, 2], [1, 3]]],
    ['a tall one makes the other column take the next two', ['0.5', '1.0', '1.0', '1.0'], [[0, 3], [1, 2]]],
    ['an absent, zero or unreadable ratio is square', [undefined, '0', 'abc', '1.0'], [[0, 2], [1, 3]]],
    ['the heights add the text under each picture', ['0.8', '1.0', '2.0', '2.0'], [[0, 3], [1, 2]]],
  ])('%s', (_n, ratios, cols) => {
    // For ratios 0.8, 1.0, 2.0, 2.0 the heights are 145, 120, 70 and 70. After 145 left and 120
    // right, the third card goes right for 190 and the fourth goes left.
    expect(splitColumns(ratios.map((ratio) => ({ ratio })), 100, 150, 20)).toEqual(cols);
  });
});
