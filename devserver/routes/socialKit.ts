// How the chat, web-data, search, task and activity routes are written: a handler gets the
// request's values and the logged-in account (routes that need one answer 401 without it)
// and returns `data`, a `WithExtras` for members beside it, or an envelope of its own.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { StandInState } from '../app';
import { input, timeText, viewerOf, withOrigin, type Row } from '../data/helpers';
import { fail, ok } from '../envelope';
import { Rng } from '../seed';

import { WithExtras } from './answer';
import { authAccount, userDb, type Account, type UserDb } from './user';

/** A refusal the app shows as a toast (envelope codes 400 and 422 carry the message). */
export class Refusal {
  constructor(
    readonly code: 400 | 422,
    readonly message: string,
  ) {}
}

export const refuse = (message: string, code: 400 | 422 = 400) => new Refusal(code, message);

export type Ctx = { q: Row; req: FastifyRequest; users: UserDb };
export type AuthedHandler = (me: Account, ctx: Ctx) => unknown;
export type OpenHandler = (me: Account | null, ctx: Ctx) => unknown;

/** The logged-in account, whichever login issued the token. */
export function accountOf(state: StandInState, req: FastifyRequest): Account | null {
  const a = authAccount(state, req);
  if (a) return a;
  const id = viewerOf(state, req);
  return id === null ? null : (userDb(state).accounts.get(id) ?? null);
}

function send(req: FastifyRequest, out: unknown, message: string): unknown {
  if (out instanceof Refusal) return fail(out.code, out.message);
  if (out instanceof WithExtras) return withOrigin(req, { ...out.extras, ...ok(out.data ?? null, message) });
  return withOrigin(req, ok(out ?? null, message));
}

export interface Route {
  method: 'GET' | 'POST';
  /** the full path, "/pics_new/pics/c/sendMsg" or "/api/emotes/getTags" */
  url: string;
  /** false: answers logged-out requests too */
  auth?: boolean;
  /** the envelope's message on success */
  message?: string;
}

export function route(app: FastifyInstance, state: StandInState, r: Route & { auth?: true }, h: AuthedHandler): void;
export function route(app: FastifyInstance, state: StandInState, r: Route & { auth: false }, h: OpenHandler): void;
export function route(app: FastifyInstance, state: StandInState, r: Route, h: AuthedHandler | OpenHandler): void {
  app.route({
    method: r.method,
    url: r.url,
    handler: async (req) => {
      const me = accountOf(state, req);
      if (r.auth !== false && !me) return fail(401, '请先登录');
      const out = await (h as OpenHandler)(me, { q: input(req), req, users: userDb(state) });
      return send(req, out, r.message ?? 'success');
    },
  });
}

export const C = '/pics_new/pics/c';

/** The service's calendar day, "yyyy-MM-dd", in its own time zone like its time texts. */
export const dayText = (ms: number): string => timeText(ms).slice(0, 10);

const DAY = 86_400_000;

/** A yyyy-MM-dd text as noon of that day in ms, or null when it is not a real day. */
export function parseDay(s: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
  if (!m) return null;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 4);
  return dayText(ms) === s ? ms : null;
}

export const addDays = (day: string, n: number): string => dayText((parseDay(day) ?? Date.now()) + n * DAY);

/** Sample data of one module, from the stand-in's seed and the module's own salt. */
export const seededRng = (state: StandInState, salt: number) => new Rng((state.data.seed ^ salt) >>> 0);

/** A user as the lists, boards and messages show one. */
export function userCard(a: Account): Row {
  return { id: a.id, name: a.name, avatar: a.avatar, level: a.level, intro: a.intro };
}
