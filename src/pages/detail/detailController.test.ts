/*
 * Drives a real DetailController through faked dependencies and checks what it asks for, shows and
 * opens. Requests hang until a test answers them by name, and opened routes hang until a test
 * closes them, so the order of events is entirely in the test's hands. The clock is faked as well,
 * so delays pass only when a test advances it. Most tests call setup, start the controller, answer
 * the comic request and then look at the controller's state, the requests still waiting and the
 * calls made on the fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ServerMap } from '../../common/global/serverMap';
import { CommentPageEvent, EventBus, RefreshViewHis, SubscriptionOwner } from '../../common/utils/events';
import { HttpError } from '../../common/utils/request/appExceptions';
import { interactionPatch } from '../../states/interactionPatch';
import { postCounts } from '../../states/postCounts';

import type { LocalPlace } from './comicMap';
import { DetailController, type DetailApi, type DetailDeps } from './detailController';

type ApiName = keyof DetailApi;

/**
 * One request still waiting. It keeps the map the controller sent, which answer later returns so
 * that a test can check the parameters and give the reply in one step.
 */
interface Pending {
  name: ApiName;
  map: ServerMap;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

/**
 * The chapters are listed newest first, so the first chapter, 5001, is the last entry. Several
 * tests rely on that when they expect reading to start at 5001.
 */
const comicMap = (extra: ServerMap = {}): ServerMap => ({
  id: 5,
  name: '龙城纪元',
  cover: '/c.svg',
  is_collect: 'no',
  in_book: 1,
  view_his: {},
  chapter_list: [{ name: '连载', values: [{ id: 5003, name: '第3话' }, { id: 5002, name: '第2话' }, { id: 5001, name: '第1话' }] }],
  ...extra,
});

/** A page over fakes: every request waits until the test answers it. */
function setup(args: ServerMap = { id: 5 }, opts: { login?: boolean; kv?: Record<string, unknown>; places?: Map<number, LocalPlace> } = {}) {
  const pending: Pending[] = [];
  // The promise is typed as never so that this one fake fits the return type of each API method;
  // the real value is supplied through the cast resolve.
  const call = (name: ApiName) => (map: ServerMap) =>
    new Promise<never>((resolve, reject) => pending.push({ name, map, resolve: resolve as (v: unknown) => void, reject }));
  const api = {
    getNewCartoonInfo: vi.fn(call('getNewCartoonInfo')),
    getScore: vi.fn(call('getScore')),
    getSubCarInfo: vi.fn(call('getSubCarInfo')),
    getDetailRecommendList: vi.fn(call('getDetailRecommendList')),
    collect: vi.fn(call('collect')),
    subOrDelCartoon: vi.fn(call('subOrDelCartoon')),
  } satisfies DetailApi;
  // Kept outside the session object so that isLogin reads the current value each time, and
  // setLogin can change it in the middle of a test.
  let login = opts.login ?? true;
  const sessionListeners = new Set<() => void>();
  const store = new Map<string, unknown>(Object.entries(opts.kv ?? {}));
  // Each navigation adds an entry, and its promise settles only when the test calls close, with
  // the result the opened page would hand back.
  const routes: { name: string; args: unknown; close: (r?: unknown) => void }[] = [];
  const squatSheet = { close: vi.fn() };
  const bus = new EventBus();
  // The controller gets this same object, so a test can still replace or add a dependency, such as
  // covered or warmReader, after setup has returned.
  const deps: DetailDeps = {
    api,
    ui: { openChapterSheet: vi.fn(), openSquatSheet: vi.fn(() => squatSheet), openAddToList: vi.fn(), showTopTip: vi.fn() },
    session: {
      isLogin: () => login,
      onChange: (cb) => {
        sessionListeners.add(cb);
        return () => sessionListeners.delete(cb);
      },
    },
    bus,
    toNamed: vi.fn((name: string, a?: unknown) => new Promise((resolve) => routes.push({ name, args: a, close: resolve }))),
    whenLogin: vi.fn(),
    kv: { get: (k) => store.get(k) ?? null, set: (k, v) => void store.set(k, v) },
    toast: vi.fn(),
    refreshUserAndJobInfo: vi.fn(),
    showAppReview: vi.fn(),
    // Reads the faked clock, so the controller and the tests agree on the time to the millisecond.
    now: () => Date.now(),
    isTeenager: () => false,
    places: { get: async (id) => opts.places?.get(id) ?? null },
  };
  const ctl = new DetailController(args, deps);
  const flush = async () => {
    // Promise callbacks run without the fake timers being advanced. Five turns let a short chain
    // of awaits settle; code that awaits through more steps than that before its effect shows
    // would need more turns.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  /** Answers the oldest waiting request of that name. */
  const answer = async (name: ApiName, value: unknown, fail = false) => {
    // Requests are appended as they come, so the first match is the oldest. Throwing on no match
    // makes a test stop at the request that was never sent, and not at some later assertion.
    const i = pending.findIndex((p) => p.name === name);
    if (i < 0) throw new Error(`no pending ${name}`);
    // The entry is removed before it is settled, so names lists only what is still open and a
    // repeated request of the same name can be answered next.
    const [p] = pending.splice(i, 1);
    if (fail) p.reject(value);
    else p.resolve(value);
    // Lets the controller react before the test goes on, so follow-up requests are already in the
    // list when answer returns.
    await flush();
    return p.map;
  };
  const names = () => pending.map((p) => p.name);
  return {
    ctl,
    deps,
    api,
    bus,
    store,
    routes,
    squatSheet,
    answer,
    names,
    flush,
    // The listeners are called even when the value stays the same. Tests that are already logged
    // in use setLogin(true) simply to announce a session change.
    setLogin: (v: boolean) => {
      login = v;
      for (const l of sessionListeners) l();
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start makes the stored times and the 25-hour gap in the follow tip tests repeatable.
  vi.setSystemTime(new Date('2026-12-01T10:00:00+08:00'));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loading', () => {
  // The score and the comic are asked for side by side, while the recommendations wait for the
  // comic and the squat info waits for the recommendations. The score is left unanswered until
  // late to show that nothing else depends on it. The entry 'bad' is dropped because it is not a
  // map, and a score_list of two values is filled up with zeros to five.
  it('asks for the score, then the comic, then the recommendations and then the squat info', async () => {
    const t = setup({ id: 5, comment_id: 3 });
    t.ctl.start();
    await t.flush();
    expect(t.names()).toEqual(['getScore', 'getNewCartoonInfo']);
    expect(await t.answer('getNewCartoonInfo', comicMap())).toEqual({ car_id: 5, comment_id: 3 });
    expect(t.names()).toEqual(['getScore', 'getDetailRecommendList']);
    expect(await t.answer('getDetailRecommendList', [{ id: 9 }, 'bad'])).toEqual({ limit: 10 });
    expect(t.names()).toEqual(['getScore', 'getSubCarInfo']);
    expect(t.ctl.recommends).toEqual([{ id: 9 }]);
    await t.answer('getScore', { score: 4.3, score_list: [1, 2] });
    expect([t.ctl.average, t.ctl.counts]).toEqual([4.3, [1, 2, 0, 0, 0]]);
    await t.answer('getSubCarInfo', { is_sub: 1, total: 3 });
    expect(t.ctl.squat).toEqual({ is_sub: 1, total: 3 });
  });

  // The server's numbers are 2 comments, 4 marks and 1 own mark. Of the three comments recorded,
  // only the one on comic 5 outside a chapter counts, giving 3. The public mark makes 4 + 1 = 5,
  // while both marks count as the viewer's own, 1 + 2 = 3; the id '5' is matched although it is a
  // string. After the reload the server's counts already contain these posts, so adding them again
  // would show them twice.
  it("the tab counts add the viewer's posts made since the comic came, and a reload takes the server's counts as they are", async () => {
    const t = setup();
    t.ctl.start();
    await t.answer('getNewCartoonInfo', comicMap({ comment_num_without_chapter: 2, mark_num: 4, my_mark_num: 1 }));
    // The controller is not handed this store through its dependencies; both sides reach the same
    // shared one.
    const posts = postCounts();
    posts.record('comment', 5, 0);
    posts.record('comment', 5, 5001);
    posts.record('comment', 6, 0);
    posts.record('mark', 5, 5001);
    posts.record('mark', '5', 5002, { isPublic: false });
    expect([t.ctl.commentCount, t.ctl.markCount, t.ctl.myMarkCount]).toEqual([3, 5, 3]);
    t.setLogin(true);
    await t.answer('getNewCartoonInfo', comicMap({ comment_num_without_chapter: 3, mark_num: 5, my_mark_num: 3 }));
    expect([t.ctl.commentCount, t.ctl.markCount, t.ctl.myMarkCount]).toEqual([3, 5, 3]);
  });

  // Once the recommendations are answered, only the score is left waiting, which shows that the
  // squat request was skipped and not merely delayed.
  it('a logged-out viewer is not asked about squatting', async () => {
    const t = setup({ id: 5 }, { login: false });
    t.ctl.start();
    await t.answer('getNewCartoonInfo', comicMap());
    await t.answer('getDetailRecommendList', []);
    expect(t.names()).toEqual(['getScore']);
  });

  // The score request is independent of the failure and stays open. retry clears the error at
  // once, before the new answer arrives.
  it('a failed comic request shows the error view and asks for nothing more until the retry', async () => {
    const t = setup();
    t.ctl.start();
    await t.answer('getNewCartoonInfo', new Error('boom'), true);
    expect(t.ctl.loadFailed).toBe(true);
    expect(t.names()).toEqual(['getScore']);
    t.ctl.retry();
    expect(t.ctl.loadFailed).toBe(false);
    await t.answer('getNewCartoonInfo', comicMap());
    expect(t.ctl.loaded).toBe(true);
    expect(t.names()).toContain('getDetailRecommendList');
  });

  // Opening the panel must not hang on the recommendations succeeding. It comes after a delay: not
  // yet at 900 ms, but done by 1100 ms.
  it('a failed recommendation request still asks for the squat info and opens the panel', async () => {
    const t = setup({ id: 5, score_id: 12 });
    const open = vi.fn(async () => undefined);
    t.ctl.drawerRef.current = { openSlider: open, closeSlider: vi.fn(), toggle: vi.fn(), isDrawerOpen: false };
    t.ctl.start();
    await t.answer('getNewCartoonInfo', comicMap());
    await t.answer('getDetailRecommendList', new Error('down'), true);
    expect(t.names()).toContain('getSubCarInfo');
    expect(t.ctl.recommends).toEqual([]);
    await vi.advanceTimersByTimeAsync(900);
    expect(open).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(open).toHaveBeenCalledOnce();
  });

  // The columns are the route arguments, the tab expected at once and whether the panel opens
  // later. A score_id of 0 counts as none given. The tab is checked before start, so it must be
  // set on construction.
  it.each<[string, ServerMap, number, boolean]>([
    ['score_id 0 stays on comments, panel closed', { id: 5, score_id: 0 }, 0, false],
    ['score_id 12 opens on reviews with the panel', { id: 5, score_id: 12 }, 1, true],
    ['comment_id 4 opens the panel on comments', { id: 5, comment_id: 4 }, 0, true],
  ])('%s', async (_name, args, tab, opens) => {
    const t = setup(args);
    const open = vi.fn(async () => undefined);
    t.ctl.drawerRef.current = { openSlider: open, closeSlider: vi.fn(), toggle: vi.fn(), isDrawerOpen: false };
    expect(t.ctl.tab.index).toBe(tab);
    t.ctl.start();
    await t.answer('getNewCartoonInfo', comicMap());
    await t.answer('getDetailRecommendList', []);
    await vi.advanceTimersByTimeAsync(1100);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  // The history points at 5003, yet the chapter_id from the route wins. The recommendation request
  // is still unanswered when the sheet is checked, so the sheet does not wait for it.
  it('chapter_id opens the chapter sheet at that chapter before the recommendations come', async () => {
    const t = setup({ id: 5, chapter_id: 5002 });
    t.ctl.start();
    await t.answer('getNewCartoonInfo', comicMap({ view_his: { info: { id: 5003 } } }));
    expect(t.names()).toContain('getDetailRecommendList');
    expect(t.deps.ui.openChapterSheet).toHaveBeenCalledWith(expect.objectContaining({ curChapterId: 5002, chapterId: 5002 }));
  });

  // The reader must receive the very map the page holds, not a copy, which is why identity is
  // checked with toBe. The fromDetail mark is likewise found on the object that was passed in as
  // the answer.
  it('the automatic start opens chapter 1 at page 1 with skipDetail, on the same comic map', async () => {
    const t = setup({ id: 5, skipToRead: 'yes' });
    t.ctl.start();
    const comic = comicMap({ in_book: 0 });
    await t.answer('getNewCartoonInfo', comic);
    expect(t.routes).toHaveLength(1);
    expect(t.routes[0].name).toBe('reading');
    expect(t.routes[0].args).toEqual({ detail: comic, info: { id: 5001, name: '第1话', page: 1, skipDetail: 1 } });
    expect((t.routes[0].args as ServerMap).detail).toBe(t.ctl.comic);
    expect(comic.fromDetail).toBe(true);
  });

  // All earlier requests are answered first, so the names left at the end can only come from the
  // session change. They are sorted because their order does not matter here, and the
  // recommendations are not asked for again.
  it('a session change reloads the comic, the score and the squat info together', async () => {
    const t = setup();
    t.ctl.start();
    await t.answer('getNewCartoonInfo', comicMap());
    await t.answer('getDetailRecommendList', []);
    await t.answer('getScore', {});
    await t.answer('getSubCarInfo', {});
    t.setLogin(true);
    await t.flush();
    expect(t.names().sort()).toEqual(['getNewCartoonInfo', 'getScore', 'getSubCarInfo']);
  });

  // Both answers arrive after dispose. They must change no state, and the comic's answer must not
  // set off the recommendation request either.
  it('answers after the page closed are dropped', async () => {
    const t = setup();
    t.ctl.start();
    t.ctl.dispose();
    await t.answer('getNewCartoonInfo', comicMap());
    await t.answer('getScore', { score: 4 });
    expect(t.ctl.loaded).toBe(false);
    expect(t.ctl.average).toBe(0);
    expect(t.names()).toEqual([]);
  });
});

describe('history events', () => {
  // The history of comic 6 is ignored. For comic 5 the event's first argument becomes the history
  // as the same object, and its second argument becomes is_collect.
  it('only the comic’s own history turns the button into a resume button and sets the follow state', async () => {
    const t = setup();
    t.ctl.start();
    await t.answer('getNewCartoonInfo', comicMap());
    t.bus.fire(new RefreshViewHis({ car_id: 6, info: { id: 6001 } }, 'yes'));
    await t.flush();
    expect(t.ctl.history).toEqual({});
    const his = { car_id: 5, info: { id: 5002, name: '第2话', page: 5 } };
    t.bus.fire(new RefreshViewHis(his, 'yes'));
    await t.flush();
    expect(t.ctl.history).toBe(his);
    expect(t.ctl.comic.is_collect).toBe('yes');
  });

  // While the page is covered, an event only queues its update through whenQuiet. The first one
  // runs, the second is still waiting when the third arrives on an uncovered page, so cancel is
  // called exactly once: for the second and not for the one that already ran.
  it('under another page a history waits for a quiet moment, and a later one takes its place', async () => {
    const t = setup();
    let covered = true;
    const quiet: (() => void)[] = [];
    const cancelled = vi.fn();
    t.deps.covered = {
      now: () => covered,
      // Collects the callbacks without running them, so the test decides when the quiet moment
      // comes.
      whenQuiet: (run) => {
        quiet.push(run);
        return cancelled;
      },
    };
    t.ctl.start();
    await t.answer('getNewCartoonInfo', comicMap());
    const first = { car_id: 5, info: { id: 5002, name: '第2话', page: 1 } };
    t.bus.fire(new RefreshViewHis(first, 'no'));
    await t.flush();
    expect(t.ctl.history).toEqual({});
    quiet[0]();
    expect(t.ctl.history).toBe(first);

    // one still waiting is dropped for the next, which shows at once on a page back on top
    t.bus.fire(new RefreshViewHis({ car_id: 5, info: { id: 5003, name: '第3话', page: 1 } }, 'no'));
    await t.flush();
    covered = false;
    const last = { car_id: 5, info: { id: 5004, name: '第4话', page: 2 } };
    t.bus.fire(new RefreshViewHis(last, 'yes'));
    await t.flush();
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(t.ctl.history).toBe(last);
  });
});

describe('the place kept on the device', () => {
  const serverHis = (page: number, time: string) => ({ info: { id: 5001, name: '第1话', page }, updated_at: time });
  // both times in the device's zone, as the server's texts are read
  const place = (page: number, time: string): LocalPlace => ({ info: { id: 5002, name: '第2话', page }, at: new Date(time).getTime() });

  // The place is from 09:30:00 and the server's history from 09:29:58, so a lead of two seconds is
  // enough for the place to win, and its page 10 is what read opens. After the reload the server's
  // 09:45:00 is the later time, and chapter 5001 at page 4 is shown again.
  it('a place newer than the server history names the chapter and opens at its page; a later server history wins again', async () => {
    const places = new Map([[5, place(10, '2026-12-01T09:30:00')]]);
    const t = setup({ id: 5 }, { places });
    t.ctl.start();
    await t.answer('getNewCartoonInfo', comicMap({ view_his: serverHis(1, '2026-12-01 09:29:58') }));
    expect(t.ctl.history).toEqual({ car_id: 5, info: { id: 5002, name: '第2话', page: 10 } });
    t.ctl.read();
    expect(t.routes[0].args).toMatchObject({ info: { id: 5002, page: 10 } });

    // read on elsewhere since: the server's history is the newer one
    void t.ctl.loadComic();
    await t.answer('getNewCartoonInfo', comicMap({ view_his: serverHis(4, '2026-12-01 09:45:00') }));
    expect(t.ctl.history).toMatchObject({ info: { id: 5001, page: 4 } });
  });

  // The guest's device does hold a place for comic 5, yet the history stays empty. In the second
  // half the read from the device rejects, which must not turn into a failed page load.
  it('a guest gets no place, and a place that cannot be read leaves the server history', async () => {
    const guest = setup({ id: 5 }, { login: false, places: new Map([[5, place(10, '2026-12-01T09:30:00')]]) });
    guest.ctl.start();
    await guest.answer('getNewCartoonInfo', comicMap());
    expect(guest.ctl.history).toEqual({});

    const broken = setup({ id: 5 });
    broken.deps.places = { get: () => Promise.reject(new Error('无法读取')) };
    broken.ctl.start();
    const his = serverHis(3, '2026-12-01 09:00:00');
    await broken.answer('getNewCartoonInfo', comicMap({ view_his: his }));
    expect(broken.ctl.history).toEqual(his);
  });
});

describe('the press on the read button', () => {
  // The press has to build the same arguments as the tap, or the reader would be prepared for
  // something other than what is then opened.
  it('warms the reader the tap then opens, with the same arguments; a guest warms nothing', async () => {
    const t = setup({ id: 5 });
    t.deps.warmReader = vi.fn();
    t.ctl.start();
    await t.answer('getNewCartoonInfo', comicMap());
    t.ctl.pressRead();
    t.ctl.read();
    expect(t.deps.warmReader).toHaveBeenCalledExactlyOnceWith(t.routes[0].args);

    const guest = setup({ id: 5 }, { login: false });
    guest.deps.warmReader = vi.fn();
    guest.ctl.start();
    await guest.answer('getNewCartoonInfo', comicMap());
    guest.ctl.pressRead();
    expect(guest.deps.warmReader).not.toHaveBeenCalled();
  });
});

describe('reading and the follow tip', () => {
  const HOUR = 3_600_000;
  // The stored pair is the time of the last tip and the read-on flag. Here the tip is 25 hours old
  // and the flag is set, so it is due. It appears exactly 1000 ms after the reader closes and
  // stores the present time with the flag off, so the second return from the reader shows nothing.
  it('returning from the reader with the read-on flag a day after the last tip shows it once', async () => {
    const t = setup({ id: 5 }, { kv: { cartoon_5: [Date.now() - 25 * HOUR, true] } });
    t.ctl.start();
    await t.answer('getNewCartoonInfo', comicMap());
    t.ctl.read();
    // With no history to resume, reading starts at the first chapter with page 0.
    expect(t.routes[0].args).toMatchObject({ info: { id: 5001, page: 0 } });
    t.routes[0].close();
    await t.flush();
    await vi.advanceTimersByTimeAsync(999);
    expect(t.deps.ui.showTopTip).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.deps.ui.showTopTip).toHaveBeenCalledWith(expect.objectContaining({ text: '喜欢的漫画别忘了追漫哦', actionText: '前去追漫 ' }));
    expect(t.store.get('cartoon_5')).toEqual([Date.now(), false]);

    t.ctl.read();
    t.routes[1].close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.deps.ui.showTopTip).toHaveBeenCalledOnce();
  });

  // A last tip time of 0 lies far enough back to make the tip due.
  it('a tip still up slides away when the page closes', async () => {
    const t = setup({ id: 5 }, { kv: { cartoon_5: [0, true] } });
    t.ctl.start();
    await t.answer('getNewCartoonInfo', comicMap());
    t.ctl.read();
    t.routes[0].close();
    await vi.advanceTimersByTimeAsync(1000);
    const reverse = vi.fn();
    const req = vi.mocked(t.deps.ui.showTopTip).mock.calls[0][0];
    // Plays the part of the UI, which hands the controller a handle on the tip being shown.
    // dispose uses that handle to slide the tip away.
    req.onController({ id: 1, isGone: false, reverse });
    t.ctl.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(reverse).toHaveBeenCalledOnce();
  });

  // The gate receives a callback that carries on with the chapter chosen before the login. The
  // login state is switched before that callback is run, the order in which a real login would
  // happen.
  it('a guest is told why, gets the gate, and reads the same chapter after the login', async () => {
    const t = setup({ id: 5 }, { login: false });
    t.ctl.start();
    await t.answer('getNewCartoonInfo', comicMap());
    void t.ctl.openReader({ id: 5002, name: '第2话' });
    expect(t.routes).toEqual([]);
    expect(t.deps.toast).toHaveBeenCalledWith('登录后才能观看哦');
    const then = vi.mocked(t.deps.whenLogin).mock.calls[0][0];
    t.setLogin(true);
    then?.();
    expect(t.routes).toEqual([expect.objectContaining({ name: 'reading', args: expect.objectContaining({ info: { id: 5002, name: '第2话' } }) })]);
  });
});

describe('follow', () => {
  // The follow tests read is_collect through the shared patch laid over the comic map, because a
  // tap is shown through that patch.
  const shownComic = (t: { ctl: DetailController }) => interactionPatch().merged('follow', t.ctl.comic.id, t.ctl.comic);
  // Brings the page to the point where comic and score are known. has_score is 1 by default
  // because a viewer without a rating is sent through the score page instead of following
  // directly. The recommendation request is left waiting.
  async function loaded(login = true, score: ServerMap = { has_score: 1 }) {
    const t = setup({ id: 5 }, { login });
    t.ctl.start();
    await t.answer('getNewCartoonInfo', comicMap());
    await t.answer('getScore', score);
    return t;
  }

  it('a logged-out viewer gets the login gate', async () => {
    const t = await loaded(false);
    await t.ctl.follow();
    expect(t.deps.whenLogin).toHaveBeenCalledOnce();
    expect(t.api.collect).not.toHaveBeenCalled();
  });

  // The three taps wish for yes, no and yes again. The request already running is the one for yes,
  // so its success settles all three and no second request follows. The fourth tap then sends a
  // delete. The user info is refreshed once per successful request, twice in total.
  it('taps while its request runs that end on its wish send nothing, then it flips once', async () => {
    const t = await loaded();
    void t.ctl.follow();
    void t.ctl.follow();
    void t.ctl.follow();
    await t.flush();
    expect(t.api.collect).toHaveBeenCalledOnce();
    expect(await t.answer('collect', { has_in_book: 1 })).toEqual({ car_id: 5, type: 'add' });
    expect(t.api.collect).toHaveBeenCalledOnce();
    expect(shownComic(t).is_collect).toBe('yes');
    expect(t.deps.ui.showTopTip).not.toHaveBeenCalled();
    void t.ctl.follow();
    expect(await t.answer('collect', {})).toEqual({ car_id: 5, type: 'delete' });
    expect(shownComic(t).is_collect).toBe('no');
    expect(t.deps.refreshUserAndJobInfo).toHaveBeenCalledTimes(2);
  });

  // has_in_book 0 in the answer brings up the offer; the test before answers 1 and gets no tip.
  // The second tap is an unfollow that fails, so the comic goes back to showing as followed and
  // the busy flag is cleared.
  it('a comic in none of the lists offers "加入漫单"; a failure changes nothing', async () => {
    const t = await loaded();
    void t.ctl.follow();
    await t.answer('collect', { has_in_book: 0 });
    expect(t.deps.ui.showTopTip).toHaveBeenCalledWith(expect.objectContaining({ text: '已添加到我追的漫画', actionText: '加入漫单', icon: true }));
    void t.ctl.follow();
    await t.answer('collect', new Error('no'), true);
    expect(shownComic(t).is_collect).toBe('yes');
    expect(t.ctl.followBusy).toBe(false);
  });

  // A lost connection leaves open whether the server carried out the follow, so the wish is
  // neither kept nor undone on a guess. The comic is read again and its is_collect decides.
  it.each([
    ['applied', 'yes'],
    ['not applied', 'no'],
  ])('a follow whose answer never came and that the server %s shows what the comic reads again', async (_n, collect) => {
    const t = await loaded();
    void t.ctl.follow();
    await t.answer('collect', new HttpError('connectionError', '', undefined), true);
    // the wish stays shown while the comic is read again
    expect(shownComic(t).is_collect).toBe('yes');
    expect(await t.answer('getNewCartoonInfo', { ...comicMap(), is_collect: collect })).toEqual({ car_id: 5 });
    expect(shownComic(t).is_collect).toBe(collect);
    expect(t.ctl.followBusy).toBe(false);
  });

  // The route carries collect: true, which marks the visit as part of a follow. Closing without a
  // result sends neither the follow nor a reload.
  it('a viewer who has not rated goes through the score page; closing it does nothing', async () => {
    const t = await loaded(true, { has_score: 0, score_info: { score: 0 } });
    void t.ctl.follow();
    expect(t.routes[0]).toMatchObject({ name: 'publish', args: { type: 'score', pageTitle: '评分', title: '龙城纪元', obj_id: 5, obj_cover: '/c.svg', collect: true } });
    t.routes[0].close(undefined);
    await t.flush();
    expect(t.api.collect).not.toHaveBeenCalled();
    expect(t.names()).not.toContain('getNewCartoonInfo');
  });

  // The result with an id is the new review. The event carries this page's pageId as its uuid, so
  // that a listener can tell which page it belongs to. The app review prompt comes only after a
  // further delay, here within 100 ms.
  it('publishing a review follows, refreshes and hands the review to the page’s list', async () => {
    const t = await loaded(true, { has_score: 0 });
    const got: CommentPageEvent[] = [];
    t.bus.on(CommentPageEvent, (e) => got.push(e), new SubscriptionOwner());
    void t.ctl.follow();
    t.routes[0].close({ id: 77, score: 4 });
    await t.flush();
    expect(t.api.collect).toHaveBeenCalledWith({ car_id: 5, type: 'add' });
    expect(t.names()).toEqual(expect.arrayContaining(['getNewCartoonInfo', 'getScore', 'getSubCarInfo']));
    expect(got.map((e) => [e.type, e.uuid, e.data])).toEqual([['successScore', t.ctl.pageId, { data: { id: 77, score: 4 } }]]);
    await vi.advanceTimersByTimeAsync(100);
    expect(t.deps.showAppReview).toHaveBeenCalledOnce();
  });

  // A deleted rating changes the score and so needs a reload, while 'onlyCollect' does not. loaded
  // has already answered the first comic request, so finding that name again proves a new one was
  // sent.
  it.each<[unknown, boolean]>([
    ['deleted', true],
    ['onlyCollect', false],
  ])('the score page closing with %j refreshes: %s', async (result, refreshes) => {
    const t = await loaded();
    void t.ctl.openScorePage(false);
    t.routes[0].close(result);
    await t.flush();
    expect(t.names().includes('getNewCartoonInfo')).toBe(refreshes);
    expect(t.api.collect).not.toHaveBeenCalled();
  });
});

describe('squat', () => {
  // The second tap falls while the first request is running and is dropped, not queued. The answer
  // is null, so the new state is worked out on the page: is_sub goes from 0 to 1 and total from 7
  // to 8, and cancelling takes them back to 0 and 7.
  it('one request at a time; the count moves, the toast shows and the sheet closes', async () => {
    const t = setup();
    t.ctl.start();
    await t.answer('getNewCartoonInfo', comicMap());
    await t.answer('getDetailRecommendList', []);
    await t.answer('getSubCarInfo', { is_sub: 0, total: 7 });
    t.ctl.openSquat();
    void t.ctl.toggleSquat();
    void t.ctl.toggleSquat();
    await t.flush();
    expect(t.api.subOrDelCartoon).toHaveBeenCalledOnce();
    expect(await t.answer('subOrDelCartoon', null)).toEqual({ car_id: 5 });
    expect(t.ctl.squat).toEqual({ is_sub: 1, total: 8 });
    expect(t.deps.toast).toHaveBeenCalledWith('开始蹲漫画更新啦');
    expect(t.squatSheet.close).toHaveBeenCalledOnce();

    void t.ctl.toggleSquat();
    await t.answer('subOrDelCartoon', null);
    expect(t.ctl.squat).toEqual({ is_sub: 0, total: 7 });
    expect(t.deps.toast).toHaveBeenLastCalledWith('已取消蹲');
  });

  // The squat info was never answered here, so it is still the empty map, and the failure must
  // leave it that way. The sheet stays open, and the cleared busy flag allows another try.
  it('a failed request leaves the info and the sheet as they were', async () => {
    const t = setup();
    t.ctl.start();
    t.ctl.openSquat();
    void t.ctl.toggleSquat();
    await t.answer('subOrDelCartoon', new Error('x'), true);
    expect(t.ctl.squat).toEqual({});
    expect(t.squatSheet.close).not.toHaveBeenCalled();
    expect(t.ctl.squatBusy).toBe(false);
  });
});

describe('panel and sort', () => {
  // The columns are the new offset, atTop before and atTop after. A positive offset clears it and
  // a negative one sets it, but exactly 0 keeps whatever was there before.
  it.each<[string, number, boolean, boolean]>([
    ['scrolled down', 30, true, false],
    ['pulled past the top', -5, false, true],
    ['exactly 0 after scrolling', 0, false, false],
    ['exactly 0 at the start', 0, true, true],
  ])('offset: %s', (_name, value, startAtTop, atTop) => {
    const { ctl } = setup();
    ctl.atTop = startAtTop;
    ctl.onScroll('offset', value);
    expect(ctl.atTop).toBe(atTop);
  });

  // goBack returns true when it used the step to close the panel, and false when the panel was
  // closed and there was nothing for it to do.
  it('a tab list scrolled opens the panel unless it is open; back closes an open panel first', () => {
    const { ctl } = setup();
    const drawer = { openSlider: vi.fn(async () => undefined), closeSlider: vi.fn(async () => undefined), toggle: vi.fn(), isDrawerOpen: false };
    ctl.drawerRef.current = drawer;
    ctl.onScroll('contentScroll', 30);
    expect(drawer.openSlider).toHaveBeenCalledOnce();
    expect(ctl.atTop).toBe(false);
    expect(ctl.goBack()).toBe(false);
    // The fake drawer does not change its own state, so the test sets the flag by hand to play an
    // open panel.
    drawer.isDrawerOpen = true;
    ctl.onScroll('contentScroll', 30);
    expect(drawer.openSlider).toHaveBeenCalledOnce();
    expect(ctl.goBack()).toBe(true);
    expect(drawer.closeSlider).toHaveBeenCalledOnce();
  });

  // Tab 2 is not a comment tab, so the sort stays 'hot' there; on tab 1 it turns to 'new'. Both
  // lists reload, not only the one in view, because they share the one sort setting.
  it('the sort flips only on the comment tabs and both lists reload 50 ms later', async () => {
    const { ctl } = setup();
    const lists = [{ refresh: vi.fn() }, { refresh: vi.fn() }];
    ctl.commentLists[0] = lists[0];
    ctl.commentLists[1] = lists[1];
    ctl.tab.animateTo(2);
    ctl.toggleSort();
    expect(ctl.sort).toBe('hot');
    ctl.tab.animateTo(1);
    ctl.toggleSort();
    expect(ctl.sort).toBe('new');
    await vi.advanceTimersByTimeAsync(49);
    expect(lists[0].refresh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(lists.map((l) => l.refresh.mock.calls.length)).toEqual([1, 1]);
  });
});
