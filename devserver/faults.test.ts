// @vitest-environment node
// The fault switch on the wire: real sockets, so drops, cuts and Content-Length show as a
// client sees them.
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { createStandIn, createState, type StandInState } from './app';
import { issueToken } from './data/helpers';
import { webData } from './data/social';
import type { Fault } from './faults';
import { attachObjectStore, createObjectStore } from './objectStore';
import { C } from './route';
import { allRoutes } from './routes';
import { expectedSignature } from './sign';

/**
 * Both servers work on this one state, and the tests read its tables directly to see what a
 * handler really did.
 */
let state: StandInState;
let api: FastifyInstance;
let store: FastifyInstance;
let apiBase: string;
let storeBase: string;
const ME = 10001;
let token: string;

// Port 0 lets the system pick a free port, so the addresses can only be read after `listen`. The
// object store's address is attached after that, before any test asks for an upload token.
beforeAll(async () => {
  state = createState();
  api = await createStandIn({ listener: 'primary', state, routes: allRoutes });
  store = await createObjectStore(state);
  await api.listen({ host: '127.0.0.1', port: 0 });
  await store.listen({ host: '127.0.0.1', port: 0 });
  apiBase = `http://127.0.0.1:${(api.server.address() as AddressInfo).port}`;
  storeBase = `http://127.0.0.1:${(store.server.address() as AddressInfo).port}`;
  attachObjectStore(state, storeBase);
  token = issueToken(state, ME);
});
afterAll(async () => {
  await Promise.all([api.close(), store.close()]);
});
// Only the faults and the log are reset. Tables such as the visit history keep their rows from
// test to test, so a test that looks for a row needs an id of its own.
beforeEach(() => {
  state.faults.clear();
  state.log.length = 0;
});

interface Got {
  status?: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  /** the body came whole, as long as its Content-Length said */
  complete: boolean;
  /** the connection closed before any answer */
  dropped: boolean;
  ms: number;
  /** when the first body byte arrived */
  firstByteMs?: number;
}

/**
 * `as` is the account whose token goes along: ME when left out, and no authorization header at all
 * for null.
 */
interface Ask {
  method?: 'GET' | 'POST' | 'PUT';
  base?: string;
  path: string;
  query?: Record<string, string>;
  body?: unknown;
  as?: number | null;
}

/** One request as the app sends it (signed, with the viewer's token), read to its end or its cut. */
function ask({ method = 'GET', base = apiBase, path, query = {}, body, as = ME }: Ask): Promise<Got> {
  // The same `t` goes into the header and the signature; the two have to agree.
  const t = String(Math.floor(Date.now() / 1000));
  // A Buffer is sent as it is, as a picture; anything else becomes JSON.
  const payload = body === undefined ? undefined : Buffer.isBuffer(body) ? body : Buffer.from(JSON.stringify(body));
  const headers: Record<string, string> = { t, s: expectedSignature(query, body ?? null, t) };
  if (as !== null) headers.authorization = `Bearer ${as === ME ? token : issueToken(state, as)}`;
  if (payload) headers['content-type'] = Buffer.isBuffer(body) ? 'image/jpeg' : 'application/json';
  const url = new URL(base + path);
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
  const start = Date.now();
  return new Promise((resolve) => {
    // Without a shared agent each request opens its own connection, so one that a fault cut or
    // dropped cannot be reused by the next.
    const req = httpRequest(url, { method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      let firstByteMs: number | undefined;
      res.on('data', (c: Buffer) => {
        // Only the first chunk sets the time; later ones leave it alone.
        firstByteMs ??= Date.now() - start;
        chunks.push(c);
      });
      // A body cut short raises an error on the response, and with no listener Node would throw
      // it. Nothing needs doing here, as `close` still follows and settles the promise.
      res.on('error', () => {});
      // Waits for `close`, not `end`, because a cut response never reaches `end`. `res.complete`
      // then tells a whole body from a cut one.
      res.on('close', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks), complete: res.complete, dropped: false, ms: Date.now() - start, firstByteMs }));
    });
    // Reached when the connection fails before any response. A promise settles once, so a later
    // error could not change a result already given.
    req.on('error', () => resolve({ headers: {}, body: Buffer.alloc(0), complete: false, dropped: true, ms: Date.now() - start }));
    req.end(payload);
  });
}

