/*
 * Tests the note page's rules and controller without rendering anything. The rule functions are
 * checked with tables of inputs and results. The controller is built by a helper that replaces its
 * dependencies with fakes and records many of their effects as strings in one array, so a test can
 * check both what happened and in which order. Tests start the controller, let pending promises
 * settle with flush, then act and look at its state. Several of them hold answers back or queue
 * them to cover closing, retrying and overlapping loads.
 */
import { describe, expect, it, vi } from 'vitest';

import type { ServerMap } from '../../../common/global/serverMap';

import { LIKE_FAILED, NoteDetailController, type NoteDetailDeps } from './noteDetailController';
import { countText, dotSize, noteIdOf, noteShareLink, pictureAreaHeight } from './noteDetailRules';

/**
 * A zero timeout fires after the promise callbacks already queued, so chains of immediately
 * resolved fakes have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * like_num is 99 so that a single like brings it to 100, and two pictures are the fewest that can
 * show an order. The default loader returns a copy, so a like written into the map does not reach
 * the next test.
 */
const NOTE: ServerMap = { id: 7, user_id: 3, user: { id: 3, name: '作者' }, is_like: 0, like_num: 99, is_sub: 0, img_list: ['https://p/1.png', 'https://p/2.png'] };

/**
 * Builds a controller with a logged-in viewer, id 5, who is not the author, id 3. Entries in
 * `over` are spread last and replace the defaults, so a test names just the dependency it cares
 * about.
 */
function page(args: ServerMap = { id: 7 }, over: Partial<NoteDetailDeps> = {}) {
  let viewer: ServerMap = { id: 5 };
  // Does nothing until the controller subscribes; onSessionChanged then stores the real callback
  // here.
  let session = () => undefined as void;
  const calls: string[] = [];
  const deps: NoteDetailDeps = {
    getNoteInfo: vi.fn(async () => ({ ...NOTE })),
    likeNote: vi.fn(async () => null),
    deleteNote: vi.fn(async () => null),
    addFilterNote: vi.fn(async () => null),
    fansRequest: vi.fn(async () => null),
    viewer: () => viewer,
    login: () => void calls.push('login'),
    // Stores the callback and returns the unsubscribe function, which leaves a trace in calls when
    // it is run.
    onSessionChanged: (cb) => ((session = cb), () => void calls.push('unsubscribed')),
    noteLiked: (n) => void calls.push(`liked ${String(n.is_like)} ${String(n.like_num)}`),
    notesChanged: () => void calls.push('changed'),
    prefetch: vi.fn(async (url: string) => void calls.push(`fetch ${url}`)),
    toast: (t) => void calls.push(`toast ${t}`),
    // Resolves at once, so a pause the controller asks for costs the tests no real time.
    wait: async () => undefined,
    ...over,
  };
  const ctl = new NoteDetailController(args, deps);
  // session is wrapped in an arrow because the variable is reassigned after this object is
  // returned; passing its value would hand out the initial no-op.
  return { ctl, deps, calls, setViewer: (v: ServerMap) => (viewer = v), session: () => session() };
}

// The picture cases work out as width over ratio, then the bounds. 390 / 0.3 is 1300, which is cut
// to 532; 390 / 3 is 130, which is raised to 208. On a 400px screen the upper bound would be 400 -
// 312 = 88, below the lower one, and the lower one wins.
describe('counts, picture area and dots', () => {
  // a 390-wide, 844-high screen at 1.04 px a unit: bounds 208 and 532
  it.each([
    ['99 shows as it is', () => countText(99), '99'],
    ['100 shows as 99+', () => countText(100), '99+'],
    ['0.75 gives width over ratio', () => pictureAreaHeight({ ratio: '0.75' }, 390, 844, 1.04), 520],
    ['a tall ratio stops at the screen height less 300 units', () => pictureAreaHeight({ ratio: '0.3' }, 390, 844, 1.04), 844 - 312],
    ['a wide ratio stops at 200 units', () => pictureAreaHeight({ ratio: '3' }, 390, 844, 1.04), 208],
    ['an unreadable ratio counts as 1', () => pictureAreaHeight({ ratio: 'abc' }, 390, 844, 1.04), 390],
    ['a negative ratio counts as 1', () => pictureAreaHeight({ ratio: '-2' }, 390, 844, 1.04), 390],
    ['a screen too short for both keeps the 200 units', () => pictureAreaHeight({ ratio: '0.5' }, 390, 400, 1.04), 208],
    ['one picture has no dots', () => dotSize(1), null],
    ['two pictures have 12 sp dots', () => dotSize(2), 12],
    ['30 pictures still have 12 sp dots', () => dotSize(30), 12],
    ['31 pictures have 6 sp dots', () => dotSize(31), 6],
  ])('%s', (_, got, want) => {
    expect(got()).toBe(want);
  });
});

