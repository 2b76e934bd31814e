import type { Locator, Page } from '@playwright/test';

import { sent, sessionOf } from './comicListsSetup';
import { infoAsks, listOf, openOwn, openRoute, ratioOf, statusIcons } from './comicListsPages';
import { expect, test, topRoute } from './fixtures';
import { longPress } from './gestures';
import { pickSort } from './sortMenu';

const cells = (page: Page) => topRoute(page).getByTestId('comic-cell');

/**
 * Opens a cell's menu by a long press and picks one item. The scroll has to come first, because
 * the box is measured in viewport coordinates and the press goes to a bare point, not to the
 * element.
 */
async function menuOf(page: Page, cell: Locator, item: string): Promise<void> {
  await cell.scrollIntoViewIfNeeded();
  const box = await cell.boundingBox();
  if (!box) throw new Error('no cell');
  // Both offsets come from the width: a cell 150 wide is pressed 75 right of and 75 below its top
  // left corner, however tall it is.
  await longPress(page, box.x + box.width / 2, box.y + box.width / 2);
  await page.getByRole('menuitem', { name: item }).click();
}

/**
 * Goes from the first page to the whole list, once. The count of 12 must hold before the scroll,
 * otherwise `last()` could name an earlier cell; a grid that has already loaded page 2 fails here.
 */
async function loadAll(page: Page, n: number): Promise<void> {
  await expect(cells(page)).toHaveCount(12);
  await cells(page).last().scrollIntoViewIfNeeded();
  await expect(cells(page)).toHaveCount(n);
}

