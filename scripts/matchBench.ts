// The ad matching benchmark: the stand-in's 100,000 generated hosts and its seeded patterns,
// imported by the rule store into the browser's database, then asked for each kind of
// address through the page's ad-host test, once (no cache) and again (cached); and the
// time from the stored table to a ready matcher. Node runs it in-process on the app's own
// modules (V8, as Chromium), with sql.js and an in-memory IndexedDB.
import 'fake-indexeddb/auto';

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';

import { benchUrls, type MatchRuns, URL_KINDS } from '../devserver/bench/matching';
import { generatedHosts, seedAdRules } from '../devserver/routes/adHost';
import { logger } from '../src/config/logger';
import { NavigationControl } from '../src/pages/browser/navigationControl';
import { migrate } from '../src/common/utils/tables';
import { AdRuleStore } from '../src/states/adRuleTool';
import { openSqlite, setWasmBinary } from '../src/store/sqlite';

const HOSTS = 100_000;
/** addresses per kind; the page cache holds 2000, so they are asked in rounds below that */
const PER_KIND = 4000;
const ROUND = 1500;
const READY_RUNS = 5;

export async function measureMatching(): Promise<MatchRuns> {
  // the store's own log lines stay out of the printed tables
  logger.setSink(() => undefined);
  const require = createRequire(import.meta.url);
  setWasmBinary(readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm')).buffer as ArrayBuffer);
  const db = await openSqlite('match-bench');
  migrate(db);
  const seed = seedAdRules();
  const hosts = generatedHosts(HOSTS);
  const rules = new AdRuleStore({
    request: async () => ({ list: [], ios_list: hosts.join(','), rm_list: [], regex_list: seed.regex_list, js_list: [] }),
    db: async () => db,
    configVersion: () => 1,
    now: () => Date.now(),
  });
  await rules.importAdHostApi(true);

  const readyMs: number[] = [];
  for (let i = 0; i < READY_RUNS; i++) {
    rules.adHostMem.clear();
    rules.invalidateAdRegex();
    const t0 = performance.now();
    rules.fillAdHostMem(db);
    rules.matcher();
    readyMs.push(performance.now() - t0);
  }

  const page = { curUrl: 'https://a.test/', isSearchPage: false, active: true, isTop: () => true, load: async () => undefined };
  const control = new NavigationControl(page, { rules, openDb: async () => db, blockAdRegex: () => [], toast: () => undefined, now: () => Date.now() });
  control.db = db;
  const perKind = Object.fromEntries(URL_KINDS.map((k) => [k, { cold: [] as number[], cached: [] as number[] }])) as MatchRuns['perKind'];
  const urls = benchUrls(HOSTS, PER_KIND);
  const time = (url: string) => {
    const t0 = performance.now();
    control.hasInAdHost(url);
    return (performance.now() - t0) * 1000;
  };
  // warm the code paths first, as a page does after its first requests
  for (const { url } of urls.slice(0, 2000)) control.hasInAdHost(`${url}#warm`);
  for (let i = 0; i < urls.length; i += ROUND) {
    const round = urls.slice(i, i + ROUND);
    control.adHostResults.clear();
    for (const u of round) perKind[u.kind].cold.push(time(u.url));
    for (const u of round) perKind[u.kind].cached.push(time(u.url));
  }
  await db.close();
  return { hosts: rules.adHostMem.size, patterns: rules.plainRegex.length + rules.anchoredRegex.length, perKind, readyMs };
}
