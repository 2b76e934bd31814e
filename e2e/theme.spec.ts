/*
 * Checks in a real browser that the painted colours follow the theme picked in the settings, and
 * the system's colour scheme when the app is left to follow it. The tests read computed styles, so
 * they judge what is on screen and not which option is stored. One goes light, dark, reload and
 * light again; the other changes the emulated scheme under a running page.
 */
import { expect, openAgreed, test } from './fixtures';

import type { Page } from '@playwright/test';

const surface = (page: Page) => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--pelura-surface').trim());
const barBackground = (page: Page) => page.locator('.pelura-bottom-bar').evaluate((el) => getComputedStyle(el).backgroundColor);

async function pickTheme(page: Page, label: string): Promise<void> {
  await page.getByTestId('setting-item').filter({ hasText: '主题颜色' }).click();
  const dialog = page.getByRole('dialog', { name: '主题颜色' });
  await dialog.getByRole('radio', { name: label }).click();
  // Picking an option closes the dialog by itself; waiting for that keeps the next step off a
  // covered page.
  await expect(dialog.getByRole('radio', { name: label })).toBeHidden();
}

test.describe('theme', () => {
  test.use({ colorScheme: 'light' });

  test('switching the theme changes the colours at once and survives a reload', async ({ page }) => {
    await openAgreed(page);
    await page.getByRole('button', { name: '我的' }).click();
    await page.getByRole('button', { name: '设置' }).click();
    await expect(page.getByTestId('setting-item').filter({ hasText: '主题颜色' })).toBeVisible();
    expect(await surface(page)).toBe('#ffffff');

    await pickTheme(page, '深色');
    await expect.poll(() => surface(page)).toBe('#111111');
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);

    await page.reload();
    await expect(page.locator('.pelura-bottom-bar')).toBeVisible();
    // Read once without polling: the stored theme must be in force by the time the bottom bar
    // shows.
    expect(await surface(page)).toBe('#111111');
    // The computed form of #111111, since hex 11 is 17.
    expect(await barBackground(page)).toBe('rgb(17, 17, 17)');

    await page.getByRole('button', { name: '我的' }).click();
    await page.getByRole('button', { name: '设置' }).click();
    await pickTheme(page, '浅色');
    await expect.poll(() => surface(page)).toBe('#ffffff');
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
  });

  test('following the system shows the dark look on a dark phone', async ({ page }) => {
    // Set before the app opens, so that it starts on a dark system.
    await page.emulateMedia({ colorScheme: 'dark' });
    await openAgreed(page);
    await expect(page.locator('.pelura-bottom-bar')).toBeVisible();
    expect(await surface(page)).toBe('#111111');
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(() => surface(page)).toBe('#ffffff');
  });
});
