/*
 * Runs reorderRecord over a table of moves on three entries: indexes 0 to 2 are entries, 3 is the
 * add tile and 4 is out of range. Each row checks both the returned flag and the resulting order.
 */
import { describe, expect, it } from 'vitest';

import { reorderRecord } from './recordOrder';

describe('reorderRecord', () => {
  it.each([
    ['the first onto the add tile goes last', 0, 3, ['b', 'c', 'a'], true],
    ['the first onto the last takes its place', 0, 2, ['b', 'c', 'a'], true],
    ['the last onto the first', 2, 0, ['c', 'a', 'b'], true],
    ['the middle one forward', 1, 0, ['b', 'a', 'c'], true],
    ['the last onto the add tile stays', 2, 3, ['a', 'b', 'c'], false],
    ['onto itself', 1, 1, ['a', 'b', 'c'], false],
    ['a drag from the add tile', 3, 0, ['a', 'b', 'c'], false],
    ['a place past the add tile', 0, 4, ['a', 'b', 'c'], false],
  ])('%s', (_case, from, to, after, moved) => {
    const items = ['a', 'b', 'c'];
    expect(reorderRecord(items, from, to)).toBe(moved);
    expect(items).toEqual(after);
  });
});
