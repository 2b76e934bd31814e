// The browser's menu sheet on the stand-in's test sites, the bookmarks and history page it
// opens, the jump-block list, and the one upload of an old device database.
import type { Locator, Page } from '@playwright/test';

import { expect, openAgreed, type StandIn, test, topRoute } from './fixtures';
import { longPress } from './gestures';
import { oldDatabaseFile, putDatabaseFile } from './oldDatabase';
import { readerSession } from './readerSession';

const KV = '_$LocalCacheDefault';
/**
 * Matches each browser page in the stack, so tests can count them. The top one is taken with
 * last().
 */
const browsers = (page: Page) => page.locator('[data-route="browser"]');
const frame = (page: Page) => page.frameLocator('[data-route="browser"] iframe[data-testid="web-view"]').last();
/**
 * Looked up from the page and not from the top route, so it is found wherever the sheet is
 * attached.
 */
const sheet = (page: Page) => page.getByTestId('web-setting');
/**
 * Playwright matches a part of the name by default, and exact keeps a label from also matching a
 * longer one. A label can change with its state: "加入书签" turns into "已加书签" and then has to be
 * looked up under the new name.
 */
const tile = (page: Page, label: string) => sheet(page).getByRole('button', { name: label, exact: true });
/**
 * The slash before the verb ties the match to a whole last path segment, so a longer name with the
 * same ending is not counted.
 */
const logged = async (standIn: StandIn, verb: string) => (await standIn.log()).filter((r) => r.path.endsWith(`/${verb}`));

/** From the search page's "全网搜索" into the engine, then through its address field to a page of a.test. */
async function browseSite(page: Page): Promise<Locator> {
  await readerSession(page);
  await openAgreed(page);
  await page.getByTestId('home-search').click();
  await topRoute(page).getByRole('textbox', { name: '搜索漫画、漫单、作者…' }).fill('樱花');
  await topRoute(page).getByRole('button', { name: '全网搜索' }).click();
  // Not a repeated tap: the first button is on the search page and this one on the start page that
  // opened from it.
  await topRoute(page).getByRole('button', { name: '全网搜索' }).click();
  await expect(frame(page).getByRole('link', { name: '结果1：樱花' })).toBeVisible();
  // a tapped result would open a page of its own
  const field = browsers(page).last().getByRole('textbox', { name: '请输入搜索内容' });
  // Typing the address keeps this browser page and adds a step to its frame. The page still counts
  // as one opened on the engine, which decides what a pick from the bookmarks does later.
  await field.fill('https://a.test/comic.html');
  await field.press('Enter');
  await expect(frame(page).locator('#title')).toHaveText('a.test comic');
  // The locator ends in last(), so it follows the newest browser page and is not tied to this one.
  return browsers(page).last();
}

/**
 * Needs a browser page on top with its sheet closed. The heading is awaited so that the tiles are
 * there when a caller taps one.
 */
async function openMenu(page: Page): Promise<void> {
  await topRoute(page).getByRole('button', { name: '菜单' }).click();
  await expect(sheet(page).getByText('网页操作')).toBeVisible();
}

/**
 * Starts from a browser page on top, goes through the sheet and gives back the list page. The
 * sheet must be gone first: this tile closes it, whereas "拦截管理" leaves it open underneath.
 */
async function openCollectList(page: Page): Promise<Locator> {
  await openMenu(page);
  await tile(page, '书签历史').click();
  await expect(sheet(page)).toHaveCount(0);
  const list = topRoute(page);
  await expect(list).toHaveAttribute('data-route', 'webCollectList');
  return list;
}

/**
 * Both tabs keep their lists in the DOM at the same time, so rows have to be looked up inside the
 * list of one table.
 */
const entries = (list: Locator, table: 'collect' | 'his') => list.getByTestId(`web-list-${table}`).getByTestId('web-entry');

