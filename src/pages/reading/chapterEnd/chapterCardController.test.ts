/*
 * Drives ChapterCardController through its actions with every dependency mocked. The mocked
 * composer and confirmation only store the callback they receive, and a like stays pending until
 * it is released, so each test decides when the user submits or agrees and when the server
 * answers. Results are read from the comment array shared with the controller, from the
 * interaction patch for likes, and from the calls the mocks recorded.
 */
import { describe, expect, it, vi } from 'vitest';

import type { ServerMap } from '../../../common/global/serverMap';
import { HttpError } from '../../../common/utils/request/appExceptions';
import type { ForgedSubmit } from '../../../common/widgets/keyboard/forgedInputController';
import { interactionPatch } from '../../../states/interactionPatch';

import { ChapterCardController, DELETE_TITLE, type CardDeps } from './chapterCardController';

/**
 * The viewer defaults to 5, the author of comment 1; null stands for a logged-out viewer.
 */
function setup(viewer: unknown = 5) {
  const comments: ServerMap[] = [
    { id: 1, p_id: 0, user_id: 5, content: '我的', like_num: 1234, is_like: false, obj_cover: 'c.png', children: [{ id: 11, p_id: 1, user_id: 6, content: '回' }] },
    { id: 2, p_id: 0, user_id: 6, content: '别人的', like_num: 3, is_like: true },
  ];
  // The controller adopts this very array, so the tests see its inserts and removals through
  // comments.
  const chapterInfo: ServerMap = { commentList: comments, commentNum: 2 };
  // Filled by the mocks below when the controller calls them. Each holds only the latest callback,
  // so an action has to run before its release, submit or confirm.
  let release: (() => void) | null = null;
  let submit: ForgedSubmit | null = null;
  let confirm: (() => Promise<boolean>) | null = null;
  const deps = {
    addComment: vi.fn(async (m: ServerMap) => ({ id: 99, p_id: m.p_id ?? 0, user_id: viewer, content: m.content })),
    deleteComment: vi.fn(async (_m: ServerMap): Promise<unknown> => null),
    // the server's lists: what the card looks through after an answer that never came
    getCommentList: vi.fn(async (_q: ServerMap): Promise<unknown> => ({ data: [] })),
    getChildCommentList: vi.fn(async (_q: ServerMap): Promise<unknown> => []),
    likeComment: vi.fn((_m: ServerMap) => new Promise<unknown>((r) => (release = () => r(null)))),
    viewerId: () => viewer,
    login: vi.fn(),
    openComposer: vi.fn((_t, _p: string, s: ForgedSubmit) => (submit = s)),
    confirm: vi.fn((_t: string, _c: string, ok: () => Promise<boolean>) => (confirm = ok)),
    validImages: (u: string[]) => u.filter((x) => !x.includes('bad')),
    countEmotes: vi.fn(),
    copy: vi.fn(async () => undefined),
    toast: vi.fn(),
    report: vi.fn(),
  } satisfies CardDeps;
  // The text id '900' has to reach requests as the number 900.
  const state = new ChapterCardController({ detail: { id: '900' }, chapterInfo, item: { id: 900004 } }, deps);
  return {
    state,
    deps,
    comments,
    release: () => release?.(),
    // The two flags are ignored by the card's submit callbacks; only the text, the pictures and
    // isEmt matter.
    submit: (text: string, urls: string[] = []) => (submit as ForgedSubmit)(text, urls, true, true, { isEmt: [] }),
    confirm: () => (confirm as () => Promise<boolean>)(),
  };
}

/**
 * Likes are kept in the interaction patch and not written to the comment map, so the current state
 * is the two merged.
 */
const shown = (c: ServerMap) => interactionPatch().merged('commentLike', c.id, c);

