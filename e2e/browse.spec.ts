import type { APIRequestContext, Locator, Page } from '@playwright/test';

import type { LoggedRequest } from '../devserver/app';
import { createState } from '../devserver/app';
import { CATEGORIES } from '../devserver/data/comics';
import { worldOf } from '../devserver/data/world';

import { expect, openAgreed, type StandIn, test, topRoute } from './fixtures';


/**
 * Takes the last path segment: '/pics_new/pics/c/getCartoonList' gives 'getCartoonList'. The
 * fallback just satisfies the type, since a split yields at least one part.
 */
const verb = (r: LoggedRequest) => r.path.split('/').pop() ?? '';
const asked = async (standIn: StandIn, name: string) => (await standIn.log()).filter((r) => verb(r) === name);
const queries = async (standIn: StandIn, name: string) => (await asked(standIn, name)).map((r) => r.query);

// The stand-in's catalogue, built from the same seed as the one the tests talk to.
const comics = [...worldOf(createState()).comics.comics.values()];
/**
 * Newest processAt first, the order of the default 'process_at' sort. The list is copied because
 * sort works in place and the catalogue is shared by the tests; ids become strings to compare with
 * data-id attributes.
 */
const sortedIds = (list: typeof comics) => [...list].sort((a, b) => b.processAt - a.processAt).map((c) => String(c.id));

/**
 * Holds back the answers to one verb for one page number; other pages of the same verb still get
 * through. The URL is joined without a slash, so standIn.url has to end in one.
 */
const hold = (request: APIRequestContext, standIn: StandIn, verbName: string, page: number) => request.post(`${standIn.url}__test/browse/hold`, { data: { verb: verbName, page } });
const release = (request: APIRequestContext, standIn: StandIn) => request.post(`${standIn.url}__test/browse/release`);

/** Scrolls the list of the top page to its end, where load-more starts. */
async function scrollToEnd(page: Page): Promise<void> {
  await topRoute(page)
    .locator('ion-content')
    .first()
    .evaluate(async (el) => {
      // The scrolling happens in an element inside ion-content, so the position has to be set on
      // that one and not on the host.
      const s = await (el as HTMLIonContentElement).getScrollElement();
      // The browser cuts this to the furthest position: with a height of 2000 and 800 visible, it
      // ends at 1200.
      s.scrollTop = s.scrollHeight;
    });
}

async function scrollToTop(page: Page): Promise<void> {
  await topRoute(page)
    .locator('ion-content')
    .first()
    .evaluate(async (el) => {
      const s = await (el as HTMLIonContentElement).getScrollElement();
      s.scrollTop = 0;
    });
}

/** Scrolls back a little and to the end again: the next pull-up. */
async function pullUpAgain(page: Page): Promise<void> {
  await topRoute(page)
    .locator('ion-content')
    .first()
    .evaluate(async (el) => {
      const s = await (el as HTMLIonContentElement).getScrollElement();
      // Stops 400 pixels short of the end: a height of 2000 with 800 visible gives 800. A list too
      // short for that would give a negative number, so it stops at 0.
      s.scrollTop = Math.max(0, s.scrollHeight - s.clientHeight - 400);
    });
  // Lets the page notice the move away; without a pause the two jumps could pass as no movement at
  // all.
  await page.waitForTimeout(50);
  await scrollToEnd(page);
}

/**
 * Reads the rows present at this moment and does not wait for any, so callers wrap it in a poll
 * unless the list has already settled.
 */
const ids = (rows: Locator) => rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));

// Runs after failed tests too, so an answer still held when a test stops cannot stall the next
// one. Most tests hold nothing, and the call is made all the same.
test.afterEach(async ({ request, standIn }) => {
  await release(request, standIn);
});

