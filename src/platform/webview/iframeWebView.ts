// The web view of the web build: an iframe with a history of its own. Addresses of the
// virtual hosts (every host under ".test") are served by the app's origin under SITES, so
// the pages' addresses read as real sites while the frame stays readable from here; any
// other address loads as it is (and a foreign origin's title cannot be read).
import { guardNavigation, interceptFrameRequests, requestWorkerReady } from './frameGuards';
import type { WebViewController, WebViewLayer, WebViewOptions } from './types';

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

interface Triggers {
  rendererGone(): void;
  fullscreen(enter: boolean): void;
}

class IframeWebView implements WebViewController {
  private readonly frame: HTMLIFrameElement;
  private history: string[] = [];
  private index = -1;
  /** the address the frame was sent to; a load elsewhere is a navigation inside the page */
  private expected: string | null = null;
  private disposed = false;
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
    host.appendChild(f);
    this.frame = f;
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
    this.frame.src = frameAddress(url, this.origin);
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
    this.on.onProgress?.(100);
    this.on.onLoadStop?.(now);
    this.watchPointers();
    const win = this.frame.contentWindow;
    if (win && this.options.decideNavigation && this.frameHref() !== null) guardNavigation(win, this.options.decideNavigation, (u) => pageAddress(u, this.origin), () => !this.disposed);
  }

  private watchPointers() {
    try {
      const doc = this.frame.contentDocument;
      if (!doc) return;
      const p = (e: PointerEvent) => ({ pointerId: e.pointerId, x: e.clientX, y: e.clientY });
      doc.addEventListener('pointerdown', (e) => this.on.onPointerDown?.(p(e)));
      doc.addEventListener('pointermove', (e) => this.on.onPointerMove?.(p(e)));
      doc.addEventListener('pointerup', (e) => this.on.onPointerUp?.(p(e)));
    } catch {
      // a foreign page keeps its pointers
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
    this.stopRequests?.();
    this.frame.remove();
    if (current === this) current = null;
  }

  readonly triggers: Triggers = {
    rendererGone: () => this.on.onRendererGone?.(),
    fullscreen: (enter) => (enter ? this.on.onEnterFullscreen?.() : this.on.onExitFullscreen?.()),
  };
}

let current: IframeWebView | null = null;

export const iframeWebViewLayer: WebViewLayer = {
  async open(host, options) {
    if (options.interceptRequest) await requestWorkerReady(SITES);
    const v = new IframeWebView(host, options);
    current = v;
    // the end-to-end tests play what only a device's web view reports
    if (__TEST_HARNESS__) (window as unknown as { __webView?: () => Triggers | undefined }).__webView = () => current?.triggers;
    return v;
  },
};
