/*
 * Drives the comment list's state through fake dependencies and checks the requests it sends, the
 * rows it ends up with and the toasts it shows. List requests stay open until a test answers or
 * fails them, oldest first, so a test decides what has happened before an answer lands; the other
 * fakes settle by themselves unless a case replaces them. The usual path is to start the list,
 * answer page 1, flush, act, then compare. Likes and post counts are read from stores outside the
 * harness, not from the rows.
 */
import { describe, expect, it, vi } from 'vitest';

import type { ServerMap } from '../../../common/global/serverMap';
import { HttpError } from '../../../common/utils/request/appExceptions';
import { interactionPatch } from '../../../states/interactionPatch';
import { postCounts } from '../../../states/postCounts';

import { CommentPageState, replyControl, type CarCommentArgs, type CommentListDeps } from './commentPageState';

/**
 * Plain top-level comments by user 50, who is not the harness's viewer (77). Ids count up from
 * `from`: rows(2, 100) gives 100 and 101.
 */
const rows = (n: number, from = 1): ServerMap[] => Array.from({ length: n }, (_, i) => ({ id: from + i, p_id: 0, user_id: 50, content: `c${from + i}`, score: -1 }));

interface Harness {
  state: CommentPageState;
  deps: CommentListDeps & { sent: ServerMap[]; queries: ServerMap[]; toasts: string[] };
  answer: (v: unknown) => void;
  fail: (e?: unknown) => void;
}

/** A list whose list requests wait until the test answers them, one at a time. */
function harness(args: Partial<CarCommentArgs> = {}, over: Partial<CommentListDeps> = {}): Harness {
  // A first-in, first-out queue of open list requests. Each `answer` or `fail` settles the oldest
  // one, and does nothing when none is waiting, so a test that answers too early loses that answer
  // silently.
  const pending: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  const sent: ServerMap[] = [];
  const queries: ServerMap[] = [];
  const toasts: string[] = [];
  const deps = {
    sent,
    queries,
    toasts,
    getCommentList: (q: ServerMap) => {
      queries.push(q);
      return new Promise((resolve, reject) => pending.push({ resolve, reject }));
    },
    getChildCommentList: async () => [],
    // Echoes the post under id 900 with the parent it was sent with, or 0 for a top-level comment.
    // The expected row orders below use that 900 to show where the new entry went.
    addComment: async (b: ServerMap) => {
      sent.push(b);
      return { id: 900, p_id: b.p_id ?? 0, content: b.content };
    },
    likeComment: async () => null,
    viewer: () => ({ id: 77, name: 'me' }),
    login: vi.fn(),
    openEditor: vi.fn(),
    openScoreComposer: async () => null,
    toast: (t: string) => toasts.push(t),
    // Any url containing "invalid" is refused, which lets a case mix good and bad pictures without
    // a real check.
    validImages: (urls: readonly string[]) => urls.filter((u) => !u.includes('invalid')),
    countEmotes: vi.fn(),
    clearPictures: vi.fn(),
    onReview: () => () => undefined,
    deleteComment: vi.fn(async () => null),
    topComment: vi.fn(async () => null),
    addEmt: vi.fn(async () => null),
    copy: vi.fn(),
    report: vi.fn(),
    openSheet: vi.fn(),
    // "确认" at once: the work runs with the dialog open
    confirmWhile: vi.fn((_t: string, _c: string, work: () => Promise<unknown>) => void work()),
    ...over,
  };
  // The overrides are spread last into `deps`, so a case's function replaces the default entirely:
  // with its own `addComment`, `sent` stays empty unless that function fills it.
  const state = new CommentPageState({ info: {}, objId: 900, score: 0, sort: 'hot', topId: 0, showAdd: true, ...args }, deps);
  return {
    state,
    deps,
    answer: (v) => pending.shift()?.resolve(v),
    fail: (e = new Error('down')) => pending.shift()?.reject(e),
  };
}

