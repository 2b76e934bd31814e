/*
 * Tests the profile editor: the price of a new name, the free suggestion after a registration, the
 * avatar that goes with a gender, and the question asked when unsaved edits would be lost. Each
 * test sets account fields on the test server, opens the editor through a harness hook on the
 * window, and then compares the screen with the profile updates found in the server's log.
 */
import type { Page } from '@playwright/test';

import { expect, openAgreed, test, topRoute } from './fixtures';
import { readerSession } from './readerSession';

const USER = 10001;

/** Opens the profile editor for the seeded reader with the given account fields. */
async function openEditor(page: Page, fields: Record<string, unknown>, args?: Record<string, unknown>) {
  // The fields are set before the app opens, so that it loads the account with them.
  await page.request.post('/__test/account', { data: { id: USER, ...fields } });
  await readerSession(page, { tips: true });
  await openAgreed(page);
  await expect(page.getByRole('navigation', { name: '底部导航' })).toBeVisible();
  // The bottom bar has to be visible first, as a sign that the app is running. The optional call
  // does nothing when the hook is absent, and the route check below would then fail.
  await page.evaluate((a) => window.__harnessFaults?.push('editInfo', a), args);
  const e = topRoute(page);
  await expect(e).toHaveAttribute('data-route', 'editInfo');
  return e;
}

const sentProfiles = async (page: Page) =>
  ((await (await page.request.get('/__test/log')).json()) as { path: string; body: Record<string, unknown> }[]).filter((r) => r.path.endsWith('/updateUserInfo')).map((r) => r.body);

test.describe('the profile editor', () => {
  // 5 is exactly the price and still enough; 4 is one short and gets the refusal instead of the
  // question.
  for (const [coin, text] of [
    [5, '修改昵称将消耗 5 玉米币，当前余额 5 币，确认修改吗？'],
    [4, '玉米币不足，修改昵称需要 5 玉米币'],
  ] as const)
    test(`renaming with ${coin} coins`, async ({ page }) => {
    const e = await openEditor(page, { coin, name: '老读者' });
    await e.getByRole('textbox', { name: '昵称' }).fill('新的名字');
    await e.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText(text)).toBeVisible();
    // Nothing may be sent in either case: with 5 coins the question is still unanswered, with 4
    // the change was turned down.
    expect(await sentProfiles(page)).toEqual([]);
    });

  test('after a registration the name is a suggestion and free; 26-35 saves an age in range and its birthday', async ({ page }) => {
    const e = await openEditor(page, { coin: 0, name: '用户123' }, { isNewUser: true });
    // The account's name is 用户123, so this value can only be the suggestion. Saving it with 0
    // coins works because the first name costs nothing.
    await expect(e.getByRole('textbox', { name: '昵称' })).toHaveValue('南风知意');
    await e.getByRole('button', { name: '26-35' }).click();
    await expect(e.getByRole('button', { name: '26-35' })).toHaveAttribute('aria-pressed', 'true');
    await e.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('修改成功')).toBeVisible();
    await expect(topRoute(page)).not.toHaveAttribute('data-route', 'editInfo');
    const [sent] = await sentProfiles(page);
    const age = Number(sent.age);
    expect(sent.name).toBe('南风知意');
    // The exact age is left open, so only the range is checked and the birthday is derived from
    // the age sent: 30 gives January 1 of the current year minus 30.
    expect(age >= 26 && age <= 35).toBe(true);
    expect(sent.birthday).toBe(`${new Date().getFullYear() - age}-01-01`);
  });

  test('a default avatar follows the gender; leaving after an edit asks', async ({ page }) => {
    const e = await openEditor(page, { avatar: 'https://img.pelura.app/user_touxiang.jpg' });
    // the stand-in's picture store serves the three gender pictures
    for (const g of ['男', '女', '其他']) await expect.poll(() => e.getByRole('button', { name: g }).locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await e.getByRole('button', { name: '女' }).click();
    await expect(e.getByRole('button', { name: '女' })).toHaveAttribute('aria-pressed', 'true');
    await e.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('修改成功')).toBeVisible();
    const [sent] = await sentProfiles(page);
    // No picture was chosen; the avatar changed because the account still had a default one when
    // the gender was set.
    expect([sent.sex, String(sent.avatar)]).toEqual(['female', expect.stringContaining('gender_female')]);

    // Saving closed the first editor, so a second one is opened for the unsaved edit, this time
    // without the new-user argument.
    const again = await (async () => {
      await page.evaluate(() => window.__harnessFaults?.push('editInfo', undefined));
      const p = topRoute(page);
      await expect(p).toHaveAttribute('data-route', 'editInfo');
      return p;
    })();
    await again.getByRole('textbox', { name: '简介' }).fill('爱看漫画');
    await page.goBack();
    await expect(page.getByText('还未保存，确认退出吗？')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'editInfo');
    // Cancelling kept the editor open, and the header's back button must ask again. Only the
    // confirmation leaves.
    await again.getByRole('button', { name: '返回' }).first().click();
    await page.getByRole('button', { name: '确认' }).click();
    await expect(topRoute(page)).not.toHaveAttribute('data-route', 'editInfo');
  });
});
