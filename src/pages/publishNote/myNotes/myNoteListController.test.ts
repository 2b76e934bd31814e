/*
 * Checks the paging, the events and the code import of a user's notes against fake deps, with no
 * server or rendering. Each list request is recorded and stays pending until the test resolves it,
 * so a test decides what is still in flight when an event arrives. Requests are answered in the
 * order they were asked, whichever tab they belong to. The events are fired by calling the
 * callbacks the controller handed over in start(), so start() has to come first. The import cases
 * skip start(), as importCode needs no loaded tab.
 */
import { describe, expect, it, vi } from 'vitest';

import type { ServerMap } from '../../../common/global/serverMap';

import { IMPORT_DONE, IMPORT_ODD_ANSWER, MyNoteListController } from './myNoteListController';

/**
 * Rows with consecutive ids, all unliked: notes(3, 50) gives the ids 50, 51 and 52.
 */
const notes = (n: number, from = 1): ServerMap[] => Array.from({ length: n }, (_, i) => ({ id: from + i, is_like: 0, like_num: 0 }));
/**
 * A zero timer runs after the promise callbacks already queued, so a resolved page has been taken
 * in by the time this settles.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Leaving out userId gives the own list. importAnswer stands for the server's reply to the import
 * and may reject.
 */
function list(userId?: number, importAnswer: () => Promise<unknown> = async () => '') {
  // Entries are never removed, since asked() reads this as the full log of requests; the answered
  // ones are tracked apart, in `all`.
  const pending: { fn: string; query: ServerMap; resolve: (v: unknown) => void }[] = [];
  const ask = (fn: string) => (query: ServerMap) => new Promise((resolve) => pending.push({ fn, query, resolve }));
  const hooks = { changed: () => undefined as void, liked: (_n: ServerMap) => undefined as void };
  const loading = { close: vi.fn() };
  const deps = {
    getNoteList: ask('getNoteList'),
    getNoteHisList: ask('getNoteHisList'),
    importNote: vi.fn(importAnswer),
    // Keeps the controller's callback so a test can fire the event by hand; the cancel does
    // nothing here.
    onNotesChanged: (cb: () => void) => ((hooks.changed = cb), () => undefined),
    onNoteLiked: (cb: (n: ServerMap) => void) => ((hooks.liked = cb), () => undefined),
    showLoading: vi.fn(() => loading),
    toast: vi.fn(),
  };
  const state = new MyNoteListController(userId, deps);
  const asked = () => pending.map((p): [string, ServerMap] => [p.fn, p.query]);
  const all: (typeof pending)[number][] = [];
  // Resolves the oldest request not answered yet. With none waiting it only flushes, so a request
  // must have been asked before this is called.
  const answer = async (rows: unknown) => {
    const p = pending.find((x) => !all.includes(x));
    if (p) all.push(p);
    p?.resolve(rows);
    await flush();
  };
  /** Both tabs loaded, the history shown. */
  const bothLoaded = async (published: ServerMap[], viewed: ServerMap[]) => {
    // The order matters: the history is asked for only once the switcher moves to index 1, so its
    // rows can be answered only after that.
    state.start();
    await answer(published);
    state.switcher.animateTo(1);
    await answer(viewed);
  };
  return { state, deps, hooks, loading, asked, answer, bothLoaded };
}

