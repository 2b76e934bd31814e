import { beforeAll, describe, expect, it } from 'vitest';

import { createStandIn, createState, isApiPath, type RouteInstaller } from '../../../devserver/app';
import { serviceRoutes } from '../../../devserver/routes';
import { applyPathRule } from '../utils/request/http';

import type { Endpoint } from './endpoint';
import { ENDPOINTS } from './endpoints';

const wire = (e: Endpoint) => `${e.method} /${e.bare ? e.path : applyPathRule(e.path)}`;

// Only the service's own routes: a row that only a demo or test aid answers fails below.
/** Every resource file of the data layer; the request plumbing calls no endpoint of its own. */
const PLUMBING = ['./api.ts', './endpoint.ts', './endpoints.ts'];
const modules = Object.entries(import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts'], { eager: true })).filter(([file]) => !PLUMBING.includes(file));

/** Exported functions that call no endpoint themselves: they read an answer or wrap another function. */
const NOT_API = new Set(['isUpdateOffered', 'webObjId', 'checkCollectState', 'reportWebAd', 'blackUserWithConfirm', 'RankApi.call']);

const isClass = (v: unknown) => typeof v === 'function' && /^class\b/.test(Function.prototype.toString.call(v));

/** A module's API functions as [what the exemptions call it, the row name]; a class counts by its static methods. */
function apiFunctions(mod: Record<string, unknown>): [string, string][] {
  return Object.entries(mod).flatMap(([name, v]): [string, string][] => {
    if (!isClass(v)) return typeof v === 'function' ? [[name, name]] : [];
    return Object.getOwnPropertyNames(v)
      .filter((m) => typeof Object.getOwnPropertyDescriptor(v, m)?.value === 'function')
      .map((m) => [`${name}.${m}`, m]);
  });
}

let served: Set<string>;

beforeAll(async () => {
  served = new Set();
  // Installed first, so it sees every route the route groups add.
  const collect: RouteInstaller = (app) => {
    app.addHook('onRoute', (r) => {
      for (const m of [r.method].flat()) if ((m === 'GET' || m === 'POST') && isApiPath(r.url)) served.add(`${m} ${r.url}`);
    });
  };
  const app = await createStandIn({ listener: 'primary', state: createState(), routes: [collect, ...serviceRoutes] });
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

  it('the test sees every resource file', () => {
    expect(modules.map(([file]) => file)).toEqual(expect.arrayContaining(['./cartoon.ts', './main.ts', './search.ts', './searchHistory.ts', './task.ts', './user.ts']));
  });

  it.each(modules)('every function of %s has its rows', (_file, mod) => {
    const names = new Set(ENDPOINTS.map((e) => e.name));
    const missing = apiFunctions(mod).filter(([key, row]) => !NOT_API.has(key) && !names.has(row));
    expect(missing.map(([key]) => key)).toEqual([]);
  });

  it('every row names an API function of the data layer', () => {
    const functions = new Set(modules.flatMap(([, mod]) => apiFunctions(mod).map(([, row]) => row)));
    expect(ENDPOINTS.map((e) => e.name).filter((n) => !functions.has(n))).toEqual([]);
  });
});