const HIS = `${C}/reportWebViewHis`;
const LIST = `${C}/getWebViewHisList`;
const visit = (id: string) => ({ method: 'POST' as const, path: HIS, body: { obj_id: id, url: `https://www.pelura.example/${id}`, title: id } });
/** The visit reached the handler. */
const visited = (id: string) => webData(state, ME).his.some((r) => r.obj_id === id);
const PAGE = '/static/page/1001/1.png';
const json = (g: Got) => JSON.parse(g.body.toString('utf8')) as unknown;

describe('fault kinds on the wire', () => {
  // Each `check` gets what the client saw and `applied`, whether the visit was stored. The two
  // together tell a fault that answers in the handler's place from one that spoils the handler's
  // own answer.
  it.each<{ kind: string; fault: Omit<Fault, 'path'>; check(g: Got, applied: boolean): void }>([
    {
      kind: 'an HTTP status with the error envelope',
      fault: { status: 500 },
      check: (g, applied) => {
        expect([g.status, json(g), applied]).toEqual([500, { code: 500, message: 'fault', data: null }, false]);
      },
    },
    {
      kind: 'an envelope code and message on HTTP 200',
      fault: { code: 401, message: '请先登录' },
      check: (g, applied) => {
        expect([g.status, json(g), applied]).toEqual([200, { code: 401, message: '请先登录', data: null }, false]);
      },
    },
    {
      kind: 'a wrong data shape',
      fault: { data: '不是列表' },
      check: (g, applied) => {
        expect([g.status, json(g), applied]).toEqual([200, { code: 200, message: 'success', data: '不是列表' }, false]);
      },
    },
    {
      kind: 'malformed JSON, byte for byte',
      fault: { raw: '{"code":200,"data":[' },
      // The text is 20 bytes long and Content-Length says 20, so the transfer is complete and only
      // the JSON is broken.
      check: (g, applied) => {
        expect([g.status, g.body.toString('utf8'), g.headers['content-length'], g.complete, applied]).toEqual([200, '{"code":200,"data":[', '20', true, false]);
      },
    },
    {
      kind: 'an empty body',
      fault: { raw: '', status: 502, contentType: 'text/plain' },
      check: (g, applied) => {
        expect([g.status, g.body.length, g.headers['content-length'], g.headers['content-type'], applied]).toEqual([502, 0, '0', 'text/plain', false]);
      },
    },
    {
      kind: "the handler's answer cut short: Content-Length says more than arrives",
      fault: { truncateAt: 7 },
      // Seven bytes are exactly `{"code"`. The handler ran, and the header still gives the full
      // length, which is how the client can notice the cut.
      check: (g, applied) => {
        expect(applied).toBe(true);
        expect(Number(g.headers['content-length'])).toBeGreaterThan(7);
        expect([g.status, g.body.toString('utf8'), g.complete]).toEqual([200, '{"code"', false]);
      },
    },
    {
      kind: 'a slow answer that then succeeds',
      fault: { delayHeadersMs: 300 },
      // The bound is a little under the 300 ms set, leaving room for timer and clock rounding.
      check: (g, applied) => {
        expect(g.ms).toBeGreaterThanOrEqual(290);
        expect([g.status, json(g), applied]).toEqual([200, { code: 200, message: 'success', data: null }, true]);
      },
    },
    {
      kind: 'the first byte, a pause, then the rest',
      fault: { delayBodyMs: 300 },
      // An early first byte shows that the headers and the start of the body were not held back;
      // the late end shows that the rest was.
      check: (g, applied) => {
        expect(g.firstByteMs).toBeLessThan(200);
        expect(g.ms).toBeGreaterThanOrEqual(290);
        expect([g.complete, json(g), applied]).toEqual([true, { code: 200, message: 'success', data: null }, true]);
      },
    },
    {
      kind: 'a dropped connection before the handler',
      fault: { drop: true },
      check: (g, applied) => {
        expect([g.dropped, applied]).toEqual([true, false]);
      },
    },
    {
      kind: 'the handler applied, then its answer dropped',
      fault: { drop: 'after' },
      // To the client this looks the same as a drop before the handler; only the stored visit
      // tells them apart. It is the case where a retry would send a write that has already
      // happened.
      check: (g, applied) => {
        expect([g.dropped, applied]).toEqual([true, true]);
      },
    },
  ])('$kind', async ({ kind, fault, check }) => {
    // The time in the id keeps a row left by an earlier case from passing as this one's visit.
    const id = `v${kind.length}-${Date.now()}`;
    state.faults.set({ path: HIS, ...fault });
    const got = await ask(visit(id));
    check(got, visited(id));
    // logged once, as the handler saw it
    expect(state.log.filter((r) => r.path === HIS)).toEqual([expect.objectContaining({ method: 'POST', body: visit(id).body })]);
  });

  // The star at the end of the first fault's path lets it match the requested address, which goes
  // on with `&w=390`.
  it.each<[string, Ask, Fault]>([
    ['a page picture', { path: `${PAGE}&w=390` }, { path: `${PAGE}*`, truncateAt: 100 }],
    ['a cover', { path: '/static/cover/1.svg' }, { path: '/static/cover/1.svg', raw: 'not a picture', contentType: 'image/svg+xml', status: 200 }],
    ['the object store', { path: '/static/cut_placeholder.png' }, { path: '/static/cut_placeholder.png', listener: 'objectStore', status: 503 }],
  ])('fails %s too, and logs the faulted request', async (_what, req, fault) => {
    const base = fault.listener === 'objectStore' ? storeBase : apiBase;
    // Fetched before the fault is set, to have the true bytes and length to compare the faulted
    // answer with.
    const clean = await ask({ ...req, base });
    state.faults.set(fault);
    const got = await ask({ ...req, base });
    expect(clean.status).toBe(200);
    if (fault.truncateAt !== undefined) {
      // The header keeps the length of the whole picture although only 100 bytes arrive.
      expect(got.headers['content-length']).toBe(String(clean.body.length));
      expect([got.body.length, got.complete]).toEqual([100, false]);
      expect(got.body).toEqual(clean.body.subarray(0, 100));
    } else if (fault.raw !== undefined) expect(got.body.toString()).toBe(fault.raw);
    else expect(got.status).toBe(fault.status);
    // Two requests were made but one entry is expected: the clean picture fetch is not logged, the
    // faulted one is.
    expect(state.log.map((r) => [r.listener, r.path])).toEqual([[fault.listener ?? 'primary', req.path]]);
  });

  it('an upload the object store drops after storing it is logged once, by its size', async () => {
    const up = await ask({ method: 'GET', path: `${C}/getUploadTokenClient`, query: { menu: 'pics_comment' } });
    const { put_url: putUrl, token: putToken } = (json(up) as { data: { put_url: string; token: string } }).data;
    // The fault and the stored file are both keyed by the path alone, so the host is taken off the
    // upload address.
    const path = new URL(putUrl).pathname;
    state.faults.set({ path, listener: 'objectStore', drop: 'after' });
    // Removes the entry of the token request, so that the upload must be the only one left.
    state.log.length = 0;
    const bytes = Buffer.from('jpeg bytes');
    const got = await new Promise<boolean>((resolve) => {
      // Does not go through `ask`, because an upload carries its one-time token bare in the
      // authorization header, without `Bearer` or a signature.
      const req = httpRequest(putUrl, { method: 'PUT', headers: { authorization: putToken, 'content-type': 'image/jpeg' }, agent: false }, (res) => res.on('close', () => resolve(res.complete)));
      req.on('error', () => resolve(false));
      req.end(bytes);
    });
    expect(got).toBe(false);
    // The client saw a failure, yet the picture is stored.
    expect(state.db.objectStore.files.has(path)).toBe(true);
    expect(state.log).toEqual([expect.objectContaining({ listener: 'objectStore', method: 'PUT', path, body: { bytes: bytes.length, md5: expect.stringMatching(/^[0-9a-f]{32}$/) } })]);
  });
});

