// The browser's ad rules. The answer stands at the top level of the body, without the
// envelope, and always carries the whole current host list: the app finds where its last
// import ended in it.
import type { FastifyInstance } from 'fastify';

import type { RouteInstaller } from '../app';
import type { StandInState } from '../db';
import { route } from '../route';

export interface AdRules {
  hosts: string[];
  rm_list: string[];
  regex_list: unknown;
  js_list: unknown;
  /** false: answer without `list`, as a server with nothing to hand out */
  withList: boolean;
}

/** Hosts of the fixture sites' ads, patterns and page rules. */
export function seedAdRules(): AdRules {
  return {
    hosts: [...Array.from({ length: 20 }, (_, i) => `ads${i + 1}.adhost.test`), 'tracker.adhost.test', 'pop.adhost.test'],
    rm_list: [],
    regex_list: ['ads\\.example\\.com/banner', '/adx/[a-z]+\\.js', '(pop|float)ad\\.'],
    js_list: [
      { url: 'comicsite\\.test', css: ['.ad-banner', '#float-ad'], js: '' },
      // the fixture sites' page with ads
      { url: '\\.test/ads\\.html', css: ['.ad-banner', '#float-ad', '.ad-late'], js: '' },
    ],
    withList: true,
  };
}

/** The benchmark's long host list: `count` hosts under adhost.test. */
export const generatedHosts = (count: number): string[] => Array.from({ length: count }, (_, i) => `h${i}.adhost.test`);

const rulesOf = new WeakMap<StandInState, AdRules>();
export const adRules = (state: StandInState): AdRules => {
  let r = rulesOf.get(state);
  if (!r) rulesOf.set(state, (r = seedAdRules()));
  return r;
};

export const installAdHostRoutes: RouteInstaller = (app: FastifyInstance, state) => {
  route(app, state, { method: 'GET', url: '/getAdHost', auth: false, bare: true }, () => {
    const r = adRules(state);
    const body: Record<string, unknown> = { ios_list: r.hosts.join(','), rm_list: r.rm_list, regex_list: r.regex_list, js_list: r.js_list };
    if (r.withList) body.list = [];
    return body;
  });
};

/** Test control: replace or extend the rules; `count` makes that many generated hosts. */
export const installAdHostControls: RouteInstaller = (app, state) => {
  app.post('/__test/adHost', async (req) => {
    const b = (req.body ?? {}) as Partial<AdRules> & { reset?: boolean; append?: string[]; count?: number };
    if (b.reset) rulesOf.set(state, seedAdRules());
    const r = adRules(state);
    if (typeof b.count === 'number') r.hosts = generatedHosts(b.count);
    if (Array.isArray(b.hosts)) r.hosts = b.hosts.map(String);
    if (Array.isArray(b.append)) r.hosts.push(...b.append.map(String));
    if (Array.isArray(b.rm_list)) r.rm_list = b.rm_list.map(String);
    if ('regex_list' in b) r.regex_list = b.regex_list;
    if ('js_list' in b) r.js_list = b.js_list;
    if (typeof b.withList === 'boolean') r.withList = b.withList;
    return { ok: true, hosts: r.hosts.length };
  });
};
