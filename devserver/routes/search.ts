// The search tabs beside comics (comic lists, users, characters, authors, notes), the
// suggestions while typing and the hot search words. Two keywords give a fixed number of
// hits on every tab ("十条" ten, "三条" three), notes among them without `content` and
// with `hot` 0, so tests know what a tab holds.
import type { RouteInstaller, StandInState } from '../app';
import { pageOf, str, userCard, type Row } from '../data/helpers';
import { suggestHold } from '../data/holds';
import { bookRow, noteRow } from '../data/world';
import { C, route } from '../route';

/** Words that lead somewhere special (the tarot card), always among the hot words. */
const FIXED_HOT = ['运势', '塔罗'];

/**
 * `key` must already be lower case, as only `s` is lowered here. An empty key matches everything,
 * which is why the tabs return early without one.
 */
const has = (s: string, key: string) => s.toLowerCase().includes(key);

/** Matches first where the name starts with the keyword, then by how popular they are. */
function ranked<T>(list: T[], key: string, name: (t: T) => string, hot: (t: T) => number): T[] {
  // `filter` makes a new array, so sorting leaves the caller's list alone. The prefix test counts
  // 1 or 0 and popularity decides only on a tie: for "a", "Ab" with hot 5 comes before "Ba" with
  // hot 90.
  return list
    .filter((t) => has(name(t), key))
    .sort((a, b) => Number(name(b).toLowerCase().startsWith(key)) - Number(name(a).toLowerCase().startsWith(key)) || hot(b) - hot(a));
}

/**
 * Authors have no table of their own here; they are gathered from the comics, so one without a
 * comic can't be found.
 */
function authors(state: StandInState): Row[] {
  const byId = new Map<number, Row & { hot: number; cartoon_count: number }>();
  for (const c of state.db.world.comics.comics.values()) {
    // The first comic met supplies the name, later ones just add to the sums: two comics with hot
    // 30 and 50 give a count of 2 and a hot of 80.
    const a = byId.get(c.authorId) ?? { id: c.authorId, name: c.author, avatar: `/static/avatar/a${c.authorId}.svg`, cartoon_count: 0, hot: 0 };
    a.cartoon_count++;
    a.hot += c.hot;
    byId.set(c.authorId, a);
  }
  return [...byId.values()];
}

export const FIXED_COUNTS: Record<string, number> = { 十条: 10, 三条: 3 };

type Kind = 'sBook' | 'sAuthor' | 'sRole' | 'sUser' | 'searchNote';

/** The first `n` hits of a kind, taken from the seeded data so that their taps lead somewhere. */
function fixedRows(state: StandInState, kind: Kind, n: number, viewer: number | null): Row[] {
  const w = state.db.world;
  switch (kind) {
    case 'sBook':
      // Hidden books are dropped before the cut, so they don't use up hits. With fewer than `n`
      // shown books the result is shorter.
      return [...w.community.books.values()]
        .filter((b) => b.isShow === 1)
        .slice(0, n)
        .map((b) => bookRow(state, b, viewer));
    case 'sAuthor': {
      // Groups like `authors` but without `hot`, because these rows go out as they are. Sorting by
      // id keeps the choice independent of the order of the comics.
      const byId = new Map<number, Row & { cartoon_count: number }>();
      for (const c of w.comics.comics.values()) {
        const a = byId.get(c.authorId) ?? { id: c.authorId, name: c.author, avatar: `/static/avatar/a${c.authorId}.svg`, cartoon_count: 0 };
        a.cartoon_count++;
        byId.set(c.authorId, a);
      }
      return [...byId.values()].sort((a, b) => Number(a.id) - Number(b.id)).slice(0, n);
    }
    case 'sRole':
      return w.comics.roles
        .filter((r) => r.status === 1)
        .slice(0, n)
        .map((r) => {
          // A role whose comic isn't found stays in the list, with `cartoon` null.
          const c = w.comics.comic(r.carId);
          return { id: r.id, car_id: r.carId, name: r.name, intro: r.intro, avatar: r.avatar, cartoon: c ? { id: c.id, name: c.name, cover: c.cover, color: c.color } : null };
        });
    case 'sUser':
      return [...state.db.users.accounts.values()].slice(0, n).map(userCard);
    case 'searchNote':
      return [...w.community.notes.values()]
        .filter((x) => x.isShow === 1)
        .slice(0, n)
        .map((x, i) => {
          const row = noteRow(state, x, viewer);
          // Counted from 0, the odd notes stay whole: of three hits the first and third lose their
          // text, of ten hits five do.
          if (i % 2 === 1) return row;
          // every other note as an old client left it: no text, no heat yet
          const { content: _content, ...rest } = row;
          return { ...rest, hot: 0 };
        });
  }
}

/** The fixed hits of a keyword, one page of them; null for any other keyword. */
function fixedPage(state: StandInState, kind: Kind, q: Row, viewer: number | null): Row[] | null {
  // The keyword is trimmed but must otherwise match exactly. The count caps the whole list, and
  // paging is applied to that.
  const n = FIXED_COUNTS[str(q.keyword).trim()];
  return n === undefined ? null : pageOf(fixedRows(state, kind, n, viewer), q);
}

