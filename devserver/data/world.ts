// The stand-in's comics and community, and the shapes in which the routes answer with them (for a given viewer, who may be logged out).
import type { StandInState, World } from '../db';

import { CATEGORIES, type Chapter, type Comic, type Cut } from './comics';
import type { Book, Comment, Mark, Note } from './community';
import { webSourcesOf } from './detailExtras';
import { follows, publicUser, timeText, type Row } from './helpers';

export type { World } from '../db';

/** The comics and community (tests outside the stand-in reach them here). */
export const worldOf = (state: StandInState): World => state.db.world;

/**
 * Null is a logged-out visitor. Personal flags worked out in these functions check for it before
 * touching a like set, `historyOf`, `ownBooks` or `follows`, while `isCollected`, `hasRead` and
 * `isHidden` are handed the null as it is.
 */
type Viewer = number | null;


/**
 * An empty list gives 0; dividing by its length would give NaN.
 */
function average(list: number[]): number {
  return list.length ? list.reduce((a, b) => a + b, 0) / list.length : 0;
}

/**
 * Worked out from the reviews on each call, as text with one decimal: scores 8, 9 and 9 give
 * "8.7", no reviews give "0.0".
 */
export function scoreText(w: World, carId: number): string {
  return average(w.community.reviewsOf(carId).map((r) => r.score)).toFixed(1);
}

/** The comic as lists show it. */
export function comicCard(state: StandInState, c: Comic, viewer: Viewer = null): Row {
  const w = state.db.world;
  // Read below without a check, so a comic needs a latest chapter before it can be shown. Its id
  // and name go out as a JSON string, not as an object.
  const latest = w.comics.latestChapter(c);
  return {
    id: c.id,
    name: c.name,
    cover: c.cover,
    intro: c.intro,
    author: c.author,
    author_id: c.authorId,
    color: c.color,
    score: scoreText(w, c.id),
    cat: c.catIds.map((id) => CATEGORIES.find((x) => x.id === id)),
    tag: c.tags.map((name) => ({ name })),
    process: c.finished ? '已完结' : '连载中',
    creativity: c.creativity,
    region: c.region,
    dis_type: c.dis_type,
    length: c.length,
    color_type: c.color_type,
    hot_value: c.hot,
    is_new: c.isNew ? 1 : 0,
    status: 1,
    process_at: timeText(c.processAt),
    latestChapterInfo: JSON.stringify({ id: latest.id, name: latest.name }),
    is_collect: w.comics.isCollected(viewer, c.id) ? 'yes' : 'no',
  };
}

export function chapterEntry(state: StandInState, ch: Chapter, viewer: Viewer): Row {
  const w = state.db.world;
  // The cast relies on the chapter's comic existing, since `c.isNew` is read straight away.
  const c = w.comics.comic(ch.carId) as Comic;
  // `is_new` marks a single chapter, the first id in `chapterIds`, and only while the comic itself
  // is new. The mark and cut counts leave out marks whose `show` is not 1 and cuts that are not
  // public.
  return {
    id: ch.id,
    name: ch.name,
    cover: { url: `/static/page/${ch.id}/1.png` },
    img_num: ch.imgNum,
    is_new: c.isNew && c.chapterIds[0] === ch.id ? 1 : 0,
    is_read: w.comics.hasRead(viewer, ch.id) ? 1 : 0,
    chapter_updated_at: timeText(ch.updatedAt),
    mark_num: w.community.marks.filter((m) => m.cId === ch.id && m.show === 1).length,
    cut_num: w.comics.cuts.filter((x) => x.cId === ch.id && x.isPublic).length,
    commentNum: w.community.commentCount('cartoon', ch.carId, ch.id),
    likes_num: ch.likes.size,
  };
}

/** Chapter groups, each newest first. */
export function chapterGroups(state: StandInState, c: Comic, viewer: Viewer): Row[] {
  const w = state.db.world;
  // A Map keeps insertion order, so groups appear in the order their first chapter is met. Nothing
  // is sorted here: the order inside a group is the one `chaptersOf` gives.
  const groups = new Map<string, Row[]>();
  for (const ch of w.comics.chaptersOf(c)) {
    if (!groups.has(ch.group)) groups.set(ch.group, []);
    (groups.get(ch.group) as Row[]).push(chapterEntry(state, ch, viewer));
  }
  return [...groups].map(([name, values]) => ({ name, values }));
}

