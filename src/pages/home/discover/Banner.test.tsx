/*
 * Tests the banner carousel on a fake clock and a fake layout, so that timing and swipes can be
 * checked to the millisecond and pixel. The current slide is read from the banner's `data-index`,
 * and time moves only through `tick`. Waits are built from `AUTOPLAY_MS` and `SLIDE_MS`, with a
 * small margin added where a slide has to settle. The navigator case uses the shared `nav` object,
 * so it sets its own root page first.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { nav } from '../../../common/utils/navigator';
import { PageEntryContext } from '../../../common/widgets/pageOnTop';
import { fakeLayout } from '../../../test/fakeLayout';

import { AUTOPLAY_MS, Banner, SLIDE_MS } from './Banner';

/**
 * One entry each with a text, an empty text and no text at all, so just one caption is expected.
 */
const entries = [
  { url: 'https://img.test/1.jpg', text: '第一张' },
  { url: 'https://img.test/2.jpg', text: '' },
  { url: 'https://img.test/3.jpg' },
];

const shown = () => Number(screen.getByTestId('home-banner').dataset.index);
/**
 * Wrapped in `act` so that React applies the state changes set off by the timers before the next
 * check.
 */
const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

// the carousel measures a 300 px banner whose slides sit side by side
const WIDTH = 300;
let undoLayout: () => void;
// Slides are placed by their order in the parent: 0, 300 and 600 px for the three entries.
beforeAll(() => {
  undoLayout = fakeLayout({
    offsetWidth: () => WIDTH,
    offsetHeight: () => 210,
    offsetLeft: (el) => (el.dataset.testid === 'banner-slide' ? [...(el.parentElement?.children ?? [])].indexOf(el) * WIDTH : 0),
    offsetTop: () => 0,
    offsetParent: (el) => el.parentElement,
  });
});
afterAll(() => undoLayout());

beforeEach(() => vi.useFakeTimers());
// Unmounts while the fake clock is still installed, so timers the banner clears on its way out
// belong to the clock that made them.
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
    // Each round lasts 1 + (`SLIDE_MS` + 100) + (`AUTOPLAY_MS` − `SLIDE_MS` − 101) =
    // `AUTOPLAY_MS`. Every round therefore starts 1 ms before a move, and rounding errors cannot
    // build up over the loop.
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
    fireEvent.mouseDown(box, { clientX: 100, clientY: 100 });
    // held out of step with the 4 s beat: the next move counts from the lift
    tick(AUTOPLAY_MS * 3 + AUTOPLAY_MS / 2);
    expect(shown()).toBe(0);
    // Lifted 1 px from where it went down, which must still count as a tap.
    fireEvent.mouseUp(box, { clientX: 101, clientY: 100 });
    fireEvent.click(screen.getAllByTestId('banner-slide')[0], { clientX: 101, clientY: 100 });
    expect(onTap).toHaveBeenCalledWith(entries[0]);
    // 1 ms short of a full wait after the lift; a beat still running from before the press would
    // have moved the banner by now.
    tick(AUTOPLAY_MS - 1);
    expect(shown()).toBe(0);
    tick(SLIDE_MS + 101);
    expect(shown()).toBe(1);
  });

  it('a swipe turns the page and is not a tap', () => {
    const onTap = vi.fn();
    render(<Banner entries={entries} onTap={onTap} />);
    const box = screen.getByTestId('home-banner');
    fireEvent.mouseDown(box, { clientX: 250, clientY: 100 });
    // Drags 150 px to the left, half the banner's width, in timed steps and with a slight vertical
    // drift.
    for (const x of [230, 200, 150, 100]) {
      fireEvent.mouseMove(box, { clientX: x, clientY: 102 });
      tick(20);
    }
    fireEvent.mouseUp(box, { clientX: 100, clientY: 102 });
    // A click follows the release, as browsers send one after a mouse drag, and it must not reach
    // `onTap`.
    fireEvent.click(screen.getAllByTestId('banner-slide')[0], { clientX: 100, clientY: 102 });
    tick(SLIDE_MS + 100);
    expect(shown()).toBe(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('shows a caption only for a non-empty text, and nothing for an empty list', () => {
    const { unmount } = render(<Banner entries={entries} onTap={() => undefined} />);
    expect(screen.getAllByTestId('banner-slide')).toHaveLength(3);
    expect(screen.getAllByTestId('banner-caption').map((e) => e.textContent)).toEqual(['第一张']);
    unmount();
    render(<Banner entries={[]} onTap={() => undefined} />);
    expect(screen.queryByTestId('home-banner')).toBeNull();
  });

  it('a new list starts again at its first entry', () => {
    const { rerender } = render(<Banner entries={entries} onTap={() => undefined} />);
    tick(AUTOPLAY_MS + SLIDE_MS);
    expect(shown()).toBe(1);
    // The copy holds the same entries, so it is the array's identity that restarts the banner. A
    // parent that builds a new array on each render would keep sending it back to the first slide.
    rerender(<Banner entries={[...entries]} onTap={() => undefined} />);
    expect(shown()).toBe(0);
  });

  it('rests while another page covers its own, and goes on once that page is closed', () => {
    nav.setRoot('main');
    // The key of the page on top now, given to the banner as its own page through the context.
    const own = nav.top?.key ?? 0;
    render(
      <PageEntryContext.Provider value={own}>
        <Banner entries={entries} onTap={() => undefined} />
      </PageEntryContext.Provider>,
    );
    act(() => void nav.toNamed('detail', { id: 1 }));
    // Two full waits pass under the covering page without a move.
    tick(AUTOPLAY_MS * 2 + SLIDE_MS);
    expect(shown()).toBe(0);
    act(() => void nav.back());
    // After the return one wait plus one slide is enough for exactly one move.
    tick(AUTOPLAY_MS + SLIDE_MS);
    expect(shown()).toBe(1);
  });

  it('one entry neither loops nor moves', () => {
    render(<Banner entries={[entries[0]]} onTap={() => undefined} />);
    tick(AUTOPLAY_MS * 2);
    expect(shown()).toBe(0);
  });
});
