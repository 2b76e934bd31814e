// Collection groups: the group page and its picker create a group, move comics into it
// and delete it, and the shelf below follows each change.
import type { Locator, Page } from '@playwright/test';

import { FULL_SHELF_USER } from '../devserver/data/comics';

import { expect, logIn, openAgreed, test, topRoute } from './fixtures';

/**
 * The phone is a fixed prefix plus the user id less 10000, padded to four digits: an id of 10007
 * would end in 0007. Ids from 10000 to 19999 keep the number at eleven digits.
 */
const SHELF = { phone: `1380000${String(FULL_SHELF_USER - 10000).padStart(4, '0')}`, password: 'pelura123' };
const LIST = '/pics_new/pics/c/getCollectionByName';

/**
 * Returns the shelf once its first 15 comics are on screen. The fill request goes out before the
 * app opens, so the comics are in place by the time the login makes the shelf load.
 */
async function loggedInShelf(page: Page): Promise<Locator> {
  await page.request.post('/__test/shelf/fill', { data: { user: FULL_SHELF_USER } });
  await openAgreed(page);
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '书架' }).click();
  const shelf = page.getByTestId('bookshelf');
  await shelf.getByRole('button', { name: '登录/注册' }).click();
  await logIn(page, SHELF);
  await expect(shelf.getByTestId('shelf-pane-0').getByTestId('comic-cell')).toHaveCount(15);
  return shelf;
}

/**
 * Waits for the route name and then for a first row, because callers go on to tap rows and chips
 * at once.
 */
async function openGroupPage(page: Page, shelf: Locator): Promise<Locator> {
  await shelf.getByRole('button', { name: '分组管理' }).click();
  const groups = topRoute(page);
  await expect(groups).toHaveAttribute('data-route', 'bookmark');
  await expect(groups.getByTestId('bookmark-row').first()).toBeVisible();
  return groups;
}

const picker = (page: Page) => page.getByTestId('select-group');
/**
 * Matches the bare name or the name with a count: "连载", "连载 0" and "连载 2" hit, a longer name such
 * as "连载中" does not. The name goes into the pattern unescaped, so it must hold no regex
 * characters.
 */
const chip = (scope: Locator, name: string) => scope.getByRole('button', { name: new RegExp(`^${name}( \\d+)?$`) });

test('a new group, two comics moved into it, then the current group deleted: both pages fall back to the first group', async ({ page, standIn }) => {
  const shelf = await loggedInShelf(page);
  let groups = await openGroupPage(page, shelf);
  await expect(groups.getByText('全部', { exact: true }).first()).toBeVisible();

  await groups.getByRole('button', { name: '移入分类' }).click();
  await expect(page.getByText('请先选择书签')).toBeVisible();

  // manage mode: "默认" first, with neither edit nor delete; no check boxes, no "确认"
  await groups.getByRole('button', { name: '分类管理' }).click();
  // Playwright looks a locator up again at each use, so this one serves the picker both for
  // managing groups and for moving comics.
  const sheet = picker(page);
  await expect(sheet.getByTestId('group-row')).toHaveCount(3);
  await expect(sheet.getByTestId('group-name').first()).toHaveText('默认');
  await expect(sheet.getByRole('button', { name: '修改默认' })).toHaveCount(0);
  await expect(sheet.getByRole('button', { name: '删除' })).toHaveCount(2);
  await expect(sheet.getByRole('checkbox')).toHaveCount(0);
  await expect(sheet.getByRole('button', { name: '确认' })).toHaveCount(0);

  await sheet.getByRole('button', { name: '新增分类' }).click();
  const nameDialog = page.getByRole('dialog', { name: '新增分类' });
  // An empty name is refused and the dialog stays open, which is why the same dialog can be filled
  // next.
  await nameDialog.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('请输入分类名称')).toBeVisible();
  await nameDialog.getByLabel('请输入分类名').fill('连载');
  await nameDialog.getByRole('button', { name: '确认' }).click();
  await expect(nameDialog).toBeHidden();
  await expect(sheet.getByTestId('group-name')).toHaveText(['默认', '周更', '完结收藏', '连载']);
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toBeHidden();
  await expect(chip(groups, '连载')).toHaveText('连载 0');

  // two comics into the new group; "确认" with none picked refuses
  const rows = groups.getByTestId('bookmark-row');
  await rows.nth(0).click();
  await rows.nth(1).click();
  await groups.getByRole('button', { name: '移入分类' }).click();
  await sheet.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('请选择分类')).toBeVisible();
  await sheet.getByRole('checkbox', { name: '连载' }).click();
  await sheet.getByRole('button', { name: '确认' }).click();
  await expect(sheet).toBeHidden();
  await expect(chip(groups, '连载')).toHaveText('连载 2');
  // A successful move also clears the ticks, so the next move starts with nothing chosen.
  await expect(rows.nth(0)).toHaveAttribute('aria-checked', 'false');

  // the shelf below heard of it: its chips list the new group
  await groups.getByRole('button', { name: '返回' }).click();
  await chip(shelf, '连载').click();
  await expect(shelf.getByTestId('shelf-pane-0').getByTestId('comic-cell')).toHaveCount(2);

  groups = await openGroupPage(page, shelf);
  await chip(groups, '连载').click();
  // These rows were located on the first visit; the lookup runs again here and counts those of the
  // group page now on top.
  await expect(rows).toHaveCount(2);
  await groups.getByRole('button', { name: '分类管理' }).click();
  await sheet.getByTestId('group-row').filter({ hasText: '连载' }).getByRole('button', { name: '删除' }).click();
  const del = page.getByRole('dialog', { name: '删除分类' });
  await expect(del).toContainText('连载');
  // Cleared just before the delete is confirmed, so the request check at the end sees nothing from
  // the earlier visits.
  await standIn.clearLog();
  await del.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(del).toBeHidden();
  await expect(sheet.getByTestId('group-name')).toHaveText(['默认', '周更', '完结收藏']);
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(chip(groups, '全部')).toHaveAttribute('aria-pressed', 'true');
  // All 40 comics stand here at once, while the shelf below shows the same group in pages of 15.
  await expect(rows).toHaveCount(40);

  await groups.getByRole('button', { name: '返回' }).click();
  await expect(chip(shelf, '全部')).toHaveAttribute('aria-pressed', 'true');
  // the shelf's own request (the group page asks the same path for all of a group at once)
  const shelfAsked = async () => (await standIn.log()).filter((r) => r.path === LIST && r.query.url === 'getCollectionByName').map((r) => [r.query.page, r.query.name]);
  // Exactly one entry: the shelf reloads once, from page 1 of the first group, and does not ask
  // for the deleted group again.
  await expect.poll(shelfAsked).toEqual([['1', '全部']]);
  await expect(shelf.getByTestId('shelf-pane-0').getByTestId('comic-cell')).toHaveCount(15);
});