/**
 * A timer callback runs after the promise reactions already queued, so one flush lets the state
 * finish handling an answer that has just been given.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('comment list requests', () => {
  // The last column says whether the query may hold a `chapter_id`. In the first case the id
  // arrives as the text '1234' and must leave as the number 1234.
  it.each([
    ['a text id of digits, no chapter', { objId: '1234' }, { obj_id: 1234 }, false],
    ['a chapter', { objId: 900, chapterId: 57 }, { obj_id: 900, chapter_id: 57 }, true],
    ['a note list with a top id', { objId: 5, objType: 'note', topId: 33, sort: 'new' }, { obj_id: 5, obj_type: 'note', top_id: 33, sort: 'new' }, false],
  ] as const)('%s', (_n, args, expected, hasChapter) => {
    const { state, deps } = harness(args);
    state.start();
    expect(deps.queries[0]).toMatchObject({ page: 1, limit: 15, score: 0, ...expected });
    // Checked apart because `toMatchObject` passes over extra keys: a `chapter_id` sent by mistake
    // would slip through the line above.
    expect('chapter_id' in deps.queries[0]).toBe(hasChapter);
  });
});

// Every request that has a note variant is replaced by a recorder that notes its name and the flag
// it was given, so one list comparison covers both the order and the flag of all six.
it('a note list asks for its pages, replies, posts and likes through the note variants', async () => {
  const calls: [string, boolean][] = [];
  const note = (name: string) => async (_b: ServerMap, isNote: boolean) => {
    calls.push([name, isNote]);
    // The answers differ in shape: the list reads its rows from `data`, a post needs the new
    // comment back, and the others manage with an empty array.
    return name === 'list' ? { data: [] } : name === 'add' ? { id: 1, p_id: 0 } : [];
  };
  const h = harness({ objType: 'note' }, { getCommentList: note('list'), getChildCommentList: note('replies'), addComment: note('add') as CommentListDeps['addComment'], likeComment: note('like'), deleteComment: note('delete'), topComment: note('top') });
  h.state.start();
  await h.state.loadMoreComment({ id: 3, p_id: 0 });
  await h.state.sendComment('好', [], true, true, { isEmt: [] });
  await h.state.like({ id: 3 });
  await h.state.topComment({ id: 3 });
  h.state.deleteComment({ id: 3 });
  // `deleteComment` is not awaited: it goes through the confirm dialog, whose fake starts the work
  // at once, and the flush lets that work finish.
  await flush();
  expect(calls).toEqual([
    ['list', true],
    ['replies', true],
    ['add', true],
    ['like', true],
    ['top', true],
    ['delete', true],
  ]);
});

describe('paging', () => {
  // The limit is 15, so a page shorter than that is taken as the last: 14 rows give 'noMore',
  // while 15 leave the list 'waiting' for a page 2 that may turn out empty.
  it.each([
    ['14 rows end the list', 14, 'noMore'],
    ['15 rows leave it open', 15, 'waiting'],
    ['no rows end it', 0, 'noMore'],
  ] as const)('%s', async (_n, count, status) => {
    const h = harness();
    h.state.start();
    h.answer({ data: rows(count) });
    await flush();
    expect(h.state.rows).toHaveLength(count);
    expect(h.state.status).toBe(status);
    // The status alone could be right by chance, so the query count also proves it: a second
    // request goes out after 15 rows and none after 14 or 0.
    h.state.loadMore();
    expect(h.deps.queries).toHaveLength(status === 'waiting' ? 2 : 1);
  });

  it('a full page, then an empty second page; loadMore before the first page does nothing', async () => {
    const h = harness();
    h.state.start();
    // Page 1 is still open here, so this call must not send a second request beside it.
    h.state.loadMore();
    expect(h.deps.queries).toHaveLength(1);
    h.answer({ data: rows(15) });
    await flush();
    h.state.loadMore();
    expect(h.deps.queries[1]).toMatchObject({ page: 2 });
    h.answer({ data: [] });
    await flush();
    // An empty page adds nothing and ends the list; the 15 rows of page 1 stay.
    expect(h.state.rows).toHaveLength(15);
    expect(h.state.status).toBe('noMore');
  });

  it('a failed first page sets the failed flag; the retry loads page 1 again', async () => {
    const h = harness();
    h.state.start();
    h.fail();
    await flush();
    expect(h.state.failed).toBe(true);
    // The status goes back to 'waiting' after the failure, and the separate `failed` flag is what
    // tells this state from an ordinary pause.
    expect(h.state.status).toBe('waiting');
    h.state.refresh();
    // The flag is cleared as soon as the retry starts, before any answer has come.
    expect(h.state.failed).toBe(false);
    expect(h.deps.queries[1]).toMatchObject({ page: 1 });
    h.answer({ data: rows(3) });
    await flush();
    expect(h.state.rows).toHaveLength(3);
  });

  it('a failed later page keeps the rows and is asked for again', async () => {
    const h = harness();
    h.state.start();
    h.answer({ data: rows(15) });
    await flush();
    h.state.loadMore();
    h.fail();
    await flush();
    // `failed` stays false here, unlike after a failed first page, because there are rows to keep
    // showing.
    expect(h.state.failed).toBe(false);
    expect(h.state.rows).toHaveLength(15);
    h.state.loadMore();
    // The page number moves on only with an answer: after the failure page 2 is asked for again,
    // not page 3.
    expect(h.deps.queries.map((q) => q.page)).toEqual([1, 2, 2]);
  });

  it('an answer of the list before a refresh is dropped', async () => {
    const h = harness();
    h.state.start();
    h.state.setSort('new');
    h.state.refresh();
    // Answers land in the order of asking, so ids 100 and 101 belong to the old 'hot' request and
    // are dropped, and id 1 belongs to the 'new' one. Without that check the late rows would mix
    // with the fresh list.
    h.answer({ data: rows(2, 100) });
    h.answer({ data: rows(1, 1) });
    await flush();
    expect(h.state.rows.map((r) => r.id)).toEqual([1]);
    expect(h.deps.queries.map((q) => q.sort)).toEqual(['hot', 'new']);
  });
});

describe('replies of a top comment', () => {
  it('five held by the server, two shown: expand replaces them with page 1, collapse leaves one, an empty page ends them', async () => {
    const pages: unknown[][] = [rows(5, 10), [], rows(5, 10)];
    const getChildCommentList = vi.fn(async () => pages.shift());
    const h = harness({}, { getChildCommentList });
    const top: ServerMap = { id: 7, p_id: 0, child_count: 5, children: rows(2, 10) };
    // The control compares the server's count with the replies held: 5 against 2 offers 'expand'.
    // After the page is loaded it is 5 against 5 and turns to 'collapse'.
    expect(replyControl(top, undefined)).toBe('expand');
    await h.state.loadMoreComment(top);
    expect((top.children as ServerMap[]).length).toBe(5);
    expect(replyControl(top, h.state.replyPages.get(7))).toBe('collapse');
    // Collapsing keeps the first reply only and puts the page back to 1, so the next expand reads
    // from the start instead of skipping the replies just hidden.
    h.state.hideMoreComment(top);
    expect((top.children as ServerMap[]).map((c) => c.id)).toEqual([10]);
    expect(h.state.replyPages.get(7)).toEqual({ page: 1, status: 'has_more' });
    expect(replyControl(top, h.state.replyPages.get(7))).toBe('expand');
    expect(getChildCommentList).toHaveBeenCalledWith({ id: 7, page: 1, obj_type: 'cartoon' }, false);
  });

  it('an empty reply page marks the comment done: the expand control stays and does nothing', async () => {
    const getChildCommentList = vi.fn(async () => []);
    const h = harness({}, { getChildCommentList });
    const top: ServerMap = { id: 8, p_id: 0, child_count: 3, children: [] };
    await h.state.loadMoreComment(top);
    expect(h.state.replyPages.get(8)?.status).toBe('noMore');
    // The count still says 3 with no reply held, so the control remains. The 'noMore' status is
    // what stops the second tap from asking the server again.
    expect(replyControl(top, h.state.replyPages.get(8))).toBe('expand');
    await h.state.loadMoreComment(top);
    expect(getChildCommentList).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['all replies held', { child_count: 2, children: rows(2) }, null],
    ['no count', { children: [] }, null],
  ])('%s: no control', (_n, row, expected) => {
    expect(replyControl({ id: 1, ...row }, undefined)).toBe(expected);
  });
});

describe('posting', () => {
  // A reply or a top comment by a given user; `pId` 0 makes it a top-level one. The user's name
  // feeds the editor's placeholder, so user 50 gives "回复@u50".
  const reply = (id: number, pId: number, userId: number): ServerMap => ({ id, p_id: pId, user_id: userId, user: { name: `u${userId}` }, score: -1 });

  // Columns: the answered comment, its index among the replies (-1 for the top comment), the ids
  // the post must carry, and the replies' order afterwards. Answering 12, at index 1, puts 900
  // after it at the end; answering 7 itself puts 900 first. Only another user's reply adds a
  // `reply_id`; an own reply sends just the parent's id.
  it.each([
    ['a top comment', reply(7, 0, 50), -1, { p_id: 7 }, [900, 11, 12]],
    ["another user's reply", reply(12, 7, 50), 1, { p_id: 7, reply_id: 12 }, [11, 12, 900]],
    ['an own reply', reply(11, 7, 77), 0, { p_id: 7 }, [11, 900, 12]],
  ])('answering %s', async (_n, target, childIndex, expected, order) => {
    const h = harness({ chapterId: 57 });
    h.state.start();
    h.answer({ data: [{ id: 7, p_id: 0, child_count: 2, children: [reply(11, 7, 77), reply(12, 7, 50)] }] });
    await flush();
    h.state.replyTo(target, 0, childIndex);
    // Functions are compared by reference here, so `sendComment` must be the same function each
    // time it is read from the state, not one made anew for this call.
    expect(h.deps.openEditor).toHaveBeenCalledWith(h.state.text, { placeholder: `回复@${(target.user as ServerMap).name}`, withImage: true }, h.state.sendComment);
    const done = await h.state.sendComment('好', [], true, true, { isEmt: [] });
    expect(done).toBe(true);
    expect(h.deps.sent[0]).toEqual({ obj_id: 900, obj_type: 'cartoon', content: '好', img_list: [], isEmt: [], chapter_id: 57, ...expected });
    const top = h.state.rows[0];
    expect((top.children as ServerMap[]).map((c) => c.id)).toEqual(order);
    // The count goes from 2 to 3 with the inserted reply. Left at 2, it would fall behind the
    // three replies held and upset the expand control.
    expect(top.child_count).toBe(3);
  });

  // A new comment goes in at the first row that is not pinned: index 2 in the first list. When
  // every row is pinned there is no such row, and it goes to the end.
  it.each([
    ['after two pinned rows', [{ id: 1, top: 1 }, { id: 2, top: 1 }, { id: 3, top: 0 }], [1, 2, 900, 3]],
    ['after only pinned rows', [{ id: 1, top: 1 }], [1, 900]],
  ])('a new comment goes %s, with the pictures that passed the check', async (_n, list, order) => {
    const h = harness();
    h.state.start();
    h.answer({ data: list });
    await flush();
    h.state.text.setText('看');
    h.state.handleClickAdd();
    expect(await h.state.sendComment('看', ['https://p/a.jpg', 'https://p/invalid.jpg'], true, true, { isEmt: [-1] })).toBe(true);
    expect(h.deps.sent[0]).toMatchObject({ img_list: ['https://p/a.jpg'], isEmt: [-1] });
    // A top-level post leaves the key out altogether instead of sending 0.
    expect('p_id' in h.deps.sent[0]).toBe(false);
    expect(h.state.rows.map((r) => r.id)).toEqual(order);
    // The draft is emptied only after the post succeeded; the failing cases below expect it to be
    // kept.
    expect(h.state.text.text).toBe('');
  });

  it.each<[string, Partial<CarCommentArgs>, number, number]>([
    ["a chapter's comment counts for that chapter", { chapterId: 57 }, 1, 0],
    ["the comic's own comment counts for the comic", {}, 0, 1],
    ["a note's comment counts for no comic", { objType: 'note' }, 0, 0],
  ])('%s', async (_n, args, chapterPosts, comicPosts) => {
    const comic = {};
    // Every case makes a new object and has it seen before posting, then asks what was added for
    // it. The second case expects 0 for chapter 57 although the first one posted there.
    postCounts().seen(comic);
    const h = harness(args);
    expect(await h.state.sendComment('好', [], true, true, { isEmt: [] })).toBe(true);
    const added = (chapterId: number) => postCounts().added(comic, { kind: 'comment', comicId: 900, chapterId });
    // Chapter id 0 asks for the comic's own count, so each pair reads: posts in chapter 57, posts
    // on the comic itself.
    expect([added(57), added(0)]).toEqual([chapterPosts, comicPosts]);
  });

  it('no text and only refused pictures: nothing is sent and the editor closes', async () => {
    const h = harness();
    // True means the editor may close, not that something was sent: the refused picture is
    // filtered out first, which leaves neither text nor image.
    expect(await h.state.sendComment('', ['https://p/invalid.jpg'], true, true, { isEmt: [] })).toBe(true);
    expect(h.deps.sent).toEqual([]);
    expect(h.deps.toasts).toEqual(['请输入评论内容']);
  });

  // Carries the server's envelope as the error's `cause`. The state can tell from it whether a
  // reason was given: with a message it adds no toast of its own, without one it shows the general
  // failure text.
  const refusal = (envelope: ServerMap) => new HttpError('badResponse', 'bad response', undefined, undefined, undefined, { cause: envelope });
  it.each([
    ['fails', async () => Promise.reject(new Error('500')), ['发布失败，请稍后再试']],
    ['answers nothing', async () => null, ['发布失败，请稍后再试']],
    // the response step has toasted the server's reason: it stays on screen alone
    ['is refused with the server’s reason', async () => Promise.reject(refusal({ code: 422, message: '含有违禁词' })), []],
    ['is refused without a reason', async () => Promise.reject(refusal({ code: 400 })), ['发布失败，请稍后再试']],
  ])('a post that %s keeps the editor open with its text', async (_n, addComment, toasts) => {
    const h = harness({}, { addComment });
    h.state.text.setText('留着');
    expect(await h.state.sendComment('留着', [], true, true, { isEmt: [] })).toBe(false);
    expect(h.deps.toasts).toEqual(toasts);
    expect(h.state.rows).toEqual([]);
    expect(h.state.text.text).toBe('留着');
  });

  it('logged out, writing opens the login gate instead of the editor', () => {
    // A viewer without an id is how the state recognises a logged-out session.
    const h = harness({}, { viewer: () => ({}) });
    h.state.handleClickAdd();
    expect(h.deps.login).toHaveBeenCalled();
    expect(h.deps.openEditor).not.toHaveBeenCalled();
  });
});

describe('a post whose answer never came', () => {
  // A connection error leaves it open whether the server stored the comment, so the state has to
  // look for it before it reports a failure or posts again.
  const lost = () => Promise.reject(new HttpError('connectionError', '', undefined));
  // Written by user 77, the harness's viewer, so the state can take it for the viewer's own lost
  // post.
  const mine = (id: number, content: string, pId = 0): ServerMap => ({ id, p_id: pId, user_id: 77, content, score: -1 });
  /** A list of one older comment; each post's answer is lost until `lose` is turned off. */
  async function opened(older: ServerMap[] = rows(1)) {
    // An object, so that a test can switch the loss off after the harness is built: `addComment`
    // reads the flag on each call.
    const control = { lose: true };
    const h = harness(
      {},
      {
        addComment: async (b: ServerMap) => {
          h.deps.sent.push(b);
          return control.lose ? lost() : { id: 950, p_id: 0, content: b.content };
        },
      },
    );
    h.state.start();
    h.answer({ data: older });
    await flush();
    // Flushes before answering, because the request to be answered is sent only once the lost post
    // has been handled. Answering at once would find an empty queue.
    const next = async (v: unknown) => {
      await flush();
      h.answer(v);
    };
    return { ...h, control, next };
  }

  it.each([
    ['the reloaded first page brings it', true, ['hot', 'hot']],
    ['the newest comments bring it', false, ['hot', 'hot', 'new']],
  ])('and that landed shows once and closes the editor: %s', async (_n, onPage, sorts) => {
    const h = await opened();
    // Not awaited yet: the promise settles only after the list reads below are answered, so
    // awaiting here would hang the test.
    const done = h.state.sendComment('好看', [], true, true, { isEmt: [] });
    // the list reads its first page again, then the newest comments when that did not bring it
    await h.next({ data: onPage ? [...rows(1), mine(901, '好看')] : rows(1) });
    // The second read, sorted by 'new', happens only when the first page lacked the comment; the
    // 'hot' order may place a fresh one further down.
    if (!onPage) await h.next({ data: [mine(901, '好看'), ...rows(1)] });
    expect(await done).toBe(true);
    expect(h.deps.queries.map((q) => q.sort)).toEqual(sorts);
    expect(h.deps.queries.every((q) => q.page === 1)).toBe(true);
    // The comment may arrive both through the reloaded page and through the search, yet must be in
    // the rows once.
    expect(h.state.rows.filter((r) => r.id === 901)).toHaveLength(1);
    expect(h.deps.sent).toHaveLength(1);
    expect(h.deps.toasts).toEqual(['发布成功']);
    expect(h.state.text.text).toBe('');
  });

  it.each([
    ['finds it then, and sends nothing', [mine(901, '好看')], 1, ['发布失败，请稍后再试', '发布成功']],
    ['does not find it, and posts it', [], 2, ['发布失败，请稍后再试']],
  ])('and that did not show, sent again, looks once more first: it %s', async (_n, newest, posts, toasts) => {
    // an own older comment with the same text is not taken for the new one
    const h = await opened([mine(5, '好看')]);
    // Id 5 has the same author and text as the lost post. It was on the page before sending, so
    // matching by content alone would wrongly report success.
    h.state.text.setText('好看');
    const first = h.state.sendComment('好看', [], true, true, { isEmt: [] });
    await h.next({ data: [mine(5, '好看')] });
    await h.next({ data: [mine(5, '好看')] });
    expect(await first).toBe(false);
    expect(h.state.text.text).toBe('好看');
    // From here a post gets its answer, id 950. In the first case that is not reached, because the
    // look before posting already finds 901.
    h.control.lose = false;
    const again = h.state.sendComment('好看', [], true, true, { isEmt: [] });
    await h.next({ data: [...newest, mine(5, '好看')] });
    // When 901 is found, the list is read once more and that request needs an answer too; in the
    // other case the post itself brings the row.
    if (posts === 1) await h.next({ data: [...newest, mine(5, '好看')] });
    expect(await again).toBe(true);
    expect(h.deps.sent).toHaveLength(posts);
    expect(h.deps.toasts).toEqual(toasts);
    expect(h.state.rows.filter((r) => r.id === 901 || r.id === 950)).toHaveLength(1);
  });

  it('a lost reply is looked for among the replies of its top comment', async () => {
    const pages: unknown[][] = [[mine(20, '旧', 7)], [mine(21, '同意', 7)], []];
    // Pages count from 1 and anything past the prepared ones is empty. Reply 21 is on page 2, so
    // the search has to go beyond the first page and can stop there.
    const child = vi.fn(async (q: ServerMap) => pages[Number(q.page) - 1] ?? []);
    const h = harness({}, { addComment: lost, getChildCommentList: child });
    h.state.start();
    h.answer({ data: [{ id: 7, p_id: 0, user_id: 50, child_count: 2, children: [mine(20, '旧', 7)] }] });
    await flush();
    h.state.replyTo({ id: 7, p_id: 0, user_id: 50, user: { name: 'u' }, score: -1 }, 0, -1);
    const done = h.state.sendComment('同意', [], true, true, { isEmt: [] });
    await flush();
    await flush();
    // The reloaded row still holds only reply 20, so 21 can reach the rows only through the reply
    // search. It goes first under comment 7, where an answered post would have gone.
    h.answer({ data: [{ id: 7, p_id: 0, user_id: 50, child_count: 2, children: [mine(20, '旧', 7)] }] });
    expect(await done).toBe(true);
    expect(child.mock.calls.map(([q]) => q.page)).toEqual([1, 2]);
    expect((h.state.rows[0].children as ServerMap[]).map((c) => c.id)).toEqual([21, 20]);
  });
});

