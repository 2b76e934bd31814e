/*
 * Walks the settings page row by row, logged in or as a guest, and checks the toast, dialog or
 * route that a tap leads to. `openSettings` brings the page up and returns its locator, `row`
 * finds an entry by part of its title, and `kvOf` reads what the app stored. Choices that should
 * last are checked again after a reload, which needs the walk from the tab bar to the settings
 * repeated. Server state changed by a test is put back within that test.
 */
import { expect, test, topRoute } from './fixtures';
import { kvOf, openSettings, row } from './settingsSetup';

test.describe('the settings page', () => {
  test('logged out: no logout or deletion, and the account rows open the login gate', async ({ page }) => {
    const s = await openSettings(page, false);
    await expect(row(s, '分享应用')).toBeVisible();
    // An absent row also counts as zero while the page is still being drawn, which is why a row
    // that must be there is awaited first.
    await expect(row(s, '退出登录')).toHaveCount(0);
    await expect(row(s, '注销账号')).toHaveCount(0);
    for (const title of ['安全隐私', '收货地址']) {
      await row(s, title).click();
      // Either gate will do, the login page or the quick-login sheet. `first()` keeps the locator
      // to one element, as `toBeVisible` fails on several matches.
      await expect(page.locator('[data-route="login"], [data-testid="quick-login"]').first()).toBeVisible();
      await page.goBack();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'setting');
    }
  });

  test('a theme choice changes the page at 300 ms and the app at 600 ms, and survives a reload', async ({ page }) => {
    const s = await openSettings(page);
    // The app's theme shows in this variable on the root element, the settings page's own in
    // `data-theme` on its body, so the two can be told apart while they differ. A custom
    // property's value may keep the blanks around it, hence the trim.
    const appBg = () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim());
    const light = await appBg();
    // Installed before the choice is made, so that the timers started by the choice run on the
    // controlled clock.
    await page.clock.install();
    await row(s, '主题颜色').click();
    await page.getByRole('dialog', { name: '主题颜色' }).getByText('深色').click();
    // 310 ms is past the page's mark at 300 and short of the app's at 600: the page is dark while
    // the app still has its light background.
    await page.clock.runFor(310);
    await expect(s.getByTestId('setting-body')).toHaveAttribute('data-theme', 'dark');
    expect(await appBg()).toBe(light);
    // Brings the total to 620 ms, past the app's mark.
    await page.clock.runFor(310);
    await expect.poll(appBg).not.toBe(light);
    await expect(row(s, '主题颜色')).toContainText('深色');
    await page.reload();
    await expect.poll(appBg).not.toBe(light);
  });

  test('image quality and server line are stored with their toasts; the screenshot switch survives a reload', async ({ page }) => {
    const s = await openSettings(page);
    await expect(row(s, '画质切换')).toContainText('高清');
    await row(s, '画质切换').click();
    await page.getByRole('dialog', { name: '设置图片清晰度' }).getByText('原画').click();
    // Exact, because the toast for the server line begins with the same words and would match as
    // well.
    await expect(page.getByText('修改成功', { exact: true })).toBeVisible();
    expect(await kvOf(page, 'clarity')).toBe('yh');

    await expect(row(s, '线路切换')).toContainText('线路1');
    await row(s, '线路切换').click();
    await page.getByRole('dialog', { name: '设置网络线路' }).getByText('线路2').click();
    await expect(page.getByText('修改成功,请刷新相关页面重试')).toBeVisible();
    await expect(row(s, '线路切换')).toContainText('线路2');
    const line = await kvOf(page, 'requestIp');
    // `kvOf` returns unknown, so the type is tested before `startsWith` may be called; a missing
    // value gives false rather than an exception.
    expect(typeof line === 'string' && line.startsWith('http://')).toBe(true);
    // back to line 1 so the rest of the run talks to the stand-in as before
    await row(s, '线路切换').click();
    await page.getByRole('dialog', { name: '设置网络线路' }).getByText('线路1').click();

    const toggle = s.locator('ion-toggle[aria-label="截图快捷分享"]');
    // The state of an `ion-toggle` is its `checked` property, which need not show up as an
    // attribute.
    await expect(toggle).toHaveJSProperty('checked', true);
    await toggle.click();
    await expect(toggle).toHaveJSProperty('checked', false);
    await page.reload();
    await page.getByRole('navigation', { name: '底部导航' }).getByText('我的').click();
    await page.getByRole('button', { name: '设置' }).click();
    await expect(topRoute(page).locator('ion-toggle[aria-label="截图快捷分享"]')).toHaveJSProperty('checked', false);
  });

  test('1.2.3 shows the dot and opens the update prompt; 1.2.2 toasts', async ({ page, request, standIn }) => {
    // set after the launch, whose own check would prompt first
    let s = await openSettings(page);
    await request.post(`${standIn.url}__test/version`, { data: { VersionName: '1.2.3', UpdateStatus: 2 } });
    // Leaving the page and entering it again lets it meet the version set just now.
    await page.goBack();
    await page.getByRole('button', { name: '设置' }).click();
    s = topRoute(page);
    // The version belongs to the server and outlives the page. `finally` takes it back even when
    // an expectation fails, so that later tests don't run into the update prompt.
    try {
      await expect(row(s, '版本号（zodaziz）（发现新版本）')).toBeVisible();
      await expect(s.getByTestId('version-dot')).toBeVisible();
      await row(s, '版本号').click();
      await expect(page.getByText('发现新版本').first()).toBeVisible();
    } finally {
      await request.post(`${standIn.url}__test/version`, { data: {} });
    }
    // Starts the app afresh with the version reset; the same row must now toast instead of
    // prompting, and the dot must be gone.
    await page.reload();
    await page.getByRole('navigation', { name: '底部导航' }).getByText('我的').click();
    await page.getByRole('button', { name: '设置' }).click();
    s = topRoute(page);
    await expect(row(s, '版本号（zodaziz）')).toBeVisible();
    await row(s, '版本号').click();
    await expect(page.getByText('当前已是最新版本')).toBeVisible();
    await expect(s.getByTestId('version-dot')).toHaveCount(0);
  });

  test('the cache row shows a size, then 0 M after clearing; sharing fills the clipboard', async ({ page, context }) => {
    const s = await openSettings(page);
    // Takes whole numbers and exactly two decimals, such as "3 M" or "3.25 M", since the size
    // depends on what the run has cached.
    await expect(row(s, '清除缓存')).toContainText(/\d+(\.\d\d)? M/);
    await row(s, '清除缓存').click();
    await expect(page.locator('[role=status][data-dark]')).toHaveText('清除成功');
    await expect(row(s, '清除缓存')).toContainText('0 M');

    // Granted before the tap, because the test reads the clipboard back from within the page.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await row(s, '分享应用').click();
    await expect(page.getByText(/复制成功，粘贴分享给你的小伙伴吧~/)).toBeVisible();
    const text = await page.evaluate(() => navigator.clipboard.readText());
    // Anchored at both ends, so nothing may stand around the message; only the download address is
    // left open.
    expect(text).toMatch(/^我在Pelura漫发现了好多有趣的漫画，一起来看吧！安卓下载：.+，ios应用商店搜索：Pelura漫$/);
  });

  test('logout is local: session and lists empty, the socket closes for good, nothing is sent', async ({ page, request, standIn }) => {
    const s = await openSettings(page);
    // A socket must be connected before the logout, or finding no clients afterwards would prove
    // nothing.
    await expect.poll(async () => ((await (await request.get(`${standIn.url}__test/ws`)).json()) as { clients: unknown[] }).clients.length).toBeGreaterThan(0);
    const token = (await kvOf(page, 'token')) as string;
    // Also guards the search at the end: an empty string is contained in any header value, so with
    // an empty token each request after the logout would count as carrying it.
    expect(token).not.toBe('');
    // Starts the record of connections anew, so an entry found at the end is a connection made
    // after this point.
    await request.delete(`${standIn.url}__test/ws`);
    // the home tab's rule download goes out once, when start-up has gone quiet: under load
    // that can be as the tap lands, still in the live session's name
    await expect.poll(async () => (await standIn.log()).some((r) => r.path === '/getAdHost'), { timeout: 15_000 }).toBe(true);
    await standIn.clearLog();
    // a request the home tab sent by itself just before the tap is still the live session's
    const loggedOutAt = Date.now();
    await row(s, '退出登录').click();
    await expect(page.getByText('操作成功')).toBeVisible();
    await expect(topRoute(page)).not.toHaveAttribute('data-route', 'setting');
    expect(await kvOf(page, 'token')).toBe('');
    expect(await kvOf(page, 'userInfo')).toBeNull();
    // Long enough for a reconnect to show itself; a socket that merely dropped could otherwise
    // pass for one closed for good.
    await page.waitForTimeout(15_000);
    const ws = (await (await request.get(`${standIn.url}__test/ws`)).json()) as { clients: unknown[]; connections: unknown[] };
    expect([ws.clients.length, ws.connections.length]).toEqual([0, 0]);
    // nothing goes out in the old session's name
    const withToken = (await standIn.log()).filter((r) => r.time >= loggedOutAt && Object.values(r.headers).some((v) => String(v).includes(token)));
    // Compares paths instead of a count, so a failure names the requests that still carried the
    // token.
    expect(withToken.map((r) => r.path)).toEqual([]);
  });

  test('the teenager row leads to the intro page while the mode is off', async ({ page }) => {
    const s = await openSettings(page);
    await row(s, '青少年模式').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'startTeenager');
  });

  test('a refused account deletion keeps the user logged in', async ({ page, standIn }) => {
    const s = await openSettings(page);
    // The refusal has to be in place before the deletion is confirmed. Its code is 400 and not
    // 401, so it refuses the deletion without declaring the session over.
    await standIn.fault({ path: '/pics_new/pics/deleteAccount', code: 400, message: '注销失败' });
    await row(s, '注销账号').click();
    await expect(page.getByText('请谨慎操作，注销后将不可找回，如果误操作可联系我们。')).toBeVisible();
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('注销成功')).toHaveCount(0);
    expect(await kvOf(page, 'token')).not.toBe('');
    await expect(row(s, '退出登录')).toBeVisible();
  });
});