test.describe('the browser menu sheet', () => {
  test('"加入书签" twice adds once; "书签历史" lists it and, from a browser of its own, loads a pick in that browser', async ({ page, standIn }) => {
    const b = await browseSite(page);
    await openMenu(page);
    await expect(tile(page, '加入书签')).toHaveAttribute('aria-pressed', 'false');
    // two taps before the sheet redraws: the second meets the loading tile
    await tile(page, '加入书签').evaluate((el: HTMLElement) => {
      // Both clicks run in one call inside the page, with no trip back to the test between them.
      // Two Playwright clicks would leave time for a redraw and miss the case.
      el.click();
      el.click();
    });
    await expect(tile(page, '已加书签')).toHaveAttribute('aria-pressed', 'true');
    const adds = await logged(standIn, 'collectWeb');
    // Two taps and one "add": the second was neither sent again nor turned into a "delete".
    expect(adds.map((r) => (r.body as { action: string }).action)).toEqual(['add']);
    expect(adds[0].body).toMatchObject({ url: 'https://a.test/comic.html', title: 'a.test comic', cat_name: '默认分类' });
    await page.screenshot({ path: 'test-results/browser-menu.png' });
    await page.keyboard.press('Escape');
    await page.mouse.click(195, 100);
    await expect(sheet(page)).toHaveCount(0);

    // the engine's browser opens results in pages of their own, so a pick opens one
    let list = await openCollectList(page);
    await expect(entries(list, 'collect').first()).toContainText('a.test comic');
    await page.screenshot({ path: 'test-results/web-collect-list.png' });
    await entries(list, 'collect').first().click();
    // The stack is now the engine's browser, the list and a new browser on top. The list stays
    // open beneath.
    await expect(browsers(page)).toHaveCount(2);
    await expect(topRoute(page).getByTestId('browser-page')).toHaveAttribute('data-url', 'https://a.test/comic.html');

    // this browser was opened on a site: its pick loads in it
    await frame(page).getByRole('link', { name: '下一页' }).click();
    await expect(frame(page).locator('#title')).toHaveText('a.test next');
    list = await openCollectList(page);
    await entries(list, 'collect').filter({ hasText: 'a.test comic' }).click();
    // the list page closed; the one below is the list the engine's browser opened
    await expect(topRoute(page)).toHaveAttribute('data-route', 'browser');
    // Before the pick the stack was browser, list, browser, list. Taking off only the top list
    // leaves one list and two browsers, so the pick opened no third browser.
    await expect(page.locator('[data-route="webCollectList"]')).toHaveCount(1);
    await expect(browsers(page)).toHaveCount(2);
    await expect(frame(page).locator('#title')).toHaveText('a.test comic');
    await expect(b).toBeAttached();
  });

  test('the history pages by ten; a long press selects, "移除" sends the picks in order; a tab clears after its dialog', async ({ page, standIn }) => {
    // a shorter screen, so ten rows scroll
    await page.setViewportSize({ width: 390, height: 600 });
    await browseSite(page);
    // the start page's recent strip asked for the history too
    await standIn.clearLog();
    const list = await openCollectList(page);
    // the segment button's own box takes the tap, not its inner button
    await list.locator('ion-segment-button', { hasText: '历史' }).click();
    await expect(list.getByRole('tab', { name: '历史' })).toHaveAttribute('aria-selected', 'true');
    const his = entries(list, 'his');
    await expect(his).toHaveCount(10);
    const asked = await logged(standIn, 'getWebViewHisList');
    // The values are strings because they come from the query string of the address.
    expect(asked[0].query).toMatchObject({ page: '1', limit: '10' });
    expect(asked[0].query).not.toHaveProperty('car_id');
    // A duration of 0 jumps without an animation. Reaching the end is what makes the list ask for
    // page 2.
    await list.getByTestId('web-list-his').locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await expect.poll(async () => (await logged(standIn, 'getWebViewHisList')).map((r) => r.query.page)).toContain('2');
    // The request for page 2 alone is not enough; its rows must be added to the first ten, not
    // replace them.
    await expect.poll(() => his.count()).toBeGreaterThan(10);

    // Back to the top, so the third row is on screen when its position is measured for the touch.
    await list.getByTestId('web-list-his').locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
    const third = his.nth(2);
    // The ids are read before the removal, while the rows are still there, and in the order they
    // will be picked: index 2 by the long press, then index 0 by the tap. That differs from the
    // order on screen, so a list sorted by position would be noticed.
    const picks = [await third.getAttribute('data-unique'), await his.nth(0).getAttribute('data-unique')];
    // The touch takes screen coordinates, hence the middle of the row's box. boundingBox gives
    // null for an element that is not visible, which the "!" rules out here.
    const box = (await third.boundingBox())!;
    await longPress(page, box.x + box.width / 2, box.y + box.height / 2);
    await expect(list.getByTestId('web-select-bar')).toBeVisible();
    // Once the long press has turned selection on, a plain tap picks the row instead of opening
    // it.
    await his.nth(0).click();
    await expect(third.getByTestId('radio')).toHaveAttribute('data-checked', 'true');
    await expect(his.nth(0).getByTestId('radio')).toHaveAttribute('data-checked', 'true');
    await list.getByRole('button', { name: '移除' }).click();
    const dialog = page.locator('.pelura-confirm');
    await expect(dialog.getByText('确认删除历史吗？')).toBeVisible();
    await expect(dialog.getByText('移除后不可恢复')).toBeVisible();
    // Taken before the confirmation, so that any later request for the list shows up as a higher
    // count.
    const before = await logged(standIn, 'getWebViewHisList');
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(dialog).toHaveCount(0);
    // Read without polling, so the removal has to be in the log by the time the dialog has closed.
    const [removal] = await logged(standIn, 'deleteWebData');
    const ids = (removal.body as { obj_ids: string[] }).obj_ids;
    expect((removal.body as { table: string }).table).toBe('his');
    // in the order picked: the third row, then the first
    expect(ids).toEqual(picks);
    // A higher count shows that the list was asked for again after the removal, not just shortened
    // on screen.
    await expect.poll(async () => (await logged(standIn, 'getWebViewHisList')).length).toBeGreaterThan(before.length);
    // the mode stays on with nothing picked
    await expect(list.getByTestId('web-select-bar')).toBeVisible();
    await expect(his.first().getByTestId('radio')).toHaveAttribute('data-checked', 'false');

    // the menu's clear entry names the tab shown
    await list.getByRole('button', { name: '更多' }).click();
    // The entry is looked up on the page and not in the list, since the menu opens outside the
    // list's own element.
    await page.getByRole('menuitem', { name: '清空历史' }).click();
    await expect(dialog.getByText('确认清空历史吗？')).toBeVisible();
    await expect(dialog.getByText('清空后不可恢复')).toBeVisible();
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(dialog).toHaveCount(0);
    // One request with only the table name: clearing sends no ids and leaves the other table out.
    expect((await logged(standIn, 'clearWebData')).map((r) => r.body)).toEqual([{ table: 'his' }]);
    await expect(his).toHaveCount(0);
    // The bookmarks survive the clearing of the history. They are checked as attached, not
    // visible, because their tab is not the one shown.
    await expect(entries(list, 'collect').first()).toBeAttached();
  });

  test('"拦截跳转" records the site; "拦截管理" lists it, "移除" lifts it, "清空" deletes every row', async ({ page }) => {
    // Reads the hosts from the app's own table, including those the page does not list. Without
    // the harness hook the result is an empty array; the non-empty result expected halfway through
    // the test shows that the hook is there.
    const jumpHosts = () => page.evaluate(() => window.__harnessTables?.jumpHosts() ?? Promise.resolve([]));
    // The database is put in place before browseSite opens the app. It brings two hosts: ok.test
    // with "yes" is allowed, ads.test with "no" is blocked.
    await putDatabaseFile(page, await oldDatabaseFile({ collects: 0, histories: 0, jumps: [['ok.test', 'yes', 1], ['ads.test', 'no', 0]] }));
    await browseSite(page);
    await openMenu(page);
    await tile(page, '拦截跳转').click();
    await expect(page.getByText('标记成功，将无法跳转此页面')).toBeVisible();
    await tile(page, '拦截管理').click();
    let blocks = topRoute(page);
    await expect(blocks).toHaveAttribute('data-route', 'adBlock');
    await expect(blocks.getByText('跳转拦截管理')).toBeVisible();
    // newest first; the allowed host is never listed, the automatic one has no "移除"
    const rows = blocks.getByTestId('ad-block-row');
    // The table holds three hosts at this point, a.test just marked and the two from the file, but
    // ok.test is allowed and stays off the list.
    await expect(rows).toHaveCount(2);
    await expect(rows.first()).toContainText('a.test');
    await expect(rows.first()).toContainText('https://a.test/comic.html');
    await expect(rows.nth(1)).toContainText('https://ads.test/');
    await expect(rows.nth(1).getByRole('button', { name: '移除' })).toHaveCount(0);
    await page.screenshot({ path: 'test-results/ad-block.png' });
    await rows.first().getByRole('button', { name: '移除' }).click();
    await expect(rows).toHaveCount(1);
    // Only a.test has gone. ok.test is still stored although the page never showed it.
    expect(await jumpHosts()).toEqual(['ads.test', 'ok.test']);

    await blocks.getByRole('button', { name: '返回' }).click();
    // Going back lands on the browser with the sheet still open, so the next tiles can be tapped
    // without calling openMenu.
    await expect(sheet(page)).toBeVisible();
    // Marks a.test a second time, so that clearing has both a row made by hand and an automatic
    // one to delete.
    await tile(page, '拦截跳转').click();
    await tile(page, '拦截管理').click();
    blocks = topRoute(page);
    await expect(rows).toHaveCount(2);
    await blocks.getByRole('button', { name: '清空' }).click();
    const dialog = page.locator('.pelura-confirm');
    // The title is also part of the question "确认清空拦截列表吗？". Without exact both texts would match,
    // and strict mode would fail the check.
    await expect(dialog.getByText('清空拦截列表', { exact: true })).toBeVisible();
    await expect(dialog.getByText('确认清空拦截列表吗？')).toBeVisible();
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(rows).toHaveCount(0);
    // Clearing also removes ok.test, the allowed host that was not on the list.
    expect(await jumpHosts()).toEqual([]);
  });

  test('"超级拦截" and "滚动全屏" flip, persist for the next sheet; "更新规则" fails with the rule download; "发现广告" reports the origin', async ({ page, standIn }) => {
    await browseSite(page);
    await openMenu(page);
    // Nothing has been stored for either switch in this test, so both being on is their default.
    await expect(tile(page, '超级拦截')).toHaveAttribute('aria-pressed', 'true');
    await expect(tile(page, '滚动全屏')).toHaveAttribute('aria-pressed', 'true');
    await tile(page, '超级拦截').click();
    await tile(page, '滚动全屏').click();
    await expect(tile(page, '超级拦截')).toHaveAttribute('aria-pressed', 'false');
    // Values are stored as JSON, so the word comes back with its quotes: "no" is four characters
    // long.
    expect(await page.evaluate((kv) => [localStorage.getItem(`${kv}.superBlock`), localStorage.getItem(`${kv}.fullScreen`)], KV)).toEqual(['"no"', '"no"']);

    // The fault is used up by one request. The first tap on "更新规则" meets status 500 and shows the
    // failure; the second, with no other change, succeeds.
    await standIn.fault({ path: '/getAdHost', status: 500, times: 1 });
    await tile(page, '更新规则').click();
    await expect(page.getByText('规则更新失败，请稍后重试')).toBeVisible();
    await tile(page, '更新规则').click();
    await expect(page.getByText('操作成功')).toBeVisible();

    await tile(page, '发现广告').click();
    const dialog = page.locator('.pelura-confirm');
    await expect(dialog.getByText('当前网页中存在广告，是否上报此页面去除广告？')).toBeVisible();
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('上报成功')).toBeVisible();
    const [report] = await logged(standIn, 'adFeedbackV1');
    expect(report.body).toEqual({ obj_type: 'web', webcode: 'https://a.test', urlInfo: 'https://a.test/comic.html' });

    // the next browser page's sheet reads the stored switches
    await page.mouse.click(195, 100);
    await expect(sheet(page)).toHaveCount(0);
    await topRoute(page).getByRole('button', { name: '主页' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'searchIndex');
    // Opens a new browser page after the old one was left, so its sheet cannot take the switches
    // from the earlier page's state.
    await topRoute(page).getByRole('button', { name: '全网搜索' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'browser');
    await openMenu(page);
    await expect(tile(page, '超级拦截')).toHaveAttribute('aria-pressed', 'false');
    await expect(tile(page, '滚动全屏')).toHaveAttribute('aria-pressed', 'false');
  });
});

test.describe('the old device database', () => {
  test('its rows show the upload hint; "上传云端" sends them in batches and the hint is gone', async ({ page, standIn }) => {
    // More than one batch's worth of bookmarks and only a few history rows, so the two kinds run
    // out at different times.
    await putDatabaseFile(page, await oldDatabaseFile({ collects: 130, histories: 3 }));
    await browseSite(page);
    const list = await openCollectList(page);
    const hint = list.getByTestId('web-upload-hint');
    await expect(hint.getByText('发现本地书签、历史记录')).toBeVisible();
    // The number of list requests before the upload. The check after it expects exactly one more.
    const loads = (await logged(standIn, 'getWebCollectList')).length;
    await page.screenshot({ path: 'test-results/web-upload-hint.png' });
    await hint.getByRole('button', { name: '上传云端' }).click();
    await expect(page.getByText('上传成功')).toBeVisible();
    await expect(hint).toHaveCount(0);
    const batches = (await logged(standIn, 'uploadBrowserData')).map((r) => r.body as { collects: unknown[]; histories: unknown[] });
    // A batch takes up to 100 bookmarks here: 130 are sent as 100 and 30. The 3 history rows all
    // fit in the first batch, so the second carries an empty list for them.
    expect(batches.map((b) => [b.collects.length, b.histories.length])).toEqual([
      [100, 3],
      [30, 0],
    ]);
    // The first bookmark of the file is the first one sent, with each of its fields compared.
    expect(batches[0].collects[0]).toEqual({ obj_id: 'old0', title: '旧书签0', icon: '', url: 'https://old.test/0', cat_name: '默认分类', updated_at: 1_600_000_000 });
    // both lists load again
    await expect.poll(async () => (await logged(standIn, 'getWebCollectList')).length).toBe(loads + 1);

    // the tables are empty now: a fresh page shows no hint
    await list.getByRole('button', { name: '返回' }).click();
    const again = await openCollectList(page);
    // Waiting for a row shows that the new list has loaded. The hint's count of zero would also
    // hold on a page that is still empty.
    await expect(entries(again, 'collect').first()).toBeAttached();
    await expect(again.getByTestId('web-upload-hint')).toHaveCount(0);
  });

  test('a file holding only history of comic pages shows the hint too', async ({ page }) => {
    // With no bookmarks in the file, the hint can only come from the history rows, and these carry
    // a car id. Looking at bookmarks alone, or at history without such an id, would leave the hint
    // out.
    await putDatabaseFile(page, await oldDatabaseFile({ collects: 0, histories: 2, carId: 12 }));
    await browseSite(page);
    const list = await openCollectList(page);
    await expect(list.getByTestId('web-upload-hint')).toBeVisible();
  });
});
