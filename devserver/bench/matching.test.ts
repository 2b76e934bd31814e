/*
 * Checks the address generator, the quantile and the printed table on small fixed inputs, without
 * timing a matcher.
 */
import { describe, expect, it } from 'vitest';

import { benchUrls, matchTable, quantile, URL_KINDS, type MatchRuns } from './matching';

describe('the matching benchmark', () => {
  it('makes each kind of address', () => {
    const urls = benchUrls(100, 2);
    // Two rounds of five kinds.
    expect(urls).toHaveLength(10);
    expect(urls.filter((u) => u.kind === 'look-alike suffix').every((u) => /^https:\/\/h\d+\.adhost\.test\.mirror\d+\.test\//.test(u.url))).toBe(true);
  });

  // Nearest rank, never an average: for four values at 0.5 the index is ceil(2) − 1 = 1, giving 2.
  it.each([
    [[1, 2, 3, 4], 0.5, 2],
    [Array.from({ length: 100 }, (_, i) => 100 - i), 0.99, 99],
    [[7], 0.99, 7],
  ])('quantile of %j at %d is %d', (xs, q, v) => expect(quantile(xs, q)).toBe(v));

  it('marks a goal missed on its row', () => {
    const fast = { cold: [1, 2, 3], cached: [0.1, 0.2, 0.3] };
    // Only the uncached median of `miss` breaks the limit of 5 µs; the slower of the two columns
    // decides the mark.
    const perKind = Object.fromEntries(URL_KINDS.map((k) => [k, k === 'miss' ? { cold: [9, 9, 9], cached: [0.1, 0.1, 0.1] } : fast])) as MatchRuns['perKind'];
    const table = matchTable({ hosts: 100_000, patterns: 3, perKind, readyMs: [40, 60, 45] });
    expect(table).toContain('| miss | 9.00 µs');
    expect(table.split('\n').find((l) => l.startsWith('| miss'))).toMatch(/not met \|$/);
    expect(table.split('\n').find((l) => l.startsWith('| listed host'))).toMatch(/\| met \|$/);
    expect(table).toContain('| stored table → ready matcher | 45.0 ms (40.0 / 60.0 / 45.0)');
  });
});