describe('liking a comment item', () => {
  // Each case gives the row before the tap and what is shown after it. A missing count is read as
  // 0, so the first like shows 1.
  it.each([
    ['not liked yet', { is_like: false, like_num: 3 }, { is_like: true, like_num: 4 }],
    ['liked', { is_like: true, like_num: 3 }, { is_like: false, like_num: 2 }],
    ['without a count', { is_like: false }, { is_like: true, like_num: 1 }],
  ])('%s', async (_n, before, after) => {
    const likeComment = vi.fn(async () => null);
    const h = harness({}, { likeComment });
    const c: ServerMap = { id: 4, user_id: 50, obj_cover: 'c.png', ...before };
    await h.state.like(c);
    // The result is read as the row merged with the shared patch for comment 4, so the test does
    // not depend on the row object itself being changed.
    expect(interactionPatch().merged('commentLike', 4, c)).toMatchObject(after);
    expect(likeComment).toHaveBeenCalledWith({ obj_id: 4, obj_cover: 'c.png', be_user_id: 50 }, false);
  });

  it('a second tap while the first runs sends nothing; a failure changes nothing', async () => {
    // Filled in when the fake like is called, so it can be used only after the first tap. The
    // request stays open until then, which is the gap the second tap falls into.
    let reject!: (e: unknown) => void;
    const likeComment = vi.fn(() => new Promise((_r, j) => (reject = j)));
    const h = harness({}, { likeComment });
    const c: ServerMap = { id: 4, is_like: false, like_num: 1 };
    const first = h.state.like(c);
    // The first like is still running, so this tap must be ignored; sent, it would undo or double
    // the first.
    void h.state.like(c);
    expect(likeComment).toHaveBeenCalledTimes(1);
    reject(new Error('down'));
    await first;
    expect(likeComment).toHaveBeenCalledTimes(1);
    // A plain failure leaves the shown like as it was: not liked, count 1.
    expect(interactionPatch().merged('commentLike', 4, c)).toMatchObject({ is_like: false, like_num: 1 });
  });
});

