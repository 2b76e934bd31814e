/*
 * Runs PublishController without its page: composer starts a controller on stubbed dependencies,
 * the test acts on it as the page would, and the recorded requests, toasts and close results tell
 * what happened. Reviews and plain comments take different paths through submit and are covered
 * apart. The draft store is a plain Map that one composer can hand to the next, which makes a
 * second visit to the page.
 */
import { describe, expect, it, vi } from 'vitest';

import type { ServerMap } from '../../../common/global/serverMap';

import { DRAFT_PICTURES, DRAFT_TEXT, PublishController, starText, type PublishDeps } from './publishController';

function composer(args: ServerMap, over: Partial<PublishDeps> = {}, store = new Map<string, unknown>()) {
  const calls: string[] = [];
  const toasts: string[] = [];
  const closed: unknown[] = [];
  const deps: PublishDeps = {
    addScore: vi.fn(async (b: ServerMap) => {
      // Requests are kept as JSON text, so the expectations fix the order of the members as well
      // as their values.
      calls.push(`addScore ${JSON.stringify(b)}`);
      return { id: 70, ...b };
    }),
    addToList: vi.fn(async (b: ServerMap) => calls.push(`addToList ${JSON.stringify(b)}`)),
    addComment: vi.fn(async (b: ServerMap) => {
      calls.push(`addComment ${JSON.stringify(b)}`);
      return { id: 80 };
    }),
    delScore: vi.fn(async () => null),
    toast: (t) => toasts.push(t),
    draft: { get: (k) => store.get(k) ?? null, set: (k, v) => store.set(k, v) },
    pickList: async () => ({ id: 5, name: '我的漫单' }),
    confirm: async () => true,
    close: (r) => closed.push(r),
    ...over,
  };
  const ctl = new PublishController(args, deps);
  // start loads the review or the draft; until it runs the controller has only its defaults.
  ctl.start();
  return { ctl, deps, calls, store, toasts, closed };
}

const review = (info?: ServerMap): ServerMap => ({ type: 'score', pageTitle: '评分', title: '漫画', obj_id: 900, obj_cover: 'c.png', collect: false, ...(info ? { info } : {}) });

