// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createStandIn, createState } from './app';
import { allRoutes } from './routes';
import { expectedSignature } from './sign';

/**
 * Derived from injectWS, so the socket type follows the plugin's.
 */
type Client = Awaited<ReturnType<FastifyInstance['injectWS']>>;

let app: FastifyInstance;

// A fresh state for each test: the exact lists of clients, connections and error logs below hold
// only if nothing is left from the test before.
beforeEach(async () => {
  app = await createStandIn({ listener: 'primary', state: createState(), routes: allRoutes });
  await app.ready();
});
afterEach(async () => {
  await app.close();
});

/**
 * Signs for an empty query, so this suits requests whose parameters are all in the body. The body
 * signed must be the one sent, and `t` must be the very second that went into the signature.
 * Without a token the authorization header is left out, as the login needs.
 */
function signed(body: unknown, token?: string) {
  const t = String(Math.floor(Date.now() / 1000));
  return { t, s: expectedSignature({}, body, t), ...(token ? { authorization: `Bearer ${token}` } : {}) };
}

async function post(url: string, payload: Record<string, unknown>, token?: string) {
  const res = await app.inject({ method: 'POST', url, payload, headers: signed(payload, token) });
  return res.json() as Record<string, unknown>;
}

/** A socket with the frames it received so far. */
async function connect(): Promise<{ ws: Client; frames: Record<string, unknown>[]; next(): Promise<Record<string, unknown>> }> {
  // Every frame stays in this list, even after next() has handed it out, so a test can also count
  // what arrived.
  const frames: Record<string, unknown>[] = [];
  // Calls of next() that found no unread frame, oldest first; an arriving frame wakes one of them.
  const waiters: ((f: Record<string, unknown>) => void)[] = [];
  // listening from the start: the greeting comes as soon as the socket opens
  const ws = await app.injectWS('/wss', {}, {
    onInit: (s) =>
      s.on('message', (raw: Buffer) => {
        const f = JSON.parse(raw.toString()) as Record<string, unknown>;
        frames.push(f);
        waiters.shift()?.(f);
      }),
  });
  // Counts the frames handed out. With the greeting in the list and read at 0, next() returns
  // frames[0] and read becomes 1. A second call finds 1 > 1 false and waits; its waiter raises
  // read to 2 when the frame comes, so the same frame is not returned again from the list.
  let read = 0;
  const next = () => (frames.length > read ? Promise.resolve(frames[read++]) : new Promise<Record<string, unknown>>((r) => waiters.push((f) => (read++, r(f)))));
  return { ws, frames, next };
}

