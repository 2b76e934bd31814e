/*
 * Checks where a touch may begin a pull and how far it has gone, with null for no pull.
 */
import { describe, expect, it } from 'vitest';

import { pullDistance, pullStart } from './pullDetector';

describe('the pull past the top', () => {
  it.each([
    ['at the top', 0, 300, 300],
    ['scrolled down a little', 1, 300, null],
    ['without a touch point', 0, undefined, null],
  ])('a touch %s starts a pull at %s', (_n, scrollTop, y, start) => {
    expect(pullStart(scrollTop, y)).toBe(start);
  });

  // A downward move gives the difference, 384 - 300 = 84; an upward one stops at 0.
  it.each([
    ['a finger moved down', 300, 384, 84],
    ['a finger moved up', 300, 250, 0],
    ['no pull started', null, 384, 0],
    ['the touch point lost', 300, undefined, 0],
  ])('%s', (_n, start, y, distance) => {
    expect(pullDistance(start, y)).toBe(distance);
  });
});
