// How every route of the stand-in is written: a handler gets the request's values and the
// viewer (the logged-in account, looked up once from the bearer token) and returns `data`,
// an `Answer` for a message or members beside the envelope, or a `Refusal`. Routes that
// need a login answer envelope code 401 without one. Picture paths become full addresses.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Db, StandInState } from './db';
import type { Account } from './db/users';
import { input, withOrigin, type Row } from './data/helpers';
import { fail, ok } from './envelope';

/** The service's resource routes sit under here. */
export const C = '/pics_new/pics/c';

/** A refusal the app shows as a toast: the envelope's code and message. */
export class Refusal {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}
}

/** Most refusals are 422; some service calls answer 400, a missing login 401. */
export const refuse = (message: string, code: 400 | 401 | 422 = 422) => new Refusal(code, message);

export const needLogin = () => refuse('请先登录', 401);

/** `data` with a message of its own and members beside the envelope, for answers read as a whole body. */
export class Answer {
  constructor(
    readonly data: unknown,
    readonly extras: Row = {},
    readonly message?: string,
  ) {}
}

/** The account behind the request's bearer token; null when logged out or unknown. */
export function viewerOf(state: StandInState, req: FastifyRequest): Account | null {
  const h = req.headers.authorization;
  const m = typeof h === 'string' ? /^Bearer\s+(\S+)$/.exec(h) : null;
  const id = m ? state.db.users.tokens.get(m[1]) : undefined;
  return id === undefined ? null : (state.db.users.accounts.get(id) ?? null);
}

export interface Ctx<Me extends Account | null> {
  /** the query of a GET, the JSON body of a POST */
  q: Row;
  me: Me;
  /** the viewer's id */
  viewer: Me extends Account ? number : number | null;
  db: Db;
  req: FastifyRequest;
  reply: FastifyReply;
}

export interface RouteSpec {
  method: 'GET' | 'POST';
  /** the full path, "/pics_new/pics/c/sendMsg" or "/api/emotes/getTags" */
  url: string;
  /** false: answers logged-out requests too */
  auth?: boolean;
  /** the envelope's message on success */
  message?: string;
  /** the handler's answer is the whole body, with no envelope */
  bare?: boolean;
}

function envelope(req: FastifyRequest, out: unknown, message: string): unknown {
  if (out instanceof Refusal) return fail(out.code, out.message);
  if (out instanceof Answer) return withOrigin(req, { ...out.extras, ...ok(out.data ?? null, out.message ?? message) });
  return withOrigin(req, ok(out ?? null, message));
}

export function route(app: FastifyInstance, state: StandInState, r: RouteSpec & { auth?: true }, h: (ctx: Ctx<Account>) => unknown): void;
export function route(app: FastifyInstance, state: StandInState, r: RouteSpec & { auth: false }, h: (ctx: Ctx<Account | null>) => unknown): void;
export function route(app: FastifyInstance, state: StandInState, r: RouteSpec, h: ((ctx: Ctx<Account>) => unknown) | ((ctx: Ctx<Account | null>) => unknown)): void {
  const handle = h as (ctx: Ctx<Account | null>) => unknown;
  app.route({
    method: r.method,
    url: r.url,
    handler: async (req, reply) => {
      const me = viewerOf(state, req);
      if (r.auth !== false && !me) return envelope(req, needLogin(), '');
      const out = await handle({ q: input(req), me, viewer: me?.id ?? null, db: state.db, req, reply });
      // a handler that sent its own answer (a picture, a page) is done
      if (reply.sent) return reply;
      if (r.bare) return withOrigin(req, out);
      return envelope(req, out, r.message ?? 'success');
    },
  });
}
