// The browser's ad rules: the host list (kept in the local database), the URL patterns and
// the page rules (kept in the key-value store), when to download them again, and the
// in-memory forms the browser reads on every request and page load.
import { getAdHost } from '../common/data/browser';
import { getLocalConfig } from '../common/global/config';
import { Tables } from '../common/utils/tables';
import { logger } from '../config/logger';
import { kv, type JsonValue } from '../store/kv';
import type { SqliteDb } from '../store/sqlite';

import { AdMatcher } from './adMatcher';
import { HostSet } from './hostSet';

export const AD_RULE_KEYS = {
  version: 'adRuleVersion',
  time: 'getAdHost',
  lastHost: 'lastAdHost',
  regexList: 'adRuleRegexList',
  jsList: 'adRuleJsList',
} as const;

const DAY_MS = 86_400_000;
const FULL_BATCH = 1000;
const BATCH = 500;

/** A page rule: on pages matching `url`, hide the `css` selectors and run `js`. */
export interface PageRule {
  url?: unknown;
  css?: unknown;
  js?: unknown;
}

export interface AdRuleDeps {
  request(full: boolean): Promise<Record<string, unknown>>;
  db(): Promise<SqliteDb>;
  /** the configuration's `adRuleVersion` */
  configVersion(): unknown;
  now(): number;
}

const defaultDeps: AdRuleDeps = {
  request: (full) => getAdHost(full),
  db: () => Tables.getDB(),
  configVersion: () => getLocalConfig().adRuleVersion,
  now: () => Date.now(),
};

const sameJson = (a: unknown, b: unknown) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

