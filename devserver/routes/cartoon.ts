// Comics, chapters, reading history, favourites and their groups, remarks, cuts and roles.
import type { RouteInstaller, StandInState } from '../app';
import { CATEGORIES, DEFAULT_GROUP, RANK_BOARDS, ALL_GROUP, type Comic } from '../data/comics';
import { int, intList, pageOf, publicUser, str, type Row } from '../data/helpers';
import { listHold } from '../data/holds';
import { nextRecommendBatch, pureRecommendList } from '../data/recommend';
import { chapterInfo, comicCard, comicDetail, cutRow, scoreText, shelfRow } from '../data/world';
import { C, refuse, route } from '../route';

/** Keywords that give a fixed number of comics, so tests know what a list holds. */
export const FIXED_COMIC_COUNTS: Record<string, number> = { 十条: 10, 三条: 3 };

/** An upload's review state, fixed per comic: 0 waiting, 1 passed, 2 refused. */
export const reviewStatus = (comicId: number): number => comicId % 3;

/** Comics in the order a list's `sort` asks for. */
function sortComics(list: Comic[], sort: string, state: StandInState): Comic[] {
  const w = state.db.world;
  const by: Record<string, (a: Comic, b: Comic) => number> = {
    hot_value: (a, b) => b.hot - a.hot,
    hot: (a, b) => b.hot - a.hot,
    process_at: (a, b) => b.processAt - a.processAt,
    // Scores come as text and must be compared as numbers: as text "9.5" would rank above "10.0".
    score: (a, b) => Number(scoreText(w, b.id)) - Number(scoreText(w, a.id)),
    name: (a, b) => a.name.localeCompare(b.name, 'zh'),
  };
  // Sorts a copy, since sort() changes its array and callers may go on using theirs. A sort name
  // missing from the table falls back to process_at.
  return [...list].sort(by[sort] ?? by.process_at);
}

/**
 * Starts from all comics and narrows the list once per value given in the query; an empty or zero
 * value leaves its filter out. The filters add up, so a comic must pass all that are set.
 */
function filterComics(state: StandInState, q: Row, viewer: number | null): Comic[] {
  const w = state.db.world;
  let list = [...w.comics.comics.values()];
  const catId = int(q.cat_id);
  if (catId) list = list.filter((c) => c.catIds.includes(catId));
  // Exact match on one field of the comic. '全部' (all) is what a picker sends for no choice, so it
  // filters nothing, just like an empty value.
  const eq = (key: string, field: keyof Comic) => {
    const v = str(q[key]);
    if (v && v !== '全部') list = list.filter((c) => c[field] === v);
  };
  eq('region', 'region');
  eq('dis_type', 'dis_type');
  eq('length', 'length');
  eq('color_type', 'color_type');
  eq('creativity', 'creativity');
  const process = str(q.process);
  // The comic stores a boolean while the query sends a label, so the label is derived and
  // compared. Any other non-empty text matches neither label and empties the list.
  if (process) list = list.filter((c) => (c.finished ? '已完结' : '连载中') === process);
  const keyword = str(q.keyword).trim();
  if (keyword) list = list.filter((c) => c.name.includes(keyword) || c.author.includes(keyword));
  const authorId = int(q.author_id);
  if (authorId) list = list.filter((c) => c.authorId === authorId);
  // A guest has no uploads, so the list is emptied rather than left unfiltered.
  if (str(q.isUploader) === 'yes') list = viewer === null ? [] : list.filter((c) => c.uploaderId === viewer);
  if (str(q.hasComment) === 'yes') {
    // The comics the viewer has commented on, gathered once so that the filter below needs one
    // lookup per comic. Comments on other kinds of objects may use the same id numbers, hence the
    // objType test.
    const mine = new Set(w.community.comments.filter((x) => x.userId === viewer && x.objType === 'cartoon').map((x) => x.objId));
    list = list.filter((c) => mine.has(c.id));
  }
  return sortComics(list, str(q.sort, 'process_at'), state);
}

/** Comic cards, with `in_book` for the comic list a picker is filling. */
export function cardsFor(state: StandInState, comics: Comic[], viewer: number | null, bookId = 0): Row[] {
  const w = state.db.world;
  // With bookId 0 the cards get no `in_book` at all. With an id that belongs to no list, `book` is
  // undefined and the cards say 0.
  const book = bookId ? w.community.books.get(bookId) : undefined;
  return comics.map((c) => {
    const card = comicCard(state, c, viewer);
    if (bookId) card.in_book = book?.entries.some((e) => e.carId === c.id) ? 1 : 0;
    return card;
  });
}

