/*
 * Keeps the harness pages apart from the release routes, checking the release table both as source
 * text and as loaded page objects. Once installed, harness names resolve through routeOf, yet
 * isRouteName still refuses them, and a release name cannot be registered over.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { describe, expect, it } from 'vitest';

import { nav } from '../common/utils/navigator';
import { isRouteName, ROUTE_ARGS } from '../routeArgs';
import { loadRouteTable, registerRoutes, routeOf } from '../routes';

import { DEMO_ROUTES, installDemoRoutes, type DemoRouteName } from './demoRoutes';

const demoNames = Object.keys(DEMO_ROUTES) as DemoRouteName[];

describe('the release route table', () => {
  it('holds no page module of the harness', async () => {
    const source = ['../routes.ts', '../routeTable.ts'].map((f) => readFileSync(resolve(__dirname, f), 'utf8')).join('\n');
    // Both sources lie one directory up, so their import paths are resolved from there before the
    // prefix comparison.
    const modules = [...source.matchAll(/import\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => resolve(__dirname, '..', m[1]));
    // An empty match would let the next check pass without testing anything.
    expect(modules.length).toBeGreaterThan(0);
    expect(modules.filter((m) => m.startsWith(__dirname))).toEqual([]);
    await loadRouteTable();
    const pages = new Set(Object.keys(ROUTE_ARGS).map((n) => routeOf(n)?.page));
    expect(Object.values(DEMO_ROUTES).filter((r) => pages.has(r.page))).toEqual([]);
  });

  it('stays without the harness names once the harness has added them', () => {
    installDemoRoutes();
    expect(demoNames.filter((n) => Object.prototype.hasOwnProperty.call(ROUTE_ARGS, n))).toEqual([]);
    // a banner or notice from the server can never open a harness page
    expect(demoNames.filter((n) => isRouteName(n))).toEqual([]);
    expect(demoNames.map((n) => routeOf(n))).toEqual(demoNames.map((n) => DEMO_ROUTES[n]));
  });
});

describe('harness routes', () => {
  it('refuses a name of the release table', async () => {
    expect(() => registerRoutes({ detail: DEMO_ROUTES.widgetsDemo })).toThrow();
    // The refused call must also leave the existing page in place.
    expect(routeOf('detail')?.page).toBe((await loadRouteTable()).LaterPages.detail);
  });

  it('opens a harness page on top of the stack', () => {
    installDemoRoutes();
    nav.setRoot('main');
    // Were the hook absent, this would do nothing and the stack check would fail.
    window.__harnessPages?.open('markupDemo');
    expect(nav.stack.map((e) => e.name)).toEqual(['main', 'markupDemo']);
  });
});
