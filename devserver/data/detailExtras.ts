// Stand-in data of the comic page's extras: one comic read on outside sites, and the
// review states of the roles a user proposed.
import type { StandInState } from '../db';

import type { Comic } from './comics';

/** Read on outside sites: the last comic without cuts, so the cuts tests keep theirs. */
export function legalComicId(state: StandInState): number {
  const w = state.db.world;
  // the seed's own comics only, so a test comic added later never takes its place
  const ids = [...w.comics.seededIds].sort((a, b) => b - a);
  return ids.find((id) => !w.comics.cuts.some((c) => c.carId === id)) ?? ids[0];
}

export function webSourcesOf(state: StandInState, c: Comic): { legal: number; webInfo: unknown[] } {
  if (c.id !== legalComicId(state)) return { legal: 0, webInfo: [] };
  return {
    legal: 1,
    webInfo: [
      { webName: '漫源甲', icon: '/static/avatar/a1.svg', source_url: 'https://source-a.example/comic/1', chapter_num: 12, is_vip: 1 },
      { webName: '漫源乙', icon: '/static/avatar/a2.svg', chapter_num: 3 },
      { webName: '漫源丙', icon: '', source_url: 'javascript:alert(1)' },
    ],
  };
}

/** The user's proposed roles; a first ask gives the user one of each review state. */
export function submittedRoles(state: StandInState, userId: number): Record<string, unknown>[] {
  const w = state.db.world;
  const firstIds = [...w.comics.comics.keys()].sort((a, b) => a - b).slice(0, 3);
  const users = state.db.aids.roleSamples;
  if (!users.has(userId)) {
    users.add(userId);
    firstIds.forEach((carId, i) => {
      const id = w.comics.nextId();
      w.comics.roles.push({ id, carId, name: ['样例通过', '样例待审', '样例未过'][i], intro: '', avatar: `/static/avatar/r${id}.svg`, status: [1, 0, 2][i], userId, createdAt: Date.now() });
    });
  }
  return w.comics.roles
    .filter((r) => r.userId === userId)
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    .map((r) => {
      const c = w.comics.comic(r.carId);
      return { id: r.id, avatar: r.avatar, name: r.name, status: r.status, car_id: r.carId, cartoon: { name: c?.name ?? '', color: c?.color ?? { r: 90, g: 90, b: 90 } } };
    });
}
