// The local stand-in of the service. It speaks the service's wire format, keeps its data
// in memory from a fixed seed, and lets tests read its request log and switch faults on.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { withOrigin } from './data/helpers';
import { fail } from './envelope';
import { FaultBook, type Fault } from './faults';
import { generateSeed, type SeedData } from './seed';
import { installWebSocket } from './ws';

export interface LoggedRequest {
  listener: string;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  body: unknown;
  time: number;
}

/** What the primary and the backup listener share. */
export interface StandInState {
  data: SeedData;
  log: LoggedRequest[];
  faults: FaultBook;
}

export function createState(seed?: number): StandInState {
  return { data: generateSeed(seed), log: [], faults: new FaultBook() };
}

export type RouteInstaller = (app: FastifyInstance, state: StandInState) => void;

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

  // The real service sends full picture addresses; every answer of ours does the same.
  app.addHook('preSerialization', async (req, _reply, payload) => (isApiPath(req.url.split('?')[0]) ? withOrigin(req, payload) : payload));

  // Test controls.
  app.get('/__test/log', async () => state.log);
  app.delete('/__test/log', async () => {
    state.log.length = 0;
    return { ok: true };
  });
  app.post('/__test/fault', async (req) => {
    state.faults.set(req.body as Fault);
    return { ok: true };
  });
  app.delete('/__test/faults', async () => {
    state.faults.clear();
    return { ok: true };
  });
  app.get('/__test/health', async () => ({ ok: true, listener }));

  installWebSocket(app, state, listener);

  for (const install of opts.routes ?? []) install(app, state);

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
