// Test controls of the live socket: push frames to a user's sockets, drop them or refuse
// the next connections, and read what arrived.
import type { RouteInstaller } from '../app';
import { isMap } from '../data/helpers';
import { targets, type Target } from '../ws';

export const installLiveControls: RouteInstaller = (app, state) => {
  const live = state.db.live;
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
};
