// What the browser page lets through: requests to ad hosts get an empty answer, page loads
// to them are refused and recorded, a jump to another site is held to the user's earlier
// decisions and the configuration's suspicious-host patterns (the jump card), and on a
// search engine a tapped result opens in a browser page of its own.
import { action, makeObservable, observable } from 'mobx';

import { logger } from '../../config/logger';
import type { AdMatcher } from '../../states/adMatcher';
import { hostOf, recordJump, urlCanSkip, type JumpDecision, type JumpRow } from '../../states/jumpRecords';
import type { NavigationInfo } from '../../platform/webview';
import type { SqliteDb } from '../../store/sqlite';

export type Decision = 'allow' | 'cancel' | undefined;

export interface NavigationDeps {
  rules: { readonly adHostMem: { readonly size: number }; matcher(): AdMatcher; fillAdHostMem(db: SqliteDb): boolean };
  openDb(): Promise<SqliteDb>;
  /** the configuration's `blockAdRegex` */
  blockAdRegex(): unknown;
  toast(text: string): void;
  /** only on a search engine's page: shows an address in a browser page of its own */
  onOpenExternal?: (url: string) => Promise<unknown>;
  now(): number;
}

/** What the control reads of its page. */
export interface NavigationPage {
  readonly curUrl: string;
  readonly isSearchPage: boolean;
  /** mounted and logged in */
  readonly active: boolean;
  isTop(): boolean;
  load(url: string): Promise<void>;
}

export const REFUSED_TEXT = '跳转已被拦截，可前往“菜单-网页管理”手动恢复';
export const MARKED_TEXT = '标记成功，将无法跳转此页面\n可在“拦截管理”中移除';
export const BLOCKED_TEXT = '拦截成功，可在“菜单-网站管理”里恢复跳转';

const CACHE_LIMIT = 2000;
const REFUSED_TOASTS = 3;
const OPENING_MS = 200;
const SAME_ADDRESS_MS = 3000;

let compiled: { key: string; patterns: (RegExp | null)[] } | null = null;

/** The configuration's host patterns, compiled once per value; one that does not compile matches nothing. */
function hostPatterns(value: unknown): (RegExp | null)[] {
  const list = Array.isArray(value) ? value : [];
  const key = JSON.stringify(list);
  if (compiled?.key !== key) {
    const patterns = list.map((p) => {
      try {
        return typeof p === 'string' ? new RegExp(p) : null;
      } catch {
        return null;
      }
    });
    compiled = { key, patterns };
  }
  return compiled.patterns;
}

/** The host's last two labels: the site a page belongs to. */
const siteOf = (host: string) => host.split('.').slice(-2).join('.');
const LIST_MARKS = /\/from=[^/]+\/ssid=[^/]+/g;

