// The in-app browser's page state: the web view's hooks, the address field and its search,
// the bookmark star, crash recovery and the rewarded-video prompt.
import { action, makeObservable, observable, runInAction } from 'mobx';

import { logger } from '../../config/logger';
import type { ServerMap } from '../../common/global/serverMap';
import type { SystemUiMode } from '../../platform/systemUi';
import type { UserScript, WebViewController, WebViewLayer, WebViewOptions } from '../../platform/webview';
import type { PageRule } from '../../states/adRuleTool';

import { AdCleaner } from './adCleaner';
import { _buildInitialUserScripts } from './adScripts';
import { BackHandling } from './backHandling';
import { BarGesture, BarToggle } from './barGesture';

import { NavigationControl, type NavigationDeps } from './navigationControl';

/** A web page's title, icon and address; empty when it could not be read. */
export type WebInfo = { title: string; icon: string; url: string } | Record<string, never>;

/**
 * Everything the controller needs from the app comes in through this object, so it can run against
 * fakes. Most members are functions, so that values such as the login state, the top page or a
 * setting are read at the moment of use.
 */
export interface BrowserDeps {
  api: {
    checkWebCollect(url: string): Promise<boolean>;
    collectWeb(map: ServerMap): Promise<unknown>;
    checkCollectState(url: string): Promise<boolean>;
    reportWebViewHis(map: ServerMap): Promise<unknown>;
  };
  webView: WebViewLayer;
  isLoggedIn(): boolean;
  /** takes this page off the stack */
  leave(): void;
  login(): void;
  toast(text: string): void;
  isTop(): boolean;
  md5(text: string): string;
  getSearchUrl(text: string): string;
  isDefaultSearch(url: string): boolean;
  ads: {
    /** ms between prompt checks */
    period(): number;
    /**
     * Asked before each prompt. The answer arrives later, so the caller must check again that the
     * page is still there and on top.
     */
    isNeedShow(): Promise<boolean>;
    /** the confirmation; its confirm plays the video */
    confirm(): void;
  };
  /** the system UI back to edge to edge, the screen to portrait */
  restoreSystemUi(): void;
  turn(landscape: boolean): void;
  afterFrame(cb: () => void): void;
  now(): number;
  wait(ms: number): Promise<void>;
  setMode(mode: SystemUiMode): Promise<void>;
  /** the key-value "fullScreen" or "superBlock"; "yes" when absent */
  setting(key: 'fullScreen' | 'superBlock'): string;
  adRules: {
    jsList(): PageRule[];
    cache: Map<string, { css: string; js: string }>;
    /** the configuration's `js` and `user_script` */
    config(): { js?: unknown; user_script?: unknown };
  };
  /** ad-host blocking and jump interception; none: every request and load passes */
  navigation?: NavigationDeps;
}

/**
 * Picks the first link whose rel is exactly "shortcut icon" or contains the separate word "icon";
 * "apple-touch-icon" alone does not match. Reading href as a property gives the resolved absolute
 * address even when the page wrote a relative one.
 */
export const ICON_SCRIPT = `(() => { const l = [...document.querySelectorAll('link[rel]')].find((e) => { const r = (e.getAttribute('rel') || '').toLowerCase(); return r === 'shortcut icon' || r.split(/\\s+/).includes('icon'); }); return l ? l.href : ''; })()`;
const ICON_WAIT_MS = 800;
const CRASH_WAIT_MS = 500;
const HISTORY_QUIET_MS = 500;
const AD_WAIT_MS = 500;
const LOGIN_WAIT_MS = 10;

