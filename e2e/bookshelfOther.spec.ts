// Another user's shelf (followed comics and history, read only) and the squat list.
import type { Page } from '@playwright/test';

import { createState } from '../devserver/app';
import { FULL_SHELF_USER } from '../devserver/data/comics';
import { worldOf } from '../devserver/data/world';

import { expect, logIn, openAgreed, type StandIn, test, topRoute } from './fixtures';
import { pushHarnessPage } from './harness';

const SHELF = { phone: `1380000${String(FULL_SHELF_USER - 10000).padStart(4, '0')}`, password: 'pelura123' };
const SQUATS = '/pics_new/pics/c/getMySubCartoonList';
/**
 * A world built in the test process. The expected counts below are computed from it rather than
 * written out, so they follow the data when that changes.
 */
const world = worldOf(createState());
/**
 * Squats map a comic id to the set of users waiting for it; this turns that round into the ids
 * this one user waits for.
 */
const squatted = [...world.community.squats.entries()].filter(([, users]) => users.has(FULL_SHELF_USER)).map(([id]) => id);
const squatTotal = squatted.length;
/**
 * A comic counts as never opened when the user's history has no entry under its id.
 */
const neverOpened = squatted.filter((id) => !world.comics.historyOf(FULL_SHELF_USER).has(id)).length;

/**
 * Ends on a harness page whose buttons open the shelf pages under test. Another user's shelf is
 * tested without a login, the squat list with one, hence the flag.
 */
async function openEntries(page: Page, loggedIn: boolean): Promise<void> {
  await page.request.post('/__test/shelf/fill', { data: { user: FULL_SHELF_USER } });
  await openAgreed(page);
  if (loggedIn) {
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '书架' }).click();
    await page.getByTestId('bookshelf').getByRole('button', { name: '登录/注册' }).click();
    await logIn(page, SHELF);
  }
  await pushHarnessPage(page, 'shelfEntries');
}

/**
 * Gives the queries sent to one path, in log order. Their values are strings, so expectations say
 * '15' and not 15.
 */
const sent = async (standIn: StandIn, path: string) => (await standIn.log()).filter((r) => r.path === path).map((r) => r.query);

test.describe("another user's shelf", () => {
  test('the followed comics page by 15 under "ta追的漫画"; the history is titled "ta的观漫"', async ({ page, standIn }) => {
    await openEntries(page, false);
    await topRoute(page).getByRole('button', { name: 'ta追过' }).click();
    const shelf = topRoute(page);
    await expect(shelf).toHaveAttribute('data-route', 'otherBookShelf');
    await expect(shelf.getByText('ta追的漫画')).toBeVisible();
    const cells = shelf.getByTestId('comic-cell');
    await expect(cells).toHaveCount(15);
    // The 40 comics arrive as 15, 15 and 10, so two pulls after the first page bring them all.
    for (const n of [30, 40]) {
      await shelf.locator('ion-content').last().evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
      await expect(cells).toHaveCount(n);
    }
    await expect(shelf.getByText('没有更多啦~')).toBeVisible();
    // read only: no progress line under the cards
    await expect(shelf.getByTestId('progress')).toHaveCount(0);
    // The last page holds 10 rows, fewer than the limit of 15, and the end text shows without a
    // request for page 4.
    expect((await sent(standIn, '/pics_new/pics/c/getOtherCollection')).map((q) => [q.user_id, q.page, q.limit])).toEqual([
      [String(FULL_SHELF_USER), '1', '15'],
      [String(FULL_SHELF_USER), '2', '15'],
      [String(FULL_SHELF_USER), '3', '15'],
    ]);

    await shelf.getByRole('button', { name: '返回' }).click();
    await topRoute(page).getByRole('button', { name: 'ta看过' }).click();
    const history = topRoute(page);
    await expect(history.getByText('ta的观漫')).toBeVisible();
    await expect(history.getByTestId('comic-cell')).toHaveCount(10);
    await expect(history.getByText('没有更多啦~')).toBeVisible();
  });

  test('a failed page is asked for again on the next pull, and nothing is skipped', async ({ page, standIn }) => {
    await openEntries(page, false);
    // The fault matches page 2 alone and works once: page 1 loads as usual, and the second request
    // for page 2 gets its real answer.
    await standIn.fault({ path: '/pics_new/pics/c/getOtherCollection', query: { page: 2 }, code: 500, message: '服务器开小差了', times: 1 });
    await topRoute(page).getByRole('button', { name: 'ta追过' }).click();
    const shelf = topRoute(page);
    const cells = shelf.getByTestId('comic-cell');
    await expect(cells).toHaveCount(15);
    const content = shelf.locator('ion-content').last();
    await content.evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await expect.poll(async () => (await sent(standIn, '/pics_new/pics/c/getOtherCollection')).map((q) => q.page)).toEqual(['1', '2']);
    // The failed page must leave the rows already loaded in place.
    await expect(cells).toHaveCount(15);
    // The list already stands at its end, where another jump to the bottom would move nothing.
    // Going up 300 pixels first makes the return a new pull.
    await content.evaluate((el) => (el as HTMLIonContentElement).scrollByPoint(0, -300, 0));
    await content.evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await expect(cells).toHaveCount(30);
    // The page number moves on only after a success. Had it advanced on the failure, '3' would
    // stand last and comics 16 to 30 would be missing.
    expect((await sent(standIn, '/pics_new/pics/c/getOtherCollection')).map((q) => q.page)).toEqual(['1', '2', '2']);
  });
});

