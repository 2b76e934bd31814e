/*
 * Tests a review row from two sides: the like and edit actions of CommentPageState, run on stubbed
 * dependencies, and what ScoreItem draws and hands to its callbacks. reviewList records likes and
 * toasts instead of sending or showing them, and the interaction patch tells what the row would
 * show afterwards. The drawn rows need the theme controller, so it is registered once before the
 * tests.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { registry } from '../../../common/global/registry';
import type { ServerMap } from '../../../common/global/serverMap';
import { interactionPatch } from '../../../states/interactionPatch';
import { ThemeController } from '../../../states/themes';

import { CommentPageState, type CommentListDeps } from './commentPageState';
import { ScoreItem } from './ScoreItem';

beforeAll(() => {
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
});
afterAll(() => registry.reset());
afterEach(cleanup);

/**
 * A state for object 900 with viewer 77 logged in. The over members are spread last and replace
 * the defaults, so a test that passes its own likeComment finds likes empty.
 */
function reviewList(over: Partial<CommentListDeps> = {}) {
  const likes: ServerMap[] = [];
  const toasts: string[] = [];
  const deps: CommentListDeps = {
    getCommentList: async () => ({ data: [] }),
    getChildCommentList: async () => [],
    addComment: async () => null,
    likeComment: async (b) => {
      likes.push(b);
      return null;
    },
    viewer: () => ({ id: 77 }),
    login: vi.fn(),
    openEditor: vi.fn(),
    openScoreComposer: async () => null,
    toast: (t) => toasts.push(t),
    validImages: (u) => [...u],
    countEmotes: vi.fn(),
    clearPictures: vi.fn(),
    onReview: () => () => undefined,
    deleteComment: async () => null,
    topComment: async () => null,
    addEmt: async () => null,
    copy: vi.fn(),
    report: vi.fn(),
    openSheet: vi.fn(),
    confirmWhile: vi.fn(),
    ...over,
  };
  const state = new CommentPageState({ info: {}, objId: 900, score: 1, sort: 'hot', topId: 0, showAdd: true }, deps);
  return { state, deps, likes, toasts };
}

describe('review row like', () => {
  it.each([
    ['1 liked', 1, 5, 0, 4],
    ['0 not liked', 0, 5, 1, 6],
    ['true liked', true, 1, false, 0],
    ['absent', undefined, undefined, 1, 1],
  ] as const)('%s flips in its own form', async (_n, isLike, num, nextLike, nextNum) => {
    const { state, likes } = reviewList();
    const review: ServerMap = { id: 31, is_like: isLike, like_num: num };
    await state.scoreLike(review);
    // The body is the same for every row: it names the review and not whether the like is set or
    // taken back.
    expect(likes).toEqual([{ obj_type: 'cartoon', obj_id: 31 }]);
    // The new values are read through the patch laid over the review. An absent is_like counts as
    // not liked and an absent count as 0, so that row ends at 1 and 1.
    const shown = interactionPatch().merged('commentLike', 31, review);
    expect([shown.is_like, shown.like_num]).toEqual([nextLike, nextNum]);
  });

  it('logged out it opens the login gate and sends nothing', async () => {
    const { state, deps, likes } = reviewList({ viewer: () => ({}) });
    await state.scoreLike({ id: 31, is_like: 0, like_num: 2 });
    expect(deps.login).toHaveBeenCalledOnce();
    expect(likes).toEqual([]);
  });

  it('a failure toasts and changes nothing; a second tap while one runs sends nothing', async () => {
    let fail: (e: unknown) => void = () => undefined;
    // The request hangs until fail is called, which leaves a window for the second tap.
    const { state, toasts } = reviewList({ likeComment: () => new Promise((_r, reject) => (fail = reject)) });
    const review: ServerMap = { id: 31, is_like: 1, like_num: 3 };
    const first = state.scoreLike(review);
    // This resolves while the first like is still pending; had it sent a request of its own, the
    // await would wait for an answer that does not come and the test would time out.
    await state.scoreLike(review);
    fail(new Error('down'));
    await first;
    const shown = interactionPatch().merged('commentLike', 31, review);
    expect([shown.is_like, shown.like_num]).toEqual([1, 3]);
    expect(toasts).toEqual(['操作失败，请稍后再试']);
  });

  it.each([
    [false, true],
    ['1', 0],
  ])('a like of %o keeps a boolean a boolean: %o', async (isLike, next) => {
    const { state } = reviewList();
    const review: ServerMap = { id: 32, is_like: isLike };
    await state.scoreLike(review);
    // toBe is strict about the form: false becomes true, while the string '1' becomes the number
    // 0.
    expect(interactionPatch().merged('commentLike', 32, review).is_like).toBe(next);
  });
});

