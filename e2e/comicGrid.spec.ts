/*
 * Works the comic grid of the demo page through its long-press menu and its edit mode. The first
 * test is one chain: the menu starts edit mode with the pressed cell ticked, taps then tick and
 * untick, the bar selects, deletes and finishes, and after that a tap opens a comic again. Each
 * stage depends on the selection the one before it left behind. The second test pins one comic and
 * reads the menu again to see the change.
 */
import { expect, test, topRoute } from './fixtures';
import { longPress } from './gestures';
import { openHarnessPage } from './harness';

test.describe('comic grid', () => {
  test('the comic grid enters edit mode from the menu, selects rows, selects all and deletes', async ({ page }) => {
    await openHarnessPage(page, 'widgetsDemo2');
    const grid = page.getByTestId('demo-grid');
    await grid.scrollIntoViewIfNeeded();
    const cells = grid.getByTestId('comic-cell');
    await expect(cells).toHaveCount(6);
    // the entry sorted at 50000 is pinned
    await expect(cells.nth(0).getByTestId('badge-pinned')).toHaveText('置顶');
    await expect(cells.nth(2).getByTestId('remark-strip')).toHaveText('周更追到底');

    const second = (await cells.nth(1).boundingBox())!;
    // Presses 40 pixels below the top edge of the cell, in its horizontal middle.
    await longPress(page, second.x + second.width / 2, second.y + 40);
    const bubble = page.getByTestId('bubble');
    // Given an array, `toHaveText` checks the number of entries and their order as well as the
    // words. This cell is not pinned, so the second entry offers to pin it.
    await expect(bubble.getByRole('menuitem')).toHaveText(['删除', '固顶', '添加备注', '批量删除']);
    await bubble.getByRole('menuitem', { name: '批量删除' }).click();
    await expect(bubble).toHaveCount(0);

    const bar = page.getByTestId('edit-bar');
    await expect(bar).toBeVisible();
    // The cell that was pressed starts out ticked, while its neighbours do not.
    await expect(cells.nth(1).getByTestId('check-mark')).toHaveAttribute('data-checked', 'true');
    await expect(cells.nth(0).getByTestId('check-mark')).toHaveAttribute('data-checked', 'false');
    // edit mode keeps the pinned mark and hides the update badge and the remark
    await expect(cells.nth(0).getByTestId('badge-pinned')).toBeVisible();
    await expect(grid.getByTestId('badge-update')).toHaveCount(0);
    await expect(grid.getByTestId('remark-strip')).toHaveCount(0);

    // In edit mode a tap toggles the tick; the second tap on the same cell takes it back.
    await cells.nth(3).click();
    await expect(cells.nth(3).getByTestId('check-mark')).toHaveAttribute('data-checked', 'true');
    await cells.nth(3).click();
    await expect(cells.nth(3).getByTestId('check-mark')).toHaveAttribute('data-checked', 'false');

    const selectAll = bar.getByRole('button', { name: '全选' });
    await selectAll.click();
    await expect(grid.locator('[data-testid="check-mark"][data-checked="true"]')).toHaveCount(6);
    await expect(selectAll.getByTestId('radio')).toHaveAttribute('data-checked', 'true');
    // With everything ticked, the same button clears the whole selection. The deletion below
    // relies on starting from none.
    await selectAll.click();
    await expect(grid.locator('[data-testid="check-mark"][data-checked="true"]')).toHaveCount(0);

    await cells.nth(0).click();
    await cells.nth(5).click();
    await bar.getByRole('button', { name: '删除' }).click();
    // Two of the six cells were ticked, so four are left. Deleting does not leave edit mode; the
    // finish button does that.
    await expect(cells).toHaveCount(4);
    await expect(grid.getByText('星辰传说')).toHaveCount(0);
    await bar.getByRole('button', { name: '完成' }).click();
    await expect(bar).toHaveCount(0);
    await expect(grid.getByTestId('check-mark')).toHaveCount(0);

    // outside edit mode a tap opens the comic page
    await cells.nth(0).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'detail');
  });

  test('pinning from the menu adds the mark and the menu then offers to unpin', async ({ page }) => {
    await openHarnessPage(page, 'widgetsDemo2');
    const grid = page.getByTestId('demo-grid');
    await grid.scrollIntoViewIfNeeded();
    // Found by name and not by position, so the locator still holds if pinning moves the cell.
    const cell = grid.getByRole('button', { name: '龙城物语' });
    const box = (await cell.boundingBox())!;
    await longPress(page, box.x + box.width / 2, box.y + 40);
    await page.getByTestId('bubble').getByRole('menuitem', { name: '固顶' }).click();
    await expect(cell.getByTestId('badge-pinned')).toBeVisible();
    // Measured again because the pinned cell may now stand elsewhere, and the press goes to screen
    // coordinates.
    const again = (await cell.boundingBox())!;
    await longPress(page, again.x + again.width / 2, again.y + 40);
    await expect(page.getByTestId('bubble').getByRole('menuitem', { name: '取消固顶' })).toBeVisible();
    // back closes the bubble, not the page
    await page.goBack();
    await expect(page.getByTestId('bubble')).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'widgetsDemo2');
  });
});