/** What the web view says about the page shown. */
export async function getWebInfo(view: WebViewController | null): Promise<WebInfo> {
  if (!view) return {};
  try {
    // A failing or slow icon script has its own catch and costs just the icon. A failure of the
    // title or the address rejects the whole group and ends in the empty result below.
    const [title, url, icon] = await Promise.all([view.getTitle(), view.getUrl(), view.evaluate(ICON_SCRIPT, { timeoutMs: ICON_WAIT_MS }).catch(() => '')]);
    // An icon is kept only with an http or https address, so a data: image, for example, becomes
    // an empty string.
    return { title: title ?? '', url: String(url ?? ''), icon: typeof icon === 'string' && /^https?:\/\//.test(icon) ? icon : '' };
  } catch (e) {
    // The view can be disposed while these reads are running, which is an expected end and is
    // logged at a lower level than other failures.
    if (String(e).includes('used after being disposed')) logger.i(`getWebInfo failed: ${String(e)}`);
    else logger.e(`getWebInfo failed: ${String(e)}`);
    return {};
  }
}

/**
 * Holds the page's state and connects the web view's events to the helpers for back presses, bars,
 * ad cleaning and jumps. The order is start, then attach, then dispose: attach does nothing unless
 * start found a logged-in user. Work that resumes after an await checks the mounted flag again,
 * because the page may have gone meanwhile.
 */
export class BrowserController {
  curUrl = '';
  isSearchPage = false;
  barsVisible = true;
  suggestionText = '';
  /** the address field's text */
  address = '';
  inputFocused = false;
  /**
   * Starts above zero so that the progress line is visible before the first progress event
   * arrives.
   */
  progress = 0.1;
  isCollected = false;
  canGoBack = false;
  canGoForward = false;
  pageInfo: WebInfo = {};
  /**
   * Counts crashes over the page's whole life; a successful reload does not reset it.
   */
  crashCount = 0;

  view: WebViewController | null = null;
  readonly jumps: NavigationControl | null;
  private mounted = false;
  private adTimer: ReturnType<typeof setInterval> | null = null;
  private historyTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Pending one-shot timers created by later, kept so that dispose can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  readonly back: BackHandling;
  private readonly bars: BarToggle;
  readonly gesture: BarGesture;
  readonly cleaner: AdCleaner;
  private initialScripts: UserScript[] | null = null;

  constructor(
    readonly url: string,
    readonly carId: number,
    private readonly deps: BrowserDeps,
    /** fires the address text on the event bus */
    private readonly fireSug: (text: string) => void = () => undefined,
  ) {
    // isSearchPage and pageInfo are plain fields, so changing them does not notify observers by
    // itself. setCurUrl changes isSearchPage in the same action as the observable curUrl, so
    // observers run with both up to date.
    makeObservable<BrowserController, 'setCurUrl'>(this, {
      curUrl: observable,
      barsVisible: observable,
      suggestionText: observable,
      address: observable,
      inputFocused: observable,
      progress: observable,
      isCollected: observable,
      canGoBack: observable,
      canGoForward: observable,
      crashCount: observable,
      setCurUrl: action,
      type: action,
      setFocus: action,
      pick: action,
      clear: action,
      search: action,
    });
    // Passed as functions because the helpers are built before start has run; a plain boolean
    // would stay false for them.
    const isMounted = () => this.mounted;
    const isTop = () => deps.isTop();
    this.back = new BackHandling({ now: deps.now, wait: deps.wait, view: () => this.view, isMounted, isTop, toast: deps.toast, leave: deps.leave });
    this.bars = new BarToggle({
      isMounted,
      isTop,
      barsVisible: () => this.barsVisible,
      setBarsVisible: (v) => runInAction(() => (this.barsVisible = v)),
      // While the suggestion list is open, every switch of the bars is dropped, including one that
      // would show them.
      suggesting: () => this.showsSuggestions,
      setMode: deps.setMode,
      wait: deps.wait,
    });
    this.gesture = new BarGesture({ fullScreen: () => deps.setting('fullScreen'), barsVisible: () => this.barsVisible, toggleMenu: (v) => void this.toggleMenu(v) });
    this.cleaner = new AdCleaner({
      isMounted,
      isTop,
      jsList: deps.adRules.jsList,
      cache: deps.adRules.cache,
      // Scripts are skipped while there is no view, and failures are swallowed, since a page may
      // navigate away while one is running.
      evaluate: (src) => void this.view?.evaluate(src).catch(() => undefined),
      setTimer: (f, ms) => setTimeout(f, ms),
      clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
    });
    this.jumps = deps.navigation ? new NavigationControl(this, deps.navigation) : null;
  }

  /** A back press, from the system or the back chevron; the page never pops itself. */
  whenBack(): Promise<void> {
    return this.back.whenBack();
  }

  toggleMenu(visible: boolean): Promise<void> {
    return this.bars.toggleMenu(visible);
  }

  /** The document-start scripts, fixed for the life of the page. */
  get _initialScripts(): UserScript[] {
    // Built on first read and then kept, so a later change of the superBlock setting, the
    // configuration or the rule list does not reach a page that is already open.
    this.initialScripts ??= _buildInitialUserScripts({ superBlock: this.deps.setting('superBlock'), config: this.deps.adRules.config(), jsList: this.deps.adRules.jsList() });
    return this.initialScripts;
  }

  /** False while logged out: the page leaves and nothing is started. */
  get active(): boolean {
    return this.mounted;
  }

  start(): void {
    if (!this.deps.isLoggedIn()) {
      this.deps.afterFrame(() => {
        this.deps.leave();
        // The last argument is needed because this page was never mounted; without it, later would
        // skip the callback and the login gate would not open.
        this.later(() => this.deps.login(), LOGIN_WAIT_MS, true);
      });
      return;
    }
    this.mounted = true;
    this.jumps?.start();
    this.setCurUrl(this.url);
    // The prompt waits 500 ms after the start, and later drops it if the page has been disposed by
    // then.
    this.later(() => this.initAd(), AD_WAIT_MS);
  }

  isTop(): boolean {
    return this.deps.isTop();
  }

  /** Loads an address as the page's own load (no jump check). */
  load(url: string): Promise<void> {
    return this.view?.loadUrl(url) ?? Promise.resolve();
  }

  /** The web view for the page's host element. */
  async attach(host: HTMLElement): Promise<void> {
    if (!this.mounted) return;
    const view = await this.deps.webView.open(host, this.webViewOptions());
    // If the page is disposed while the view is opening, dispose finds no view to release. The one
    // that arrives afterwards has to be disposed here or it would outlive the page.
    if (!this.mounted) {
      view.dispose();
      return;
    }
    this.view = view;
  }

  webViewOptions(): WebViewOptions {
    const jumps = this.jumps;
    return {
      initialUrl: this.url,
      userScripts: this._initialScripts,
      ...(jumps && { interceptRequest: (req) => jumps.interceptRequest(req.url), decideNavigation: (nav) => jumps.decideNavigation(nav) }),
      events: {
        onLoadStart: (url) => this.onLoadStart(url),
        onLoadStop: (url) => void this.onLoadStop(url),
        // The web view reports 0 to 100 and the field holds a fraction: 50 becomes 0.5, and 100
        // becomes 1, which shownProgress turns into 0.
        onProgress: (v) => this.mounted && runInAction(() => (this.progress = v / 100)),
        onHistoryChanged: () => this.onHistoryChanged(),
        onRendererGone: () => void this.onRendererGone(),
        onEnterFullscreen: () => this.deps.turn(true),
        onExitFullscreen: () => this.deps.turn(false),
        onLoadError: () => this.cleaner.cancel(),
        onPointerDown: (p) => this.gesture.onPointDown(p),
        onPointerMove: (p) => this.gesture.onPointerMove(p),
        onPointerUp: () => this.gesture.onPointerUp(),
      },
    };
  }

  setCurUrl(url: string): void {
    this.curUrl = url;
    this.isSearchPage = this.deps.isDefaultSearch(url);
    // While the user is editing, a navigation must not overwrite the typed text; curUrl still
    // follows the page.
    if (!this.inputFocused) this.address = url;
  }

  /** The progress line: a finished load shows it empty. */
  get shownProgress(): number {
    return this.progress === 1 ? 0 : this.progress;
  }

  private onLoadStart(url: string) {
    // The previous page's cleaning schedule is cancelled first, so that it cannot go on running
    // beside the one started below for the new address.
    this.cleaner.cancel();
    try {
      void this.toggleMenu(true);
      runInAction(() => this.setCurUrl(url));
      this.cleaner.resetRuns();
      this.cleaner.applyAdRules(url);
      this.cleaner.startAdCleanTimer(url);
    } catch (e) {
      logger.i('开始加载出错', e);
    }
  }

  private async onLoadStop(url: string | null) {
    if (!this.mounted) return;
    runInAction(() => (this.progress = 0));
    this.cleaner.applyAdRules(url ?? '');
    try {
      // The three queries run side by side. getWebInfo turns its own failures into an empty
      // object, but a rejection of either other query skips the update and the history record
      // together.
      const [forward, info, collected] = await Promise.all([this.view?.canGoForward() ?? false, getWebInfo(this.view), url ? this.deps.api.checkCollectState(url) : false]);
      // The queries may finish after dispose, and then neither the state nor the history should be
      // touched.
      if (!this.mounted) return;
      runInAction(() => {
        this.canGoForward = forward === true;
        this.pageInfo = info;
        this.isCollected = collected === true;
      });
      await this._writeHis(info);
    } catch (e) {
      logger.i('加载完成后的查询出错', e);
    }
  }

  /** The loaded page into the user's online browsing history; best effort. */
  async _writeHis(info: WebInfo): Promise<void> {
    // An unreadable page gives an object without a url, and there is nothing to identify a record
    // by.
    if (!('url' in info) || typeof info.url !== 'string') return;
    const record: ServerMap = {
      obj_id: this.deps.md5(info.url),
      title: info.title,
      icon: info.icon,
      url: info.url,
      extra: { page_num: 0, cid: '', title: '' },
      car_id: this.carId,
    };
    // Caught here so that a failed report is logged as such and does not look like a failed page
    // query.
    await this.deps.api.reportWebViewHis(record).catch((e: unknown) => logger.i('上报浏览记录失败', e));
  }

  private onHistoryChanged() {
    // Each event restarts the wait, so a burst gives one query: events at 0, 200 and 400 ms lead
    // to a single check at 900 ms.
    if (this.historyTimer) clearTimeout(this.historyTimer);
    this.historyTimer = setTimeout(() => {
      this.historyTimer = null;
      if (!this.mounted || !this.view) return;
      void Promise.all([this.view.canGoBack(), this.view.canGoForward()])
        .then(([back, forward]) => {
          // Leaves the state alone when neither arrow changed, and when the page went away during
          // the query.
          if (!this.mounted || (back === this.canGoBack && forward === this.canGoForward)) return;
          runInAction(() => {
            this.canGoBack = back;
            this.canGoForward = forward;
          });
        })
        .catch((e: unknown) => logger.i('历史状态查询出错', e));
    }, HISTORY_QUIET_MS);
  }

  private async onRendererGone() {
    runInAction(() => (this.crashCount += 1));
    // The first crash of a mounted page gets a reload after 500 ms; the second leaves, so a page
    // that keeps crashing cannot loop.
    if (this.crashCount >= 2 || !this.mounted) {
      this.deps.toast('网页已崩溃，已退出');
      this.deps.leave();
      return;
    }
    this.deps.toast('网页崩溃，正在恢复...');
    this.later(() => {
      // A reload that fails has nothing left to show, so the page leaves, unless it has already
      // been disposed.
      this.view?.reload().catch(() => {
        if (this.mounted) this.deps.leave();
      });
    }, CRASH_WAIT_MS);
  }

  // the address field

  type(text: string): void {
    this.address = text;
    this.suggestionText = text;
    this.fireSug(text);
  }

  setFocus(focused: boolean): void {
    // The field needs visible bars. The request is dropped if another switch is still within its
    // 300 ms.
    if (focused && !this.barsVisible) void this.toggleMenu(true);
    this.inputFocused = focused;
  }

  /** Only text that is neither empty nor an address gets suggestions. */
  get showsSuggestions(): boolean {
    return this.suggestionText !== '' && !this.suggestionText.includes('http');
  }

  clear(): void {
    this.address = '';
    this.suggestionText = '';
  }

  /** The field's text as an address, or the chosen engine's search for it. */
  search(): void {
    // Focus is dropped before loading so that setCurUrl may write the new page's address into the
    // field.
    this.inputFocused = false;
    const text = this.address;
    const target = text.includes('http') ? text : this.deps.getSearchUrl(text);
    if (this.view) void this.view.loadUrl(target).catch((e: unknown) => logger.i('打开网址失败', e));
    // Closes the suggestion list, which also lets the bars be switched again.
    this.suggestionText = '';
  }

  pick(word: string): void {
    // The word must be in the field first, because search reads its text from there. Going around
    // type means no new suggestion request is fired.
    this.address = word;
    this.search();
  }

  // the star

  async toggleCollect(): Promise<void> {
    try {
      const info = 'url' in this.pageInfo && this.pageInfo.url ? this.pageInfo : await getWebInfo(this.view);
      if (!('url' in info) || typeof info.url !== 'string' || info.url === '') return;
      // The server is asked for the current state instead of trusting isCollected, which may be
      // out of step with it. Its answer decides both the action and the star: true sends "delete"
      // and clears the star.
      const collected = await this.deps.api.checkWebCollect(info.url);
      const body: ServerMap = { action: collected ? 'delete' : 'add', obj_id: this.deps.md5(info.url), title: info.title, icon: info.icon, url: info.url, cat_name: '默认分类' };
      // A carId of 0 is left out of the request, while the history record includes it.
      if (this.carId !== 0) body.car_id = this.carId;
      await this.deps.api.collectWeb(body);
      if (this.mounted) runInAction(() => (this.isCollected = !collected));
    } catch (e) {
      logger.i('收藏网页失败', e);
    }
  }

  leave(): void {
    this.deps.leave();
  }

  // web history

  goForward(): void {
    void this.view?.goForward().catch((e: unknown) => logger.i('前进失败', e));
  }

  reload(): void {
    void this.view?.reload().catch((e: unknown) => logger.i('刷新失败', e));
  }

  // the rewarded-video prompt

  private initAd() {
    if (!this.mounted) return;
    this.adTimer = setInterval(() => {
      if (!this.mounted) {
        this.stopAd();
        return;
      }
      if (this.deps.isTop()) void this.showAd();
    }, this.deps.ads.period());
    // An interval first fires after a full period, so the opening check is made directly.
    void this.showAd();
  }

  async showAd(): Promise<void> {
    if (!this.mounted || !this.deps.isTop()) return;
    try {
      const due = await this.deps.ads.isNeedShow();
      // The user may have left or opened another page while the answer was on its way, so both
      // conditions are tested again before the dialog appears.
      if (due && this.mounted && this.deps.isTop()) this.deps.ads.confirm();
    } catch (e) {
      logger.w('浏览器广告弹窗失败', e);
    }
  }

  private stopAd() {
    if (this.adTimer) clearInterval(this.adTimer);
    this.adTimer = null;
  }

  private later(f: () => void, ms: number, evenUnmounted = false) {
    const t = setTimeout(() => {
      this.timers.delete(t);
      // By default the callback is dropped once the page is gone; evenUnmounted lifts that for the
      // login gate.
      if (this.mounted || evenUnmounted) f();
    }, ms);
    this.timers.add(t);
  }

  dispose(): void {
    const wasMounted = this.mounted;
    // Cleared before anything is released, so that pending callbacks and awaits see the page as
    // gone. The old value is kept because a page that never started must leave its login timer
    // running and the system UI untouched.
    this.mounted = false;
    this.stopAd();
    this.cleaner.cancel();
    this.jumps?.dispose();
    if (this.historyTimer) clearTimeout(this.historyTimer);
    // the login gate still opens after the page left
    if (wasMounted) for (const t of this.timers) clearTimeout(t);
    this.view?.dispose();
    this.view = null;
    if (wasMounted) this.deps.restoreSystemUi();
  }
}
