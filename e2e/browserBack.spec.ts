// The browser's back press, bar gesture, history report and ad hiding on the stand-in's test
// sites, on Playwright's clock.
import type { Locator, Page } from '@playwright/test';

import { expect, openAgreed, type StandIn, test, topRoute } from './fixtures';
import { touch } from './gestures';
import { readerSession } from './readerSession';

/**
 * The app's stored settings sit in localStorage under this prefix, a dot and the setting's name,
 * with the value as JSON.
 */
const KV = '_$LocalCacheDefault';
/**
 * Several browser pages can be stacked in the DOM. The last() is looked up at each use, so the
 * locator moves to a newly opened page and back again when that one closes.
 */
const browserPage = (page: Page) => page.locator('[data-route="browser"]').last().getByTestId('browser-page');
const frame = (page: Page) => page.frameLocator('[data-route="browser"] iframe[data-testid="web-view"]').last();
/**
 * Built from the same word openBrowser types into the search field, so the two have to change
 * together.
 */
const ENGINE = `https://m.baidu.test/s?wd=${encodeURIComponent('樱花')}`;

/** Logged in, from the search page's "全网搜索" into the browser on the engine's results. */
async function openBrowser(page: Page, settings: Record<string, string> = {}): Promise<Locator> {
  await readerSession(page);
  // Init scripts run before a document's own scripts, so the app finds the settings on its first
  // read. For example { superBlock: 'no' } is stored under "_$LocalCacheDefault.superBlock" as
  // "no" with its quotes, the JSON form. Setting them after openAgreed could be too late for code
  // that reads them at the start.
  await page.addInitScript(([kv, s]) => Object.entries(s).forEach(([k, v]) => localStorage.setItem(`${kv}.${k}`, JSON.stringify(v))), [KV, settings] as const);
  // Installed before the app opens, so that timers and dates used from its first script on belong
  // to this clock. It still runs by itself until it is paused further down.
  await page.clock.install();
  await openAgreed(page);
  // the page rules are in before the browser builds its scripts
  await expect.poll(() => page.evaluate((kv) => localStorage.getItem(`${kv}.adRuleJsList`), KV)).toContain('ads');
  await page.getByTestId('home-search').click();
  const search = topRoute(page);
  await search.getByRole('textbox', { name: '搜索漫画、漫单、作者…' }).fill('樱花');
  await search.getByRole('button', { name: '全网搜索' }).click();
  await topRoute(page).getByRole('button', { name: '全网搜索' }).click();
  await expect(frame(page).locator('#query')).toHaveText('樱花');
  // from here time moves only when a test says so
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // The clock now stands still, so this second is played by hand and timers due within it fire
  // before the test begins its own timing.
  await page.clock.runFor(1000);
  return browserPage(page);
}

/**
 * Loads the address inside the browser page already open, so it becomes a new step in that frame's
 * history. Clicking a result on the engine's page would open another browser page, with a history
 * of its own.
 */
async function go(b: Locator, url: string) {
  const field = b.getByRole('textbox', { name: '请输入搜索内容' });
  await field.fill(url);
  await field.press('Enter');
}

/**
 * Passes only when no browser page is left in the DOM, including any lower in the stack.
 */
const left = (page: Page) => expect(page.locator('[data-route="browser"]')).toHaveCount(0);

