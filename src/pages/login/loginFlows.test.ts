/*
 * Runs the login flows against the app's own controllers, storage and navigator, with only the
 * server, the one-tap SDK and WeChat scripted. Each case starts signed in as OLD with "old-token"
 * on the main page, so a completed login shows as NEW and a failed one as no change. The flows
 * partly continue after the called method has resolved, so many cases poll for the final state or
 * wait a moment before checking that nothing happened. The last groups cover the login gate's
 * choice between page and sheet, and the version check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { getVersion, isUpdateOffered } from '../../common/data/appVersion';
import { resetLocalConfigCache } from '../../common/global/config';
import { registry } from '../../common/global/registry';
import { LoginSuccess, eventBus, SubscriptionOwner } from '../../common/utils/events';
import { nav } from '../../common/utils/navigator';
import { Https } from '../../common/utils/request/http';
import { installFetch, type SentRequest } from '../../common/utils/request/testFetch';
import { toastQueue } from '../../common/utils/toast';
import { settings } from '../../config/settings';
import { installPlatform } from '../../platform';
import { scriptedQuickLogin, type QuickLoginScript } from '../../platform/quickLogin';
import { scriptedWechat, type WechatScript } from '../../platform/wechat';
import { AdController } from '../../states/ad';
import { setQuickLoginSheet, whenLogin } from '../../states/loginGate';
import { ThemeController } from '../../states/themes';
import { UserController } from '../../states/user';
import { kv } from '../../store/kv';
import { memoryPrefsBackend, prefs } from '../../store/prefs';

import { completeLogin, GetPhoneUtil, isSheetOpen, LoginUtil, resetLoginFlowsForTests, WechatLoginUtil } from './loginFlows';
import { openQuickLoginSheet } from './QuickLoginSheet';
import { userController } from '../../states';

const OLD = { id: 1, name: '旧用户' };
const NEW = { id: 2, name: '新用户' };
let toasts: string[] = [];
/**
 * The scripted platforms read these through closures, so a case can assign a new script after
 * `beforeEach` has installed them.
 */
let qlScript: QuickLoginScript = {};
let wxScript: WechatScript = {};
let wx: ReturnType<typeof scriptedWechat>;

const path = (r: SentRequest) => new URL(r.url).pathname;
const body = (r: SentRequest) => JSON.parse(r.body ?? 'null') as Record<string, unknown>;

/** The stand-in of the server for these flows: logins answer a token, `me` answers NEW. */
function server(opts: { meFails?: boolean; isNew?: number } = {}) {
  return installFetch((r) => {
    const p = path(r);
    // Tested before the login pattern and answered on its own, so a case can let the login request
    // succeed and only the token check fail.
    if (p.endsWith('/pics/me')) return opts.meFails ? { json: { code: 500, message: 'x' } } : { json: { code: 200, data: NEW } };
    // The bind answer carries a token as well, which lets the binding case show that it is
    // ignored.
    if (/login|loginBy|bindWx/.test(p)) return { json: { code: 200, message: 'ok', token: 'new-token', isNew: opts.isNew ?? 0 } };
    return { json: { code: 200, data: null } };
  });
}

