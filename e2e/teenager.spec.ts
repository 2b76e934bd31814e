import type { Page } from '@playwright/test';

import { pagePng } from '../devserver/data/pictures';

import { expect, logIn, SEEDED, test, topRoute } from './fixtures';
import { inPlace, readerSession } from './readerSession';

const KV = '_$LocalCacheDefault';
const RECOMMEND = '/pics_new/pics/c/getRecommendList';
// the harness build's master code (a build setting)
const MASTER = '7391';
/**
 * Covers the whole stack, where topRoute gives just the page on top. A count of 1 therefore means
 * that nothing is left beneath for a back press to reach.
 */
const stacked = (page: Page) => page.locator('.pelura-stack-page');
const statusIcons = (page: Page) => page.evaluate(() => document.documentElement.dataset.statusIcons);
/**
 * Parses the stored JSON, so a stored true comes back as a boolean, and a missing key gives null.
 * The full key is passed as an argument because the function runs in the browser and cannot see
 * this module's constants.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, `${KV}.${key}`);

// The night test sets times with a +08:00 offset, and the app has to see them as local hours.
// 21:00 there is 13:00 UTC, which would be afternoon for a browser running in UTC.
test.use({ timezoneId: 'Asia/Shanghai' });

/** Types into the code field of the page on top, as a keyboard would. */
async function typeCode(page: Page, code: string) {
  const input = topRoute(page).getByTestId('code-input');
  // The field is emptied first because a rejected code stays in it. The digits are then sent key
  // by key, so the field's own filter and length limit act on them as they would for a user.
  await input.fill('');
  await input.pressSequentially(code);
}

/** A start with teenager mode on: consent given, the prompt seen, the guardian code stored as an older build stored it. */
async function openInTeenagerMode(page: Page, o: { login?: boolean; user?: number } = {}) {
  await page.request.post('/__test/signedToday', { data: { signed: true } });
  if (o.login) await readerSession(page, { user: o.user });
  await page.addInitScript((kv) => {
    // The init script runs on each load, but session storage outlives a reload in the same tab.
    // Without this guard a reload would put back the old code and switch the mode on again, over
    // whatever the app had stored since.
    if (sessionStorage.getItem('teen-set')) return;
    sessionStorage.setItem('teen-set', '1');
    localStorage.setItem(`${kv}.user_agreement1`, JSON.stringify('yes'));
    localStorage.setItem(`${kv}.teenagerMode`, 'true');
    // The code is stored here as readable JSON text. The app replaces it with another form after a
    // successful check, which the night test looks for.
    localStorage.setItem(`${kv}.teenagerCode`, JSON.stringify('2468'));
    // Sets the prompt's last showing to now, so that it does not cover the home page. This key has
    // a different prefix, and its value is a plain number as text. Under an installed clock, "now"
    // is the test's time.
    localStorage.setItem('CapacitorStorage.teenagerMode_dialog_last_show_time', String(Date.now()));
  }, KV);
  await page.goto('/');
  await expect(page.getByTestId('teenager-home')).toBeVisible();
}

