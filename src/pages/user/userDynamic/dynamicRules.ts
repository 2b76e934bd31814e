// The activity feed's two tables: a row's label and the argument it adds to the comic page
// by `obj_type`, and what a tap opens by `type`.
import { intOf, isMap, mapStr, type ServerMap } from '../../../common/global/serverMap';

/**
 * One row of the label table. `label` is a function because one kind's text also depends on the
 * row's `type`; `extra` names the argument that will carry `obj_id`.
 */
interface Kind {
  label(type: unknown): string;
  extra?: 'comment_id' | 'score_id';
}

const KINDS: Record<string, Kind> = {
  comment_comment: { label: (type) => `评论${type === 'cartoon' ? '漫画' : '漫单'}`, extra: 'comment_id' },
  comment_score: { label: () => '评了漫画', extra: 'score_id' },
  like_score: { label: () => '赞了漫评', extra: 'score_id' },
  like_comment: { label: () => '赞了评论', extra: 'comment_id' },
  collect: { label: () => '追了漫画' },
  note: { label: () => '发布了笔记' },
};

/**
 * The own-key test matters because `obj_type` is row data: a plain lookup of 'toString' would find
 * an inherited function, and calling its absent `label` would throw.
 */
const kindOf = (row: ServerMap): Kind | undefined => (typeof row.obj_type === 'string' && Object.hasOwn(KINDS, row.obj_type) ? KINDS[row.obj_type] : undefined);

export function dynamicLabel(row: ServerMap): string {
  return kindOf(row)?.label(row.type) ?? '';
}

/** The comic page's arguments of a row. */
export function detailArgs(row: ServerMap): ServerMap {
  const extra = kindOf(row)?.extra;
  // For a `like_score` row with car_id 3 and obj_id 7 this adds score_id 7 beside id 3; a kind
  // without `extra` adds no key.
  return { id: row.car_id, color: isMap(row.cartoon) ? (row.cartoon.color ?? null) : null, skipDetail: 'no', ...(extra ? { [extra]: row.obj_id } : {}) };
}

/** The row's pictures; none for null or the text "null". */
export function dynamicPictures(row: ServerMap): string[] {
  const img = row.img;
  if (img === null || img === 'null' || !Array.isArray(img)) return [];
  // Drops empty and non-text entries, so positions may differ from those in `row.img`.
  return img.filter((u): u is string => typeof u === 'string' && u !== '');
}

export type DynamicTarget =
  | { kind: 'route'; name: 'otherMenu' | 'detail' | 'noteDetail'; args: ServerMap }
  | { kind: 'chapter'; comicId: number; topId: number; chapter: { id: number; name: string } }
  | null;

export function dynamicTarget(row: ServerMap): DynamicTarget {
  const chapter = isMap(row.chapter_info) ? row.chapter_info : null;
  switch (row.type) {
    case 'book':
      return { kind: 'route', name: 'otherMenu', args: { id: row.car_id, comment_id: row.obj_id } };
    case 'cartoon':
      // A chapter wins over the comic page. Ids that `intOf` can't give become 0, as the target's
      // type wants numbers.
      if (chapter) return { kind: 'chapter', comicId: intOf(row.car_id) ?? 0, topId: intOf(row.obj_id) ?? 0, chapter: { id: intOf(chapter.id) ?? 0, name: mapStr(chapter, 'name') } };
      return { kind: 'route', name: 'detail', args: detailArgs(row) };
    case 'note':
      return { kind: 'route', name: 'noteDetail', args: { id: row.car_id } };
    default:
      // An unknown `type` opens nothing; the caller must test for null.
      return null;
  }
}