beforeEach(() => {
  kv.clear();
  Https.reset();
  registry.reset();
  resetLoginFlowsForTests();
  resetLocalConfigCache();
  prefs.useBackend(memoryPrefsBackend());
  qlScript = {};
  wxScript = {};
  wx = scriptedWechat(() => wxScript);
  installPlatform({ quickLogin: scriptedQuickLogin(() => qlScript), wechat: wx });
  // The old session is stored before `UserController` is created, and a failed login is measured
  // against it.
  kv.set('token', 'old-token');
  kv.set('userInfo', OLD);
  registry.put(AdController.tag, new AdController());
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
  registry.put(UserController.tag, new UserController());
  nav.setRoot('main');
  toasts = [];
  // Keeps the texts in order and shows nothing; a case compares the whole list, so an unexpected
  // toast fails it too.
  vi.spyOn(toastQueue, 'show').mockImplementation((t: string) => void toasts.push(t));
});
afterEach(() => {
  // One case switches to fake timers; left on, they would stall the real `setTimeout` waits of the
  // cases after it.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Looked up on each call, because every case registers a new controller.
 */
const user = () => userController();

describe('completing a login', () => {
  it('checks the new token with me before storing anything, then sets the session and tells the app', async () => {
    const f = server();
    const owner = new SubscriptionOwner();
    const heard = vi.fn();
    eventBus.on(LoginSuccess, heard, owner);
    void nav.toNamed('login');
    await LoginUtil.login({ code: 200, token: 'new-token', isNew: 0 });
    const meReq = f.sent.find((r) => path(r).endsWith('/pics/me')) as SentRequest;
    // Storage still holds "old-token" when `me` is asked, so this header shows that the new token
    // was passed along explicitly.
    expect(meReq.headers.find(([k]) => k.toLowerCase() === 'authorization')?.[1]).toBe('Bearer new-token');
    expect([kv.get('token'), user().user]).toEqual(['new-token', NEW]);
    await Promise.resolve();
    expect(heard).toHaveBeenCalledOnce();
    // With `isNew` 0 the login closes the top route, which uncovers the main page below the login
    // page.
    expect(nav.currentName).toBe('main');
    // The event bus is shared by the cases, so the subscription has to end with this one.
    owner.dispose();
  });

  // The last two rows throw before `me` is called: a missing token and the number 5 both fail the
  // check for non-empty text. The first row gets as far as `me` and fails there.
  it.each([
    ['me fails', { meFails: true }, { token: 't' }, { name: 'HttpError', kind: 'badResponse' }],
    ['the answer has no token', {}, { code: 200 }, { name: 'TypeError', message: '登录返回没有token' }],
    ['the token is not text', {}, { token: 5 }, { name: 'TypeError', message: '登录返回没有token' }],
  ])('when %s the previous session stays as it was', async (_n, opts, answer, failure) => {
    server(opts);
    await expect(completeLogin(answer)).rejects.toMatchObject(failure);
    expect([kv.get('token'), kv.get('userInfo'), user().user]).toEqual(['old-token', OLD, OLD]);
  });

  it('a new account goes to the profile editor 100 ms later, in place of the login page', async () => {
    // Has to come before the login, which schedules the move to the editor with `setTimeout`.
    vi.useFakeTimers();
    server({ isNew: 1 });
    void nav.toNamed('login');
    await LoginUtil.login({ token: 'new-token', isNew: 1 });
    // The login has resolved, but the 100 ms have not passed, so its page is still on top.
    expect(nav.currentName).toBe('login');
    await vi.advanceTimersByTimeAsync(100);
    // No sheet is open, so the login page is replaced rather than covered; going back from the
    // editor leads to main.
    expect(nav.stack.map((e) => e.name)).toEqual(['main', 'editInfo']);
    expect(nav.top?.args).toEqual({ isNewUser: true });
  });
});

describe('one-tap login', () => {
  // The third column is what `onError` receives, the fourth what is toasted. The two checks before
  // the pre-fetch report through the callback, so the caller can show the text in place; failures
  // from the pre-fetch on are toasts.
  it.each<[string, QuickLoginScript, string[], string[]]>([
    ['SDK not initialised', { init: false }, ['模式不可用请换其他登录方式'], []],
    ['no mobile data', { init: true, verify: false }, ['请打开数据流量'], []],
    ['pre-fetch fails', { init: true, verify: true, preFetch: { errorMsg: '取号失败' } }, [], ['取号失败']],
    ['the user cancels', { init: true, verify: true, preFetch: { token: 'pf' }, login: { cancel: true } }, [], ['用户取消登录']],
    ['authorisation fails without a message', { init: true, verify: true, preFetch: { token: 'pf' }, login: {} }, [], ['登录失败，请重试']],
  ])('%s', async (_n, script, errors, shown) => {
    qlScript = script;
    const f = server();
    const onError = vi.fn();
    await new GetPhoneUtil().clickQuickLogin(onError);
    // `preLogin` starts the authorisation without awaiting it, so the toast may come after
    // `clickQuickLogin` has resolved.
    await vi.waitFor(() => expect(toasts).toEqual(shown));
    expect(onError.mock.calls.map((c) => c[0])).toEqual(errors);
    expect(f.sent).toHaveLength(0);
  });

  it('success sends both tokens and completes the login', async () => {
    qlScript = { init: true, verify: true, preFetch: { token: 'pf' }, login: { accessToken: 'carrier' } };
    const f = server();
    await new GetPhoneUtil().clickQuickLogin(() => undefined);
    await vi.waitFor(() => expect(user().user).toEqual(NEW));
    // The first token comes from the number pre-fetch, the second from the authorisation; the
    // server gets both in one request.
    expect(body(f.sent.find((r) => path(r).endsWith('loginByYidun')) as SentRequest)).toEqual({ token: 'pf', accessToken: 'carrier' });
  });
});

describe('WeChat login', () => {
  it('WeChat missing: a toast and no request', async () => {
    const f = server();
    await WechatLoginUtil.authBy('login');
    expect(toasts).toEqual(['微信未安装']);
    expect(f.sent).toHaveLength(0);
  });

  it('the answer to our own request logs in, with the code it carries', async () => {
    wxScript = { installed: true, auth: 'grant', code: 'c1' };
    const f = server();
    WechatLoginUtil.addSubscriber();
    // The second call returns at once because the flag is already set.
    WechatLoginUtil.addSubscriber();
    await WechatLoginUtil.authBy('login');
    // The nonce is 12 random bytes written as two hex digits each, which makes 24 characters.
    expect(wx.sent[0].state).toMatch(/^login:[0-9a-f]{24}$/);
    await vi.waitFor(() => expect(user().user).toEqual(NEW));
    expect(f.sent.filter((r) => path(r).endsWith('loginByWx')).map(body)).toEqual([{ code: 'c1' }]);
  });

  // An answer counts only if its nonce is pending for the same purpose. "feedface" was never
  // issued, and a bare "login" splits into a purpose without a nonce, so both are dropped before
  // any code is used.
  it.each<[string, WechatScript]>([
    ['cancelled', { installed: true, auth: 'cancel' }],
    ['denied', { installed: true, auth: 'deny' }],
    ['a state nobody asked for', { installed: true, auth: 'grant', state: 'login:feedface' }],
    ['a bare state without nonce', { installed: true, auth: 'grant', state: 'login' }],
  ])('%s: no request', async (_n, script) => {
    wxScript = script;
    const f = server();
    WechatLoginUtil.addSubscriber();
    await WechatLoginUtil.authBy('login');
    // The absence of a request cannot be polled for, so a short fixed wait gives a wrong one time
    // to appear.
    await new Promise((r) => setTimeout(r, 10));
    expect(f.sent).toHaveLength(0);
    expect(user().user).toEqual(OLD);
  });

  it('an answer delivered twice is handled once', async () => {
    wxScript = { installed: true, auth: 'grant', code: 'c1' };
    const f = server();
    const listeners: ((r: unknown) => void)[] = [];
    const base = wx.onResponse.bind(wx);
    // Must be wrapped before `addSubscriber` registers, or the listener would not be captured for
    // the replay below.
    wx.onResponse = (l) => {
      listeners.push(l as (r: unknown) => void);
      return base(l);
    };
    WechatLoginUtil.addSubscriber();
    await WechatLoginUtil.authBy('login');
    const state = wx.sent[0].state;
    await vi.waitFor(() => expect(user().user).toEqual(NEW));
    // Everything matches the first answer, including an error code of 0; it is ignored only
    // because the nonce was removed when that answer was handled.
    listeners[0]({ type: 'auth', errCode: 0, code: 'c1', state });
    await new Promise((r) => setTimeout(r, 10));
    expect(f.sent.filter((r) => path(r).endsWith('loginByWx'))).toHaveLength(1);
  });

  it('binding refetches the user map and keeps the token', async () => {
    wxScript = { installed: true, auth: 'grant', code: 'b1' };
    const f = server();
    WechatLoginUtil.addSubscriber();
    await WechatLoginUtil.authBy('bindWx');
    await vi.waitFor(() => expect(user().user).toEqual(NEW));
    // Binding makes no new session: after `bindWx` only the user map is fetched again, with the
    // stored token left alone.
    expect(f.sent.map(path)).toEqual(['/pics_new/pics/c/bindWx', '/pics_new/pics/me']);
    expect(kv.get('token')).toBe('old-token');
  });
});

describe('the login gate', () => {
  // The gate opens the sheet through a registered function, so the real one is put in for this
  // group and taken out afterwards.
  beforeEach(() => setQuickLoginSheet(openQuickLoginSheet));
  afterEach(() => setQuickLoginSheet(null));

  // Type matters as well as value: the number 0 leads to the page, while the text "0" leads to the
  // sheet just as 1 does.
  it.each([
    ['absent', undefined, 'page'],
    ['0', 0, 'page'],
    ['1', 1, 'sheet'],
    ['the text "0"', '0', 'sheet'],
  ])('yd_login %s opens the %s', async (_n, yd, expected) => {
    kv.set('config', yd === undefined ? {} : { yd_login: yd });
    whenLogin();
    // The third outcome, "nothing", keeps a gate that opened neither from passing as one of the
    // two.
    expect(nav.currentName === 'login' ? 'page' : isSheetOpen() ? 'sheet' : 'nothing').toBe(expected);
  });

  it('with the sheet: back closes it before any page', () => {
    kv.set('config', { yd_login: 1 });
    whenLogin();
    expect(isSheetOpen()).toBe(true);
    expect(nav.handleBackPress()).toBe('handled');
    expect(isSheetOpen()).toBe(false);
  });
});

describe('version check', () => {
  // As plain text "1.2.10" sorts before "1.2.2"; compared part by part, 10 is greater than 2 and
  // the update is offered.
  it.each([
    ['a higher patch compared as numbers', '1.2.10', true],
    ['the same version', '1.2.2', false],
    ['an older one', '1.1.9', false],
    ['no version', undefined, false],
    ['not a version', 'abc', false],
  ])('%s', (_n, name, offered) => {
    expect(isUpdateOffered(name === undefined ? {} : { VersionName: name })).toBe(offered);
  });

  it('asks the chosen base address, unsigned and without the path rule', async () => {
    // The address comes from storage, so the request below must go to this base and not to the
    // default one.
    kv.set('requestIp', settings.backupBase);
    const f = installFetch(() => ({ json: { VersionName: '1.3.0' } }));
    expect(await getVersion()).toEqual({ VersionName: '1.3.0' });
    expect(f.sent[0].url).toBe(`${settings.backupBase}api/pics/updateFile`);
    const names = f.sent[0].headers.map(([k]) => k.toLowerCase());
    expect(names).toEqual(expect.arrayContaining(['version', 'platform']));
    expect(names).not.toEqual(expect.arrayContaining(['s']));
    // "old-token" is in storage here too, so a missing header means the request leaves it out on
    // purpose.
    expect(names).not.toContain('authorization');
  });
});