describe('which requests a fault meets', () => {
  // Each row gives the extra match fields, the requests in order and the status expected for each.
  // Query values match across types: the fault's number 2 meets the text "2" in the address.
  it.each<[string, Omit<Fault, 'path' | 'status'>, Ask[], number[]]>([
    ['a query field', { query: { page: 2 } }, [{ path: LIST, query: { page: '1' } }, { path: LIST, query: { page: '2' } }], [200, 500]],
    ['a body field', { body: { obj_id: 'b' } }, [visit('a'), visit('b')], [200, 500]],
    ['one account only', { user: 10002 }, [{ path: LIST }, { path: LIST, as: 10002 }, { path: LIST, as: null }], [200, 500, 200]],
    ['one method only', { method: 'GET' }, [visit('c'), { path: HIS }], [200, 500]],
    ['its uses, then none', { times: 1 }, [{ path: LIST }, { path: LIST }], [500, 200]],
    ['no request with times 0', { times: 0 }, [{ path: LIST }], [200]],
  ])('%s', async (_what, match, asks, statuses) => {
    // All requests of a row share one path, so any difference in status comes from the other match
    // fields.
    const path = asks[0].path;
    state.faults.set({ path, status: 500, ...match });
    const got: (number | undefined)[] = [];
    // Sent one after another, since a fault with `times: 1` is used up by whichever request comes
    // first.
    for (const a of asks) got.push((await ask(a)).status);
    expect(got).toEqual(statuses);
  });

  it('clears one fault by its id and leaves the others', async () => {
    const a = state.faults.set({ path: HIS, status: 500 });
    state.faults.set({ path: LIST, status: 503 });
    state.faults.clear(a);
    expect((await ask(visit('d'))).status).toBe(200);
    expect((await ask({ path: LIST })).status).toBe(503);
    expect(state.faults.list().map((f) => f.path)).toEqual([LIST]);
  });

  it('the newest fault that matches wins; the same match replaces the older one', async () => {
    state.faults.set({ path: LIST, status: 500 });
    // Set later and narrower: page 2 meets this one, while page 1 does not match it and falls
    // through to the older 500.
    state.faults.set({ path: LIST, status: 503, query: { page: 2 } });
    expect((await ask({ path: LIST, query: { page: '2' } })).status).toBe(503);
    expect((await ask({ path: LIST, query: { page: '1' } })).status).toBe(500);
    // Has the same match as the first fault, a path with no query, so it takes that one's place.
    // It joins at the end of the list, which gives 503, then 502.
    state.faults.set({ path: LIST, status: 502 });
    expect(state.faults.list().map((f) => f.status)).toEqual([503, 502]);
  });
});

