// The web view of the web build: an iframe with a history of its own. Addresses of the
// virtual hosts (every host under ".test") are served by the app's origin under SITES, so
// the pages' addresses read as real sites while the frame stays readable from here; any
// other address loads as it is (and a foreign origin's title cannot be read).
import { forwardPointers, keepHistoryOwn } from './frameDocument';
import { guardNavigation, interceptFrameRequests, listenForRequests } from './frameGuards';
import { afterLoad, answerCalls } from './iframePageHooks';
import { fittingScripts, startDocument } from './siteFrames';
import type { UserScript, WebViewController, WebViewLayer, WebViewOptions } from './types';

export const SITES = '/__sites/';

/** The frame's address of a page address. */
export function frameAddress(url: string, origin: string): string {
  try {
    const u = new URL(url);
    if (/^https?:$/.test(u.protocol) && u.hostname.endsWith('.test')) return `${origin}${SITES}${u.host}${u.pathname}${u.search}${u.hash}`;
  } catch {
    // not an address: the frame says so
  }
  return url;
}

/** The page address of a frame's address. */
export function pageAddress(frameUrl: string, origin: string): string {
  const base = `${origin}${SITES}`;
  if (!frameUrl.startsWith(base)) return frameUrl;
  const rest = frameUrl.slice(base.length);
  const slash = rest.search(/[/?#]/);
  const host = slash < 0 ? rest : rest.slice(0, slash);
  const tail = slash < 0 ? '/' : rest.slice(slash);
  return `https://${host}${tail.startsWith('/') ? tail : `/${tail}`}`;
}

/** The worker that starts the document-start scripts (`public/sites-worker.js`). */
const WORKER = '/sites-worker.js';
/** The frame element's function the worker's starter asks for its document's scripts. */
export const SCRIPTS_KEY = '__peluraUserScripts';
/** Set on a document's window once the worker's starter ran its scripts. */
const STARTED_KEY = '__peluraScriptsRan';

/** The sources to run at the start of a document at `path` of the app's origin, in order. */
export function scriptsFor(scripts: UserScript[], path: string, isMain: boolean): string[] {
  const host = path.startsWith(SITES) ? path.slice(SITES.length).split('/')[0] : '';
  // the page's virtual origin, as its address reads
  const origin = host ? `https://${host}` : null;
  return fittingScripts(scripts, origin, isMain);
}
/** A worker that cannot start in this long leaves the pages without their scripts. */
const WORKER_WAIT_MS = 3000;

let worker: Promise<void> | null = null;

/** The sites' worker registered and running, or given up on. */
function sitesWorker(): Promise<void> {
  worker ??= (async () => {
    const sw = navigator.serviceWorker as ServiceWorkerContainer | undefined;
    if (!sw) return;
    listenForRequests(sw);
    const reg = await sw.register(WORKER, { scope: SITES, updateViaCache: 'none' });
    const w = reg.installing ?? reg.waiting ?? reg.active;
    if (!w || w.state === 'activated') return;
    await new Promise<void>((resolve) => {
      const t = setTimeout(resolve, WORKER_WAIT_MS);
      w.addEventListener('statechange', () => {
        if (w.state !== 'activated' && w.state !== 'redundant') return;
        clearTimeout(t);
        resolve();
      });
    });
  })().catch(() => {
    // no worker: pages load without their scripts, and every request goes
    worker = null;
  });
  return worker;
}

interface Triggers {
  rendererGone(): void;
  fullscreen(enter: boolean): void;
  /** canGoBack never answers from now on */
  holdHistory(): void;
}

class IframeWebView implements WebViewController {
  private readonly frame: HTMLIFrameElement;
  private history: string[] = [];
  private index = -1;
  /** the address the frame was sent to; a load elsewhere is a navigation inside the page */
  private expected: string | null = null;
  private disposed = false;
  private historyHeld = false;
  private readonly stopCalls: () => void;
  private stopRequests: (() => void) | null = null;

  constructor(
    host: HTMLElement,
    private readonly options: WebViewOptions,
    private readonly origin = location.origin,
  ) {
    const f = document.createElement('iframe');
    f.style.cssText = 'border:0;width:100%;height:100%;display:block;background:#fff';
    f.setAttribute('data-testid', 'web-view');
    f.addEventListener('load', () => this.loaded());
    // the worker's starter hands each starting document here: it gets its origin's storage and its scripts
    const scripts = options.userScripts ?? [];
    Object.defineProperty(f, SCRIPTS_KEY, { value: (win: Window, isMain: boolean) => startDocument(win, isMain === true, scripts, (u) => pageAddress(u, this.origin)) });
    host.appendChild(f);
    this.frame = f;
    this.stopCalls = options.handlers ? answerCalls(f, options.handlers, (href) => pageAddress(href, origin)) : () => undefined;
    const intercept = options.interceptRequest;
    if (intercept) {
      this.stopRequests = interceptFrameRequests({
        frameHref: () => this.frameHref(),
        intercept: (url) => intercept({ url: pageAddress(url, this.origin), isMainFrame: false }),
      });
    }
    void this.loadUrl(options.initialUrl);
  }

  private get on() {
    return this.options.events;
  }

  private go(url: string) {
    this.expected = url;
    this.frame.dataset.url = url;
    this.on.onLoadStart?.(url);
    this.on.onProgress?.(10);
    const address = frameAddress(url, this.origin);
    // a replace keeps the frame's steps out of the app's own history: the system back is the app's
    const win = this.frame.contentWindow;
    if (win && this.frame.src !== '') win.location.replace(address);
    else this.frame.src = address;
  }

  private frameHref(): string | null {
    try {
      const href = this.frame.contentWindow?.location.href;
      return href && href !== 'about:blank' ? href : null;
    } catch {
      return null;
    }
  }

  /** The frame's own address, when it can be read. */
  private frameUrl(): string | null {
    const href = this.frameHref();
    return href === null ? null : pageAddress(href, this.origin);
  }

  private loaded() {
    if (this.disposed || this.frame.src === '') return;
    const now = this.frameUrl() ?? this.expected;
    if (now && now !== this.expected) {
      // a link or form inside the page: a new history entry
      this.history = [...this.history.slice(0, this.index + 1), now];
      this.index = this.history.length - 1;
      this.frame.dataset.url = now;
      this.on.onLoadStart?.(now);
      this.on.onHistoryChanged?.();
    }
    this.expected = now;
    const virtualHost = frameAddress(now ?? '', this.origin).startsWith(this.origin);
    // without the worker (none registered, or a page it did not serve) the main frame's scripts run at load
    const mainScripts = this.startedByWorker() ? [] : (this.options.userScripts ?? []).filter((s) => s.mainFrameOnly);
    afterLoad(this.frame, now, virtualHost, mainScripts, this.on, (href) => pageAddress(href, this.origin));
    this.on.onProgress?.(100);
    this.on.onLoadStop?.(now);
    this.watchDocument();
    const win = this.frame.contentWindow;
    if (win && this.options.decideNavigation && this.frameHref() !== null) guardNavigation(win, this.options.decideNavigation, (u) => pageAddress(u, this.origin), () => !this.disposed);
  }

  private startedByWorker(): boolean {
    try {
      return Boolean((this.frame.contentWindow as unknown as Record<string, unknown> | null)?.[STARTED_KEY]);
    } catch {
      return false;
    }
  }

  private watchDocument() {
    try {
      const doc = this.frame.contentDocument;
      if (!doc) return;
      forwardPointers(doc, this.on);
      // with navigation decisions each load is sent on as a replace anyway, and the click
      // must stay the user's own for the decision's gesture
      if (!this.options.decideNavigation) keepHistoryOwn(doc);
    } catch {
      // a foreign page keeps its pointers and links
    }
  }

  async loadUrl(url: string) {
    this.history = [...this.history.slice(0, this.index + 1), url];
    this.index = this.history.length - 1;
    this.go(url);
    this.on.onHistoryChanged?.();
  }
  async reload() {
    const url = this.history[this.index];
    if (url !== undefined) this.go(url);
  }
  async goBack() {
    if (this.index <= 0) return;
    this.index -= 1;
    this.go(this.history[this.index]);
    this.on.onHistoryChanged?.();
  }
  async goForward() {
    if (this.index >= this.history.length - 1) return;
    this.index += 1;
    this.go(this.history[this.index]);
    this.on.onHistoryChanged?.();
  }
  async canGoBack() {
    if (this.historyHeld) return new Promise<boolean>(() => undefined);
    return this.index > 0;
  }
  async canGoForward() {
    return this.index < this.history.length - 1;
  }
  async getUrl() {
    return this.history[this.index] ?? null;
  }
  async getTitle() {
    try {
      return this.frame.contentDocument?.title ?? null;
    } catch {
      return null;
    }
  }
  async evaluate(source: string, opts: { timeoutMs?: number } = {}) {
    const win = this.frame.contentWindow as (Window & { eval(s: string): unknown }) | null;
    if (!win) return undefined;
    const run = Promise.resolve().then(() => win.eval(source));
    if (opts.timeoutMs === undefined) return run;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<undefined>((r) => (timer = setTimeout(() => r(undefined), opts.timeoutMs)));
    try {
      return await Promise.race([run, late]);
    } finally {
      clearTimeout(timer);
    }
  }
  dispose() {
    this.disposed = true;
    this.stopCalls();
    this.stopRequests?.();
    this.frame.remove();
    if (current === this) current = null;
  }

  readonly triggers: Triggers = {
    rendererGone: () => this.on.onRendererGone?.(),
    fullscreen: (enter) => (enter ? this.on.onEnterFullscreen?.() : this.on.onExitFullscreen?.()),
    holdHistory: () => (this.historyHeld = true),
  };
}

let current: IframeWebView | null = null;

export const iframeWebViewLayer: WebViewLayer = {
  async open(host, options) {
    // every virtual site needs it: its own storage, the document-start scripts and the request answers
    await sitesWorker();
    const v = new IframeWebView(host, options);
    current = v;
    // the end-to-end tests play what only a device's web view reports
    if (__TEST_HARNESS__) (window as unknown as { __webView?: () => Triggers | undefined }).__webView = () => current?.triggers;
    return v;
  },
};