describe('a like whose answer never came', () => {
  const lost = () => Promise.reject(new HttpError('receiveTimeout', '', undefined));
  // The last two columns count the reads. A comment with `p_id` 0 is looked up on the list's page
  // 1, while a reply is looked up among its top comment's replies without touching the list.
  it.each([
    ['a top comment, read from the list’s page', { id: 4, p_id: 0 }, 1, 0],
    ['a reply, read from its top comment’s replies', { id: 21, p_id: 7 }, 0, 1],
  ])('%s, shows what the server holds', async (_n, at, listReads, replyReads) => {
    const replies = vi.fn(async () => [{ id: 21, p_id: 7, is_like: true, like_num: 6 }]);
    const h = harness({}, { likeComment: lost, getChildCommentList: replies });
    h.state.start();
    h.answer({ data: rows(3) });
    await flush();
    const c: ServerMap = { ...at, user_id: 50, is_like: false, like_num: 5 };
    const done = h.state.like(c);
    await flush();
    // Only the top comment's case has a list request waiting; for the reply this call finds an
    // empty queue and does nothing.
    h.answer({ data: [{ id: 4, p_id: 0, is_like: true, like_num: 6 }] });
    await done;
    expect(interactionPatch().merged('commentLike', c.id, c)).toMatchObject({ is_like: true, like_num: 6 });
    // The first query belongs to `start`, so only what the lost like caused is compared.
    expect(h.deps.queries.slice(1).map((q) => q.page)).toEqual(listReads ? [1] : []);
    expect(replies).toHaveBeenCalledTimes(replyReads);
  });
});

