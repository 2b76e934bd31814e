import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AUTOPLAY_MS, Banner, entryAt, SLIDE_MS, trackEntries } from './Banner';

const entries = [
  { url: 'https://img.test/1.jpg', text: '第一张' },
  { url: 'https://img.test/2.jpg', text: '' },
  { url: 'https://img.test/3.jpg' },
];

const shown = () => Number(screen.getByTestId('home-banner').dataset.index);
const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('banner carousel', () => {
  it('moves on every 4 s and loops from the last entry back to the first', () => {
    render(<Banner entries={entries} onTap={() => undefined} />);
    expect(shown()).toBe(0);
    tick(AUTOPLAY_MS - 1);
    expect(shown()).toBe(0);
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      tick(1);
      tick(SLIDE_MS + 100);
      seen.push(shown());
      tick(AUTOPLAY_MS - SLIDE_MS - 101);
    }
    expect(seen).toEqual([1, 2, 0, 1]);
  });

  it('stays while a finger is down and goes on 4 s after it is lifted; a tap opens the entry shown', () => {
    const onTap = vi.fn();
    render(<Banner entries={entries} onTap={onTap} />);
    const box = screen.getByTestId('home-banner');
    fireEvent.pointerDown(box, { pointerId: 1, clientX: 100, clientY: 100 });
    tick(AUTOPLAY_MS * 3);
    expect(shown()).toBe(0);
    fireEvent.pointerUp(box, { pointerId: 1, clientX: 101, clientY: 100 });
    expect(onTap).toHaveBeenCalledWith(entries[0]);
    tick(AUTOPLAY_MS - 1);
    expect(shown()).toBe(0);
    tick(SLIDE_MS + 101);
    expect(shown()).toBe(1);
  });

  it('a swipe turns the page and is not a tap', () => {
    const onTap = vi.fn();
    render(<Banner entries={entries} onTap={onTap} />);
    const box = screen.getByTestId('home-banner');
    fireEvent.pointerDown(box, { pointerId: 1, clientX: 300, clientY: 100 });
    fireEvent.pointerMove(box, { pointerId: 1, clientX: 200, clientY: 102 });
    // jsdom lays nothing out: any swipe is longer than a fifth of a zero width
    fireEvent.pointerUp(box, { pointerId: 1, clientX: 100, clientY: 102 });
    tick(SLIDE_MS + 100);
    expect(shown()).toBe(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('shows a caption only for a non-empty text, and nothing for an empty list', () => {
    const { unmount } = render(<Banner entries={entries} onTap={() => undefined} />);
    // the track holds copies at both ends: 3 entries, 5 slides, captions of entry 0 twice
    expect(screen.getAllByTestId('banner-slide')).toHaveLength(5);
    expect(screen.getAllByTestId('banner-caption').map((e) => e.textContent)).toEqual(['第一张', '第一张']);
    unmount();
    render(<Banner entries={[]} onTap={() => undefined} />);
    expect(screen.queryByTestId('home-banner')).toBeNull();
  });

  it.each([
    [0, 3, 2],
    [1, 3, 0],
    [3, 3, 2],
    [4, 3, 0],
    [0, 1, 0],
  ])('track position %i of %i entries shows entry %i', (pos, n, want) => expect(entryAt(pos, n)).toBe(want));

  it('one entry neither loops nor moves', () => {
    expect(trackEntries([1])).toEqual([1]);
    render(<Banner entries={[entries[0]]} onTap={() => undefined} />);
    tick(AUTOPLAY_MS * 2);
    expect(shown()).toBe(0);
  });
});