test.describe('category browser', () => {
  const grid = (page: Page) => topRoute(page).getByTestId('comic-item');
  // Looks inside one filter row, so an equal name in another row cannot be hit by mistake.
  const chip = (page: Page, row: string, name: string) => topRoute(page).getByTestId(`cate-row-${row}`).getByRole('button', { name, exact: true });

  async function openCate(page: Page): Promise<void> {
    await page.getByTestId('home-page').getByRole('button', { name: '分类', exact: true }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'cate');
  }

  test('the first request carries exactly the default keys; a page of 12 keeps loading and an empty one ends it', async ({ page, standIn }) => {
    await openAgreed(page);
    await openCate(page);
    await expect(grid(page)).toHaveCount(12);
    // The equality covers the number of requests as well as the keys: sex and process go out as
    // empty strings, and region is not sent at all.
    expect(await queries(standIn, 'getCartoonList')).toEqual([{ cat_id: '0', page: '1', limit: '12', sort: 'process_at', sex: '', process: '', creativity: '全部' }]);
    expect(await queries(standIn, 'getCatList')).toEqual([{}]);
    await expect(chip(page, 'category', '全部')).toHaveAttribute('aria-pressed', 'true');

    // the one category with exactly twelve comics
    const twelve = CATEGORIES.find((cat) => comics.filter((c) => c.catIds.includes(cat.id)).length === 12);
    // Twelve is the edge case: the first page is full although nothing follows it. If the data had
    // no such category the test would stop here, and the cast below relies on that.
    expect(twelve).toBeDefined();
    const { id, name } = twelve as (typeof CATEGORIES)[number];
    await standIn.clearLog();
    await chip(page, 'category', name).click();
    await expect.poll(() => queries(standIn, 'getCartoonList')).toEqual([expect.objectContaining({ cat_id: String(id), page: '1' })]);
    await expect.poll(() => ids(grid(page))).toEqual(sortedIds(comics.filter((c) => c.catIds.includes(id))));
    await scrollToEnd(page);
    // A page as long as the limit does not tell the list that it is complete, so page 2 must be
    // asked; its empty answer brings the end mark and adds no rows.
    await expect.poll(async () => (await queries(standIn, 'getCartoonList')).map((q) => q.page)).toEqual(['1', '2']);
    await expect(topRoute(page).getByTestId('refresher-end')).toBeVisible();
    await expect(grid(page)).toHaveCount(12);
  });

  test('three chip taps within 500 ms send one request for page 1 with the last values', async ({ page, standIn }) => {
    // Installed before the app loads, so that the app's timers run on the controlled clock from
    // the start.
    await page.clock.install();
    await openAgreed(page);
    await openCate(page);
    await expect(grid(page)).toHaveCount(12);
    await expect(chip(page, 'category', '热血')).toBeVisible();
    // The target must lie ahead of the page's clock, hence the extra minute. From here on, page
    // timers move only through runFor.
    await page.clock.pauseAt(Date.now() + 60_000);
    await standIn.clearLog();
    await chip(page, 'category', '热血').click();
    await page.clock.runFor(200);
    await chip(page, 'sort', '最热').click();
    // the highlight moves at once
    await expect(chip(page, 'sort', '最热')).toHaveAttribute('aria-pressed', 'true');
    await page.clock.runFor(200);
    await chip(page, 'category', '恋爱').click();
    // The taps fall at 0, 200 and 400 ms and each restarts the 500 ms wait, so the request is due
    // at 900. This step reaches 899, and the single millisecond further down sends it.
    await page.clock.runFor(499);
    // Real time, not the page's clock: a request sent too early gets the chance to reach the log
    // before the check for none.
    await page.waitForTimeout(200);
    expect(await asked(standIn, 'getCartoonList')).toHaveLength(0);
    await page.clock.runFor(1);
    await expect.poll(() => queries(standIn, 'getCartoonList')).toEqual([{ cat_id: '2', page: '1', limit: '12', sort: 'hot_value', sex: '', process: '', creativity: '全部' }]);
    await expect(chip(page, 'category', '恋爱')).toHaveAttribute('aria-pressed', 'true');
    await expect(chip(page, 'category', '热血')).toHaveAttribute('aria-pressed', 'false');
  });

  test("opened from a comic's 日本 tag: the first request has the region, and 展开 shows that chip chosen", async ({ page, standIn }) => {
    const japanese = comics.find((c) => c.region === '日本');
    expect(japanese).toBeDefined();
    await openAgreed(page, `/detail?id=${japanese?.id}`);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'detail');
    // Drops what the detail page asked for, leaving the log to the category page.
    await standIn.clearLog();
    await topRoute(page).getByTestId('attribute-line').getByRole('button', { name: '日本', exact: true }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'cate');
    await expect.poll(() => queries(standIn, 'getCartoonList')).toEqual([{ cat_id: '0', page: '1', limit: '12', sort: 'process_at', sex: '', process: '', creativity: '全部', region: '日本' }]);
    // Nothing scrolls here, so the comparison with the full list needs all comics of this region
    // to fit on the first page of 12.
    await expect.poll(() => ids(grid(page))).toEqual(sortedIds(comics.filter((c) => c.region === '日本')));
    await expect(topRoute(page).getByTestId('cate-row-region')).toHaveCount(0);
    await topRoute(page).getByRole('button', { name: '展开' }).click();
    await expect(chip(page, 'region', '日本')).toHaveAttribute('aria-pressed', 'true');
    // One pressed chip in the row means the default choice was given up, not merely joined by 日本.
    await expect(topRoute(page).getByTestId('cate-row-region').locator('[aria-pressed="true"]')).toHaveCount(1);
    await topRoute(page).getByRole('button', { name: '收起' }).click();
    await expect(topRoute(page).getByTestId('cate-row-region')).toHaveCount(0);
  });

  test("with the old filters' page 2 held back, a tap on another filter leaves only that filter's rows", async ({ page, request, standIn }) => {
    await openAgreed(page);
    await openCate(page);
    await expect(grid(page)).toHaveCount(12);
    await hold(request, standIn, 'getCartoonList', 2);
    // Set up before the scroll and awaited after the release, so the late answer cannot slip by
    // unseen.
    const late = page.waitForResponse((r) => r.url().includes('getCartoonList') && r.url().includes('page=2'));
    await scrollToEnd(page);
    // The old request has to be on its way before the filter changes; otherwise there would be no
    // late answer to ignore.
    await expect.poll(async () => (await queries(standIn, 'getCartoonList')).map((q) => q.page)).toEqual(['1', '2']);
    await chip(page, 'sort', '最热').click();
    const hot = [...comics].sort((a, b) => b.hot - a.hot).map((c) => String(c.id));
    await expect.poll(() => ids(grid(page))).toEqual(hot.slice(0, 12));
    await release(request, standIn);
    await late;
    // Gives the app time to handle the late answer. Checked at once, the list could look right
    // just before wrong rows were added.
    await page.waitForTimeout(300);
    expect(await ids(grid(page))).toEqual(hot.slice(0, 12));
  });

  test('a failed first page shows the error view in place of the filters; its retry brings them back', async ({ page, standIn }) => {
    // Set before the app opens, so it hits the page's very first list request; the retry then gets
    // a normal answer.
    await standIn.fault({ path: '/pics_new/pics/c/getCartoonList', status: 500, times: 1 });
    await openAgreed(page);
    await openCate(page);
    const error = topRoute(page).getByTestId('error-view');
    await expect(error).toBeVisible();
    await expect(topRoute(page).getByTestId('cate-row-category')).toHaveCount(0);
    await expect(topRoute(page).getByText('分类', { exact: true })).toBeVisible();
    await error.getByRole('button', { name: '刷新一下' }).click();
    await expect(grid(page)).toHaveCount(12);
    await expect(topRoute(page).getByTestId('cate-row-category')).toBeVisible();
  });
});