describe('the fault routes', () => {
  it('switch a fault on, answer its id and clear that one alone', async () => {
    // `inject` runs the route without a socket, which is enough here because only the JSON answers
    // matter.
    const on = await api.inject({ method: 'POST', url: '/__test/fault', payload: { path: LIST, status: 500 } });
    const { id } = on.json() as { id: string };
    // An id sent by the caller is kept; the first fault had none and was given one.
    await api.inject({ method: 'POST', url: '/__test/fault', payload: { path: HIS, status: 500, id: 'mine' } });
    expect((await api.inject({ method: 'GET', url: '/__test/faults' })).json()).toEqual([expect.objectContaining({ id, path: LIST }), expect.objectContaining({ id: 'mine' })]);
    await api.inject({ method: 'DELETE', url: `/__test/fault/${id}` });
    expect((await api.inject({ method: 'GET', url: '/__test/faults' })).json()).toEqual([expect.objectContaining({ id: 'mine' })]);
  });

  it.each([
    ['a misspelt field', { path: LIST, delayMs: 100 }, /delayMs/],
    ['a path without its slash', { path: 'pics_new/pics/me', status: 500 }, /path/],
  ])('refuse %s, which would fail something else than meant', async (_what, payload, why) => {
    // The first payload uses `delayMs`, which is no fault field, unlike `delayHeadersMs` and
    // `delayBodyMs`. The message has to name the offending field, and nothing may be left in the
    // fault list.
    const res = await api.inject({ method: 'POST', url: '/__test/fault', payload });
    expect(res.statusCode).toBe(400);
    expect((res.json() as { message: string }).message).toMatch(why);
    expect(state.faults.list()).toEqual([]);
  });
});
