import type { Locator, Page } from '@playwright/test';

import type { LoggedRequest } from '../devserver/app';
import { createState } from '../devserver/app';
import { worldOf } from '../devserver/data/world';

import { expect, openAgreed, SEEDED, test, topRoute } from './fixtures';

const NET_TOAST = '服务器开小差了，请稍后重试~';
const CONFIG = '/pics_new/pics/c/config';
const NOTICES = '/pics_new/pics/c/getNoticeList';
const LOGIN = '/pics_new/pics/login';
const COMIC = Math.min(...worldOf(createState()).comics.comics.keys());
const AGREE_FIRST = '请先同意用户协议与隐私政策';
const REFUSED = '账号或密码错误';

const backupUrl = (url: string) => {
  const u = new URL(url);
  u.port = String(Number(u.port) + 1);
  return `${u.origin}/`;
};

async function waitForLog(standIn: { log(): Promise<LoggedRequest[]> }, pred: (l: LoggedRequest[]) => boolean): Promise<LoggedRequest[]> {
  let last: LoggedRequest[] = [];
  await expect
    .poll(async () => {
      last = await standIn.log();
      return pred(last);
    }, { timeout: 15_000 })
    .toBe(true);
  return last;
}

/** The login page, opened by the follow button of a comic, with the seeded account typed in. */
async function loginPage(page: Page): Promise<Locator> {
  await openAgreed(page, `/detail?id=${COMIC}`);
  const detail = topRoute(page);
  await expect(detail.getByTestId('detail-page')).toHaveAttribute('data-comic', String(COMIC));
  await detail.getByTestId('follow-button').click();
  const login = topRoute(page);
  await expect(login).toHaveAttribute('data-route', 'login');
  await login.getByLabel('邮箱或手机号').fill(SEEDED.phone);
  await login.getByLabel('密码', { exact: true }).fill(SEEDED.password);
  return login;
}

