/*
 * Feeds isBackFling pairs of x and milliseconds. The drag held still fails because only its final
 * sample lies within the last 100 ms, leaving no time span to measure.
 */
import { describe, expect, it } from 'vitest';

import { isBackFling } from './tarotLook';

describe('the edge strip', () => {
  it.each([
    ['a quick drag to the right', [[0, 0], [20, 20], [60, 60]], true],
    ['a slow drag to the right (250 px/s)', [[0, 0], [25, 100], [50, 200]], false],
    ['quick at first, then held still', [[0, 0], [80, 50], [80, 400]], false],
    ['a quick drag to the left', [[60, 0], [0, 40]], false],
    ['a tap', [[5, 0]], false],
  ])('%s: back %s', (_name, points, back) => {
    expect(isBackFling(points.map(([x, t]) => ({ x, t })))).toBe(back);
  });
});
