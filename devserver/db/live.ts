// The live-message socket's table: connected clients, refusals still to come and what arrived.
import { randomBytes } from 'node:crypto';

import type { WebSocket } from '@fastify/websocket';

export interface LiveClient {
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

export interface LiveTables {
  /** signs the client ids this socket server hands out */
  secret: string;
  clients: Map<string, LiveClient>;
  /** connections still to refuse */
  refuse: number;
  log: LiveLog;
}

export const createLiveTables = (): LiveTables => ({ secret: randomBytes(16).toString('hex'), clients: new Map(), refuse: 0, log: { connections: [], received: [] } });
