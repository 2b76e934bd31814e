// What the comic cell and the comic row show, decided from the comic map as the server
// sent it. A key of the wrong form is read as absent, so one bad row never breaks a grid.
import { isMap, type ServerMap } from '../../global/serverMap';

/** The `name` of every entry of a list of maps, in order; entries without a name are left out. */
function names(list: unknown): string[] | null {
  if (!Array.isArray(list)) return null;
  return list.filter(isMap).map((e) => e.name).filter((n): n is string | number => typeof n === 'string' || typeof n === 'number').map(String);
}

/** "A | B" from `tag`; null when the comic has no tags. */
export function tagsText(comic: ServerMap): string | null {
  const list = names(comic.tag);
  return list && list.length > 0 ? list.join(' | ') : null;
}

/** The latest chapter's name from the JSON text `latestChapterInfo`; null when it holds none. */
export function latestChapterName(comic: ServerMap): string | null {
  const raw = comic.latestChapterInfo;
  let info: unknown = raw;
  if (typeof raw === 'string') {
    try {
      info = JSON.parse(raw);
    } catch {
      return null;
    }
  }
  if (!isMap(info)) return null;
  const name = info.name;
  return typeof name === 'string' || typeof name === 'number' ? String(name) : null;
}

export interface CellFlags {
  showInfo: boolean;
  showUpdate: boolean;
}

/** The cell's line under the name: the latest chapter, the score with tags or intro, or none. */
export type ThirdLine = { kind: 'update'; text: string } | { kind: 'info'; text: string } | { kind: 'none' };

export function thirdLine(comic: ServerMap, f: CellFlags): ThirdLine {
  if (f.showUpdate) {
    const name = latestChapterName(comic);
    if (name !== null) return { kind: 'update', text: `更新至${name}` };
  }
  if (!f.showInfo) return { kind: 'none' };
  const intro = typeof comic.intro === 'string' ? comic.intro : '';
  return { kind: 'info', text: tagsText(comic) ?? intro };
}

/** The remark strip over the cover, or null: a non-empty remark, `show_remark` 1, and asked for. */
export function remarkText(entry: ServerMap | null | undefined, withRemark: boolean): string | null {
  const remark = entry?.remark;
  if (!withRemark || typeof remark !== 'string' || remark === '') return null;
  return Number(entry?.show_remark) === 1 ? remark : null;
}

/** The row's categories line: the `cat` names joined with ","; null when `cat` is absent. */
export function catInfoOf(comic: ServerMap): string | null {
  const list = names(comic.cat);
  return list === null ? null : list.join(',');
}

export interface StatusTag {
  text: string;
  color: string;
}

const STATUS_TAGS: Record<number, StatusTag> = {
  0: { text: '待审核', color: '#2196F3' },
  1: { text: '已通过', color: '#4CAF50' },
};
const REJECTED: StatusTag = { text: '不通过', color: '#F44336' };

/** The review badge of an uploaded comic; anything but 0 and 1 reads as rejected. */
export function statusTag(status: unknown): StatusTag {
  return typeof status === 'number' ? (STATUS_TAGS[status] ?? REJECTED) : REJECTED;
}

export const text = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : fallback);
