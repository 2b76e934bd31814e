// Small tools shared by the stand-in's data and routes: reading request values, paging,
// times and days in the service's text form, picture addresses, users and tokens.
import { createHash, randomBytes } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { StandInState } from '../db';
import type { Account } from '../db/users';
import { Rng, type SeedData } from '../seed';

export type Row = Record<string, unknown>;

export const isMap = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);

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
  const a = state.db.users.accounts.get(id);
  if (!a) return { id: 0, name: '已注销', avatar: '', level: 1 };
  return { id: a.id, name: a.name, avatar: a.avatar, level: a.level, ...privacyOf(a) };
}

// a row's user map carries the privacy list once the user has one, as the service's do
const privacyOf = (a: Account): Row => (a.home_status ? { home_status: a.home_status } : {});

/** A user as the lists, boards and messages show one. */
export function userCard(a: Account): Row {
  return { id: a.id, name: a.name, avatar: a.avatar, level: a.level, intro: a.intro, ...privacyOf(a) };
}

/** Whether one user follows another. */
export const follows = (state: StandInState, from: number, to: number): boolean => state.db.users.follows.has(`${from}>${to}`);

/** A new bearer token for a user: the logins hand them out, and tests may for any user. */
export function issueToken(state: StandInState, userId: number): string {
  const token = randomBytes(16).toString('hex');
  state.db.users.tokens.set(token, userId);
  return token;
}

export const md5Hex = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

/** Sample data of one module, from the stand-in's seed and the module's own salt. */
export const seededRng = (data: SeedData, salt: number) => new Rng((data.seed ^ salt) >>> 0);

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
