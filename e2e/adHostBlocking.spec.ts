// The browser's ad-host blocking and jump interception on the stand-in's sites: pictures of a
// listed host, page loads to it, results of the engine in pages of their own, and the jump
// card between sites.
import type { Page } from '@playwright/test';

import { browserPage, frame, searchWeb } from './browserSession';
import { expect, type StandIn, test } from './fixtures';

/**
 * The toast of a refused jump. It differs from the "拦截成功" message that answers the card's button,
 * so counting it leaves that one out.
 */
const REFUSED = '跳转已被拦截，可前往“菜单-网页管理”手动恢复';
/**
 * Counts the browser pages present in the document, including ones covered by a newer page.
 */
const pages = (page: Page) => page.locator('[data-route="browser"]');
const shown = (page: Page) => browserPage(page).getByTestId('browser-page');
/**
 * Reads the stored jump decisions, one row for each. The tests compare the whole list, so an extra
 * row fails them too.
 */
const jumps = (page: Page) => page.evaluate(() => window.__harnessTables!.jumps());
const siteRequests = async (standIn: StandIn, path: string) => (await standIn.log()).filter((r) => r.path === `/__sites/${path}`);
/** The picture's drawn width once it settled: 0 when its answer was empty. */
const pictureWidth = (page: Page) =>
  frame(page)
    .locator('#ad-picture')
    .evaluate((img: HTMLImageElement) =>
      img.complete
        ? img.naturalWidth
        : new Promise<number>((r) => {
            // Serves both events: a picture that loaded reports its real width and a failed one 0,
            // so the promise settles either way.
            const done = () => r(img.naturalWidth);
            img.addEventListener('load', done, { once: true });
            img.addEventListener('error', done, { once: true });
          }),
    );

/** Counts the toasts of a text from now on. */
async function countToasts(page: Page, text: string): Promise<() => Promise<number>> {
  // The counter and its observer live in the app's window, so they keep counting while browser
  // pages open and close, but a reload of the app would lose them.
  await page.evaluate((t) => {
    const w = window as unknown as { __toastCount: number };
    w.__toastCount = 0;
    new MutationObserver((list) => {
      // Looks at the added node itself and at everything inside it, since a toast may be inserted
      // alone or within a wrapper. Text nodes count as 0.
      const toasts = (n: Node) => (n instanceof HTMLElement ? [n, ...n.querySelectorAll('[role="status"]')].filter((e) => e.getAttribute('role') === 'status' && e.textContent?.includes(t)).length : 0);
      for (const m of list) for (const n of m.addedNodes) w.__toastCount += toasts(n);
    }).observe(document.body, { childList: true, subtree: true });
  }, text);
  // Gives the total so far. A toast that has vanished stays counted, so short-lived ones can't be
  // missed between two reads.
  return () => page.evaluate(() => (window as unknown as { __toastCount: number }).__toastCount);
}

/** From the engine into a page of its own through a result. */
async function openResult(page: Page, name: string, url: string) {
  // Has to be read before the click: from 1 page the result must lead to 2. A result that loaded
  // in the same page would leave the count at 1.
  const before = await pages(page).count();
  await frame(page).getByRole('link', { name }).click();
  await expect(pages(page)).toHaveCount(before + 1);
  await expect(shown(page)).toHaveAttribute('data-url', url);
}

test.describe('ad hosts', () => {
  test('a listed host: its picture loads on the engine and gets an empty answer elsewhere; a load to it is refused and recorded', async ({ page, standIn }) => {
    await searchWeb(page, '樱花');
    await expect(frame(page).locator('#query')).toHaveText('樱花');
    // The engine's own picture from the listed host is 1 px wide when it really loads; an empty
    // answer would give 0.
    expect(await pictureWidth(page)).toBe(1);
    await expect.poll(async () => (await siteRequests(standIn, 'ads1.adhost.test/engine.png')).length).toBe(1);

    // the home page's import of the rules has stored the hosts
    await expect.poll(async () => (await page.evaluate(() => window.__harnessTables!.adHosts())).length, { timeout: 15_000 }).toBe(22);
    // The click waits for the stored hosts, because the refusal depends on them being there.
    await frame(page).getByRole('link', { name: '推广：樱花' }).click();
    // The refusal is recorded with man 0, as nobody chose it; decisions made on the jump card
    // carry man 1.
    await expect.poll(() => jumps(page)).toEqual([{ host: 'ads1.adhost.test', url: 'https://ads1.adhost.test/land.html', skip: 'no', man: 0, curUrl: 'm.baidu.test' }]);
    await expect(pages(page)).toHaveCount(1);
    await expect(frame(page).locator('#query')).toHaveText('樱花');

    // a result opens one page of its own; the same one again soon after opens none
    await openResult(page, '结果1：樱花', 'https://a.test/comic.html');
    await expect(frame(page).locator('#title')).toHaveText('a.test comic');
    // The same host that was let through on the engine now gives a width of 0, so the page it is
    // asked from decides.
    expect(await pictureWidth(page)).toBe(0);
    await browserPage(page).getByRole('button', { name: '返回' }).click();
    await expect(pages(page)).toHaveCount(1);
    await frame(page).getByRole('link', { name: '结果1：樱花' }).click();
    // A page that does not open can't be waited for, so the test allows it half a second to
    // appear.
    await page.waitForTimeout(500);
    await expect(pages(page)).toHaveCount(1);
    await expect(frame(page).locator('#query')).toHaveText('樱花');
    // Both addresses were stopped before a request reached the site, not merely hidden from view.
    expect(await siteRequests(standIn, 'ads1.adhost.test/banner.png')).toEqual([]);
    expect(await siteRequests(standIn, 'ads1.adhost.test/land.html')).toEqual([]);
  });
});

