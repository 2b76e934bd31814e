// A user's activity feed: rows of every kind of activity and object over seeded comics,
// chapters, reviews, lists and notes, with and without a chapter, and pictures given as a
// list, as null and as the text "null".
import type { StandInState } from '../app';
import type { Account } from '../db/users';

import { timeText } from './helpers';

type Row = Record<string, unknown>;

/**
 * Needs at least two comics with chapters, one list and one note in the world, since their fields
 * are read without a check. Rows are built anew on each call.
 */
export function dynamicRows(state: StandInState, owner: Account): Row[] {
  const { comics, community } = state.db.world;
  const [a, b] = [...comics.comics.values()].filter((c) => c.chapterIds.length > 0);
  // An index past the last chapter gives null instead of failing, which lets a caller fall back to
  // another chapter.
  const chapterOf = (carId: number, i: number) => {
    const ch = comics.chapters.get(comics.comics.get(carId)!.chapterIds[i]);
    return ch ? { id: ch.id, name: ch.name } : null;
  };
  // Review rows point at a stored review where the comic has one, else at id 1. The test on score
  // separates reviews (above 0) from plain comments (-1), which commentOf picks.
  const reviewOf = (carId: number) => community.comments.find((c) => c.objType === 'cartoon' && c.objId === carId && c.score > 0)?.id ?? 1;
  const commentOf = (carId: number) => community.comments.find((c) => c.objType === 'cartoon' && c.objId === carId && c.score < 0)?.id ?? 1;
  const book = [...community.books.values()][0];
  // Prefers a visible note and takes the first one only when all are hidden.
  const note = [...community.notes.values()].find((n) => n.isShow === 1) ?? [...community.notes.values()][0];
  const cartoon = (c: typeof a) => ({ color: c.color, score: '8.6', collect_num: c.baseCollect, hot_value: c.hot, score_num: 120 });
  const pics = (n: number) => Array.from({ length: n }, (_, i) => `/static/avatar/${10001 + i}.svg`);
  // The extra values are spread last, so they replace the defaults: a row that gives no img keeps
  // null, and one that gives 'null' sends that text.
  const on = (c: typeof a, obj_type: string, extra: Row): Row => ({ obj_type, type: 'cartoon', car_id: c.id, cartoon: cartoon(c), title: c.name, comment: '', img: null, ...extra });
  const rows: Row[] = [
    on(a, 'comment_score', { obj_id: reviewOf(a.id), score: 4, comment: '画风很棒，剧情紧凑[doge]', img: pics(2) }),
    on(a, 'like_score', { obj_id: reviewOf(a.id), score: 5, chapter_info: chapterOf(a.id, 0), img: 'null' }),
    { obj_type: 'comment_comment', type: 'book', car_id: book.id, obj_id: 1, title: book.name, comment: '这个漫单收得好', img: null },
    { obj_type: 'note', type: 'note', car_id: note.id, obj_id: 0, title: note.title, comment: note.content, img: note.imgList.length ? note.imgList : 'null' },
    on(a, 'collect', {}),
    on(b, 'like_comment', { obj_id: commentOf(b.id), chapter_info: null, img: 'null', comment: '哈哈哈' }),
    on(b, 'comment_comment', { obj_id: commentOf(b.id), chapter_info: chapterOf(b.id, 0), comment: '这一话好燃' }),
    { obj_type: 'comment_comment', type: 'note', car_id: note.id, obj_id: 2, title: note.title, comment: '笔记写得真好', img: pics(1) },
    on(b, 'like_score', { obj_id: reviewOf(b.id), score: 3 }),
    on(b, 'comment_score', { obj_id: reviewOf(b.id), score: 2, chapter_info: chapterOf(b.id, 1) ?? chapterOf(b.id, 0), comment: '一般般' }),
    on(b, 'collect', { img: 'null' }),
    { obj_type: 'like_comment', type: 'book', car_id: book.id, obj_id: 3, title: book.name, comment: '', img: null },
    // a kind the app does not know: no label, a tap opens nothing
    { obj_type: 'share', type: 'user', car_id: owner.id, obj_id: 0, title: `${owner.name}分享了主页`, comment: '', img: null },
  ];
  // Times count back from the present, not from the seed's fixed date, so the feed stays recent.
  // Rows run from newest to oldest in steps of 7 hours: the first is 1 hour old, the second 8, the
  // thirteenth 85.
  return rows.map((r, i) => ({ ...r, created_at: timeText(Date.now() - (i * 7 + 1) * 3600_000) }));
}
