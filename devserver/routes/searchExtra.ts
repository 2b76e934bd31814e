// Test aids for the search pages: two keywords with a fixed number of hits on every result
// tab ("十条" ten, "三条" three), notes among them without `content` and with `hot` 0, and
// a switch that holds back the suggestions for a keyword until a test lets them go.
import type { FastifyRequest } from 'fastify';

import type { RouteInstaller, StandInState } from '../app';
import { input, pageOf, str, withOrigin, type Row } from '../data/helpers';
import { bookRow, noteRow, worldOf } from '../data/world';
import { ok } from '../envelope';

import { accountOf, C, userCard } from './socialKit';
import { userDb } from './user';

export const FIXED_COUNTS: Record<string, number> = { 十条: 10, 三条: 3 };

type Kind = 'sBook' | 'sAuthor' | 'sRole' | 'sUser' | 'searchNote';
const KINDS: Kind[] = ['sBook', 'sAuthor', 'sRole', 'sUser', 'searchNote'];

/** The first `n` hits of a kind, taken from the seeded data so that their taps lead somewhere. */
function fixedRows(state: StandInState, kind: Kind, n: number, viewer: number | null): Row[] {
  const w = worldOf(state);
  switch (kind) {
    case 'sBook':
      return [...w.community.books.values()]
        .filter((b) => b.isShow === 1)
        .slice(0, n)
        .map((b) => bookRow(state, b, viewer));
    case 'sAuthor': {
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
          const c = w.comics.comic(r.carId);
          return { id: r.id, car_id: r.carId, name: r.name, intro: r.intro, avatar: r.avatar, cartoon: c ? { id: c.id, name: c.name, cover: c.cover, color: c.color } : null };
        });
    case 'sUser':
      return [...userDb(state).accounts.values()].slice(0, n).map(userCard);
    case 'searchNote':
      return [...w.community.notes.values()]
        .filter((x) => x.isShow === 1)
        .slice(0, n)
        .map((x, i) => {
          const row = noteRow(state, x, viewer);
          if (i % 2 === 1) return row;
          // every other note as an old client left it: no text, no heat yet
          const { content: _content, ...rest } = row;
          return { ...rest, hot: 0 };
        });
  }
}

interface Hold {
  keywords: Set<string>;
  waiting: Map<string, (() => void)[]>;
}

const holds = new WeakMap<StandInState, Hold>();

function holdOf(state: StandInState): Hold {
  let h = holds.get(state);
  if (!h) holds.set(state, (h = { keywords: new Set(), waiting: new Map() }));
  return h;
}

function release(h: Hold, keyword?: string): void {
  for (const [k, list] of h.waiting) {
    if (keyword !== undefined && k !== keyword) continue;
    h.waiting.delete(k);
    list.forEach((go) => go());
  }
  if (keyword === undefined) h.keywords.clear();
  else h.keywords.delete(keyword);
}

/** A held answer waits for its release, a minute at most. */
function waitRelease(h: Hold, keyword: string): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, 60_000);
    const list = h.waiting.get(keyword) ?? [];
    list.push(() => {
      clearTimeout(timer);
      resolve();
    });
    h.waiting.set(keyword, list);
  });
}

const keywordOf = (req: FastifyRequest) => str(input(req).keyword);

export const installSearchExtra: RouteInstaller = (app, state) => {
  const hold = holdOf(state);
  const paths = new Map(KINDS.map((k) => [`${C}/${k}`, k]));

  // Runs after the signature check, before the search routes answer.
  app.addHook('preHandler', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (req.method !== 'GET') return;
    if (path === `${C}/searchSuggest`) {
      const k = keywordOf(req);
      if (hold.keywords.has(k)) await waitRelease(hold, k);
      return;
    }
    const kind = paths.get(path);
    const n = kind ? FIXED_COUNTS[keywordOf(req).trim()] : undefined;
    if (!kind || n === undefined) return;
    const viewer = accountOf(state, req)?.id ?? null;
    return reply.send(withOrigin(req, ok(pageOf(fixedRows(state, kind, n, viewer), input(req)), 'success')));
  });

  app.post('/__test/searchSuggest/hold', async (req) => {
    hold.keywords.add(str((req.body as Row | null)?.keyword));
    return { ok: true };
  });
  app.post('/__test/searchSuggest/release', async (req) => {
    const k = (req.body as Row | null)?.keyword;
    release(hold, k === undefined ? undefined : str(k));
    return { ok: true };
  });
  app.delete('/__test/searchSuggest/hold', async () => {
    release(hold);
    return { ok: true };
  });
};
