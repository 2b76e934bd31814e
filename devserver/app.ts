// The local stand-in of the service's core: the listener, the request log and the faults tests
// switch on (faults.ts), the signature check every API call passes, full picture addresses in every
// answer and the live socket. The route groups come in lists (see routes.ts).
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';

import { withOrigin } from './data/helpers';
import type { StandInState } from './db';
import { fail } from './envelope';
import { installFaultHooks } from './faults';
import { signRejection } from './sign';
import { installWebSocket } from './ws';

export { createState, type LoggedRequest, type StandInState } from './db';

/** Adds a group of routes to one listener. */
export type RouteInstaller = (app: FastifyInstance, state: StandInState, listener: string) => void;

export interface StandInOptions {
  listener: string;
  state: StandInState;
  /** Folder of the built app to serve, if any. */
  staticDir?: string;
  routes?: RouteInstaller[];
}

export async function createStandIn(opts: StandInOptions): Promise<FastifyInstance> {
  const { state, listener } = opts;
  const app = Fastify({ logger: false });

  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    // reflect what the browser asks for: a '*' does not cover Authorization
    exposedHeaders: ['content-length'],
    maxAge: 600,
  });
  await app.register(websocket);
  // a POST without a body leaves the HTTP client labelling it as a form (getCaptcha)
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => done(null, body === '' ? null : Object.fromEntries(new URLSearchParams(String(body)))));

  // first of the preHandlers: a faulted request is logged and answered before the signature check
  // the test sites' requests too: the browser's blocking shows in what never arrived
  installFaultHooks(app, state, listener, { logs: (p) => isApiPath(p) || p.startsWith('/__sites/') });

  // Every API request must carry `t` and a matching `s`; rejections are kept so tests can
  // see that the app never sent a bad one.
  app.addHook('preHandler', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (req.method === 'OPTIONS' || !isApiPath(path)) return;
    const reason = signRejection(path, req.headers, (req.query ?? {}) as Record<string, unknown>, req.body ?? null);
    if (!reason) return;
    state.db.aids.signRejects.push({ method: req.method, path, reason });
    return reply.code(403).header('content-type', 'application/json; charset=utf-8').send(fail(403, '签名错误'));
  });

  // The real service sends full picture addresses; every answer of ours does the same.
  app.addHook('preSerialization', async (req, _reply, payload) => (isApiPath(req.url.split('?')[0]) ? withOrigin(req, payload) : payload));

  installWebSocket(app, state, listener);

  for (const install of opts.routes ?? []) install(app, state, listener);

  if (opts.staticDir && existsSync(opts.staticDir)) {
    const root = resolve(opts.staticDir);
    await app.register(fastifyStatic, { root, wildcard: false, index: ['index.html'] });
    const indexHtml = readFileSync(join(root, 'index.html'), 'utf8');
    app.setNotFoundHandler((req, reply) => {
      const path = req.url.split('?')[0];
      if (req.method === 'GET' && !isApiPath(path) && !path.includes('.')) {
        return reply.type('text/html; charset=utf-8').send(indexHtml);
      }
      return reply.code(404).send(fail(404, '接口不存在'));
    });
  } else {
    app.setNotFoundHandler((_req, reply) => reply.code(404).send(fail(404, '接口不存在')));
  }

  return app;
}

export function isApiPath(path: string): boolean {
  return path.startsWith('/pics_new/') || path.startsWith('/api/') || path.startsWith('/pics/') || path === '/getAdHost';
}
