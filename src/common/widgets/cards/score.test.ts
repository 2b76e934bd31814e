/*
 * Tables of inputs and results pin the score rules without rendering: doubling, star rounding, the
 * choice of row and the rank limit.
 */
import { describe, expect, it } from 'vitest';

import { isTopRank, starCount, starLine, tenPointText } from './score';

describe('score', () => {
  it.each([
    [4.5, '9.0'],
    [4.3, '8.6'],
    [5, '10.0'],
    [0.1, '0.2'],
    [3.35, '6.7'],
  ])('%s on the ten-point scale reads %s', (s, text) => {
    // Doubling a binary fraction is exact, so 3.35 reads 6.7 without stray digits.
    expect(tenPointText(s)).toBe(text);
  });

  it.each([
    [3.2, 4],
    [4.5, 5],
    [3, 3],
    [0, 0],
    [7, 5],
    [-1, 0],
  ])('%s gives %s coloured stars', (s, n) => {
    // 3.2 rounds up to 4; 7 and -1 are held to 5 and 0.
    expect(starCount(s)).toBe(n);
  });

  it.each([
    [{ score: '0.0' }, false, { kind: 'empty' }],
    [{ score: '0.0' }, true, { kind: 'unrated' }],
    [{ score: '4.5' }, false, { kind: 'stars', score: 4.5 }],
    [{ score: 3 }, false, { kind: 'stars', score: 3 }],
    // an absent or broken score shows as not rated instead of failing the row
    [{}, true, { kind: 'unrated' }],
    [{ score: 'abc' }, false, { kind: 'empty' }],
  ])('%o (show %s)', (comic, show, line) => {
    expect(starLine(comic, show)).toEqual(line);
  });

  it.each([
    [1, true],
    [3, true],
    [4, false],
  ])('rank %s stands out: %s', (rank, top) => {
    // Rank 3 is the last to stand out.
    expect(isTopRank(rank)).toBe(top);
  });
});
