// What the iframe web view does in the pages it shows: script handlers called through
// postMessage, the main frame's user scripts, its console and whether its load failed.
// A page calls a handler by posting { __peluraCall: id, name, args } to the top window
// (the fixture sites' shim does) and gets { __peluraReply: id, value } posted back.
import type { ScriptHandler, UserScript, WebViewEvents } from './types';

/** A frame's address as the page's address (the virtual hosts' mapping). */
export type PageAddressOf = (frameHref: string) => string;

interface Call {
  __peluraCall: number;
  name: string;
  args: unknown[];
}

const isCall = (d: unknown): d is Call =>
  typeof d === 'object' && d !== null && typeof (d as Call).__peluraCall === 'number' && typeof (d as Call).name === 'string' && Array.isArray((d as Call).args);

/** The origin a window's page reads as: a virtual host's own, else the real one. */
function virtualOrigin(win: Window, realOrigin: string, pageOf: PageAddressOf): string {
  try {
    return new URL(pageOf(win.location.href)).origin;
  } catch {
    // a foreign page: its real origin
    return realOrigin;
  }
}

/** Whether the window is the frame's page or a frame inside it. */
function inFrame(frame: HTMLIFrameElement, win: Window): boolean {
  const main = frame.contentWindow;
  for (let w: Window | null = win, i = 0; w && i < 20; i++) {
    if (w === main) return true;
    if (w === w.parent) return false;
    w = w.parent;
  }
  return false;
}

/** Answers the handler calls of the frame's pages; returns the unsubscribe. */
export function answerCalls(frame: HTMLIFrameElement, handlers: Record<string, ScriptHandler>, pageOf: PageAddressOf): () => void {
  const onMessage = (e: MessageEvent) => {
    if (!isCall(e.data)) return;
    const src = e.source as Window | null;
    if (!src || !inFrame(frame, src)) return;
    const { __peluraCall: id, name, args } = e.data;
    const h = Object.hasOwn(handlers, name) ? handlers[name] : undefined;
    const reply = (value: unknown) => {
      try {
        src.postMessage({ __peluraReply: id, value }, e.origin === 'null' ? '*' : e.origin);
      } catch {
        // a value that cannot be posted answers null
        src.postMessage({ __peluraReply: id, value: null }, e.origin === 'null' ? '*' : e.origin);
      }
    };
    if (!h) return reply(null);
    Promise.resolve()
      .then(() => h(args, virtualOrigin(src, e.origin, pageOf), src === frame.contentWindow))
      .then(reply, () => reply(null));
  };
  window.addEventListener('message', onMessage);
  return () => window.removeEventListener('message', onMessage);
}

type PageWindow = Window & { eval(s: string): unknown; console: Console; performance: Performance };

/**
 * Right after a load: a failed main-frame load is reported; otherwise the main frame's user
 * scripts for its origin run (at load, not at document start: an iframe offers no earlier
 * point) and its console warnings and errors are reported.
 */
export function afterLoad(frame: HTMLIFrameElement, url: string | null, expectedSameOrigin: boolean, scripts: UserScript[], on: WebViewEvents, pageOf: PageAddressOf): void {
  let win: PageWindow;
  try {
    win = frame.contentWindow as PageWindow;
    void win.location.href;
  } catch {
    // a virtual host's page we cannot read is the browser's own error page
    if (expectedSameOrigin && url) on.onLoadError?.(url, 'net::ERR_FAILED', true);
    return;
  }
  if (!win) return;
  const nav = win.performance?.getEntriesByType?.('navigation')[0] as (PerformanceEntry & { responseStatus?: number }) | undefined;
  if (url && nav?.responseStatus !== undefined && nav.responseStatus >= 400) {
    on.onLoadError?.(url, `HTTP ${nav.responseStatus}`, true);
    return;
  }
  const origin = virtualOrigin(win, '', pageOf);
  for (const s of scripts) {
    if (s.allowedOrigins.length > 0 && !s.allowedOrigins.includes(origin)) continue;
    try {
      win.eval(s.source);
    } catch {
      // a failing user script leaves the page as it is
    }
  }
  // a picture, script or style that fails from now on
  win.addEventListener(
    'error',
    (e) => {
      const t = e.target as { src?: unknown; href?: unknown } | null;
      const url = t && t !== (win as unknown) ? (typeof t.src === 'string' && t.src) || (typeof t.href === 'string' && t.href) : '';
      if (url) on.onLoadError?.(pageOf(url), 'net::ERR_FAILED', false);
    },
    true,
  );
  if (on.onConsoleMessage) {
    const report = on.onConsoleMessage;
    for (const [name, level] of [['warn', 2], ['error', 3]] as const) {
      const orig = win.console[name].bind(win.console);
      win.console[name] = (...a: unknown[]) => {
        report(level, a.map((x) => (typeof x === 'string' ? x : String(x))).join(' '));
        orig(...a);
      };
    }
  }
}
