// Every API request must carry `t` and a matching `s`; the version check is the one
// unsigned call. Rejections are kept so tests can see that the app never sent a bad one.
import type { RouteInstaller, StandInState } from '../app';
import { isApiPath } from '../app';
import { fail } from '../envelope';
import { expectedSignature } from '../sign';

export interface SignRejection {
  method: string;
  path: string;
  reason: string;
}

const UNSIGNED = new Set(['/api/pics/updateFile']);
const rejections = new WeakMap<StandInState, SignRejection[]>();

export function signRejections(state: StandInState): SignRejection[] {
  let list = rejections.get(state);
  if (!list) rejections.set(state, (list = []));
  return list;
}

export const installSignCheck: RouteInstaller = (app, state) => {
  const rejected = signRejections(state);
  app.addHook('preHandler', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (req.method === 'OPTIONS' || !isApiPath(path) || UNSIGNED.has(path)) return;
    const t = req.headers.t;
    const s = req.headers.s;
    let reason = '';
    if (typeof t !== 'string' || !/^\d+$/.test(t)) reason = 'missing t';
    else if (typeof s !== 'string' || s === '') reason = 'missing s';
    else if (s !== expectedSignature((req.query ?? {}) as Record<string, unknown>, req.body ?? null, t)) reason = 'wrong s';
    if (!reason) return;
    rejected.push({ method: req.method, path, reason });
    return reply.code(403).header('content-type', 'application/json; charset=utf-8').send(fail(403, '签名错误'));
  });
  app.get('/__test/signRejects', async () => rejected);
  app.delete('/__test/signRejects', async () => {
    rejected.length = 0;
    return { ok: true };
  });
};
