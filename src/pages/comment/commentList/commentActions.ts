// The rules behind a comment's long-press sheet and the changes it makes to the rows: which
// entries a comment offers, where a reply or an unpinned comment goes, and which entry a
// deletion takes out.
import { parseDateTime } from '../../../common/utils/dates';
import { isMap, numOf, type ServerMap } from '../../../common/global/serverMap';

export type CommentAction = 'reply' | 'copy' | 'report' | 'pin' | 'unpin' | 'delete' | 'edit' | 'saveEmote';

export const COMMENT_ACTION_LABELS: Record<CommentAction, string> = {
  reply: '回  复',
  copy: '复  制',
  report: '举  报',
  pin: '置  顶',
  unpin: '取消置顶',
  delete: '删  除',
  edit: '编辑评分',
  saveEmote: '存表情',
};

export interface SheetContext {
  /** the viewer's id; absent when logged out */
  viewerId: unknown;
  objType: string;
  ownerUserId?: number | null;
  childIndex: number;
  /** a review list: every row is a review */
  reviewList: boolean;
  /** the long-pressed picture, -1 beside the pictures */
  imgIndex: number;
}

const known = (id: unknown): boolean => id !== undefined && id !== null;

export const isPlainComment = (comment: ServerMap): boolean => numOf(comment.score, -1) === -1;

export const picturesOf = (comment: ServerMap): string[] => (Array.isArray(comment.img_list) ? (comment.img_list as unknown[]).filter((u): u is string => typeof u === 'string' && u !== '') : []);

/** The sheet's entries in their order. */
export function commentActionsOf(comment: ServerMap, ctx: SheetContext): CommentAction[] {
  const own = known(ctx.viewerId) && String(comment.user_id) === String(ctx.viewerId);
  const plain = !ctx.reviewList && isPlainComment(comment);
  const owner = known(ctx.ownerUserId) && known(ctx.viewerId) && String(ctx.ownerUserId) === String(ctx.viewerId);
  const out: CommentAction[] = [];
  if (plain) out.push('reply');
  out.push('copy');
  if (!own) out.push('report');
  if ((ctx.objType === 'note' || ctx.objType === 'book') && owner && ctx.childIndex === -1 && plain) out.push(numOf(comment.top) === 1 ? 'unpin' : 'pin');
  if (own && plain) out.push('delete');
  if (own && !plain && ctx.reviewList) out.push('edit');
  if (!own && ctx.imgIndex >= 0 && ctx.imgIndex < picturesOf(comment).length) out.push('saveEmote');
  return out;
}

/** The report page's arguments; a row without a score (-1) is a plain comment. */
export function reportArgs(comment: ServerMap): { id: unknown; content: string; type: string } {
  return { id: comment.id, content: `评论： ${typeof comment.content === 'string' ? comment.content : ''}`, type: numOf(comment.score, 0) === -1 ? 'comment' : 'score' };
}

const sameId = (a: ServerMap, id: unknown) => String(a.id) === String(id);

export const childrenOf = (row: ServerMap): ServerMap[] => (Array.isArray(row.children) ? (row.children as unknown[]).filter(isMap) : []);

/** Where a new top-level entry goes: after the pinned rows at the head. */
export function afterPinned(rows: readonly ServerMap[]): number {
  const i = rows.findIndex((r) => numOf(r.top) !== 1);
  return i < 0 ? rows.length : i;
}

/**
 * Where an unpinned comment goes back: after the pinned rows, before the first row written
 * at or before it (rows whose date does not read are passed over); the end when its own
 * date does not read or no row is older.
 */
export function unpinPlace(rows: readonly ServerMap[], comment: ServerMap): number {
  const own = parseDateTime(typeof comment.created_at === 'string' ? comment.created_at : null);
  if (!own) return rows.length;
  for (let i = afterPinned(rows); i < rows.length; i++) {
    const at = parseDateTime(typeof rows[i].created_at === 'string' ? (rows[i].created_at as string) : null);
    if (at && at.getTime() <= own.getTime()) return i;
  }
  return rows.length;
}

/**
 * A reply's place, found by ids when the answer comes: the top-level row of the answered
 * comment, first under it when the top comment itself was answered, else right after the
 * answered reply (first when that reply is gone). Null when the top-level row is gone.
 */
export function replyPlace(rows: readonly ServerMap[], target: ServerMap): { row: ServerMap; at: number } | null {
  const pId = numOf(target.p_id);
  const row = rows.find((r) => sameId(r, pId === 0 ? target.id : pId));
  if (!row) return null;
  if (pId === 0) return { row, at: 0 };
  const i = childrenOf(row).findIndex((c) => sameId(c, target.id));
  return { row, at: i < 0 ? 0 : i + 1 };
}

/**
 * Takes out the first entry with the id, each row looked at before its replies; the rows
 * list is new when a top-level row went. A reply's row keeps its `child_count`.
 */
export function withoutComment(rows: readonly ServerMap[], id: unknown): ServerMap[] {
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    if (sameId(row, id)) return [...rows.slice(0, i), ...rows.slice(i + 1)];
    if (!Array.isArray(row.children)) continue;
    const children = childrenOf(row);
    const j = children.findIndex((c) => sameId(c, id));
    if (j >= 0) {
      row.children = [...children.slice(0, j), ...children.slice(j + 1)];
      return [...rows];
    }
  }
  return [...rows];
}
