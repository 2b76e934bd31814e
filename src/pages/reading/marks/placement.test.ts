/*
 * Checks the placement arithmetic on plain numbers, without a DOM. A child is centred on a
 * relative point and then pushed back inside the box. The bar goes through the same kind of
 * clamping, plus a choice of side and a tail that keeps pointing at the mark.
 */
import { describe, expect, it } from 'vitest';

import { BAR_DESIGN, clampAxis, placeBar, popOffset } from './placement';

describe('popOffset', () => {
  const box = { width: 375, height: 600 };
  it.each([
    ['centre', 0.5, 0.5, { width: 100, height: 40 }, { x: 137.5, y: 280 }],
    ['top-left corner sits at the corner', 0, 0, { width: 100, height: 40 }, { x: 0, y: 0 }],
    ['bottom-right corner sits at the corner', 1, 1, { width: 100, height: 40 }, { x: 275, y: 560 }],
    ['wider than the box sits at 0', 0.7, 0.5, { width: 400, height: 40 }, { x: 0, y: 280 }],
    ['exactly as wide as the box sits at 0', 0.9, 0.5, { width: 375, height: 40 }, { x: 0, y: 280 }],
    ['texts are read as numbers', '0.5', '0.25', { width: 100, height: 40 }, { x: 137.5, y: 130 }],
    ['what is no number counts as 0', 'x', undefined, { width: 100, height: 40 }, { x: 0, y: 0 }],
  ])('%s', (_name, rx, ry, child, want) => {
    expect(popOffset(box, rx, ry, child)).toEqual(want);
  });

  it('clampAxis keeps a child inside or puts a larger one at 0', () => {
    // The largest offset is box minus child, so 95 becomes 100 - 10 = 90; a child of 120 cannot
    // fit and gets 0.
    expect([clampAxis(-5, 10, 100), clampAxis(95, 10, 100), clampAxis(50, 10, 100), clampAxis(50, 120, 100)]).toEqual([0, 90, 50, 0]);
  });
});

describe('placeBar on design sizes', () => {
  const s = BAR_DESIGN;
  it.each([
    // W, H, rx, ry -> left, top, above, tailX
    ['rx 0: left edge 4, tail 12 in', 375, 600, 0, 0.5, { left: 4, top: 320, above: false, tailX: 12 }],
    ['rx 1: right edge 4 from the picture, tail 12 from the bar end', 375, 600, 1, 0.5, { left: 253, top: 320, above: false, tailX: 106 }],
    ['centre: tail at the bar centre', 375, 600, 0.5, 0.5, { left: 128.5, top: 320, above: false, tailX: 59 }],
    ['near the bottom: above, tail down', 375, 600, 0.5, 0.95, { left: 128.5, top: 510, above: true, tailX: 59 }],
    ['just fits below, kept 2 above the bottom', 375, 600, 0.5, 540 / 600, { left: 128.5, top: 558, above: false, tailX: 59 }],
    ['one point short below flips above', 375, 600, 0.5, 541 / 600, { left: 128.5, top: 481, above: true, tailX: 59 }],
    ['top clamped at 0 on a low picture', 375, 50, 0.5, 0.5, { left: 128.5, top: 0, above: true, tailX: 59 }],
    ['narrower than the bar and its edges: left 0', 125, 600, 0.5, 0.5, { left: 0, top: 320, above: false, tailX: 62.5 }],
    ['126 wide: left is the edge', 126, 600, 0.5, 0.5, { left: 4, top: 320, above: false, tailX: 59 }],
  ])('%s', (_name, W, H, rx, ry, want) => {
    // The flip compares the unclamped bottom with the height. At 540 the sum 540 + 20 + 40 is
    // exactly 600, so the bar stays below and is then clamped to 600 - 40 - 2 = 558. At 541 it is
    // 601, so the top becomes 541 - 20 - 40 = 481.
    const p = placeBar({ width: W, height: H }, rx, ry, s);
    expect({ left: p.left, top: p.top, above: p.above, tailX: p.tailX }).toEqual(want);
    // Bar and tail together, 34 + 6, whichever side is chosen.
    expect(p.height).toBe(40);
  });
});
