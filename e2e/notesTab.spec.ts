import type { Locator, Page } from '@playwright/test';

import { api } from './comicListsSetup';
import { expect, logIn, openAgreed, test, topRoute, type StandIn } from './fixtures';

const SUB = '/pics_new/pics/c/getNoteListBySub';
const HOT = '/pics_new/pics/c/getHotNoteList';
const STRIP = '/pics_new/pics/c/getFriendAndFansList';
/** follows the first account, whose notes are among the newest, and is its friend */
const FOLLOWER = { phone: '13800000002', password: 'pelura123' };

const bottomBar = (page: Page) => page.getByRole('navigation', { name: '底部导航' });
const noteTab = (page: Page) => page.getByTestId('note-tab');
/**
 * The index is the tab's position: the tests use 0 for "关注", 2 for "最新" and 3 for "热门". Lookups
 * stay inside one panel because the same note can be listed in several.
 */
const panel = (page: Page, i: number) => noteTab(page).locator(`[role="tabpanel"][data-tab="${i}"]`);

async function openNotesTab(page: Page): Promise<void> {
  await bottomBar(page).getByText('社区').click();
  await expect(noteTab(page)).toBeVisible();
}

/**
 * Keeps the log's order, which the filter checks rely on. Query values are compared as strings, so
 * page 1 is '1'.
 */
const sent = async (standIn: StandIn, path: string) => (await standIn.log()).filter((r) => r.path === path).map((r) => r.query);

/**
 * The element that scrolls is inside ion-content, which hands it out through a promise. Setting
 * scrollTop to the full height is clamped to the bottom, where the feed asks for its next page.
 */
async function scrollToEnd(list: Locator): Promise<void> {
  await list.locator('ion-content').evaluate(async (el) => {
    const s = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    s.scrollTop = s.scrollHeight;
  });
}