test.describe('the browser\'s back press', () => {
  test('back walks the frame\'s history, presses 900 ms apart both step, two 500 ms apart leave with "已退出该网站"', async ({ page }) => {
    const b = await openBrowser(page);
    // a result of the engine opens a page of its own: the address field stays in this one
    await go(b, 'https://a.test/comic.html');
    await expect(b).toHaveAttribute('data-url', 'https://a.test/comic.html');
    await frame(page).getByRole('link', { name: '下一页' }).click();
    await expect(b).toHaveAttribute('data-url', 'https://a.test/next.html');

    // The frame's history now holds three steps: the engine's results, comic.html and next.html.
    // The first press goes to comic.html and the second to the results, which leaves the third
    // with nothing behind it.
    await page.goBack();
    await expect(b).toHaveAttribute('data-url', 'https://a.test/comic.html');
    await expect(frame(page).locator('#title')).toHaveText('a.test comic');
    // With the clock paused, the gap between the presses is 900 ms of page time however slow the
    // machine is. Together with the 500 ms gap below, it places the limit for a double press
    // between those two values.
    await page.clock.runFor(900);
    await page.goBack();
    await expect(b).toHaveAttribute('data-url', ENGINE);
    await expect(frame(page).locator('#query')).toHaveText('樱花');
    await page.clock.runFor(500);
    await page.goBack();
    // The third press comes on the engine's results, the first page of the history, so leaving
    // alone would not prove that a double press was noticed. The text does: the chevron in the
    // next test leaves from the same page without one.
    await expect(page.getByText('已退出该网站')).toBeVisible();
    await left(page);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'searchIndex');
  });

  test('on the first page the back chevron leaves without a toast', async ({ page }) => {
    const b = await openBrowser(page);
    await b.getByRole('button', { name: '后退' }).click();
    await left(page);
    // The pattern is the part that both exit texts share, so neither "已退出该网站" nor "该网页无法返回，已退出"
    // may appear.
    await expect(page.getByText(/已退出/)).toHaveCount(0);
  });

  test('a page whose back step lands on itself leaves with "该网页无法返回，已退出"', async ({ page }) => {
    const b = await openBrowser(page);
    await go(b, 'https://a.test/hop.html');
    // The address typed was hop.html but the page that stays is self.html, so the step behind it
    // leads straight here again.
    await expect(b).toHaveAttribute('data-url', 'https://a.test/self.html');
    await page.goBack();
    await expect(b).toHaveAttribute('data-url', 'https://a.test/self.html');
    await expect(frame(page).locator('#title')).toHaveText('a.test self');
    await page.clock.runFor(1000);
    // One back step that lands on the same page is not enough to leave. The full second also puts
    // the next press outside the double-press limit, since 900 ms already counts as two single
    // presses.
    await expect(b).toBeVisible();
    await page.goBack();
    await expect(frame(page).locator('#title')).toHaveText('a.test self');
    // Timers stand still between calls, so anything the app delays after the press needs these 300
    // ms to happen.
    await page.clock.runFor(300);
    await expect(page.getByText('该网页无法返回，已退出')).toBeVisible();
    await left(page);
  });
});

/** A swipe over the web view in ten moves `stepMs` apart on the page's clock: up is negative. */
const swipe = (page: Page, dy: number, stepMs = 16, fingers = 1) =>
  touch(
    page,
    Array.from({ length: 11 }, (_, i) => Array.from({ length: fingers }, (_, f) => ({ x: 150 + f * 80, y: (dy < 0 ? 650 : 250) + (dy * i) / 10 }))),
    () => page.clock.runFor(stepMs),
  );

/**
 * Reads the mark from the app's own root element, not the framed site's. A missing mark gives an
 * empty string, so a poll compares strings from the start.
 */
const mode = (page: Page) => page.evaluate(() => document.documentElement.dataset.systemUi ?? '');

test.describe('the browser\'s bars while scrolling', () => {
  test('a fast swipe up hides the bars and the system bars, a fast swipe down shows them; slow or two-finger swipes do nothing', async ({ page }) => {
    const b = await openBrowser(page);
    await go(b, 'https://a.test/comic.html');
    await expect(frame(page).locator('#title')).toHaveText('a.test comic');
    // Slow case: ten moves of 40 px at 150 ms each take 400 px in 1500 ms, about 0.27 px per ms.
    // The default 16 ms step covers the same distance in 160 ms, 2.5 px per ms.
    await swipe(page, -400, 150);
    await expect(b).toHaveAttribute('data-bars', 'shown');
    // Same speed and distance as the swipe that hides the bars below, with a second finger 80 px
    // to the right, so the number of fingers is the only difference.
    await swipe(page, -400, 16, 2);
    await expect(b).toHaveAttribute('data-bars', 'shown');
    await swipe(page, -400);
    await expect(b).toHaveAttribute('data-bars', 'hidden');
    await expect.poll(() => mode(page)).toBe('immersive');
    // A wait in real time, which the paused clock does not give, before the picture is taken.
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/browser-bars-hidden.png' });
    // Without this the swipe down would begin at the very clock time at which the swipe up ended.
    await page.clock.runFor(400);
    await swipe(page, 400);
    await expect(b).toHaveAttribute('data-bars', 'shown');
    await expect.poll(() => mode(page)).toBe('edgeToEdge');
  });

  test('with "fullScreen" "no" a fast swipe leaves the bars', async ({ page }) => {
    const b = await openBrowser(page, { fullScreen: 'no' });
    await go(b, 'https://a.test/comic.html');
    await expect(frame(page).locator('#title')).toHaveText('a.test comic');
    await swipe(page, -400);
    // "shown" is also the state before the swipe, so a check made at once could pass too early.
    // Running the clock gives a delayed hide the chance to show.
    await page.clock.runFor(400);
    await expect(b).toHaveAttribute('data-bars', 'shown');
  });
});

/**
 * Gives the report bodies in log order, so the index of a report follows the order of the page
 * loads.
 */
const reports = async (standIn: StandIn) => (await standIn.log()).filter((r) => r.path.endsWith('/reportWebViewHis')).map((r) => r.body as Record<string, unknown>);

