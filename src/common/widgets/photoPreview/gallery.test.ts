/*
 * Pins the gallery's arithmetic with plain numbers and no DOM: address conversion, zoom limits,
 * the fitted box, page turning and the counter. The zoom cases share one view and one wide
 * picture, so their expected values build on each other.
 */
import { describe, expect, it } from 'vitest';

import { counterText, displayAddresses, doubleTapTarget, dragOffset, fittedSize, settlePage, zoomBounds } from './gallery';

describe('display addresses', () => {
  // Only the first run of digits before an x changes, so "_300x" in the second row stays. An x
  // without digits before it does not match.
  it.each([
    ['https://img.test/a.jpg!800x', 'https://img.test/a.jpg!2000x'],
    ['https://img.test/c/800x/a_300x.jpg', 'https://img.test/c/2000x/a_300x.jpg'],
    ['https://img.test/a.jpg', 'https://img.test/a.jpg'],
    ['https://img.test/x/a.jpg', 'https://img.test/x/a.jpg'],
  ])('%s opens as %s', (url, shown) => {
    expect(displayAddresses([url], false)).toEqual([shown]);
  });

  it('keeps every address as given in add-emote mode', () => {
    expect(displayAddresses(['https://img.test/a.jpg!800x'], true)).toEqual(['https://img.test/a.jpg!800x']);
  });
});

describe('zoom', () => {
  const view = { width: 400, height: 800 };
  const wide = { width: 800, height: 400 }; // fits at 0.5, covers at 2

  it('allows 0.8 of the fitting scale up to twice the covering one', () => {
    // Relative to the fitting scale, covering is 2 / 0.5 = 4, and the maximum is twice that.
    expect(zoomBounds(wide, view)).toEqual({ min: 0.8, max: 8, cover: 4 });
    expect(zoomBounds(null, view)).toEqual({ min: 0.8, max: 2, cover: 1 });
  });

  it('zooms the picture from its fitted box, centred in the view', () => {
    // the wide picture fits at 0.5: 400 by 200 on the 400 by 800 view
    expect(fittedSize(wide, view)).toEqual({ width: 400, height: 200 });
    expect(fittedSize(null, view)).toEqual(view);
  });

  // A scale below the fitting one also counts as away from it, so 0.8 goes back to 1 and not on to
  // 4.
  it.each([
    [1, 4],
    [4, 1],
    [0.8, 1],
  ])('double tap at %s goes to %s', (k, target) => {
    expect(doubleTapTarget(k, zoomBounds(wide, view))).toBe(target);
  });

  it('doubles a picture that already covers the view', () => {
    // Covering equals fitting here, so going to the cover scale would change nothing; the target
    // is 2 instead.
    expect(doubleTapTarget(1, zoomBounds(view, view))).toBe(2);
  });
});

describe('pager', () => {
  // At a width of 400 a drag must pass 80 px, so -150 turns and -50 does not. The -30 row turns by
  // its speed alone, and the last two rows are clamped at the ends.
  it.each([
    // index, dx, velocity, next
    [0, -150, 0, 1],
    [0, -50, 0, 0],
    [0, -30, -1, 1],
    [2, 150, 0, 1],
    [4, -200, -2, 4],
    [0, 200, 2, 0],
  ])('from page %s a drag of %s (v %s) ends on %s', (index, dx, v, next) => {
    expect(settlePage(index, dx, v, 400, 5)).toBe(next);
  });

  it('resists past the ends only', () => {
    // Past an end the track follows at 0.3 of the drag: 100 gives 30. The middle page follows in
    // full.
    expect(dragOffset(0, 100, 3)).toBe(30);
    expect(dragOffset(2, -100, 3)).toBe(-30);
    expect(dragOffset(1, 100, 3)).toBe(100);
  });

  it.each([
    [1, 1, null],
    [3, 5, '3/5'],
  ])('counter at %s of %s', (pos, n, text) => {
    expect(counterText(pos, n)).toBe(text);
  });
});
