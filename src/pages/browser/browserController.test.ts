import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ICON_SCRIPT } from './browserController';
import { opened, setUp, START } from './browserTestKit';

describe('the browser page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('logged out: leaves after its first frame, opens the login gate 10 ms later, and starts nothing', async () => {
    const t = setUp({ loggedIn: false });
    t.ctl.start();
    // Without a login, start never marks the controller as mounted, so attach returns before it
    // opens a web view.
    await t.ctl.attach(document.createElement('div'));
    expect(t.calls).toEqual(['leave']);
    vi.advanceTimersByTime(10);
    expect(t.calls).toEqual(['leave', 'login']);
    expect(t.webView.views).toHaveLength(0);
    // A started page would have made its first prompt check after 500 ms, so 200 seconds without
    // one shows that no timer was set up.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(t.deps.ads.isNeedShow).not.toHaveBeenCalled();
  });

  it('load start shows the address and tells a search page; progress 100 shows an empty line, 50 half', async () => {
    const { ctl, view } = await opened();
    expect(view.loads).toEqual([START]);
    view.loadStart('https://a.test/x');
    expect([ctl.address, ctl.isSearchPage]).toEqual(['https://a.test/x', false]);
    view.progress(50);
    expect(ctl.shownProgress).toBe(0.5);
    view.progress(100);
    expect(ctl.shownProgress).toBe(0);
  });

  it('load stop reads the forward arrow, the page and the star', async () => {
    const { ctl, view } = await opened({ collected: true });
    view.title = '樱花';
    view.answer = (s) => (s === ICON_SCRIPT ? 'https://a.test/i.png' : undefined);
    // Going to a second page and back leaves an entry ahead in the web view's history, which is
    // what turns the forward arrow on. The load stop is then fired by hand.
    await view.loadUrl('https://a.test/x');
    await view.goBack();
    view.loadStop(START);
    // The load stop handler awaits three queries and writes their results in one action. Once the
    // star is set, the arrow and the page info can therefore be read without another wait.
    await vi.waitFor(() => expect(ctl.isCollected).toBe(true));
    expect(ctl.canGoForward).toBe(true);
    expect(ctl.pageInfo).toEqual({ title: '樱花', icon: 'https://a.test/i.png', url: START });
  });

  it.each([
    // typed, shows suggestions, address loaded on submit
    ['海贼', true, 'https://m.baidu.test/s?wd=%E6%B5%B7%E8%B4%BC'],
    ['https://a.test/p?x=1', false, 'https://a.test/p?x=1'],
    ['', false, 'https://m.baidu.test/s?wd='],
  ])('typing %j: suggestions %s; submitting loads %s', async (text, shows, loaded) => {
    const { ctl, view, sug } = await opened();
    ctl.setFocus(true);
    ctl.type(text);
    expect(sug).toEqual([text]);
    expect(ctl.showsSuggestions).toBe(shows);
    ctl.search();
    expect(view.loads.at(-1)).toBe(loaded);
    expect([ctl.suggestionText, ctl.inputFocused]).toEqual(['', false]);
  });

  it.each([
    [0, false, 'add', undefined],
    [12, true, 'delete', 12],
  ])('the star with carId %s on a page bookmarked %s sends %s', async (carId, collected, action, car) => {
    const { ctl, view, bodies } = await opened({ carId, collected });
    view.title = 'T';
    // No load stop has been fired, so pageInfo is still an empty object and the toggle reads title
    // and address from the web view itself. That is why the title is set on the view.
    await ctl.toggleCollect();
    expect(bodies).toEqual([{ action, obj_id: `md5(${START})`, title: 'T', icon: '', url: START, cat_name: '默认分类', ...(car ? { car_id: car } : {}) }]);
    expect(ctl.isCollected).toBe(!collected);
  });

  it('a renderer crash reloads after 500 ms; a second one leaves', async () => {
    const { view, calls } = await opened();
    view.rendererGone();
    await vi.advanceTimersByTimeAsync(499);
    expect(view.reloads).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(view.reloads).toBe(1);
    // The crash count survives the reload, so this second crash takes the leaving branch although
    // the first one was recovered.
    view.rendererGone();
    await Promise.resolve();
    expect(calls).toEqual(['toast 网页崩溃，正在恢复...', 'toast 网页已崩溃，已退出', 'leave']);
  });

  it('the video prompt is checked 500 ms in and on every period, only while the page is on top, and never after it left', async () => {
    const t = await opened({ due: true });
    const checks = () => vi.mocked(t.deps.ads.isNeedShow).mock.calls.length;
    await vi.advanceTimersByTimeAsync(500);
    expect(checks()).toBe(1);
    expect(t.calls).toEqual(['confirm']);
    t.setTop(false);
    // The interval keeps ticking while the page is covered, but its tick asks nothing. That lets
    // the check resume on a later tick once the page is on top again.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(checks()).toBe(1);
    t.setTop(true);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(checks()).toBe(2);
    t.ctl.dispose();
    expect(t.view.disposed).toBe(true);
    expect(t.calls.at(-1)).toBe('edgeToEdge');
    await vi.advanceTimersByTimeAsync(360_000);
    expect(checks()).toBe(2);
  });

  it('full screen allows landscape; leaving it turns back to portrait', async () => {
    const { view, calls } = await opened();
    view.fullscreen(true);
    view.fullscreen(false);
    expect(calls).toEqual(['landscape', 'portrait']);
  });
});

