import type { Page } from '@playwright/test';

import { expect, openAgreed, test, topRoute } from './fixtures';
import { pushHarnessPage } from './harness';

const KV = '_$LocalCacheDefault';

/**
 * Logs in through the form as a user would. The publish button leads a logged-out user to the
 * login page, and the function returns only when that page has left the stack, so the next page is
 * not pushed over a login still running.
 */
async function logIn(page: Page) {
  const bar = page.getByRole('navigation', { name: '底部导航' });
  await bar.getByText('社区').click();
  await bar.getByRole('button', { name: '发布笔记' }).click();
  const login = topRoute(page);
  await expect(login).toHaveAttribute('data-route', 'login');
  await login.getByLabel('邮箱或手机号').fill('13800000001');
  await login.getByLabel('密码', { exact: true }).fill('pelura123');
  await login.getByRole('checkbox', { name: '同意协议' }).click();
  await login.getByRole('button', { name: '登录' }).click();
  await expect(page.locator('[data-route="login"]')).toHaveCount(0);
}

/**
 * Opens the app and puts the demo on top, after an optional login. The login comes before the push
 * because it starts from the bottom navigation.
 */
async function openDemo(page: Page, { login = false } = {}) {
  // the day's check-in greets a fresh login
  await page.addLocatorHandler(page.getByText('签到成功!'), async () => {
    await page.getByRole('button', { name: '确定' }).click();
  });
  await openAgreed(page);
  if (login) await logIn(page);
  await pushHarnessPage(page, 'markupDemo');
}

// a 1 by 1 picture
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

