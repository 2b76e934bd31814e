// Where a like, collect or comment message leads, as one table per page.
import { intOf, isMap, mapInt, mapStr, type ServerMap } from '../../../common/global/serverMap';

export const HISTORY_LINE = '--- 历史数据 ---';
export const REVIEW_LIKED = '点赞了你的漫评';

export type MsgTarget =
  | { kind: 'route'; name: 'otherMenu' | 'detail' | 'noteDetail'; args: ServerMap }
  | { kind: 'chapter'; comicId: number; topId: number; chapter: { id: number; name: string } }
  | { kind: 'cut'; cutId: number }
  | null;

export type MsgPage = 'likes' | 'comments';

const KINDS: Record<MsgPage, { book: string[]; cartoon: string[]; note: string[] }> = {
  likes: { book: ['book'], cartoon: ['cartoon'], note: ['note'] },
  comments: { book: ['book', 'book_at'], cartoon: ['cartoon', 'cartoon_at'], note: ['note', 'note_at', 'add_note_at'] },
};

/** The route, chapter or cut a row opens; null for a kind the page does not open. */
export function msgTarget(page: MsgPage, row: ServerMap): MsgTarget {
  const type = mapStr(row, 'obj_type');
  const id = intOf(row.obj_id) ?? 0;
  const topId = intOf(row.top_id) ?? 0;
  const args: ServerMap = { id, comment_id: topId, skipDetail: 'no' };
  const kinds = KINDS[page];
  if (kinds.book.includes(type)) return { kind: 'route', name: 'otherMenu', args };
  if (kinds.cartoon.includes(type)) {
    const chapterId = mapInt(row, 'chapter_id');
    if (chapterId !== 0) return { kind: 'chapter', comicId: id, topId, chapter: { id: chapterId, name: '' } };
    const detail: ServerMap = { ...args, color: row.color };
    if (page === 'likes' && mapStr(row, 'my_content').includes(REVIEW_LIKED)) Object.assign(detail, { score_id: topId, comment_id: 0 });
    return { kind: 'route', name: 'detail', args: detail };
  }
  if (kinds.note.includes(type)) return { kind: 'route', name: 'noteDetail', args: { id, comment_id: page === 'likes' && topId === -1 ? 0 : topId } };
  if (page === 'likes' && type === 'cut') return { kind: 'cut', cutId: id };
  return null;
}

/** The list position of the first row already read, or null. */
export function dividerIndex(rows: readonly ServerMap[]): number | null {
  const i = rows.findIndex((r) => intOf(r.is_read) === 1);
  return i < 0 ? null : i;
}

/** The list's items: the rows, with the divider line at its index. */
export function msgItems(rows: readonly ServerMap[]): Array<ServerMap | typeof HISTORY_LINE> {
  const at = dividerIndex(rows);
  return at === null ? [...rows] : [...rows.slice(0, at), HISTORY_LINE, ...rows.slice(at)];
}

/** The reader's arguments for a cut: a copy of its chapter from the comic's groups, at the cut's page. */
export function cutReading(cutAnswer: ServerMap, comic: ServerMap): { detail: ServerMap; info: ServerMap } {
  const cut = isMap(cutAnswer.cut) ? cutAnswer.cut : cutAnswer;
  const cId = intOf(cut.c_id);
  let chapter: ServerMap = {};
  for (const group of Array.isArray(comic.chapter_list) ? (comic.chapter_list as unknown[]) : []) {
    const values = isMap(group) && Array.isArray(group.values) ? (group.values as unknown[]) : [];
    const found = values.find((v) => isMap(v) && cId !== null && intOf(v.id) === cId);
    if (isMap(found)) {
      chapter = { ...found };
      break;
    }
  }
  comic.fromDetail = false;
  return { detail: comic, info: { ...chapter, page: intOf(cut.index) ?? 0 } };
}
