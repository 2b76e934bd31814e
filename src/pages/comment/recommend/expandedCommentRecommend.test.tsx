/*
 * Renders one card at a time and checks what the row and the handlers make visible. Each test goes
 * through `draw`, which lays the row out with mock handlers and returns the tap mock. The theme
 * controller has to be registered before the first render and stays for the whole run, while the
 * drawn card is removed after each test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { registry } from '../../../common/global/registry';
import type { ServerMap } from '../../../common/global/serverMap';
import { ThemeController } from '../../../states/themes';

import { ExpandedCommentRecommend } from './ExpandedCommentRecommend';

// Stands for a light theme that never changes: onChange hands back an unsubscribe that does
// nothing.
beforeAll(() => {
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
});
afterAll(() => registry.reset());
afterEach(cleanup);

/**
 * Has no score, so each test adds the one that makes it a comment or a review.
 */
const base: ServerMap = { id: 5, obj_id: 7, content: '好看', user: { id: 3, name: '一二三四五六七八九十壹' }, cartoon: { id: 7, name: '漫画', process_at: '' }, like_num: 2, is_like: 0 };

/**
 * Delete and menu handlers are passed only on request, since their absence is what hides the
 * buttons.
 */
const draw = (row: ServerMap, o: { menu?: boolean; del?: boolean } = {}) => {
  const onTap = vi.fn();
  render(<ExpandedCommentRecommend row={row} index={4} childIndex={-1} onTap={onTap} onLike={vi.fn()} onMenu={o.menu ? vi.fn() : undefined} onDelete={o.del ? vi.fn() : undefined} />);
  return onTap;
};

describe('review card', () => {
  // Both rows carry child_count 6, so the null for the review proves the count is left out, not
  // missing.
  it.each([
    ['a plain comment', { score: -1, child_count: 6 }, '评论', null, '6'],
    ['a review of 3.5', { score: 3.5, child_count: 6 }, '评分', '4', null],
  ])('%s: tag, stars and replies', (_n, over, tag, stars, replies) => {
    draw({ ...base, ...over });
    expect(screen.getByTestId('review-tag').textContent).toBe(tag);
    expect(screen.queryByTestId('star-row')?.dataset.stars ?? null).toBe(stars);
    expect(screen.queryByTestId('review-replies')?.textContent ?? null).toBe(replies);
  });

  // Counts strips, not pictures: two addresses still make one strip.
  it.each([
    ['absent', undefined, 0],
    ['empty', [], 0],
    ['two', ['/a.png', '/b.png'], 1],
  ])('pictures %s: %i strips', (_n, list, strips) => {
    draw({ ...base, score: 4, img_list: list });
    expect(screen.queryAllByTestId('review-pictures')).toHaveLength(strips);
  });

  it('shows the cut name, the spoiler fold and mark, and the controls it is given; a tap hands the row on', () => {
    const onTap = draw({ ...base, score: 4, has_spoilers: 1 }, { del: true });
    expect(screen.getByTestId('review-author').textContent).toBe('一二三四五六七八九十');
    expect(screen.getByTestId('review-spoiler').textContent).toBe('含剧透');
    expect(screen.getByTestId('expandable-text').dataset.expanded).toBe('false');
    expect(screen.queryByTestId('review-menu-button')).toBeNull();
    expect(screen.getByTestId('review-delete')).toBeTruthy();
    fireEvent.click(screen.getByTestId('review-card'));
    expect(onTap).toHaveBeenCalledWith(expect.objectContaining({ id: 5 }), 4, -1);
  });
});
