// Faults that tests switch on, so the client's error paths run for real: any path of any
// listener (API, pictures, covers, the object store), matched on its query, body or viewer,
// answered with a body of the test's choosing, slowly, cut short, or not at all.
import { createHash } from 'node:crypto';
import { Readable } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { StandInState } from './db';
import { fail, ok } from './envelope';
import { viewerOf } from './route';

export interface Fault {
  /** Names the fault for `clearFault`; one is made up when absent. A fault with the same id replaces it. */
  id?: string;
  /** Request path without the query, e.g. "/pics_new/pics/me"; a trailing "*" matches every path it begins. */
  path: string;
  /** Only on this listener ("primary", "backup" or "objectStore"); all when absent. */
  listener?: string;
  /** Only for this method. */
  method?: string;
  /** Only when the query has these fields with these values ("2" and 2 are the same). */
  query?: Record<string, unknown>;
  /** Only when the JSON body has these fields with these values. */
  body?: Record<string, unknown>;
  /** Only for requests of this account (its bearer token). */
  user?: number;

  // The answer in place of the handler's: with any of these five the handler does not run.
  /** HTTP status; the envelope's code too when `code` is absent. */
  status?: number;
  /** HTTP 200 (unless `status`) with this envelope code. */
  code?: number;
  message?: string;
  /** The envelope's `data`: a wrong shape of it, with code 200 unless `code` says otherwise. */
  data?: unknown;
  /** These bytes exactly, in place of an envelope: malformed JSON, an empty body, a broken picture. */
  raw?: string;
  /** Content type of a `raw` answer; JSON when absent. */
  contentType?: string;

  // How the answer (the fault's or the handler's) goes out.
  /** Wait this long before the handler runs (or the fault answers): a slow answer. */
  delayHeadersMs?: number;
  /** Send the headers and the first byte, then wait this long before the rest. */
  delayBodyMs?: number;
  /** Send only this many bytes of the body (Content-Length still says all of them), then close. */
  truncateAt?: number;
  /** true: close the connection without an answer, before the handler; "after": the handler runs, its answer is dropped. */
  drop?: boolean | 'after';
  /** How many requests it applies to; unlimited when absent, none when 0. */
  times?: number;
}

const FIELDS = new Set(['id', 'path', 'listener', 'method', 'query', 'body', 'user', 'status', 'code', 'message', 'data', 'raw', 'contentType', 'delayHeadersMs', 'delayBodyMs', 'truncateAt', 'drop', 'times']);

/** Why a fault sent by a test cannot be switched on (a misspelt field would silently match everything), or null. */
export function faultProblem(f: unknown): string | null {
  if (f === null || typeof f !== 'object') return 'a fault is an object';
  const unknown = Object.keys(f).filter((k) => !FIELDS.has(k));
  if (unknown.length) return `unknown fault fields: ${unknown.join(', ')}`;
  const path = (f as Fault).path;
  return typeof path === 'string' && path.startsWith('/') ? null : 'path must start with "/"';
}

/** What a fault is matched against. */
export interface FaultRequest {
  listener: string;
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  user: number | null;
}

/** The fault answers in place of the handler. */
export const replaces = (f: Fault) => f.status !== undefined || f.code !== undefined || f.data !== undefined || f.raw !== undefined || f.message !== undefined;

const selector = (f: Fault) => JSON.stringify([f.path, f.listener, f.method?.toUpperCase(), f.query, f.body, f.user]);

const sameValue = (want: unknown, got: unknown) =>
  want !== null && typeof want === 'object' ? JSON.stringify(want) === JSON.stringify(got) : got !== undefined && got !== null && String(want) === String(got);

const fieldsMatch = (want: Record<string, unknown> | undefined, got: unknown) => {
  if (!want) return true;
  const map = got !== null && typeof got === 'object' ? (got as Record<string, unknown>) : {};
  return Object.entries(want).every(([k, v]) => sameValue(v, map[k]));
};

function matches(f: Fault, r: FaultRequest): boolean {
  const path = f.path.endsWith('*') ? r.path.startsWith(f.path.slice(0, -1)) : r.path === f.path;
  return (
    path &&
    (!f.listener || f.listener === r.listener) &&
    (!f.method || f.method.toUpperCase() === r.method) &&
    (f.user === undefined || f.user === r.user) &&
    fieldsMatch(f.query, r.query) &&
    fieldsMatch(f.body, r.body)
  );
}

export class FaultBook {
  private faults: (Fault & { id: string })[] = [];
  private made = 0;

  /** Switches a fault on, in place of one with the same id or the same match; returns its id. */
  set(f: Fault): string {
    const id = f.id ?? `fault-${++this.made}`;
    this.faults = this.faults.filter((x) => x.id !== id && selector(x) !== selector(f));
    this.faults.push({ ...f, id });
    return id;
  }