test.describe('notes tab', () => {
  test('opens on "最新"; the search opens on the notes results', async ({ page }) => {
    await openAgreed(page);
    await openNotesTab(page);
    await expect(noteTab(page).getByTestId('note-tabs')).toHaveAttribute('data-index', '2');
    await expect(noteTab(page).getByRole('tab', { name: '最新' })).toHaveAttribute('aria-selected', 'true');
    await expect(panel(page, 2).getByTestId('note-card').first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('newest.png') });
    await noteTab(page).getByRole('button', { name: '搜索' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'search');
  });

  test('logged out "关注" shows only the login button; after a login it loads page 1, the strip and each filter', async ({ page, standIn }) => {
    // a fresh note of the followed account: notes other tests of this stand-in published stay below it
    const { token } = (await (await page.request.post('/__test/reader/session', { data: { id: 10001 } })).json()) as { token: string };
    await api(page, token, 'addOrUpdateNote', { title: '关注的人刚发的笔记', content: '', img_list: ['https://img.pelura.test/note/fresh.jpg'] });
    await openAgreed(page);
    await openNotesTab(page);
    // evaluateAll does not wait for elements, so without this the ids could be read as an empty
    // list and no shared note would be found later.
    await expect(panel(page, 2).getByTestId('note-card')).not.toHaveCount(0);
    const newestIds = await panel(page, 2).getByTestId('note-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
    await noteTab(page).getByRole('tab', { name: '关注' }).click();
    const sub = panel(page, 0);
    await expect(sub.getByRole('button', { name: '登录/注册' })).toBeVisible();
    await expect(sub.getByTestId('sub-row')).toHaveCount(0);
    expect(await sent(standIn, SUB)).toEqual([]);

    await sub.getByRole('button', { name: '登录/注册' }).click();
    await logIn(page, FOLLOWER);
    await expect(topRoute(page)).not.toHaveAttribute('data-route', 'login');
    await expect(sub.getByTestId('sub-row').first()).toBeVisible();
    // The log has not been cleared since the start, so this equality also proves that the login
    // caused one single request for the list.
    expect(await sent(standIn, SUB)).toEqual([{ page: '1', limit: '10', type: 'all' }]);
    expect(await sent(standIn, STRIP)).toEqual([{ page: '1', limit: '10' }]);
    await expect(sub.getByTestId('sub-users').getByRole('button')).not.toHaveCount(0);
    await expect(sub.getByTestId('sub-users')).toContainText('全部关注');
    await page.screenshot({ path: test.info().outputPath('following.png') });

    // each filter reloads page 1 with its type, and shows only its rows
    const rowIds = () => sub.getByTestId('sub-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')).join());
    // The joined ids stand for both the content and the order of the rows, so a reordered list
    // counts as different.
    const all = await rowIds();
    await standIn.clearLog();
    const filters = sub.getByRole('group', { name: '筛选' });
    await filters.getByRole('button', { name: '好友' }).click();
    await expect(filters.getByRole('button', { name: '好友' })).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => sent(standIn, SUB)).toEqual([{ page: '1', limit: '10', type: 'friend' }]);
    // The request can be in the log before its rows are drawn. Waiting for the list to change
    // keeps the old rows from being taken as the friends' rows.
    await expect.poll(rowIds).not.toBe(all);
    const friends = await rowIds();
    await filters.getByRole('button', { name: '关注' }).click();
    await expect.poll(() => sent(standIn, SUB)).toEqual([
      { page: '1', limit: '10', type: 'friend' },
      { page: '1', limit: '10', type: 'mySub' },
    ]);
    await expect.poll(rowIds).not.toBe(friends);
    await filters.getByRole('button', { name: '全部' }).click();
    await expect.poll(rowIds).toBe(all);

    // a like here shows on the same note in "最新"
    const row = sub.getByTestId('sub-row').filter({ has: page.locator('[data-testid="row-like"]') });
    const ids = await row.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
    // Picks a note present in both lists, since the like has to be compared between a row here and
    // a card in "最新".
    const shared = ids.find((id) => newestIds.includes(id));
    expect(shared, `${ids} / ${newestIds}`).toBeTruthy();
    const liked = sub.locator(`[data-testid="sub-row"][data-id="${shared}"]`);
    const before = Number(await liked.getByTestId('row-like').innerText());
    // The note may already be liked, and then the tap takes the like away. From a count of 2 the
    // test expects 3 if data-liked is unset, and 1 if it is set.
    const after = (await liked.getByTestId('row-like').getAttribute('data-liked')) ? before - 1 : before + 1;
    await liked.getByTestId('row-like').getByRole('button').click();
    await expect(liked.getByTestId('row-like')).toHaveText(String(after));
    await noteTab(page).getByRole('tab', { name: '最新' }).click();
    await expect(panel(page, 2).locator(`[data-testid="note-card"][data-id="${shared}"]`).getByTestId('note-card-like')).toHaveText(String(after));
    // and back again, so the shared stand-in keeps its count
    await noteTab(page).getByRole('tab', { name: '关注' }).click();
    await liked.getByTestId('row-like').getByRole('button').click();
    await expect(liked.getByTestId('row-like')).toHaveText(String(before));
  });

  test('in the hot feed a failed page 3 shows the error view, whose retry loads page 1', async ({ page, standIn }) => {
    await openAgreed(page);
    await openNotesTab(page);
    await noteTab(page).getByRole('tab', { name: '热门' }).click();
    const hot = panel(page, 3);
    await expect(hot.getByTestId('hot-row')).toHaveCount(10);
    // The fault matches page 3 alone, so pages 1 and 2 still load and give 10 and then 20 rows
    // before the error.
    await standIn.fault({ path: HOT, query: { page: 3 }, code: 500, message: '服务器出错了' });
    await scrollToEnd(hot);
    await expect(hot.getByTestId('hot-row')).toHaveCount(20);
    // Scrolls again only after the 20 rows are there; earlier, the bottom reached would still be
    // that of page 1.
    await scrollToEnd(hot);
    await expect(hot.getByTestId('hot-note-list-error')).toBeVisible();
    // The error view takes the place of the 20 rows already loaded instead of standing below them.
    await expect(hot.getByTestId('hot-row')).toHaveCount(0);
    await standIn.clearFaults();
    // With the log emptied just before the retry, the last check sees the retry's requests alone
    // and can tell a restart at page 1 from a repeat of page 3.
    await standIn.clearLog();
    await hot.getByTestId('hot-note-list-error').getByRole('button', { name: '刷新一下' }).click();
    await expect(hot.getByTestId('hot-row')).toHaveCount(10);
    expect((await sent(standIn, HOT)).map((q) => q.page)).toEqual(['1']);
  });
});
