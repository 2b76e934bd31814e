/*
 * Checks the pure rules behind the chapter sheet: which tabs it gets and where it opens, how far
 * the first scroll goes, how rows are numbered and which part of a time text is shown. Sheet
 * set-up runs on whole comic maps, while the other suites hand bare values to one helper each. The
 * groups are built newest first with consecutive ids, so expected positions and numbers can be
 * worked out from the ids alone.
 */
import { describe, expect, it } from 'vitest';

import type { ServerMap } from '../../../common/global/serverMap';

import { datePart, firstScrollOffset, rowAt, setupSheet } from './chapterTabs';

/**
 * Ids fall from `from + n - 1` to `from`: `chapters(1, 20)` puts id 15 at index 5, and
 * `chapters(101, 3)` puts 102 at index 1.
 */
const chapters = (from: number, n: number): ServerMap[] => Array.from({ length: n }, (_, i) => ({ id: from + n - 1 - i, name: `c${from + n - 1 - i}` }));
const comic = (extra: ServerMap = {}): ServerMap => ({
  chapter_list: [
    { name: '连载', values: chapters(1, 20) },
    { name: '番外', values: chapters(101, 3) },
  ],
  ...extra,
});

describe('sheet set-up', () => {
  it.each<[string, number | null, number, number | null]>([
    ['a target in the first group', 15, 0, 5],
    ['a target in the second group opens there', 102, 1, 1],
    ['a target in no group opens the first tab without a scroll', 999, 0, null],
    ['no target', null, 0, null],
  ])('%s', (_name, target, tab, index) => {
    const s = setupSheet(comic(), target, false);
    expect(s.initialTab).toBe(tab);
    expect(s.targetIndex).toBe(index);
    expect(s.tabs.map((t) => t.title)).toEqual(['连载（20）', '番外（3）']);
  });

  it.each<[string, ServerMap, boolean, boolean]>([
    ['with_search 1 adds the web search tab', { with_search: 1 }, false, true],
    ['not in review mode only', { with_search: 1 }, true, false],
    ['with_search other than 1', { with_search: '1' }, false, false],
  ])('%s', (_name, extra, audit, hasSearch) => {
    const tabs = setupSheet(comic(extra), null, audit).tabs;
    expect(tabs.some((t) => t.kind === 'search' && t.title === '全网搜索')).toBe(hasSearch);
  });

  it('a missing chapter list leaves only the search tab', () => {
    expect(setupSheet({ with_search: 1 }, null, false).tabs.map((t) => t.kind)).toEqual(['search']);
  });

  it('a malformed group is left out; the others keep their tabs and the target', () => {
    const c = comic();
    // The second good group stands at position 3 of the list but becomes tab 1, because the
    // opening tab is counted among the tabs kept, while `skipped` holds positions in the raw list.
    const s = setupSheet({ chapter_list: [{ name: '坏' }, c.chapter_list[0], null, c.chapter_list[1]] }, 102, false);
    expect(s.tabs.map((t) => t.title)).toEqual(['连载（20）', '番外（3）']);
    expect(s.skipped).toEqual([0, 2]);
    expect(s.initialTab).toBe(1);
    expect(s.targetIndex).toBe(1);
  });

  it('tabs hold copies of the groups', () => {
    const c = comic();
    const tab = setupSheet(c, null, false).tabs[0];
    expect(tab.value).not.toBe(c.chapter_list[0].values);
    expect(tab.value).toEqual(c.chapter_list[0].values);
  });
});

describe('first scroll', () => {
  // With rows of 120 the target lands third: 120 * (10 - 2) = 960. Indexes 0 to 2 would give zero
  // or less and stay at 0, and a room of 500 caps the 960.
  it.each([
    [0, 1000, 0],
    [1, 1000, 0],
    [2, 1000, 0],
    [10, 10_000, 8 * 120],
    [10, 500, 500],
  ])('target at %i with room %i scrolls to %i', (index, max, offset) => {
    expect(firstScrollOffset(index, 120, max)).toBe(offset);
  });
});

describe('row numbers', () => {
  const five = chapters(1, 5); // stored 5 … 1
  it('count down in stored order and up after a toggle, each chapter keeping its number', () => {
    const stored = five.map((_, p) => rowAt(five, p, true));
    const reversed = five.map((_, p) => rowAt(five, p, false));
    expect(stored.map((r) => r.number)).toEqual([5, 4, 3, 2, 1]);
    expect(reversed.map((r) => r.number)).toEqual([1, 2, 3, 4, 5]);
    expect(reversed.map((r) => r.chapter.id)).toEqual([1, 2, 3, 4, 5]);
    // Ids equal chapter numbers here, so this catches a toggle that moves the chapters but not
    // their numbers, or the reverse.
    for (const r of [...stored, ...reversed]) expect(r.number).toBe(r.chapter.id);
  });
});

describe('update date', () => {
  it.each<[unknown, string]>([
    ['2026-11-25 08:00:00', '2026-11-25'],
    ['2026-11-25', '2026-11-25'],
    [undefined, ''],
  ])('%j shows %j', (text, date) => {
    expect(datePart(text)).toBe(date);
  });
});
