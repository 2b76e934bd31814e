import type { Locator, Page } from '@playwright/test';

import { sent, sessionOf } from './comicListsSetup';
import { listOf, openMyLists } from './comicListsPages';
import { expect, test, topRoute } from './fixtures';
import { openHarnessPage } from './harness';

const rows = (page: Page) => topRoute(page).getByTestId('menu-row');
/**
 * Numbers, because the sort request carries its ids as numbers and the two are compared directly.
 */
const order = async (page: Page) => (await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).map(Number);

/** Holds a row past the long press, then drags it down by one row's height. */
async function dragDown(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('no row');
  const x = box.x + box.width / 3;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(700);
  // Ten small moves instead of one jump give the page a run of move events to follow. The last one
  // ends at 1.1 heights: a row 80 high is let go 88 below its start, past one place but well short
  // of two.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (box.height * 1.1 * i) / 10);
  await page.mouse.up();
}

test.describe('the my-lists page', () => {
  test('a list dragged one place down sends the whole order and keeps it after a reload; a refused one goes back', async ({ page, standIn }) => {
    const token = await sessionOf(page, 10030);
    const made = [];
    // Made one after the other, since the last one made is expected in the last row.
    for (const name of ['甲单', '乙单', '丙单']) made.push(await listOf(page, token, name, 0));
    await openMyLists(page);
    await expect(rows(page).last()).toHaveAttribute('data-id', String(made[2].id));
    const before = await order(page);
    // the default list drags but has no menu
    await expect(rows(page).first().getByRole('button', { name: '漫单菜单' })).toHaveCount(0);
    await expect(rows(page).nth(1).getByRole('button', { name: '漫单菜单' })).toBeVisible();
    await standIn.clearLog();
    await dragDown(page, rows(page).first());
    // Swaps the first two and keeps the rest: `1,7,8,9` becomes `7,1,8,9`.
    const moved = [before[1], before[0], ...before.slice(2)];
    await expect.poll(() => order(page)).toEqual(moved);
    await expect.poll(async () => sent(standIn, 'sortBookList')).toEqual([{ book_ids: moved }]);
    // The press and release on a row must not also count as a tap that opens the list.
    await expect(topRoute(page)).toHaveAttribute('data-route', 'menu');

    await page.reload();
    await openMyLists(page, true);
    await expect.poll(() => order(page)).toEqual(moved);

    // Refused once only. The row dragged next is the same one as before, now second, and the order
    // from before that drag has to return.
    await standIn.fault({ path: '/pics_new/pics/c/sortBookList', code: 400, message: '排序失败', times: 1 });
    await standIn.clearLog();
    await dragDown(page, rows(page).nth(1));
    await expect.poll(async () => (await sent(standIn, 'sortBookList')).length).toBe(1);
    await expect.poll(() => order(page)).toEqual(moved);
  });

  test('logged out only the "新建漫单" tile shows and opens the login gate', async ({ page }) => {
    await openMyLists(page);
    await expect(topRoute(page).getByText('新建漫单')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    await topRoute(page).getByText('新建漫单').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'login');
  });

  test('in pick mode a list picked twice is out again', async ({ page }) => {
    const token = await sessionOf(page, 10029);
    const mine = await listOf(page, token, '我挑的', 1);
    await openHarnessPage(page, 'myListsDemo');
    await topRoute(page).getByRole('button', { name: '选漫单' }).click();
    const sheet = page.locator('[data-testid="my-menu"][data-mode="pick"]');
    const row = sheet.locator(`[data-testid="menu-pick-row"][data-id="${String(mine.id)}"]`);
    await row.getByTestId('comic-menu-item').click();
    await expect(row).toHaveAttribute('data-picked', 'true');
    await row.getByRole('checkbox', { name: '选择' }).click();
    await expect(row).toHaveAttribute('data-picked', 'false');
    // Picked so that something is handed over: the id of this list alone shows that the other one
    // is really out, which an empty result would not.
    const def = sheet.getByTestId('menu-pick-row').first();
    await def.getByRole('checkbox', { name: '选择' }).click();
    const defId = await def.getAttribute('data-id');
    await page.goBack();
    await expect(topRoute(page).getByTestId('demo-picked-lists')).toHaveText(String(defId));
  });
});