describe('liking a comment', () => {
  // The wish goes like, unlike, like while the first request is pending. On release it matches
  // what was sent, so no second request follows and 1234 becomes 1235.
  it('quick taps that end on a like send one request, and the count moves by one', async () => {
    const s = setup();
    const first = s.state.like(s.comments[0]);
    // Can be awaited before the release, because a tap during a running request only records the
    // wish and doesn't wait for the answer.
    await s.state.like(s.comments[0]);
    await s.state.like(s.comments[0]);
    expect(s.deps.likeComment).toHaveBeenCalledTimes(1);
    expect(s.deps.likeComment).toHaveBeenCalledWith({ obj_id: 1, obj_cover: 'c.png', be_user_id: 5 });
    s.release();
    await first;
    expect(s.deps.likeComment).toHaveBeenCalledTimes(1);
    expect([shown(s.comments[0]).is_like, shown(s.comments[0]).like_num, s.state.liking]).toEqual([true, 1235, false]);
  });

  // Comment 2 starts liked with 3, so the unlike gives 2. The rejected like after it must fall
  // back to that state and leave liking false, or later taps would be held up.
  it('an unlike counts one less; a failure changes nothing and frees the guard', async () => {
    const s = setup();
    const p = s.state.like(s.comments[1]);
    s.release();
    await p;
    expect([shown(s.comments[1]).is_like, shown(s.comments[1]).like_num]).toEqual([false, 2]);
    s.deps.likeComment.mockRejectedValueOnce(new Error('500'));
    await s.state.like(s.comments[1]);
    expect([shown(s.comments[1]).is_like, shown(s.comments[1]).like_num, s.state.liking]).toEqual([false, 2, false]);
  });

  it('an answer after the card went away changes nothing', async () => {
    const s = setup();
    const p = s.state.like(s.comments[0]);
    s.state.dispose();
    s.release();
    await p;
    // Reads the raw map and not the merged view: the number that came with the comment stays as it
    // was.
    expect(s.comments[0].like_num).toBe(1234);
  });
});

describe('deleting', () => {
  it('is offered only on the viewer’s own comments', () => {
    const s = setup();
    expect(s.comments.map((c) => s.state.canDelete(c))).toEqual([true, false]);
    // Calling delete directly must stop at the ownership check, before any confirmation opens.
    s.state.delete(s.comments[1]);
    expect(s.deps.confirm).not.toHaveBeenCalled();
    expect(setup(null).state.canDelete(s.comments[0])).toBe(false);
  });

  it('removes the comment once the server agrees; a refusal keeps it and the confirmation', async () => {
    const s = setup();
    s.state.delete(s.comments[0]);
    expect(s.deps.confirm.mock.calls[0][0]).toBe(DELETE_TITLE);
    s.deps.deleteComment.mockRejectedValueOnce(new Error('只能删除自己的评论'));
    // The same confirmation callback runs twice: false after the refusal keeps the dialog, and the
    // second run succeeds and yields true.
    expect(await s.confirm()).toBe(false);
    expect(s.comments.map((c) => c.id)).toEqual([1, 2]);
    expect(await s.confirm()).toBe(true);
    expect(s.deps.deleteComment).toHaveBeenLastCalledWith({ id: 1 });
    expect(s.comments.map((c) => c.id)).toEqual([2]);
  });
});

