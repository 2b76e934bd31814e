// The stand-in's live-message socket at /wss. Every connection is greeted with `init_v1`
// (a client id and its signature); a heartbeat gets an answer; the account route `bindId`
// with a valid pair ties the socket to the calling account.
import { createHmac, randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import type { WebSocket } from '@fastify/websocket';

import { isMap } from './data/helpers';
import type { StandInState } from './db';
import type { LiveClient, LiveTables } from './db/live';

export const signClient = (secret: string, clientId: string) => createHmac('sha256', secret).update(clientId).digest('hex').slice(0, 32);

export interface Target {
  userId?: number;
  clientId?: string;
}

/** The connected clients a test names: by client id, by user, or all. */
export function targets(live: LiveTables, t: Target): LiveClient[] {
  return [...live.clients.values()].filter((c) => (t.clientId === undefined || c.id === t.clientId) && (t.userId === undefined || c.userId === Number(t.userId)));
}

export function installWebSocket(app: FastifyInstance, state: StandInState, listener: string): void {
  const live = state.db.live;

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
}
