/*
 * Checks, row by row, when a section counts as shown: a missing list or key shows it, a found item
 * only with the number 1.
 */
import { describe, expect, it } from 'vitest';

import { getHomeStatus } from './homeStatus';

describe('getHomeStatus', () => {
  // The second `book_status` item holds 1, so the row for 0 fails if a later duplicate wins.
  const list = (value: unknown) => [
    { name: '漫单', key: 'other_status', value: 0 },
    { name: '创建的漫单', key: 'book_status', value },
    { name: '重复', key: 'book_status', value: 1 },
  ];
  it.each([
    ['a null list', null, true],
    ['an absent list', undefined, true],
    ['a list without the key', [{ key: 'fan_status', value: 0 }], true],
    ['the number 1', list(1), true],
    ['the text "1"', list('1'), false],
    ['0', list(0), false],
    ['an absent value', [{ key: 'book_status' }], false],
  ])('%s', (_, l, shown) => {
    expect(getHomeStatus('book_status', l)).toBe(shown);
  });
});
