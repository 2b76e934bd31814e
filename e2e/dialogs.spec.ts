/*
 * Drives overlays on the widgets demo page and checks two things: which of them the back press
 * closes, and what value each hands back. The demo shows the last returned value in the label of a
 * button, so an assertion on that label stands for the result. Each test opens the demo afresh
 * through openDemo and ends up back on it.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { steadyBox, touch } from './gestures';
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
    // A dialog closed by back yields no value, so the label still reads 无 here; the confirm below
    // changes it.
    await expect(page.getByRole('button', { name: '结果：无' })).toBeVisible();

    await page.getByRole('button', { name: '确认对话框' }).click();
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(page.getByRole('button', { name: '结果：确认' })).toBeVisible();

    // A sheet: a tap above it closes it with nothing; its own button with a value.
    await page.getByRole('button', { name: '底部弹窗' }).click();
    await expect(dialog).toContainText('选项 1');
    // The point lies near the top edge, outside the sheet, so the tap lands on what is behind it.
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
    const list = page.getByTestId('drag-list');
    // The list is measured on every call because the previous drag has moved the sheet. drag(20,
    // 120, 6) sends 7 points 20 px apart, starting 20 px below the list's top.
    const drag = async (from: number, by: number, moves: number) => {
      const box = await steadyBox(list);
      const x = box.x + box.width / 2;
      const y = box.y + from;
      await touch(page, Array.from({ length: moves + 1 }, (_, i) => [{ x, y: y + (i * by) / moves }]));
    };
    await drag(20, 120, 6);
    // Accepts 0.60 to 0.69, so the resting extent need not be exact.
    await expect(sheet).toHaveAttribute('data-extent', /^0\.6[0-9]$/);
    await drag(30, 300, 10);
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
    // The demo must still be there: closing the barrier late must not take the page with it.
    await expect(page.getByTestId('widgets-demo')).toBeVisible();
  });
});