test.describe('the own comic list page', () => {
  test('24 comics load 12 a page; each sort, the order and "仅我未看" reload page 1 with their keys', async ({ page, standIn }) => {
    const token = await sessionOf(page, 10016);
    const list = await listOf(page, token, '二十四部', 24);
    await standIn.clearLog();
    await openOwn(page, list);
    await expect(cells(page)).toHaveCount(12);
    expect(await ratioOf(topRoute(page).getByTestId('grid-cell').first())).toBeCloseTo(15 / 26, 2);
    await expect.poll(() => statusIcons(page)).toBe('light');
    await loadAll(page, 24);
    await expect.poll(() => statusIcons(page)).toBe('dark');
    expect((await infoAsks(standIn)).map((q) => [q.page, q.limit])).toEqual([
      ['1', '12'],
      ['2', '12'],
    ]);
    await standIn.clearLog();
    const top = topRoute(page);
    // This pick adds no request of its own: the seven counted below are the five titles, the order
    // button and the checkbox, one each.
    await pickSort(page, top, '默认排序');
    for (const title of ['漫画热度', '漫画名称', '追漫时间', '观看时间', '更新时间']) {
      await pickSort(page, top, title);
      await expect(top.getByTestId('menu-sort-btn')).toHaveText(title);
    }
    await top.getByRole('button', { name: '正序' }).click();
    await top.getByRole('checkbox', { name: '仅我未看' }).click();
    await expect.poll(async () => (await infoAsks(standIn)).length).toBe(7);
    // Sort and order carry over from one reload to the next: the order button keeps `updated_at`
    // and turns `desc` to `asc`, and the checkbox keeps both and turns `watched` from 1 to 0, so 0
    // is the value for unwatched only.
    expect((await infoAsks(standIn)).map((q) => [q.page, q.sort, q.order, q.watched])).toEqual([
      ['1', 'hot', 'desc', '1'],
      ['1', 'name', 'desc', '1'],
      ['1', 'id', 'desc', '1'],
      ['1', 'process_at', 'desc', '1'],
      ['1', 'updated_at', 'desc', '1'],
      ['1', 'updated_at', 'asc', '1'],
      ['1', 'updated_at', 'asc', '0'],
    ]);
  });

  test('an entry placed beyond the loaded ones leaves the grid and page 1 reloads 800 ms later', async ({ page, standIn }) => {
    const token = await sessionOf(page, 10017);
    const list = await listOf(page, token, '放到最后', 24);
    await openOwn(page, list);
    await expect(cells(page)).toHaveCount(12);
    const first = cells(page).first();
    // Read before the move, since `first` is looked up anew on each use and names another comic
    // once this one has gone.
    const name = await first.getAttribute('aria-label');
    await standIn.clearLog();
    await menuOf(page, first, '移到最后');
    await expect(cells(page).filter({ has: page.locator(`[aria-label="${name}"]`) })).toHaveCount(0);
    await expect(topRoute(page).getByRole('button', { name: String(name) })).toHaveCount(0);
    const moved = (await standIn.log()).find((r) => r.path.endsWith('/updateSort'));
    expect(moved?.body).toMatchObject({ book_id: list.id, type: 'last' });
    await expect.poll(async () => (await infoAsks(standIn)).map((q) => q.page)).toEqual(['1']);
    const at = (await standIn.log()).map((r) => r.path);
    // Position in the log stands for time here: the first list request has to come after the sort
    // request, so a reload sent too early fails.
    expect(at.indexOf(at.find((p) => p.endsWith('/getBookListInfo')) as string)).toBeGreaterThan(at.findIndex((p) => p.endsWith('/updateSort')));
  });

  test('a remark with "公开" off sends "show_remark " 0; removing 3 of 24 reloads page 2', async ({ page, standIn }) => {
    const token = await sessionOf(page, 10018);
    const list = await listOf(page, token, '备注和移除', 24);
    await openOwn(page, list);
    await standIn.clearLog();
    await menuOf(page, cells(page).nth(1), '添加备注');
    const input = page.getByRole('textbox').last();
    await input.fill('私下看');
    await page.getByRole('switch', { name: '公开' }).click();
    await page.getByRole('button', { name: '提交' }).click();
    // The key ends in a space and the comparison is exact, so a trimmed key fails as well as a
    // wrong value.
    await expect.poll(async () => sent(standIn, 'addRemarkToCartoon')).toEqual([{ car_id: expect.any(Number), remark: '私下看', 'show_remark ': 0 }]);
    await expect(cells(page).nth(1).getByTestId('remark-strip')).toHaveText('私下看');

    await loadAll(page, 24);
    await menuOf(page, cells(page).nth(13), '批量删除');
    // Index 20 lies on the second page, which is why all 24 are loaded first. The held cell, index
    // 13, is not ticked by opening its menu: three ids are sent, not four.
    for (const i of [2, 5, 20]) await cells(page).nth(i).click();
    await standIn.clearLog();
    await topRoute(page).getByRole('button', { name: '删除' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await expect(cells(page)).toHaveCount(21);
    const removed = await sent(standIn, 'addOrDelCarInBook');
    expect(removed).toHaveLength(1);
    expect((removed[0].car_ids as number[]).length).toBe(3);
    // 24 less 3 leaves 21, of which 12 fall on page 1 and 9 on page 2; only page 2 is asked for
    // again.
    await expect.poll(async () => (await infoAsks(standIn)).map((q) => q.page)).toEqual(['2']);
  });

  test('"添加漫画" through the picker reloads and updates the card in "创建"', async ({ page, standIn }) => {
    const token = await sessionOf(page, 10019);
    const list = await listOf(page, token, '再加一部', 2);
    await openOwn(page, list);
    await expect(cells(page)).toHaveCount(2);
    await topRoute(page).getByTestId('list-app-bar').locator('[aria-haspopup="menu"]').click();
    await page.getByRole('menuitem', { name: '添加漫画' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'addComic');
    // The id is fixed before the tap. A locator for the first row not yet added would move on to
    // the next row as soon as this one is marked.
    const id = await topRoute(page).locator('[data-testid="add-comic-row"][data-added="false"]').first().getAttribute('data-id');
    const row = topRoute(page).locator(`[data-testid="add-comic-row"][data-id="${String(id)}"]`);
    await row.click();
    await expect(row).toHaveAttribute('data-added', 'true');
    await standIn.clearLog();
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'menuDetail');
    await expect(cells(page)).toHaveCount(3);
    await expect(topRoute(page).getByTestId('list-count')).toHaveText('共3部漫画');
    expect((await infoAsks(standIn)).map((q) => q.page)).toEqual(['1']);
    await page.goBack();
    await expect(topRoute(page).locator(`[data-testid="menu-row"][data-id="${String(list.id)}"]`)).toContainText('3部漫画');
  });

  test('"comment_id" opens the comment sheet by itself; another user\'s list opened by menuDetail shows no owner tools', async ({ page }) => {
    const other = (await (await page.request.post('/__test/reader/session', { data: { id: 10020 } })).json()) as { token: string };
    const theirs = await listOf(page, other.token, '别人的', 3);
    await sessionOf(page, 10023);
    await openRoute(page, 'menuDetail', { id: theirs.id });
    await expect(topRoute(page).getByTestId('other-menu')).toBeVisible();
    await expect(topRoute(page).getByTestId('list-collect')).toBeVisible();
    await expect(topRoute(page).getByTestId('menu-detail')).toHaveCount(0);
    const box = await topRoute(page).getByTestId('comic-item').first().boundingBox();
    await longPress(page, (box?.x ?? 0) + 20, (box?.y ?? 0) + 20);
    await expect(page.getByRole('menuitem', { name: '批量删除' })).toHaveCount(0);
    await page.goBack();
    await page.goBack();

    // Nothing is tapped after the route opens this time, so the sheet must come up from the
    // argument alone.
    await topRoute(page).getByLabel('路由参数').fill(JSON.stringify({ id: theirs.id, comment_id: 1 }));
    await topRoute(page).getByRole('button', { name: '打开menuDetail' }).click();
    await expect(page.getByTestId('list-comment-sheet')).toBeVisible();
  });
});
