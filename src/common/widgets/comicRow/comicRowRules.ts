// What a shelf or comic-list cell shows, decided from its entry and comic maps.
import type { ServerMap } from '../../global/serverMap';

/** Entries sorted at or above this are pinned to the top of a list. */
export const PINNED_SORT = 50_000;

export function isPinned(entry: ServerMap | null | undefined): boolean {
  const v = entry?.sort;
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n >= PINNED_SORT;
}

/** "看到：12话", or "未看" before the first chapter. */
export function progressText(comic: ServerMap | null | undefined): string {
  const info = comic?.info;
  const intro = info && typeof info === 'object' ? (info as ServerMap).intro : undefined;
  if (intro === undefined || intro === null) return '未看';
  return `看到：${String(intro)}话`;
}

export interface CellFlags {
  edit: boolean;
  showPinned: boolean;
  showRemark: boolean;
}

export interface CoverBadges {
  pinned: boolean;
  update: boolean;
  /** The remark strip's text, or null for none. */
  remark: string | null;
}

/** Pinned shows in edit mode too; the update badge and the remark only outside it. */
export function coverBadges(entry: ServerMap | null | undefined, comic: ServerMap | null | undefined, f: CellFlags): CoverBadges {
  const remark = entry?.remark;
  return {
    pinned: f.showPinned && isPinned(entry),
    update: !f.edit && Number(comic?.update_flag) === 1,
    remark: f.showRemark && !f.edit && typeof remark === 'string' && remark !== '' ? remark : null,
  };
}

/** The pin entry of a comic list's menu, by the same test as the badge. */
export const pinTitle = (entry: ServerMap): string => (isPinned(entry) ? '取消固顶' : '固顶');

export const remarkTitle = (entry: ServerMap): string => (typeof entry.remark === 'string' && entry.remark !== '' ? '删改备注' : '添加备注');