test.describe('rank page', () => {
  const rows = (page: Page) => topRoute(page).getByTestId('comic-list-item');
  const board = (page: Page, name: string) => topRoute(page).getByTestId('rank-boards').getByRole('button', { name, exact: true });
  // The expected order of the two boards: the first ranks by hot value, the second by newest
  // processAt.
  const byHot = [...comics].sort((a, b) => b.hot - a.hot).map((c) => String(c.id));
  const byNew = sortedIds(comics);

  async function openRank(page: Page): Promise<void> {
    await openAgreed(page);
    await page.getByTestId('home-page').getByRole('button', { name: '排行', exact: true }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'rank');
    await expect(topRoute(page).getByText('漫画排行榜')).toBeVisible();
  }

  test('the first board, page 1; a switch after three pages asks page 1 of the new board and replaces the rows', async ({ page, standIn }) => {
    await openRank(page);
    await expect(rows(page)).not.toHaveCount(0);
    expect(await queries(standIn, 'getCartoonByRank')).toEqual([{ rank_id: '1', page: '1', limit: '20' }]);
    await expect(board(page, '人气榜')).toHaveAttribute('aria-pressed', 'true');
    await scrollToEnd(page);
    // The second request must be out before the next pull, or both pulls could fall into the same
    // load.
    await expect.poll(async () => (await queries(standIn, 'getCartoonByRank')).length).toBe(2);
    await pullUpAgain(page);
    await expect.poll(async () => (await queries(standIn, 'getCartoonByRank')).map((q) => q.page)).toEqual(['1', '2', '3']);
    await standIn.clearLog();
    await board(page, '新作榜').click();
    await expect(board(page, '新作榜')).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => queries(standIn, 'getCartoonByRank')).toEqual([{ rank_id: '2', page: '1', limit: '20' }]);
    // only the new board's first page: the three pages of the first board are gone
    await expect.poll(async () => (await ids(rows(page))).every((id) => byNew.slice(0, 20).includes(id ?? ''))).toBe(true);
    // Back at the top before the first row is read, so the check does not depend on which rows are
    // rendered further down.
    await scrollToTop(page);
    await expect(rows(page).first()).toHaveAttribute('data-id', byNew[0]);
    await scrollToEnd(page);
    // Paging starts over with the new board: after three pages of the old one, the next pull asks
    // for page 2 and not page 4.
    await expect.poll(async () => (await queries(standIn, 'getCartoonByRank')).map((q) => q.page)).toEqual(['1', '2']);
  });

  test('a load-more of the first board held back adds nothing to the second', async ({ page, request, standIn }) => {
    await openRank(page);
    await expect(rows(page).first()).toHaveAttribute('data-id', byHot[0]);
    // Only page 2 is held, so page 1 of the second board still arrives while the first board's
    // load-more hangs.
    await hold(request, standIn, 'getCartoonByRank', 2);
    const late = page.waitForResponse((r) => r.url().includes('getCartoonByRank') && r.url().includes('page=2'));
    await scrollToEnd(page);
    await expect.poll(async () => (await queries(standIn, 'getCartoonByRank')).map((q) => q.page)).toEqual(['1', '2']);
    await board(page, '新作榜').click();
    await scrollToTop(page);
    await expect(rows(page).first()).toHaveAttribute('data-id', byNew[0]);
    await release(request, standIn);
    await late;
    // the second board's own page 2 waits, so the list shows what it holds now
    await hold(request, standIn, 'getCartoonByRank', 2);
    await scrollToEnd(page);
    // Rank and page together show that the first board's page 2 was asked before the switch, and
    // that the second board is now waiting for its own.
    await expect.poll(async () => (await queries(standIn, 'getCartoonByRank')).map((q) => `${q.rank_id}:${q.page}`)).toEqual(['1:1', '1:2', '2:1', '2:2']);
    const last = await topRoute(page)
      .getByTestId('rank-list')
      .locator('[data-index]')
      .evaluateAll((els) => Math.max(...els.map((e) => Number(e.getAttribute('data-index')))));
    // Indexes start at 0, so 19 means 20 rows. Had the late page of the first board been added,
    // the list would run past that.
    expect(last).toBe(19);
    expect((await ids(rows(page))).every((id) => byNew.slice(0, 20).includes(id ?? ''))).toBe(true);
  });

  test('a failed first page after a switch shows the error view; its retry goes back to the first board', async ({ page, standIn }) => {
    await openRank(page);
    await expect(rows(page).first()).toHaveAttribute('data-id', byHot[0]);
    // Set after the first board has loaded, so the failure falls on the switch.
    await standIn.fault({ path: '/pics_new/pics/c/getCartoonByRank', status: 500, times: 1 });
    await standIn.clearLog();
    await board(page, '新作榜').click();
    const error = topRoute(page).getByTestId('error-view');
    await expect(error).toBeVisible();
    await error.getByRole('button', { name: '刷新一下' }).click();
    await expect(board(page, '人气榜')).toHaveAttribute('aria-pressed', 'true');
    await expect(rows(page).first()).toHaveAttribute('data-id', byHot[0]);
    // The retry starts the page afresh: after the failed list request it asks for the boards again
    // and then for rows, which is why the choice returns to the first board.
    expect((await standIn.log()).map(verb).filter((v) => v === 'getRankList' || v === 'getCartoonByRank')).toEqual(['getCartoonByRank', 'getRankList', 'getCartoonByRank']);
    expect((await queries(standIn, 'getCartoonByRank')).at(-1)).toEqual({ rank_id: '1', page: '1', limit: '20' });
  });
});

