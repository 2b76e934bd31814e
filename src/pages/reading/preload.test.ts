/*
 * Checks loadRange with a table of inputs laid over one base case: items 10 and 11 on screen out
 * of 60, read downwards at rest.
 */
import { describe, expect, it } from 'vitest';

import { loadRange, type PreloadInput } from './preload';

const base: PreloadInput = { first: 10, last: 11, count: 60, direction: 1, speed: 0, paged: false };

describe('which pages may load', () => {
  // The base gives 10 − 1 = 9 and 11 + 4 = 15. Speed 8 is above 2.5, so the fling row drops the
  // page behind and loads one ahead: 10 to 12.
  it.each<[string, Partial<PreloadInput>, { from: number; to: number }]>([
    ['reading down: four ahead, one behind', {}, { from: 9, to: 15 }],
    ['going back up: four above', { direction: -1 }, { from: 6, to: 12 }],
    ['a fling: what is on screen and one ahead', { speed: 8 }, { from: 10, to: 12 }],
    ['paged: two ahead, one behind', { paged: true, first: 10, last: 10 }, { from: 9, to: 12 }],
    ['paged backwards', { paged: true, first: 10, last: 10, direction: -1 }, { from: 8, to: 11 }],
    ['clipped at the start', { first: 0, last: 0 }, { from: 0, to: 4 }],
    ['clipped at the end', { first: 58, last: 59 }, { from: 57, to: 59 }],
    ['nothing to load', { count: 0 }, { from: 0, to: -1 }],
  ])('%s', (_name, input, want) => {
    // At the end, 59 + 4 = 63 is cut to 59. An empty list gives to below from, so no index is in
    // range.
    expect(loadRange({ ...base, ...input })).toEqual(want);
  });
});