test.describe('inline markup', () => {
  test('the folded copy of the sample comment offers to expand and collapse', async ({ page }) => {
    await openDemo(page);
    const folded = page.getByTestId('demo-collapsed');
    await folded.getByText('展开').click();
    await expect(folded.getByText('收起')).toBeVisible();
  });

  test('a mention picked after typing "@" goes in as one piece and one Backspace takes it out', async ({ page }) => {
    await openDemo(page, { login: true });
    const field = page.getByTestId('markup-field');
    const raw = page.getByTestId('demo-raw');
    await field.click();
    await page.keyboard.type('hi @');
    const strip = page.getByTestId('at-widget');
    const first = strip.getByRole('option').first();
    await expect(first).toBeVisible();
    // Read before the tap, because the expected label, raw text and count are all built from this
    // name.
    const name = (await first.getAttribute('aria-label')) ?? '';
    await first.click();

    await expect(field.locator('[data-kind="mention"]')).toHaveText(`@${name}`);
    // The field shows only @ and the name, while the stored text wraps the name and a numeric id
    // between two user_id marks. Parentheses and bars are escaped because they have a meaning in a
    // pattern.
    await expect(raw).toHaveText(new RegExp(`^存储的文本：hi \\(user_id${name}\\|split\\|\\d+user_id\\)$`));
    // The count follows the visible text, not the longer stored token: 3 for "hi ", 1 for "@",
    // then the name. A four-letter name gives 8/500.
    await expect(page.getByTestId('demo-count')).toHaveText(`${3 + 1 + name.length}/500`);

    // the caret sits after the label: typing goes after it, one Backspace per character
    await page.keyboard.type('!');
    await expect(raw).toHaveText(/user_id\)!$/);
    // The first Backspace removes the "!", the second the whole mention.
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await expect(field.locator('[data-kind="mention"]')).toHaveCount(0);
    await expect(raw).toHaveText('存储的文本：hi ');
    await page.keyboard.type('ok');
    await expect(raw).toHaveText('存储的文本：hi ok');
  });

  test('the emote panel inserts emoji at the caret, deletes a whole token, and counts what was sent', async ({ page }) => {
    await openDemo(page);
    const field = page.getByTestId('markup-field');
    const raw = page.getByTestId('demo-raw');
    await field.click();
    await page.keyboard.type('ab');
    // Moves the caret between a and b, so the emoji has to land inside the text and not at its
    // end.
    await page.keyboard.press('ArrowLeft');
    // Without the exact match this name would also fit the emoji buttons, such as 表情12.
    await page.getByRole('button', { name: '表情', exact: true }).click();
    // logged out the demo offers the built-in emoji only: no tab bar
    await expect(page.getByTestId('emt-widget').getByRole('tab')).toHaveCount(0);
    await page.getByTestId('emoji-grid').getByRole('button', { name: '表情12', exact: true }).click();
    await expect(raw).toHaveText('存储的文本：a[12]b');
    await expect(field.locator('img')).toHaveCount(1);
    await page.getByRole('button', { name: '表情5', exact: true }).click();
    // Each tap takes one piece off the end of the text, be it a letter or a whole token: two taps
    // leave a[12], the third leaves a.
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await expect(raw).toHaveText('存储的文本：a[12]');
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await expect(raw).toHaveText('存储的文本：a');

    await page.getByRole('button', { name: '表情7', exact: true }).click();
    await page.getByRole('button', { name: '预览' }).click();
    await expect(page.getByTestId('demo-sent').locator('img[data-asset="assets/images/emote/7.png"]')).toBeVisible();
    // Only what was sent counts: 12 and 5 were picked too, but deleted before the preview, so 7 is
    // the only entry.
    expect(await page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, `${KV}.emtHot`)).toEqual({ '7': 1 });
    // the next panel lists the used emoji first
    await page.getByRole('button', { name: '键盘' }).click();
    await page.getByRole('button', { name: '表情', exact: true }).click();
    await expect(page.getByTestId('emoji-grid').getByRole('button').first()).toHaveAttribute('aria-label', '表情7');
  });

  test('image emote tabs: own and recommended emotes are picked, a failed page of the strip or the tabs can be tried again', async ({ page, standIn }) => {
    await openDemo(page, { login: true });
    // Each fault hits one request and is then used up, so the first load fails and the retry gets
    // through.
    await standIn.fault({ path: '/pics_new/pics/c/getRecommendEmtV1', status: 500, times: 1 });
    await standIn.fault({ path: '/pics_new/pics/c/getFriendAndFansList', status: 500, times: 1 });

    const field = page.getByTestId('markup-field');
    await field.click();
    await page.keyboard.type('@');
    const strip = page.getByTestId('at-widget');
    // This button is there only because the first load of the strip failed; the click waits for
    // it.
    await strip.getByRole('button', { name: '重试' }).click();
    await expect(strip.getByRole('option').first()).toBeVisible();

    await page.getByRole('button', { name: '表情', exact: true }).click();
    await page.getByRole('tab', { name: '我的表情' }).click();
    const mine = page.getByTestId('my-emt');
    await mine.getByRole('button', { name: '加载失败，点击重试' }).click();
    await expect(mine.getByTestId('recommended-emote').first()).toBeVisible();
    await mine.getByTestId('recommended-emote').first().click();
    await expect(page.getByTestId('demo-picked').locator('img')).toHaveCount(1);

    // a long press on an own emote: its menu deletes it
    const own = mine.getByTestId('own-emote');
    // Baseline for the two counts below: one less after the deletion, the same again after the
    // upload.
    const before = await own.count();
    expect(before).toBeGreaterThan(0);
    // Read before the deletion, since afterwards first() would point at the next emote.
    const id = await own.first().getAttribute('data-id');
    const box = (await own.first().boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button stays down for 700 ms, long enough to open the menu instead of picking the emote.
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.getByTestId('quick-menu').getByRole('menuitem', { name: '删除' }).click();
    await expect(own).toHaveCount(before - 1);
    const del = (await standIn.log()).filter((r) => r.path === '/pics_new/pics/c/delEmt');
    // The attribute is text while the request carries a number, hence the conversion. Comparing
    // the whole list also proves that a single deletion was sent.
    expect(del.map((r) => r.body)).toEqual([{ id: Number(id) }]);

    // the add cell uploads a picture from the gallery and registers it as an own emote
    const chooser = page.waitForEvent('filechooser');
    // The wait for the file chooser is already pending when this tap opens it.
    await mine.getByRole('button', { name: '添加表情' }).click();
    await (await chooser).setFiles({ name: 'wave.png', mimeType: 'image/png', buffer: PNG });
    await expect(own).toHaveCount(before);
    await expect.poll(async () => (await standIn.log()).filter((r) => r.path === '/pics_new/pics/c/addEmt').length).toBe(1);
    const added = (await standIn.log()).find((r) => r.path === '/pics_new/pics/c/addEmt')!;
    // The emote must be registered under a web address, not under a local reference to the picked
    // file.
    expect(String((added.body as { url: string }).url)).toMatch(/^https?:\/\//);

    // a library tag's tab
    const tagTab = page.getByRole('tab').nth(2);
    await tagTab.click();
    await expect(page.getByTestId('dravik-emt').getByTestId('tag-emote').first()).toBeVisible();
    await page.getByTestId('dravik-emt').getByTestId('tag-emote').first().click();
    // Picks add up: one from the recommended emotes, one from this tab.
    await expect(page.getByTestId('demo-picked').locator('img')).toHaveCount(2);
    // the failed first page was asked for again, not skipped
    const asked = (await standIn.log()).filter((r) => r.path === '/pics_new/pics/c/getRecommendEmtV1');
    expect(asked).toHaveLength(2);
    // Query values arrive as text, so page and limit are compared as strings.
    expect(asked[1].query).toMatchObject({ page: '1', limit: '20' });
  });
});
