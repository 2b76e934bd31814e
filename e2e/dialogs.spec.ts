import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openHarnessPage } from './harness';

async function openDemo(page: Page): Promise<void> {
  await openHarnessPage(page, 'widgetsDemo');
  await expect(page.getByTestId('widgets-demo')).toBeVisible();
}

test.describe('dialogs and sheets', () => {
  test('dialogs and sheets take the back press before the page and return their value', async ({ page }) => {
    await openDemo(page);
    await page.getByRole('button', { name: '确认对话框' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('还未保存，确认退出吗？');
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('widgets-demo')).toBeVisible();
    await expect(page.getByRole('button', { name: '结果：无' })).toBeVisible();

    await page.getByRole('button', { name: '确认对话框' }).click();
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(page.getByRole('button', { name: '结果：确认' })).toBeVisible();

    // A sheet: a tap above it closes it with nothing; its own button with a value.
    await page.getByRole('button', { name: '底部弹窗' }).click();
    await expect(dialog).toContainText('选项 1');
    await page.mouse.click(195, 40);
    await expect(dialog).toHaveCount(0);
    await page.getByRole('button', { name: '底部弹窗' }).click();
    await dialog.getByRole('button', { name: '选好了' }).click();
    await expect(page.getByRole('button', { name: '结果：选好了' })).toBeVisible();

    // The draggable sheet opens at 80 %; a finger dragging its list down from the top
    // moves the sheet, to 60 % and then off.
    await page.getByRole('button', { name: '可拖动弹窗' }).click();
    const sheet = page.locator('.pelura-draggable-sheet');
    await expect(sheet).toHaveAttribute('data-extent', '0.80');
    const box = (await page.getByTestId('drag-list').boundingBox())!;
    const x = box.x + box.width / 2;
    const touch = await page.context().newCDPSession(page);
    const at = (y: number) => [{ x, y }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y + 20) });
    for (let i = 1; i <= 6; i++) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.y + 20 + i * 20) });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(sheet).toHaveAttribute('data-extent', /^0\.6[0-9]$/);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y + 200) });
    for (let i = 1; i <= 10; i++) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.y + 200 + i * 30) });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(sheet).toHaveCount(0);
  });

  test('the loading barrier ignores back and closes when its time is up', async ({ page }) => {
    await openDemo(page);
    await page.getByRole('button', { name: '加载遮罩' }).click();
    const barrier = page.getByTestId('loading-barrier');
    await expect(barrier).toBeVisible();
    await page.goBack();
    await expect(barrier).toBeVisible();
    await expect(page.getByTestId('widgets-demo')).toBeVisible();
    await expect(barrier).toHaveCount(0, { timeout: 4000 });
    await expect(page.getByTestId('widgets-demo')).toBeVisible();
  });
});
