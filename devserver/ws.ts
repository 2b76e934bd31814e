// The stand-in's live-message socket at /wss. Every connection is greeted with `init_v1`
// (a client id and its signature); a heartbeat gets an answer; `bindId` with a valid pair
// ties the socket to the calling account. Tests push frames to a user's sockets, drop
// them, or refuse the next connections, and read what arrived.
import { createHmac, randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import type { WebSocket } from '@fastify/websocket';

import type { StandInState } from './app';
import { fail } from './envelope';
import { authAccount } from './routes/user';

export const BIND_PATH = '/pics_new/pics/c/bindId';

interface LiveClient {
  id: string;
  sign: string;
  socket: WebSocket;
  listener: string;
  userId: number | null;
}

export interface LiveLog {
  /** Every connection attempt, refused ones included. */
  connections: { listener: string; time: number; refused: boolean }[];
  /** Frames the app sent, as text. */
  received: { clientId: string; userId: number | null; text: string; time: number }[];
}

interface LiveState {
  secret: string;
  clients: Map<string, LiveClient>;
  refuse: number;
  log: LiveLog;
}

const lives = new WeakMap<StandInState, LiveState>();

export function liveState(state: StandInState): LiveState {
  let s = lives.get(state);
  if (!s) lives.set(state, (s = { secret: randomBytes(16).toString('hex'), clients: new Map(), refuse: 0, log: { connections: [], received: [] } }));
  return s;
}

export const signClient = (secret: string, clientId: string) => createHmac('sha256', secret).update(clientId).digest('hex').slice(0, 32);

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

interface Target {
  userId?: number;
  clientId?: string;
}

function targets(live: LiveState, t: Target): LiveClient[] {
  return [...live.clients.values()].filter((c) => (t.clientId === undefined || c.id === t.clientId) && (t.userId === undefined || c.userId === Number(t.userId)));
}

export function installWebSocket(app: FastifyInstance, state: StandInState, listener: string): void {
  const live = liveState(state);

  app.register(async (scope) => {
    scope.get(
      '/wss',
      {
        websocket: true,
        preValidation: async (_req, reply) => {
          const refused = live.refuse > 0;
          live.log.connections.push({ listener, time: Date.now(), refused });
          if (!refused) return;
          live.refuse -= 1;
          await reply.code(503).send('refused');
        },
      },
      (socket: WebSocket) => {
        const id = randomBytes(10).toString('hex');
        const client: LiveClient = { id, sign: signClient(live.secret, id), socket, listener, userId: null };
        live.clients.set(id, client);
        socket.on('message', (raw: Buffer) => {
          const text = raw.toString();
          live.log.received.push({ clientId: id, userId: client.userId, text, time: Date.now() });
          let msg: unknown;
          try {
            msg = JSON.parse(text);
          } catch {
            return;
          }
          if (isMap(msg) && (msg.module === 'HEART_CHECK' || msg.type === 'HEART_CHECK')) socket.send(JSON.stringify({ type: 'HEART_CHECK', message: '心跳正常' }));
        });
        socket.on('close', () => live.clients.delete(id));
        socket.send(JSON.stringify({ type: 'init_v1', data: { client_id: id, sign: client.sign } }));
      },
    );
  });

  // The account route answers the binding; a pair this socket server did not hand out is refused.
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.method !== 'POST' || req.url.split('?')[0] !== BIND_PATH || reply.statusCode !== 200 || typeof payload !== 'string') return payload;
    let answer: unknown;
    try {
      answer = JSON.parse(payload);
    } catch {
      return payload;
    }
    if (!isMap(answer) || answer.code !== 200) return payload;
    const body = isMap(req.body) ? req.body : {};
    const client = live.clients.get(String(body.client_id ?? ''));
    if (!client || body.sign !== client.sign) return JSON.stringify(fail(400, '绑定失败'));
    client.userId = authAccount(state, req)?.id ?? null;
    return payload;
  });

  // Test controls.
  app.post('/__test/ws/push', async (req) => {
    const b = (isMap(req.body) ? req.body : {}) as Target & { frame?: unknown };
    const text = typeof b.frame === 'string' ? b.frame : JSON.stringify(b.frame ?? null);
    const to = targets(live, b);
    for (const c of to) c.socket.send(text);
    return { sent: to.length };
  });
  app.post('/__test/ws/drop', async (req) => {
    const b = (isMap(req.body) ? req.body : {}) as Target & { refuse?: number; code?: number };
    live.refuse = Math.max(0, Number(b.refuse ?? 0));
    const to = targets(live, b);
    for (const c of to) {
      // without a code the connection just breaks, as a network failure does
      if (b.code) c.socket.close(b.code);
      else c.socket.terminate();
      live.clients.delete(c.id);
    }
    return { dropped: to.length };
  });
  app.get('/__test/ws', async () => ({
    clients: [...live.clients.values()].map((c) => ({ id: c.id, userId: c.userId, listener: c.listener })),
    ...live.log,
  }));
  app.delete('/__test/ws', async () => {
    live.log.connections.length = 0;
    live.log.received.length = 0;
    live.refuse = 0;
    return { ok: true };
  });
}