/** The comic page's full map. */
export function comicDetail(state: StandInState, c: Comic, viewer: Viewer): Row {
  const w = state.db.world;
  const reviews = w.community.reviewsOf(c.id);
  const his = viewer === null ? undefined : w.comics.historyOf(viewer).get(c.id);
  const firstCat = CATEGORIES.find((x) => x.id === c.catIds[0]);
  // `filter` makes a new array, so sorting by heat leaves the stored comics in their order.
  const sameCat = [...w.comics.comics.values()].filter((x) => x.catIds.includes(c.catIds[0])).sort((a, b) => b.hot - a.hot);
  // The third hottest comic of its first category has index 2 and so rank 3; from rank 11 on
  // `catRank` is empty. A comic without categories gets rank 0, which passes the `<= 10` test, so
  // the `firstCat` check is what keeps its `catRank` empty.
  const rank = sameCat.findIndex((x) => x.id === c.id) + 1;
  const inBook = viewer !== null && w.community.ownBooks(viewer).some((b) => b.entries.some((e) => e.carId === c.id));
  // The order of the spreads matters: later keys replace those of the card, and keys after
  // `webSourcesOf` replace its own. `my_mark_num` counts the viewer's marks whatever their `show`,
  // so it can be higher than `mark_num`.
  return {
    ...comicCard(state, c, viewer),
    status: 1,
    tags: c.tags.join(' '),
    catRank: firstCat && rank <= 10 ? { cat_id: firstCat.id, cat_name: firstCat.name, rank_num: rank } : {},
    img_qua: '',
    ...webSourcesOf(state, c),
    chapter_num: c.chapterIds.length,
    chapter_list: chapterGroups(state, c, viewer),
    with_search: 0,
    view_his: his ? { info: his.info, updated_at: timeText(his.updatedAt) } : {},
    in_book: inBook ? 1 : 0,
    collect_num: c.baseCollect + w.comics.collectorCount(c.id),
    view_num: c.viewNum,
    score_num: reviews.length,
    comment_num_without_chapter: w.community.commentCount('cartoon', c.id, 0),
    has_content_score_num: reviews.filter((r) => r.content !== '').length,
    note_num: w.community.notesOf(c.id).length,
    mark_num: w.community.marks.filter((m) => m.carId === c.id && m.show === 1).length,
    my_mark_num: viewer === null ? 0 : w.community.marks.filter((m) => m.carId === c.id && m.userId === viewer).length,
    cut_num: w.comics.cuts.filter((x) => x.carId === c.id && x.isPublic).length,
  };
}

/** Page pictures of a chapter with their public mark counts. */
export function chapterInfo(state: StandInState, ch: Chapter, viewer: Viewer): Row {
  const w = state.db.world;
  // A chapter's own `pageList` is used unchanged, even when empty. Otherwise `imgNum` pages are
  // made up, numbered from 1: three pages give 1.png to 3.png.
  const img_list = ch.pageList ?? Array.from({ length: ch.imgNum }, (_, i) => {
    const path = `/static/page/${ch.id}/${i + 1}.png`;
    // Marks are tied to a page by its path alone, so this path must be spelled exactly as the
    // marks store it.
    return { url: path, name: `${i + 1}.png`, markNumber: w.community.marks.filter((m) => m.path === path && m.show === 1).length };
  });
  return {
    id: ch.id,
    car_id: ch.carId,
    name: ch.name,
    img_list,
    is_like: viewer !== null && ch.likes.has(viewer) ? 1 : 0,
    likes_num: ch.likes.size,
    commentNum: w.community.commentCount('cartoon', ch.carId, ch.id),
  };
}

/**
 * Private cuts are turned into rows too, with `is_public` 0; choosing which cuts a viewer gets is
 * left to the caller.
 */
export function cutRow(state: StandInState, x: Cut, viewer: Viewer): Row {
  return {
    id: x.id,
    car_id: x.carId,
    c_id: x.cId,
    index: x.index,
    name: x.name,
    url: x.url,
    ratio: x.ratio,
    is_public: x.isPublic ? 1 : 0,
    user: publicUser(state, x.userId),
    is_like: viewer !== null && x.likes.has(viewer) ? 1 : 0,
    like_num: x.likes.size,
    created_at: timeText(x.createdAt),
  };
}

export function markRow(state: StandInState, m: Mark): Row {
  const w = state.db.world;
  // A comic or chapter that can't be found leaves an empty name in the row, while its id is still
  // sent.
  const c = w.comics.comic(m.carId);
  const ch = w.comics.chapters.get(m.cId);
  return {
    id: m.id,
    url: m.path,
    content: m.content,
    show: m.show,
    index: m.index,
    cartoon: { id: m.carId, name: c?.name ?? '' },
    chapter: { id: m.cId, name: ch?.name ?? '' },
    user: publicUser(state, m.userId),
    created_at: timeText(m.createdAt),
  };
}