describe('posting a review', () => {
  // The columns are a name, the review being edited, an action before submitting, then the
  // expected requests, toasts and close result; an undefined result means the page stays open. The
  // score is checked before the text, and an empty text is accepted while 催更 alone is not.
  it.each<[string, ServerMap | undefined, (c: PublishController) => void, string[], string[], unknown]>([
    ['score 0 is refused', { id: 3, score: 0 }, () => undefined, [], ['别忘了评分哦'], undefined],
    ['"催更" alone is refused', undefined, (c) => c.text.setText('催更'), [], ['请认真写漫评或点击"追漫且暂不评分"'], undefined],
    [
      'an empty text goes with the stars alone',
      undefined,
      (c) => c.setScore(4),
      ['addScore {"car_id":900,"content":"","score":4,"has_spoilers":0}'],
      [],
      { id: 70, car_id: 900, content: '', score: 4, has_spoilers: 0 },
    ],
    [
      'an edited review of 3.5 sends 3 with its text and spoiler mark',
      { id: 3, score: 3.5, content: '还不错的故事', has_spoilers: 1 },
      () => undefined,
      ['addScore {"car_id":900,"content":"还不错的故事","score":3,"has_spoilers":1}'],
      [],
      { id: 70, car_id: 900, content: '还不错的故事', score: 3, has_spoilers: 1 },
    ],
  ])('%s', async (_n, info, act, calls, toasts, result) => {
    const h = composer(review(info));
    act(h.ctl);
    await h.ctl.submit();
    expect(h.calls).toEqual(calls);
    expect(h.toasts).toEqual(toasts);
    expect(h.closed).toEqual(result === undefined ? [] : [result]);
    // The flag is cleared in a finally, so the user can submit again after a refusal too.
    expect(h.ctl.submitting).toBe(false);
  });

  it('opens on the given review: its score and star text, spoiler mark and text; "删除评分" only for a non-empty one', () => {
    const h = composer(review({ id: 3, score: 3.5, content: '好', has_spoilers: 1 }));
    expect([h.ctl.score, starText(h.ctl.score), h.ctl.spoiler, h.ctl.text.text, h.ctl.canDelete]).toEqual([3.5, '还行哦~ (￣︶￣)╯', true, '好', true]);
    const fresh = composer(review());
    expect([fresh.ctl.score, starText(fresh.ctl.score), fresh.ctl.spoiler, fresh.ctl.text.text, fresh.ctl.canDelete]).toEqual([5, '超级力荐！(≧◡≦)', false, '', false]);
    // An empty review map counts as no review, so there is nothing to delete.
    expect(composer(review({})).ctl.canDelete).toBe(false);
    // a score that is no number keeps the defaults, the text too
    const odd = composer(review({ score: 'x', content: '不该出现', has_spoilers: 1 }));
    expect([odd.ctl.score, odd.ctl.text.text, odd.ctl.spoiler]).toEqual([5, '', true]);
  });

  it('a chosen list gets the comic only after the review is posted', async () => {
    const h = composer(review());
    await h.ctl.pickList();
    expect(h.ctl.listName).toBe('我的漫单');
    expect(h.calls).toEqual([]);
    await h.ctl.submit();
    expect(h.calls).toEqual(['addScore {"car_id":900,"content":"","score":5,"has_spoilers":0}', 'addToList {"action":"add","book_id":5,"car_ids":[900]}']);
  });

  it('a list request that fails keeps the page open', async () => {
    // The rejection skips the close and ends in submit's catch, so the awaited submit below still
    // resolves.
    const h = composer(review(), { addToList: async () => Promise.reject(new Error('down')) });
    await h.ctl.pickList();
    await h.ctl.submit();
    expect(h.closed).toEqual([]);
    expect(h.ctl.submitting).toBe(false);
  });

  it('"提交" and "完成" together post once', async () => {
    const h = composer(review());
    // The first call sets submitting before its first await, so the second finds it set and
    // returns without a request.
    await Promise.all([h.ctl.submit(), h.ctl.submit()]);
    expect(h.deps.addScore).toHaveBeenCalledTimes(1);
    expect(h.closed).toHaveLength(1);
  });

  it.each([
    ['succeeds', async () => null, ['评分已删除']],
    ['fails', async () => Promise.reject(new Error('offline')), ['删除失败，请重试']],
  ])('a deletion that %s closes with "deleted"', async (_n, delScore, toasts) => {
    const h = composer(review({ id: 3, score: 4 }), { delScore });
    await h.ctl.deleteScore();
    expect(h.toasts).toEqual(toasts);
    // The caller is told 'deleted' in both cases, so that it reloads and shows what the server
    // really holds.
    expect(h.closed).toEqual(['deleted']);
  });

  it('a deletion not confirmed sends nothing and stays', async () => {
    const h = composer(review({ id: 3, score: 4 }), { confirm: async () => false });
    await h.ctl.deleteScore();
    expect(h.deps.delScore).not.toHaveBeenCalled();
    expect(h.closed).toEqual([]);
  });

  it('following without a score closes with "onlyCollect" under the follow title', () => {
    const h = composer({ ...review(), collect: true });
    // collect puts the follow title over the pageTitle that review gives.
    expect(h.ctl.title).toBe('追漫时评个分吧~');
    h.ctl.onlyCollect();
    expect(h.closed).toEqual(['onlyCollect']);
  });
});

describe('the comment draft', () => {
  it('is kept on blur, read back by the next comment composer, and emptied once posted', async () => {
    const first = composer({ type: 'comment', obj_id: 12, obj_cover: 'n.png' });
    first.ctl.text.setText('写到一半');
    first.ctl.storeDraft();
    // Put in by hand and after storeDraft, which writes the controller's own empty picture list
    // and would wipe these.
    first.store.set(DRAFT_PICTURES, ['https://p/a.jpg']);
    const again = composer({ type: 'comment', obj_id: 12, obj_cover: 'n.png' }, {}, first.store);
    expect(again.ctl.text.text).toBe('写到一半');
    await again.ctl.submit();
    expect(again.calls).toEqual(['addComment {"obj_id":12,"content":"写到一半","img_list":["https://p/a.jpg"],"obj_cover":"n.png"}']);
    expect([again.store.get(DRAFT_TEXT), again.store.get(DRAFT_PICTURES)]).toEqual([null, []]);
    // Posting ends the draft for this controller: a blur that comes afterwards must not bring the
    // sent text back.
    again.ctl.storeDraft();
    expect(again.store.get(DRAFT_TEXT)).toBeNull();
    expect(again.closed).toEqual([{ id: 80 }]);
  });

  it('a page left before its answer closes nothing', async () => {
    let answer!: (v: ServerMap) => void;
    const h = composer(review(), { addScore: () => new Promise((r) => (answer = r)) });
    // submit runs as far as the addScore call before it returns, so answer is already assigned
    // when it is used below.
    const done = h.ctl.submit();
    // leave checks the disposed flag, so an answer that arrives after this closes nothing; the
    // page on top by then would be another one.
    h.ctl.dispose();
    answer({ id: 1 });
    await done;
    expect(h.closed).toEqual([]);
  });
});
