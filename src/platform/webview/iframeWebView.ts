// The web view of the web build: an iframe with a history of its own. Addresses of the
// virtual hosts (every host under ".test") are served by the app's origin under SITES, so
// the pages' addresses read as real sites while the frame stays readable from here; any
// other address loads as it is (and a foreign origin's title cannot be read).
import type { WebPointer, WebViewController, WebViewEvents, WebViewLayer, WebViewOptions } from './types';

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

/**
 * The document's fingers and mouse as the layer's pointers. Fingers come from the touch
 * events: once a touch scrolls the page its pointer events stop (pointercancel), its touch
 * events go on. Each finger is one pointer, so two fingers put two down.
 */
export function forwardPointers(doc: Document, on: WebViewEvents): void {
  const opt = { passive: true, capture: true };
  const touches = (e: TouchEvent, f: ((p: WebPointer) => void) | undefined) => {
    for (const t of Array.from(e.changedTouches)) f?.({ pointerId: t.identifier, x: t.clientX, y: t.clientY, time: e.timeStamp });
  };
  doc.addEventListener('touchstart', (e) => touches(e, on.onPointerDown), opt);
  doc.addEventListener('touchmove', (e) => touches(e, on.onPointerMove), opt);
  doc.addEventListener('touchend', (e) => touches(e, on.onPointerUp), opt);
  doc.addEventListener('touchcancel', (e) => touches(e, on.onPointerUp), opt);
  // a mouse moving with no button down is no gesture
  const mouse = (f: ((p: WebPointer) => void) | undefined, pressed = false) => (e: PointerEvent) => {
    if (e.pointerType !== 'touch' && (!pressed || e.buttons !== 0)) f?.({ pointerId: e.pointerId, x: e.clientX, y: e.clientY, time: e.timeStamp });
  };
  doc.addEventListener('pointerdown', mouse(on.onPointerDown), opt);
  doc.addEventListener('pointermove', mouse(on.onPointerMove, true), opt);
  doc.addEventListener('pointerup', mouse(on.onPointerUp), opt);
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

  /** The frame's own address, when it can be read. */
  private frameUrl(): string | null {
    try {
      const href = this.frame.contentWindow?.location.href;
      return href && href !== 'about:blank' ? pageAddress(href, this.origin) : null;
    } catch {
      return null;
    }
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
  }

  private watchPointers() {
    try {
      const doc = this.frame.contentDocument;
      if (doc) forwardPointers(doc, this.on);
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
    const v = new IframeWebView(host, options);
    current = v;
    // the end-to-end tests play what only a device's web view reports
    if (__TEST_HARNESS__) (window as unknown as { __webView?: () => Triggers | undefined }).__webView = () => current?.triggers;
    return v;
  },
};