describe('review row', () => {
  const base = { id: 8, score: 3.5, content: '好看', user: { name: '读者甲', level: 3 }, created_at: '2026-01-01 10:00:00', like_num: 2, is_like: 0 };

  it('shows the stars of its score rounded up and no spoiler mark', () => {
    render(<ScoreItem review={base} topId={0} onLike={vi.fn()} version={0} />);
    expect(screen.getByTestId('star-row').dataset.stars).toBe('4');
    expect(screen.queryByTestId('score-spoiler')).toBeNull();
    expect(screen.queryByTestId('expandable-text')).toBeNull();
  });

  it('a spoiler review carries 含剧透 and folds its text; the featured one is drawn in red', () => {
    // topId 8 is the review's own id, which makes the row the featured one.
    render(<ScoreItem review={{ ...base, has_spoilers: 1 }} topId={8} onLike={vi.fn()} version={0} />);
    expect(screen.getByTestId('score-spoiler').textContent).toBe('含剧透');
    expect(screen.getByTestId('expandable-text')).toBeTruthy();
    expect(screen.getByTestId('score-item').dataset.featured).toBe('true');
  });

  it('the like control hands the review to the list', () => {
    const onLike = vi.fn();
    render(<ScoreItem review={base} topId={0} onLike={onLike} version={0} />);
    fireEvent.click(screen.getByTestId('score-like'));
    expect(onLike).toHaveBeenCalledWith(base);
  });
});

describe('review row sheet', () => {
  // The answer is what the composer returns: a posted review or 'deleted' leaves the list out of
  // date, while null means there is nothing to reload.
  it.each([
    ['a new review', { id: 3, score: 5 }, 1],
    ['deleted', 'deleted', 1],
    ['closed without publishing', null, 0],
  ])('editing the own review, answered %s, reloads the list %i times', async (_n, answer, reloads) => {
    const asked: ServerMap[] = [];
    const { state } = reviewList({
      openScoreComposer: async (args) => {
        asked.push(args);
        return answer;
      },
    });
    const refresh = vi.spyOn(state, 'refresh');
    await state.editScore({ id: 3, score: 4, content: '好看' });
    // obj_id is the 900 the state was built with, not the review's id, and has_spoilers is filled
    // in as 0 for a review that lacks it. toMatchObject lets further members pass.
    expect(asked[0]).toMatchObject({ type: 'score', pageTitle: '编辑评分', obj_id: 900, collect: false, info: { id: 3, score: 4, content: '好看', has_spoilers: 0 } });
    expect(refresh).toHaveBeenCalledTimes(reloads);
  });

  it('a long press on the row hands the review over; a plain tap does not', () => {
    vi.useFakeTimers();
    const onLongPress = vi.fn();
    const review = { id: 8, score: 4, content: '好看' };
    render(<ScoreItem review={review} topId={0} onLike={vi.fn()} onLongPress={onLongPress} version={0} />);
    const row = screen.getByTestId('score-item');
    fireEvent.pointerDown(row, { clientX: 10, clientY: 10, pointerType: 'touch' });
    fireEvent.pointerUp(row);
    // Releasing has to cancel the running press, so 600 ms later the callback must still be
    // silent. The same wait with the pointer held down does call it.
    vi.advanceTimersByTime(600);
    expect(onLongPress).not.toHaveBeenCalled();
    fireEvent.pointerDown(row, { clientX: 10, clientY: 10, pointerType: 'touch' });
    vi.advanceTimersByTime(600);
    expect(onLongPress).toHaveBeenCalledWith(review);
    vi.useRealTimers();
  });
});
