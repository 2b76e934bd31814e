import type { APIRequestContext, Page } from '@playwright/test';

import type { LoggedRequest } from '../devserver/app';

import { expect, openAgreed, type StandIn, test, topRoute } from './fixtures';

/**
 * Covered pages stay in the document, so last() picks the latest page of a route. Unlike topRoute,
 * this can also reach a page that lies under another, as the tests do with the search page below
 * the results.
 */
const routePage = (page: Page, route: string) => page.locator(`.pelura-stack-page[data-route="${route}"]`).last();
const field = (page: Page) => routePage(page, 'search').getByRole('textbox', { name: '搜索漫画、漫单、作者…' });
const suggestRows = (page: Page) => routePage(page, 'search').getByTestId('suggest-row');

/**
 * Takes the last segment of the path: '/pics_new/pics/c/sAuthor' gives 'sAuthor'.
 */
const verb = (r: LoggedRequest) => r.path.split('/').pop() ?? '';
/**
 * Reads the log once and does not wait. For a request that should come, callers poll this; for one
 * that should not, they first give the page time to send it.
 */
const asked = async (standIn: StandIn, name: string) => (await standIn.log()).filter((r) => verb(r) === name);
/**
 * Keeps the log's order and its repeats, so comparing the result with an array checks both the
 * sequence and the number of requests.
 */
const keywordsOf = async (standIn: StandIn, name: string) => (await asked(standIn, name)).map((r) => r.query.keyword);

/**
 * The request names behind the five tabs other than the comic tab, which asks getCartoonList.
 */
const SEARCH_TABS = ['sBook', 'searchNote', 'sAuthor', 'sRole', 'sUser'];

/**
 * Ends with the field focused, which is what lets tests type through page.keyboard without
 * clicking first.
 */
async function openSearch(page: Page): Promise<void> {
  await openAgreed(page);
  await page.getByTestId('home-search').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'search');
  await expect(field(page)).toBeFocused();
}

/** Opens the search page with time standing still, so that the 400 ms pause is counted exactly. */
async function openSearchWithClock(page: Page): Promise<void> {
  // The clock has to be installed before the page opens, so that the page's timers are set on it.
  // Until it is paused it runs at normal speed, which lets the opening steps finish.
  await page.clock.install();
  await openSearch(page);
  // pauseAt can only move forward, so the target is a minute ahead of now. From here the page's
  // timers fire only when a test calls runFor.
  await page.clock.pauseAt(Date.now() + 60_000);
}

/**
 * Callers set the configuration, then open the search again, and only then check its effect.
 */
async function setConfig(request: APIRequestContext, standIn: StandIn, data: Record<string, unknown>): Promise<void> {
  await request.post(`${standIn.url}__test/config`, { data });
}

// Runs after a failed test as well, so one that stops between hold and release does not leave its
// answer held for the next, nor its configuration set.
test.afterEach(async ({ request, standIn }) => {
  await request.delete(`${standIn.url}__test/config`);
  await request.delete(`${standIn.url}__test/searchSuggest/hold`);
});