describe('the live-message socket', () => {
  it('greets with init_v1, answers heartbeats, binds a signed pair and pushes to the bound user', async () => {
    const login = await post('/pics_new/pics/login', { identity: '13800000001', password: 'pelura123' });
    const token = login.token as string;
    const c = await connect();
    const init = await c.next();
    expect(init).toMatchObject({ type: 'init_v1', data: { client_id: expect.any(String), sign: expect.any(String) } });
    const { client_id, sign } = init.data as { client_id: string; sign: string };

    c.ws.send('{"module": "HEART_CHECK", "message": "请求心跳"}');
    expect(await c.next()).toMatchObject({ type: 'HEART_CHECK' });

    // The forged signature comes first, while the socket is still unbound; the same client id must
    // then still bind with the true one.
    expect(await post('/pics_new/pics/c/bindId', { client_id, sign: 'forged' }, token)).toMatchObject({ code: 400 });
    expect(await post('/pics_new/pics/c/bindId', { client_id, sign }, token)).toMatchObject({ code: 200 });

    const push = await app.inject({ method: 'POST', url: '/__test/ws/push', payload: { userId: 10001, frame: { type: 'chatMsg', data: { from: 10002 } } } });
    expect(push.json()).toEqual({ sent: 1 });
    expect(await c.next()).toEqual({ type: 'chatMsg', data: { from: 10002 } });
    // The open socket is bound to 10001, so a push to 10002 matches no client and is sent to
    // nobody.
    const other = await app.inject({ method: 'POST', url: '/__test/ws/push', payload: { userId: 10002, frame: 'x' } });
    expect(other.json()).toEqual({ sent: 0 });

    const state = (await app.inject({ method: 'GET', url: '/__test/ws' })).json() as { clients: { userId: number }[]; received: { text: string }[] };
    expect(state.clients).toEqual([expect.objectContaining({ userId: 10001 })]);
    // The log keeps the text exactly as the client sent it, spaces included. Pushed frames go the
    // other way and do not appear.
    expect(state.received.map((r) => r.text)).toEqual(['{"module": "HEART_CHECK", "message": "请求心跳"}']);
    c.ws.terminate();
  });

  it('pushes a sent chat message to the receiver sockets only, and lists it in the history of the pair', async () => {
    const login = async (phone: string) => (await post('/pics_new/pics/login', { identity: phone, password: 'pelura123' })).token as string;
    const a = await login('13800000001');
    const b = await login('13800000002');
    // Reads the greeting through next(), which leaves the following call waiting for the first
    // frame after it. That is why the receiver's next frame below can be taken as the chat
    // message.
    const bind = async (token: string) => {
      const c = await connect();
      const { client_id, sign } = (await c.next()).data as { client_id: string; sign: string };
      await post('/pics_new/pics/c/bindId', { client_id, sign }, token);
      return c;
    };
    const ca = await bind(a);
    const cb = await bind(b);
    const sent = (await post('/pics_new/pics/c/sendMsg', { to: 10002, obj_type: 'text', content: '在吗' }, a)).data as Record<string, unknown>;
    expect(sent).toMatchObject({ from: 10001, to: 10002, obj_type: 'text', content: '在吗' });
    expect(await cb.next()).toEqual({ type: 'chatMsg', data: sent });
    // The one frame is the greeting: the sender gets no copy of its own message on its socket.
    expect(ca.frames).toHaveLength(1);
    const t = String(Math.floor(Date.now() / 1000));
    // The receiver asks here, so `to` names the other side of the pair, 10001. The signature is
    // made over these values as they stand, while the request carries them as strings; post()
    // cannot be used because it signs an empty query.
    const query = { page: 1, limit: 15, to: 10001, ids: '[]' };
    const list = (await app.inject({ method: 'GET', url: '/pics_new/pics/c/getMsgList', query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])), headers: { t, s: expectedSignature(query, null, t), authorization: `Bearer ${b}` } })).json() as { data: { id: number }[] };
    expect(list.data[0].id).toBe(sent.id);
    ca.ws.terminate();
    cb.ws.terminate();
  });

  it('drops sockets and refuses the next connections when told', async () => {
    const c = await connect();
    await c.next();
    // Listens before the drop is asked for, since the close event could otherwise pass before
    // anyone waits for it.
    const closed = new Promise<void>((r) => c.ws.on('close', () => r()));
    // No code is given, so the socket is cut without a closing handshake. No user or client is
    // named either, so the drop covers every connected client.
    expect((await app.inject({ method: 'POST', url: '/__test/ws/drop', payload: { refuse: 1 } })).json()).toEqual({ dropped: 1 });
    await closed;
    // This attempt uses up the single refusal: it is answered with 503 and the counter falls from
    // 1 to 0, which lets the next connection through.
    await expect(app.injectWS('/wss')).rejects.toThrow();
    const again = await connect();
    expect(await again.next()).toMatchObject({ type: 'init_v1' });
    const log = (await app.inject({ method: 'GET', url: '/__test/ws' })).json() as { connections: { refused: boolean }[] };
    // Refused attempts are logged too, in order: the first connection, the refused one, the
    // accepted one.
    expect(log.connections.map((x) => x.refused)).toEqual([false, true, false]);
    again.ws.terminate();
  });

  it('keeps the error logs it receives and refuses one that is not an object', async () => {
    const content = { source: 'zone', error: 'Error: x', count: 3 };
    expect(await post('/pics_new/pics/c/uploadErrorLog', { content })).toMatchObject({ code: 200 });
    // Content that is a plain string is turned down and must leave no entry, so the list read next
    // holds just the first log.
    expect(await post('/pics_new/pics/c/uploadErrorLog', { content: 'x' })).toMatchObject({ code: 422 });
    expect((await app.inject({ method: 'GET', url: '/__test/errorLogs' })).json()).toEqual([content]);
  });
});
