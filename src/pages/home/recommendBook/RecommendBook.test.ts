/*
 * Checks how `stripRows` deals numbered items into rows: the limit of six on a comic page, the
 * single row of the discover tab, and the empty strip.
 */
import { describe, expect, it } from 'vitest';

import { stripRows } from './RecommendBook';

/**
 * Counts from 1, so `items(3)` is `[1, 2, 3]`.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('list strip rows', () => {
  it.each<[string, number, 'index' | 'detail', number[][]]>([
    ['six lists on a comic page keep one row', 6, 'detail', [items(6)]],
    ['seven are dealt to two rows, odd ones above', 7, 'detail', [[1, 3, 5, 7], [2, 4, 6]]],
    ['the discover tab keeps one row however many', 9, 'index', [items(9)]],
    ['no lists, one empty row under the header', 0, 'detail', [[]]],
  ])('%s', (_, n, mode, want) => expect(stripRows(items(n), mode)).toEqual(want));
});
