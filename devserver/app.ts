// The local stand-in of the service's core: the listener, the request log, the faults tests
// switch on, the signature check every API call passes, full picture addresses in every
// answer and the live socket. The route groups come in lists (see routes.ts).
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { withOrigin } from './data/helpers';
import type { StandInState } from './db';
import { fail } from './envelope';
import type { Fault } from './faults';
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

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function headersOf(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') out[k] = v;
  return out;
}

async function applyFault(f: Fault, reply: FastifyReply): Promise<boolean> {
  if (f.delayHeadersMs) await sleep(f.delayHeadersMs);
  if (f.drop) {
    reply.raw.socket?.destroy();
    reply.hijack();
    return true;
  }
  const status = f.status ?? 200;
  const body = JSON.stringify(f.code !== undefined ? fail(f.code, f.message ?? '出错了') : fail(status, f.message ?? 'fault'));
  if (f.delayBodyMs) {
    reply.hijack();
    reply.raw.writeHead(status, {
      'content-type': 'application/json; charset=utf-8',
      'access-control-allow-origin': '*',
    });
    reply.raw.write(body.slice(0, 1));
    await sleep(f.delayBodyMs);
    reply.raw.end(body.slice(1));
    return true;
  }
  await reply.code(status).header('content-type', 'application/json; charset=utf-8').send(body);
  return true;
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

  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (req.method === 'OPTIONS' || path.startsWith('/__test/') || !isApiPath(path)) return;
    const f = state.faults.take(path, listener);
    if (f) {
      state.log.push({ listener, method: req.method, path, query: {}, headers: headersOf(req), body: null, time: Date.now() });
      await applyFault(f, reply);
    }
  });

  app.addHook('preHandler', async (req) => {
    const path = req.url.split('?')[0];
    if (req.method === 'OPTIONS' || path.startsWith('/__test/') || !isApiPath(path)) return;
    state.log.push({
      listener,
      method: req.method,
      path,
      query: (req.query ?? {}) as Record<string, unknown>,
      headers: headersOf(req),
      body: req.body ?? null,
      time: Date.now(),
    });
  });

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
  return path.startsWith('/pics_new/') || path.startsWith('/api/') || path.startsWith('/pics/');
}
