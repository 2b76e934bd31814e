// The tarot page's state: the token and its address, when the web view may be built, the
// cover and the error view, the back handling with its time limit, the wait after a login
// and the web view's hooks. The bridge (tarotBridge.ts) answers the site's calls.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { TempFile } from '../../common/utils/uiTools';
import type { ShareOptions } from '../../common/widgets/share/handleShare';
import type { UserScript, WebViewController, WebViewLayer } from '../../platform/webview';

import { TarotBridge, type BridgeDeps } from './tarotBridge';

export const READY_AFTER_TRANSITION_MS = 80;
/** a page shown without an entrance transition is ready this long after it mounted */
export const READY_WITHOUT_TRANSITION_MS = 500;
export const BACK_ANSWER_MS = 2000;
export const LOGIN_CHECK_MS = 100;
export const LOGIN_CHECKS = 50;

/** The site's address with the token, unescaped, in its hash route. */
export const tarotAddress = (base: string, token: string): string => `${base}/#/?token=${token}`;
export const tarotSharePage = (base: string): string => `${base}/#/pages/share/index`;
/** An address as log lines show it: the token masked. */
export const maskToken = (url: string): string => url.replace(/([?&]token=)[^&#\s]*/g, '$1***');

/** The status-bar pad, run in the site's main frame before its own scripts where the web view can. */
export function sbPadScript(h: number): string {
  const px = `${h}px`;
  const sel = 'html,body,#app,uni-app,uni-page,uni-page-wrapper,uni-page-body,.page';
  const css =
    `html{--sb-h:${px} !important;padding-top:var(--sb-h) !important;box-sizing:border-box !important}` +
    `${sel}{min-height:calc(100vh - var(--sb-h)) !important}` +
    `${sel}{min-height:calc(100dvh - var(--sb-h)) !important}`;
  return `(function(){window.__taluoBridgeReady=true;var h=${h};if(h===0)return;
var s=document.createElement('style');s.textContent=${JSON.stringify(css)};(document.head||document.documentElement).appendChild(s);
function fix(){try{var p=document.createElement('div');p.style.cssText='position:absolute;visibility:hidden;top:0;left:0;padding-top:env(safe-area-inset-top)';(document.body||document.documentElement).appendChild(p);var inset=parseFloat(getComputedStyle(p).paddingTop)||0;p.remove();if(inset>0)document.documentElement.style.setProperty('--sb-h',Math.max(0,h-inset)+'px','important');}catch(e){}}
if(document.readyState==='loading')document.addEventListener('DOMContentLoaded',fix);else fix();})();`;
}

export interface TarotDeps {
  webView: WebViewLayer;
  base: string;
  coverUrl: string;
  readToken(): string;
  onLoginSuccess(cb: () => void): () => void;
  /** true on a return to the foreground */
  onAppState(cb: (resumed: boolean) => void): () => void;
  isResumed(): boolean;
  isTop(): boolean;
  keyboardInset(): number;
  statusBarHeight(): number;
  close(): void;
  login(): void;
  share(url: string, o: ShareOptions): void;
  rewardVideo: BridgeDeps['rewardVideo'];
  saveTemp(name: string, bytes: Uint8Array): Promise<TempFile>;
  openNote(pictures: TempFile[]): void;
  toast(text: string): void;
  log(level: 'i' | 'w' | 'e', text: string): void;
  now(): number;
}

export class TarotController {
  token: string;
  cover = true;
  error = false;
  mainFrameError = false;
  ready = false;
  /** a new number builds a new web view */
  viewGen = 0;
  view: WebViewController | null = null;
  readonly bridge: TarotBridge;
  private mounted = false;
  private readonly offs: (() => void)[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly d: TarotDeps) {
    this.token = d.readToken();
    this.bridge = new TarotBridge({
      share: d.share,
      rewardVideo: d.rewardVideo,
      saveTemp: d.saveTemp,
      openNote: d.openNote,
      toast: d.toast,
      isMounted: () => this.mounted,
      isResumed: d.isResumed,
      runInPage: (s) => this.reply(s),
      evaluate: async (s) => this.view?.evaluate(s),
      hasView: () => this.view !== null,
      sharePage: this.sharePage,
      coverUrl: d.coverUrl,
      callerAllowed: (origin, isMainFrame) => isMainFrame && origin === this.siteOrigin,
      now: d.now,
      delay: (ms) => this.wait(ms),
      log: d.log,
    });
    makeObservable<TarotController, 'setView'>(this, {
      token: observable,
      cover: observable,
      error: observable,
      ready: observable,
      viewGen: observable,
      view: observableRef,
      setView: action,
      markReady: action,
      retry: action,
      loginDone: action,
    });
  }

  get address(): string {
    return tarotAddress(this.d.base, this.token);
  }
  get sharePage(): string {
    return tarotSharePage(this.d.base);
  }
  get siteOrigin(): string {
    try {
      return new URL(this.d.base).origin;
    } catch {
      return '';
    }
  }
  /** the web view is built */
  get showsView(): boolean {
    return this.token !== '' && this.ready && !this.error;
  }

  start(): void {
    this.mounted = true;
    this.offs.push(this.d.onLoginSuccess(() => this.loginDone()));
    this.offs.push(this.d.onAppState((resumed) => resumed && void this.bridge.resumed()));
    this.later(() => this.markReady(), READY_WITHOUT_TRANSITION_MS);
  }

  dispose(): void {
    this.mounted = false;
    for (const off of this.offs.splice(0)) off();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.dropView();
  }

  private later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.mounted) fn();
    }, ms);
    this.timers.add(t);
  }

  private wait(ms: number): Promise<void> {
    return new Promise((r) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        r();
      }, ms);
      this.timers.add(t);
    });
  }

  /** The route's entrance transition completed. */
  transitionDone(): void {
    if (!this.ready) this.later(() => this.markReady(), READY_AFTER_TRANSITION_MS);
  }

  markReady(): void {
    if (this.mounted && !this.ready) this.ready = true;
  }

  private setView(v: WebViewController | null): void {
    this.view = v;
  }

  private dropView(): void {
    this.view?.dispose();
    this.setView(null);
  }

  /** Builds the web view in its host; the view goes when the host does. */
  async attach(host: HTMLElement): Promise<() => void> {
    const gen = this.viewGen;
    const scripts: UserScript[] = [{ group: 'sb-pad', source: sbPadScript(this.d.statusBarHeight()), mainFrameOnly: true, allowedOrigins: [this.siteOrigin] }];
    const v = await this.d.webView.open(host, {
      initialUrl: this.address,
      userScripts: scripts,
      handlers: this.bridge.handlers(),
      events: {
        onLoadStop: () => this.loadStopped(),
        onLoadError: (url, message, isMainFrame) => this.loadFailed(url, message, isMainFrame),
        onConsoleMessage: (level, message) => level >= 2 && this.d.log(level === 3 ? 'e' : 'w', `塔罗H5[${level}] ${message}`),
        onRendererGone: () => this.d.log('w', '塔罗页面渲染进程退出'),
      },
    });
    if (!this.mounted || gen !== this.viewGen || !this.showsView) {
      v.dispose();
      return () => undefined;
    }
    this.setView(v);
    return () => {
      if (this.view === v) this.dropView();
      else v.dispose();
    };
  }

  private loadStopped(): void {
    if (!this.mounted) return;
    runInAction(() => {
      this.cover = false;
      if (!this.mainFrameError) this.error = false;
    });
    void this.view?.evaluate("window.dispatchEvent(new Event('resize'))").catch(() => undefined);
  }

  private loadFailed(url: string, message: string, isMainFrame: boolean): void {
    if (!isMainFrame) {
      this.d.log('w', `塔罗资源失败: ${maskToken(url)}`);
      return;
    }
    this.d.log('w', `塔罗页面加载失败: ${maskToken(url)} ${message}`);
    runInAction(() => {
      this.mainFrameError = true;
      this.cover = false;
      this.error = true;
    });
  }

  login(): void {
    this.d.login();
  }

  close(): void {
    this.d.close();
  }

  /** "重新连接": a new web view loads the address afresh. */
  retry(): void {
    this.dropView();
    this.mainFrameError = false;
    this.error = false;
    this.cover = true;
    this.viewGen += 1;
  }

  /** The site's history first; anything else (no view, the error view, no answer in time) closes the page. */
  async back(): Promise<void> {
    const v = this.view;
    if (v && !this.error) {
      const late = new Promise<'late'>((r) => this.later(() => r('late'), BACK_ANSWER_MS));
      try {
        const can = await Promise.race([v.canGoBack(), late]);
        if (can === true && this.view === v) {
          await v.goBack();
          return;
        }
      } catch (e) {
        this.d.log('w', `塔罗返回判断失败 ${String(e)}`);
      }
    }
    this.close();
  }

  /** A login: the new token's address, once the login page has closed and the keyboard is down. */
  loginDone(): void {
    const t = this.d.readToken();
    if (!this.mounted || t === '' || t === this.token) return;
    this.token = t;
    this.ready = false;
    void this.view?.loadUrl(this.address);
    let checks = 0;
    const check = () => {
      checks += 1;
      if ((this.d.isTop() && this.d.keyboardInset() === 0) || checks >= LOGIN_CHECKS) this.markReady();
      else this.later(check, LOGIN_CHECK_MS);
    };
    check();
  }

  /** Runs a reply in the page, only while a web view shows a document of the site. */
  private async reply(source: string): Promise<boolean> {
    const v = this.view;
    if (!v) return false;
    const url = await v.getUrl();
    let origin = '';
    try {
      origin = url ? new URL(url).origin : '';
    } catch {
      // no address: no site
    }
    if (origin !== this.siteOrigin) {
      this.d.log('w', `taluo: 回调未发送, 页面不是塔罗站点 origin=${origin}`);
      return false;
    }
    await v.evaluate(source);
    return true;
  }
}