describe('a user’s notes', () => {
  it('the own list asks without user_id; another user’s carries it and offers neither publishing nor the import', () => {
    const own = list();
    own.state.start();
    expect([own.state.own, own.asked()]).toEqual([true, [['getNoteList', { page: 1, limit: 10 }]]]);
    const other = list(42);
    other.state.start();
    other.state.switcher.animateTo(1);
    expect(other.state.own).toBe(false);
    expect(other.asked()).toEqual([
      ['getNoteList', { page: 1, limit: 10, user_id: 42 }],
      ['getNoteHisList', { page: 1, limit: 10, user_id: 42 }],
    ]);
  });

  it.each([
    [10, false],
    [9, true],
  ])('a page of %i rows: the page grows, the tab ended %s', async (n, ended) => {
    const { state, answer } = list();
    state.start();
    await answer(notes(n));
    const { pages } = state.tabs[0];
    // Ten rows fill the limit of 10, so more may follow; nine fall short and end the tab. The page
    // number moves on to 2 either way.
    expect([pages.rows.length, pages.page, pages.ended]).toEqual([n, 2, ended]);
  });

  it('the history loads when first settled on; going back does not reload the published notes', async () => {
    const { state, asked, bothLoaded } = list();
    await bothLoaded(notes(10), notes(3, 50));
    state.switcher.animateTo(0);
    state.switcher.animateTo(1);
    // Both later switches reach the index reaction too, but each tab already holds rows, so
    // neither asks again.
    expect(asked().map((a) => a[0])).toEqual(['getNoteList', 'getNoteHisList']);
    expect(state.tabs[1].pages.rows.map((r) => r.id)).toEqual([50, 51, 52]);
  });

  it('a published note reloads the current tab only, and an answer asked for before it is dropped', async () => {
    const { state, asked, answer, hooks, bothLoaded } = list();
    await bothLoaded(notes(10), notes(10, 50));
    // Leaves page 2 of the history in flight, so the reload that follows has an older answer to
    // outrun.
    void state.tabs[1].pages.loadMore();
    hooks.changed();
    expect(asked().map((a) => [a[0], a[1].page])).toEqual([
      ['getNoteList', 1],
      ['getNoteHisList', 1],
      ['getNoteHisList', 2],
      ['getNoteHisList', 1],
    ]);
    // This answers the overtaken page 2: its ids 70 to 79 must not show up. The next answer
    // belongs to the reload and alone makes up the list.
    await answer(notes(10, 70));
    await answer(notes(2, 90));
    expect(state.tabs[1].pages.rows.map((r) => r.id)).toEqual([90, 91]);
    expect(state.tabs[0].pages.rows).toHaveLength(10);
  });

  it('a like made elsewhere reaches the note in both tabs', async () => {
    const { state, hooks, bothLoaded } = list();
    // The tabs hold the ids 1 to 3 and 2 to 4, so note 3 is in both.
    await bothLoaded(notes(3), notes(3, 2));
    hooks.liked({ id: 3, is_like: 1, like_num: 7 });
    expect(state.tabs.map((t) => t.pages.rows.find((r) => r.id === 3))).toEqual([
      { id: 3, is_like: 1, like_num: 7 },
      { id: 3, is_like: 1, like_num: 7 },
    ]);
  });
});

describe('the import', () => {
  it.each([
    ['an empty answer', async () => '', true, IMPORT_DONE],
    ['no data', async () => null, true, IMPORT_DONE],
    ['a reason', async () => '注册码无效', false, '注册码无效'],
    ['an answer that is not a text', async () => ({ num: 1 }), false, IMPORT_ODD_ANSWER],
    ['a failed request', () => Promise.reject(new Error('down')), false, null],
  ])('%s', async (_n, answer, closes, toast) => {
    const { state, deps, loading } = list(undefined, answer);
    const input = { close: vi.fn() };
    await state.importCode(' ', input);
    // The single space arrives unchanged: the code is neither trimmed nor checked before it is
    // sent.
    expect(deps.importNote).toHaveBeenCalledWith({ code: ' ' });
    // The progress dialog closes exactly once on every path, the failed request included.
    expect(loading.close).toHaveBeenCalledTimes(1);
    expect(input.close).toHaveBeenCalledTimes(closes ? 1 : 0);
    // A null in the table means no toast at all: a failed request is only logged by the
    // controller.
    expect(deps.toast.mock.calls).toEqual(toast === null ? [] : [[toast]]);
  });
});
