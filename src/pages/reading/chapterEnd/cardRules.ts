// The chapter-end card's rules over the server's comment maps: what shows, which request a
// reply or a "+1" sends, and where a new or deleted comment goes in the shared list.
import { isMap, type ServerMap } from '../../../common/global/serverMap';

/** The comment count: an integer as it is, a text read as an integer, anything else 0. */
export function commentCount(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : 0;
  if (typeof v === 'string') {
    const n = Number.parseInt(v, 10);
    return Number.isNaN(n) ? 0 : n;
  }
  return 0;
}

/** The comments button's label: the count once there is one. */
export const commentsLabel = (v: unknown): string => (commentCount(v) > 0 ? String(commentCount(v)) : '评论');

/** From 3 comments on the card links to all of them. */
export const showLookAll = (v: unknown): boolean => commentCount(v) >= 3;

/** Counts show as they come, without abbreviation. */
export const countText = (v: unknown): string => (v === undefined || v === null ? '0' : String(v));

/** The card's measured width, or the screen's before it is laid out. */
export const cardWidthOf = (measured: number | undefined, screen: number): number => (measured !== undefined && measured > 0 ? measured : screen);

export function visibility(o: { showComment: boolean; portrait: boolean; comments: number }): { hot: boolean; addBar: boolean } {
  const on = o.showComment && o.portrait;
  return { hot: on && o.comments > 0, addBar: on };
}

export const isTop = (c: ServerMap): boolean => Number(c.p_id ?? 0) === 0;

/** Only the author may delete a comment. */
export function canDelete(c: ServerMap, viewerId: unknown): boolean {
  if (viewerId === undefined || viewerId === null || viewerId === '') return false;
  return String(c.user_id) === String(viewerId);
}

export const childrenOf = (c: ServerMap): ServerMap[] => (Array.isArray(c.children) ? (c.children as unknown[]).filter(isMap) : []);

/** The replies the card shows under a comment. */
export const shownReplies = (c: ServerMap): ServerMap[] => childrenOf(c).slice(0, 3);

/** The comic's id as the server wants it: a text id becomes an integer. */
export function comicIdOf(detail: ServerMap): unknown {
  const id = detail.id;
  if (typeof id === 'string') {
    const n = Number.parseInt(id, 10);
    return Number.isNaN(n) ? id : n;
  }
  return id;
}

export interface NewComment {
  comicId: unknown;
  chapterId: unknown;
  content: string;
  imgList: string[];
  isEmt: unknown[];
}

export const newCommentRequest = (n: NewComment): ServerMap => ({
  obj_id: n.comicId,
  obj_type: 'cartoon',
  content: n.content,
  isEmt: n.isEmt,
  chapter_id: n.chapterId,
  img_list: n.imgList,
});

/** A reply hangs under the top comment; a reply to someone else's reply names it. */
export function replyRequest(target: ServerMap, viewerId: unknown, n: NewComment): ServerMap {
  const map = newCommentRequest(n);
  if (isTop(target)) map.p_id = target.id;
  else {
    map.p_id = target.p_id;
    if (String(target.user_id) !== String(viewerId)) map.reply_id = target.id;
  }
  return map;
}

/** "+1": the same text and pictures again, as the viewer's own. */
export function addOneRequest(target: ServerMap, comicId: unknown, chapterId: unknown): ServerMap {
  const map = newCommentRequest({ comicId, chapterId, content: String(target.content ?? ''), imgList: Array.isArray(target.img_list) ? (target.img_list as string[]) : [], isEmt: [] });
  if (!isTop(target)) map.p_id = target.p_id;
  return map;
}

const topOf = (list: ServerMap[], reply: ServerMap): ServerMap | undefined => list.find((c) => String(c.id) === String(reply.p_id));

/** A comment without a reply list gets one when a reply goes in. */
function repliesFor(top: ServerMap): ServerMap[] {
  if (!Array.isArray(top.children)) top.children = [];
  return top.children as ServerMap[];
}

/** A reply goes first under a top comment, or right after the reply it answers. */
export function insertReply(list: ServerMap[], target: ServerMap, index: number, added: ServerMap): void {
  if (isTop(target)) {
    repliesFor(target).unshift(added);
    return;
  }
  const top = topOf(list, target);
  if (top) repliesFor(top).splice(index + 1, 0, added);
}

/** A "+1" copy goes first: in the list for a top comment, under its top comment for a reply. */
export function insertCopy(list: ServerMap[], target: ServerMap, copy: ServerMap): void {
  if (isTop(target)) list.unshift(copy);
  else {
    const top = topOf(list, target);
    if (top) repliesFor(top).unshift(copy);
  }
}

/** Removes a deleted comment at its index; a reply from its top comment's replies. */
export function removeComment(list: ServerMap[], target: ServerMap, index: number): void {
  const top = isTop(target) ? null : topOf(list, target);
  const from = isTop(target) ? list : top && Array.isArray(top.children) ? (top.children as ServerMap[]) : null;
  if (!from) return;
  // the index may be stale after other changes: only the comment itself goes
  const at = from[index] === target ? index : from.indexOf(target);
  if (at >= 0) from.splice(at, 1);
}

