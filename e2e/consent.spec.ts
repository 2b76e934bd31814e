/*
 * Drives the start-up consent screen from a visit with nothing stored. Agreeing leads to the
 * launch page and writes a flag to localStorage, which a reload then finds, so the question is not
 * put again; refusing leads to a closed screen and leaves the key absent. Two generated tests
 * follow the links to the legal texts and come back both ways, by the button on the page and by
 * browser history.
 */
import { expect, test } from './fixtures';

test.describe('first start consent', () => {
  test('shows the consent text; agreeing stores the flag and a reload goes past it', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('用户隐私协议')).toBeVisible();
    await expect(page.getByTestId('user-agreement')).toContainText('我们非常重视您的个人信息和隐私保护');
    await page.getByRole('button', { name: '同意' }).click();
    await expect(page.getByTestId('launch-page')).toBeVisible();
    // The value is stored as JSON text, so the string yes comes back with its quotes, five
    // characters in total.
    expect(await page.evaluate(() => localStorage.getItem('_$LocalCacheDefault.user_agreement1'))).toBe('"yes"');

    await page.reload();
    await expect(page.getByTestId('launch-page')).toBeVisible();
    await expect(page.getByText('用户隐私协议')).toHaveCount(0);
  });

  test('refusing closes the app and stores nothing, so the consent shows again', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '拒绝' }).click();
    await expect(page.getByTestId('closed-screen')).toBeVisible();
    // getItem gives null just for a key that does not exist, so an empty value would fail here.
    expect(await page.evaluate(() => localStorage.getItem('_$LocalCacheDefault.user_agreement1'))).toBeNull();
    await page.reload();
    await expect(page.getByText('用户隐私协议')).toBeVisible();
  });

  for (const [link, title, sample] of [
    ['《隐私政策》', '隐私政策', '个人信息'],
    ['《用户协议》', '用户协议', '服务'],
  ] as const) {
    test(`${link} opens its page and back returns to the consent`, async ({ page }) => {
      await page.goto('/');
      await page.getByRole('link', { name: link }).click();
      const legal = page.locator('[data-route="privacyText"]');
      await expect(legal.getByText(title, { exact: true })).toBeVisible();
      await expect(legal.getByTestId('legal-text')).toContainText(sample);
      await legal.getByRole('button', { name: '返回' }).click();
      await expect(page.locator('[data-route="privacyText"]')).toHaveCount(0);
      await expect(page.getByRole('button', { name: '同意' })).toBeVisible();

      // the browser's back works the same way
      await page.getByRole('link', { name: link }).click();
      await expect(legal.getByTestId('legal-text')).toBeVisible();
      await page.goBack();
      await expect(page.locator('[data-route="privacyText"]')).toHaveCount(0);
    });
  }
});