test.describe('the request road', () => {
  test('the stand-in accepts every signed request of the app and rejects a tampered one', async ({ page, standIn, request }) => {
    await request.delete(`${standIn.url}__test/signRejects`);
    await openAgreed(page);
    const log = await waitForLog(standIn, (l) => l.some((r) => r.path === CONFIG) && l.some((r) => r.path === NOTICES));
    const notice = log.find((r) => r.path === NOTICES) as LoggedRequest;
    expect(notice.headers).toMatchObject({ store: 'zodaziz', version: '1.2.2', name: 'pics', platform: 'android', showtoast: 'false', showsuccess: 'false' });
    expect(notice.headers.s).toMatch(/^[0-9a-f]{8}$/);
    expect(await (await request.get(`${standIn.url}__test/signRejects`)).json()).toEqual([]);

    const { s, t } = notice.headers;
    const replay = (query: string, headers: Record<string, string>) => request.get(`${standIn.url}${NOTICES.slice(1)}${query}`, { headers });
    expect((await replay('', { s, t })).status()).toBe(200);
    const tampered = await replay('?page=2', { s, t });
    expect(tampered.status()).toBe(403);
    expect(await tampered.json()).toMatchObject({ code: 403 });
    expect((await replay('', { t })).status()).toBe(403);
    expect((await replay('', { s, t: String(Number(t) + 1) })).status()).toBe(403);
    const rejects = (await (await request.get(`${standIn.url}__test/signRejects`)).json()) as { reason: string }[];
    expect(rejects.map((r) => r.reason)).toEqual(['wrong s', 'missing s', 'wrong s']);
  });

  test('connect time-outs on the primary move the app to the backup server', async ({ page, standIn }) => {
    test.setTimeout(60_000);
    // The primary holds its headers longer than the 5 s connect time-out.
    await standIn.fault({ path: CONFIG, listener: 'primary', delayHeadersMs: 6_000 });
    await standIn.fault({ path: NOTICES, listener: 'primary', delayHeadersMs: 6_000 });
    await openAgreed(page);
    // The launch flow and the home tab both ask for the configuration: each request that
    // timed out on the primary is repeated once on the backup.
    const listeners = (l: LoggedRequest[], path: string) => l.filter((r) => r.path === path).map((r) => r.listener);
    const settled = (l: LoggedRequest[]) =>
      [CONFIG, NOTICES].every((p) => {
        const ls = listeners(l, p);
        return ls.length >= 2 && ls.filter((x) => x === 'backup').length === ls.filter((x) => x === 'primary').length;
      });
    const log = await waitForLog(standIn, settled);
    for (const path of [CONFIG, NOTICES]) {
      const ls = listeners(log, path);
      expect(ls[0]).toBe('primary');
      expect(ls.filter((x) => x === 'primary').length).toBe(ls.filter((x) => x === 'backup').length);
    }
    // two connect time-outs in a row: the backup becomes the stored choice
    const stored = await page.evaluate(() => localStorage.getItem('_$LocalCacheDefault.requestIp'));
    expect(JSON.parse(stored ?? 'null')).toBe(backupUrl(standIn.url));
    // both start-up calls ask for no generic toast
    await expect(page.getByRole('status').filter({ hasText: NET_TOAST })).toHaveCount(0);

    await standIn.clearLog();
    await page.reload();
    const after = await waitForLog(standIn, (l) => l.some((r) => r.path === CONFIG) && l.some((r) => r.path === NOTICES));
    expect(after.filter((r) => r.path.startsWith('/pics_new/')).every((r) => r.listener === 'backup')).toBe(true);
  });

  test('a POST held past the 5 s connect time-out is sent once, never again on the backup', async ({ page, standIn }) => {
    test.setTimeout(60_000);
    const login = await loginPage(page);
    // The server takes the login but answers only after the client has given up on it.
    await standIn.fault({ path: LOGIN, listener: 'primary', delayHeadersMs: 6_000, times: 1 });
    await standIn.clearLog();
    await login.getByRole('checkbox', { name: '同意协议' }).click();
    const submit = login.getByRole('button', { name: /登录|验证中/ });
    await submit.click();
    await expect(submit).toHaveText('验证中...');
    // the time-out ends the attempt: the form is ready again, still logged out
    await expect(submit).toHaveText('登录', { timeout: 10_000 });
    await expect(login).toHaveAttribute('data-route', 'login');
    // past the server's late answer, still the one login on the primary
    await page.waitForTimeout(3_000);
    const logins = (await standIn.log()).filter((r) => r.path === LOGIN);
    expect(logins.map((r) => `${r.method} ${r.listener}`)).toEqual(['POST primary']);

    // a second try by the user goes through as usual
    await submit.click();
    await expect(page.locator('[data-route="login"]')).toHaveCount(0);
    expect((await standIn.log()).filter((r) => r.path === LOGIN).map((r) => r.listener)).toEqual(['primary', 'primary']);
  });

  test.describe('a refused login toasts the server\'s message', () => {
    for (const [code, shown] of [
      // a 400 first dismisses the toast on screen
      [400, [REFUSED]],
      // a 422 joins it
      [422, [AGREE_FIRST, REFUSED]],
    ] as const) {
      test(`code ${code}`, async ({ page, standIn }) => {
        const login = await loginPage(page);
        await standIn.fault({ path: LOGIN, code, message: REFUSED });
        // the form toasts first when the agreement is not ticked
        await login.getByRole('button', { name: '登录' }).click();
        await expect(page.getByRole('status')).toHaveText([AGREE_FIRST]);
        await login.getByRole('checkbox', { name: '同意协议' }).click();
        await login.getByRole('button', { name: '登录' }).click();
        await expect(page.getByRole('status')).toHaveText([...shown]);
        await expect(login).toHaveAttribute('data-route', 'login');
      });
    }
  });
});