describe('scrolling', () => {
  // The screen height passed is 800, so a tenth is 80: -80 closes and -79 does not. At the other
  // end the bound is exclusive: 20 points report nothing, 30 do. Reaching 1000 of 1000 also asks
  // for the next page.
  it.each([
    ['past 20 points', 30, 1000, ['contentScroll'], false],
    ['at 20 points', 20, 1000, [], false],
    ['at the end', 1000, 1000, ['contentScroll'], true],
    ['pulled down a tenth of the screen', -80, 1000, ['close'], false],
    ['pulled down less', -79, 1000, [], false],
  ])('%s', async (_n, offset, max, kinds, loads) => {
    const seen: string[] = [];
    const h = harness({ onScroll: (k) => seen.push(k) });
    h.state.start();
    // A full page of 15 keeps the list open; with fewer rows the case at the end could not load
    // anything.
    h.answer({ data: rows(15) });
    await flush();
    h.state.onScroll(offset, max, 800, 1);
    expect(seen).toEqual(kinds);
    expect(h.deps.queries).toHaveLength(loads ? 2 : 1);
  });
});

describe('reviews published elsewhere', () => {
  // A published review is put at the head only when its uuid is the list's own and the list's
  // score marks it as a review list; score 0 makes it a comment list, which ignores the event.
  it.each([
    ['its uuid on a review list', 'u1', 1, [5, 1]],
    ['another uuid', 'u2', 1, [1]],
    ['a comment list', 'u1', 0, [1]],
  ] as const)('%s', async (_n, uuid, score, ids) => {
    let listener: ((uuid: string, data: ServerMap) => void) | null = null;
    // The fake keeps the listener for the test to call, and its unsubscribe function clears it, so
    // the null check at the end proves that `dispose` unsubscribed.
    const h = harness({ uuid: 'u1', score }, { onReview: (l) => ((listener = l), () => (listener = null)) });
    h.state.start();
    h.answer({ data: [{ id: 1 }] });
    await flush();
    listener!(uuid, { data: { id: 5, content: '好' } });
    expect(h.state.rows.map((r) => r.id)).toEqual(ids);
    h.state.dispose();
    expect(listener).toBeNull();
  });
});