test.describe('comic result list', () => {
  const searchField = (page: Page) => topRoute(page).getByRole('textbox', { name: '搜索漫画、漫单、作者…' });
  // Rows, bars and buttons are looked up inside this tab, because the result page around it has
  // its own.
  const comicTab = (page: Page) => topRoute(page).getByTestId('result-tab-0');

  async function searchFor(page: Page, keyword: string): Promise<void> {
    await openAgreed(page);
    await page.getByTestId('home-search').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'search');
    await searchField(page).fill(keyword);
    await searchField(page).press('Enter');
    await expect(topRoute(page)).toHaveAttribute('data-route', 'searchResult');
  }

  test("an author's page lists that author's comics under its title", async ({ page, standIn }) => {
    await searchFor(page, '十条');
    await topRoute(page).getByRole('tab', { name: '作者' }).click();
    // The search has already sent list requests of its own by keyword; without this they would
    // count against the single one expected below.
    await standIn.clearLog();
    await topRoute(page).getByTestId('search-author-row').first().click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'result');
    await expect.poll(async () => (await queries(standIn, 'getCartoonList')).length).toBe(1);
    const [q] = await queries(standIn, 'getCartoonList');
    expect(q).toEqual({ author_id: expect.stringMatching(/^\d+$/), page: '1', limit: '10' });
    // The author is taken from the request itself, so the test does not depend on which author the
    // search lists first.
    const mine = comics.filter((c) => String(c.authorId) === q.author_id);
    expect(mine.length).toBeGreaterThan(0);
    const rows = topRoute(page).getByTestId('comic-list-item');
    await expect.poll(() => ids(rows)).toEqual(sortedIds(mine));
    await expect(topRoute(page).getByText(`${mine[0].author} 的漫画`)).toBeVisible();
    await expect(rows.first().getByTestId('comic-status')).toHaveCount(0);
    await expect(topRoute(page).getByTestId('refresher-end')).toBeVisible();
    // the bar's back button leaves the list
    await topRoute(page).getByRole('button', { name: '返回' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'searchResult');
  });

  test('as the comic tab: ten rows keep loading and an empty page ends it; no bar, the error view included', async ({ page, standIn }) => {
    await searchFor(page, '十条');
    const rows = comicTab(page).getByTestId('comic-list-item');
    await expect(rows).toHaveCount(10);
    await expect(comicTab(page).locator('ion-header')).toHaveCount(0);
    // Scrolls the tab's own content; the shared helper takes the first ion-content of the page,
    // which need not be this one.
    await comicTab(page)
      .locator('ion-content')
      .evaluate(async (el) => {
        const s = await (el as HTMLIonContentElement).getScrollElement();
        s.scrollTop = s.scrollHeight;
      });
    // Ten matches fill a page of ten exactly, so page 2 is asked and its empty answer ends the
    // list.
    await expect.poll(async () => (await queries(standIn, 'getCartoonList')).map((q) => q.page)).toEqual(['1', '2']);
    expect((await queries(standIn, 'getCartoonList'))[1]).toEqual({ keyword: '十条', page: '2', limit: '10' });
    await expect(comicTab(page).getByTestId('refresher-end')).toBeVisible();

    // a search that fails shows the error view in the tab, still without a bar or a back button
    await standIn.fault({ path: '/pics_new/pics/c/getCartoonList', status: 500, times: 1 });
    const again = topRoute(page).getByRole('textbox', { name: '请输入关键字' });
    await again.fill('三条');
    await again.press('Enter');
    const error = comicTab(page).getByTestId('error-view');
    await expect(error).toBeVisible();
    await expect(comicTab(page).locator('ion-header')).toHaveCount(0);
    await expect(comicTab(page).getByRole('button', { name: '返回' })).toHaveCount(0);
    await error.getByRole('button', { name: '刷新一下' }).click();
    // The retry repeats the new keyword: three rows, not the ten of the search before.
    await expect(rows).toHaveCount(3);
    await expect(comicTab(page).getByTestId('refresher-end')).toBeVisible();
  });
});
