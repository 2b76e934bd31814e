/*
 * Drives the following feed's controller with promises the tests settle by hand, and checks the
 * share arguments as plain input and output. setup parks each feed and strip request in a list
 * with its params, so a test picks which one is answered first; a small holder supplies the viewer
 * id. A test changes the filter or the session, settles parked requests in its own order, then
 * reads the controller's public state. Requests are addressed by their index in these lists, so
 * one more request in the controller shifts the indices after it.
 */
import { describe, expect, it, vi } from 'vitest';

import type { ServerMap } from '../../../common/global/serverMap';

import { noteShareArgs } from './noteShare';
import { LIKE_FAILED, SubNoteController, type SubNoteDeps } from './subNoteController';

/**
 * Ids count up from `from`: notes(2, 50) gives 50 and 51, so the ids alone tell which answer
 * filled the rows.
 */
const notes = (n: number, from = 1): ServerMap[] => Array.from({ length: n }, (_, i) => ({ id: from + i, is_like: 0, like_num: 0 }));
/**
 * A zero timeout runs after the pending promise callbacks, so the controller's awaits have gone on
 * before a test looks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

type Pending = { params: ServerMap; resolve: (v: unknown) => void; reject: (e: unknown) => void };

function setup(viewer: unknown = 7) {
  const feedCalls: Pending[] = [];
  const userCalls: Pending[] = [];
  // A promise runs its executor at once, so params can be checked right after the call, with no
  // await.
  const ask = (list: Pending[]) => (params: ServerMap) => new Promise((resolve, reject) => list.push({ params, resolve, reject }));
  // Does nothing until start() hands over the real callback; without start(), relog changes only
  // the id.
  let session = () => undefined as void;
  const who = { id: viewer };
  const deps: SubNoteDeps = {
    fetch: ask(feedCalls),
    fetchUsers: ask(userCalls),
    viewerId: () => who.id,
    onSessionChanged: (cb) => ((session = cb), () => undefined),
    like: vi.fn(async (row: ServerMap) => ({ ...row, is_like: 1 })),
    liked: vi.fn(),
    login: vi.fn(),
    toast: vi.fn(),
    webSiteBase: () => 'https://site.example/',
    share: vi.fn(),
  };
  const s = new SubNoteController(deps);
  const settle = async (p: Pending | undefined, v: unknown) => {
    p?.resolve(v);
    await flush();
  };
  // The id must change before the callback runs, because onSession reads viewerId straight away.
  const relog = (id: unknown) => {
    who.id = id;
    session();
  };
  return { s, deps, feedCalls, userCalls, settle, relog };
}

describe('following feed', () => {
  it('logged out asks nothing; a login loads page 1 with the filter and the strip', async () => {
    const t = setup(null);
    t.s.start();
    expect([t.s.loggedIn, t.feedCalls.length, t.userCalls.length]).toEqual([false, 0, 0]);
    // Logged out, setType only stores the filter, so the login below makes exactly one feed
    // request, already with 'friend'.
    t.s.setType('friend');
    t.relog(7);
    expect(t.feedCalls.map((c) => c.params)).toEqual([{ page: 1, limit: 10, type: 'friend' }]);
    expect(t.userCalls.map((c) => c.params)).toEqual([{ page: 1, limit: 10 }]);
    await t.settle(t.userCalls[0], [{ id: 3, name: 'a' }]);
    expect(t.s.users).toEqual([{ id: 3, name: 'a' }]);
  });

  it('an answer asked for before a filter change is dropped', async () => {
    const t = setup();
    t.s.start();
    t.s.setType('mySub');
    // Call 1 is the 'mySub' request. It is answered before call 0, whose ten older rows must not
    // replace 50 and 51.
    await t.settle(t.feedCalls[1], notes(2, 50));
    await t.settle(t.feedCalls[0], notes(10, 1));
    expect(t.s.feed.rows.map((r) => r.id)).toEqual([50, 51]);
  });

  it('a failed first page shows the error view; a failed later page keeps the rows', async () => {
    const t = setup();
    t.s.start();
    await t.settle(t.feedCalls[0], notes(10));
    void t.s.feed.loadMore();
    t.feedCalls[1].reject(new Error('down'));
    await flush();
    expect([t.s.feed.error, t.s.feed.rows.length]).toEqual([false, 10]);
    void t.s.feed.refresh();
    t.feedCalls[2].reject(new Error('down'));
    await flush();
    expect(t.s.feed.error).toBe(true);
  });

  it("another account's strip replaces the first one's, a late answer of the first is dropped, a logout empties it", async () => {
    const t = setup(7);
    t.s.start();
    t.relog(8);
    // Call 0 asked for account 7 and call 1 for account 8. The second raised usersGen from 1 to 2,
    // so the answer holding 1 is dropped.
    await t.settle(t.userCalls[1], [{ id: 80 }]);
    await t.settle(t.userCalls[0], [{ id: 70 }]);
    expect(t.s.users).toEqual([{ id: 80 }]);
    t.relog(null);
    expect([t.s.users, t.s.loggedIn, t.s.feed.rows]).toEqual([[], false, []]);
  });

  it('a like tells the other feeds with the row as shown; a refused one toasts; logged out it opens the login gate', async () => {
    const t = setup();
    await t.s.like({ id: 5, is_like: 0 });
    expect(t.deps.liked).toHaveBeenCalledWith({ id: 5, is_like: 1 });
    vi.mocked(t.deps.like).mockResolvedValueOnce(null);
    await t.s.like({ id: 5 });
    expect(t.deps.toast).toHaveBeenCalledWith(LIKE_FAILED);
    t.relog(null);
    // like() asks for the viewer afresh, so the gate opens though start() never ran. It returns
    // before deps.like, whose count stays at 2.
    await t.s.like({ id: 5 });
    expect(t.deps.login).toHaveBeenCalledTimes(1);
    expect(t.deps.like).toHaveBeenCalledTimes(2);
  });
});

describe('following feed share', () => {
  it.each<[string, ServerMap, string, ReturnType<typeof noteShareArgs>]>([
    [
      'with pictures: the first is the cover',
      { id: 12, title: 'abc', content: '正文', img_list: ['https://img.example/1.jpg', 'https://img.example/2.jpg'] },
      'https://site.example/',
      { url: 'https://site.example/note/12', coverUrl: 'https://img.example/1.jpg', title: 'abc | Pelura漫笔记', description: '正文' },
    ],
    [
      "without pictures: the site's default thumbnail",
      { id: '12', title: 'abc', content: '正文', img_list: [] },
      'https://site.example/app',
      { url: 'https://site.example/app/note/12', coverUrl: 'https://site.example/app/default-thumbnail.png', title: 'abc | Pelura漫笔记', description: '正文' },
    ],
    ['no picture list, no title', { id: 3 }, 'https://site.example/', { url: 'https://site.example/note/3', coverUrl: 'https://site.example/default-thumbnail.png', title: ' | Pelura漫笔记', description: '' }],
    ['an id that is no integer shares nothing', { id: '../x?y=1' }, 'https://site.example/', null],
  ])('%s', (_, row, base, want) => expect(noteShareArgs(row, base)).toEqual(want));
});
