/*
 * Checks the privacy settings: the switches start on when the account has no stored list, one flip
 * sends the whole list, a refused change is undone, and the blacklist opens from the same hub. The
 * switch tests compare three things: the toggles on screen, the bodies in the test server's log
 * and the user info kept in the browser.
 */
import { expect, test, topRoute } from './fixtures';
import { kvOf, openSettings, row } from './settingsSetup';

/**
 * Each route is confirmed before anything is looked up in it, since the top route may still be the
 * page underneath while the next one opens.
 */
async function openSwitches(page: import('@playwright/test').Page) {
  const s = await openSettings(page);
  await row(s, '安全隐私').click();
  const hub = topRoute(page);
  await expect(hub).toHaveAttribute('data-route', 'safePrivacy');
  await row(hub, '空间设置').click();
  const p = topRoute(page);
  await expect(p).toHaveAttribute('data-route', 'privacySetting');
  return p;
}

/**
 * Gives one list per update request, in log order; a refused request is in the log too.
 */
const statusSent = async (page: import('@playwright/test').Page) =>
  ((await (await page.request.get('/__test/log')).json()) as { path: string; body: { status: { key: string; value: number }[] } }[]).filter((r) => r.path.endsWith('/updateHomeStatus')).map((r) => r.body.status);

test.describe('the privacy switches', () => {
  test('no stored list shows nine switches on; the third off sends all nine with dynamic_status 0', async ({ page }) => {
    await page.request.post('/__test/account', { data: { id: 10001, home_status: null } });
    const p = await openSwitches(page);
    const toggles = p.locator('ion-toggle');
    await expect(toggles).toHaveCount(9);
    for (let i = 0; i < 9; i++) await expect(toggles.nth(i)).toHaveJSProperty('checked', true);
    await toggles.nth(2).click();
    await expect.poll(() => statusSent(page)).toHaveLength(1);
    const [sent] = await statusSent(page);
    expect(sent.filter((e) => e.value !== 1)).toEqual([expect.objectContaining({ key: 'dynamic_status', value: 0 })]);
    expect(sent).toHaveLength(9);
    const stored = (await kvOf(page, 'userInfo')) as { home_status: { key: string; value: number }[] };
    expect(stored.home_status[2]).toMatchObject({ key: 'dynamic_status', value: 0 });
  });

  test('a switch the server refuses flips back', async ({ page, standIn }) => {
    await page.request.post('/__test/account', { data: { id: 10001, home_status: null } });
    const p = await openSwitches(page);
    // Set after the page is open and before the tap, so the update caused by the tap is the one
    // refused.
    await standIn.fault({ path: '/pics_new/pics/c/updateHomeStatus', code: 400, message: '设置失败' });
    const third = p.locator('ion-toggle').nth(2);
    await third.click();
    // The toggle is on before the tap as well, so the request has to be seen first; otherwise the
    // next check could pass on the untouched state.
    await expect.poll(() => statusSent(page)).toHaveLength(1);
    await expect(third).toHaveJSProperty('checked', true);
    const stored = (await kvOf(page, 'userInfo')) as { home_status?: { value: number }[] };
    // A missing list counts as all on, because every() is true for an empty array.
    expect((stored.home_status ?? []).every((e) => e.value === 1)).toBe(true);
  });

  test('the blacklist opens from the hub', async ({ page }) => {
    const s = await openSettings(page);
    await row(s, '安全隐私').click();
    await row(topRoute(page), '黑名单用户').click();
    const b = topRoute(page);
    await expect(b).toHaveAttribute('data-route', 'blackList');
    await expect(b.getByText('黑名单用户')).toBeVisible();
  });
});