describe('the long-press sheet', () => {
  type Entry = { label: string; run: (close: () => void) => void; keepsOpen?: boolean };
  /** A note list owned by the viewer, its rows given; the sheet's entries are kept for the test to tap. */
  async function noteList(list: ServerMap[], over: Partial<CommentListDeps> = {}) {
    const sheets: Entry[][] = [];
    const h = harness({ objType: 'note', ownerUserId: 77 }, { openSheet: (_t, entries) => void sheets.push(entries), ...over });
    h.state.start();
    h.answer({ data: list });
    await flush();
    // Taps an entry of the newest sheet by its exact label, spaces included; an entry that is not
    // offered makes the test throw. `closed` records whether the entry closed the sheet itself,
    // and `keepsOpen` whether the sheet was told to stay.
    const tap = async (label: string) => {
      const entry = sheets.at(-1)!.find((e) => e.label === label)!;
      const closed = vi.fn();
      entry.run(closed);
      await flush();
      return { closed, keepsOpen: entry.keepsOpen ?? false };
    };
    return { ...h, sheets, tap };
  }
  // The ids below rise with the day in March 2026, so an order by date can be read off the ids.
  const at = (id: number, day: string, top = 0): ServerMap => ({ id, p_id: 0, user_id: 77, score: -1, top, content: `c${id}`, created_at: `2026-03-${day} 09:00:00` });

  it('pins a comment before the rows pinned earlier, and unpins it back among the others by its date', async () => {
    // Row 9 is pinned already. Pinning 2 puts it at the very head, giving 2, 9, 5, 1. Unpinning
    // passes the pinned 9, then 5, which is newer than the 2nd, and stops before 1, giving 9, 5,
    // 2, 1.
    const h = await noteList([at(9, '05', 1), at(5, '03'), at(2, '02'), at(1, '01')]);
    h.state.clickComment(h.state.rows[2], 2, -1, 'longPress');
    await h.tap('置  顶');
    expect(h.deps.topComment).toHaveBeenLastCalledWith({ id: 2, top: 1 }, true);
    expect(h.state.rows.map((r) => r.id)).toEqual([2, 9, 5, 1]);
    h.state.clickComment(h.state.rows[0], 0, -1, 'longPress');
    await h.tap('取消置顶');
    expect(h.deps.topComment).toHaveBeenLastCalledWith({ id: 2, top: 0 }, true);
    expect(h.state.rows.map((r) => r.id)).toEqual([9, 5, 2, 1]);
    expect(h.deps.toasts).toEqual(['置顶成功', '取消置顶成功']);
  });

  // `topComment` reads the direction from the row's own `top`: 0 asks to pin and 1 to unpin. The
  // row is changed only after the server agreed, so a refusal leaves both order and flag as they
  // were.
  it.each([
    ['pinning', 0, '置顶失败，请稍后再试'],
    ['unpinning', 1, '取消置顶失败，请稍后再试'],
  ])('a refused %s changes nothing', async (_n, top, toast) => {
    const h = await noteList([at(5, '03'), at(2, '02', top)], { topComment: async () => Promise.reject(new Error('400')) });
    await h.state.topComment(h.state.rows[1]);
    expect(h.state.rows.map((r) => [r.id, r.top])).toEqual([
      [5, 0],
      [2, top],
    ]);
    expect(h.deps.toasts).toEqual([toast]);
  });

  it('a comic list pins through its own request', async () => {
    const h = harness({ objType: 'book', ownerUserId: 77 });
    await h.state.topComment({ id: 4, top: 0 });
    // Outside notes the body also carries `obj_type`, and the note flag is false.
    expect(h.deps.topComment).toHaveBeenCalledWith({ id: 4, top: 1, obj_type: 'book' }, false);
  });

  it('deletes a reply once confirmed, while the dialog is open; the row keeps its count', async () => {
    let seenOpen = false;
    const h = await noteList([{ ...at(7, '03'), child_count: 2, children: [at(11, '03'), at(12, '03')] }], {
      deleteComment: vi.fn(async () => {
        seenOpen = true;
        return null;
      }),
    });
    const confirm = h.deps.confirmWhile as ReturnType<typeof vi.fn>;
    h.state.clickComment((h.state.rows[0].children as ServerMap[])[1], 0, 1, 'longPress');
    // The viewer owns the note, but the index 1 marks a reply, so no pin entry is offered; being
    // the viewer's own, it cannot be reported either.
    expect(h.sheets[0].map((e) => e.label)).toEqual(['回  复', '复  制', '删  除']);
    await h.tap('删  除');
    expect(confirm).toHaveBeenCalledWith('确认删除当前评论吗', '删除后不可找回', expect.any(Function));
    expect(seenOpen).toBe(true);
    expect(h.deps.deleteComment).toHaveBeenCalledWith({ id: 12 }, true);
    expect((h.state.rows[0].children as ServerMap[]).map((c) => c.id)).toEqual([11]);
    // The count stays at 2 with one reply left, because taking out a reply does not touch its
    // row's count.
    expect(h.state.rows[0].child_count).toBe(2);
    expect(h.deps.toasts).toEqual(['删除成功']);
  });

  it('a failed deletion keeps the row', async () => {
    const h = await noteList([at(7, '03')], { deleteComment: async () => Promise.reject(new Error('500')) });
    h.state.deleteComment(h.state.rows[0]);
    await flush();
    expect(h.state.rows.map((r) => r.id)).toEqual([7]);
    expect(h.deps.toasts).toEqual(['删除失败，请稍后再试']);
  });

  // The entry closes the sheet itself, and only on success, so `closes` is 1 or 0. The state adds
  // no toast of its own when saving is refused.
  it.each([
    ['saved', async () => null, 1, ['存表情成功']],
    ['refused', async () => Promise.reject(new Error('400')), 0, []],
  ])('"存表情" closes the sheet only once the picture is %s', async (_n, addEmt, closes, toasts) => {
    const pictured: ServerMap = { id: 8, p_id: 0, user_id: 50, score: -1, content: '图', img_list: ['https://p/1.jpg', 'https://p/2.jpg'] };
    const h = await noteList([pictured], { addEmt: vi.fn(addEmt) });
    // The last argument is the index of the pressed picture: 1 picks the second url, '2.jpg'. The
    // comment is by user 50, as saving is not offered on the viewer's own.
    h.state.clickComment(pictured, 0, -1, 'longPress', 1);
    const { closed, keepsOpen } = await h.tap('存表情');
    expect(keepsOpen).toBe(true);
    expect(h.deps.addEmt).toHaveBeenCalledWith({ url: 'https://p/2.jpg' });
    expect(closed).toHaveBeenCalledTimes(closes);
    expect(h.deps.toasts).toEqual(toasts);
  });

  it('the report opens the report page over the open sheet; copy copies the raw text', async () => {
    const other: ServerMap = { id: 8, p_id: 0, user_id: 50, score: -1, content: '[12]好看' };
    const h = await noteList([other]);
    h.state.clickComment(other, 0, -1, 'longPress');
    expect((await h.tap('举  报')).keepsOpen).toBe(true);
    expect(h.deps.report).toHaveBeenCalledWith({ id: 8, content: '评论： [12]好看', type: 'comment' });
    // Copying lets the sheet close, unlike the report, which leaves it open underneath the page.
    expect((await h.tap('复  制')).keepsOpen).toBe(false);
    expect(h.deps.copy).toHaveBeenCalledWith('[12]好看');
  });
});

