// The in-app browser on the stand-in's test sites: the engine's results, the address field
// with its suggestions, the star, the login gate and crash recovery.
import { address, frame, searchWeb } from './browserSession';
import { expect, type StandIn, test, topRoute } from './fixtures';

/**
 * Bodies come back in log order, so a caller can check the sequence of actions as well as their
 * number.
 */
const collects = async (standIn: StandIn) => (await standIn.log()).filter((r) => r.path.endsWith('/collectWeb')).map((r) => r.body as Record<string, unknown>);

test.describe('the in-app browser', () => {
  test('a search opens the engine with the words whole; a typed word shows suggestions, "http" hides them, a pick searches', async ({ page }) => {
    const b = await searchWeb(page, 'C++ a&b#c');
    // The words must be escaped as one query value: "C++ a&b#c" becomes C%2B%2B%20a%26b%23c. Left
    // raw, "&" would start a new parameter, "#" would cut off the rest as a fragment, and a plus
    // can be read as a space.
    await expect(b.getByTestId('browser-page')).toHaveAttribute('data-url', `https://m.baidu.test/s?wd=${encodeURIComponent('C++ a&b#c')}`);
    await expect(frame(page).locator('#query')).toHaveText('C++ a&b#c');
    await expect(address(b)).toHaveValue(`https://m.baidu.test/s?wd=${encodeURIComponent('C++ a&b#c')}`);

    await address(b).fill('海贼');
    const list = b.getByTestId('search-suggestion');
    await expect(list.getByText('搜索建议来自必应')).toBeVisible();
    // An array given to toHaveText checks the number of buttons and their order too, so an extra
    // suggestion fails here.
    await expect(list.getByRole('button')).toHaveText(['海贼漫画', '海贼在线看', '海贼全集', '海贼最新话']);
    await address(b).fill('http');
    // A count of zero means the list has left the DOM, which is stricter than being hidden.
    await expect(list).toHaveCount(0);
    await address(b).fill('海贼王');
    await list.getByRole('button', { name: '海贼王全集' }).click();
    await expect(list).toHaveCount(0);
    await expect(frame(page).locator('#query')).toHaveText('海贼王全集');
    await expect(b.getByTestId('browser-page')).toHaveAttribute('data-url', `https://m.baidu.test/s?wd=${encodeURIComponent('海贼王全集')}`);

    // a result link is a page of its own site, with its title
    await frame(page).getByRole('link', { name: '结果1：海贼王全集' }).click();
    // searchWeb returns a locator ending in last(), which Playwright looks up anew at each use.
    // After the link has opened a browser page of its own, b stands for that new page and not for
    // the engine's.
    await expect(b.getByTestId('browser-page')).toHaveAttribute('data-url', 'https://a.test/comic.html');
    await expect(frame(page).locator('#title')).toHaveText('a.test comic');
    await page.screenshot({ path: 'test-results/browser-page.png' });
  });

  test('the star adds the page, then deletes it', async ({ page, standIn }) => {
    const b = await searchWeb(page, '樱花');
    await expect(frame(page).locator('#query')).toHaveText('樱花');
    await frame(page).getByRole('link', { name: '结果2：樱花' }).click();
    await expect(frame(page).locator('#title')).toHaveText('sub.a.test read');
    const starBtn = b.getByTestId('browser-star');
    await expect(starBtn).toHaveAttribute('aria-pressed', 'false');
    await starBtn.click();
    await expect(starBtn).toHaveAttribute('aria-pressed', 'true');
    await starBtn.click();
    await expect(starBtn).toHaveAttribute('aria-pressed', 'false');
    const sent = await collects(standIn);
    // The log is read once, without polling, so both requests have to be in it by the time the
    // star is back to "false". The exact array also rules out a repeated add or delete.
    expect(sent.map((s) => s.action)).toEqual(['add', 'delete']);
    expect(sent[0]).toMatchObject({ url: 'https://sub.a.test/read.html', title: 'sub.a.test read', icon: 'https://sub.a.test/favicon.png', cat_name: '默认分类' });
    // toMatchObject passes over extra keys, so the absence of car_id needs a check of its own.
    expect(sent[0]).not.toHaveProperty('car_id');
  });

  test('logged out, the browser leaves and the login gate opens', async ({ page }) => {
    // With false, searchWeb skips readerSession, and the app opens without a login.
    await searchWeb(page, '樱花', false);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'login');
    // The browser must be gone from the DOM, not just covered by the login page.
    await expect(page.locator('[data-route="browser"]')).toHaveCount(0);
  });

  test('a renderer crash reloads the page; a second one leaves it', async ({ page }) => {
    const b = await searchWeb(page, '樱花');
    await expect(frame(page).locator('#query')).toHaveText('樱花');
    // The crash is simulated through a hook the page puts on window. The cast is needed because
    // the Window type does not declare it.
    await page.evaluate(() => (window as unknown as { __webView: () => { rendererGone(): void } }).__webView().rendererGone());
    await expect(page.getByText('网页崩溃，正在恢复...')).toBeVisible();
    await expect(frame(page).locator('#query')).toHaveText('樱花');
    await expect(b).toBeVisible();
    // The same page instance gets the second crash, so its earlier recovery still counts and it
    // closes instead of reloading again.
    await page.evaluate(() => (window as unknown as { __webView: () => { rendererGone(): void } }).__webView().rendererGone());
    await expect(page.getByText('网页已崩溃，已退出')).toBeVisible();
    await expect(page.locator('[data-route="browser"]')).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'searchIndex');
  });
});

test.describe('the browser\'s video prompt', () => {
  // A check is seen from outside as one request ending in /pics/me, so counting these counts the
  // checks.
  const promptChecks = async (standIn: StandIn) => (await standIn.log()).filter((r) => r.path.endsWith('/pics/me')).length;

  test('the prompt check runs half a second in and every period, only while the browser is on top', async ({ page, standIn }) => {
    // The clock has to be in place before the app opens, or timers set during the start would run
    // on real time and runFor would not move them.
    await page.clock.install();
    const b = await searchWeb(page, '樱花');
    await expect(frame(page).locator('#query')).toHaveText('樱花');
    await page.clock.runFor(1000);
    await expect.poll(() => promptChecks(standIn)).toBeGreaterThan(0);
    // Emptying the log drops the early check, so the next count covers only the two minutes that
    // follow.
    await standIn.clearLog();
    await page.clock.runFor(120_000);
    // Two minutes of page time give exactly one check. The count is polled because the request
    // itself travels in real time after the timer has fired.
    await expect.poll(() => promptChecks(standIn)).toBe(1);

    // another page on top: no checks
    await page.evaluate(() => (window as unknown as { __harnessPages: { open(n: string): void } }).__harnessPages.open('listsDemo'));
    await expect(topRoute(page)).toHaveAttribute('data-route', 'listsDemo');
    await standIn.clearLog();
    // Twice the span that gave one check before, so a timer still at work would show up in the
    // log.
    await page.clock.runFor(240_000);
    // This wait is in real time and lets a stray request reach the log. Polling for 0 would pass
    // at once and prove nothing.
    await page.waitForTimeout(300);
    expect(await promptChecks(standIn)).toBe(0);

    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'browser');
    await page.clock.runFor(120_000);
    // The log was empty before going back, so this one request was sent after the browser came to
    // the top again.
    await expect.poll(() => promptChecks(standIn)).toBe(1);
    await expect(b).toBeVisible();
  });
});
