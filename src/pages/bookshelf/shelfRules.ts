// The bookshelf's plain rules: its sort keys, which page refills the list after a
// deletion, which rows a later page adds and which group stays current.
import type { SortOption } from '../home/book/MenuSortBtn';
import { isMap, type ServerMap } from '../../common/global/serverMap';

export const SHELF_PAGE_SIZE = 15;
export const ALL_GROUP = '全部';

export const SHELF_SORTS: readonly SortOption[] = [
  { title: '追漫时间', value: 'id' },
  { title: '更新时间', value: 'process_at' },
  { title: '最近观看', value: 'updated_at' },
  { title: '首字母排序', value: 'name' },
];

/**
 * After a deletion that left `left` rows: the page whose rows refill the gap at the end
 * (page 1 replaces the list), and whether edit mode ends because nothing is left.
 */
export function pageAfterDeletion(left: number, limit = SHELF_PAGE_SIZE): { page: number; endEdit: boolean } {
  return { page: left >= limit ? Math.floor(left / limit) + 1 : 1, endEdit: left <= 0 };
}

/** A row's comic map; an empty one when the row has none. */
export const comicOf = (row: ServerMap): ServerMap => (isMap(row.cartoon) ? row.cartoon : {});

/** The rows of a later page that are not listed yet (same comic id). */
export function newRows(listed: readonly ServerMap[], page: readonly ServerMap[]): ServerMap[] {
  const ids = new Set(listed.map((r) => comicOf(r).id));
  const out: ServerMap[] = [];
  for (const r of page) {
    const id = comicOf(r).id;
    if (ids.has(id)) continue;
    ids.add(id);
    out.push(r);
  }
  return out;
}

/** The group kept after the groups were read again: the same name if still listed, else the first, else "全部". */
export function groupAfterReload(current: string, groups: readonly ServerMap[]): string {
  if (groups.some((g) => g.name === current)) return current;
  const first = groups[0]?.name;
  return typeof first === 'string' ? first : ALL_GROUP;
}

/** A chip's label: the name, and the count after a space when the server sent one. */
export function groupLabel(g: ServerMap): string {
  const name = typeof g.name === 'string' ? g.name : '';
  return g.num === undefined || g.num === null ? name : `${name} ${String(g.num)}`;
}
