/*
 * Checks how a comic is put into the user's lists from the comic page, and how the app's own copy
 * of those lists follows login and logout. The sheet tests first create lists through the API with
 * the user's token, then clear the request log, then open the page, so that the log holds what the
 * sheet itself sent. The controller tests start as a guest and read the lists from a demo page
 * pushed over the running app.
 */
import type { Page } from '@playwright/test';

import { createState } from '../devserver/app';
import { worldOf } from '../devserver/data/world';

import { api, C, type Row, sent, sessionOf, toast } from './comicListsSetup';
import { expect, logIn, openAgreed, test, topRoute } from './fixtures';
import { pushHarnessPage } from './harness';

const world = worldOf(createState());
/**
 * Takes the smallest comic id of a world built in the test process, so the server has to start
 * from the same data.
 */
const COMIC = Math.min(...world.comics.comics.keys());

const sheet = (page: Page) => page.getByTestId('comic-menu');
const row = (page: Page, id: unknown) => sheet(page).locator(`[data-testid="comic-menu-row"][data-id="${String(id)}"]`);

async function openSheet(page: Page): Promise<void> {
  await topRoute(page).getByText('加到漫单').click();
  await expect(sheet(page)).toBeVisible();
}

test.describe('the add-to-list sheet on the comic page', () => {
  test('hides the default list and fades lists holding the comic; a removal keeps it open, a new add closes it', async ({ page, standIn }) => {
    // The token lets the test act as this user through the API before any page is opened.
    const token = await sessionOf(page, 10021);
    const held = await api(page, token, 'addOrUpdateBookList', { name: '已有这部', cover: '', is_show: true, intro: '' });
    // `is_show: false` makes the list private, which its row shows with the 仅自己可见 mark.
    await api(page, token, 'addOrUpdateBookList', { name: '私藏', cover: '', is_show: false, intro: '' });
    await api(page, token, 'addOrDelCarInBook', { action: 'add', book_id: held.id, car_ids: [COMIC] });
    // The preparation used `addOrDelCarInBook` too. Without this the final list of actions would
    // begin with an extra 'add'.
    await standIn.clearLog();
    await openAgreed(page, `/detail?id=${COMIC}`);
    await openSheet(page);

    const rows = sheet(page).getByTestId('comic-menu-row');
    // Waits for the lists to load, since the default list would also be missing from an empty
    // sheet.
    await expect(rows.last()).toContainText('私藏');
    await expect(sheet(page).getByText('默认漫单')).toHaveCount(0);
    await expect(rows.last().getByLabel('仅自己可见')).toBeVisible();
    await expect(row(page, held.id)).toContainText('已添加');
    await expect(row(page, held.id).getByTestId('comic-menu-item')).toHaveAttribute('data-faded', 'true');

    await row(page, held.id).getByRole('button', { name: '移除' }).click();
    await expect(toast(page, '移除成功')).toBeVisible();
    await expect(row(page, held.id)).not.toContainText('已添加');
    await expect(sheet(page)).toBeVisible();

    // Once the comic is removed, the row can be used to add it again, and this time the sheet
    // closes.
    await row(page, held.id).getByTestId('comic-menu-item').click();
    await expect(toast(page, '添加成功')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    expect((await sent(standIn, 'addOrDelCarInBook')).map((b) => b.action)).toEqual(['delete', 'add']);
  });

  test('"多选" sends the ticked lists in display order; with none it asks, and single adds still work; "新建漫单" closes both sheets', async ({ page, standIn }) => {
    const token = await sessionOf(page, 10022);
    const made: Row[] = [];
    // Created one after another, so that the lists come into being in a known order and `made` can
    // be used by index.
    for (const name of ['一号', '二号', '三号']) made.push(await api(page, token, 'addOrUpdateBookList', { name, cover: '', is_show: true, intro: '' }));
    await standIn.clearLog();
    await openAgreed(page, `/detail?id=${COMIC}`);

    await openSheet(page);
    await sheet(page).getByRole('button', { name: '多选' }).click();
    // Confirming with nothing ticked sends no add; it shows a prompt and the sheet stays in
    // multi-select mode until it is cancelled.
    await sheet(page).getByRole('button', { name: '确认' }).click();
    await expect(toast(page, '请选择一个漫单')).toBeVisible();
    await sheet(page).getByRole('button', { name: '取消' }).click();
    // Out of multi-select mode a tap on the row adds at once. 一号 then holds the comic, which is
    // why it has no checkbox the next time.
    await row(page, made[0].id).getByTestId('comic-menu-item').click();
    await expect(sheet(page)).toHaveCount(0);

    await openSheet(page);
    await sheet(page).getByRole('button', { name: '多选' }).click();
    await expect(row(page, made[0].id).getByRole('checkbox')).toHaveCount(0);
    // The third list is ticked before the second, yet the request must name the second first: the
    // ids follow the order on screen and not the order of the clicks.
    await row(page, made[2].id).getByRole('checkbox').click();
    await row(page, made[1].id).getByRole('checkbox').click();
    await sheet(page).getByRole('button', { name: '确认' }).click();
    await expect(sheet(page)).toHaveCount(0);
    expect(await sent(standIn, 'addCarToMoreBookList')).toEqual([{ book_id_list: [made[1].id, made[2].id], car_id: COMIC }]);

    await openSheet(page);
    await sheet(page).getByText('新建漫单').click();
    const field = page.getByTestId('add-menu').getByLabel('请输入漫单名称');
    await expect(field).toBeFocused();
    await field.fill('刚建的');
    await page.getByTestId('add-menu').getByRole('button', { name: '确认' }).click();
    await expect(toast(page, '添加成功')).toBeVisible();
    await expect(page.getByTestId('add-menu')).toHaveCount(0);
    await expect(sheet(page)).toHaveCount(0);
    const created = (await standIn.log()).filter((r) => r.path === `${C}addOrUpdateBookList`);
    // A list made from the sheet is sent with its name alone, unlike the fuller bodies used in the
    // preparation.
    expect(created.map((r) => r.body)).toEqual([{ name: '刚建的' }]);
    const adds = await sent(standIn, 'addOrDelCarInBook');
    // One add from the single tap on 一号 and one for the new list. The multi-select add went to
    // `addCarToMoreBookList` and does not count here.
    expect(adds).toHaveLength(2);
    expect(adds[1]).toMatchObject({ action: 'add', car_ids: [COMIC] });
    // The test never learns the new list's id, so it checks that the comic did not go to 一号 again.
    expect(adds[1].book_id).not.toBe(made[0].id);
  });
});

test.describe('the list controller', () => {
  const lists = (page: Page) => topRoute(page).getByTestId('demo-menu-list');

  test('a login loads the created and the collected lists, a logout empties them', async ({ page, standIn }) => {
    await openAgreed(page);
    const bar = page.getByRole('navigation', { name: '底部导航' });
    await bar.getByText('社区').click();
    // Publishing a note as a guest is what brings up the login used here.
    await bar.getByRole('button', { name: '发布笔记' }).click();
    await logIn(page);
    // Matches in any order and tolerates repeats, because the two lists are loaded by separate
    // requests.
    await expect.poll(async () => (await standIn.log()).filter((r) => /getMyBookList|getMyCollectBook/.test(r.path)).map((r) => r.path.split('/').pop())).toEqual(
      expect.arrayContaining(['getMyBookList', 'getMyCollectBook']),
    );
    await pushHarnessPage(page, 'listsDemo');
    // Shows that there is something to empty, without which the check after the logout would prove
    // nothing.
    await expect(lists(page)).not.toHaveText('');
    await page.goBack();

    await bar.getByText('我的').click();
    await page.getByRole('button', { name: '设置' }).click();
    await topRoute(page).getByText('退出登录').click();
    // Leaves the settings page before the demo page is pushed again and read afresh.
    await page.goBack();
    await pushHarnessPage(page, 'listsDemo');
    await expect(lists(page)).toHaveText('');
    await expect(topRoute(page).getByTestId('demo-col-count')).toHaveText('0');
  });
});
