// The bookshelf tab: the login button, paging of the followed comics, sort and group,
// the history tab, and deletion (one by the long-press menu, several in edit mode).
import type { Locator, Page } from '@playwright/test';

import { FULL_SHELF_USER } from '../devserver/data/comics';

import { expect, logIn, openAgreed, type StandIn, test, topRoute } from './fixtures';
import { longPress } from './gestures';
import { pushHarnessPage } from './harness';
import { pickSort } from './sortMenu';

/**
 * The phone number is derived from the user id: 10000 is taken off and the rest padded to four
 * digits, so an id of 10030 would give 13800000030.
 */
const SHELF = { phone: `1380000${String(FULL_SHELF_USER - 10000).padStart(4, '0')}`, password: 'pelura123' };
const LIST = '/pics_new/pics/c/getCollectionByName';
const DELETE = '/pics_new/pics/c/deleteCollect';

/**
 * The queries of the list requests in the order they were sent. Their values are strings, so page
 * 1 is compared as '1'.
 */
const listSent = async (standIn: StandIn) => (await standIn.log()).filter((r) => r.path === LIST).map((r) => r.query);

/**
 * Fills the user's shelf before the app opens, so the first list request already finds the comics.
 * The tab comes back logged out.
 */
async function openShelfTab(page: Page): Promise<Locator> {
  await page.request.post('/__test/shelf/fill', { data: { user: FULL_SHELF_USER } });
  await openAgreed(page);
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '书架' }).click();
  return page.getByTestId('bookshelf');
}

async function loggedInShelf(page: Page): Promise<Locator> {
  const shelf = await openShelfTab(page);
  await shelf.getByRole('button', { name: '登录/注册' }).click();
  await logIn(page, SHELF);
  // Waiting for the 15 cells means the first page has been asked for and shown. Tests that later
  // expect exactly one list request build on this.
  await expect(shelf.getByTestId('shelf-pane-0').getByTestId('comic-cell')).toHaveCount(15);
  return shelf;
}

const cells = (shelf: Locator, pane = 0) => shelf.getByTestId(`shelf-pane-${pane}`).getByTestId('comic-cell');
/**
 * Duration 0 jumps to the end without an animation.
 */
const scrollToEnd = (shelf: Locator, pane = 0) => shelf.getByTestId(`shelf-pane-${pane}`).locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));

/**
 * Expects the first page to be loaded already, then brings in the other two: 15 grow to at least
 * 30, then 40.
 */
async function loadAll(shelf: Locator): Promise<void> {
  // a scroll that comes before the list's end watcher is armed loads nothing: scroll again
  for (const n of [30, 40]) {
    await expect
      .poll(async () => {
        // Scrolls in every round of the poll rather than once before it, so an attempt that came
        // too early is made good by the next.
        await scrollToEnd(shelf);
        return cells(shelf).count();
      })
      .toBeGreaterThanOrEqual(n);
  }
  // The polls accept more than they ask for; this settles on the exact total.
  await expect(cells(shelf)).toHaveCount(40);
}

