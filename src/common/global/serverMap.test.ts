/*
 * Pins how strictly the readers of server values convert: intOf refuses what numOf still accepts,
 * and mapInt truncates.
 */
import { describe, expect, it } from 'vitest';

import { intOf, isMap, mapInt, numOf } from './serverMap';

describe('server map readers', () => {
  // Beyond 2^53 − 1 an integer is no longer exact, so 2 ** 60 gives null from intOf while numOf
  // passes it on.
  it.each([
    [5, 5, 5],
    ['7', 7, 7],
    [' -3 ', -3, -3],
    ['2.5', null, 2.5],
    [2.5, null, 2.5],
    ['', null, 0],
    ['12px', null, 0],
    [null, null, 0],
    [true, null, 0],
    [2 ** 60, null, 2 ** 60],
    ['99999999999999999999', null, 1e20],
  ])('%j: intOf %j, numOf %j', (v, int, n) => {
    expect(intOf(v)).toBe(int);
    expect(numOf(v)).toBe(n);
  });

  it('mapInt truncates numeric texts and falls back for the rest', () => {
    expect(mapInt({ a: '4.9' }, 'a')).toBe(4);
    expect(mapInt({ a: 'x' }, 'a', -1)).toBe(-1);
    expect(mapInt(null, 'a', 3)).toBe(3);
  });

  it.each([
    [{}, true],
    [[], false],
    [null, false],
    ['x', false],
  ])('isMap(%j) is %s', (v, want) => expect(isMap(v)).toBe(want));
});
