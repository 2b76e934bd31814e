// The error-log upload. What arrived is kept for tests; the fault switch on the path
// makes the stand-in refuse uploads.
import type { RouteInstaller, StandInState } from '../app';
import { fail, ok } from '../envelope';

const PATH = '/pics_new/pics/c/uploadErrorLog';
const received = new WeakMap<StandInState, Record<string, unknown>[]>();

export function errorLogs(state: StandInState): Record<string, unknown>[] {
  let list = received.get(state);
  if (!list) received.set(state, (list = []));
  return list;
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export const installErrorLogRoutes: RouteInstaller = (app, state) => {
  app.post(PATH, async (req) => {
    const content = isMap(req.body) ? req.body.content : undefined;
    if (!isMap(content)) return fail(422, 'content 必须是对象');
    errorLogs(state).push(content);
    return ok(null);
  });
  app.get('/__test/errorLogs', async () => errorLogs(state));
  app.delete('/__test/errorLogs', async () => {
    errorLogs(state).length = 0;
    return { ok: true };
  });
};
