// The error-log upload. What arrived is kept for tests; the fault switch on the path
// makes the stand-in refuse uploads.
import type { RouteInstaller } from '../app';
import { isMap } from '../data/helpers';
import { C, refuse, route } from '../route';

export const installErrorLogRoutes: RouteInstaller = (app, state) => {
  route(app, state, { method: 'POST', url: `${C}/uploadErrorLog`, auth: false }, ({ q }) => {
    if (!isMap(q.content)) return refuse('content 必须是对象');
    state.db.aids.errorLogs.push(q.content);
    return null;
  });
};
