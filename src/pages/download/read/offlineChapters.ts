// The offline reader's rules over the comic's chapter list (newest first): a chapter's
// neighbours, the catalog's rows and numbers, and when the next chapter is due.
import { isMap, type ServerMap } from '../../../common/global/serverMap';

/** The chapters in stored order; a comic map keeps them in groups of `values`. */
export function chapterListOf(detail: ServerMap): ServerMap[] {
  const list = Array.isArray(detail.chapter_list) ? detail.chapter_list.filter(isMap) : [];
  return list.flatMap((c) => (Array.isArray(c.values) ? c.values.filter(isMap) : [c]));
}

export interface ChapterRecord {
  id: number | string;
  name: string;
  /** the newer chapter, '' when none */
  nextId: number | string;
  /** the older chapter, '' when none */
  lastId: number | string;
}

const same = (a: unknown, b: unknown) => String(a) === String(b);
const idOf = (c: ServerMap | undefined): number | string => (typeof c?.id === 'number' || typeof c?.id === 'string' ? c.id : '');

export function chapterRecord(list: readonly ServerMap[], id: number | string): ChapterRecord {
  const at = list.findIndex((c) => same(c.id, id));
  if (at < 0) return { id, name: '', nextId: '', lastId: '' };
  return { id, name: typeof list[at].name === 'string' ? list[at].name : '', nextId: idOf(list[at - 1]), lastId: idOf(list[at + 1]) };
}

export interface CatalogRow {
  chapter: ServerMap;
  /** counted from the oldest, which is 1 */
  number: number;
  current: boolean;
}

export function catalogRows(list: readonly ServerMap[], ascending: boolean, currentId: unknown): CatalogRow[] {
  const rows = list.map((chapter, i) => ({ chapter, number: list.length - i, current: same(chapter.id, currentId) }));
  return ascending ? rows.reverse() : rows;
}

/** Where the catalog scrolls to put the current chapter third; null when it stays put. */
export function catalogOffset(rows: readonly CatalogRow[], rowHeight: number): number | null {
  if (rows.length <= 10) return null;
  const at = rows.findIndex((r) => r.current);
  return Math.max(0, at - 2) * rowHeight;
}

/** The next chapter is loaded once the current page passes the count of pages minus 6. */
export const nearEnd = (index: number, count: number): boolean => index > count - 6;
