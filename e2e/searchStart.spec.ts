// The browser's start page: the engine picker and its stored choice, the checks before a
// search, and the strip of recent pages and bookmarks under the box.
import type { Locator, Page } from '@playwright/test';

import { expect, openAgreed, test, topRoute } from './fixtures';
import { readerSession } from './readerSession';

/** The start page from the home search's "全网搜索", with the search field's words. */
async function openStart(page: Page, word = '', o: { login?: boolean; his?: number; collect?: number } = {}): Promise<Locator> {
  // The numbers his and collect say how many history entries and bookmarks the account starts
  // with. They are posted before the app opens, so the strip finds them on its first read. With
  // login false both the data and the session are skipped, and those counts have no effect.
  if (o.login !== false) {
    await page.request.post('/__test/webData', { data: { his: o.his ?? 0, collect: o.collect ?? 0 } });
    await readerSession(page);
  }
  await openAgreed(page);
  await page.getByTestId('home-search').click();
  const search = topRoute(page);
  if (word) await search.getByRole('textbox', { name: '搜索漫画、漫单、作者…' }).fill(word);
  await search.getByRole('button', { name: '全网搜索' }).click();
  const start = topRoute(page);
  await expect(start).toHaveAttribute('data-route', 'searchIndex');
  return start;
}

const field = (start: Locator) => start.getByRole('textbox', { name: '请输入搜索内容' });
const browserUrl = (page: Page) => page.locator('[data-route="browser"]').last().getByTestId('browser-page');

test.describe('the search start page', () => {
  test('searches with the picked engine, and the next box starts on it', async ({ page }) => {
    const start = await openStart(page, '海贼');
    await expect(start.getByTestId('search-logo')).toHaveAttribute('src', /logo_black_1200\.png$/);
    await expect(start.getByTestId('tips-dot')).toBeVisible();
    await expect(start.getByTestId('search-engine')).toHaveText('百度');
    await start.getByTestId('search-engine').click();
    await page.getByRole('menuitemradio', { name: '必应' }).click();
    await expect(start.getByTestId('search-engine')).toHaveText('必应');
    await page.screenshot({ path: `${process.env.E2E_OUTPUT ?? 'test-results'}/search-start.png` });
    await start.getByRole('button', { name: '全网搜索' }).click();
    // The address must use the engine picked, not the default, and carry the word percent-encoded:
    // '海贼' becomes %E6%B5%B7%E8%B4%BC.
    await expect(browserUrl(page)).toHaveAttribute('data-url', `https://cn.bing.test/search?q=${encodeURIComponent('海贼')}`);

    // back on the start page: the box there was made before, a new one reads the stored pick
    await page.goBack();
    // Waits for each step back to arrive before taking the next. Two steps are needed, from the
    // browser to the start page and on to the search, because only opening the start page anew
    // makes a new box.
    await expect(topRoute(page)).toHaveAttribute('data-route', 'searchIndex');
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'search');
    await topRoute(page).getByRole('button', { name: '全网搜索' }).click();
    const next = topRoute(page);
    await expect(next.getByTestId('search-engine')).toHaveText('必应');
    await expect(next.getByTestId('tips-dot')).toBeVisible();
  });

  test('an empty field toasts "请输入关键字"; logged out, the login gate opens', async ({ page }) => {
    const start = await openStart(page);
    await start.getByRole('button', { name: '全网搜索' }).click();
    await expect(page.getByText('请输入关键字')).toBeVisible();
    // The user is signed in here, so it is the empty field alone that keeps the page where it is.
    await expect(topRoute(page)).toHaveAttribute('data-route', 'searchIndex');
    await expect(start.getByTestId('tips-dot')).toHaveCount(0);
  });

  test('logged out, a search opens the login gate', async ({ page }) => {
    const start = await openStart(page, '海贼', { login: false });
    await field(start).press('Enter');
    await expect(topRoute(page)).toHaveAttribute('data-route', 'login');
    // Looks through the whole document, so a browser page opened underneath the login page would
    // fail too.
    await expect(page.locator('[data-route="browser"]')).toHaveCount(0);
  });
});

test('the start page\'s menu opens the browser menu sheet, whose "书签历史" opens the list', async ({ page }) => {
  const start = await openStart(page);
  await start.getByRole('button', { name: '菜单' }).click();
  const sheet = page.getByTestId('web-setting');
  await expect(sheet.getByText('网页操作')).toBeVisible();
  await sheet.getByRole('button', { name: '书签历史', exact: true }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'webCollectList');
});

test.describe('the recent strip', () => {
  const tiles = (start: Locator) => start.getByTestId('recent-tile');
  // Returns the request bodies in the order they were sent.
  const deletes = async (standIn: { log(): Promise<{ path: string; body?: unknown }[]> }) =>
    (await standIn.log()).filter((r) => r.path.endsWith('/deleteWebData')).map((r) => r.body);

  test('three history entries and two bookmarks give five tiles without "更多"; badges delete from their own list', async ({ page, standIn }) => {
    const start = await openStart(page, '', { his: 3, collect: 2 });
    // History comes before bookmarks, and 3 + 2 fills the five places exactly, so nothing is left
    // over for "更多".
    await expect(tiles(start)).toHaveText(['历史1', '历史2', '历史3', '书签1', '书签2']);
    await expect(start.getByTestId('recent-more')).toHaveCount(0);

    // Counting from 0, this is 历史2. Its neighbours must stay and close up without a gap.
    await tiles(start).nth(1).getByRole('button', { name: '删除' }).click();
    await expect(tiles(start)).toHaveText(['历史1', '历史3', '书签1', '书签2']);
    await tiles(start).filter({ hasText: '书签2' }).getByRole('button', { name: '删除' }).click();
    await expect(tiles(start)).toHaveText(['历史1', '历史3', '书签1']);
    const sent = (await deletes(standIn)) as { table: string; obj_ids: string[] }[];
    // The order follows the two clicks: the history tile names the table 'his', the bookmark tile
    // 'collect'. A badge that used the wrong list would show up here even if its tile had vanished
    // from the screen.
    expect(sent.map((b) => b.table)).toEqual(['his', 'collect']);
    // a new box reads what the server kept
    await page.goBack();
    await topRoute(page).getByRole('button', { name: '全网搜索' }).click();
    await expect(tiles(topRoute(page))).toHaveText(['历史1', '历史3', '书签1']);

    // A tile holds two buttons, one named after the entry and one named 删除, so the name decides
    // between opening and deleting.
    await tiles(topRoute(page)).first().getByRole('button', { name: '历史1' }).click();
    await expect(browserUrl(page)).toHaveAttribute('data-url', 'https://a.test/his1.html');
  });

  test('six entries give five tiles and "更多", which opens the history', async ({ page }) => {
    // 4 + 2 makes six, one more than the strip shows: five tiles stay and "更多" stands for the
    // rest.
    const start = await openStart(page, '', { his: 4, collect: 2 });
    await expect(tiles(start)).toHaveCount(5);
    await expect(start.getByTestId('recent-more')).toBeVisible();
    // The name is fixed, so another run with the same output folder overwrites the picture.
    await page.screenshot({ path: `${process.env.E2E_OUTPUT ?? 'test-results'}/search-start-recent.png` });
    await start.getByTestId('recent-more').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'webCollectList');
  });
});