// Just positive whole numbers count as ids, as numbers or as strings. "12abc" has to be refused as
// a whole, where parseInt would have read 12 from it.
describe("the route's id and the share link", () => {
  it.each([
    [7, 7],
    ['12', 12],
    [0, null],
    [-3, null],
    [1.5, null],
    ['12abc', null],
    ['../1', null],
    [undefined, null],
  ])('%j reads as %j', (v, want) => {
    expect(noteIdOf(v)).toBe(want);
  });

  it('joins the checked id to the web site', () => {
    // The two bases cover both joining mistakes: a trailing slash must not be doubled, and an
    // existing path such as /app must be kept.
    expect(noteShareLink('https://www.site.example/', 12)).toBe('https://www.site.example/note/12');
    expect(noteShareLink('https://www.site.example/app', 12)).toBe('https://www.site.example/app/note/12');
  });

  it('an id that names no note shows the error view without a request', async () => {
    const { ctl, deps } = page({ id: 'x; drop' });
    ctl.start();
    await flush();
    expect(ctl.loadFailed).toBe(true);
    expect(deps.getNoteInfo).not.toHaveBeenCalled();
  });
});

describe('loading', () => {
  it('asks with the comment id, fetches the pictures in order and scrolls to the comments after loading', async () => {
    // The id arrives as a string here and is expected as the number 7 in the request.
    const { ctl, deps, calls } = page({ id: '7', comment_id: 40 });
    const scroll = vi.fn();
    // Set before start(), as the page does during its first render.
    ctl.scrollToComment = scroll;
    ctl.start();
    await flush();
    expect(deps.getNoteInfo).toHaveBeenCalledWith({ note_id: 7, comment_id: 40 });
    expect(calls).toEqual(['fetch https://p/1.png', 'fetch https://p/2.png']);
    expect(scroll).toHaveBeenCalledTimes(1);
  });

  it('stops fetching pictures when the page closes', async () => {
    let release = () => undefined as void;
    // This prefetch stays pending until release() is called, which lets the test close the page in
    // the middle of the first picture.
    const { ctl, calls } = page({ id: 7 }, { prefetch: (url) => (calls.push(`fetch ${url}`), new Promise<void>((r) => (release = r))) });
    ctl.start();
    await flush();
    ctl.dispose();
    release();
    await flush();
    // The second picture is never asked for, and closing also ended the session subscription.
    expect(calls).toEqual(['fetch https://p/1.png', 'unsubscribed']);
  });

  it('a failed load shows the error view, a retry and a session change load again', async () => {
    // One answer per load, in order: the first start, the retry and the reload after the session
    // change. The last differs in is_like, which proves that the third load really replaced the
    // note.
    const answers = [Promise.reject(new Error('down')), Promise.resolve({ ...NOTE }), Promise.resolve({ ...NOTE, is_like: 1 })];
    const { ctl, session } = page({ id: 7 }, { getNoteInfo: () => answers.shift()! });
    ctl.start();
    await flush();
    expect(ctl.loadFailed).toBe(true);
    await ctl.load();
    expect(ctl.loaded).toBe(true);
    session();
    await flush();
    expect(ctl.note.is_like).toBe(1);
  });
});

