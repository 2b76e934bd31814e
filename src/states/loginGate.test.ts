/*
 * Checks which gate opens, when the action waiting behind it runs or is dropped, and how a refused
 * session ends. The gate tests read the page stack and a sheet spy, the next group plays a login
 * by hand with a session change and an event, and the last answers requests with code 401 and lets
 * the real hooks act. Stored values, the page stack, the sheet opener and the registered
 * controller outlive a test, so the groups set up what they use before each case.
 */
import { reaction, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { collect } from '../common/data/cartoon';
import { resetLocalConfigCache } from '../common/global/config';
import { registry } from '../common/global/registry';
import { LoginSuccess, eventBus } from '../common/utils/events';
import { nav } from '../common/utils/navigator';
import { setSessionHooks } from '../common/utils/request/hooks';
import { Https } from '../common/utils/request/http';
import { resetSessionExpiry } from '../common/utils/request/sessionExpiry';
import { installFetch } from '../common/utils/request/testFetch';
import { toastQueue } from '../common/utils/toast';
import { kv } from '../store/kv';

import { expiredSessionHooks, setQuickLoginSheet, whenLogin } from './loginGate';
import { UserController } from './user';

describe('the login gate', () => {
  const sheet = vi.fn();
  beforeEach(() => {
    kv.clear();
    resetLocalConfigCache();
    sheet.mockClear();
    // The gate needs a page on the stack, or it returns before it would open the sheet.
    nav.setRoot('main');
  });
  // The opener is kept in a module variable, so without this it would carry over into the next
  // test.
  afterEach(() => setQuickLoginSheet(null));

  // The sheet needs both a non-zero `yd_login` and an opener; with either missing, the gate falls
  // back to the login page.
  it.each([
    ['the sheet is asked for and handed in', 1, true, 'sheet'],
    ['the sheet is asked for but nobody handed it in', 1, false, 'page'],
    ['the configuration asks for the page', 0, true, 'page'],
  ])('when %s it opens the %s', (_n, yd, handedIn, expected) => {
    kv.set('config', { yd_login: yd });
    setQuickLoginSheet(handedIn ? sheet : null);
    whenLogin();
    expect(nav.currentName === 'login' ? 'page' : sheet.mock.calls.length === 1 ? 'sheet' : 'nothing').toBe(expected);
  });

  it('shows no sheet before the first page is up', () => {
    runInAction(() => (nav.stack = []));
    kv.set('config', { yd_login: 1 });
    setQuickLoginSheet(sheet);
    whenLogin();
    expect([nav.stack.length, sheet.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('going on after a login through the gate', () => {
  const then = vi.fn();
  let session: UserController;
  // The gate settles in a zero timeout after the login event. This timer is queued later, so that
  // step has run by the time the promise resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  /** What a completed login leaves: a session and the event, then the gate closes. */
  async function logIn(close: () => void) {
    // The session comes before the event because the gate drops the wish if it settles without
    // one. At the first flush a sheet login already has the asking page on top and runs the
    // action, while a page login has to wait for `close`.
    session.setUser('tok', { id: 7 });
    eventBus.fire(new LoginSuccess());
    await flush();
    close();
    await flush();
  }

  beforeEach(() => {
    kv.clear();
    resetLocalConfigCache();
    then.mockClear();
    session = registry.put(UserController.tag, new UserController());
    nav.setRoot('main');
    // The asking page sits above `main`, so a test can leave it with a back and still have a page
    // underneath.
    void nav.toNamed('detail');
  });
  afterEach(() => {
    setQuickLoginSheet(null);
    registry.reset();
  });

  it.each([
    ['the login page closes after the login', 0, () => nav.back()],
    ['the quick sheet logs in (it closes without a page change)', 1, () => undefined],
  ])('runs once when %s', async (_n, yd, close) => {
    kv.set('config', { yd_login: yd });
    setQuickLoginSheet(() => undefined);
    whenLogin(then);
    await logIn(close);
    // The wish is dropped before the action is called, so later page changes cannot run it a
    // second time.
    expect(then).toHaveBeenCalledOnce();
    expect(nav.currentName).toBe('detail');
  });

  it('keeps waiting while the login page opens its own pages', async () => {
    whenLogin(then);
    // This push comes from the login page, not from the asking page, so it does not count as
    // moving on. The back only returns to the login page, and the wish still waits.
    void nav.toNamed('agreement');
    nav.back();
    expect(then).not.toHaveBeenCalled();
    await logIn(() => nav.back());
    expect(then).toHaveBeenCalledOnce();
  });

  // the quick sheet stands for a gate closed without a page change
  it.each([
    ['the viewer backs out of the login page', 0, () => nav.back(), () => undefined],
    ['the viewer closes the sheet and goes elsewhere', 1, () => void nav.toNamed('search'), () => nav.back()],
    ['the viewer closes the sheet and leaves the asking page', 1, () => nav.back(), () => undefined],
    ['a later gate comes without a wish', 1, () => whenLogin(), () => undefined],
  ])('does not run when %s and logs in later', async (_n, yd, leave, afterLogin) => {
    kv.set('config', { yd_login: yd });
    setQuickLoginSheet(() => undefined);
    whenLogin(then);
    // Each way of leaving drops the wish differently: backing out settles without a session, a
    // push of `search` counts as moving on, a back takes the asking page off the stack, and a
    // second gate clears the earlier wish first. The later login then finds nothing to run.
    leave();
    await logIn(afterLogin);
    expect(then).not.toHaveBeenCalled();
  });
});

describe('a session the server no longer takes', () => {
  let session: UserController;
  let toasts: string[] = [];
  let logouts = 0;

  beforeEach(() => {
    kv.clear();
    resetLocalConfigCache();
    Https.reset();
    resetSessionExpiry();
    toasts = [];
    vi.spyOn(toastQueue, 'show').mockImplementation((text: string) => void toasts.push(text));
    kv.set('token', 'tok');
    kv.set('userInfo', { id: 7 });
    session = registry.put(UserController.tag, new UserController());
    logouts = 0;
    // The reaction does not fire on creation, so the counter holds only changes of the user model
    // made during the test.
    reaction(() => session.userModel, () => logouts++);
    setSessionHooks(expiredSessionHooks);
    nav.setRoot('main');
    // Every request gets the same refusal, so the cases differ only in which call meets it.
    installFetch(() => ({ json: { code: 401, message: '请先登录' } }));
  });
  afterEach(() => {
    setSessionHooks(null);
    registry.reset();
    vi.unstubAllGlobals();
  });

  // Only the viewer's own tap brings a toast and the login page; the background calls end the
  // session quietly and leave `main` on top.
  it.each<[string, () => Promise<unknown>, string[], string]>([
    ['a follow the viewer tapped', () => collect({ car_id: 1, type: 'add' }).catch(() => undefined), ['登录已过期，请重新登录'], 'login'],
    ['the start-up session check', () => session.getUser(), [], 'main'],
    ['the unread counts', () => session.getMsg(), [], 'main'],
    ['the ad-free time refresh', () => session.refreshAdStatus(), [], 'main'],
  ])('%s: the session ends once', async (_n, run, shown, top) => {
    await run();
    // The stored token becomes an empty text and the user info null, and one change of the user
    // model shows that the session was not ended twice.
    expect([session.isLogin, kv.get('token'), kv.get('userInfo'), logouts]).toEqual([false, '', null, 1]);
    expect(toasts).toEqual(shown);
    expect(nav.currentName).toBe(top);
  });
});
