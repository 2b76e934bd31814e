/*
 * Renders one comment row at a time and checks which layout layoutOf picks, what the drawn row
 * then contains, how a reply is named and highlighted, and which arguments a press hands to
 * onClick. The data is base with a few members overridden, so a table row shows just what matters
 * to it. The theme controller goes into the registry before the first render and the registry is
 * reset after the last test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { registry } from '../../../common/global/registry';
import type { ServerMap } from '../../../common/global/serverMap';
import { ThemeController } from '../../../states/themes';

import { ExpandedComment, layoutOf } from './ExpandedComment';

beforeAll(() => {
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
});
afterAll(() => registry.reset());
// A press test that fails midway must not leave its fake timers to the tests after it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const three = ['https://p/1.jpg', 'https://p/2.jpg', 'https://p/3.jpg'];
/**
 * A score of -1 goes with a plain comment and p_id 0 with a top one; the layout table has a score
 * of 4 without pictures draw nothing.
 */
const base: ServerMap = { id: 5, p_id: 0, user_id: 50, user: { name: '读者' }, content: '好看', score: -1, created_at: '2026-03-01 09:00:00' };

function draw(comment: ServerMap, topId = 0) {
  const onClick = vi.fn();
  const onLike = vi.fn();
  render(<ExpandedComment comment={comment} topIndex={2} childIndex={-1} topId={topId} onClick={onClick} onLike={onLike} version={0} />);
  return { onClick, onLike };
}

describe('comment item layout', () => {
  it.each<[string, ServerMap, 'picture' | 'plain' | 'none', boolean]>([
    ['pictures, without a like value', { ...base, img_list: three }, 'picture', true],
    ['plain with a like value', { ...base, is_like: false, img_list: [] }, 'plain', true],
    ['plain without a like value', base, 'plain', false],
    ['no score at all', { ...base, score: undefined }, 'plain', false],
    ['a review without pictures', { ...base, score: 4, is_like: true }, 'none', false],
  ])('%s: %s layout, like control %s', (_n, comment, layout, like) => {
    expect(layoutOf(comment)).toBe(layout);
    draw(comment);
    expect(screen.queryAllByTestId('comment-item')).toHaveLength(layout === 'none' ? 0 : 1);
    expect(screen.queryAllByTestId('comment-pictures')).toHaveLength(layout === 'picture' ? 1 : 0);
    // Pictures bring the like control even when is_like is absent; a plain row gets it when
    // is_like is given, even as false.
    expect(screen.queryAllByTestId('comment-like')).toHaveLength(like ? 1 : 0);
  });

  it.each<[string, ServerMap, boolean]>([
    ['a pinned top comment', { ...base, top: 1 }, true],
    ['a pinned reply', { ...base, p_id: 5, top: 1 }, false],
    ['a pinned top comment with pictures', { ...base, top: 1, img_list: three }, false],
  ])('%s shows the pin tag: %s', (_n, comment, tag) => {
    draw(comment);
    expect(screen.queryAllByText('置顶评论')).toHaveLength(tag ? 1 : 0);
  });

  it('a reply to a reply names the answered author after "回复"; the top id is highlighted', () => {
    // topId 5 equals the id in base, which is what highlights the row; p_id 3 makes it a reply.
    draw({ ...base, p_id: 3, reply_id: 4, reply_article: { user: { name: '小明' } } }, 5);
    // textContent keeps both spaces on each side of 回复, which a text query would collapse by
    // default.
    expect(screen.getByTestId('reply-item').textContent).toContain('读者  回复  小明');
    expect(screen.getByTestId('reply-item').dataset.highlighted).toBe('true');
  });
});

describe('comment item presses', () => {
  const hold = (el: HTMLElement) => {
    fireEvent.pointerDown(el, { clientX: 10, clientY: 10, pointerType: 'touch' });
    vi.advanceTimersByTime(600);
    fireEvent.pointerUp(el);
  };

  it('a long press on the third picture passes 2, on the text -1; a tap answers; a like tap is the like alone', () => {
    vi.useFakeTimers();
    const comment = { ...base, img_list: three };
    const { onClick, onLike } = draw(comment);
    hold(screen.getAllByTestId('comment-picture')[2]);
    expect(onClick).toHaveBeenLastCalledWith(comment, 2, -1, 'longPress', 2);
    // The release after 600 ms adds no tap, and the row around the picture does not report the
    // same press a second time.
    expect(onClick).toHaveBeenCalledTimes(1);
    hold(screen.getByTestId('markup-text'));
    expect(onClick).toHaveBeenLastCalledWith(comment, 2, -1, 'longPress', -1);
    fireEvent.click(screen.getByTestId('markup-text'));
    // the click that ends a long press is swallowed; the next one is a tap
    fireEvent.click(screen.getByTestId('markup-text'));
    expect(onClick).toHaveBeenLastCalledWith(comment, 2, -1, 'tap');
    fireEvent.click(screen.getByTestId('comment-like'));
    expect(onLike).toHaveBeenCalledWith(comment);
    // Two long presses and one tap make three: neither the swallowed click nor the like tap
    // reached onClick.
    expect(onClick).toHaveBeenCalledTimes(3);
  });
});
