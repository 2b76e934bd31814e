import type { Page } from '@playwright/test';

import { api, sent, sessionOf } from './comicListsSetup';
import { infoAsks, listOf, openMyLists, openRoute, ratioOf, statusIcons } from './comicListsPages';
import { expect, logIn, openAgreed, test, topRoute } from './fixtures';
import { pushHarnessPage } from './harness';

/**
 * Token for making data as a given user, apart from the user the page is viewed by.
 */
const tokenOf = async (page: Page, id: number) => ((await (await page.request.post('/__test/reader/session', { data: { id } })).json()) as { token: string }).token;
const items = (page: Page) => topRoute(page).getByTestId('comic-item');

test.describe("another user's comic list", () => {
  test('pages by 18 from "asc"; "举报" opens the report page for type "book"', async ({ page, standIn }) => {
    const theirs = await listOf(page, await tokenOf(page, 10028), '他的二十四部', 24);
    await sessionOf(page, 10030);
    await standIn.clearLog();
    await openRoute(page, 'otherMenu', theirs);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'otherMenuPage');
    await expect(items(page)).toHaveCount(18);
    expect(await ratioOf(topRoute(page).getByTestId('grid-cell').first())).toBeCloseTo(15 / 26, 2);
    // light status icons over the cover, the theme's once the header has scrolled away
    await expect.poll(() => statusIcons(page)).toBe('light');
    await items(page).last().scrollIntoViewIfNeeded();
    await expect(items(page)).toHaveCount(24);
    await expect.poll(() => statusIcons(page)).toBe('dark');
    // 24 comics by 18 make two requests, for 18 and then the other 6, both `asc` without any
    // choice made on the page.
    expect((await infoAsks(standIn)).map((q) => [q.page, q.limit, q.order])).toEqual([
      ['1', '18', 'asc'],
      ['2', '18', 'asc'],
    ]);
    await topRoute(page).getByTestId('list-app-bar').locator('[aria-haspopup="menu"]').click();
    await page.getByRole('menuitem', { name: '举报' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'feedback');
    await expect(topRoute(page).getByTestId('feedback-page')).toHaveAttribute('data-type', 'book');
    await expect(topRoute(page).getByTestId('feedback-content')).toHaveText('漫单： 他的二十四部');
  });

  test('collecting logged out opens the login gate; after the login the button follows the server', async ({ page, standIn }) => {
    const theirs = await listOf(page, await tokenOf(page, 10028), '先登录再收藏', 3);
    // the seeded account (10001) has collected it on another device
    await api(page, await tokenOf(page, 10001), 'collectBook', { book_id: theirs.id, type: 'add' });
    await openAgreed(page);
    await pushHarnessPage(page, 'myListsDemo');
    await topRoute(page).getByLabel('路由参数').fill(JSON.stringify({ id: theirs.id, name: theirs.name }));
    await topRoute(page).getByRole('button', { name: '打开otherMenu' }).click();
    // Offered as not collected although account 10001 has collected it, as nobody is logged in
    // yet.
    await expect(topRoute(page).getByTestId('list-collect')).toHaveText('收藏');
    await standIn.clearLog();
    await topRoute(page).getByTestId('list-collect').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'login');
    expect(await sent(standIn, 'collectBook')).toEqual([]);
    await logIn(page);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'otherMenuPage');
    // The log was cleared before the tap, so a list request in it means the page has asked for the
    // list again.
    await expect.poll(async () => (await infoAsks(standIn)).length).toBeGreaterThan(0);
    await expect(topRoute(page).getByTestId('list-collect')).toHaveText('已收藏');
    await topRoute(page).getByTestId('list-collect').click();
    // Waits for the button to change before the next tap, which does the opposite of this one.
    await expect(topRoute(page).getByTestId('list-collect')).toHaveText('收藏');
    await topRoute(page).getByTestId('list-collect').click();
    await expect(topRoute(page).getByTestId('list-collect')).toHaveText('已收藏');
    // The tap that met the gate isn't carried out after the login: it would leave a third entry
    // here. The first request is a `delete` because the account had the list already.
    expect((await sent(standIn, 'collectBook')).map((b) => b.type)).toEqual(['delete', 'add']);
  });

  test('a deep link\'s list, collected, shows with its name in "收藏"', async ({ page }) => {
    const theirs = await listOf(page, await tokenOf(page, 10028), '链接来的漫单', 2);
    await sessionOf(page, 10011);
    // The link carries the id alone, so the name shown next must have come from the server.
    await openAgreed(page, `/menu?id=${String(theirs.id)}`);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'otherMenuPage');
    await expect(topRoute(page).getByTestId('list-name')).toHaveText('链接来的漫单');
    await topRoute(page).getByTestId('list-collect').click();
    await expect(topRoute(page).getByTestId('list-collect')).toHaveText('已收藏');
    await page.goBack();
    await openMyLists(page, true);
    await topRoute(page).getByTestId('terse-tab-bar').getByText('收藏').click();
    await expect(topRoute(page).getByTestId('menu-tab-1').getByTestId('comic-menu-item').first()).toContainText('链接来的漫单');
  });
});
