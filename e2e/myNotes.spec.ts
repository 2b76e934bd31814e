import type { Locator, Page } from '@playwright/test';

import type { LoggedRequest } from '../devserver/app';

import { expect, openAgreed, type StandIn, test } from './fixtures';
import { readerSession } from './readerSession';

const PUBLISHED = '/pics_new/pics/c/getNoteList';
const VIEWED = '/pics_new/pics/c/getNoteHisList';
const IMPORT = '/pics_new/pics/c/importNote';
/** The stand-in's one registration code that imports. */
const CODE = 'LD2026PELURA';

/** The "我的" tab of the seeded account, with its notes. */
async function openMyNotes(page: Page): Promise<Locator> {
  await readerSession(page, { tips: true });
  await openAgreed(page);
  await page.getByRole('navigation', { name: '底部导航' }).getByText('我的').click();
  await page.locator('.pelura-main-tab.is-active').getByRole('tab', { name: '笔记' }).click();
  const list = page.getByTestId('my-note-list');
  await expect(list).toBeVisible();
  return list;
}

const tabOf = (list: Locator, title: string) => list.locator(`[data-testid="my-note-tab"][data-title="${title}"]`);
/**
 * Returns the queries in the order they were logged. Query values are strings, so the expectations
 * say `'1'` and `'10'`, not numbers.
 */
const asked = async (standIn: StandIn, path: string) => (await standIn.log()).filter((r: LoggedRequest) => r.path === path).map((r) => r.query as Record<string, string>);

test.describe("a user's notes", () => {
  test('"发布" pages by 10 and ends; "历史" loads on its first visit only', async ({ page, standIn }) => {
    const list = await openMyNotes(page);
    const published = tabOf(list, '发布');
    await expect(published.getByTestId('note-card')).toHaveCount(10);
    expect(await asked(standIn, PUBLISHED)).toEqual([{ page: '1', limit: '10' }]);
    await page.screenshot({ path: `${process.env.E2E_OUTPUT ?? 'test-results'}/my-notes.png` });
    // Bringing the last of the ten cards into view is what asks for page 2. The end text then
    // shows that this page was the last, so the log must stop at `['1', '2']`.
    await published.getByTestId('note-card').last().scrollIntoViewIfNeeded();
    await expect(published.getByTestId('refresher-end')).toHaveText('没有更多啦~');
    expect((await asked(standIn, PUBLISHED)).map((q) => q.page)).toEqual(['1', '2']);
    expect(await published.getByTestId('note-card').count()).toBeGreaterThan(10);
    // The other tab has not been opened yet, so it must not have asked for anything.
    expect(await asked(standIn, VIEWED)).toEqual([]);

    await list.getByRole('tab', { name: '历史' }).click();
    const viewed = tabOf(list, '历史');
    await expect(viewed.getByTestId('note-card').first()).toBeVisible();
    // The count is kept to compare after switching away and back: the same cards with still one
    // logged request mean the tab kept its content and did not load again.
    const seen = await viewed.getByTestId('note-card').count();
    await list.getByRole('tab', { name: '发布' }).click();
    await expect(published).toBeVisible();
    await expect(viewed).toBeHidden();
    await list.getByRole('tab', { name: '历史' }).click();
    await expect(viewed.getByTestId('note-card')).toHaveCount(seen);
    expect(await asked(standIn, VIEWED)).toEqual([{ page: '1', limit: '10' }]);
    // Still the two pages from the scrolling; coming back to "发布" asked for nothing either.
    expect(await asked(standIn, PUBLISHED)).toHaveLength(2);
  });

  test('a published note reloads the current tab only', async ({ page, standIn }) => {
    const list = await openMyNotes(page);
    await expect(tabOf(list, '发布').getByTestId('note-card')).toHaveCount(10);
    await list.getByRole('tab', { name: '历史' }).click();
    await expect(tabOf(list, '历史').getByTestId('note-card').first()).toBeVisible();
    // Both tabs have loaded by now, so whatever is logged after this is a reload caused by the
    // event.
    await standIn.clearLog();
    // what the editor fires after publishing
    await page.evaluate(() => window.__harnessNotes?.changed());
    // The visible tab starts again at page 1 with exactly one request, and the hidden "发布" tab
    // sends none.
    await expect.poll(() => asked(standIn, VIEWED)).toEqual([{ page: '1', limit: '10' }]);
    expect(await asked(standIn, PUBLISHED)).toEqual([]);
  });

  test('a wrong code shows the reason and keeps the code; the seeded code closes both dialogs', async ({ page, standIn }) => {
    const list = await openMyNotes(page);
    await list.getByRole('button', { name: '更多' }).click();
    const sheet = page.getByTestId('my-notes-more');
    await expect(sheet).toContainText('更多');
    await sheet.getByRole('button', { name: '导入外部笔记' }).click();
    await expect(sheet).toHaveCount(0);
    const dialog = page.getByRole('dialog', { name: '导入笔记' });
    await expect(dialog).toContainText('输入“岚朵”注册码，导入岚朵的笔记，注册码可前往‘pelurer’公众号后台，回复“注册码”获取');
    const field = dialog.getByLabel('请输入“岚朵”注册码');
    const submit = dialog.getByRole('button', { name: '提 交' });
    // An empty field is refused in the dialog itself: the message appears and no import request is
    // logged.
    await submit.click();
    await expect(page.getByText('请输入内容')).toBeVisible();
    expect(await asked(standIn, IMPORT)).toEqual([]);

    await field.fill('WRONG1');
    await page.screenshot({ path: `${process.env.E2E_OUTPUT ?? 'test-results'}/my-notes-import.png` });
    await submit.click();
    await expect(page.getByText('注册码无效，请前往公众号重新获取')).toBeVisible();
    // The dialog stays open with the code in it, so it can be corrected; `fill` below replaces the
    // whole value.
    await expect(field).toHaveValue('WRONG1');

    await field.fill(CODE);
    await submit.click();
    await expect(page.getByText('导入成功')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText('导入中')).toHaveCount(0);
    // Three submits but two requests: the empty one never left the page, the wrong and the right
    // code each went out once.
    expect((await standIn.log()).filter((r) => r.path === IMPORT).map((r) => r.body)).toEqual([{ code: 'WRONG1' }, { code: CODE }]);
  });
});