/** Text that holds no regular expression at all: a class is one character, not a run. */
const CLASS = /\[[^\]]*\]/g;
const RUN = /[A-Za-z0-9/_-]{4,}/g;
/** An escape of a letter or digit (\d, \w, \b, \1), a star or a count: runs next to them need not occur in a match. */
const NO_ANCHOR = /\\[A-Za-z0-9]|\*|\{/;

/**
 * The longest literal run a matching URL must contain, used to skip patterns cheaply; none
 * when the pattern cannot promise one.
 */
export function _extractAnchor(pattern: string): string | null {
  if (NO_ANCHOR.test(pattern)) return null;
  // a class stands for one character: split there instead of joining its neighbours
  const runs = pattern.replace(CLASS, ' ').match(RUN);
  if (!runs) return null;
  let best = runs[0];
  for (const r of runs) if (r.length > best.length) best = r;
  return best;
}

const SEARCH_ENGINES = ['bing', 'baidu', 'google', 'so.com', 'sogou', 'yandex'];

/** A search engine's page, by plain substrings of its address. */
export const isDefaultSearch = (url: string): boolean => SEARCH_ENGINES.some((s) => url.includes(s));

function placeholders(n: number): string {
  return Array.from({ length: n }, () => '(?)').join(',');
}

function insertHosts(db: SqliteDb, hosts: readonly string[], size: number): void {
  for (let i = 0; i < hosts.length; i += size) {
    const batch = hosts.slice(i, i + size);
    db.run(`INSERT INTO adHosts (url) VALUES ${placeholders(batch.length)}`, batch);
  }
}

export class AdRuleStore {
  /** Hosts whose requests get an empty answer; filled by the browser from the table. */
  readonly adHostMem = new HostSet();
  /** The hiding rules built for each page address. */
  readonly adRuleCache = new Map<string, { css: string; js: string }>();
  plainRegex: RegExp[] = [];
  anchoredRegex: [string, RegExp][] = [];
  private built = false;
  private snapshot: AdMatcher | null = null;
  private pageRules: PageRule[] | null = null;
  private running: Promise<boolean> | null = null;
  private forcedNext: Promise<boolean> | null = null;

  constructor(private readonly deps: AdRuleDeps = defaultDeps) {}

  checkUpdateAdRule(): boolean {
    if (!sameJson(this.deps.configVersion(), kv.get(AD_RULE_KEYS.version))) return true;
    const at = kv.get<unknown>(AD_RULE_KEYS.time);
    if (typeof at !== 'number') return true;
    return this.deps.now() - at >= DAY_MS;
  }

  /**
   * Imports when due or forced; never fails, and tells whether the import went through
   * (true too when none was due). One import runs at a time: a call during one shares it,
   * and a forced call during one runs once after it.
   */
  importAd(force = false): Promise<boolean> {
    if (this.running) {
      if (!force) return this.running;
      this.forcedNext ??= this.running.then(() => {
        this.forcedNext = null;
        return this.importAd(true);
      });
      return this.forcedNext;
    }
    if (!force && !this.checkUpdateAdRule()) return Promise.resolve(true);
    const run = this.runImport(force).finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  private async runImport(force: boolean): Promise<boolean> {
    const startedAt = this.deps.now();
    try {
      await this.importAdHostApi(force);
      kv.set(AD_RULE_KEYS.version, (this.deps.configVersion() ?? null) as JsonValue);
      kv.set(AD_RULE_KEYS.time, startedAt);
      return true;
    } catch (e) {
      logger.w(`广告规则加载失败: ${String(e)}`);
      return false;
    }
  }

  /** One download and its application; fails on any error. */
  async importAdHostApi(force: boolean): Promise<void> {
    if (force) kv.set(AD_RULE_KEYS.version, 1);
    const version = kv.get<unknown>(AD_RULE_KEYS.version);
    const full = force || !sameJson(version, this.deps.configVersion());
    const reply = await this.deps.request(full);
    // the connection is taken once the reply is in, and written to without a pause: one
    // taken before could be closed meanwhile by start-up opening the file afresh
    const db = await this.deps.db();
    if (!reply || typeof reply !== 'object' || !Object.prototype.hasOwnProperty.call(reply, 'list')) return;
    const text = reply.ios_list;
    if (typeof text !== 'string') throw new TypeError('ios_list is not text');
    const hosts = text.split(',');

    if (full) {
      // one transaction: a failure keeps the previous list whole
      db.transaction(() => {
        db.run('DELETE FROM adHosts');
        db.run("UPDATE sqlite_sequence SET seq = 0 WHERE name = 'adHosts'");
        logger.i(`规则总数 ${hosts.length}`);
        insertHosts(db, hosts, FULL_BATCH);
      });
    } else {
      const last = kv.getString(AD_RULE_KEYS.lastHost);
      const at = last === null ? -1 : hosts.lastIndexOf(last);
      if (at >= 0) {
        const added = hosts.slice(at + 1);
        if (added.length) db.transaction(() => insertHosts(db, added, FULL_BATCH));
      } else {
        const known = new Set(db.query<{ url: string }>('SELECT url FROM adHosts').map((r) => r.url));
        insertHosts(
          db,
          hosts.filter((h) => !known.has(h)),
          BATCH,
        );
      }
    }

    const removed = Array.isArray(reply.rm_list) ? (reply.rm_list as unknown[]) : [];
    for (let i = 0; i < removed.length; i += BATCH) {
      const batch = removed.slice(i, i + BATCH).map((h) => String(h));
      db.run(`DELETE FROM adHosts WHERE url IN (${batch.map(() => '?').join(',')})`, batch);
    }

    kv.set(AD_RULE_KEYS.lastHost, hosts[hosts.length - 1]);
    kv.set(AD_RULE_KEYS.regexList, (reply.regex_list ?? null) as JsonValue);
    kv.set(AD_RULE_KEYS.jsList, (reply.js_list ?? null) as JsonValue);

    this.adHostMem.clear();
    this.invalidateAdRegex();
    this.adRuleCache.clear();
    this.pageRules = null;
    logger.i(`导入规则完成 ${String(version)}`);
  }

  /** Builds the pattern lists once per rule set. */
  compileAdRegex(): void {
    if (this.built) return;
    this.built = true;
    const list = kv.get<unknown>(AD_RULE_KEYS.regexList);
    if (!Array.isArray(list)) return;
    for (const p of list) {
      if (typeof p !== 'string' || p === '') continue;
      let re: RegExp;
      try {
        re = new RegExp(p);
      } catch {
        continue;
      }
      const anchor = /[|(?]/.test(p) ? null : _extractAnchor(p);
      if (anchor === null) this.plainRegex.push(re);
      else this.anchoredRegex.push([anchor, re]);
    }
  }

  invalidateAdRegex(): void {
    this.plainRegex = [];
    this.anchoredRegex = [];
    this.built = false;
    this.snapshot = null;
  }

  /** The matcher over the host set and the patterns of the current rules. */
  matcher(): AdMatcher {
    this.compileAdRegex();
    this.snapshot ??= new AdMatcher({ hosts: this.adHostMem, anchored: this.anchoredRegex, plain: this.plainRegex });
    return this.snapshot;
  }

  /**
   * Fills the empty host set from the table. The read is synchronous, so the test that
   * finds the set empty (after an import emptied it) already sees the hosts; a failure
   * leaves the set empty and
   * answers false.
   */
  fillAdHostMem(db: SqliteDb): boolean {
    if (this.adHostMem.size > 0) return true;
    try {
      // one text from SQLite instead of a row per host: hosts come split at ",", so none holds one
      const [all] = db.column("SELECT group_concat(url, ',') FROM adHosts WHERE url IS NOT NULL AND url <> ''");
      if (typeof all === 'string') this.adHostMem.fill(all);
      return true;
    } catch (e) {
      logger.i('广告域名读取失败', e);
      return false;
    }
  }

  /** The page rules, read from the store once per rule set. */
  get jsList(): PageRule[] {
    if (this.pageRules === null) {
      const v = kv.get<unknown>(AD_RULE_KEYS.jsList);
      this.pageRules = Array.isArray(v) ? (v as PageRule[]) : [];
    }
    return this.pageRules;
  }
}

/** The one process-wide rule store. */
export const AdRuleTool = new AdRuleStore();