test.describe('search page', () => {
  test('suggestions wait for a 400 ms pause and never ask the same text twice in a row', async ({ page, standIn }) => {
    await openSearchWithClock(page);
    // Each key comes 300 ms after the one before, so the pause has to restart every time: a is
    // typed at 0, b at 300, c at 600, and the request is due at 1000. A timer counted from the
    // first key would already fire at 400.
    for (const ch of 'ab') {
      await page.keyboard.type(ch);
      await page.clock.runFor(300);
    }
    await page.keyboard.type('c');
    await page.clock.runFor(399);
    // This waits in real time and leaves the page's clock at 399 ms. It gives a request sent too
    // early the time to reach the log; without it the empty log would prove little.
    await page.waitForTimeout(200);
    expect(await asked(standIn, 'searchSuggest')).toHaveLength(0);
    await page.clock.runFor(1);
    await expect.poll(() => keywordsOf(standIn, 'searchSuggest')).toEqual(['abc']);
    expect((await asked(standIn, 'searchSuggest'))[0].query).toMatchObject({ keyword: 'abc', limit: '10' });

    // the answer came; taking the c back and typing it again asks nothing
    await page.waitForTimeout(300);
    await page.keyboard.press('Backspace');
    // 200 ms is too short for 'ab' to be asked, so 'abc' is still the last text asked when the
    // pause after the second c runs out.
    await page.clock.runFor(200);
    await page.keyboard.type('c');
    await page.clock.runFor(1000);
    await page.waitForTimeout(300);
    expect(await keywordsOf(standIn, 'searchSuggest')).toEqual(['abc']);
  });

  test('an answer held back until the text changed is not shown; clearing hides the list without a request', async ({ page, request, standIn }) => {
    // A held request is still logged, and only its answer is kept back. That is why the test can
    // see '樱花' arrive below before it types on.
    await request.post(`${standIn.url}__test/searchSuggest/hold`, { data: { keyword: '樱花' } });
    await openSearchWithClock(page);
    await page.keyboard.type('樱花');
    await page.clock.runFor(400);
    await expect.poll(() => keywordsOf(standIn, 'searchSuggest')).toEqual(['樱花']);
    await page.keyboard.type('学');
    await page.clock.runFor(400);
    // The answer for '樱花' is still held here, so any row shown must come from the request for
    // '樱花学'.
    await expect(suggestRows(page).first()).toBeVisible();
    const shown = await suggestRows(page).allTextContents();
    expect(shown.length).toBeGreaterThan(0);
    for (const t of shown) expect(t).toContain('樱花学');

    await request.post(`${standIn.url}__test/searchSuggest/release`, { data: { keyword: '樱花' } });
    // The late answer needs real time to arrive. Comparing at once would pass before it had any
    // chance to replace the rows.
    await page.waitForTimeout(500);
    expect(await suggestRows(page).allTextContents()).toEqual(shown);

    // emptying the field with the keyboard hides the list at once and asks nothing
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    // The clock has not moved since the Backspace, so the list must go without waiting for the 400
    // ms pause.
    await expect(suggestRows(page)).toHaveCount(0);
    await page.clock.runFor(1000);
    await page.waitForTimeout(200);
    expect(await keywordsOf(standIn, 'searchSuggest')).toEqual(['樱花', '樱花学']);
    await expect(routePage(page, 'search').getByText('热门搜索')).toBeVisible();
  });

  test('two spaces open the results and record nothing; suggestions go a second after a submit', async ({ page, standIn }) => {
    await openSearchWithClock(page);
    await page.keyboard.type('  ');
    await page.keyboard.press('Enter');
    // the page comes in on timers too
    await page.clock.runFor(1000);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'searchResult');
    await expect(routePage(page, 'searchResult').getByRole('textbox')).toHaveValue('  ');
    await routePage(page, 'searchResult').getByRole('button', { name: '取消' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'search');
    await expect(routePage(page, 'search').getByTestId('history-chips').getByTestId('chip')).toHaveCount(0);

    await field(page).fill('樱花');
    await page.clock.runFor(400);
    await expect(suggestRows(page).first()).toBeVisible();
    await field(page).press('Enter');
    await page.clock.runFor(900);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'searchResult');
    // Rows are found by test id, which also matches under the result page. They must still be
    // there at 900 ms and be gone after the next 100.
    expect(await suggestRows(page).count()).toBeGreaterThan(0);
    await page.clock.runFor(100);
    await expect(suggestRows(page)).toHaveCount(0);
    // under the result page the field is hidden from the accessibility tree
    await expect(routePage(page, 'search').locator('input')).toHaveValue('樱花');
    // The two spaces are sent as typed, not trimmed to nothing: a blank word is kept out of the
    // history but is still searched.
    expect(await keywordsOf(standIn, 'getCartoonList')).toEqual(['  ', '樱花']);
  });

  test('in edit mode a hot word does nothing, and deleting every chip keeps edit mode', async ({ page, standIn }) => {
    await openSearch(page);
    const search = routePage(page, 'search');
    const hot = search.getByTestId('hot-chips').getByTestId('chip');
    for (const name of ['运势', '塔罗']) {
      await hot.getByText(name, { exact: true }).click();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'searchResult');
      await routePage(page, 'searchResult').getByRole('button', { name: '取消' }).click();
    }
    const chips = search.getByTestId('history-chips').getByTestId('chip');
    // The newest word comes first: 运势 was searched before 塔罗, so the chips show them the other way
    // round.
    await expect(chips).toHaveText(['塔罗', '运势']);

    await search.getByRole('button', { name: '编辑搜索历史' }).click();
    await expect(search.getByText('全部删除')).toBeVisible();
    // The two searches above have logged getCartoonList already; without clearing, the check for
    // no request below would count them.
    await standIn.clearLog();
    await hot.first().click();
    // A history chip is pressed as well as a hot one. It must neither search nor vanish, since its
    // delete button is used further down.
    await chips.first().click();
    await page.waitForTimeout(300);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'search');
    expect(await asked(standIn, 'getCartoonList')).toHaveLength(0);

    await search.getByRole('button', { name: '删除塔罗', exact: true }).click();
    await search.getByRole('button', { name: '删除运势', exact: true }).click();
    await expect(chips).toHaveCount(0);
    await expect(search.getByTestId('history-title')).toHaveText('搜索历史');
    // still editing: the next word comes with its delete mark
    await field(page).fill('樱花');
    await field(page).press('Enter');
    await routePage(page, 'searchResult').getByRole('button', { name: '取消' }).click();
    await expect(search.getByRole('button', { name: '删除樱花', exact: true })).toBeVisible();
    await search.getByText('完成').click();
    await expect(search.getByRole('button', { name: '删除樱花', exact: true })).toHaveCount(0);
    await expect(search.getByRole('button', { name: '编辑搜索历史' })).toBeVisible();
  });

  test('the browser icon opens the web search start page with the text, except in review mode', async ({ page, request, standIn }) => {
    await openSearch(page);
    await field(page).fill('樱花');
    await routePage(page, 'search').getByRole('button', { name: '全网搜索' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'searchIndex');
    await expect(topRoute(page).getByRole('textbox', { name: '请输入搜索内容' })).toHaveValue('樱花');

    await setConfig(request, standIn, { is_audit: 1 });
    await openSearch(page);
    const bar = routePage(page, 'search').getByTestId('search-field');
    await expect(bar.getByRole('button', { name: '全网搜索' })).toHaveCount(0);
    // toBeHidden accepts a button that is absent as well as one that is invisible.
    await expect(bar.getByRole('button', { name: '清除' })).toBeHidden();
    await field(page).fill('a');
    await expect(bar.getByRole('button', { name: '清除' })).toBeVisible();
    await expect(bar.getByRole('button')).toHaveCount(1);
  });
});

