/*
 * Runs `useTopComment` under fake timers with the dialog opener mocked, so the tests see only
 * whether, when and with what it is called. The cases cover the delay, opening once per host,
 * hosts with nothing to open, and unmounting early.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { showCommentDialog } from './showCommentDialog';
import { TOP_COMMENT_DELAY_MS, useTopComment, type TopCommentHost } from './useTopComment';

// Vitest hoists this above the imports, so the hook gets the mock as well.
vi.mock('./showCommentDialog', () => ({ showCommentDialog: vi.fn() }));

/**
 * Builds a new object on each call; the hook remembers opened hosts by identity, so tests do not
 * affect one another.
 */
const host = (topId: unknown, items = [{ id: 900001 }, { id: 900001 }]): TopCommentHost => ({
  args: { info: { id: 900001, top_id: topId } },
  items,
  comic: { id: 900 },
  chapterInfo: {},
  currentItem: null,
  hideMenu: () => undefined,
});

describe('a reader opened for one comment', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.mocked(showCommentDialog).mockClear();
  });

  it('opens the sheet of its first chapter with that comment on top, once', () => {
    // Held in a variable because the second mount must pass the very same object to count as
    // already opened.
    const h = host(66);
    const first = renderHook(() => useTopComment(h));
    vi.advanceTimersByTime(TOP_COMMENT_DELAY_MS - 1);
    expect(showCommentDialog).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(showCommentDialog).toHaveBeenCalledWith(900001, { host: h, topId: 66 });
    first.unmount();
    // the menu built again (after a retry) does not open it a second time
    renderHook(() => useTopComment(h));
    vi.advanceTimersByTime(TOP_COMMENT_DELAY_MS);
    expect(showCommentDialog).toHaveBeenCalledTimes(1);
  });

  // The first three rows give a top id of 0 and start no timer; the last starts one that finds no
  // first item.
  it.each([
    ['no comment', undefined, [{ id: 1 }]],
    ['comment 0', 0, [{ id: 1 }]],
    ['a comment that does not read', 'x', [{ id: 1 }]],
    ['no pages', 66, []],
  ])('%s: no sheet', (_n, topId, items) => {
    renderHook(() => useTopComment(host(topId, items)));
    vi.advanceTimersByTime(TOP_COMMENT_DELAY_MS);
    expect(showCommentDialog).not.toHaveBeenCalled();
  });

  it('a reader closed before the delay opens nothing', () => {
    const { unmount } = renderHook(() => useTopComment(host(66)));
    // Unmounting runs the effect's cleanup, which clears the pending timeout.
    unmount();
    vi.advanceTimersByTime(TOP_COMMENT_DELAY_MS);
    expect(showCommentDialog).not.toHaveBeenCalled();
  });
});
