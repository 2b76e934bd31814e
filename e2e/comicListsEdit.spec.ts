import type { Page } from '@playwright/test';

import { api, sent, sessionOf } from './comicListsSetup';
import { expect, type StandIn, test, topRoute } from './fixtures';
import { openHarnessPage } from './harness';

const lists = (page: Page) => topRoute(page).getByTestId('demo-menu-list');
const result = (page: Page) => topRoute(page).getByTestId('demo-list-result');
const editor = (page: Page) => page.locator('.pelura-stack-page[data-route="addNewMenu"]');

async function openDemo(page: Page): Promise<void> {
  await openHarnessPage(page, 'listsDemo');
  // `textContent` does not wait for the lists to load, and the tests read it right after this.
  await expect(lists(page)).not.toHaveText('');
}

async function openEditor(page: Page, button: string, title: string): Promise<void> {
  await topRoute(page).getByRole('button', { name: button, exact: true }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'addNewMenu');
  await expect(editor(page).locator('ion-title')).toHaveText(title);
}

const saves = (standIn: StandIn) => sent(standIn, 'addOrUpdateBookList');

test.describe('creating and editing a comic list', () => {
  test('a new list without a cover sends cover "", a double tap on "保  存" creates one list, and it goes last', async ({ page, standIn }) => {
    await sessionOf(page, 10024);
    await openDemo(page);
    const before = await lists(page).textContent();
    await openEditor(page, '新建', '新建漫单');
    await expect(editor(page).getByTestId('menu-cover').locator('img')).toHaveAttribute('src', 'assets/images/logo.png');
    await editor(page).getByPlaceholder('取个好标题~').fill('周末看');
    await editor(page).getByRole('button', { name: '保 存' }).dblclick();
    await expect(result(page)).toHaveText('true');
    expect(await saves(standIn)).toEqual([{ name: '周末看', cover: '', is_show: true, intro: '' }]);
    // The old text plus exactly one more id: `4,7` may become `4,7,9`, but neither `4,9,7` nor
    // `4,7,9,10`.
    await expect(lists(page)).toHaveText(new RegExp(`^${before},\\d+$`));
  });

  test('an edited list keeps its place; a changed intro alone closes at once on back, a changed title asks', async ({ page, standIn }) => {
    const token = await sessionOf(page, 10025);
    await api(page, token, 'addOrUpdateBookList', { name: '第一', cover: '', is_show: true, intro: '' });
    await api(page, token, 'addOrUpdateBookList', { name: '第二', cover: '', is_show: false, intro: '' });
    await standIn.clearLog();
    await openDemo(page);
    const order = await lists(page).textContent();

    await openEditor(page, '编辑', '编辑漫单');
    await editor(page).getByLabel('简介').fill('只改简介');
    await editor(page).getByRole('button', { name: '返回' }).click();
    await expect(result(page)).toHaveText('""');

    await openEditor(page, '编辑', '编辑漫单');
    await editor(page).getByPlaceholder('取个好标题~').fill('改了标题');
    await editor(page).getByRole('button', { name: '返回' }).click();
    const ask = page.locator('.pelura-confirm').filter({ hasText: '确认离开吗？' });
    await expect(ask).toContainText('还未保存，确认退出吗？');
    // Cancelling must leave the editor open with the typed title still in it, as the save further
    // down sends that title.
    await ask.getByRole('button', { name: '取消' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'addNewMenu');
    await editor(page).getByRole('radio', { name: '仅自己可见' }).click();
    await editor(page).getByRole('button', { name: '保 存' }).click();
    await expect(result(page)).toHaveText('true');
    // The log was cleared after the two lists were made, so a save sent by the earlier exit with
    // only the intro changed would come first here and fail the name check.
    const [saved] = await saves(standIn);
    expect(saved).toMatchObject({ name: '改了标题', is_show: false });
    // The demo edits the second entry: with `4,7,9` shown, the save must carry 7.
    expect(saved.book_id).toBe(Number((order ?? '').split(',')[1]));
    await expect(lists(page)).toHaveText(order ?? '');
  });
});
