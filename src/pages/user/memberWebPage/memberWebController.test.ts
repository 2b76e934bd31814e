/*
 * Checks the member page's controller and its token script without a real web view. `setup` builds
 * a started controller on a fake web view layer, with mocked token and close functions and timers
 * that are recorded instead of run. `runIn` executes a script against a map in place of local
 * storage. The page tests attach first, because `view()` reads the last view the layer opened,
 * then fire load or history events on it and look at the scripts, the cover, the history or the
 * calls to `close`.
 */
import { describe, expect, it, vi } from 'vitest';

import { fakeWebViewLayer } from '../../../platform/webview/fakeWebView';

import { tokenScript } from './memberScripts';
import { COVER_MS, MemberWebController } from './memberWebController';

const START = 'https://member.pelura.test/m/comic';
const ORIGIN = 'https://member.pelura.test';

function setup(token = 'tok') {
  const layer = fakeWebViewLayer();
  const timers: { fn: () => void; ms: number }[] = [];
  // `later` only records the callback, and its cancel function does nothing. A timer can therefore
  // still be fired after `dispose()`, which the cover test relies on.
  const deps = { webView: layer, token: vi.fn(() => token), close: vi.fn(), later: (fn: () => void, ms: number) => (timers.push({ fn, ms }), () => undefined) };
  const ctl = new MemberWebController(START, 'dark', deps);
  // Without this call `attach` would return before opening a view.
  ctl.start();
  return { ctl, deps, layer, timers, view: () => layer.last! };
}

/** Runs a script against a storage and a window origin, as a document would. */
function runIn(script: string, origin: string) {
  const store = new Map<string, string>();
  const localStorage = { setItem: (k: string, v: string) => void store.set(k, v) };
  // The parameter names shadow the globals, so `window.origin` and `localStorage` in the script
  // resolve to the objects passed in.
  new Function('window', 'localStorage', 'console', script)({ origin }, localStorage, console);
  return Object.fromEntries(store);
}

describe('the member scripts', () => {
  // These tokens hold the characters that would end or break a string literal pasted in by hand:
  // quotes, a backslash, line breaks, a closing script tag and U+2028. Each must come back from
  // storage unchanged.
  it.each([`a'b\\c\nd\r"e`, '</script><script>alert(1)</script>', '\u2028x'])('store %j intact, only in a document of the member origin', (token) => {
    expect(runIn(tokenScript(ORIGIN, token, 'light', true), ORIGIN)).toEqual({ _token: token, app_theme: 'light', isMobile: '1' });
    expect(runIn(tokenScript(ORIGIN, token, 'light', false), ORIGIN)).toEqual({ _token: token, app_theme: 'light' });
    expect(runIn(tokenScript(ORIGIN, token, 'light', true), 'https://other.pelura.test')).toEqual({});
  });
});

describe('the member page', () => {
  it('adds the document-start script for the member origin in every frame, and none without a token', async () => {
    const a = setup();
    await a.ctl.attach(document.createElement('div'));
    expect(a.view().options.initialUrl).toBe(START);
    expect(a.view().scripts).toEqual([{ group: 'token-inject', source: tokenScript(ORIGIN, 'tok', 'dark', true), mainFrameOnly: false, allowedOrigins: [ORIGIN] }]);
    expect(a.view().navigate({ url: 'https://x.example/', isMainFrame: true, hasGesture: false })).toBe('allow');
    const b = setup('');
    await b.ctl.attach(document.createElement('div'));
    // An empty token gives no document-start script, and the load start below must not evaluate
    // one either.
    expect(b.view().scripts).toEqual([]);
    b.view().loadStart(`${START}/upload`);
    expect(b.view().evaluations).toEqual([]);
  });

  it('writes the token read anew at each load start of a member page, never at one of another site', async () => {
    const { ctl, deps, view } = setup();
    await ctl.attach(document.createElement('div'));
    // The token changes after `attach`, so finding "new" in the script shows it was read at the
    // load start and not kept from the opening. The single evaluation belongs to the second
    // address; the first has another origin.
    deps.token.mockReturnValue('new');
    view().loadStart('https://other.pelura.test/x');
    view().loadStart(`${START}/upload`);
    expect(view().evaluations).toEqual([tokenScript(ORIGIN, 'new', 'dark', false)]);
  });

  it('lifts the cover 400 ms after a load stop, and not once the page left', async () => {
    const { ctl, timers, view } = setup();
    await ctl.attach(document.createElement('div'));
    view().loadStop(START);
    expect(timers.map((t) => t.ms)).toEqual([COVER_MS]);
    expect(ctl.loading).toBe(true);
    timers[0].fn();
    expect(ctl.loading).toBe(false);
    const other = setup();
    await other.ctl.attach(document.createElement('div'));
    other.view().loadStop(START);
    other.ctl.dispose();
    // Fires the callback after the dispose: the controller is no longer mounted, so `loading` must
    // stay true.
    other.timers[0].fn();
    expect(other.ctl.loading).toBe(true);
  });

  // The first case has history and still closes, because `back` tests the address before it asks
  // `canGoBack`. In the second the index goes from 1 to 0; in the third there is one entry, so
  // `back` closes.
  it.each([
    ['the start page closes, history or not', [START, `${START}/upload`, START], 'close'],
    ['an inner page walks back', [START, `${START}/upload`], 'back'],
    ['an inner page without history closes', [`${START}/upload`], 'close'],
  ])('back: %s', async (_name, history, outcome) => {
    const { ctl, deps, view } = setup();
    await ctl.attach(document.createElement('div'));
    const v = view();
    v.history = history;
    v.index = history.length - 1;
    v.historyChanged();
    // `historyChanged` reads the address asynchronously, and `back` decides by `currentUrl`, so
    // the test has to wait until it has arrived.
    await vi.waitFor(() => expect(ctl.currentUrl).toBe(history.at(-1)));
    await ctl.back();
    expect(deps.close).toHaveBeenCalledTimes(outcome === 'close' ? 1 : 0);
    expect(v.index).toBe(outcome === 'back' ? history.length - 2 : history.length - 1);
  });

  it('a failed history test ends the back without closing', async () => {
    const { ctl, deps, view } = setup();
    await ctl.attach(document.createElement('div'));
    void view().loadUrl(`${START}/upload`);
    view().historyChanged();
    await vi.waitFor(() => expect(ctl.currentUrl).toBe(`${START}/upload`));
    // `back` catches the rejection and returns, so the awaited call below resolves and the page
    // stays open.
    vi.spyOn(view(), 'canGoBack').mockRejectedValue(new Error('gone'));
    await ctl.back();
    expect(deps.close).not.toHaveBeenCalled();
  });
});
