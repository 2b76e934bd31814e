// How the stand-in's resource routes are written: the handler gets the request's values
// and the viewer and returns `data`; picture paths become full addresses of the listener.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { StandInState } from '../app';
import { input, viewerOf, withOrigin, type Row } from '../data/helpers';
import { ok } from '../envelope';

export type Handler = (q: Row, viewer: number | null, req: FastifyRequest, reply: FastifyReply) => unknown;

/** Top-level members beside the envelope, for the answers read as a whole body. */
export class WithExtras {
  constructor(
    readonly data: unknown,
    readonly extras: Row,
  ) {}
}

export function answer(app: FastifyInstance, state: StandInState, method: 'GET' | 'POST', verb: string, h: Handler): void {
  app.route({
    method,
    url: `/pics_new/pics/c/${verb}`,
    handler: async (req, reply) => {
      const out = await h(input(req), viewerOf(state, req), req, reply);
      if (reply.sent) return reply;
      if (out instanceof WithExtras) return withOrigin(req, { ...out.extras, ...ok(out.data ?? null) });
      return ok(withOrigin(req, out ?? null));
    },
  });
}