test.describe('jumps between sites', () => {
  test('a.test to b.test is held on the card; "继续跳转" loads it and later jumps pass', async ({ page }) => {
    await searchWeb(page, '樱花');
    await openResult(page, '结果1：樱花', 'https://a.test/comic.html');
    await frame(page).getByRole('link', { name: '前往 b.test' }).click();
    const card = browserPage(page).getByTestId('jump-card');
    await expect(card.getByText('跳转拦截', { exact: true })).toBeVisible();
    await expect(card.getByText('https://b.test/index.html')).toBeVisible();
    await expect(card.getByText('即将跳转其他网站，可能是垃圾广告页面')).toBeVisible();
    // While the card waits for an answer the old site stays loaded; the target has not replaced
    // it.
    await expect(frame(page).locator('#title')).toHaveText('a.test comic');
    await page.screenshot({ path: 'test-results/jump-card.png' });

    await card.getByRole('button', { name: '继续跳转' }).click();
    await expect(card).toHaveCount(0);
    await expect(frame(page).locator('#title')).toHaveText('b.test index');
    // "继续跳转" stores skip "yes" for the pair of a.test and b.test, which is what lets the second
    // jump below pass without a card.
    expect(await jumps(page)).toEqual([{ host: 'b.test', url: 'https://b.test/index.html', skip: 'yes', man: 1, curUrl: 'a.test' }]);

    // "后退" goes back within this browser page's history, whereas "返回" closes the page.
    await browserPage(page).getByRole('button', { name: '后退' }).click();
    await expect(frame(page).locator('#title')).toHaveText('a.test comic');
    await frame(page).getByRole('link', { name: '前往 b.test' }).click();
    await expect(frame(page).locator('#title')).toHaveText('b.test index');
    // Checked after b.test has loaded, so a card would have held the jump by now.
    await expect(card).toHaveCount(0);
  });

  test('after "拦截" the first three attempts toast, later ones are silent; a new page toasts again', async ({ page }) => {
    await searchWeb(page, '樱花');
    await openResult(page, '结果1：樱花', 'https://a.test/comic.html');
    const link = frame(page).getByRole('link', { name: '前往 b.test' });
    await link.click();
    await browserPage(page).getByTestId('jump-card').getByRole('button', { name: '拦截' }).click();
    await expect(page.getByRole('status').filter({ hasText: '拦截成功，可在“菜单-网站管理”里恢复跳转' })).toBeVisible();
    await expect.poll(() => jumps(page)).toEqual([{ host: 'b.test', url: 'https://b.test/index.html', skip: 'no', man: 1, curUrl: 'a.test' }]);

    // Counting starts after the choice on the card, so the first refused click is number 1.
    const refused = await countToasts(page, REFUSED);
    // The expected totals for the five clicks are 1, 2, 3, 3 and 3.
    for (let i = 1; i <= 5; i++) {
      await link.click();
      await expect.poll(refused).toBe(Math.min(i, 3));
    }
    // The last polls were already met at 3, so a late fourth toast needs time to show before the
    // final count.
    await page.waitForTimeout(300);
    expect(await refused()).toBe(3);
    await expect(frame(page).locator('#title')).toHaveText('a.test comic');

    await browserPage(page).getByRole('button', { name: '返回' }).click();
    await openResult(page, '结果3：樱花', 'https://a.test/news.html');
    await frame(page).getByRole('link', { name: '前往 b.test' }).click();
    // The stored "no" still refuses the jump without a card, but the limit of three toasts starts
    // anew with the page, so the running total goes from 3 to 4.
    await expect.poll(refused).toBe(4);
  });

  test('sub.a.test to a.test passes unrecorded; bigsite.test to site.test is checked', async ({ page }) => {
    await searchWeb(page, '樱花');
    await openResult(page, '结果2：樱花', 'https://sub.a.test/read.html');
    await frame(page).getByRole('link', { name: '前往 a.test' }).click();
    await expect(frame(page).locator('#title')).toHaveText('a.test index');
    await expect(browserPage(page).getByTestId('jump-card')).toHaveCount(0);

    await browserPage(page).getByRole('button', { name: '返回' }).click();
    await openResult(page, '结果4：樱花', 'https://bigsite.test/index.html');
    // "bigsite.test" ends in the letters "site.test" without being a subdomain of it. Comparing
    // bare endings would let this jump pass as one within the same site.
    await frame(page).getByRole('link', { name: '前往 site.test' }).click();
    await expect(browserPage(page).getByTestId('jump-card').getByText('https://site.test/index.html')).toBeVisible();
    await expect(frame(page).locator('#title')).toHaveText('bigsite.test index');
    // Neither case leaves a row: the subdomain jump is not recorded, and the open card has not
    // been answered yet.
    expect(await jumps(page)).toEqual([]);
  });
});
