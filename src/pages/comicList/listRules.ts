// The pure rules of a comic list's pages: the sort options, where a pinned or moved entry
// goes back, and which page to reload after comics were removed.
import { mapObj, mapStr, type ServerMap } from '../../common/global/serverMap';
import type { SortOption } from '../home/book/MenuSortBtn';

export const OWN_PAGE_SIZE = 12;
export const OTHER_PAGE_SIZE = 18;

export const LIST_SORTS: readonly SortOption[] = [
  { title: '默认排序', value: 'sort' },
  { title: '漫画热度', value: 'hot' },
  { title: '漫画名称', value: 'name' },
  { title: '追漫时间', value: 'id' },
  { title: '观看时间', value: 'process_at' },
  { title: '更新时间', value: 'updated_at' },
];

const sortOf = (e: ServerMap): number => {
  const n = Number(e.sort);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Takes the entry at `index` out and puts it back before the first remaining entry sorted
 * below `sort`. When none is, it goes last if everything is loaded; otherwise its place lies
 * beyond the loaded entries and it stays out (`beyond`) until that page is loaded again.
 */
export function reinsert<T extends ServerMap>(entries: readonly T[], index: number, sort: number, allLoaded: boolean): { entries: T[]; beyond: boolean } {
  const rest = entries.slice();
  const [moved] = rest.splice(index, 1);
  if (!moved) return { entries: entries.slice(), beyond: false };
  const at = rest.findIndex((e) => sortOf(e) < sort);
  if (at >= 0) rest.splice(at, 0, moved);
  else if (allLoaded) rest.push(moved);
  else return { entries: rest, beyond: true };
  return { entries: rest, beyond: false };
}

/** The page to load after `removed` of `shown` entries went: the one the first unshown entry now lies on. */
export function pageAfterRemoval(shown: number, removed: number, size = OWN_PAGE_SIZE): number {
  const left = shown - removed;
  return left >= size ? Math.floor(left / size) + 1 : 1;
}

/** Draws a cell again when its entry's map changed in place (pin, remark, check mark). */
export const cellKey = (e: ServerMap): string => `${String(e.id ?? e.car_id)}:${String(e.sort)}:${String(mapObj(e, 'cartoon')?.checked === true)}:${mapStr(e, 'remark')}:${String(e.show_remark)}`;