export class NavigationControl {
  showJumpCard = false;
  jumpUrl = '';
  readonly adHostResults = new Map<string, boolean>();
  readonly blockedJumpCounts = new Map<string, number>();
  openingNewPage = false;
  lastOpenedUrl = '';
  lastOpenedAt = 0;
  db: SqliteDb | null = null;
  private openingTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly page: NavigationPage,
    private readonly deps: NavigationDeps,
  ) {
    makeObservable(this, { showJumpCard: observable, jumpUrl: observable, setCard: action, closeCard: action });
  }

  /** At page set-up: the shared database, then the host set when it is empty. */
  start(): void {
    void this.deps
      .openDb()
      .then((db) => {
        if (!this.page.active) return;
        this.db = db;
        this._loadAdHostMem();
      })
      .catch((e: unknown) => logger.i('浏览器数据库打开失败', e));
  }

  dispose(): void {
    if (this.openingTimer) clearTimeout(this.openingTimer);
  }

  /**
   * Fills the shared host set when it is empty and the database is open. A connection that
   * start-up has closed since is replaced for the next call.
   */
  _loadAdHostMem(): void {
    if (!this.db || this.deps.rules.adHostMem.size > 0 || this.deps.rules.fillAdHostMem(this.db)) return;
    this.db = null;
    void this.withDb((db) => this.deps.rules.fillAdHostMem(db)).catch(() => undefined);
  }

  /** Whether an address belongs to an ad: the host set first, then the patterns. */
  hasInAdHost(url: string): boolean {
    if (url.includes('bing')) return false;
    if (this.deps.rules.adHostMem.size === 0) this._loadAdHostMem();
    const matcher = this.deps.rules.matcher();
    const host = hostOf(url);
    if (host === '') return false;
    const known = this.adHostResults.get(url);
    if (known !== undefined) return known;
    const hit = matcher.matches(url, host);
    if (this.adHostResults.size > CACHE_LIMIT) this.adHostResults.clear();
    this.adHostResults.set(url, hit);
    return hit;
  }

  /** A request of the page: "empty" answers it with nothing. Search engines keep theirs. */
  interceptRequest(url: string): 'empty' | undefined {
    return !this.page.isSearchPage && this.hasInAdHost(url) ? 'empty' : undefined;
  }

  /** The decision on a page load. */
  async decideNavigation(nav: NavigationInfo): Promise<Decision> {
    const address = nav.url;
    if (!address.startsWith('http')) return undefined;
    if (this.hasInAdHost(address)) {
      void this.blockAdPage({ host: hostOf(address), skip: 'no', url: address, man: 0, curUrl: this.page.curUrl });
      return 'cancel';
    }
    if ((await this.checkIsCurHost(address)) === 'cancel') return 'cancel';
    const open = this.deps.onOpenExternal;
    if (!open || !nav.isMainFrame || !nav.hasGesture) return 'allow';
    if (this._isSamePageNavigation(address)) return 'allow';
    if (this.page.active && !this.page.isTop()) return 'cancel';
    const now = this.deps.now();
    if (!this.openingNewPage && (address !== this.lastOpenedUrl || now - this.lastOpenedAt >= SAME_ADDRESS_MS)) {
      this.openingNewPage = true;
      this.lastOpenedUrl = address;
      this.lastOpenedAt = now;
      this.openingTimer = setTimeout(() => (this.openingNewPage = false), OPENING_MS);
      open(address).catch((e: unknown) => logger.e(`onOpenExternal failed: ${String(e)}`));
    }
    return 'cancel';
  }

  /** A jump from the current site to another one: earlier decisions, then the patterns. */
  async checkIsCurHost(url: string): Promise<'allow' | 'cancel'> {
    this.jumpUrl = url;
    const host = hostOf(url);
    if (this.page.isSearchPage || this.page.curUrl === '') return 'allow';
    if (host === '') return 'cancel';
    // the same host, or a sub-domain back to its parent; a look-alike ending is checked
    const current = hostOf(this.page.curUrl);
    if (current === host || current.endsWith(`.${host}`)) return 'allow';
    const row = await this.urlCanSkip({ host, url });
    if (row) {
      if (row.skip === 'yes') return 'allow';
      const seen = this.blockedJumpCounts.get(host) ?? 0;
      if (seen < REFUSED_TOASTS) this.deps.toast(REFUSED_TEXT);
      this.blockedJumpCounts.set(host, seen + 1);
      return 'cancel';
    }
    const suspicious = !this.isRightUrl(host);
    this.setCard(suspicious);
    return suspicious ? 'cancel' : 'allow';
  }

  /** True when no configured pattern matches the host. */
  isRightUrl(host: string): boolean {
    return !hostPatterns(this.deps.blockAdRegex()).some((re) => re !== null && re.test(host));
  }

  /** The shared connection of now: start-up may have opened the file afresh since the last call. */
  private async withDb<T>(f: (db: SqliteDb) => T): Promise<T> {
    const db = await this.deps.openDb();
    this.db = db;
    return f(db);
  }

  async urlCanSkip(q: { host: string; url: string }): Promise<JumpRow | null> {
    try {
      return await this.withDb((db) => urlCanSkip(db, q, this.deps.now()));
    } catch (e) {
      logger.i('跳转记录读取失败', e);
      return null;
    }
  }

  async blockAdPage(d: JumpDecision, toast = false): Promise<void> {
    try {
      await this.withDb((db) => recordJump(db, d, this.deps.now()));
    } catch (e) {
      logger.i('跳转记录写入失败', e);
    }
    if (toast) this.deps.toast(MARKED_TEXT);
  }

  /** Two addresses of one site whose paths differ only by a from=…/ssid=… pair (a results page's next page). */
  _isSamePageNavigation(url: string): boolean {
    let a: URL, b: URL;
    try {
      a = new URL(this.page.curUrl);
      b = new URL(url);
    } catch {
      return false;
    }
    if (siteOf(a.hostname) !== siteOf(b.hostname)) return false;
    return a.pathname.replace(LIST_MARKS, '') === b.pathname.replace(LIST_MARKS, '');
  }

  setCard(shown: boolean): void {
    this.showJumpCard = shown;
  }

  closeCard(): void {
    this.showJumpCard = false;
  }

  /** The card's "继续跳转": the host is let through, then the address loads. */
  async continueJump(): Promise<void> {
    const url = this.jumpUrl;
    const decision: JumpDecision = { host: hostOf(url), skip: 'yes', url, man: 1, curUrl: this.page.curUrl };
    this.closeCard();
    await this.blockAdPage(decision);
    if (this.page.active) await this.page.load(url).catch((e: unknown) => logger.i('继续跳转失败', e));
  }

  /** The card's "拦截". */
  blockJump(): void {
    const url = this.jumpUrl;
    void this.blockAdPage({ host: hostOf(url), skip: 'no', url, man: 1, curUrl: this.page.curUrl });
    this.closeCard();
    this.deps.toast(BLOCKED_TEXT);
  }
}