describe('writing', () => {
  it('a new comment goes first in the reader’s own list, with only valid pictures', async () => {
    const s = setup();
    s.state.add();
    // bad.png is dropped by the validImages mock before the request is built, so only a.png is
    // sent.
    expect(await s.submit('新的', ['a.png', 'bad.png'])).toBe(true);
    expect(s.deps.addComment).toHaveBeenCalledWith({ obj_id: 900, obj_type: 'cartoon', content: '新的', isEmt: [], chapter_id: 900004, img_list: ['a.png'] });
    expect(s.comments.map((c) => c.id)).toEqual([99, 1, 2]);
  });

  // The count starts at 2 and goes up after each post that returns a comment: three succeed, which
  // gives 5, and the rejected "+1" adds nothing.
  it('every comment that goes through counts on the card: a new one, a reply and a "+1"; the card data stays as it came', async () => {
    const s = setup();
    expect(s.state.commentNum).toBe(2);
    s.state.add();
    await s.submit('新的');
    s.state.reply(s.comments[1]);
    await s.submit('回复');
    await s.state.addOne(s.comments[1]);
    s.deps.addComment.mockRejectedValueOnce(new Error('500'));
    await s.state.addOne(s.comments[1]);
    expect(s.state.commentNum).toBe(5);
    // A card built on newly arrived data for the same chapter starts from that data's own 2; the
    // earlier posts are not added again.
    const other = setup();
    expect(other.state.commentNum).toBe(2);
  });

  it('a failed send leaves the list alone and reaches the composer', async () => {
    const s = setup();
    s.deps.addComment.mockRejectedValueOnce(new Error('500'));
    s.state.reply(s.comments[1]);
    s.state.text.setText('回复内容');
    await expect(s.submit('回复内容')).rejects.toThrow('500');
    // The rejection comes before the insert and before the text is cleared. The children stay
    // undefined because a reply list is created only when a reply goes in.
    expect([s.comments[1].children, s.state.text.text]).toEqual([undefined, '回复内容']);
  });

  // A connection error leaves open whether the server applied the post, unlike a plain refusal, so
  // it sends the controller looking for the post.
  const lost = () => new HttpError('connectionError', '', undefined);
  // The last value is the p_id of the landed comment: 0 for a top comment, 2 for a reply under
  // comment 2. It also decides which list is checked at the end.
  it.each([
    ['a new comment', (s: ReturnType<typeof setup>) => s.state.add(), 0],
    ['a reply', (s: ReturnType<typeof setup>) => s.state.reply(s.comments[1]), 2],
  ])('%s whose answer never came is looked for, shown once, and never sent twice', async (_n, open, pId) => {
    const s = setup();
    const landed = { id: 98, p_id: pId, user_id: 5, content: '断线' };
    // The send fails while both server lists are still empty, so the search finds nothing and the
    // post is remembered as unsure.
    s.deps.addComment.mockRejectedValueOnce(lost());
    open(s);
    s.state.text.setText('断线');
    // the first look finds nothing: the composer keeps the text
    await expect(s.submit('断线')).rejects.toThrow(HttpError);
    expect(s.deps.toast).toHaveBeenCalledWith('发布失败，请稍后再试');
    expect(s.state.text.text).toBe('断线');
    // sent again, it is looked for first, and there it is
    s.deps.getCommentList.mockResolvedValue({ data: [landed, ...s.comments] });
    s.deps.getChildCommentList.mockResolvedValue([landed]);
    // The same text and target match the remembered post, so the server's lists are searched first
    // and the landed comment is taken without another addComment.
    expect(await s.submit('断线')).toBe(true);
    expect(s.deps.addComment).toHaveBeenCalledTimes(1);
    const shownIds = pId === 0 ? s.comments.map((c) => c.id) : (s.comments[1].children as ServerMap[]).map((c) => c.id);
    // The found comment goes through the normal insert, so it has to show up exactly once in the
    // list it belongs to.
    expect(shownIds.filter((id) => id === 98)).toHaveLength(1);
    expect(s.state.text.text).toBe('');
  });

  it('a like whose answer never came shows what the chapter’s comments say', async () => {
    const s = setup();
    s.deps.likeComment.mockRejectedValueOnce(lost());
    // Comment 2 is a top comment, so its state is reread from the chapter's first page. Unliked
    // with 2 there replaces the liked 3 the card came with.
    s.deps.getCommentList.mockResolvedValue({ data: [{ ...s.comments[1], is_like: false, like_num: 2 }] });
    await s.state.like(s.comments[1]);
    expect(shown(s.comments[1])).toMatchObject({ is_like: false, like_num: 2 });
  });

  it('a logged-out viewer gets the login gate instead of the composer', () => {
    const s = setup(null);
    // The viewer is checked before the composer opens, so nobody writes a reply that can't be
    // sent.
    s.state.reply(s.comments[0]);
    expect(s.deps.login).toHaveBeenCalled();
    expect(s.deps.openComposer).not.toHaveBeenCalled();
  });

  it('"+1" of a reply is sent under the same top comment; a failure is ignored', async () => {
    const s = setup();
    // Reply 11 carries p_id 1, which the copy takes over. It therefore lands at the front of
    // comment 1's replies, giving 99, 11.
    await s.state.addOne((s.comments[0].children as ServerMap[])[0]);
    expect(s.deps.addComment).toHaveBeenLastCalledWith(expect.objectContaining({ content: '回', p_id: 1, img_list: [], isEmt: [] }));
    expect((s.comments[0].children as ServerMap[]).map((c) => c.id)).toEqual([99, 11]);
    s.deps.addComment.mockRejectedValueOnce(new Error('500'));
    // Resolving is the point here: addOne logs the error itself, so callers need no handler of
    // their own.
    await expect(s.state.addOne(s.comments[1])).resolves.toBeUndefined();
  });

  it('report opens the report page with the comment', () => {
    const s = setup();
    s.state.report(s.comments[1]);
    expect(s.deps.report).toHaveBeenCalledWith({ id: 2, content: '评论： 别人的', type: 'comment' });
  });
});
