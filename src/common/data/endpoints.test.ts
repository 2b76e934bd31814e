import { beforeAll, describe, expect, it } from 'vitest';

import { createStandIn, createState, isApiPath, type RouteInstaller } from '../../../devserver/app';
import { allRoutes } from '../../../devserver/routes';
import { applyPathRule } from '../utils/request/http';

import * as cartoon from './cartoon';
import * as comment from './comment';
import type { Endpoint } from './endpoint';
import { ENDPOINTS } from './endpoints';
import * as userLists from './userLists';

const wire = (e: Endpoint) => `${e.method} /${e.bare ? e.path : applyPathRule(e.path)}`;

let served: Set<string>;

beforeAll(async () => {
  served = new Set();
  // Installed first, so it sees every route the route groups add.
  const collect: RouteInstaller = (app) => {
    app.addHook('onRoute', (r) => {
      for (const m of [r.method].flat()) if ((m === 'GET' || m === 'POST') && isApiPath(r.url)) served.add(`${m} ${r.url}`);
    });
  };
  const app = await createStandIn({ listener: 'primary', state: createState(), routes: [collect, ...allRoutes] });
  await app.ready();
  await app.close();
});

describe('the endpoint table and the stand-in', () => {
  it('every client endpoint has a stand-in route', () => {
    expect(ENDPOINTS.map(wire).filter((w) => !served.has(w))).toEqual([]);
  });

  it('every stand-in API route is a client endpoint', () => {
    const called = new Set(ENDPOINTS.map(wire));
    expect([...served].filter((r) => !called.has(r)).sort()).toEqual([]);
  });

  it('no row is listed twice', () => {
    const rows = ENDPOINTS.map((e) => `${e.name} ${wire(e)}`);
    expect(rows.filter((r, i) => rows.indexOf(r) !== i)).toEqual([]);
  });

  it.each([
    ['cartoon', cartoon],
    ['comment', comment],
    ['userLists', userLists],
  ])('every function of %s has its rows', (_file, mod) => {
    const names = new Set(ENDPOINTS.map((e) => e.name));
    const functions = Object.entries(mod)
      .filter(([, v]) => typeof v === 'function')
      .map(([k]) => k);
    expect(functions.filter((f) => !names.has(f))).toEqual([]);
  });
});
