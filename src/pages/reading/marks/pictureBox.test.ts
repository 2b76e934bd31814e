/*
 * Checks how a press on the screen becomes fractions of the fitted picture, and how the picture's
 * own rectangle is found inside its box with and without a usable aspect.
 */
import { describe, expect, it } from 'vitest';

import { pictureRect, pressPoint } from './pictureBox';

describe('pressPoint', () => {
  it.each([
    ['centre of a scroll page is 0.5, 0.5', { left: 0, top: 100, width: 390, height: 600 }, null, { x: 195, y: 400 }, { rx: 0.5, ry: 0.5 }],
    ['top-left corner', { left: 0, top: 100, width: 390, height: 600 }, null, { x: 0, y: 100 }, { rx: 0, ry: 0 }],
    // a 1:2 picture in a 390 x 844 page: 390 wide, 780 high, 32 from the top
    ['letterboxed page: fractions of the picture', { left: 0, top: 0, width: 390, height: 844 }, '500 / 1000', { x: 97.5, y: 32 + 585 }, { rx: 0.25, ry: 0.75 }],
    ['a press on the letterbox sits on the picture edge', { left: 0, top: 0, width: 390, height: 844 }, '500 / 1000', { x: 195, y: 5 }, { rx: 0.5, ry: 0 }],
  ])('%s', (_n, box, aspect, at, want) => {
    // Only rx and ry are compared: toMatchObject ignores the extra `local` point in the result.
    expect(pressPoint(box, aspect, at)).toMatchObject(want);
  });

  it('a box not laid out gives nothing', () => {
    expect(pressPoint({ left: 0, top: 0, width: 0, height: 400 }, null, { x: 0, y: 0 })).toBeNull();
  });

  it('a wide picture in a tall box is centred vertically, a tall one in a wide box horizontally', () => {
    // The width limits here: 400 / 2 = 200 high, which leaves (800 - 200) / 2 = 300 above.
    expect(pictureRect(400, 800, '2 / 1')).toEqual({ left: 0, top: 300, width: 400, height: 200 });
    // The box ratio 2 exceeds 1, so the height limits and 200 stays free on each side.
    expect(pictureRect(800, 400, '1 / 1')).toEqual({ left: 200, top: 0, width: 400, height: 400 });
    expect(pictureRect(400, 800, 'bad')).toEqual({ left: 0, top: 0, width: 400, height: 800 });
  });
});