/**
 * Returns once the result page is on top, when its requests may still be under way, so callers
 * poll the log or wait for rows.
 */
async function searchFor(page: Page, keyword: string): Promise<void> {
  await openSearch(page);
  await field(page).fill(keyword);
  await field(page).press('Enter');
  await expect(topRoute(page)).toHaveAttribute('data-route', 'searchResult');
}

const result = (page: Page) => routePage(page, 'searchResult');
const tab = (page: Page, title: string) => result(page).getByRole('tab', { name: title });
const resultField = (page: Page) => result(page).getByRole('textbox', { name: '请输入关键字' });

/**
 * Submits from the result page's own field and waits for nothing. The route stays the same, so
 * callers have to wait on the log or on the content.
 */
async function searchAgain(page: Page, keyword: string): Promise<void> {
  await resultField(page).fill(keyword);
  await resultField(page).press('Enter');
}

test.describe('search results', () => {
  test('only the comic tab loads until another tab is shown; tabs keep rows and scroll; a new search reloads them', async ({ page, standIn }) => {
    await searchFor(page, '十条');
    await expect.poll(() => keywordsOf(standIn, 'getCartoonList')).toEqual(['十条']);
    // Checked after the comic request has been logged, so the result page is known to have started
    // loading.
    for (const v of SEARCH_TABS) expect(await asked(standIn, v)).toHaveLength(0);

    await tab(page, '作者').click();
    const authors = result(page).getByTestId('search-author-row');
    await expect(authors).toHaveCount(10);
    await expect(authors.first()).toContainText(' 部漫画');
    // a full page keeps load-more open; the next page, empty, ends the list
    const panel = result(page).getByRole('tabpanel', { name: '作者' });
    const scroller = panel.locator('ion-content');
    // ion-content scrolls an inner element that it hands out asynchronously, so scrolling the host
    // would not move the list. The browser clamps 10,000 to the real end.
    await scroller.evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTo(0, 10_000));
    await expect(panel.getByTestId('refresher-end')).toBeVisible();
    await expect.poll(async () => (await asked(standIn, 'sAuthor')).map((r) => r.query.page)).toEqual(['1', '2']);
    const top = await scroller.evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
    expect(top).toBeGreaterThan(0);

    await tab(page, '用户').click();
    await expect(result(page).getByTestId('search-user-row')).toHaveCount(10);
    await tab(page, '作者').click();
    await expect(authors).toHaveCount(10);
    expect(await scroller.evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop)).toBe(top);
    // Still the two requests for pages 1 and 2: coming back to the tab must show the kept rows at
    // the kept position without asking again.
    expect(await asked(standIn, 'sAuthor')).toHaveLength(2);
    expect(await asked(standIn, 'sUser')).toHaveLength(1);

    // the same word again: the shown tab loads page 1 again, the others when shown
    await standIn.clearLog();
    await searchAgain(page, '十条');
    await expect.poll(() => asked(standIn, 'sAuthor').then((l) => l.map((r) => r.query.page))).toEqual(['1']);
    // Read after the author tab's new request has arrived. The user tab was loaded earlier, yet it
    // must stay quiet until it is shown.
    expect(await asked(standIn, 'sUser')).toHaveLength(0);
    await tab(page, '用户').click();
    await expect.poll(() => asked(standIn, 'sUser').then((l) => l.map((r) => r.query.page))).toEqual(['1']);
    await tab(page, '漫画').click();
    await expect.poll(() => keywordsOf(standIn, 'getCartoonList')).toEqual(['十条']);
  });

  test('three hits end the list at once; notes without text or heat show so', async ({ page, standIn }) => {
    await searchFor(page, '三条');
    await tab(page, '笔记').click();
    const notes = result(page).getByTestId('search-note-row');
    await expect(notes).toHaveCount(3);
    await expect(notes.first().getByTestId('note-content')).toHaveText('暂无描述');
    await expect(notes.first().getByTestId('note-hot')).toBeHidden();
    await expect(notes.first().getByTestId('note-time')).toBeVisible();
    await expect(notes.nth(1).getByTestId('note-hot')).toBeVisible();
    await tab(page, '漫单').click();
    await expect(result(page).getByTestId('book-item')).toHaveCount(3);
    await expect(result(page).getByRole('tabpanel', { name: '漫单' }).getByTestId('refresher-end')).toBeVisible();
    // Three rows are fewer than a full page of ten, so the list ends without asking for page 2,
    // unlike the ten authors in the test above.
    expect((await asked(standIn, 'sBook')).map((r) => r.query.page)).toEqual(['1']);
  });

  test('an author row opens its comics, a role row the comic page', async ({ page }) => {
    await searchFor(page, '十条');
    await tab(page, '作者').click();
    const author = result(page).getByTestId('search-author-row').first();
    const name = (await author.locator('div > div').first().textContent()) ?? '';
    await author.click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'result');
    await expect(topRoute(page).getByText(`${name} 的漫画`)).toBeVisible();
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'searchResult');
    await tab(page, '角色').click();
    await result(page).getByTestId('search-role-row').first().click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'detail');
  });

  test('the tarot card: only for the exact words, hidden by the configuration, closed for good', async ({ page, request, standIn }) => {
    // The trailing space is deliberate: '塔罗 ' must still show the card, while '塔罗牌' below, which
    // merely contains the word, must not.
    await searchFor(page, '塔罗 ');
    const card = result(page).getByTestId('tarot-card');
    await expect(card).toBeVisible();
    await expect(card).toContainText('P漫塔罗');
    await searchAgain(page, '塔罗牌');
    // Waits until the new search has been sent, then a little longer for its result, so that the
    // missing card belongs to '塔罗牌' and is not a passing state between two searches.
    await expect.poll(() => keywordsOf(standIn, 'getCartoonList').then((k) => k.at(-1))).toBe('塔罗牌');
    await page.waitForTimeout(300);
    await expect(card).toHaveCount(0);
    await searchAgain(page, '运势');
    await expect(card).toBeVisible();
    await card.click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'taluo');
    await page.goBack();
    await result(page).getByRole('button', { name: '关闭塔罗', exact: true }).click();
    await expect(card).toHaveCount(0);
    await searchAgain(page, '运势');
    // The last two searches use the same word, so the last keyword cannot tell them apart. The
    // count can: '塔罗 ', '塔罗牌', '运势' and '运势' make four.
    await expect.poll(() => keywordsOf(standIn, 'getCartoonList').then((k) => k.length)).toBe(4);
    await page.waitForTimeout(300);
    await expect(card).toHaveCount(0);

    await setConfig(request, standIn, { hideTarot: 1 });
    await searchFor(page, '运势');
    // Waiting for this marker shows that the page has dealt with the word, so the check for no
    // card does not just come too early.
    await expect(result(page).getByTestId('tarot-hidden')).toHaveCount(1);
    await expect(card).toHaveCount(0);
  });

  test('the whole-web link: for a word of three no comic name holds, never for two, never in review mode', async ({ page, request, standIn }) => {
    const link = () => result(page).getByTestId('whole-web-link');
    await searchFor(page, 'abc');
    await expect(link()).toBeVisible();
    // Four characters are long enough for the link, so here it is a comic name holding the word
    // that removes it.
    await searchAgain(page, '樱花学园');
    await expect(link()).toHaveCount(0);
    await searchAgain(page, 'ab');
    // The link was already gone after the search before, so checking at once would pass on the old
    // state without testing 'ab'.
    await expect.poll(() => keywordsOf(standIn, 'getCartoonList').then((k) => k.at(-1))).toBe('ab');
    await page.waitForTimeout(300);
    await expect(link()).toHaveCount(0);
    await searchAgain(page, 'xyz');
    await link().click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'searchIndex');
    await expect(topRoute(page).getByRole('textbox', { name: '请输入搜索内容' })).toHaveValue('xyz');

    // Searches 'abc' again, the word that showed the link at the start, so only the configuration
    // can account for its absence.
    await setConfig(request, standIn, { is_audit: 1 });
    await searchFor(page, 'abc');
    await expect.poll(() => keywordsOf(standIn, 'getCartoonList').then((k) => k.at(-1))).toBe('abc');
    await page.waitForTimeout(300);
    await expect(link()).toHaveCount(0);
  });

  test('a failed first page shows the error view until its retry; a failed later page is asked for again', async ({ page, standIn }) => {
    // The fault is used up by one request. It must be set before the tab is shown, because showing
    // the tab sends page 1; the retry then gets a normal answer.
    await standIn.fault({ path: '/pics_new/pics/c/sAuthor', status: 500, times: 1 });
    await searchFor(page, '十条');
    await tab(page, '作者').click();
    const panel = result(page).getByRole('tabpanel', { name: '作者' });
    await expect(panel.getByTestId('error-view')).toBeVisible();
    await panel.getByRole('button', { name: '刷新一下' }).click();
    await expect(panel.getByTestId('search-author-row')).toHaveCount(10);

    // Set only after page 1 has loaded, so this time the failure falls on page 2.
    await standIn.fault({ path: '/pics_new/pics/c/sAuthor', status: 500, times: 1 });
    const toEnd = () => panel.locator('ion-content').evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTo(0, 10_000));
    // a failed request is logged with its query like any other: the first page twice, then the second
    const pages = () => asked(standIn, 'sAuthor').then((l) => l.map((r) => r.query.page));
    await toEnd();
    await expect.poll(pages).toEqual(['1', '1', '2']);
    // A failed page must not be taken for an empty one, which would end the list.
    await expect(panel.getByTestId('refresher-end')).toHaveCount(0);
    // The list already stands at its end, so scrolling there again would move nothing. Going to
    // the top first makes the next toEnd a real scroll that can ask for page 2 again.
    await panel.locator('ion-content').evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTo(0, 0));
    await toEnd();
    await expect(panel.getByTestId('refresher-end')).toBeVisible();
    // Needs no polling: the end mark can only come after the second request for page 2 was
    // answered.
    expect(await pages()).toEqual(['1', '1', '2', '2']);
    await expect(panel.getByTestId('search-author-row')).toHaveCount(10);
  });
});
