/*
 * Table-driven checks of the two pure list rules. The reinsert cases vary the new sort value and
 * whether the whole list is loaded; the page cases vary how many entries remain.
 */
import { describe, expect, it } from 'vitest';

import { pageAfterRemoval, reinsert } from './listRules';

/**
 * Ids follow the starting order from 1, so an expected [4, 1, 2, 3] reads as the fourth entry
 * moved to the front.
 */
const list = (...sorts: number[]) => sorts.map((sort, i) => ({ id: i + 1, sort }));
const ids = (entries: { id: unknown }[]) => entries.map((e) => e.id);

describe('reinsert', () => {
  it.each([
    // [sorts shown, index, new sort, all loaded, ids after, beyond]
    { sorts: [5, 4, 3, 2], index: 3, sort: 50001, all: false, after: [4, 1, 2, 3], beyond: false },
    { sorts: [50001, 4, 3, 2], index: 0, sort: 3.5, all: false, after: [2, 1, 3, 4], beyond: false },
    { sorts: [50001, 4, 3, 2], index: 0, sort: 1, all: true, after: [2, 3, 4, 1], beyond: false },
    { sorts: [50001, 4, 3, 2], index: 0, sort: 1, all: false, after: [2, 3, 4], beyond: true },
    { sorts: [5, 4, 3, 2], index: 3, sort: 1, all: false, after: [1, 2, 3], beyond: true },
    { sorts: [5, 4, 3, 2], index: 3, sort: 1, all: true, after: [1, 2, 3, 4], beyond: false },
    { sorts: [5], index: 0, sort: 0, all: true, after: [1], beyond: false },
  ])('sorts $sorts, #$index to $sort, all loaded $all', ({ sorts, index, sort, all, after, beyond }) => {
    const shown = list(...sorts);
    const out = reinsert(shown, index, sort, all);
    expect(ids(out.entries)).toEqual(after);
    expect(out.beyond).toBe(beyond);
    // reinsert works on a copy; the array passed in must keep its order.
    expect(ids(shown)).toEqual(sorts.map((_, i) => i + 1));
  });
});

describe('pageAfterRemoval with pages of 12', () => {
  // 24 less 3 leaves 21, and floor(21 / 12) + 1 is page 2; 14 less 3 leaves 11, under one page, so
  // page 1.
  it.each([
    [24, 3, 2],
    [14, 3, 1],
    [12, 1, 1],
    [13, 1, 2],
    [36, 12, 3],
    [36, 1, 3],
    [3, 3, 1],
  ])('%i shown, %i removed: page %i', (shown, removed, page) => {
    expect(pageAfterRemoval(shown, removed)).toBe(page);
  });
});