export const installCartoonRoutes: RouteInstaller = (app, state) => {
  // Looked up on each call instead of kept from install time, so the handlers follow
  // state.db.world if it is replaced later.
  const w = () => state.db.world;
  const comicOf = (q: Row) => w().comics.comic(int(q.car_id));

  route(app, state, { method: 'GET', url: `${C}/getCartoonInfoV1`, auth: false }, ({ q, viewer }) => {
    const c = comicOf(q);
    // An unknown comic is not refused: the app gets the asked id back with status -1.
    return c ? comicDetail(state, c, viewer) : { id: int(q.car_id), status: -1 };
  });

  route(app, state, { method: 'GET', url: `${C}/getChapterInfo`, auth: false }, ({ q, viewer }) => {
    const ch = w().comics.chapters.get(int(q.c_id));
    if (!ch) return refuse('章节不存在');
    return chapterInfo(state, ch, viewer);
  });

  // A guest's reading leaves no history, and asks no login either.
  route(app, state, { method: 'POST', url: `${C}/writeViewHis`, auth: false }, ({ q, viewer: uid }) => {
    // Stands before the comic lookup, so a guest gets the same empty answer even for a comic that
    // does not exist.
    if (uid === null) return null;
    const c = comicOf(q);
    if (!c) return refuse('漫画不存在');
    const info = q.info && typeof q.info === 'object' ? (q.info as Row) : {};
    w().comics.writeHistory(uid, c.id, info);
    return null;
  });

  route(app, state, { method: 'POST', url: `${C}/likeChapter` }, ({ q, viewer: uid }) => {
    const ch = w().comics.chapters.get(int(q.c_id));
    if (!ch) return refuse('章节不存在');
    // One call likes and the next takes it back, so repeating a request flips the state. The
    // answer is read from the set after the change: with 4 likes, a first call gives is_like 1 and
    // likes_num 5, a second 0 and 4.
    if (ch.likes.has(uid)) ch.likes.delete(uid);
    else ch.likes.add(uid);
    return { is_like: ch.likes.has(uid) ? 1 : 0, likes_num: ch.likes.size };
  });

  route(app, state, { method: 'POST', url: `${C}/collect` }, ({ q, viewer: uid }) => {
    const c = comicOf(q);
    if (!c) return refuse('漫画不存在');
    // Anything but 'delete' follows the comic, a missing type included.
    if (str(q.type) === 'delete') w().comics.unfollow(uid, c.id);
    else w().comics.follow(uid, c.id);
    // A new follow says whether the comic is in one of the viewer's comic lists.
    const inBook = w().community.ownBooks(uid).some((b) => b.entries.some((e) => e.carId === c.id));
    // is_collect is read back from the shelf after the change instead of being taken from the
    // request.
    return { is_collect: w().comics.isCollected(uid, c.id) ? 'yes' : 'no', ...(str(q.type) === 'delete' ? {} : { has_in_book: inBook ? 1 : 0 }) };
  });

  route(app, state, { method: 'GET', url: `${C}/getCartoonList`, auth: false }, async ({ q, viewer }) => {
    // The wait comes before the comics are read, so the answer shows the data as it is when the
    // wait ends.
    await listHold(state, 'getCartoonList', int(q.page, 1));
    // Only the whole trimmed keyword counts. For the fixed keywords filterComics is passed over,
    // with its sort and its other filters: 三条 takes the first 3 comics in stored order. Those
    // pages are cut at 10 where the normal list uses 12, so the ten comics of 十条 fit on one page.
    const n = FIXED_COMIC_COUNTS[str(q.keyword).trim()];
    const rows = n === undefined ? cardsFor(state, pageOf(filterComics(state, q, viewer), q, 12), viewer) : cardsFor(state, pageOf([...w().comics.comics.values()].slice(0, n), q, 10), viewer);
    // the own uploads carry their review state
    return str(q.isUploader) === 'yes' ? rows.map((row) => ({ ...row, status: reviewStatus(int(row.id)) })) : rows;
  });
  route(app, state, { method: 'GET', url: `${C}/getCatList`, auth: false }, () => CATEGORIES);
  route(app, state, { method: 'GET', url: `${C}/getRankList`, auth: false }, () => RANK_BOARDS);

  route(app, state, { method: 'GET', url: `${C}/getCartoonByRank`, auth: false }, async ({ q, viewer }) => {
    await listHold(state, 'getCartoonByRank', int(q.page, 1));
    const all = [...w().comics.comics.values()];
    // Functions rather than finished lists, so one request sorts for the chosen board alone. Board
    // 3 ranks finished comics only, and an unknown rank_id shows board 1.
    const board: Record<number, () => Comic[]> = {
      1: () => sortComics(all, 'hot', state),
      2: () => sortComics(all, 'process_at', state),
      3: () => sortComics(all.filter((c) => c.finished), 'hot', state),
      4: () => sortComics(all, 'score', state),
    };
    return cardsFor(state, pageOf((board[int(q.rank_id)] ?? board[1])(), q, 20), viewer);
  });

  // `is_pure`: the teenager home's fixed pick instead of the next batch of the feed
  route(app, state, { method: 'GET', url: `${C}/getRecommendList`, auth: false }, ({ q, viewer }) =>
    cardsFor(state, q.is_pure === 'true' || q.is_pure === '1' ? pureRecommendList(state) : nextRecommendBatch(state), viewer),
  );

  route(app, state, { method: 'GET', url: `${C}/getDetailRecommendList`, auth: false }, ({ q, viewer }) => {
    const all = sortComics([...w().comics.comics.values()], 'score', state);
    // At least one card is asked for: a limit of 0 or -5 becomes 1, and a missing one 10.
    return cardsFor(state, all.slice(0, Math.max(1, int(q.limit, 10))), viewer);
  });

  route(app, state, { method: 'GET', url: `${C}/getAuthorAndRole`, auth: false }, ({ q }) => {
    const c = comicOf(q);
    if (!c) return [];
    // Only characters with status 1 are shown; addRole stores new ones with status 0, so they do
    // not turn up here at once.
    const roles = w()
      .comics.roles.filter((r) => r.carId === c.id && r.status === 1)
      .map((r) => ({ type: 'role', id: r.id, name: r.name, intro: r.intro, avatar: r.avatar }));
    // The order is fixed: author, then the characters, then the uploader. `type` tells them apart,
    // since their ids come from different kinds of records and may coincide.
    return [
      { type: 'author', id: c.authorId, name: c.author, avatar: `/static/avatar/a${c.authorId}.svg` },
      ...roles,
      { type: 'uploader', ...publicUser(state, c.uploaderId) },
    ];
  });

  route(app, state, { method: 'POST', url: `${C}/addRole` }, ({ q, viewer: uid }) => {
    const c = comicOf(q);
    if (!c) return refuse('漫画不存在');
    const name = str(q.name).trim();
    if (!name) return refuse('请填写角色名');
    // Taken after both checks, so a refused request uses up no id.
    const id = w().comics.nextId();
    // New characters wait for review before the comic page shows them.
    w().comics.roles.push({ id, carId: c.id, name, intro: str(q.intro), avatar: str(q.avatar), status: 0, userId: uid, createdAt: Date.now() });
    return { id };
  });

  // Favourites and history of the viewer.
  const shelfRows = (q: Row, owner: number, viewer: number | null): Row[] => {
    // `owner` says whose shelf is read, `viewer` for whom the rows are drawn; they differ when
    // someone looks at another user's favourites.
    const shelf = [...w().comics.shelfOf(owner).values()];
    const group = str(q.name, ALL_GROUP);
    // A missing name defaults to ALL_GROUP, and an empty one means the same. The filter also
    // yields a fresh array, which the sort below may reorder freely.
    const rows = shelf.filter((e) => group === ALL_GROUP || group === '' || e.group === group);
    const sort = str(q.sort, 'id');
    // The cast relies on shelf entries pointing at existing comics; the sorts by process_at and
    // name read fields of the result directly.
    const comic = (id: number) => w().comics.comic(id) as Comic;
    const his = w().comics.historyOf(owner);
    const by: Record<string, (a: (typeof rows)[0], b: (typeof rows)[0]) => number> = {
      id: (a, b) => b.id - a.id,
      process_at: (a, b) => comic(b.carId).processAt - comic(a.carId).processAt,
      // Ranks by the later of two times, the entry's own and the last reading. An entry of time
      // 100 read at 300 counts as 300 and comes before one of time 200 that was not read. The row
      // itself still carries the entry's own time.
      updated_at: (a, b) => Math.max(b.updatedAt, his.get(b.carId)?.updatedAt ?? 0) - Math.max(a.updatedAt, his.get(a.carId)?.updatedAt ?? 0),
      name: (a, b) => comic(a.carId).name.localeCompare(comic(b.carId).name, 'zh'),
    };
    rows.sort(by[sort] ?? by.id);
    // noPage=1 gives the whole shelf in one answer. Otherwise the page is cut before the rows are
    // drawn, so the drawing is done for the shown entries alone.
    const list = int(q.noPage) === 1 ? rows : pageOf(rows, q, 15);
    return list.map((e) => withInBook(shelfRow(state, e.id, comic(e.carId), owner, viewer, e.updatedAt), int(q.book_id)));
  };
  const historyRows = (q: Row, owner: number, viewer: number | null): Row[] => {
    // Copied into an array and sorted by time, because a Map keeps its order of insertion and not
    // that of the last reading.
    const rows = [...w().comics.historyOf(owner).values()].sort((a, b) => b.updatedAt - a.updatedAt);
    return pageOf(rows, q, 15).map((h) => withInBook(shelfRow(state, h.id, w().comics.comic(h.carId) as Comic, owner, viewer, h.updatedAt), int(q.book_id)));
  };
  // Adds `in_book` to the card inside the row, changing the row it was given, and returns that
  // same row. Book 0 means that no list is being filled. shelfRows and historyRows may use it
  // although it is defined after them, because they run on requests, after the install has
  // finished.
  const withInBook = (row: Row, bookId: number): Row => {
    if (!bookId) return row;
    const book = w().community.books.get(bookId);
    const card = row.cartoon as Row;
    card.in_book = book?.entries.some((e) => e.carId === card.id) ? 1 : 0;
    return row;
  };

  route(app, state, { method: 'GET', url: `${C}/getCollectionByName` }, ({ q, viewer }) => shelfRows(q, viewer, viewer));
  route(app, state, { method: 'GET', url: `${C}/getMyViewHis` }, ({ q, viewer }) => historyRows(q, viewer, viewer));
  // `name` is set after the spread and so replaces one from the query: another user's favourites
  // are shown whole, whatever group was asked for.
  route(app, state, { method: 'GET', url: `${C}/getOtherCollection`, auth: false }, ({ q, viewer }) => shelfRows({ ...q, name: ALL_GROUP }, int(q.user_id), viewer));
  route(app, state, { method: 'GET', url: `${C}/getOtherViewHis`, auth: false }, ({ q, viewer }) => historyRows(q, int(q.user_id), viewer));

  route(app, state, { method: 'POST', url: `${C}/deleteCollect` }, ({ q, viewer: uid }) => {
    for (const id of intList(q.car_ids)) w().comics.unfollow(uid, id);
    return null;
  });
  route(app, state, { method: 'POST', url: `${C}/deleteViewHis` }, ({ q, viewer: uid }) => {
    // historyOf gives the live map, keyed by comic id, so deleting here changes the stored
    // history. Ids without an entry do nothing.
    for (const id of intList(q.car_ids)) w().comics.historyOf(uid).delete(id);
    return null;
  });

  route(app, state, { method: 'GET', url: `${C}/getCollectionNameList` }, ({ q, viewer: uid }) => {
    const shelf = [...w().comics.shelfOf(uid).values()];
    const count = (g: string) => shelf.filter((e) => e.group === g).length;
    // The default group leads, followed by the user's own in their stored order. With 5
    // favourites, 2 of them in the default group and 3 in one other, total=1 gives 5, 2, 3;
    // without it the leading 5 is left out.
    const groups = [DEFAULT_GROUP, ...w().comics.groupsOf(uid)].map((name) => ({ name, num: count(name) }));
    return int(q.total) === 1 ? [{ name: ALL_GROUP, num: shelf.length }, ...groups] : groups;
  });

  route(app, state, { method: 'POST', url: `${C}/addOrUpdateCollectionName` }, ({ q, viewer: uid }) => {
    // The live array: the push, splice and assignment below change the stored groups directly. One
    // route does three jobs: type 'delete' removes old_name, new_name alone adds a group, and both
    // names together rename one.
    const groups = w().comics.groupsOf(uid);
    const oldName = str(q.old_name).trim();
    const newName = str(q.new_name).trim();
    // The two built-in names can be neither removed nor renamed, and no group of the user's may
    // take them.
    const fixed = (n: string) => n === DEFAULT_GROUP || n === ALL_GROUP;
    if (str(q.type) === 'delete') {
      if (fixed(oldName) || !groups.includes(oldName)) return refuse('分组不存在');
      groups.splice(groups.indexOf(oldName), 1);
      // Favourites hold their group by name. Those of the removed group go to the default one;
      // left alone, they would be counted under no group in getCollectionNameList.
      for (const e of w().comics.shelfOf(uid).values()) if (e.group === oldName) e.group = DEFAULT_GROUP;
      return null;
    }
    if (!newName) return refuse('请输入分组名称');
    // Stands before the split into adding and renaming, so both keep names unique.
    if (fixed(newName) || groups.includes(newName)) return refuse('分组名称已存在');
    if (!oldName) {
      groups.push(newName);
      return null;
    }
    if (fixed(oldName) || !groups.includes(oldName)) return refuse('分组不存在');
    // Replaced at its index, so a renamed group keeps its place in the list.
    groups[groups.indexOf(oldName)] = newName;
    // The entries must follow the new name in the same request, or they would still point at a
    // group that is gone.
    for (const e of w().comics.shelfOf(uid).values()) if (e.group === oldName) e.group = newName;
    return null;
  });

  route(app, state, { method: 'POST', url: `${C}/updateCollectionName` }, ({ q, viewer: uid }) => {
    const name = str(q.new_name).trim();
    // Favourites can be moved into the default group or one of the user's own. ALL_GROUP is a view
    // of the whole shelf, and the route above does not let it become a group.
    if (name !== DEFAULT_GROUP && !w().comics.groupsOf(uid).includes(name)) return refuse('分组不存在');
    const shelf = w().comics.shelfOf(uid);
    for (const id of intList(q.car_ids)) {
      const e = shelf.get(id);
      // Ids that are not on the shelf are passed over, so moving does not follow a comic.
      if (e) e.group = name;
    }
    return null;
  });

  route(app, state, { method: 'POST', url: `${C}/addRemarkToCartoon` }, ({ q, viewer: uid }) => {
    const c = comicOf(q);
    if (!c) return refuse('漫画不存在');
    // The flag travels under "show_remark " (with the blank); lists send it back as show_remark.
    const show = int(q['show_remark '], 1) === 1 ? 1 : 0;
    const remark = str(q.remark);
    // One remark per user and comic: user 7 on comic 42 is "7:42". An empty remark removes the
    // entry together with its show flag.
    const key = `${uid}:${c.id}`;
    if (remark === '') w().community.remarks.delete(key);
    else w().community.remarks.set(key, { remark, show });
    return null;
  });

  route(app, state, { method: 'GET', url: `${C}/getCarCuts`, auth: false }, ({ q, viewer }) => {
    const carId = int(q.car_id);
    const cId = int(q.c_id);
    // Comic 0 lists the viewer's own cuts, public or not.
    const list = w()
      .comics.cuts.filter((x) => (carId ? x.carId === carId && x.isPublic : x.userId === viewer) && (!cId || x.cId === cId))
      .sort((a, b) => b.id - a.id);
    // `count` is the total before paging: with 23 cuts, page 1 holds 10 rows and count stays 23.
    return { count: list.length, list: pageOf(list, q, 10).map((x) => cutRow(state, x, viewer)) };
  });

  route(app, state, { method: 'POST', url: `${C}/likeOrDelCut` }, ({ q, viewer: uid }) => {
    const cut = w().comics.cuts.find((x) => x.id === int(q.cut_id));
    if (!cut) return refuse('切片不存在');
    // The same toggle as in likeChapter: a second call takes the like back.
    if (cut.likes.has(uid)) cut.likes.delete(uid);
    else cut.likes.add(uid);
    return { is_like: cut.likes.has(uid) ? 1 : 0, like_num: cut.likes.size };
  });
};