test('each load stop reports the page to the browsing history with car_id 0', async ({ page, standIn }) => {
  const b = await openBrowser(page);
  await frame(page).getByRole('link', { name: '结果1：樱花' }).click();
  await expect(frame(page).locator('#title')).toHaveText('a.test comic');
  // The exact list allows one report for each of the two loads, the engine's first. It is polled
  // because a report is sent after the load, while the title can be visible earlier.
  await expect.poll(async () => (await reports(standIn)).map((r) => r.url)).toEqual([ENGINE, 'https://a.test/comic.html']);
  // toEqual compares the whole body, so an added field fails as well. obj_id is checked only for
  // its form, 32 lowercase hex digits.
  expect((await reports(standIn))[1]).toEqual({
    obj_id: expect.stringMatching(/^[0-9a-f]{32}$/),
    title: 'a.test comic',
    icon: 'https://a.test/favicon.png',
    url: 'https://a.test/comic.html',
    extra: { page_num: 0, cid: '', title: '' },
    car_id: 0,
  });
  await expect(b).toBeVisible();
});

test.describe('ad hiding on pages', () => {
  const html = (page: Page) => frame(page).locator('html');
  // The page puts in its late ad from a 3 s timer of its own, which the clock may or may not
  // play in a document loaded after it was paused: the test puts one in itself too, and
  // checks the first one (and then that none is left).
  const lateAd = (page: Page) => frame(page).locator('body').evaluate(() => (window as unknown as { insertLateAd(): void }).insertLateAd());
  // Two late ads can be present, the page's own and the one the test puts in. Without first()
  // Playwright's strict mode would reject a locator that matches both.
  const late = (page: Page) => frame(page).locator('.ad-late').first();

  test('the ads are hidden at document start, and removed at load stop and on the schedule', async ({ page }) => {
    const b = await openBrowser(page);
    await go(b, 'https://a.test/ads.html');
    await expect(frame(page).locator('#title')).toHaveText('a.test ads');
    // The test page notes on its html element what it found while loading, so the test can still
    // tell afterwards whether the ads were hidden from the start.
    await expect(html(page)).toHaveAttribute('data-start-hidden', 'yes');
    await expect(html(page)).toHaveAttribute('data-start-script', 'ran');
    // Count zero means removed from the DOM. Ads that were merely hidden would still be counted.
    await expect(frame(page).locator('.ad-banner, #float-ad')).toHaveCount(0);
    // put in 3 s after the page loaded: hidden by the style, removed by the run at 6 s
    await page.clock.runFor(3100);
    await lateAd(page);
    // Needed before the next check, because toBeHidden also passes for an element that does not
    // exist. The two together show that the ad is there and that a style hides it.
    await expect(late(page)).toBeAttached();
    await expect(late(page)).toBeHidden();
    // 3100 ms and 3000 ms make 6100 ms, just past the run at 6 s.
    await page.clock.runFor(3000);
    // No first() here: every late ad must be gone, whoever put it in.
    await expect(frame(page).locator('.ad-late')).toHaveCount(0);
  });

  test('the document-start scripts run in the main frame only', async ({ page }) => {
    const b = await openBrowser(page);
    await go(b, 'https://a.test/framed.html');
    await expect(frame(page).locator('#title')).toHaveText('a.test framed');
    await expect(html(page)).toHaveAttribute('data-user-script', 'ran');
    const inner = frame(page).frameLocator('#inner');
    // Waiting for the inner title comes first, since the check that an attribute is missing would
    // pass on a document not yet loaded.
    await expect(inner.locator('#title')).toHaveText('sub.a.test comic');
    // The pattern matches any non-empty value, so whatever a script wrote there would fail the
    // test.
    await expect(inner.locator('html')).not.toHaveAttribute('data-user-script', /./);
  });

  test('with "superBlock" "no" no document-start script runs, but the runs still remove the ads', async ({ page }) => {
    const b = await openBrowser(page, { superBlock: 'no' });
    await go(b, 'https://a.test/ads.html');
    await expect(frame(page).locator('#title')).toHaveText('a.test ads');
    await expect(html(page)).toHaveAttribute('data-start-hidden', 'no');
    // The counterpart of "ran" in the first test of this group: here the page found no trace of a
    // start script.
    await expect(html(page)).toHaveAttribute('data-start-script', 'none');
    // Nothing hid these ads at the start, so their absence comes from the removal runs alone.
    await expect(frame(page).locator('.ad-banner, #float-ad')).toHaveCount(0);
    await page.clock.runFor(3100);
    await lateAd(page);
    // hidden by the style the runs put in
    await expect(late(page)).toBeAttached();
    // Again 6100 ms in total, past the 6 s run, which does not depend on the setting.
    await page.clock.runFor(3000);
    await expect(frame(page).locator('.ad-late')).toHaveCount(0);
  });
});
