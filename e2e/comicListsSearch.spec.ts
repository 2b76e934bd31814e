import type { Page } from '@playwright/test';

import { createState } from '../devserver/app';
import { worldOf } from '../devserver/data/world';

import { api, sent, sessionOf } from './comicListsSetup';
import { COMICS, infoAsks, listOf, openOwn, openRoute, ratioOf, statusIcons } from './comicListsPages';
import { expect, test, topRoute } from './fixtures';
import { longPress } from './gestures';

const world = worldOf(createState());
/**
 * An unknown id gives an empty name, which no non-empty key matches.
 */
const nameOf = (id: number) => world.comics.comic(id)?.name ?? '';
/**
 * The same number of comics as the first test asks listOf for; if the two differ, the expected
 * counts no longer fit the page.
 */
const IN_LIST = COMICS.slice(0, 24);
const matches = (key: string) => IN_LIST.filter((id) => nameOf(id).includes(key)).length;
// two letters of a comic's name
const TWO = nameOf(IN_LIST[0]).slice(0, 2);
// a key and the same key one letter longer that match different numbers of comics
const [SHORT, LONG] = (() => {
  for (const id of IN_LIST) {
    const n = nameOf(id);
    // A longer key can only match the same names or fewer, so the first drop is the pair needed.
    // If "A" is in 3 names, "AB" in 3 and "ABC" in 1, k = 1 compares 3 with 3 and k = 2 returns
    // "AB" and "ABC".
    for (let k = 1; k < n.length; k++) if (matches(n.slice(0, k)) > matches(n.slice(0, k + 1))) return [n.slice(0, k), n.slice(0, k + 1)];
  }
  // Thrown while the module loads, so a changed seed stops the whole file instead of leaving a
  // test that cannot tell the two answers apart.
  throw new Error('no key pair in the seed');
})();

const search = (page: Page) => page.getByTestId('search-in-menu');
const field = (page: Page) => search(page).getByPlaceholder('输入关键词搜索漫单里的漫画');
const results = (page: Page) => search(page).getByTestId('comic-cell');
/**
 * Requests without a key load the list itself; dropping them leaves the searches, in the order
 * they arrived.
 */
const keys = async (standIn: Parameters<typeof infoAsks>[0]) => (await infoAsks(standIn)).filter((q) => q.key !== undefined).map((q) => q.key);

async function openSearch(page: Page): Promise<void> {
  await topRoute(page).getByTestId('list-app-bar').getByRole('button', { name: '搜索' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'searchInMenu');
  await expect(field(page)).toBeFocused();
}

test.describe('the search within a comic list', () => {
  test('two letters within 200 ms send one request; a late older answer is dropped', async ({ page, standIn }) => {
    const token = await sessionOf(page, 10012);
    const list = await listOf(page, token, '搜一搜', 24);
    await openOwn(page, list);
    await openSearch(page);
    await standIn.clearLog();
    // The 60 ms between letters is well under the 200 ms of the title, so only the full two-letter
    // key may be asked for.
    await field(page).pressSequentially(TWO, { delay: 60 });
    await expect(results(page)).toHaveCount(matches(TWO));
    expect(await keys(standIn)).toEqual([TWO]);
    expect(await ratioOf(search(page).getByTestId('grid-cell').first())).toBeCloseTo(10 / 17, 2);
    // the list page's cover is behind: the search page has the theme's status icons
    await expect.poll(() => statusIcons(page)).toBe('dark');

    await field(page).fill('');
    await expect(results(page)).toHaveCount(0);
    // Holds back one answer, the one for the shorter key; the longer key is answered without delay
    // and so overtakes it.
    await standIn.fault({ path: '/pics_new/pics/c/getBookListInfo', query: { key: SHORT }, delayHeadersMs: 1500, times: 1 });
    await standIn.clearLog();
    await field(page).fill(SHORT);
    // Longer than the 200 ms pause, so the shorter key is really sent before the next letter
    // changes it.
    await page.waitForTimeout(400);
    await field(page).pressSequentially(LONG.slice(SHORT.length));
    await expect(results(page)).toHaveCount(matches(LONG));
    // Outlasts the 1500 ms delay, so the older answer has had time to arrive. The repeated count
    // below would then differ if it had replaced the newer results.
    await page.waitForTimeout(1600);
    expect(await keys(standIn)).toEqual([SHORT, LONG]);
    await expect(results(page)).toHaveCount(matches(LONG));
  });

  test('no match leads through "全局搜索" to the results; a removal reloads the list behind', async ({ page, standIn }) => {
    const token = await sessionOf(page, 10013);
    const list = await listOf(page, token, '搜后移除', 5);
    await openOwn(page, list);
    await openSearch(page);
    await field(page).fill('不存在的漫画名');
    await expect(search(page).getByText('漫单里没有搜索到相关漫画')).toBeVisible();
    await search(page).getByRole('button', { name: '全局搜索' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'searchResult');
    await page.goBack();
    await expect(search(page)).toBeVisible();

    const name = nameOf(COMICS[0]);
    await field(page).fill(name);
    await expect(results(page).first()).toBeVisible();
    await standIn.clearLog();
    const box = await results(page).first().boundingBox();
    await longPress(page, (box?.x ?? 0) + 30, (box?.y ?? 0) + 30);
    await page.getByRole('menuitem', { name: '删除' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await expect(results(page).filter({ hasText: name })).toHaveCount(0);
    expect(await sent(standIn, 'addOrDelCarInBook')).toEqual([{ action: 'delete', book_id: list.id, car_ids: [COMICS[0]] }]);
    await search(page).getByRole('button', { name: '取消' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'menuDetail');
    // The list started with 5 comics and one was removed, so 4 are left.
    await expect(topRoute(page).getByTestId('list-count')).toHaveText('共4部漫画');
    await expect.poll(() => statusIcons(page)).toBe('light');
    // With the log cleared before the removal, a single request without a key for page 1 shows
    // that the list was loaded again exactly once.
    expect((await infoAsks(standIn)).filter((q) => q.key === undefined).map((q) => q.page)).toEqual(['1']);
  });

  test("on another user's list no menu and only public remarks", async ({ page }) => {
    // Fetches the owner's token without logging the page in; the page becomes user 10018 further
    // down and sees the list as a stranger.
    const owner = ((await (await page.request.post('/__test/reader/session', { data: { id: 10015 } })).json()) as { token: string }).token;
    const theirs = await listOf(page, owner, '他的备注', 2);
    await api(page, owner, 'addRemarkToCartoon', { car_id: COMICS[0], remark: '公开的', 'show_remark ': 1 });
    await api(page, owner, 'addRemarkToCartoon', { car_id: COMICS[1], remark: '私下的', 'show_remark ': 0 });
    await sessionOf(page, 10018);
    await openRoute(page, 'otherMenu', { id: theirs.id });
    await expect(topRoute(page).getByTestId('comic-item')).toHaveCount(2);
    await openSearch(page);
    // A null remark stands for the private one, whose strip must not appear at all.
    for (const [id, remark] of [
      [COMICS[0], '公开的'],
      [COMICS[1], null],
    ] as const) {
      await field(page).fill(nameOf(id));
      await expect(results(page).first()).toBeVisible();
      if (remark) await expect(results(page).getByTestId('remark-strip').first()).toHaveText(remark);
      else await expect(results(page).getByTestId('remark-strip')).toHaveCount(0);
    }
    const box = await results(page).first().boundingBox();
    await longPress(page, (box?.x ?? 0) + 30, (box?.y ?? 0) + 30);
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    await expect(results(page).getByTestId('badge-pinned')).toHaveCount(0);
  });
});