test.describe('the squat list', () => {
  test('a failed first page shows the error view, and its retry loads the list', async ({ page, standIn }) => {
    await openEntries(page, true);
    // One failure only, so the retry button's request is answered normally.
    await standIn.fault({ path: SQUATS, code: 500, message: '服务器开小差了', times: 1 });
    await topRoute(page).getByRole('button', { name: '蹲的漫画' }).click();
    const list = topRoute(page);
    await expect(list.getByText('页面加载失败，请重试')).toBeVisible();
    await list.getByRole('button', { name: '刷新一下' }).click();
    await expect(list.getByTestId('squat-item')).toHaveCount(squatTotal);
  });

  test('the title carries the total; a comic never opened shows "-" as its progress', async ({ page, standIn }) => {
    await openEntries(page, true);
    await topRoute(page).getByRole('button', { name: '蹲的漫画' }).click();
    const list = topRoute(page);
    await expect(list).toHaveAttribute('data-route', 'squatComics');
    await expect(list.getByText(`蹲的漫画 ${squatTotal}`)).toBeVisible();
    await expect(list.getByTestId('squat-item')).toHaveCount(squatTotal);
    // Without this, a count of zero would let the next check pass with no such row to look at.
    expect(neverOpened).toBeGreaterThan(0);
    await expect(list.getByTestId('squat-item').filter({ hasText: '看到: - ()' })).toHaveCount(neverOpened);
    // One request with a limit of 10 brought the whole list, so these checks need a total of at
    // most 10.
    expect(await sent(standIn, SQUATS)).toEqual([{ page: '1', limit: '10' }]);
  });

  test('a row with missing keys shows the fallbacks; an empty answer shows the empty view', async ({ page, standIn }) => {
    await openEntries(page, true);
    // The row carries just an id and a name; progress, waiting days, number of waiting users and
    // last update are all left out.
    const raw = JSON.stringify({ code: 200, message: 'ok', data: [{ cartoon: { id: 2, name: '缺字段的漫画' } }], total: 1 });
    const id = await standIn.fault({ path: SQUATS, raw, times: 1 });
    await topRoute(page).getByRole('button', { name: '蹲的漫画' }).click();
    const list = topRoute(page);
    await expect(list.getByText('蹲的漫画 1')).toBeVisible();
    // The pattern fixes the order of the parts as well as each fallback: a dash for missing text,
    // 0 for missing numbers, and empty brackets after the progress.
    await expect(list.getByTestId('squat-item')).toHaveText(/缺字段的漫画.*看到: - \(\).*蹲了 0 天.*0 人在蹲.*更新: -/);
    await standIn.clearFault(id);

    await list.getByRole('button', { name: '返回' }).click();
    // This answer sets no total of its own, and the title still has to read 0.
    await standIn.fault({ path: SQUATS, data: [], times: 1 });
    await topRoute(page).getByRole('button', { name: '蹲的漫画' }).click();
    const empty = topRoute(page);
    await expect(empty.getByText('蹲的漫画 0')).toBeVisible();
    await expect(empty.getByText('暂无蹲的漫画')).toBeVisible();
    await expect(empty.getByText('快去蹲一部喜欢的漫画吧~')).toBeVisible();
  });
});