describe('like and follow', () => {
  it('a like while logged out opens the login gate and sends nothing', async () => {
    const { ctl, deps, calls, setViewer } = page();
    ctl.start();
    await flush();
    // The viewer is emptied after loading, so the like has to look at the session at the moment of
    // the tap, not at the one the page was opened with.
    setViewer({});
    await ctl.like();
    expect(deps.likeNote).not.toHaveBeenCalled();
    expect(calls).toContain('login');
  });

  it('a like the server took flips the map and tells the lists; a refused one toasts and changes nothing', async () => {
    const { ctl, calls } = page({ id: 8 });
    ctl.start();
    await flush();
    await ctl.like();
    expect(ctl.note).toMatchObject({ is_like: 1, like_num: 100 });
    expect(calls).toContain('liked 1 100');

    // A second controller whose like request is rejected. Its count has to remain at 99, and the
    // failure must reach the user as a toast.
    const refused = page({ id: 9 }, { getNoteInfo: async () => ({ ...NOTE, id: 9 }), likeNote: async () => Promise.reject(new Error('refused')) });
    refused.ctl.start();
    await flush();
    await refused.ctl.like();
    expect(refused.ctl.liked).toMatchObject({ is_like: 0, like_num: 99 });
    expect(refused.calls).toContain(`toast ${LIKE_FAILED}`);
  });

  // The request type is the opposite of the present state: 0 sends "add" and ends at 1, 1 sends
  // "del" and ends at 0. The user id in the request is the note's user_id.
  it.each([
    [0, 'add', 1],
    [1, 'del', 0],
  ])('is_sub %i sends %s and shows %i only once the server took it', async (sub, type, after) => {
    const { ctl, deps } = page({ id: 7 }, { getNoteInfo: async () => ({ ...NOTE, is_sub: sub }) });
    ctl.start();
    await flush();
    await ctl.follow();
    expect(deps.fansRequest).toHaveBeenCalledWith({ be_user_id: 3, type });
    expect(ctl.note.is_sub).toBe(after);
  });

  it('a refused follow keeps the label', async () => {
    const { ctl } = page({ id: 7 }, { fansRequest: () => Promise.reject(new Error('no')) });
    ctl.start();
    await flush();
    await ctl.follow();
    expect(ctl.note.is_sub).toBe(0);
  });
});

// The empty viewer stands for being logged out: not the author, and still offered "不喜欢".
describe('author and viewer', () => {
  it.each([
    [{ id: 3 }, true, false],
    [{ id: 5 }, false, true],
    [{}, false, true],
  ])('viewer %j: author %s, "不喜欢" %s', async (viewer, author, dislike) => {
    const { ctl, setViewer } = page();
    setViewer(viewer);
    ctl.start();
    await flush();
    expect(ctl.isAuthor).toBe(author);
    expect(ctl.showsDislike).toBe(dislike);
  });

  // A rejected request must come back as false and not as a rejection, because the delete dialog
  // decides by this value whether to stay open. The note is not loaded here, so removing does not
  // depend on it.
  it('a failed deletion is logged and reports no success', async () => {
    const { ctl } = page({ id: 7 }, { deleteNote: () => Promise.reject(new Error('no')) });
    expect(await ctl.remove()).toBe(false);
  });
});

describe('opened at a comment', () => {
  // Each request is parked in pending, so the test chooses when it is answered. The session change
  // starts a second load while the first still waits, which makes the first answer outdated. It
  // must not use up the single scroll to the comment, and the later answer must trigger it exactly
  // once.
  it('a load dropped for a newer one still scrolls once, after the note that lands', async () => {
    const pending: ((v: unknown) => void)[] = [];
    const { ctl, session } = page({ id: 7, comment_id: 40 }, { getNoteInfo: () => new Promise((r) => pending.push(r)) });
    const scroll = vi.fn();
    ctl.scrollToComment = scroll;
    ctl.start();
    session();
    // the first answer comes while the newer load still waits
    pending[0]({ ...NOTE });
    await flush();
    pending[1]({ ...NOTE });
    await flush();
    expect(ctl.loaded).toBe(true);
    expect(scroll).toHaveBeenCalledTimes(1);
  });
});
