// The browser page's controller on a fake web view, for the page's unit tests.
import { vi } from 'vitest';

import { fakeWebViewLayer, type FakeWebView } from '../../platform/webview/fakeWebView';
import type { PageRule } from '../../states/adRuleTool';

import { BrowserController, type BrowserDeps } from './browserController';
import type { NavigationDeps } from './navigationControl';

export const START = 'https://m.baidu.test/s?wd=x';

/**
 * Builds the controller without starting it, so a test can still change the fakes first. Side
 * effects end up in arrays: calls keeps page actions in the order they happened, while bodies,
 * reports and sug hold the payloads and suggested texts.
 */
export function setUp(
  o: {
    loggedIn?: boolean;
    collected?: boolean;
    carId?: number;
    top?: boolean;
    due?: boolean;
    navigation?: NavigationDeps;
    settings?: Record<string, string>;
    jsList?: PageRule[];
    config?: Record<string, unknown>;
  } = {},
) {
  const webView = fakeWebViewLayer();
  const calls: string[] = [];
  const bodies: Record<string, unknown>[] = [];
  const reports: Record<string, unknown>[] = [];
  // Kept as a variable because isTop reads it at each call, so setTop can put another page on top
  // after the controller exists.
  let top = o.top ?? true;
  let collected = o.collected ?? false;
  const deps: BrowserDeps = {
    api: {
      checkWebCollect: async () => collected,
      collectWeb: async (m) => {
        bodies.push(m);
        // The fake remembers the last action, so both collect checks answer true after an add and
        // false after any other action.
        collected = m.action === 'add';
      },
      checkCollectState: async () => collected,
      reportWebViewHis: async (m) => reports.push(m),
    },
    webView,
    isLoggedIn: () => o.loggedIn ?? true,
    leave: () => calls.push('leave'),
    login: () => calls.push('login'),
    toast: (t) => calls.push(`toast ${t}`),
    isTop: () => top,
    md5: (t) => `md5(${t})`,
    getSearchUrl: (t) => `https://m.baidu.test/s?wd=${encodeURIComponent(t)}`,
    isDefaultSearch: (u) => u.includes('baidu'),
    ads: { period: () => 120_000, isNeedShow: vi.fn(async () => o.due ?? false), confirm: () => calls.push('confirm') },
    restoreSystemUi: () => calls.push('edgeToEdge'),
    turn: (l) => calls.push(l ? 'landscape' : 'portrait'),
    // Runs the callback at once, inside the caller's own call, so tests need no animation frame.
    afterFrame: (cb) => cb(),
    now: () => Date.now(),
    // Goes through the global setTimeout, which lets a test's fake timers drive the controller's
    // waits.
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
    setMode: async (m) => void calls.push(m),
    setting: (k) => o.settings?.[k] ?? 'yes',
    adRules: { jsList: () => o.jsList ?? [], cache: new Map(), config: () => o.config ?? {} },
    navigation: o.navigation,
  };
  const sug: string[] = [];
  const ctl = new BrowserController(START, o.carId ?? 0, deps, (t) => sug.push(t));
  return { ctl, deps, webView, calls, bodies, reports, sug, setTop: (v: boolean) => (top = v) };
}

/**
 * Starts the controller and then attaches it to a detached element. The view is read after attach
 * has been awaited, when the layer's last view is taken to be this page's. It needs a DOM for the
 * element.
 */
export async function opened(o: Parameters<typeof setUp>[0] = {}) {
  const t = setUp(o);
  t.ctl.start();
  await t.ctl.attach(document.createElement('div'));
  return { ...t, view: t.webView.last as FakeWebView };
}
