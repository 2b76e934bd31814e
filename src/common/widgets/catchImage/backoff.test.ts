import { describe, expect, it } from 'vitest';

import { backoffSeconds } from './backoff';

describe('retry waits', () => {
  // r = 0 is the most jitter down, r -> 1 the most up, r = 0.5 none.
  it.each([
    [1, 0, 1],
    [1, 0.5, 1],
    [1, 0.999, 1],
    [2, 0.5, 2],
    [2, 0, 1],
    [3, 0, 3],
    [3, 0.999, 5],
    [4, 0, 6],
    [4, 0.999, 10],
    [5, 0, 12],
    [5, 0.999, 20],
    [6, 0.5, 30],
    [6, 0.02, 23],
    [6, 0.999, 37],
    [7, 0, 45],
    [7, 0.999, 75],
    [8, 0.5, 60],
    [12, 0.5, 60],
    [0, 0.5, 1],
  ])('retry %i with r=%f waits %i s', (n, r, s) => {
    expect(backoffSeconds(n, r)).toBe(s);
  });

  it('rounds a half of jitter away from zero', () => {
    // base 4: r = 0.75 gives +0.5, which rounds to +1.
    expect(backoffSeconds(3, 0.75)).toBe(5);
    expect(backoffSeconds(3, 0.25)).toBe(3);
  });
});
