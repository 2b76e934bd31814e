/*
 * Drives the tarot controller with a fake web view layer and a plain dependency object whose
 * answers come from a mutable state. setup builds and starts the controller; withView then marks
 * it ready before attaching, an order attach needs because it disposes a view that opens while
 * showsView is false. The tests fire load, error and console events on the fake view, or the
 * captured login callback, and read the controller's fields, the logs and the scripts evaluated.
 * Fake timers let each wait be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeWebViewLayer, type FakeWebView } from '../../platform/webview/fakeWebView';

import { BACK_ANSWER_MS, LOGIN_CHECK_MS, LOGIN_CHECKS, sbPadScript, TarotController, type TarotDeps } from './tarotController';

const BASE = 'https://taluo.pelura.test';

function setup(over: Partial<TarotDeps> = {}) {
  const layer = fakeWebViewLayer();
  const state = { token: 'tok1', top: true, inset: 0 };
  let login: (() => void) | null = null;
  const logs: string[] = [];
  const d: TarotDeps = {
    webView: layer,
    base: BASE,
    coverUrl: 'https://img.test/tarot/assets/logo1.jpg',
    // Read on each call, so a token put into state after setup is the one the next loginDone sees.
    readToken: () => state.token,
    // Keeps the callback that start() registers so fireLogin can call it; the returned
    // unsubscriber clears it, after which fireLogin does nothing.
    onLoginSuccess: (cb) => ((login = cb), () => (login = null)),
    onAppState: () => () => undefined,
    isResumed: () => true,
    isTop: () => state.top,
    keyboardInset: () => state.inset,
    statusBarHeight: () => 24,
    close: vi.fn(),
    login: vi.fn(),
    share: vi.fn(),
    rewardVideo: vi.fn(),
    saveTemp: async (path, bytes) => ({ path, bytes }),
    openNote: vi.fn(),
    toast: vi.fn(),
    log: (_l, t) => logs.push(t),
    now: () => Date.now(),
    ...over,
  };
  const ctl = new TarotController(d);
  ctl.start();
  return { ctl, d, layer, state, logs, fireLogin: () => login?.() };
}

async function withView(s: ReturnType<typeof setup>): Promise<FakeWebView> {
  s.ctl.markReady();
  await s.ctl.attach(document.createElement('div'));
  return s.layer.last!;
}

// Must come before setup, since start() sets its 500 ms timer at once.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('when the web view is built', () => {
  it.each([
    ['80 ms after the entrance transition', true, 80],
    ['500 ms after mounting without one', false, 500],
  ])('ready %s', (_name, transition, ms) => {
    const { ctl } = setup();
    if (transition) ctl.transitionDone();
    // Stops 1 ms short, at 79 or 499, then steps over the limit. In the first case the 500 ms
    // timer is still pending, so only the transition's timer can have set ready.
    vi.advanceTimersByTime(ms - 1);
    expect(ctl.ready).toBe(false);
    vi.advanceTimersByTime(1);
    expect(ctl.showsView).toBe(true);
  });

  it('with no token the login view shows and no web view is built', () => {
    const { ctl } = setup({ readToken: () => '' });
    // By now ready is true; the empty token alone keeps showsView false.
    vi.advanceTimersByTime(500);
    expect(ctl.showsView).toBe(false);
  });

  it('loads the address with the token, the status-bar script for the site only and the handlers in order', async () => {
    const s = setup();
    const v = await withView(s);
    expect(v.loads).toEqual([`${BASE}/#/?token=tok1`]);
    expect(v.scripts).toEqual([{ group: 'sb-pad', source: sbPadScript(24), mainFrameOnly: true, allowedOrigins: [BASE] }]);
    // Comparing the keys as an array checks their insertion order as well as their names.
    expect(Object.keys(v.options.handlers ?? {})).toEqual(['shareImage', 'publishNoteWithImage', 'sharePage', 'watchAd', 'shareToUnlock', 'getUnlockResult']);
  });
});

describe('the status-bar script', () => {
  it.each([
    [0, false],
    [24, true],
  ])('height %d: the bridge mark, and a style only above 0', (h, styled) => {
    // The script runs in the test's own document, so the style and the mark left by the previous
    // case have to go first.
    document.head.innerHTML = '';
    const w = window as unknown as { __taluoBridgeReady?: boolean };
    delete w.__taluoBridgeReady;
    new Function(sbPadScript(h))();
    expect(w.__taluoBridgeReady).toBe(true);
    expect(document.head.querySelectorAll('style')).toHaveLength(styled ? 1 : 0);
    if (styled) expect(document.head.textContent).toContain(`--sb-h:${h}px`);
  });
});

describe('the web view reports', () => {
  it('a main-frame failure shows the error view until a retry, which builds a new web view', async () => {
    const s = setup();
    const v = await withView(s);
    v.loadError(`${BASE}/#/?token=tok1`, 'HTTP 502', true);
    // A load stop can follow a failed load. mainFrameError keeps it from clearing the error, which
    // would put the failed page back on show.
    v.loadStop(`${BASE}/`);
    expect(s.ctl.error).toBe(true);
    expect(s.logs).toEqual([`塔罗页面加载失败: ${BASE}/#/?token=*** HTTP 502`]);
    expect(s.ctl.showsView).toBe(false);
    s.ctl.retry();
    expect(v.disposed).toBe(true);
    // showsView is true again at once because retry leaves ready as it was.
    expect([s.ctl.error, s.ctl.cover, s.ctl.showsView]).toEqual([false, true, true]);
  });

  it('a failed sub-resource and console lines are only logged; the first load stop lifts the cover', async () => {
    const s = setup();
    const v = await withView(s);
    v.loadError(`${BASE}/x.png`, 'net::ERR_FAILED', false);
    // Level 1 is dropped, 2 and 3 are logged. The log stub ignores its level argument, so only the
    // texts are compared.
    v.console(1, 'plain');
    v.console(2, 'careful');
    v.console(3, 'broken');
    expect(s.ctl.error).toBe(false);
    expect(s.logs).toEqual([`塔罗资源失败: ${BASE}/x.png`, '塔罗H5[2] careful', '塔罗H5[3] broken']);
    v.loadStop(`${BASE}/`);
    expect(s.ctl.cover).toBe(false);
    expect(v.evaluations).toContain("window.dispatchEvent(new Event('resize'))");
  });

  it('replies go only to a document of the site', async () => {
    const s = setup();
    const v = await withView(s);
    await s.ctl.bridge.gate('r1', true, 'ad', false);
    // reply awaits the view's address before it evaluates, so the answer is polled for instead of
    // expected at once.
    await vi.waitFor(() => expect(v.evaluations).toEqual(['window.onAdWatched && window.onAdWatched({ok:true})']));
    await v.loadUrl('https://other.pelura.test/');
    await s.ctl.bridge.gate('r1', true, 'ad', false);
    await Promise.resolve();
    // Still the one earlier reply: the view's origin no longer equals the site's, so reply returns
    // false before evaluating.
    expect(v.evaluations).toHaveLength(1);
  });
});

describe('the back handling', () => {
  it('goes back in the site history when it can, else closes', async () => {
    const s = setup();
    const v = await withView(s);
    // The view has only its first address here, so there is no history to go back to and the page
    // closes.
    await s.ctl.back();
    expect(s.d.close).toHaveBeenCalledTimes(1);
    await v.loadUrl(`${BASE}/next`);
    await s.ctl.back();
    expect(v.index).toBe(0);
    expect(s.d.close).toHaveBeenCalledTimes(1);
  });

  it('closes when the history answer is slower than 2 s, and with the error view shown', async () => {
    const s = setup();
    const v = await withView(s);
    await v.loadUrl(`${BASE}/next`);
    // Never settles, so only the time limit can end the race in back().
    v.canGoBack = () => new Promise<boolean>(() => undefined);
    const done = s.ctl.back();
    // The async form also runs promise continuations, which back() needs to get past its race.
    await vi.advanceTimersByTimeAsync(BACK_ANSWER_MS - 1);
    expect(s.d.close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(s.d.close).toHaveBeenCalledTimes(1);
    v.loadError(`${BASE}/`, 'x', true);
    // The error view skips the history question, so this closes without any timer being advanced,
    // although canGoBack still hangs.
    await s.ctl.back();
    expect(s.d.close).toHaveBeenCalledTimes(2);
  });
});

describe('a login', () => {
  it.each([
    ['waits until the login page has closed', 3, 3 * LOGIN_CHECK_MS],
    ['gives up waiting after 50 checks', Infinity, (LOGIN_CHECKS - 1) * LOGIN_CHECK_MS],
  ])('%s', (_name, blockedChecks, readyAt) => {
    const s = setup();
    // Lets the timer from start() fire first; left pending, it would set ready in the middle of
    // the login wait.
    vi.advanceTimersByTime(500);
    let checks = 0;
    s.d.isTop = () => ++checks > blockedChecks;
    s.state.token = 'tok2';
    s.fireLogin();
    expect(s.ctl.token).toBe('tok2');
    expect(s.ctl.ready).toBe(false);
    vi.advanceTimersByTime(readyAt - 1);
    expect(s.ctl.ready).toBe(false);
    vi.advanceTimersByTime(1);
    expect(s.ctl.ready).toBe(true);
    expect(s.ctl.address).toBe(`${BASE}/#/?token=tok2`);
  });

  it.each([
    ['no token', ''],
    ['the same token', 'tok1'],
  ])('bringing %s changes nothing', (_name, token) => {
    const s = setup();
    vi.advanceTimersByTime(500);
    s.state.token = token;
    s.fireLogin();
    // loginDone returns before it clears ready, so the view stays up.
    expect([s.ctl.token, s.ctl.ready]).toEqual(['tok1', true]);
  });
});