describe('a reply whose rows changed while it was written', () => {
  // The last column is the replies expected under comment 7, or null when that comment has left
  // the list.
  it.each([
    ['its top comment moved: placed under it by id', [{ id: 3 }, { id: 7, p_id: 0, child_count: 1, children: [{ id: 12, p_id: 7, user_id: 50 }] }], [12, 900]],
    ['its top comment is gone: shown nowhere', [{ id: 3 }], null],
  ])('%s', async (_n, after, children) => {
    const h = harness();
    h.state.start();
    h.answer({ data: [{ id: 7, p_id: 0, child_count: 1, children: [{ id: 12, p_id: 7, user_id: 50 }] }] });
    await flush();
    // The reply is started while comment 7 is at index 0. The refresh then moves it to index 1 or
    // drops it, so placing by the remembered index would put the reply under comment 3.
    h.state.replyTo({ id: 12, p_id: 7, user_id: 50, score: -1 }, 0, 0);
    h.state.refresh();
    h.answer({ data: after });
    await flush();
    // The post itself succeeded, so the editor closes even when there is no row left to show the
    // reply under.
    expect(await h.state.sendComment('好', [], true, true, { isEmt: [] })).toBe(true);
    const top = h.state.rows.find((r) => r.id === 7);
    expect(top ? (top.children as ServerMap[]).map((c) => c.id) : null).toEqual(children);
    // A reply without a place must not turn up as a top-level row instead.
    expect(h.state.rows).toHaveLength(after.length);
  });
});
