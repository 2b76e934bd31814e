/*
 * Checks the shelf's pure rules with plain rows and groups, needing neither a controller nor a
 * server.
 */
import { describe, expect, it } from 'vitest';

import { groupAfterReload, groupLabel, newRows, pageAfterDeletion } from './shelfRules';

// The edge lies at a full page: 15 left give floor(15 / 15) + 1 = 2, while 14 don't fill page 1,
// so that page is read again.
describe('pageAfterDeletion', () => {
  it.each([
    [37, 3, false],
    [15, 2, false],
    [14, 1, false],
    [10, 1, false],
    [0, 1, true],
  ])('%i rows left reloads page %i (edit mode ends: %s)', (left, page, endEdit) => {
    expect(pageAfterDeletion(left)).toEqual({ page, endEdit });
  });
});

describe('shelf rows and groups', () => {
  const row = (id: number) => ({ cartoon: { id } });

  // Comic 2 is dropped as already listed, the second 3 as a repeat within the page itself.
  it('a later page adds only comics not listed yet, and each once', () => {
    expect(newRows([row(1), row(2)], [row(2), row(3), row(3), row(4)])).toEqual([row(3), row(4)]);
  });

  it.each([
    ['a group still listed stays', '周更', [{ name: '全部' }, { name: '周更' }], '周更'],
    ['a deleted group gives way to the first', '周更', [{ name: '全部' }, { name: '默认' }], '全部'],
    ['no groups at all fall back to "全部"', '周更', [], '全部'],
  ])('%s', (_n, current, groups, expected) => {
    expect(groupAfterReload(current, groups)).toBe(expected);
  });

  it.each([
    [{ name: '默认', num: 3 }, '默认 3'],
    [{ name: '默认', num: 0 }, '默认 0'],
    [{ name: '周更' }, '周更'],
  ])('chip %o reads %s', (g, label) => {
    expect(groupLabel(g)).toBe(label);
  });
});