test.describe('teenager mode', () => {
  test('the first launch leads through the intro and two entries to the teenager home, which a restart opens again', async ({ page }) => {
    // Only the consent is stored, with no time for the prompt, so the prompt appears and the mode
    // can be entered from it.
    await page.addInitScript((kv) => localStorage.setItem(`${kv}.user_agreement1`, JSON.stringify('yes')), KV);
    await page.goto('/');
    await page.getByTestId('teenager-pop').getByRole('button', { name: '进入青少年模式>' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'startTeenager');
    await expect(topRoute(page).getByText('观看时段')).toBeVisible();
    await topRoute(page).getByRole('button', { name: '开启青少年模式' }).click();

    const pwd = topRoute(page);
    await expect(pwd).toHaveAttribute('data-route', 'teenagerCode');
    await expect(pwd.getByText('设置密码')).toBeVisible();
    await typeCode(page, '135');
    await pwd.getByRole('button', { name: '下一步' }).click();
    await expect(page.getByRole('status')).toHaveText('请输入完整密码');
    // letters and a fifth digit cannot be typed; the digits show as dots
    await typeCode(page, '1a3b579');
    await expect(pwd.getByTestId('code-input')).toHaveValue('1357');
    await expect(pwd.getByTestId('code-box')).toHaveText(['●', '●', '●', '●']);
    await pwd.getByRole('button', { name: '下一步' }).click();
    await expect(pwd.getByText('确认密码')).toBeVisible();
    // One digit differs from 1357. The page must stay on the confirming step with the wrong entry
    // still in the field, so the next try can succeed without choosing the code again.
    await typeCode(page, '1358');
    await pwd.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('status')).toHaveText('两次密码不一致');
    await expect(pwd.getByText('确认密码')).toBeVisible();
    await expect(pwd.getByTestId('code-input')).toHaveValue('1358');
    await typeCode(page, '1357');
    await pwd.getByRole('button', { name: '确定' }).click();

    await expect(topRoute(page)).toHaveAttribute('data-route', 'teenagerHome');
    await expect(stacked(page)).toHaveCount(1);
    await expect(topRoute(page).getByTestId('comic-item').first()).toBeVisible();
    expect(await stored(page, 'teenagerMode')).toBe(true);
    const code = String(await stored(page, 'teenagerCode'));
    // The code chosen in this run must not be readable in storage, whatever form the app keeps it
    // in.
    expect(code).not.toContain('1357');

    // The restart goes through the launch page first. That it then ends at the teenager home, with
    // no main page present, shows that the stored mode decides where the app goes.
    await page.reload();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'launch');
    await expect(page.getByTestId('teenager-home')).toBeVisible();
    await expect(page.getByTestId('main-page')).toHaveCount(0);
  });

  test('at night the reader asks for the code once a day and reopens the same chapter', async ({ page }) => {
    // Installed before the first load, so the app starts at nine in the evening and the seeded
    // prompt time is taken from the same clock.
    await page.clock.install({ time: new Date('2026-12-27T21:00:00+08:00') });
    await openInTeenagerMode(page, { login: true });
    await page.getByTestId('teenager-grid').getByTestId('comic-item').first().click();
    const detail = topRoute(page);
    await expect(detail).toHaveAttribute('data-route', 'detail');
    // `detail` is looked up again on each call, so after going back it is once more the comic page
    // on top. The function can therefore be used for all three openings.
    const openReader = async () => {
      await detail.getByTestId('read-button').click();
      await inPlace(page);
    };
    await openReader();
    const check = topRoute(page);
    await expect(check).toHaveAttribute('data-route', 'exit');
    await expect(check.getByText('请输入未成年模式密码验证')).toBeVisible();
    await typeCode(page, '1111');
    await check.getByRole('button', { name: '验证密码' }).click();
    await expect(page.getByRole('status')).toHaveText('密码错误');
    await typeCode(page, '2468');
    await check.getByRole('button', { name: '验证密码' }).click();
    const reader = topRoute(page);
    await expect(reader).toHaveAttribute('data-route', 'reading');
    // Remembered so that the second opening, which skips the code page, can be shown to land in
    // the same chapter.
    const chapter = await reader.getByTestId('reader-page').first().getAttribute('data-chapter');
    expect(chapter).toBeTruthy();
    // the legacy code was rewritten in the protected form
    expect(String(await stored(page, 'teenagerCode'))).not.toContain('2468');

    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'detail');
    // Nearly three hours later but still the same date, so the code given at nine still counts and
    // the reader opens directly. Only the time read by the app changes; its timers are not run
    // forward.
    await page.clock.setSystemTime(new Date('2026-12-27T23:50:00+08:00'));
    await openReader();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'reading');
    await expect(topRoute(page).getByTestId('reader-page').first()).toHaveAttribute('data-chapter', chapter ?? '');

    await page.goBack();
    // Now the date is the next one and more than 24 hours have passed since the code was accepted,
    // so it is asked for again.
    await page.clock.setSystemTime(new Date('2026-12-28T21:10:00+08:00'));
    await openReader();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'exit');
  });

  test('the exit button with the master code leaves the main tab page as the only page', async ({ page }) => {
    await openInTeenagerMode(page);
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
    await page.getByTestId('teenager-user-page').getByRole('button', { name: '退出青少年模式' }).click();
    const exit = topRoute(page);
    await expect(exit).toHaveAttribute('data-route', 'exit');
    // The night check and the exit share one route and differ in their wording. The missing line
    // shows that this is the exit.
    await expect(exit.getByText('请输入未成年模式密码验证')).toHaveCount(0);
    // The stored guardian code is a different one, so getting out here depends on the master code
    // alone.
    await typeCode(page, MASTER);
    await exit.getByRole('button', { name: '确定退出' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'main');
    await expect(stacked(page)).toHaveCount(1);
    expect(await stored(page, 'teenagerMode')).toBe(false);
  });

  test('two back presses within 2 s leave the app', async ({ page }) => {
    await openInTeenagerMode(page);
    await page.goBack();
    await expect(page.getByRole('status')).toHaveText('再按一次返回键退出应用');
    await expect(page.getByTestId('teenager-home')).toBeVisible();
    // The two checks above use up part of the two seconds. This press has to come before they are
    // over, or it would count as a first press again.
    await page.goBack();
    await expect(page.getByTestId('closed-screen')).toBeVisible();
  });

  test('a logged-out user tab follows a login', async ({ page, standIn }) => {
    await openInTeenagerMode(page);
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click();
    const tab = page.getByTestId('teenager-user-page');
    await expect(tab.getByText('这个人很神秘，什么都没留下')).toBeVisible();
    await tab.getByRole('button', { name: '点击登录' }).click();
    await logIn(page, SEEDED);
    await expect(tab.getByTestId('teenager-name')).not.toHaveText('点击登录');
    await expect(tab.getByRole('button', { name: '头像' }).locator('img')).toBeVisible();
    // Read after the wait for the login prompt to disappear; taken earlier, it could be the prompt
    // instead of the user's name.
    const name = (await tab.getByTestId('teenager-name').innerText()).trim();
    // past 260 units the bar turns opaque and shows the user
    await expect(tab.getByTestId('teenager-bar-user')).toHaveText('');
    // 300 is past the 260 at which the bar changes, so the name that was absent a moment ago must
    // now appear in it.
    await tab.getByTestId('teenager-scroll').evaluate((el) => el.scrollTo(0, 300));
    await expect(tab.getByTestId('teenager-bar-user')).toHaveText(name);

    // the home grid was loaded once, and the login did not load it again
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '首页' }).click();
    await expect(page.getByTestId('teenager-grid').getByTestId('comic-item').first()).toBeVisible();
    // The log is not cleared in this test, so it covers everything since the start: one request
    // means that neither the login nor the return to the tab fetched the grid again.
    expect((await standIn.log()).filter((r) => r.path === RECOMMEND)).toHaveLength(1);
  });

  test('a comic of the grid without history opens straight into its first chapter', async ({ page }) => {
    // A time in the morning keeps the night check away, so the tap leads to the reader and not to
    // the code page.
    await page.clock.install({ time: new Date('2026-12-27T10:00:00+08:00') });
    await openInTeenagerMode(page, { login: true, user: 10024 });
    const cell = page.getByTestId('teenager-grid').getByTestId('comic-item').first();
    const id = Number(await cell.getAttribute('data-id'));
    // The history is removed for the very comic the grid shows first, so its id is read from the
    // cell. This has to happen before the tap, which decides between the comic page and the
    // reader.
    await page.request.post('/__test/reader/history', { data: { userId: 10024, carId: id, info: null } });
    await cell.click();
    const reader = topRoute(page);
    await expect(reader).toHaveAttribute('data-route', 'reading');
    await expect(reader.getByTestId('reader-page').first()).toBeVisible();
    // the comic page stays beneath it
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'detail');
  });

  test('the user tab holds light status icons over its header; the avatar opens its preview, whose upload changes the avatar', async ({ page, standIn }) => {
    await openInTeenagerMode(page, { login: true });
    const nav = page.getByRole('navigation', { name: '底部导航' });
    await nav.getByRole('button', { name: '我的' }).click();
    const tab = page.getByTestId('teenager-user-page');
    await expect.poll(() => statusIcons(page)).toBe('light');
    // Scrolling past the header puts the opaque bar under the status icons, so they must turn
    // dark, and light again at the top.
    await tab.getByTestId('teenager-scroll').evaluate((el) => el.scrollTo(0, 300));
    await expect.poll(() => statusIcons(page)).toBe('dark');
    await tab.getByTestId('teenager-scroll').evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => statusIcons(page)).toBe('light');
    // a plain page over the tab has the theme's icons
    await tab.getByRole('button', { name: '设置' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'setting');
    await expect.poll(() => statusIcons(page)).toBe('dark');
    await page.goBack();
    await expect.poll(() => statusIcons(page)).toBe('light');

    await tab.getByRole('button', { name: '头像' }).click();
    const preview = topRoute(page);
    await expect(preview).toHaveAttribute('data-route', 'previewAva');
    await expect(preview.getByText('预览头像')).toBeVisible();
    await expect(preview.getByRole('img', { name: '头像' })).toHaveAttribute('data-state', 'loaded');
    // Both values are read in one call, so the pair belongs to the same moment. The poll allows
    // for the time the page needs to set them.
    await expect.poll(() => page.evaluate(() => [document.documentElement.dataset.statusIcons, document.documentElement.dataset.navBar])).toEqual(['light', '#000000']);
    // the stand-in's configuration has no random avatars
    await preview.getByRole('button', { name: '随机头像' }).click();
    await expect(page.getByRole('status')).toHaveText('暂时无更多了，请稍后再试');

    await standIn.clearLog();
    // The wait starts before the click and is awaited after it. Started later, it could miss the
    // event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await preview.getByRole('button', { name: '更换头像' }).click();
    // The picture is made in memory, 300 by 300 in a single colour, so the test needs no image
    // file on disk.
    await (await chooser).setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: pagePng(1, 1, { width: 300, height: 300 }, { r: 40, g: 160, b: 200 }) }]);
    const cropper = page.getByTestId('cropper');
    await expect(cropper.getByTestId('crop-view').getByRole('img')).toBeVisible();
    await cropper.getByRole('button', { name: '提交' }).click();
    await expect(page.getByRole('status')).toHaveText('修改成功');
    const sent = (await standIn.log()).filter((r) => r.path.endsWith('/updateUserInfo')).map((r) => r.body as { avatar?: string });
    expect(sent).toHaveLength(1);
    await expect(preview.getByRole('img', { name: '头像' })).toHaveAttribute('src', /.+/);
    await page.goBack();
    // The stored profile must hold the avatar that was sent in the single update request, so the
    // change outlasts the preview page.
    expect(((await stored(page, 'userInfo')) as { avatar?: string }).avatar).toBe(sent[0].avatar);
    await nav.getByRole('button', { name: '首页' }).click();
    await expect.poll(() => statusIcons(page)).toBe('dark');
  });

  test('a failing grid shows the error view, and its retry fills the grid', async ({ page, standIn }) => {
    // Set before the app opens, because the grid loads at the start. It applies once: the first
    // request fails and the retry gets the normal answer.
    await standIn.fault({ path: RECOMMEND, code: 500, message: '服务器开小差了', times: 1 });
    await openInTeenagerMode(page);
    const home = page.getByTestId('teenager-home-page');
    await home.getByRole('button', { name: '刷新一下' }).click();
    await expect(home.getByTestId('comic-item').first()).toBeVisible();
    const asked = (await standIn.log()).filter((r) => r.path === RECOMMEND);
    // The log holds both the failed request and the retry, so the flag is checked on each.
    // String() accepts it as a boolean or as text.
    expect(asked.every((r) => String(r.query.is_pure) === 'true')).toBe(true);
  });
});