/** A comment or review as lists show it; `likeAsNumber` for the review lists' 1 or 0. */
export function commentRow(state: StandInState, c: Comment, viewer: Viewer, likeAsNumber = false): Row {
  const w = state.db.world;
  const liked = viewer !== null && c.likes.has(viewer);
  const row: Row = {
    id: c.id,
    obj_id: c.objId,
    obj_type: c.objType,
    chapter_id: c.chapterId,
    p_id: c.pId,
    reply_id: c.replyId,
    user_id: c.userId,
    user: publicUser(state, c.userId),
    content: c.content,
    img_list: c.imgList,
    created_at: timeText(c.createdAt),
    like_num: c.likes.size,
    is_like: likeAsNumber ? (liked ? 1 : 0) : liked,
    top: c.top,
    score: c.score,
    has_spoilers: c.hasSpoilers,
    obj_cover: c.objCover,
  };
  // When the answered comment can't be found, `reply_article` is left out altogether.
  if (c.replyId) {
    const answered = w.community.comment(c.replyId);
    if (answered) row.reply_article = { id: answered.id, content: answered.content, user: publicUser(state, answered.userId) };
  }
  // Only top-level comments (`pId` 0) carry replies. This also ends the recursion after one level,
  // as long as replies have a `pId` other than 0.
  if (c.pId === 0) {
    // Hidden replies are dropped before counting and cutting, so the count fits what the viewer
    // can open: five replies with one hidden give `child_count` 4 and three `children`.
    const replies = w.community.repliesOf(c.id).filter((r) => !w.community.isHidden(viewer, r));
    row.child_count = replies.length;
    row.children = replies.slice(0, 3).map((r) => commentRow(state, r, viewer, likeAsNumber));
  }
  if (c.objType === 'cartoon') {
    const comic = w.comics.comic(c.objId);
    if (comic) row.cartoon = comicCard(state, comic, viewer);
  }
  return row;
}

export function bookRow(state: StandInState, b: Book, viewer: Viewer): Row {
  const w = state.db.world;
  // Used for the cover when the book has none of its own; an empty book, or a first comic that
  // can't be found, falls through to the fixed picture.
  const first = b.entries.length ? w.comics.comic(b.entries[0].carId) : undefined;
  // `hot` weighs collectors most: 2 collectors, 5 comics and 3 comments give 200 + 50 + 3 = 253.
  return {
    id: b.id,
    user_id: b.userId,
    name: b.name,
    cover: b.cover || first?.cover || '/static/cover/1.svg',
    intro: b.intro,
    is_show: b.isShow,
    is_default: b.isDefault,
    hot: b.collectors.size * 100 + b.entries.length * 10 + w.community.commentCount('book', b.id),
    cartoon_count: b.entries.length,
    comment_num: w.community.commentCount('book', b.id),
    collect_num: b.collectors.size,
    is_collect: viewer !== null && b.collectors.has(viewer) ? 1 : 0,
    user: publicUser(state, b.userId),
    created_at: timeText(b.createdAt),
    updated_at: timeText(b.updatedAt),
  };
}

export function noteRow(state: StandInState, n: Note, viewer: Viewer): Row {
  const w = state.db.world;
  // Ids that no longer lead to a comic are skipped, so the row can list fewer than `carIds` holds;
  // books are treated alike.
  const comics = n.carIds.map((id) => w.comics.comic(id)).filter((c): c is Comic => !!c);
  const books = n.bookIds.map((id) => w.community.books.get(id)).filter((b): b is Book => !!b);
  const commentNum = w.community.commentCount('note', n.id);
  // 4 likes and 3 comments give a `hot` of 40 + 15 = 55. The `cut_info` key is present only when
  // the note has one.
  return {
    id: n.id,
    user_id: n.userId,
    user: publicUser(state, n.userId),
    title: n.title,
    content: n.content,
    img_list: n.imgList,
    ratio: n.ratio,
    like_num: n.likes.size,
    is_like: viewer !== null && n.likes.has(viewer) ? 1 : 0,
    comment_num: commentNum,
    hot: n.likes.size * 10 + commentNum * 5,
    is_sub: viewer !== null && follows(state, viewer, n.userId) ? 1 : 0,
    cartoons: comics.map((c) => comicCard(state, c, viewer)),
    books: books.map((b) => bookRow(state, b, viewer)),
    ...(n.cutInfo ? { cut_info: n.cutInfo } : {}),
    is_show: n.isShow,
    ac_id: n.acId,
    created_at: timeText(n.createdAt),
  };
}

/** A shelf row: the comic, the viewer's progress and the update mark. */
export function shelfRow(state: StandInState, id: number, c: Comic, owner: number, viewer: Viewer, updatedAt: number): Row {
  const w = state.db.world;
  // Progress and group come from the shelf's owner, whereas the card's collected flag follows the
  // viewer; the two can be different users.
  const his = w.comics.historyOf(owner).get(c.id);
  const latest = w.comics.latestChapter(c);
  // `intro` is the chapter reached, which the card shows as "看到：12话"
  const reached = his ? w.comics.chapters.get(Number(his.info.id)) : undefined;
  // The spread makes a copy, so setting `intro` leaves the stored history alone. If the chapter is
  // not found, the name saved in the history is used, then an empty text.
  const info = his ? { ...his.info, intro: reached ? String(reached.no) : String(his.info.name ?? '') } : undefined;
  // `update_flag` needs a history, a last-read chapter other than the latest, and a comic update
  // after that reading. Someone who stopped at the latest chapter gets 0 even if `processAt` is
  // newer.
  return {
    id,
    car_id: c.id,
    cartoon: comicCard(state, c, viewer),
    ...(info ? { info } : {}),
    update_flag: his && Number(his.info.id) !== latest.id && c.processAt > his.updatedAt ? 1 : 0,
    group: w.comics.shelfOf(owner).get(c.id)?.group ?? '',
    updated_at: timeText(updatedAt),
  };
}
