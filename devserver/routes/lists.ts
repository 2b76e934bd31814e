// Comic lists ("book" on the wire) with their comics, rankings and recommendations, the
// daily updates, the pickers' comic search, and notes.
import type { RouteInstaller } from '../app';
import type { Comic } from '../data/comics';
import { PINNED, type Book, type Note } from '../data/community';
import { follows, int, intList, pageOf, str, timeText, type Row } from '../data/helpers';
import { earnDraw } from '../data/rewards';
import { bookRow, comicCard, noteRow } from '../data/world';
import { hidesFrom, pairKey } from '../db/users';
import { Answer, C, needLogin, refuse, Refusal, route } from '../route';

import { cardsFor } from './cartoon';

/** A recommended page: always shorter than the client's 10, so it keeps asking. */
const RECOMMEND_PAGE = 6;
/** The registration code of the sibling notes app that the stand-in accepts. */
export const IMPORT_CODE = 'LD2026PELURA';

export const installListRoutes: RouteInstaller = (app, state) => {
  const w = () => state.db.world;
  const books = () => [...w().community.books.values()];
  const rows = (list: Book[], viewer: number | null) => list.map((b) => bookRow(state, b, viewer));
  // One collector weighs as much as ten comics or a hundred comments: 2 collectors, 5 comics and 7
  // comments give 257.
  const hotOf = (b: Book) => b.collectors.size * 100 + b.entries.length * 10 + w().community.commentCount('book', b.id);
  // Private and empty lists stay out of rankings, recommendations and the lists containing a
  // comic. The result is a new array, so callers may sort it in place.
  const publicBooks = () => books().filter((b) => b.isShow === 1 && b.entries.length > 0);
  // Only its owner changes a list; anybody else is refused with 400.
  const NOT_OWNER = '只能修改自己的漫单';
  // The refusal is returned, not thrown, so every caller must test for Refusal before it uses the
  // list. An unknown id is answered first; the 400 is kept for a list that belongs to someone
  // else.
  const ownBook = (q: Row, uid: number): Book | Refusal => {
    const b = w().community.books.get(int(q.book_id));
    if (!b) return refuse('漫单不存在');
    return b.userId === uid ? b : refuse(NOT_OWNER, 400);
  };

  // One list with its comics.
  route(app, state, { method: 'GET', url: `${C}/getBookListInfo`, auth: false }, ({ q, viewer }) => {
    const b = w().community.books.get(int(q.book_id));
    // A private list looks missing to everyone but its owner.
    if (!b || (b.isShow !== 1 && b.userId !== viewer)) return refuse('漫单不存在');
    // The cast relies on entries naming existing comics, which addTo checks before it adds one. An
    // unknown id would fail as soon as its name or heat is read.
    const comic = (id: number) => w().comics.comic(id) as Comic;
    // An anonymous viewer has an empty history, so the watched filter removes nothing.
    const watched = viewer === null ? new Map() : w().comics.historyOf(viewer);
    // Worked on as a copy, because sorting in place would reorder the list for everybody.
    let entries = [...b.entries];
    const key = str(q.key).trim();
    // A name search covers the whole list and returns all matches in stored order; sorting, paging
    // and the watched filter apply only without a key.
    if (key) entries = entries.filter((e) => comic(e.carId).name.includes(key));
    else {
      // Presence is checked first, so a request that leaves watched out is not taken as 0. The
      // value 0 keeps the comics the viewer has not read.
      if (q.watched !== undefined && int(q.watched) === 0) entries = entries.filter((e) => !watched.has(e.carId));
      const by: Record<string, (e: (typeof entries)[0]) => number | string> = {
        sort: (e) => e.sort,
        hot: (e) => comic(e.carId).hot,
        name: (e) => comic(e.carId).name,
        id: (e) => e.id,
        process_at: (e) => comic(e.carId).processAt,
        updated_at: (e) => e.updatedAt,
      };
      // An unknown sort name falls back to the manual order.
      const f = by[str(q.sort, 'sort')] ?? by.sort;
      const dir = str(q.order, 'desc') === 'asc' ? 1 : -1;
      entries.sort((a, b2) => {
        const x = f(a);
        const y = f(b2);
        // Both values come from the same function and so share a type. Names are compared by
        // Chinese collation, everything else as numbers.
        const c = typeof x === 'string' ? x.localeCompare(String(y), 'zh') : x - (y as number);
        // Equal values are settled by id, and the direction turns that as well: of entries 4 and 9
        // with the same sort, descending puts 4 first and ascending 9. Without it their order
        // would rest on how the entries are stored.
        return c * dir || (b2.id - a.id) * dir;
      });
      entries = pageOf(entries, q, 12);
    }
    const data = entries.map((e) => {
      // Remarks are those of the list's owner, whoever is looking.
      const r = w().community.remarkOf(b.userId, e.carId);
      return { id: e.id, car_id: e.carId, sort: e.sort, remark: r.remark, show_remark: r.show, created_at: timeText(e.createdAt), cartoon: comicCard(state, comic(e.carId), viewer) };
    });
    // The second argument adds fields next to data, so book_info is not part of the page of
    // comics.
    return new Answer(data, { book_info: bookRow(state, b, viewer) });
  });

  route(app, state, { method: 'POST', url: `${C}/addOrUpdateBookList` }, ({ q, viewer: uid }) => {
    const name = str(q.name).trim();
    if (!name) return refuse('请输入漫单名称');
    // Spreading counts code points, so an emoji stored as a surrogate pair counts as one character
    // where length would say 2.
    if ([...name].length > 20) return refuse('漫单名称最多20个字');
    // A long intro is cut to 80 instead of being refused. Only false or the number 0 makes a list
    // private, so leaving is_show out gives a public one.
    const fields = { name, cover: str(q.cover), intro: str(q.intro).slice(0, 80), isShow: q.is_show === false || q.is_show === 0 ? 0 : 1 };
    // A null or empty book_id means a new list, just like a missing one.
    if (q.book_id !== undefined && q.book_id !== null && q.book_id !== '') {
      const b = ownBook(q, uid);
      if (b instanceof Refusal) return b;
      if (b.isDefault) return refuse('默认漫单不能编辑');
      // Entries and collectors are not among the fields, so an edit keeps them. The new time moves
      // the list up where lists are sorted by updated_at.
      Object.assign(b, fields, { updatedAt: Date.now() });
      return bookRow(state, b, uid);
    }
    const id = w().community.nextId();
    const now = Date.now();
    const b: Book = { id, userId: uid, ...fields, isDefault: 0, entries: [], collectors: new Set(), createdAt: now, updatedAt: now };
    w().community.books.set(id, b);
    // The id must also go into the owner's order, because sortBookList accepts just the lists it
    // finds there. New lists go to the end.
    w().community.bookOrder.set(uid, [...(w().community.bookOrder.get(uid) ?? []), id]);
    return bookRow(state, b, uid);
  });

  route(app, state, { method: 'POST', url: `${C}/deleteBookList` }, ({ q, viewer: uid }) => {
    const b = ownBook(q, uid);
    if (b instanceof Refusal) return b;
    if (b.isDefault) return refuse('默认漫单不能删除');
    w().community.books.delete(b.id);
    // The order has to lose the id too, or it would go on naming a deleted list. Collections need
    // no such step, since the collectors are kept inside the list.
    w().community.bookOrder.set(
      uid,
      (w().community.bookOrder.get(uid) ?? []).filter((id) => id !== b.id),
    );
    return null;
  });

  route(app, state, { method: 'POST', url: `${C}/sortBookList` }, ({ q, viewer: uid }) => {
    const mine = w().community.bookOrder.get(uid) ?? [];
    // One existing list outside the user's own order refuses the whole request before anything
    // moves. Ids that match no list at all, such as deleted ones, are passed over.
    if (intList(q.book_ids).some((id) => !mine.includes(id) && w().community.books.has(id))) return refuse(NOT_OWNER, 400);
    // Keeps the first mention of each own list. With the order 1, 2, 3, a request for 3, 3, 1
    // gives 3, 1 here and 3, 1, 2 once the rest is added.
    const asked = intList(q.book_ids).filter((id, i, a) => mine.includes(id) && a.indexOf(id) === i);
    // Lists the request left out keep their place after the ones it named.
    w().community.bookOrder.set(uid, [...asked, ...mine.filter((id) => !asked.includes(id))]);
    return null;
  });

  route(app, state, { method: 'GET', url: `${C}/getMyBookList` }, ({ q, viewer: uid }) => {
    const carId = int(q.car_id);
    const list = w()
      .community.ownBooks(uid)
      .map((b) => {
        const row = bookRow(state, b, uid);
        // in_book is set when the request names a comic, and tells whether that comic is already
        // in the list.
        if (carId) row.in_book = b.entries.some((e) => e.carId === carId) ? 1 : 0;
        return row;
      });
    return new Answer(list, {});
  });

  route(app, state, { method: 'GET', url: `${C}/getMyCollectBook`, auth: false }, ({ q, viewer }) => {
    // With `user_id` it is another user's collected lists.
    const owner = q.user_id !== undefined ? int(q.user_id) : viewer;
    if (owner === null) return needLogin();
    // Collections closed to this viewer come back as an empty list, which looks the same as having
    // collected nothing.
    if (hidesFrom(state.db.users.accounts.get(owner), 'book_collect_status', viewer)) return [];
    // A collected list that has since become private drops out for everyone but its own owner,
    // even for the user who collected it.
    return rows(
      books().filter((b) => b.collectors.has(owner) && (b.isShow === 1 || b.userId === viewer)),
      viewer,
    );
  });

  route(app, state, { method: 'GET', url: `${C}/getPeopleBookList`, auth: false }, ({ q, viewer }) => {
    const owner = int(q.user_id);
    if (hidesFrom(state.db.users.accounts.get(owner), 'book_status', viewer)) return [];
    return rows(
      w()
        .community.ownBooks(owner)
        .filter((b) => b.isShow === 1 || owner === viewer),
      viewer,
    );
  });

  route(app, state, { method: 'POST', url: `${C}/collectBook` }, ({ q, viewer: uid }) => {
    const b = w().community.books.get(int(q.book_id));
    // Visibility is checked before ownership, so even the owner of a private list is told that it
    // does not exist.
    if (!b || b.isShow !== 1) return refuse('漫单不存在');
    if (b.userId === uid) return refuse('不能收藏自己的漫单');
    // Not a toggle: "delete" removes and any other type adds. Repeating a request changes nothing,
    // because collectors are a set.
    if (str(q.type) === 'delete') b.collectors.delete(uid);
    else b.collectors.add(uid);
    return { is_collect: b.collectors.has(uid) ? 1 : 0 };
  });

  // Adds one comic behind the highest normal sort, which is the top of the unpinned part when the
  // list is read in descending order. The callers check ownership beforehand.
  const addTo = (b: Book, carId: number) => {
    // A comic already in the list or unknown is skipped without an error, so a batch goes on with
    // its other ids.
    if (b.entries.some((e) => e.carId === carId) || !w().comics.comic(carId)) return;
    // Pinned entries are left out of the maximum, otherwise a new comic would land among them.
    // Sorts 1, 2 and PINNED + 1 give the new one 3.
    const normal = b.entries.filter((e) => e.sort < PINNED).map((e) => e.sort);
    const now = Date.now();
    b.entries.push({ id: w().community.nextId(), carId, sort: (normal.length ? Math.max(...normal) : 0) + 1, createdAt: now, updatedAt: now });
    b.updatedAt = now;
  };

  route(app, state, { method: 'POST', url: `${C}/addOrDelCarInBook` }, ({ q, viewer: uid }) => {
    const b = ownBook(q, uid);
    if (b instanceof Refusal) return b;
    const ids = intList(q.car_ids);
    // Adding goes through the ids one by one in the order sent, so later ones get higher sorts.
    // Deleting ignores ids that are not in the list.
    if (str(q.action) === 'delete') b.entries = b.entries.filter((e) => !ids.includes(e.carId));
    else ids.forEach((id) => addTo(b, id));
    return new Answer(null, {});
  });

  route(app, state, { method: 'POST', url: `${C}/addCarToMoreBookList` }, ({ q, viewer: uid }) => {
    const carId = int(q.car_id);
    if (!w().comics.comic(carId)) return refuse('漫画不存在');
    const targets = intList(q.book_id_list)
      .map((id) => w().community.books.get(id))
      .filter((b): b is Book => !!b);
    // Ownership of all targets is checked before the first is changed, so a request mixing own and
    // foreign lists changes none of them. Ids without a list were dropped above.
    if (targets.some((b) => b.userId !== uid)) return refuse(NOT_OWNER, 400);
    if (!targets.length) return refuse('请选择漫单');
    targets.forEach((b) => addTo(b, carId));
    return new Answer(null, {});
  });

  // Moves one comic by giving it a new sort and leaves the other entries' numbers as they are. The
  // answer is the new sort.
  route(app, state, { method: 'POST', url: `${C}/updateSort` }, ({ q, viewer: uid }) => {
    const b = ownBook(q, uid);
    if (b instanceof Refusal) return b;
    const e = b.entries.find((x) => x.carId === int(q.car_id));
    if (!e) return refuse('漫画不在漫单中');
    // The comic itself is set aside, so its old position does not affect its new one.
    const others = b.entries.filter((x) => x !== e);
    const pinned = others.filter((x) => x.sort >= PINNED).map((x) => x.sort);
    const normal = others.filter((x) => x.sort < PINNED).map((x) => x.sort);
    // Pins go above the highest pin, starting at PINNED + 1. With normal sorts 1, 2 and 3, "first"
    // or "unTop" gives 4 and "last" gives 0, so repeated use of "last" runs into negative numbers.
    // Any of these but "top" also ends a pin. With no other normal entry, "first" gives 1 and
    // "last" 0.
    const type = str(q.type);
    if (type === 'top') e.sort = Math.max(PINNED, ...pinned) + 1;
    else if (type === 'unTop' || type === 'first') e.sort = (normal.length ? Math.max(...normal) : 0) + 1;
    else if (type === 'last') e.sort = (normal.length ? Math.min(...normal) : 1) - 1;
    else return refuse('不支持的排序');
    e.updatedAt = Date.now();
    return e.sort;
  });

  route(app, state, { method: 'GET', url: `${C}/getContainsBook`, auth: false }, ({ q, viewer }) => {
    const carId = int(q.car_id);
    const list = publicBooks().filter((b) => b.entries.some((e) => e.carId === carId));
    // Any sort other than updated_at means hot.
    list.sort(str(q.sort, 'hot') === 'updated_at' ? (a, b) => b.updatedAt - a.updatedAt : (a, b) => hotOf(b) - hotOf(a));
    return rows(pageOf(list, q, 12), viewer);
  });

  route(app, state, { method: 'GET', url: `${C}/getRecommendBook`, auth: false }, ({ q, viewer }) => {
    // Equal heat is settled by id, so the pages do not depend on the order of the store.
    const list = publicBooks().sort((a, b) => hotOf(b) - hotOf(a) || a.id - b.id);
    // A request without a page gets the ten hottest lists instead of a page.
    return rows(q.page === undefined ? list.slice(0, 10) : pageOf(list, q, 15), viewer);
  });

  // Each ranking brings its own comparison over the same public lists; ranked adds the id as the
  // last tie-break.
  const RANKINGS: { id: number; title: string; order: (a: Book, b: Book) => number }[] = [
    { id: 1, title: '热门漫单', order: (a, b) => hotOf(b) - hotOf(a) },
    { id: 2, title: '新晋漫单', order: (a, b) => b.createdAt - a.createdAt },
    { id: 3, title: '收藏榜', order: (a, b) => b.collectors.size - a.collectors.size || hotOf(b) - hotOf(a) },
  ];
  const ranked = (id: number) => {
    // An unknown id falls back to the first ranking.
    const r = RANKINGS.find((x) => x.id === id) ?? RANKINGS[0];
    return publicBooks().sort((a, b) => r.order(a, b) || a.id - b.id);
  };
  // The request's paging applies to each ranking separately.
  route(app, state, { method: 'GET', url: `${C}/getBookRankV1`, auth: false }, ({ q, viewer }) => RANKINGS.map((r) => ({ id: r.id, title: r.title, list: rows(pageOf(ranked(r.id), q, 3), viewer) })));
  route(app, state, { method: 'GET', url: `${C}/getBookRankList`, auth: false }, ({ q, viewer }) => rows(pageOf(ranked(int(q.id, 1)), q, 10), viewer));

  route(app, state, { method: 'GET', url: `${C}/getRecommendPeluraList`, auth: false }, ({ q, viewer }) => {
    const list = [...w().comics.comics.values()].filter((c) => c.creativity === '原创').sort((a, b) => b.processAt - a.processAt);
    return cardsFor(state, pageOf(list, q, 24), viewer);
  });

  route(app, state, { method: 'GET', url: `${C}/searchCartoon`, auth: false }, ({ q, viewer }) => {
    const keyword = str(q.keyword).trim();
    // An empty keyword matches every comic; otherwise it may stand in the name or the author, with
    // upper and lower case kept apart.
    const list = [...w().comics.comics.values()].filter((c) => !keyword || c.name.includes(keyword) || c.author.includes(keyword));
    return cardsFor(state, pageOf(list, q, 10), viewer, int(q.book_id));
  });

  // Adding eight hours before reading the UTC weekday gives the day in UTC+8 whatever zone the
  // server runs in. The time 57600 becomes 86400, the start of 2 January 1970, a Friday, so the
  // weekday is 5; Sunday is 0.
  route(app, state, { method: 'GET', url: `${C}/getUpdateBook`, auth: false }, ({ q, viewer }) => {
    // A day is the unix seconds of its midnight in UTC+8; comics come out on a fixed weekday.
    const weekday = new Date((int(q.time, Math.floor(Date.now() / 1000)) + 8 * 3600) * 1000).getUTCDay();
    // Finished comics are left out even when their weekday fits.
    const list = [...w().comics.comics.values()].filter((c) => c.updateDay === weekday && !c.finished).sort((a, b) => b.hot - a.hot);
    return cardsFor(state, pageOf(list, q, 15), viewer);
  });

  // Notes.
  const visibleNotes = (viewer: number | null): Note[] => {
    const hidden = viewer === null ? undefined : w().community.noteFilters.get(viewer);
    // Private notes show to their writer alone. Notes the viewer filtered out are dropped here, so
    // lists that start from this one need no check of their own.
    return [...w().community.notes.values()].filter((n) => (n.isShow === 1 || n.userId === viewer) && !hidden?.has(n.id));
  };
  const filtered = (q: Row, list: Note[]) => {
    const carId = int(q.car_id);
    const acId = int(q.ac_id);
    // A comic or activity id of 0 sets no condition.
    return list.filter((n) => (!carId || n.carIds.includes(carId)) && (!acId || n.acId === acId));
  };
  // Pages the list as it comes, so callers must sort it first.
  const noteRows = (list: Note[], q: Row, viewer: number | null) => pageOf(list, q, 10).map((n) => noteRow(state, n, viewer));
  // A like weighs as much as two comments: 3 likes and 4 comments give 50.
  const hotness = (n: Note) => n.likes.size * 10 + w().community.commentCount('note', n.id) * 5;

  // The recommendations never run out: each page is a short window further round the list.
  route(app, state, { method: 'GET', url: `${C}/getNoteRecommendListV1`, auth: false }, ({ q, viewer }) => {
    // The remainder mixes the notes in a way that stays the same on every request, which the
    // windows below depend on. Ids 1, 2 and 3 give 41, 82 and 22, so they come as 3, 1, 2. Ids
    // that lie 101 apart give the same remainder and are settled by id.
    const list = filtered(q, visibleNotes(viewer)).sort((a, b) => ((a.id * 7919) % 101) - ((b.id * 7919) % 101) || a.id - b.id);
    // A page below 1 is taken as the first.
    const from = (Math.max(1, int(q.page, 1)) - 1) * RECOMMEND_PAGE;
    // The index wraps at the end: with 20 notes, page 4 starts at 18 and takes 18, 19, 0, 1, 2 and
    // 3. Capping the length at the list's size prevents repeats within a page, and an empty list
    // is handled apart because a remainder by 0 is NaN.
    const picked = list.length ? Array.from({ length: Math.min(RECOMMEND_PAGE, list.length) }, (_, k) => list[(from + k) % list.length]) : [];
    return picked.map((n) => noteRow(state, n, viewer));
  });
  route(app, state, { method: 'GET', url: `${C}/getNoteRecommendList`, auth: false }, ({ q, viewer }) => noteRows(filtered(q, visibleNotes(viewer)).sort((a, b) => b.createdAt - a.createdAt), q, viewer));
  route(app, state, { method: 'GET', url: `${C}/getHotNoteList`, auth: false }, ({ q, viewer }) => noteRows(filtered(q, visibleNotes(viewer)).sort((a, b) => hotness(b) - hotness(a) || b.id - a.id), q, viewer));

  // "mySub": the followed users' notes and those of the followed comics; "friend": the
  // friends' notes; "all": both; a number: one followed user's notes
  route(app, state, { method: 'GET', url: `${C}/getNoteListBySub` }, ({ q, viewer: uid }) => {
    const type = str(q.type, 'all');
    // A friendship is looked up by one key made from both user ids.
    const isFriend = (n: Note) => state.db.users.friends.has(pairKey(uid, n.userId));
    const isSub = (n: Note) => follows(state, uid, n.userId) || n.carIds.some((id) => w().comics.isCollected(uid, id));
    const only = int(type);
    // A type that is neither a known word nor a number counts as "all". A user's id brings notes
    // only while the viewer follows that user; otherwise the list is empty.
    const pick: (n: Note) => boolean =
      type === 'mySub' ? isSub : type === 'friend' ? isFriend : type === 'all' || !only ? (n) => isSub(n) || isFriend(n) : (n) => follows(state, uid, n.userId) && n.userId === only;
    return noteRows(
      visibleNotes(uid)
        .filter(pick)
        .sort((a, b) => b.createdAt - a.createdAt),
      q,
      uid,
    );
  });

  route(app, state, { method: 'GET', url: `${C}/getNoteList`, auth: false }, ({ q, viewer }) => {
    const owner = q.user_id !== undefined ? int(q.user_id) : viewer;
    if (owner === null) return needLogin();
    if (hidesFrom(state.db.users.accounts.get(owner), 'note_status', viewer)) return [];
    // Reads the notes directly instead of through visibleNotes, so a note the viewer filtered out
    // still appears in its writer's own list.
    return noteRows(
      [...w().community.notes.values()].filter((n) => n.userId === owner && (n.isShow === 1 || owner === viewer)).sort((a, b) => b.createdAt - a.createdAt),
      q,
      viewer,
    );
  });

  route(app, state, { method: 'GET', url: `${C}/getNoteHisList` }, ({ q, viewer: uid }) => {
    // another user's viewed notes only as far as that user's switch allows
    if (q.user_id !== undefined && int(q.user_id) !== uid) {
      const owner = state.db.users.accounts.get(int(q.user_id));
      // An unknown account gets the same empty list as one that keeps its notes closed.
      if (!owner || hidesFrom(owner, 'note_status', uid)) return [];
      // The history holds ids, and those of deleted notes find nothing and fall out. Private notes
      // stay out too, even if the viewer wrote them.
      const theirs = (w().community.noteHistory.get(owner.id) ?? []).map((id) => w().community.notes.get(id)).filter((n): n is Note => !!n && n.isShow === 1);
      return noteRows(theirs, q, uid);
    }
    // In their own history users also keep seeing their own private notes, while another writer's
    // note disappears once it turns private.
    const seen = (w().community.noteHistory.get(uid) ?? []).map((id) => w().community.notes.get(id)).filter((n): n is Note => !!n && (n.isShow === 1 || n.userId === uid));
    return noteRows(seen, q, uid);
  });

  route(app, state, { method: 'GET', url: `${C}/getNoteInfo`, auth: false }, ({ q, viewer }) => {
    const n = w().community.notes.get(int(q.note_id));
    if (!n || (n.isShow !== 1 && n.userId !== viewer)) return refuse('笔记不存在或已删除');
    // Opening a note enters it in the viewer's history, so this GET changes state. Anonymous
    // visits leave no trace there.
    if (viewer !== null) w().community.viewNote(viewer, n.id);
    return noteRow(state, n, viewer);
  });

  route(app, state, { method: 'POST', url: `${C}/addOrUpdateNote` }, ({ q, viewer: uid }) => {
    const title = str(q.title).trim();
    const imgList = Array.isArray(q.img_list) ? q.img_list.filter((x): x is string => typeof x === 'string') : [];
    if (!title) return refuse('请输入标题');
    if (!imgList.length) return refuse('请至少添加一张图片');
    // Ids of unknown comics and lists are dropped without refusing the note. An edit replaces all
    // of these fields, so one left out of the request is reset rather than kept.
    const fields = {
      title,
      content: str(q.content),
      imgList,
      carIds: intList(q.car_ids).filter((id) => w().comics.comic(id)),
      bookIds: intList(q.book_ids).filter((id) => w().community.books.has(id)),
      cutInfo: q.cut_info && typeof q.cut_info === 'object' ? (q.cut_info as Row) : null,
      isShow: int(q.is_show, 1) === 1 ? 1 : 0,
    };
    if (q.note_id !== undefined && q.note_id !== null && q.note_id !== '') {
      const n = w().community.notes.get(int(q.note_id));
      // Another user's note is answered like a missing one.
      if (!n || n.userId !== uid) return refuse('笔记不存在或已删除');
      // Likes, creation time and the activity are not among the fields, so an edit keeps them.
      Object.assign(n, fields);
      return noteRow(state, n, uid);
    }
    const id = w().community.nextId();
    // The activity is set at creation alone. Edits have already returned above, so they earn no
    // draw chance.
    const n: Note = { id, userId: uid, ratio: '0.75', acId: int(q.ac_id), likes: new Set(), createdAt: Date.now(), ...fields };
    w().community.notes.set(id, n);
    // a note in a running activity earns its writer a draw chance
    if (n.acId) earnDraw(state, uid, 'note_num');
    return noteRow(state, n, uid);
  });

  route(app, state, { method: 'POST', url: `${C}/deleteNote` }, ({ q, viewer: uid }) => {
    const n = w().community.notes.get(int(q.note_id));
    if (!n) return refuse('笔记不存在或已删除');
    if (n.userId !== uid) return refuse('只能删除自己的笔记');
    // The id may remain in view histories; getNoteHisList skips ids that no longer have a note.
    w().community.notes.delete(n.id);
    return null;
  });

  route(app, state, { method: 'POST', url: `${C}/likeNote` }, ({ q, viewer: uid }) => {
    const n = w().community.notes.get(int(q.note_id));
    if (!n) return refuse('笔记不存在或已删除');
    // A toggle, as with comments. Taking a like back does not touch the draw chances.
    if (n.likes.has(uid)) n.likes.delete(uid);
    else {
      n.likes.add(uid);
      // liking an activity's note earns a draw chance
      if (n.acId) earnDraw(state, uid, 'like_num');
    }
    return new Answer({ is_like: n.likes.has(uid) ? 1 : 0, like_num: n.likes.size }, {});
  });

  // Hides the note from this viewer's recommendations and feeds through visibleNotes; the note
  // itself does not change.
  route(app, state, { method: 'POST', url: `${C}/addFilterNote` }, ({ q, viewer: uid }) => {
    const id = int(q.note_id);
    if (!w().community.notes.has(id)) return refuse('笔记不存在或已删除');
    let set = w().community.noteFilters.get(uid);
    if (!set) w().community.noteFilters.set(uid, (set = new Set()));
    set.add(id);
    return new Answer(null, {});
  });

  // The one registration code that imports a note; any other answers the reason as its data.
  route(app, state, { method: 'POST', url: `${C}/importNote` }, ({ q, viewer: uid }) => {
    // The reason goes back as plain data with the success code, not through refuse, so a client
    // has to read data to learn that the import failed.
    if (str(q.code) !== IMPORT_CODE) return '注册码无效，请前往公众号重新获取';
    const id = w().community.nextId();
    // Each import creates a new note, so using the code twice gives two. With acId 0 the note
    // belongs to no activity and earns no draw chance.
    w().community.notes.set(id, {
      id,
      userId: uid,
      title: '导入的岚朵笔记',
      content: '从笔记应用导入。',
      imgList: ['/static/cover/1.svg'],
      ratio: '0.75',
      carIds: [1],
      bookIds: [],
      cutInfo: null,
      isShow: 1,
      acId: 0,
      likes: new Set(),
      createdAt: Date.now(),
    });
    return '';
  });
};
