/*
 * Exercises CommentState and `commentSheetArgs` without rendering anything. A helper builds the
 * state on a recorded scheduler and a mock close, so the tests run the delayed reloads by hand,
 * and stub lists placed in the state's keys log their calls to a shared array. The last group
 * feeds a plain host object to the argument builder and checks which chapter it picks.
 */
import { describe, expect, it, vi } from 'vitest';

import type { CommentPageState } from '../../comment/commentList';

import { chapterIdOf, CommentState, SORT_REFRESH_MS, type CommentSheetArgs } from './commentSheetState';
import { commentSheetArgs, type CommentHost } from './showCommentDialog';

const ARGS: CommentSheetArgs = { detail: { id: 900, comment_num_without_chapter: 8, note_num: 3 }, comicId: '900', chapterId: '1234', top_id: 0, chapterInfo: { commentNum: 12 } };

function sheet(args: Partial<CommentSheetArgs> = {}) {
  const timers: { ms: number; fn: () => void }[] = [];
  const close = vi.fn();
  // Collects the callbacks instead of starting timers, so a test can look at the delay and decide
  // when `fn` runs.
  const state = new CommentState({ ...ARGS, ...args }, { close, schedule: (ms, fn) => timers.push({ ms, fn }) });
  return { state, close, timers };
}

/**
 * Has just the two methods CommentState calls, hence the cast through unknown. Lists sharing one
 * `calls` array reveal the order between them.
 */
const list = (calls: string[], name: string) => ({ refresh: () => calls.push(`${name}.refresh`), handleClickAdd: () => calls.push(`${name}.add`) }) as unknown as CommentPageState;

describe('comment sheet', () => {
  it('titles carry the counts it opened with; a text chapter id reads as an integer', () => {
    const { state } = sheet();
    expect(state.tabTitles.map((t) => t.title)).toEqual(['章节 12', '漫画 8', '笔记 3']);
    expect(state.chapterId).toBe(1234);
    // Without chapter info the count is undefined and is shown as empty text, so the space after
    // the label remains.
    expect(sheet({ chapterInfo: null }).state.tabTitles[0].title).toBe('章节 ');
  });

  // 'x' and undefined (read as the text "undefined") both parse to NaN, which becomes 0.
  it.each([
    [1234, 1234],
    ['57', 57],
    ['x', 0],
    [undefined, 0],
  ])('chapter id %s → %s', (id, n) => expect(chapterIdOf(id)).toBe(n));

  it('the sort flips, and 50 ms later the comic list then the chapter list reload, only those that exist', () => {
    const { state, timers } = sheet();
    const calls: string[] = [];
    state.chapterKey.current = list(calls, 'chapter');
    // Only the chapter key is filled here, so the reload has to skip the comic list.
    state.toggleSort();
    expect(state.sort).toBe('new');
    expect(calls).toEqual([]);
    expect(timers[0].ms).toBe(SORT_REFRESH_MS);
    timers[0].fn();
    expect(calls).toEqual(['chapter.refresh']);
    state.comicKey.current = list(calls, 'comic');
    state.toggleSort();
    // Each toggle schedules its own reload, so the second one sits at index 1.
    timers[1].fn();
    expect(state.sort).toBe('hot');
    expect(calls).toEqual(['chapter.refresh', 'comic.refresh', 'chapter.refresh']);
  });

  it('a strong pull closes the sheet once; other scroll reports are ignored', () => {
    const { state, close } = sheet();
    // The kind decides, not the offset: 300 is ignored because it is not a 'close' report.
    state.scrollEvent('contentScroll', 300);
    expect(close).not.toHaveBeenCalled();
    state.scrollEvent('close', -90);
    // `closing` was set by the report before, so this one returns early.
    state.scrollEvent('close', -120);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('the composer opens through the chapter list, and not at all before it is there', () => {
    const { state } = sheet();
    const calls: string[] = [];
    // With no chapter list in the key this call does nothing and is not remembered; just the later
    // call logs an add.
    state.openAddComment();
    state.chapterKey.current = list(calls, 'chapter');
    state.comicKey.current = list(calls, 'comic');
    state.openAddComment();
    expect(calls).toEqual(['chapter.add']);
  });

  it('the notes tab has no sort', () => {
    const { state } = sheet();
    expect(state.onCommentTab).toBe(true);
    state.tab.animateTo(2);
    expect(state.onCommentTab).toBe(false);
    state.tab.animateTo(1);
    expect(state.onCommentTab).toBe(true);
  });
});

describe('sheet arguments from the reader', () => {
  // The card data is keyed by text, so the number 900001 finds its entry only after `String()`.
  const host: CommentHost = {
    comic: { id: 900 },
    chapterInfo: { '900002': { commentNum: 4 }, '900001': { commentNum: 9 } },
    currentItem: { curChapter: { id: '900002' } },
    hideMenu: () => undefined,
  };

  it.each([
    ['the chapter on screen', undefined, 0, { chapterId: '900002', top_id: 0, chapterInfo: { commentNum: 4 } }],
    ['a given chapter with a comment on top', 900001, 66, { chapterId: 900001, top_id: 66, chapterInfo: { commentNum: 9 } }],
    ['a chapter without card data', 900003, 0, { chapterId: 900003, chapterInfo: null }],
  ])('%s', (_n, chapter, topId, expected) => {
    // A partial match: the third row leaves out `top_id` and so does not check it.
    expect(commentSheetArgs(host, chapter, topId)).toMatchObject({ detail: host.comic, comicId: 900, ...expected });
  });

  it('no chapter on screen and none given: nothing to open', () => {
    // A null chapter falls through to the current item, and with that null too there is no id to
    // build from.
    expect(commentSheetArgs({ ...host, currentItem: null }, null)).toBeNull();
  });
});
