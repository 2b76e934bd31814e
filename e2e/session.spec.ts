/*
 * Drives log-in, session restore, logout and the quick-login sheet in a browser page, with
 * `standIn` as the server. Outcomes are read from three places: what the page shows, what lies in
 * localStorage under the KV prefix, and what the server logged. Server behaviour is arranged
 * through `__test/` endpoints or `standIn.fault` before the step that should meet it, and the log
 * is cleared just before a step whose requests are counted. Account and config changes outlive a
 * page, so the `afterEach` hooks put them back.
 */
import type { Page } from '@playwright/test';

import type { LoggedRequest } from '../devserver/app';

import { expect, openAgreed, type StandIn, test, topRoute } from './fixtures';

const ME = '/pics_new/pics/me';
const KV = '_$LocalCacheDefault';
// the first seeded user: 5 unread messages
const PHONE = '13800000001';
const PASSWORD = 'pelura123';

/**
 * A missing key and a stored null both come back as null, while a cleared token is the JSON string
 * "" and comes back as ''. So `toBe('')` also proves that the key was written.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, `${KV}.${key}`);

/**
 * Needs a guest with the sheet disabled: tapping publish then leads to the login page. Waiting for
 * the route matters because callers take `topRoute(page)` next and must get the login page.
 */
async function openLogin(page: Page) {
  const bar = page.getByRole('navigation', { name: '底部导航' });
  await bar.getByText('社区').click();
  await bar.getByRole('button', { name: '发布笔记' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'login');
}

/**
 * Expects the login page on top and its agreement box still unticked, since the click toggles it.
 * Returns once the login page has left the DOM, so the caller can go on with the page beneath.
 */
async function logIn(page: Page) {
  const login = topRoute(page);
  await login.getByLabel('邮箱或手机号').fill(PHONE);
  await login.getByLabel('密码', { exact: true }).fill(PASSWORD);
  await login.getByRole('checkbox', { name: '同意协议' }).click();
  await login.getByRole('button', { name: '登录' }).click();
  await expect(page.locator('[data-route="login"]')).toHaveCount(0);
}

/** A stored session as a previous run left it. */
async function withStoredSession(page: Page, token = 'stale-token') {
  // Init scripts run before the page's own scripts on each load, so this must be called before the
  // app is opened.
  await page.addInitScript(
    ([kv, t]) => {
      // The marker in sessionStorage survives a reload of the same tab. Without it a reload would
      // write the old session back after the app had cleared it.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(`${kv}.token`, JSON.stringify(t));
      localStorage.setItem(`${kv}.userInfo`, JSON.stringify({ id: 10001, name: '林小鱼1', ad_time: 0 }));
    },
    [KV, token],
  );
}

/**
 * Sees the whole log since it was last cleared and doesn't retry, so wait for a visible effect of
 * the request, or poll, before counting.
 */
const meRequests = async (standIn: StandIn): Promise<LoggedRequest[]> => (await standIn.log()).filter((r) => r.path === ME);

test.describe('session', () => {
  test('logging in through the app stores the session, and a reload restores it', async ({ page, standIn }) => {
    // Resets the list of rejected signatures, so that the empty list expected at the end speaks
    // for this test's requests.
    await page.request.delete(`${standIn.url}__test/signRejects`);
    await openAgreed(page);
    await openLogin(page);
    const login = topRoute(page);

    // the agreement is needed once the fields pass
    await login.getByLabel('邮箱或手机号').fill('1380000');
    await login.getByRole('button', { name: '登录' }).click();
    await expect(login.getByText('请输入正确的邮箱或手机号')).toBeVisible();
    await expect(login.getByText('请输入密码')).toBeVisible();
    await login.getByLabel('邮箱或手机号').fill(PHONE);
    await login.getByLabel('密码', { exact: true }).fill('wrong');
    // Both fields now pass, yet the password is wrong: the toast about the agreement shows that
    // the box is checked before the server's verdict on the password is reported.
    await login.getByRole('button', { name: '登录' }).click();
    await expect(page.getByRole('status')).toHaveText('请先同意用户协议与隐私政策');
    await login.getByRole('checkbox', { name: '同意协议' }).click();
    await login.getByRole('button', { name: '登录' }).click();
    // the server's own message for a wrong password; nothing stored
    await expect(page.getByRole('status')).toHaveText('账号或密码错误');
    expect(await stored(page, 'token')).toBe('');

    await login.getByLabel('密码', { exact: true }).fill(PASSWORD);
    await login.getByRole('button', { name: '登录' }).click();
    await expect(page.locator('[data-route="login"]')).toHaveCount(0);
    const token = await stored(page, 'token');
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    expect(await stored(page, 'userInfo')).toMatchObject({ id: 10001, name: expect.any(String) });
    // the session change loads the unread counts
    await expect(page.getByTestId('unread-badge')).toHaveText('5');

    // The log-in's own traffic must go, because the list compared below may hold just the one
    // request made by the reload.
    await standIn.clearLog();
    await page.reload();
    await expect(page.getByTestId('unread-badge')).toHaveText('5');
    const me = await meRequests(standIn);
    // Comparing a one-element list checks two things at once: pics/me was asked a single time, and
    // with the token stored before the reload.
    expect(me.map((r) => r.headers.authorization)).toEqual([`Bearer ${token}`]);
    expect(await stored(page, 'token')).toBe(token);
    // every request of the flow, bodies included, carried a valid signature
    expect(await (await page.request.get(`${standIn.url}__test/signRejects`)).json()).toEqual([]);
  });

  test('an envelope code 401 for pics/me at start logs the user out', async ({ page, standIn }) => {
    await withStoredSession(page);
    await openAgreed(page);
    // Polled because the token is cleared only after the 401 has come back.
    await expect.poll(() => stored(page, 'token')).toBe('');
    expect(await stored(page, 'userInfo')).toBeNull();
    // One request means that a 401 is taken as an answer and not tried again on the backup, unlike
    // the time-out in the next test.
    expect((await meRequests(standIn)).length).toBe(1);
    await expect(page.getByTestId('unread-badge')).toHaveCount(0);
  });

  test('a time-out of pics/me at start keeps the session', async ({ page, standIn }) => {
    // The waits below can take 15 s and 5.5 s on top of a full log-in and a reload.
    test.setTimeout(45_000);
    // a session the server still takes: any other request that met a stale one would end it
    await openAgreed(page);
    await openLogin(page);
    await logIn(page);
    const token = await stored(page, 'token');
    // well past the 5 s time-out, so a loaded machine's late timer still sees it time out
    await standIn.fault({ path: ME, delayHeadersMs: 9_000 });
    // Set up after the log-in, the delay hits only the reload; clearing the log likewise leaves
    // just the reload's two attempts to compare.
    await standIn.clearLog();
    await page.reload();
    // tried on the primary, then once on the backup, both time out
    await expect.poll(async () => (await meRequests(standIn)).map((r) => r.listener), { timeout: 15_000 }).toEqual(['primary', 'backup']);
    // The poll ends when the backup request is logged, with that request's own 5 s time-out still
    // ahead. Waiting 5.5 s lets it run out before the session is checked.
    await page.waitForTimeout(5_500);
    expect(await stored(page, 'token')).toBe(token);
    expect(await stored(page, 'userInfo')).toMatchObject({ id: 10001 });
  });

  // Applies to the tests above as well, wherever it stands in the block. It takes back the ad-free
  // end that the logout test gives the account.
  test.afterEach(async ({ request, standIn }) => {
    await request.post(`${standIn.url}__test/account`, { data: { id: 10001, ad_time: 0 } });
  });

  test('logout clears token and userInfo and sends no request; the ad-free end stays stored', async ({ page, standIn, request }) => {
    // One hour ahead in milliseconds. The same number must turn up under `adTime`, first after the
    // log-in and again after the logout.
    const adEnd = Date.now() + 3_600_000;
    await request.post(`${standIn.url}__test/account`, { data: { id: 10001, ad_time: adEnd } });
    await openAgreed(page);
    await openLogin(page);
    await logIn(page);
    await expect.poll(() => stored(page, 'adTime')).toBe(adEnd);
    await page.getByRole('navigation', { name: '底部导航' }).getByText('我的').click();
    await page.getByRole('button', { name: '设置' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'setting');
    await standIn.clearLog();
    await topRoute(page).getByText('退出登录').click();
    await expect(page.getByRole('status')).toHaveText('操作成功');
    expect(await stored(page, 'token')).toBe('');
    expect(await stored(page, 'userInfo')).toBeNull();
    // A request that must not happen can't be polled for, so a late one gets 300 ms to show up in
    // the log.
    await page.waitForTimeout(300);
    expect((await standIn.log()).filter((r) => r.path.startsWith('/pics_new/'))).toEqual([]);
    await expect(topRoute(page).getByText('退出登录')).toHaveCount(0);
    expect(await stored(page, 'adTime')).toBe(adEnd);
  });
});

test.describe('quick-login sheet', () => {
  /** The server enables the sheet; the SDK stand-ins answer as the script says. */
  async function openSheet(page: Page, standIn: StandIn, script: Record<string, unknown>) {
    // Must precede opening the app, which asks for its config while starting.
    await page.request.post(`${standIn.url}__test/config`, { data: { yd_login: 1 } });
    await page.addInitScript((s) => Object.assign(window, { __peluraSdkScript: s }), script);
    await openAgreed(page);
    // Tapping publish before the config has been asked for could lead to the login page, as in
    // `openLogin`, instead of the sheet.
    await expect.poll(async () => (await standIn.log()).some((r) => r.path === '/pics_new/pics/c/config')).toBe(true);
    const bar = page.getByRole('navigation', { name: '底部导航' });
    await bar.getByText('社区').click();
    await bar.getByRole('button', { name: '发布笔记' }).click();
    const sheet = page.getByRole('dialog', { name: '登录后更精彩' });
    await expect(sheet).toBeVisible();
    return sheet;
  }

  test.afterEach(async ({ page, standIn }) => {
    await page.request.delete(`${standIn.url}__test/config`);
  });

  // A script in which all steps succeed; only the access token varies, and it decides the account.
  // 'carrier-1' logs in as user 10003, 'new-carrier' ends in the profile editor.
  const oneTap = (accessToken: string) => ({ quickLogin: { init: true, verify: true, preFetch: { token: 'pf-1' }, login: { accessToken } } });

  test('one-tap login closes the sheet with the session set', async ({ page, standIn }) => {
    const sheet = await openSheet(page, standIn, oneTap('carrier-1'));
    await sheet.getByRole('button', { name: '一键登录' }).click();
    await expect(sheet).toHaveCount(0);
    await expect.poll(() => stored(page, 'userInfo')).toMatchObject({ id: 10003 });
    const sent = (await standIn.log()).find((r) => r.path === '/pics_new/pics/loginByYidun');
    // The body joins values from two SDK steps: `token` comes from the prefetch, `accessToken`
    // from the login.
    expect(sent?.body).toEqual({ token: 'pf-1', accessToken: 'carrier-1' });
    await expect(page.getByTestId('loading-toast')).toHaveCount(0);
  });

  test('a new account from one-tap goes to the profile editor', async ({ page, standIn }) => {
    const sheet = await openSheet(page, standIn, oneTap('new-carrier'));
    await sheet.getByRole('button', { name: '一键登录' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'editInfo');
    await expect(sheet).toHaveCount(0);
  });

  test('a cancelled one-tap shows why and keeps the user logged out', async ({ page, standIn }) => {
    // The same steps succeed as in `oneTap` up to the login itself, so the toast can only stem
    // from the cancel.
    const sheet = await openSheet(page, standIn, { quickLogin: { init: true, verify: true, preFetch: { token: 'pf' }, login: { cancel: true } } });
    await sheet.getByRole('button', { name: '一键登录' }).click();
    await expect(page.getByRole('status')).toHaveText('用户取消登录');
    expect(await stored(page, 'token')).toBe('');
  });

  test('WeChat login with the answer to our own request', async ({ page, standIn }) => {
    const sheet = await openSheet(page, standIn, { wechat: { installed: true, auth: 'grant', code: 'wx-1' } });
    await sheet.getByRole('button', { name: '微信登录' }).click();
    await expect(sheet).toHaveCount(0);
    // the seeded account bound to WeChat
    await expect.poll(() => stored(page, 'userInfo')).toMatchObject({ id: 10002 });
    // The code scripted for the SDK must reach the server unchanged, and in a single request.
    expect((await standIn.log()).filter((r) => r.path === '/pics_new/pics/loginByWx').map((r) => r.body)).toEqual([{ code: 'wx-1' }]);
  });

  test('without WeChat: "微信未安装"; other ways lead to the login page; back closes the sheet', async ({ page, standIn }) => {
    // With an empty script the sheet still opens, as the server's config decides that. The first
    // two buttons only toast and leave the sheet up, which lets the test go on tapping it.
    const sheet = await openSheet(page, standIn, {});
    await sheet.getByRole('button', { name: '微信登录' }).click();
    await expect(page.getByRole('status')).toHaveText('微信未安装');
    await sheet.getByRole('button', { name: '一键登录' }).click();
    await expect(page.getByRole('status')).toHaveText('模式不可用请换其他登录方式');
    await sheet.getByRole('button', { name: '其他登录方式' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'login');
    await page.goBack();
    await expect(topRoute(page)).not.toHaveAttribute('data-route', 'login');

    const bar = page.getByRole('navigation', { name: '底部导航' });
    await bar.getByRole('button', { name: '发布笔记' }).click();
    await expect(sheet).toBeVisible();
    // Here back is aimed at the sheet itself; the earlier one left the login page.
    await page.goBack();
    await expect(sheet).toHaveCount(0);
  });
});
