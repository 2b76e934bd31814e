/*
 * Follows the dot on the community tab from the first start through opening the tab to a reload,
 * and checks the stored flag in between.
 */
import { expect, openAgreed, test } from './fixtures';

test.describe('hint dot', () => {
  test('the community tab shows its hint dot until it is opened, also after a reload', async ({ page }) => {
    await openAgreed(page);
    const bar = page.getByRole('navigation', { name: '底部导航' });
    await expect(bar.getByTestId('tips-dot')).toBeVisible();
    await bar.getByText('社区').click();
    await expect(bar.getByRole('button', { name: '发布笔记' })).toBeVisible();
    await bar.getByText('首页').click();
    await expect(bar.getByText('社区')).toBeVisible();
    await expect(bar.getByTestId('tips-dot')).toHaveCount(0);
    // The value is stored as JSON, so the quotes belong to the text that is read back.
    expect(await page.evaluate(() => localStorage.getItem('_$LocalCacheDefault.shequ'))).toBe('"yes"');
    await page.reload();
    await expect(bar.getByText('社区')).toBeVisible();
    await expect(bar.getByTestId('tips-dot')).toHaveCount(0);
  });
});
