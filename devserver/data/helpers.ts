// Small tools shared by the stand-in's data and routes: reading request values, paging,
// times in the service's text form, picture addresses and who is asking.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { StandInState } from '../app';
import { fail } from '../envelope';
import { authAccount, userDb } from '../routes/user';

export type Row = Record<string, unknown>;

/** An integer from a query text or a JSON number; the fallback for anything else. */
export function int(v: unknown, fallback = 0): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}

export const str = (v: unknown, fallback = ''): string => (v === null || v === undefined ? fallback : String(v));

/** A list of integers from a JSON list, or from a comma-separated text of a query. */
export function intList(v: unknown): number[] {
  const raw = Array.isArray(v) ? v : typeof v === 'string' ? v.replace(/^\[|\]$/g, '').split(',') : [];
  return raw.map((x) => int(x, NaN)).filter((n) => Number.isFinite(n));
}

/** The request's values: the query of a GET, the JSON body of a POST. */
export function input(req: FastifyRequest): Row {
  const src = req.method === 'GET' ? req.query : req.body;
  return src && typeof src === 'object' && !Array.isArray(src) ? (src as Row) : {};
}

/** One page of a list; `page` counts from 1. */
export function pageOf<T>(list: readonly T[], q: Row, defaultLimit = 10): T[] {
  const limit = Math.min(100, Math.max(1, int(q.limit, defaultLimit)));
  const page = Math.max(1, int(q.page, 1));
  return list.slice((page - 1) * limit, page * limit);
}

/** The service's time text, "2026-12-21 09:30:00", in its own time zone (UTC+8). */
export function timeText(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

/** Seeded times count back from here, so the same seed gives the same texts. */
export const SEED_NOW = Date.UTC(2026, 11, 20, 4, 0, 0);

/** Pictures the stand-in draws live under this path; answers carry them as full addresses. */
export const PICTURE_PREFIX = '/static/';

/** A deep copy of an answer with every picture path made a full address of this listener. */
export function withOrigin<T>(req: FastifyRequest, value: T): T {
  const origin = `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') return v.startsWith(PICTURE_PREFIX) ? origin + v : v;
    if (Array.isArray(v)) return v.map(walk);
    if (v && typeof v === 'object') {
      const out: Row = {};
      for (const [k, x] of Object.entries(v)) out[k] = walk(x);
      return out;
    }
    return v;
  };
  return walk(value) as T;
}

/** The path of a picture address the client sent back (an address of ours or any other). */
export function picturePath(url: unknown): string {
  // the app's size suffix may follow the name with no query before it
  const s = str(url).split('&imageMogr2')[0];
  try {
    return new URL(s).pathname;
  } catch {
    return s.split('?')[0];
  }
}

/** What everyone may see of a user: the account's map when there is one. */
export function publicUser(state: StandInState, id: number): Row {
  const a = userDb(state).accounts.get(id);
  if (!a) return { id: 0, name: '已注销', avatar: '', level: 1 };
  return { id: a.id, name: a.name, avatar: a.avatar, level: a.level };
}

/** Whether one user follows another. */
export const follows = (state: StandInState, from: number, to: number): boolean => userDb(state).follows.has(`${from}>${to}`);

// Sessions beside the login's own: tests may issue a token for any user.
const sessions = new WeakMap<StandInState, Map<string, number>>();

function sessionsOf(state: StandInState): Map<string, number> {
  let m = sessions.get(state);
  if (!m) sessions.set(state, (m = new Map()));
  return m;
}

export function issueToken(state: StandInState, userId: number): string {
  const m = sessionsOf(state);
  const token = `pelura-${userId}-${m.size + 1}-${Date.now().toString(36)}`;
  m.set(token, userId);
  return token;
}

/** The user behind the request's bearer token (from a login or `issueToken`); null when logged out or unknown. */
export function viewerOf(state: StandInState, req: FastifyRequest): number | null {
  const a = authAccount(state, req);
  if (a) return a.id;
  const h = req.headers.authorization;
  const token = typeof h === 'string' && h.startsWith('Bearer ') ? h.slice(7).trim() : '';
  return token ? (sessionsOf(state).get(token) ?? null) : null;
}

/** The viewer, or an envelope 401 sent and null: writes need a login. */
export function requireViewer(state: StandInState, req: FastifyRequest, reply: FastifyReply): number | null {
  const id = viewerOf(state, req);
  if (id === null) void reply.send(fail(401, '请先登录'));
  return id;
}

/** A business refusal whose message the app shows as a toast. */
export const refuse = (reply: FastifyReply, message: string) => reply.send(fail(422, message));
