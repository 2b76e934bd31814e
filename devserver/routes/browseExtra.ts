// Test aids for the category, rank and comic result pages: the fixed search keywords
// ("十条" ten comics, "三条" three) on the comic list too, review states on the user's own
// uploads, and a switch that holds back one page of a comic list until a test lets it go.
import type { RouteInstaller, StandInState } from '../app';
import { input, int, pageOf, str, viewerOf, withOrigin, type Row } from '../data/helpers';
import { worldOf } from '../data/world';
import { ok } from '../envelope';

import { cardsFor } from './cartoon';

const C = '/pics_new/pics/c';
const LIST = `${C}/getCartoonList`;
const HELD_VERBS = new Set(['getCartoonList', 'getCartoonByRank']);

export const FIXED_COMIC_COUNTS: Record<string, number> = { 十条: 10, 三条: 3 };

/** An upload's review state, fixed per comic: 0 waiting, 1 passed, 2 refused. */
export const reviewStatus = (comicId: number): number => comicId % 3;

interface Hold {
  verb: string;
  page: number;
}

interface Holds {
  armed: Hold[];
  waiting: (() => void)[];
}

const holdsByState = new WeakMap<StandInState, Holds>();

function holdsOf(state: StandInState): Holds {
  let h = holdsByState.get(state);
  if (!h) holdsByState.set(state, (h = { armed: [], waiting: [] }));
  return h;
}

function releaseAll(h: Holds): void {
  h.armed = [];
  const go = h.waiting;
  h.waiting = [];
  go.forEach((f) => f());
}

export const installBrowseExtra: RouteInstaller = (app, state) => {
  const holds = holdsOf(state);

  app.addHook('preHandler', async (req, reply) => {
    if (req.method !== 'GET') return;
    const path = req.url.split('?')[0];
    if (!path.startsWith(`${C}/`)) return;
    const verb = path.slice(C.length + 1);
    const q = input(req);
    if (HELD_VERBS.has(verb)) {
      const page = int(q.page, 1);
      const i = holds.armed.findIndex((x) => x.verb === verb && x.page === page);
      if (i >= 0) {
        // one request per hold; it waits for the release, a minute at most
        holds.armed.splice(i, 1);
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, 60_000);
          holds.waiting.push(() => {
            clearTimeout(timer);
            resolve();
          });
        });
      }
    }
    if (path !== LIST) return;
    const n = FIXED_COMIC_COUNTS[str(q.keyword).trim()];
    if (n === undefined) return;
    const comics = [...worldOf(state).comics.comics.values()].slice(0, n);
    return reply.send(withOrigin(req, ok(cardsFor(state, pageOf(comics, q, 10), viewerOf(state, req)))));
  });

  // The own uploads carry their review state.
  app.addHook('onSend', async (req, _reply, payload) => {
    if (req.method !== 'GET' || req.url.split('?')[0] !== LIST || str(input(req).isUploader) !== 'yes' || typeof payload !== 'string') return payload;
    try {
      const body = JSON.parse(payload) as Row;
      if (!Array.isArray(body.data)) return payload;
      body.data = (body.data as Row[]).map((row) => ({ ...row, status: reviewStatus(int(row.id)) }));
      return JSON.stringify(body);
    } catch {
      return payload;
    }
  });

  app.post('/__test/browse/hold', async (req) => {
    const b = (req.body ?? {}) as Row;
    holds.armed.push({ verb: str(b.verb), page: int(b.page, 1) });
    return { ok: true };
  });
  app.post('/__test/browse/release', async () => {
    releaseAll(holds);
    return { ok: true };
  });
};
