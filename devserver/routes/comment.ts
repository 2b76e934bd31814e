// Comments and replies, score reviews, squats, page marks, cuts and the upload token.
import type { RouteInstaller } from '../app';
import type { Comment, Mark, ObjType } from '../data/community';
import { int, md5Hex, pageOf, picturePath, SEED_NOW, str, type Row } from '../data/helpers';
import { commentRow, cutRow, markRow } from '../data/world';
import { issueUpload } from '../objectStore';
import { C, needLogin, refuse, route } from '../route';

const OBJ_TYPES: ObjType[] = ['cartoon', 'note', 'book'];
/**
 * An unknown or missing type falls back to 'cartoon', so a request without obj_type is about a
 * comic.
 */
const objTypeOf = (v: unknown): ObjType => (OBJ_TYPES.includes(v as ObjType) ? (v as ObjType) : 'cartoon');
const TWO_WEEKS = 14 * 86_400_000;
/**
 * Anything but an array gives an empty list, and members that are not strings are dropped. A
 * single string sent as img_list therefore counts as no pictures.
 */
const textList = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

export const installCommentRoutes: RouteInstaller = (app, state) => {
  // The world is read again on each call instead of being captured once, so handlers registered
  // here follow state.db.world if it is replaced.
  const w = () => state.db.world;

  /** Whether the commented object exists. */
  const objectExists = (type: ObjType, id: number) =>
    type === 'cartoon' ? !!w().comics.comic(id) : type === 'note' ? w().community.notes.has(id) : w().community.books.has(id);

  // Comics have no owner here and a vanished note or book gives undefined too. That never equals a
  // user id, so the pin handler refuses in both cases.
  const ownerOf = (type: ObjType, id: number): number | undefined =>
    type === 'note' ? w().community.notes.get(id)?.userId : type === 'book' ? w().community.books.get(id)?.userId : undefined;

  for (const [verb, note] of [
    ['addComment_v1', false],
    ['addNoteComment', true],
  ] as const) {
    // Note comments ignore obj_type, because the verb alone decides the type.
    route(app, state, { method: 'POST', url: `${C}/${verb}` }, ({ q, viewer: uid }) => {
      const objType = note ? 'note' : objTypeOf(q.obj_type);
      const objId = int(q.obj_id);
      if (!objectExists(objType, objId)) return refuse('评论的内容不存在');
      const content = str(q.content).trim();
      const imgList = textList(q.img_list);
      if (!content && !imgList.length) return refuse('请输入评论内容');
      // Threads are two levels deep: pId names the top comment and replyId the reply being
      // answered. If 8 hangs under 5, a request with p_id 8 is stored with pId 5 and replyId 8,
      // while a direct answer to 5 keeps pId 5 and the reply_id that was sent.
      let pId = int(q.p_id);
      let replyId = int(q.reply_id);
      if (pId) {
        const parent = w().community.comment(pId);
        // The parent must belong to the same object, otherwise a reply could join a thread under
        // another comic, note or book.
        if (!parent || parent.objId !== objId || parent.objType !== objType) return refuse('评论已删除');
        // A reply to a reply hangs under the same top comment.
        if (parent.pId) {
          // A reply_id sent by the client wins; the parent's id fills in when there is none.
          replyId = replyId || parent.id;
          pId = parent.pId;
        }
      } else replyId = 0;
      // A score of -1 marks a plain comment. Reviews share this store with a score above 0, and
      // the lists below tell the two apart by the sign.
      const row = w().community.push({
        objType,
        objId,
        chapterId: int(q.chapter_id),
        pId,
        replyId,
        userId: uid,
        content,
        imgList,
        score: -1,
        hasSpoilers: 0,
        top: 0,
        objCover: str(q.obj_cover),
        likes: new Set(),
        createdAt: Date.now(),
      });
      return commentRow(state, row, uid);
    });
  }

  /** Top comments of an object: pinned first, the asked-for one first of all. */
  const topComments = (q: Row, objType: ObjType, viewer: number | null): Row[] => {
    const objId = int(q.obj_id);
    const reviews = int(q.score) === 1;
    const chapterId = int(q.chapter_id);
    // With score=1 the list holds the object's reviews and the chapter plays no part. Otherwise it
    // holds plain comments whose chapter equals chapter_id exactly, so comments on a chapter stay
    // out of a list asked for chapter 0.
    let list = w().community.comments.filter(
      (c) => c.objType === objType && c.objId === objId && c.pId === 0 && (reviews ? c.score >= 0 : c.score < 0 && c.chapterId === chapterId) && !w().community.isHidden(viewer, c),
    );
    const hot = str(q.sort, 'hot') === 'hot';
    // Each difference of 0 falls through to the next rule: pinned, then likes when sorting by hot,
    // then the newest id. With 3 likes each, comment 9 comes before comment 4. The filter above
    // made a new array, so sorting leaves the store's order alone.
    list.sort((a, b) => b.top - a.top || (hot ? b.likes.size - a.likes.size : 0) || b.id - a.id);
    // top_id may name a reply, which is not in this list; its top comment is lifted in its place.
    let topId = int(q.top_id);
    const featured = topId ? w().community.comment(topId) : undefined;
    if (featured?.pId) topId = featured.pId;
    // The search runs over the filtered list, so a hidden comment or one of another object is not
    // brought in through top_id.
    const first = list.find((c) => c.id === topId);
    // The move happens before paging. The lifted comment opens page 1 and is not repeated further
    // on, as long as each page is asked with the same top_id.
    if (first) list = [first, ...list.filter((c) => c !== first)];
    return pageOf(list, q, 15).map((c) => commentRow(state, c, viewer));
  };

  // the page of rows sits under the answer's own `data`
  route(app, state, { method: 'GET', url: `${C}/getCommentList_v1`, auth: false }, ({ q, viewer }) => ({ data: topComments(q, objTypeOf(q.obj_type), viewer) }));
  route(app, state, { method: 'GET', url: `${C}/getNoteCommentList`, auth: false }, ({ q, viewer }) => ({ data: topComments(q, 'note', viewer) }));

  for (const verb of ['getChildCommentList_v1', 'getNoteChildCommentList']) {
    // Hidden replies are removed before paging, so they leave no gaps in a page.
    route(app, state, { method: 'GET', url: `${C}/${verb}`, auth: false }, ({ q, viewer }) =>
      pageOf(
        w()
          .community.repliesOf(int(q.id))
          .filter((c) => !w().community.isHidden(viewer, c)),
        q,
        10,
      ).map((c) => commentRow(state, c, viewer)),
    );
  }

  // Gives the comment itself or a word for why it may not be touched. Callers must deal with both
  // words before using the result; the comment and score deletions each give their own message for
  // them.
  const ownComment = (id: number, uid: number): Comment | 'missing' | 'foreign' => {
    const c = w().community.comment(id);
    return !c ? 'missing' : c.userId !== uid ? 'foreign' : c;
  };

  for (const verb of ['deleteComment_v1', 'deleteNoteComment']) {
    route(app, state, { method: 'POST', url: `${C}/${verb}` }, ({ q, viewer: uid }) => {
      const c = ownComment(int(q.id), uid);
      if (c === 'missing') return refuse('评论已删除');
      if (c === 'foreign') return refuse('只能删除自己的评论');
      w().community.removeComment(c.id);
      return null;
    });
  }

  for (const verb of ['likeComment_v1', 'likeNoteComment']) {
    // A toggle: the same request sets the like and takes it back. The answer is read after the
    // change, so a comment with 4 likes answers 1 and 5 at first, then 0 and 4. The comment's id
    // arrives as obj_id here, not as id.
    route(app, state, { method: 'POST', url: `${C}/${verb}` }, ({ q, viewer: uid }) => {
      const c = w().community.comment(int(q.obj_id));
      if (!c) return refuse('评论已删除');
      if (c.likes.has(uid)) c.likes.delete(uid);
      else c.likes.add(uid);
      return { is_like: c.likes.has(uid) ? 1 : 0, like_num: c.likes.size };
    });
  }

  // Each verb serves one type of object, and a comment on another type is answered as if it were
  // deleted.
  for (const [verb, type] of [
    ['topComment_v1', 'book'],
    ['topNoteComment', 'note'],
  ] as const) {
    route(app, state, { method: 'POST', url: `${C}/${verb}` }, ({ q, viewer: uid }) => {
      const c = w().community.comment(int(q.id));
      if (!c || c.objType !== type) return refuse('评论已删除');
      // The right to pin belongs to the owner of the note or book, not to the writer of the
      // comment.
      if (ownerOf(type, c.objId) !== uid) return refuse('只有作者可以置顶');
      // Any value other than 1 unpins.
      const top = int(q.top) === 1 ? 1 : 0;
      // One pinned comment per object.
      if (top) for (const o of w().community.comments) if (o.objType === type && o.objId === c.objId) o.top = 0;
      // This must follow the loop, which clears every comment of the object, including the one
      // being pinned.
      c.top = top;
      return null;
    });
  }

  // Hiding concerns this viewer alone: the comment stays in the store and its id goes into the
  // viewer's own set.
  route(app, state, { method: 'POST', url: `${C}/hideCommentOrUser` }, ({ q, viewer: uid }) => {
    const id = int(q.comment_id);
    if (!w().community.comment(id)) return refuse('评论已删除');
    let set = w().community.hiddenComments.get(uid);
    // The new set has to be put in the map as well, or the id added below would be lost with it.
    if (!set) w().community.hiddenComments.set(uid, (set = new Set()));
    set.add(id);
    return null;
  });

  // Score reviews: one per user and comic.
  route(app, state, { method: 'POST', url: `${C}/addScore_v1` }, ({ q, viewer: uid }) => {
    const c = w().comics.comic(int(q.car_id));
    if (!c) return refuse('漫画不存在');
    const score = Number(q.score);
    // A missing score becomes NaN and fails the finite check. Fractions such as 4.5 pass, 0 does
    // not, and 5 is the highest allowed.
    if (!Number.isFinite(score) || score <= 0 || score > 5) return refuse('请选择评分');
    // An earlier review by this user is looked up first, so rating a comic again changes that
    // review instead of adding a second one.
    const mine = w().community.reviewsOf(c.id).find((r) => r.userId === uid);
    const fields = { content: str(q.content).trim(), score, hasSpoilers: int(q.has_spoilers) === 1 ? 1 : 0 };
    // Object.assign replaces the text, score and spoiler flag, while the review keeps its id,
    // likes and creation time.
    const row = mine
      ? Object.assign(mine, fields)
      : w().community.push({ objType: 'cartoon', objId: c.id, chapterId: 0, pId: 0, replyId: 0, userId: uid, imgList: [], top: 0, objCover: c.cover, likes: new Set(), createdAt: Date.now(), ...fields });
    return commentRow(state, row, uid, true);
  });

  route(app, state, { method: 'GET', url: `${C}/getCartoonScore`, auth: false }, ({ q, viewer }) => {
    const reviews = w().community.reviewsOf(int(q.car_id));
    // Without reviews the average is 0; dividing by the length would give NaN.
    const avg = reviews.length ? reviews.reduce((a, r) => a + r.score, 0) / reviews.length : 0;
    // Counts per star, with one star at index 0. Fractions round up, so 3.5 counts as four stars
    // and 0.5 as one.
    const score_list = [1, 2, 3, 4, 5].map((s) => reviews.filter((r) => Math.min(5, Math.max(1, Math.ceil(r.score))) === s).length);
    const mine = viewer === null ? undefined : reviews.find((r) => r.userId === viewer);
    // The average is rounded to one decimal: reviews of 5, 4 and 4 give 4.33, sent as 4.3.
    return {
      score: Math.round(avg * 10) / 10,
      score_list,
      has_score: mine ? 1 : 0,
      score_info: mine ? { id: mine.id, score: mine.score, content: mine.content, has_spoilers: mine.hasSpoilers } : {},
    };
  });

  route(app, state, { method: 'POST', url: `${C}/deleteScore` }, ({ q, viewer: uid }) => {
    const c = ownComment(int(q.id), uid);
    if (c === 'missing') return refuse('评分已删除');
    if (c === 'foreign') return refuse('只能删除自己的评分');
    // A plain comment carries -1 and is not a review, so its id is answered as a missing score.
    if (c.score < 0) return refuse('评分已删除');
    w().community.removeComment(c.id);
    return null;
  });

  /**
   * Review rows: everyone's reviews with the comments the tab recommends, or one user's
   * reviews ("score") or comic comments ("comment"); "two_week_hot" keeps the last two
   * weeks of the seed's time, most liked first.
   */
  const reviewRows = (q: Row, userId: number | null, viewer: number | null): Row[] => {
    const type = str(q.type, 'all');
    let list = w().community.comments.filter((c) => c.objType === 'cartoon' && c.pId === 0 && !w().community.isHidden(viewer, c));
    // For one user the two kinds are kept apart by the sign of the score: "comment" takes those
    // below 0, any other type takes the reviews.
    if (userId !== null) list = list.filter((c) => c.userId === userId && (type === 'comment' ? c.score < 0 : c.score >= 0));
    else list = list.filter((c) => c.score >= 0 || w().reviewPicks.has(c.id));
    if (str(q.sort) === 'two_week_hot') {
      // The window starts two weeks before SEED_NOW, not before the clock's time, so seeded rows
      // do not age out while the server is used. It has no upper end, so comments written later
      // pass as well.
      list = list.filter((c) => c.createdAt >= SEED_NOW - TWO_WEEKS);
      list.sort((a, b) => b.likes.size - a.likes.size || b.id - a.id);
    } else list.sort((a, b) => b.id - a.id);
    return pageOf(list, q, 20).map((c) => commentRow(state, c, viewer, true));
  };
  route(app, state, { method: 'GET', url: `${C}/getRecommendCommentList`, auth: false }, ({ q, viewer }) => {
    const type = str(q.type, 'all');
    if (type === 'all') return reviewRows(q, null, viewer);
    // The other tabs show the viewer's own rows. A null viewer must be stopped here, because
    // reviewRows takes a null user as everyone.
    return viewer === null ? needLogin() : reviewRows(q, viewer, viewer);
  });
  // The rows belong to user_id, but the comments the viewer has hidden are still left out.
  route(app, state, { method: 'GET', url: `${C}/getOtherScoreList`, auth: false }, ({ q, viewer }) => reviewRows(q, int(q.user_id), viewer));

  // Squats: waiting for a comic's updates.
  route(app, state, { method: 'GET', url: `${C}/getSubCarInfo`, auth: false }, ({ q, viewer }) => {
    // The empty map stands in for a comic nobody waits for and is not stored, so reading creates
    // no entry.
    const subs = w().community.squats.get(int(q.car_id)) ?? new Map<number, number>();
    const since = viewer === null ? undefined : subs.get(viewer);
    // Started days count as whole ones: 25 hours after joining gives 2. In the moment of joining
    // the quotient is 0, which is raised to 1.
    return { is_sub: since !== undefined ? 1 : 0, total: subs.size, sub_day: since !== undefined ? Math.max(1, Math.ceil((Date.now() - since) / 86_400_000)) : 0 };
  });
  route(app, state, { method: 'POST', url: `${C}/subOrDelCartoon` }, ({ q, viewer: uid }) => {
    const carId = int(q.car_id);
    if (!w().comics.comic(carId)) return refuse('漫画不存在');
    let subs = w().community.squats.get(carId);
    // The first user to wait for a comic creates its map, which must be stored for the entry below
    // to last.
    if (!subs) w().community.squats.set(carId, (subs = new Map()));
    // Leaving drops the stored time, so joining again starts the day count from 1.
    if (subs.has(uid)) subs.delete(uid);
    else subs.set(uid, Date.now());
    return { is_sub: subs.has(uid) ? 1 : 0, total: subs.size };
  });

  // Marks on page pictures.
  route(app, state, { method: 'POST', url: `${C}/addImgMark` }, ({ q, viewer: uid }) => {
    const ch = w().comics.chapters.get(int(q.c_id));
    if (!ch) return refuse('章节不存在');
    // Anything but an object becomes an empty one, so a malformed request ends in the refusal for
    // missing text instead of an exception.
    const raw = (q.content && typeof q.content === 'object' ? q.content : {}) as Row;
    const text = str(raw.content).trim();
    const rx = Number(raw.rx);
    const ry = Number(raw.ry);
    if (!text) return refuse('请输入标记内容');
    // The test is written as a negated range because NaN fails every comparison: a missing or
    // non-numeric position is refused, where a check for below 0 or above 1 would let it through.
    // Both edges, 0 and 1, are allowed.
    if (!(rx >= 0 && rx <= 1 && ry >= 0 && ry <= 1)) return refuse('标记位置不对');
    const path = picturePath(q.img_id);
    // The page number is taken from the path: /static/page/12/3.png gives index 3. A path of
    // another shape gives 0.
    const page = /^\/static\/page\/(\d+)\/(\d+)\.png$/.exec(path);
    const id = w().community.nextId();
    // The comic's id comes from the chapter found above, so a mark's comic and chapter agree
    // whatever the request says.
    w().community.marks.push({
      id,
      carId: ch.carId,
      cId: ch.id,
      index: page ? Number(page[2]) : 0,
      path,
      userId: uid,
      content: { content: text, rx, ry },
      show: int(q.show, 1) === 1 ? 1 : 0,
      createdAt: Date.now(),
    });
    return { id };
  });

  const marks = () => w().community.marks;
  // The count is taken before paging, so it is the number of all matching marks. Filtering first
  // makes a copy, which keeps the sort from reordering the stored marks.
  const markList = (q: Row, keep: (m: Mark) => boolean) => {
    const list = marks()
      .filter(keep)
      .sort((a, b) => b.id - a.id);
    return { count: list.length, list: pageOf(list, q, 10).map((m) => markRow(state, m)) };
  };
  // A car_id or c_id of 0 sets no condition; when both are given, both must match.
  const byComic = (q: Row) => (m: Mark) => (!int(q.car_id) || m.carId === int(q.car_id)) && (!int(q.c_id) || m.cId === int(q.c_id));

  route(app, state, { method: 'GET', url: `${C}/getImgMarkByImgId`, auth: false }, ({ q, viewer }) => {
    const path = picturePath(q.img_id);
    // A mark that is not shown still appears to its writer. A null viewer matches no user id and
    // gets the shown ones alone.
    return markList(q, (m) => m.path === path && (m.show === 1 || m.userId === viewer));
  });
  // Marks kept private stay out even when user_id names the viewer; getMyImgMark is the list that
  // includes them.
  route(app, state, { method: 'GET', url: `${C}/getImgMarkByCar`, auth: false }, ({ q }) => markList(q, (m) => byComic(q)(m) && m.show === 1 && (!int(q.user_id) || m.userId === int(q.user_id))));
  route(app, state, { method: 'GET', url: `${C}/getMyImgMark` }, ({ q, viewer }) => markList(q, (m) => byComic(q)(m) && m.userId === viewer));
  // Counts the viewer's own private marks in one comic, keyed by the MD5 of the picture's path.
  // Two such marks on one picture give one key with the value 2. An anonymous viewer gets an empty
  // object, not a request to log in.
  route(app, state, { method: 'GET', url: `${C}/getMyHideMarkList`, auth: false }, ({ q, viewer }) => {
    const out: Record<string, number> = {};
    if (viewer === null) return out;
    for (const m of marks()) if (m.carId === int(q.car_id) && m.userId === viewer && m.show !== 1) out[md5Hex(m.path)] = (out[md5Hex(m.path)] ?? 0) + 1;
    return out;
  });
  route(app, state, { method: 'POST', url: `${C}/delMark` }, ({ q, viewer: uid }) => {
    const i = marks().findIndex((m) => m.id === int(q.id));
    if (i < 0) return refuse('标记已删除');
    if (marks()[i].userId !== uid) return refuse('只能删除自己的标记');
    // The splice works on the stored array itself. The index found above stays valid because
    // nothing is awaited in between.
    marks().splice(i, 1);
    return null;
  });

  // Cuts.
  route(app, state, { method: 'POST', url: `${C}/addCut` }, ({ q, viewer: uid }) => {
    const ch = w().comics.chapters.get(int(q.c_id));
    // The chapter must belong to the comic the request names; a mismatch is answered like an
    // unknown chapter.
    if (!ch || ch.carId !== int(q.car_id)) return refuse('章节不存在');
    const url = str(q.url);
    if (!url) return refuse('切片上传失败');
    const id = w().comics.nextId();
    // The picture itself is not handled here, just the URL it was given. A cut is private unless
    // is_public is 1.
    w().comics.cuts.push({ id, carId: ch.carId, cId: ch.id, index: int(q.index), url, name: str(q.name), ratio: '1.0', userId: uid, isPublic: int(q.is_public) === 1, likes: new Set(), createdAt: Date.now() });
    return { id };
  });
  route(app, state, { method: 'GET', url: `${C}/getCutInfo`, auth: false }, ({ q, viewer }) => {
    const cut = w().comics.cuts.find((x) => x.id === int(q.cut_id));
    // Another user's private cut gets the same answer as a missing one, so the reply does not
    // reveal that it exists.
    if (!cut || (!cut.isPublic && cut.userId !== viewer)) return refuse('切片不存在');
    return cutRow(state, cut, viewer);
  });
  route(app, state, { method: 'POST', url: `${C}/delCut` }, ({ q, viewer: uid }) => {
    const cuts = w().comics.cuts;
    const i = cuts.findIndex((x) => x.id === int(q.id));
    if (i < 0) return refuse('切片已删除');
    if (cuts[i].userId !== uid) return refuse('只能删除自己的切片');
    cuts.splice(i, 1);
    return null;
  });

  route(app, state, { method: 'GET', url: `${C}/getUploadTokenClient` }, ({ q }) => issueUpload(state, str(q.menu, 'pics')));
};
