// Stand-in data for the shared-widget demo page: a paged list with pictures, and
// pictures that answer 404 or fail twice before they succeed. Picture requests are
// counted per path so tests can see how often the app asked (see the test aids).
import type { FastifyRequest } from 'fastify';

import type { RouteInstaller } from '../app';
import { route } from '../route';

/**
 * At the default limit of 20 this gives pages of 20, 20 and 5 entries, then empty ones.
 */
export const DEMO_LIST_TOTAL = 45;

const COLORS = ['#e57373', '#64b5f6', '#81c784', '#ffb74d', '#ba68c8', '#4db6ac', '#f06292', '#a1887f'];

function picture(label: string, n: number): string {
  // The remainder of a negative number is negative in JavaScript, so without `Math.abs` a picture
  // named -3 would find no colour.
  const bg = COLORS[Math.abs(n) % COLORS.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="160" viewBox="0 0 120 160"><rect width="120" height="160" fill="${bg}"/><circle cx="60" cy="62" r="30" fill="#ffffff" opacity=".35"/><text x="60" y="128" font-size="22" font-family="sans-serif" text-anchor="middle" fill="#ffffff">${label}</text></svg>`;
}

function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
}

/** Signed like the service's picture addresses: a new signature and time every answer. */
function signed(url: string): string {
  // One reading of the clock serves both parameters, so `sign` is always `t` times 7919 in base
  // 36. The picture routes below never check it.
  const t = Date.now();
  return `${url}?sign=${(t * 7919).toString(36)}&t=${t}`;
}

const safeName = (v: unknown) => (typeof v === 'string' && /^[\w-]{1,40}$/.test(v) ? v : null);

export const installWidgetsDemo: RouteInstaller = (app, state) => {
  const hits = state.db.aids.demoHits;
  const count = (req: FastifyRequest) => {
    // The query is cut off because signed addresses change with every answer; otherwise each new
    // signature would start its own count.
    const path = req.url.split('?')[0];
    const n = (hits.get(path) ?? 0) + 1;
    hits.set(path, n);
    return n;
  };
  const svg = (label: string, n: number) => picture(label, n);

  route(app, state, { method: 'GET', url: '/api/widgetsDemo/list', auth: false }, ({ q, req }) => {
    // Text that is no number, and 0, fall back to 1 through `||`; negative pages are raised to 1.
    const page = Math.max(1, Number.parseInt(String(q.page ?? '1'), 10) || 1);
    // A limit of 0 counts as missing and gives 20, while -5 gives 1 and 500 gives 50.
    const limit = Math.min(50, Math.max(1, Number.parseInt(String(q.limit ?? '20'), 10) || 20));
    const from = (page - 1) * limit;
    const list = [];
    // Page 3 at limit 20 starts from 40 and lists 41 to 45. Page 4 starts from 60, past the total,
    // so the loop never runs and the list is empty.
    for (let id = from + 1; id <= Math.min(DEMO_LIST_TOTAL, from + limit); id++) {
      list.push({ id, title: `示例条目 ${id}`, intro: `第 ${page} 页的第 ${id - from} 条`, cover: signed(`${origin(req)}/widgets-demo/pic/${id}.svg`) });
    }
    return list;
  });

  route(app, state, { method: 'GET', url: '/api/widgetsDemo/images', auth: false }, ({ req }) => {
    const o = origin(req);
    return {
      normal: signed(`${o}/widgets-demo/pic/0.svg`),
      gone: signed(`${o}/widgets-demo/gone/lost.svg`),
      flaky: `${o}/widgets-demo/flaky/twice.svg`,
      ftp: 'ftp://127.0.0.1/widgets-demo/pic/1.svg',
      empty: '',
    };
  });

  app.get('/widgets-demo/pic/:name', async (req, reply) => {
    // Counted before the name is checked, so requests that end in 404 show in the counts too.
    count(req);
    const name = String((req.params as { name: string }).name).replace(/\.svg$/, '');
    const n = Number.parseInt(name, 10);
    if (!Number.isFinite(n)) return reply.code(404).send('not found');
    return reply.type('image/svg+xml').header('cache-control', 'no-store').send(svg(String(n), n));
  });

  app.get('/widgets-demo/gone/:name', async (req, reply) => {
    count(req);
    return reply.code(404).type('text/plain').send('gone');
  });

  app.get('/widgets-demo/flaky/:name', async (req, reply) => {
    const n = count(req);
    const name = safeName(String((req.params as { name: string }).name).replace(/\.svg$/, '')) ?? 'x';
    // Requests 1 and 2 for a path fail and the third succeeds, as do later ones. The count lives
    // in the shared state, so a path fails again only once its count is reset.
    if (n <= 2) return reply.code(503).type('text/plain').send('busy');
    return reply.type('image/svg+xml').header('cache-control', 'no-store').send(svg(name.slice(0, 6), n));
  });
};
