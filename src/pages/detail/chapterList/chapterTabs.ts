// The chapter sheet's rules: its tabs, where it opens, and which chapter each row shows
// with which number. Numbers come from the position, never from the data.
import type { ServerMap } from '../../../common/global/serverMap';
import { isMap } from '../../../common/global/serverMap';

export interface GroupTab {
  kind: 'group';
  title: string;
  /** a copy of the group's `values`, in stored order (newest first) */
  value: ServerMap[];
}

export interface SearchTab {
  kind: 'search';
  title: '全网搜索';
  value: 'so';
}

export type ChapterTab = GroupTab | SearchTab;

export interface SheetSetup {
  tabs: ChapterTab[];
  initialTab: number;
  /** position of the target within its group's stored values; null: no scroll */
  targetIndex: number | null;
  /** positions in `chapter_list` of the groups left out: not a map, or no `values` list */
  skipped: number[];
}

/** A malformed group (no `values` list) is left out; the other groups still show. */
export function setupSheet(detail: ServerMap, target: number | null, audit: boolean): SheetSetup {
  const raw = detail.chapter_list;
  const groups: unknown[] = Array.isArray(raw) ? raw : [];
  let hit: { g: number; i: number } | null = null;
  const tabs: ChapterTab[] = [];
  const skipped: number[] = [];
  groups.forEach((group, at) => {
    if (!isMap(group) || !Array.isArray(group.values)) {
      skipped.push(at);
      return;
    }
    const values = [...(group.values as ServerMap[])];
    if (target !== null && hit === null) {
      const i = values.findIndex((v) => isMap(v) && Number(v.id) === target);
      if (i >= 0) hit = { g: tabs.length, i };
    }
    tabs.push({ kind: 'group', title: `${group.name ?? ''}（${values.length}）`, value: values });
  });
  if (detail.with_search === 1 && !audit) tabs.push({ kind: 'search', title: '全网搜索', value: 'so' });
  const found = hit as { g: number; i: number } | null;
  return { tabs, initialTab: found?.g ?? 0, targetIndex: found?.i ?? null, skipped };
}

/** The first scroll: the target lands as the third row when the list is long enough. */
export const firstScrollOffset = (index: number, rowHeight: number, maxExtent: number): number => Math.min(Math.max(rowHeight * (index - 2), 0), Math.max(0, maxExtent));

/** Row p of n: stored order counts down from n, reversed order counts up from 1. */
export function rowAt(values: ServerMap[], p: number, storedOrder: boolean): { chapter: ServerMap; number: number } {
  const n = values.length;
  return storedOrder ? { chapter: values[p], number: n - p } : { chapter: values[n - 1 - p], number: p + 1 };
}

/** The date part of "2024-05-01 12:00:00"; a text without a blank is all date. */
export function datePart(text: unknown): string {
  const s = typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text);
  const i = s.indexOf(' ');
  return i < 0 ? s : s.slice(0, i);
}

/** What a row hands over when chosen. */
export const choiceOf = (chapter: ServerMap): ServerMap => ({ id: chapter.id, name: chapter.name, page: 1 });
