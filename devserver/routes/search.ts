// The search tabs beside comics (comic lists, users, characters, authors, notes), the
// suggestions while typing and the hot search words.
import type { RouteInstaller, StandInState } from '../app';
import { pageOf, str, type Row } from '../data/helpers';
import { bookRow, noteRow, worldOf } from '../data/world';

import { C, route, userCard } from './socialKit';

/** Words that lead somewhere special (the tarot card), always among the hot words. */
const FIXED_HOT = ['运势', '塔罗'];

const has = (s: string, key: string) => s.toLowerCase().includes(key);

/** Matches first where the name starts with the keyword, then by how popular they are. */
function ranked<T>(list: T[], key: string, name: (t: T) => string, hot: (t: T) => number): T[] {
  return list
    .filter((t) => has(name(t), key))
    .sort((a, b) => Number(name(b).toLowerCase().startsWith(key)) - Number(name(a).toLowerCase().startsWith(key)) || hot(b) - hot(a));
}

function authors(state: StandInState): Row[] {
  const byId = new Map<number, Row & { hot: number; cartoon_count: number }>();
  for (const c of worldOf(state).comics.comics.values()) {
    const a = byId.get(c.authorId) ?? { id: c.authorId, name: c.author, avatar: `/static/avatar/a${c.authorId}.svg`, cartoon_count: 0, hot: 0 };
    a.cartoon_count++;
    a.hot += c.hot;
    byId.set(c.authorId, a);
  }
  return [...byId.values()];
}

export const installSearchRoutes: RouteInstaller = (app, state) => {
  const w = () => worldOf(state);
  const keyOf = (q: Row) => str(q.keyword).trim().toLowerCase();

  route(app, state, { method: 'GET', url: `${C}/sBook`, auth: false }, (me, { q }) => {
    const key = keyOf(q);
    if (!key) return [];
    const books = [...w().community.books.values()].filter((b) => b.isShow === 1 && (has(b.name, key) || has(b.intro, key)));
    const rows = books.map((b) => bookRow(state, b, me?.id ?? null));
    return pageOf(
      ranked(rows, key, (r) => str(r.name), (r) => Number(r.hot)),
      q,
    );
  });

  route(app, state, { method: 'GET', url: `${C}/sUser`, auth: false }, (_me, { q, users }) => {
    const key = keyOf(q);
    if (!key) return [];
    const list = ranked([...users.accounts.values()], key, (a) => a.name, (a) => a.level * 1000 + a.exp);
    return pageOf(list, q).map(userCard);
  });

  route(app, state, { method: 'GET', url: `${C}/sRole`, auth: false }, (_me, { q }) => {
    const key = keyOf(q);
    if (!key) return [];
    const roles = w().comics.roles.filter((r) => r.status === 1);
    const hot = (carId: number) => w().comics.comic(carId)?.hot ?? 0;
    return pageOf(
      ranked(roles, key, (r) => r.name, (r) => hot(r.carId)),
      q,
    ).map((r) => {
      const c = w().comics.comic(r.carId);
      return { id: r.id, car_id: r.carId, name: r.name, intro: r.intro, avatar: r.avatar, cartoon: c ? { id: c.id, name: c.name, cover: c.cover, color: c.color } : null };
    });
  });

  route(app, state, { method: 'GET', url: `${C}/sAuthor`, auth: false }, (_me, { q }) => {
    const key = keyOf(q);
    if (!key) return [];
    return pageOf(
      ranked(authors(state), key, (a) => str(a.name), (a) => Number(a.hot)),
      q,
    ).map(({ hot: _hot, ...a }) => a);
  });

  route(app, state, { method: 'GET', url: `${C}/searchNote`, auth: false }, (me, { q }) => {
    const key = keyOf(q);
    if (!key) return [];
    const notes = [...w().community.notes.values()].filter((n) => n.isShow === 1 && (has(n.title, key) || has(n.content, key)));
    return pageOf(
      notes.sort((a, b) => Number(has(b.title, key)) - Number(has(a.title, key)) || b.createdAt - a.createdAt),
      q,
    ).map((n) => noteRow(state, n, me?.id ?? null));
  });

  route(app, state, { method: 'GET', url: `${C}/searchSuggest`, auth: false }, (_me, { q }) => {
    const key = keyOf(q);
    if (!key) return [];
    const limit = Math.min(20, Math.max(1, Number(q.limit) || 10));
    const comics = ranked([...w().comics.comics.values()], key, (c) => c.name, (c) => c.hot);
    const names = [...comics.map((c) => c.name), ...ranked(authors(state), key, (a) => str(a.name), (a) => Number(a.hot)).map((a) => str(a.name))];
    return [...new Set(names)].slice(0, limit).map((name) => ({ name }));
  });

  route(app, state, { method: 'GET', url: `${C}/getHotSearch`, auth: false }, () => {
    const top = [...w().comics.comics.values()].sort((a, b) => b.hot - a.hot).slice(0, 8);
    return [...top.map((c) => ({ name: c.name, hot: c.hot, car_id: c.id })), ...FIXED_HOT.map((name, i) => ({ name, hot: top.length ? top[top.length - 1].hot - i - 1 : 0 }))];
  });
};