export const installSearchRoutes: RouteInstaller = (app, state) => {
  // A function, so the world is looked up at each request and not once at installation.
  const w = () => state.db.world;
  // Gives the trimmed, lower-case form that `has` and `ranked` expect.
  const keyOf = (q: Row) => str(q.keyword).trim().toLowerCase();

  route(app, state, { method: 'GET', url: `${C}/sBook`, auth: false }, ({ viewer, q }) => {
    const fixed = fixedPage(state, 'sBook', q, viewer);
    // An empty array is truthy, so a page past the end of the fixed hits still answers here; only
    // null goes on to the normal search.
    if (fixed) return fixed;
    const key = keyOf(q);
    if (!key) return [];
    const books = [...w().community.books.values()].filter((b) => b.isShow === 1 && (has(b.name, key) || has(b.intro, key)));
    // Rows are built before paging because the ranking reads `name` and `hot` from them.
    const rows = books.map((b) => bookRow(state, b, viewer));
    return pageOf(
      ranked(rows, key, (r) => str(r.name), (r) => Number(r.hot)),
      q,
    );
  });

  route(app, state, { method: 'GET', url: `${C}/sUser`, auth: false }, ({ viewer, q, db: { users } }) => {
    const fixed = fixedPage(state, 'sUser', q, viewer);
    if (fixed) return fixed;
    const key = keyOf(q);
    if (!key) return [];
    // Level outweighs experience while `exp` stays below 1000: level 3 with 200 scores 3200, ahead
    // of level 2 with 900 at 2900.
    const list = ranked([...users.accounts.values()], key, (a) => a.name, (a) => a.level * 1000 + a.exp);
    return pageOf(list, q).map(userCard);
  });

  route(app, state, { method: 'GET', url: `${C}/sRole`, auth: false }, ({ viewer, q }) => {
    const fixed = fixedPage(state, 'sRole', q, viewer);
    if (fixed) return fixed;
    const key = keyOf(q);
    if (!key) return [];
    const roles = w().comics.roles.filter((r) => r.status === 1);
    // Roles are ranked by the heat of their comic, or 0 if it isn't found.
    const hot = (carId: number) => w().comics.comic(carId)?.hot ?? 0;
    return pageOf(
      ranked(roles, key, (r) => r.name, (r) => hot(r.carId)),
      q,
    ).map((r) => {
      const c = w().comics.comic(r.carId);
      return { id: r.id, car_id: r.carId, name: r.name, intro: r.intro, avatar: r.avatar, cartoon: c ? { id: c.id, name: c.name, cover: c.cover, color: c.color } : null };
    });
  });

  route(app, state, { method: 'GET', url: `${C}/sAuthor`, auth: false }, ({ viewer, q }) => {
    const fixed = fixedPage(state, 'sAuthor', q, viewer);
    if (fixed) return fixed;
    const key = keyOf(q);
    if (!key) return [];
    // `hot` is needed for the ranking and stripped afterwards, which leaves the same fields as the
    // fixed author rows.
    return pageOf(
      ranked(authors(state), key, (a) => str(a.name), (a) => Number(a.hot)),
      q,
    ).map(({ hot: _hot, ...a }) => a);
  });

  route(app, state, { method: 'GET', url: `${C}/searchNote`, auth: false }, ({ viewer, q }) => {
    const fixed = fixedPage(state, 'searchNote', q, viewer);
    if (fixed) return fixed;
    const key = keyOf(q);
    if (!key) return [];
    const notes = [...w().community.notes.values()].filter((n) => n.isShow === 1 && (has(n.title, key) || has(n.content, key)));
    // Notes matching in the title come before those matching in the text alone, and within each
    // group the newest is first.
    return pageOf(
      notes.sort((a, b) => Number(has(b.title, key)) - Number(has(a.title, key)) || b.createdAt - a.createdAt),
      q,
    ).map((n) => noteRow(state, n, viewer));
  });

  route(app, state, { method: 'GET', url: `${C}/searchSuggest`, auth: false }, async ({ q }) => {
    // Waits before anything is computed, and gets the keyword as sent, neither trimmed nor
    // lowered.
    await suggestHold(state, str(q.keyword));
    const key = keyOf(q);
    if (!key) return [];
    // A missing, unreadable or zero limit becomes 10; others are held between 1 and 20, so 50
    // gives 20 and -3 gives 1.
    const limit = Math.min(20, Math.max(1, Number(q.limit) || 10));
    const comics = ranked([...w().comics.comics.values()], key, (c) => c.name, (c) => c.hot);
    // Comic names go before author names, whatever their heat.
    const names = [...comics.map((c) => c.name), ...ranked(authors(state), key, (a) => str(a.name), (a) => Number(a.hot)).map((a) => str(a.name))];
    // The set keeps the first of equal names, and duplicates go before the cut so they don't use
    // up the limit.
    return [...new Set(names)].slice(0, limit).map((name) => ({ name }));
  });

  route(app, state, { method: 'GET', url: `${C}/getHotSearch`, auth: false }, () => {
    const top = [...w().comics.comics.values()].sort((a, b) => b.hot - a.hot).slice(0, 8);
    // The fixed words rank just below the last comic: if that has 500 they get 499 and 498, which
    // keeps the list descending. Without comics both get 0.
    return [...top.map((c) => ({ name: c.name, hot: c.hot, car_id: c.id })), ...FIXED_HOT.map((name, i) => ({ name, hot: top.length ? top[top.length - 1].hot - i - 1 : 0 }))];
  });
};