  clear(id?: string): void {
    this.faults = id === undefined ? [] : this.faults.filter((x) => x.id !== id);
  }

  /** The faults still on, with their uses left. */
  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** The fault for this request (the newest that matches), counting down its uses. */
  take(r: FaultRequest): Fault | null {
    const f = this.faults.findLast((x) => x.times !== 0 && matches(x, r));
    if (!f) return null;
    if (f.times !== undefined) {
      f.times--;
      if (f.times <= 0) this.faults = this.faults.filter((x) => x !== f);
    }
    return { ...f };
  }
}

// a request held for minutes must not keep the process from ending
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms).unref());

function headersOf(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') out[k] = v;
  return out;
}

/** An uploaded file is logged by its size and MD5, not its bytes. */
const loggedBody = (body: unknown) => (Buffer.isBuffer(body) ? { bytes: body.length, md5: createHash('md5').update(body).digest('hex') } : (body ?? null));

/** The fault's own answer: its bytes, or an envelope (picture paths become full addresses like every answer's). */
function faultAnswer(f: Fault): { type: string; body: Buffer } | { envelope: unknown } {
  if (f.raw !== undefined) return { type: f.contentType ?? 'application/json; charset=utf-8', body: Buffer.from(f.raw, 'utf8') };
  if (f.code !== undefined) return { envelope: fail(f.code, f.message ?? '出错了', f.data ?? null) };
  if (f.status !== undefined && f.status !== 200) return { envelope: fail(f.status, f.message ?? 'fault', f.data ?? null) };
  return { envelope: ok(f.data ?? null, f.message) };
}

async function bytesOf(payload: unknown): Promise<Buffer> {
  if (payload === null || payload === undefined) return Buffer.alloc(0);
  if (Buffer.isBuffer(payload)) return payload;
  if (typeof payload === 'string') return Buffer.from(payload, 'utf8');
  const chunks: Buffer[] = [];
  for await (const c of payload as AsyncIterable<Buffer | string>) chunks.push(Buffer.isBuffer(c) ? c : Buffer.from(c));
  return Buffer.concat(chunks);
}

/** The answer as the fault sends it: the first byte and a pause, then the rest or as much as it allows and a cut. */
function paced(f: Fault, bytes: Buffer): Readable {
  const sent = f.truncateAt !== undefined ? bytes.subarray(0, Math.max(0, f.truncateAt)) : bytes;
  return Readable.from(
    (async function* () {
      if (f.delayBodyMs && sent.length > 1) {
        yield sent.subarray(0, 1);
        await sleep(f.delayBodyMs);
        yield sent.subarray(1);
      } else if (sent.length > 0) yield sent;
      if (f.truncateAt !== undefined && f.truncateAt < bytes.length) {
        // long enough for what was written to leave; the failed stream then closes the connection
        await sleep(50);
        throw new Error('cut short by a fault');
      }
    })(),
  );
}

const faultOf = new WeakMap<FastifyRequest, Fault>();

export interface FaultHookOptions {
  /** The requests this listener logs whether faulted or not; a faulted one is logged always. */
  logs(path: string, req: FastifyRequest): boolean;
}

/**
 * Logs the listener's requests and applies the faults to them. The request is logged once,
 * as the handler sees it (query, body), before any fault delays or drops it.
 */
export function installFaultHooks(app: FastifyInstance, state: StandInState, listener: string, opts: FaultHookOptions): void {
  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0];
    if (req.method === 'OPTIONS' || path.startsWith('/__test/')) return;
    const query = (req.query ?? {}) as Record<string, unknown>;
    const body = req.body ?? null;
    const user = viewerOf(state, req)?.id ?? null;
    const f = state.faults.take({ listener, method: req.method, path, query, body, user });
    if (f || opts.logs(path, req)) state.log.push({ listener, method: req.method, path, query, headers: headersOf(req), body: loggedBody(body), time: Date.now() });
    if (!f) return;
    faultOf.set(req, f);
    if (f.delayHeadersMs) await sleep(f.delayHeadersMs);
    if (f.drop === true) {
      reply.hijack();
      reply.raw.destroy();
      return reply;
    }
    if (replaces(f)) {
      const out = faultAnswer(f);
      reply.code(f.status ?? 200);
      return 'envelope' in out ? reply.send(out.envelope) : reply.type(out.type).send(out.body);
    }
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const f = faultOf.get(req);
    if (!f) return payload;
    if (f.drop === 'after') {
      reply.raw.destroy();
      // never read: the response is gone
      return new Readable({ read() {} });
    }
    if (!f.delayBodyMs && f.truncateAt === undefined) return payload;
    const bytes = await bytesOf(payload);
    reply.header('content-length', String(bytes.length));
    return paced(f, bytes);
  });
}