test.describe('the bookshelf tab', () => {
  test('a guest sees only "登录/注册"; after the login 40 comics come 15, 15 and 10, then the end', async ({ page, standIn }) => {
    const shelf = await openShelfTab(page);
    await expect(shelf.getByRole('button', { name: '登录/注册' })).toBeVisible();
    await expect(cells(shelf)).toHaveCount(0);
    // Without a login the tab doesn't even ask for the list, rather than asking and hiding the
    // answer.
    expect(await listSent(standIn)).toEqual([]);
    await shelf.getByRole('button', { name: '登录/注册' }).click();
    await logIn(page, SHELF);
    await expect(cells(shelf)).toHaveCount(15);
    await loadAll(shelf);
    await expect(shelf.getByTestId('shelf-pane-0').getByText('没有更多啦~')).toBeVisible();
    // The third page brings 10 of a possible 15 and so ends the list: there is no request for a
    // page 4.
    expect((await listSent(standIn)).map((q) => [q.page, q.limit, q.name, q.sort])).toEqual([
      ['1', '15', '全部', 'id'],
      ['2', '15', '全部', 'id'],
      ['3', '15', '全部', 'id'],
    ]);
  });

  test('another sort reloads page 1 with its key, the current one sends nothing; a chip sends its group; history has no chips', async ({ page, standIn }) => {
    const shelf = await loggedInShelf(page);
    await expect(shelf.getByTestId('menu-sort-btn')).toHaveText('追漫时间');
    await shelf.getByTestId('menu-sort-btn').click();
    await expect(page.getByRole('menuitemradio', { name: '追漫时间' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('menuitemradio', { checked: true })).toHaveCount(1);
    // a tap outside closes the menu and changes nothing (once it has come in: a tap while it
    // is still opening is not taken)
    await page.waitForTimeout(400);
    await page.mouse.click(20, 700);
    await expect(page.getByTestId('sort-menu')).toBeHidden();
    await pickSort(page, shelf, '追漫时间');
    await page.waitForTimeout(300);
    // The single request is the one from the login; choosing the current sort has added none.
    expect(await listSent(standIn)).toHaveLength(1);

    await pickSort(page, shelf, '首字母排序');
    await expect.poll(async () => (await listSent(standIn)).at(-1)).toMatchObject({ page: '1', sort: 'name', name: '全部' });
    await expect(shelf.getByTestId('menu-sort-btn')).toHaveText('首字母排序');

    // The chip's label carries the group's size after its name, which the pattern leaves open.
    await shelf.getByTestId('group-chips').getByRole('button', { name: /^周更 \d+$/ }).click();
    // The chosen sort stays in force when the group changes, and paging starts again at 1.
    await expect.poll(async () => (await listSent(standIn)).at(-1)).toMatchObject({ page: '1', sort: 'name', name: '周更' });
    await expect(cells(shelf)).toHaveCount(13);

    await shelf.getByRole('tab', { name: '历史' }).click();
    const history = shelf.getByTestId('shelf-pane-1');
    await expect(history.getByTestId('comic-cell')).toHaveCount(10);
    await expect(history.getByTestId('group-chips')).toHaveCount(0);
    await expect(history.getByTestId('menu-sort-btn')).toHaveCount(0);
    await expect(history.getByTestId('progress').first()).toHaveText(/^看到：\d+话$/);
  });

  test('a batch deletion of 3 of 40 takes them out once answered, and reloads page 3 800 ms later', async ({ page, standIn }) => {
    // Installed before the app loads, so that the delay before the reload runs on a clock the test
    // can stop and advance.
    await page.clock.install();
    const shelf = await loggedInShelf(page);
    await loadAll(shelf);
    // Loading everything left the list at its end; the first rows must be back in view to be
    // pressed and tapped.
    await shelf.getByTestId('shelf-pane-0').locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
    const box = (await cells(shelf).first().boundingBox())!;
    await longPress(page, box.x + box.width / 2, box.y + box.height / 3);
    await page.getByRole('menuitem', { name: '批量删除' }).click();
    await expect(shelf.getByTestId('edit-bar')).toBeVisible();
    const labels = () => cells(shelf).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // Taken while all 40 rows are there, to compare the order of those left at the end.
    const before = await labels();
    for (let i = 0; i < 3; i++) await cells(shelf).nth(i).click();
    await shelf.getByTestId('edit-bar').getByRole('button', { name: '删除' }).click();
    await expect(page.getByText('确认要移出列表吗')).toBeVisible();
    // the server answers slowly: the rows wait for it
    await standIn.fault({ path: DELETE, delayHeadersMs: 600, times: 1 });
    await standIn.clearLog();
    // the page's clock stands still before the answer comes, so the 800 ms are counted in
    // its time alone; the margin keeps the pause ahead of the page while the call travels
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.getByRole('button', { name: '确认' }).click();
    // Real time, not the page's: 300 ms lie well inside the answer's 600 ms delay, so all 40 rows
    // must still be there.
    await page.waitForTimeout(300);
    await expect(cells(shelf)).toHaveCount(40);
    // Now the answer arrives and the three rows go, although the page's clock is stopped: removal
    // waits for no timer.
    await expect(cells(shelf)).toHaveCount(37);
    // 700 ms is still short of the 800, so no list request may have gone out.
    await page.clock.runFor(700);
    expect(await listSent(standIn)).toEqual([]);
    // Brings the total to 850 ms, just past the mark. The 37 rows left, at 15 a page, end on page
    // 3, the only one asked for.
    await page.clock.runFor(150);
    await expect.poll(async () => (await listSent(standIn)).map((q) => q.page)).toEqual(['3']);
    await page.clock.resume();
    await expect(page.getByText('确认要移出列表吗')).toBeHidden();
    const sent = (await standIn.log()).filter((r) => r.path === DELETE);
    expect(sent).toHaveLength(1);
    expect((sent[0].body as { car_ids: number[] }).car_ids).toHaveLength(3);
    await expect(cells(shelf)).toHaveCount(37);
    // The first three labels are gone and the other 37 keep their order, also after page 3 was
    // reloaded.
    expect(await labels()).toEqual(before.slice(3));
    // rows are left, so edit mode stays
    await expect(shelf.getByTestId('edit-bar')).toBeVisible();
  });

  test('with "deleteCollect" failing the row stays', async ({ page, standIn }) => {
    const shelf = await loggedInShelf(page);
    const first = await cells(shelf).first().getAttribute('aria-label');
    await standIn.fault({ path: DELETE, code: 500, message: '服务器开小差了' });
    const box = (await cells(shelf).first().boundingBox())!;
    await longPress(page, box.x + box.width / 2, box.y + box.height / 3);
    await page.getByRole('menuitem', { name: '删除', exact: true }).click();
    await page.getByRole('button', { name: '确认' }).click();
    // Makes sure the deletion was really sent; otherwise an unchanged list would prove nothing.
    await expect.poll(async () => (await standIn.log()).filter((r) => r.path === DELETE).length).toBe(1);
    // Longer than the 800 ms after which a successful deletion reloads, so both a late removal and
    // a late reload would show.
    await page.waitForTimeout(1200);
    await expect(cells(shelf)).toHaveCount(15);
    await expect(cells(shelf).first()).toHaveAttribute('aria-label', first!);
    expect((await listSent(standIn)).length).toBe(1);
  });

  test('opened from "看过" it starts on the history tab with a back button', async ({ page }) => {
    await loggedInShelf(page);
    // The harness page supplies the "看过" button that opens the shelf as a page of its own, on top
    // of the tab.
    await pushHarnessPage(page, 'shelfEntries');
    await topRoute(page).getByRole('button', { name: '看过', exact: true }).click();
    const pushed = topRoute(page);
    await expect(pushed).toHaveAttribute('data-route', 'bookshelf');
    await expect(pushed.getByRole('tab', { name: '历史' })).toHaveAttribute('aria-selected', 'true');
    // The history is filled at once, without a tap on its tab.
    await expect(pushed.getByTestId('shelf-pane-1').getByTestId('comic-cell')).toHaveCount(10);
    await pushed.getByRole('button', { name: '返回' }).click();
    // Back leads to the page that opened the shelf, not to the bookshelf tab beneath it.
    await expect(topRoute(page)).toHaveAttribute('data-route', 'shelfEntries');
  });
});