describe('the browser page\'s history report, bars and ad runs', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([0, 12])('each load stop reports the page with car_id %s', async (carId) => {
    const { view, reports } = await opened({ carId });
    view.title = '樱花';
    view.loadStop(START);
    await vi.waitFor(() => expect(reports).toHaveLength(1));
    // A carId of 0 is sent here as it is, whereas the bookmark request leaves the field out.
    expect(reports[0]).toEqual({ obj_id: `md5(${START})`, title: '樱花', icon: '', url: START, extra: { page_num: 0, cid: '', title: '' }, car_id: carId });
  });

  it('a page whose info cannot be read is not reported', async () => {
    const { view, reports } = await opened();
    view.getTitle = () => Promise.reject(new Error('used after being disposed'));
    view.loadStop(START);
    // Advancing the clock also flushes pending promises, so the empty list means the report was
    // skipped, not that it was still on its way.
    await vi.advanceTimersByTimeAsync(100);
    expect(reports).toEqual([]);
  });

  it('the web view starts with the server script and the hide rules', async () => {
    const { view } = await opened({ config: { js: 'J' }, jsList: [{ url: 'a', css: ['.ad'] }] });
    expect(view.scripts.map((s) => s.source.slice(0, 26))).toEqual(['J', '(function(){try{var RULES=']);
  });

  it('load start runs the rules and starts the schedule; a load error stops it', async () => {
    const { view } = await opened({ jsList: [{ url: 'a\\.test', css: ['.ad'] }] });
    view.loadStart('https://a.test/x');
    const removals = () => view.evaluations.filter((s) => s.includes('elementsToRemove')).length;
    expect(removals()).toBe(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(removals()).toBe(2);
    view.loadError('https://a.test/x');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(removals()).toBe(2);
  });

  it('a fast swipe up hides the bars in immersive mode; focusing the field or a load start shows them', async () => {
    const { ctl, view, calls } = await opened();
    const swipeUp = () => {
      view.pointer('down', { pointerId: 0, x: 0, y: 600, time: 0 });
      // Each step is 40 px in 16 ms, 2500 px/s, and adds 750 to the smoothed speed. The first move
      // only sets the reference point, and the second reverses the direction it locked, which
      // resets the speed to 0. The third gives 750, and the fourth 750 * 0.7 + 750 = 1275, which
      // passes 1000 and hides the bars.
      for (let i = 1; i <= 10; i++) view.pointer('move', { pointerId: 0, x: 0, y: 600 - 40 * i, time: 16 * i });
      view.pointer('up', { pointerId: 0, x: 0, y: 200, time: 200 });
    };
    swipeUp();
    expect(ctl.barsVisible).toBe(false);
    // A switch holds its lock for 300 ms and drops requests made meanwhile. Without this pause the
    // focus below would not bring the bars back.
    await vi.advanceTimersByTimeAsync(300);
    ctl.setFocus(true);
    expect(ctl.barsVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    ctl.setFocus(false);
    swipeUp();
    await vi.advanceTimersByTimeAsync(300);
    view.loadStart('https://a.test/y');
    expect(ctl.barsVisible).toBe(true);
    expect(calls.filter((c) => c === 'immersive' || c === 'edgeToEdge')).toEqual(['immersive', 'edgeToEdge', 'immersive', 'edgeToEdge']);
  });

  it('the back chevron and the system back step back through the web view', async () => {
    const { ctl, view, calls } = await opened();
    await view.loadUrl('https://a.test/x');
    const press = ctl.whenBack();
    // The press is started, the clock moved, and only then is the promise awaited; awaiting it
    // first would leave a wait on the fake clock pending forever.
    await vi.advanceTimersByTimeAsync(300);
    await press;
    expect(await view.getUrl()).toBe(START);
    expect(calls).not.toContain('leave');
  });
});
