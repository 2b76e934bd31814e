import type { Page } from '@playwright/test';

import { expect, openAgreed, test, type StandIn } from './fixtures';

const LIST = '/api/widgetsDemo/list';

async function openDemo(page: Page): Promise<void> {
  await openAgreed(page);
  await page.getByRole('navigation', { name: '底部导航' }).getByText('我的').click();
  await page.getByText('列表与弹窗示例').click();
  await expect(page.getByTestId('widgets-demo')).toBeVisible();
}

const content = (page: Page) => page.getByTestId('widgets-demo').locator('ion-content');
const rows = (page: Page) => page.getByTestId('demo-row');

/**
 * A duration of 0 jumps without animation, so no intermediate positions have to be waited out.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await content(page).evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
}

/** Scrolls back a little and down again: the next pull-up at the end of the list. */
async function pullUpAgain(page: Page): Promise<void> {
  await content(page).evaluate((el) => (el as HTMLIonContentElement).scrollByPoint(0, -300, 0));
  // Leaves time for the upward scroll to be handled on its own, so that coming down again counts
  // as a new arrival at the end.
  await page.waitForTimeout(50);
  await scrollToEnd(page);
}

/**
 * Pulls from the top with the mouse, in twelve moves of 25 px, 300 px in total. The list is put at
 * its top first, since there the downward drag is a pull to refresh and not a scroll.
 */
async function pullDown(page: Page): Promise<void> {
  await content(page).evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
  const box = (await page.getByTestId('widgets-demo').locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, box.y + 20 + i * 25);
  await page.mouse.up();
}

/** The pages of the list the app asked for, in order. */
function watchListPages(page: Page): number[] {
  const pages: number[] = [];
  // The array is returned empty and fills as requests leave, failed ones included. The listener
  // must therefore be in place before the demo page opens, or page 1 would be missing.
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname === LIST) pages.push(Number(u.searchParams.get('page')));
  });
  return pages;
}

async function hits(page: Page, standIn: StandIn): Promise<Record<string, number>> {
  return (await page.request.get(`${standIn.url}__test/widgetsDemo/hits`)).json();
}

test.describe('shared widgets', () => {
  test.beforeEach(async ({ page, standIn }) => {
    // The expected counts, such as 1 and 3, are totals, so hits from an earlier test must not
    // remain.
    await page.request.delete(`${standIn.url}__test/widgetsDemo/hits`);
  });

  test('the list loads until a short page, shows the end, skips no failed page and refreshes', async ({ page, standIn }) => {
    const asked = watchListPages(page);
    await openDemo(page);
    await expect(rows(page)).toHaveCount(20);

    // Page 2 fails once: the list stays, and the next pull-up asks for page 2 again.
    await standIn.fault({ path: LIST, status: 500, times: 1 });
    await scrollToEnd(page);
    await expect.poll(() => asked).toEqual([1, 2]);
    await expect(rows(page)).toHaveCount(20);
    await expect(page.getByText('没有更多啦~')).toHaveCount(0);
    await pullUpAgain(page);
    await expect(rows(page)).toHaveCount(40);
    // Index 20 is the 21st row. It holds item 21, so page 2 joins on directly after the 20 items
    // of page 1.
    await expect(rows(page).nth(20)).toContainText('示例条目 21');

    // Page 3 has 5 items: the end text, and no further loads.
    await scrollToEnd(page);
    // 20 + 20 + 5 rows; the short third page is what ends the loading.
    await expect(rows(page)).toHaveCount(45);
    await expect(page.getByText('没有更多啦~')).toBeVisible();
    await pullUpAgain(page);
    // A wrong further request would need a moment to go out, so the list of pages is compared
    // after a pause.
    await page.waitForTimeout(300);
    expect(asked).toEqual([1, 2, 2, 3]);

    // A pull from the top reloads page 1 and makes loading possible again. The covers
    // come back re-signed and are served from the cache.
    const before = await hits(page, standIn);
    await pullDown(page);
    await expect.poll(() => asked).toEqual([1, 2, 2, 3, 1]);
    // Down from 45 to 20: a refresh replaces the rows and does not append to them.
    await expect(rows(page)).toHaveCount(20);
    await expect(page.getByText('没有更多啦~')).toHaveCount(0);
    // The hit count is compared after the cover has loaded; earlier, a new request might still be
    // on its way.
    await expect(rows(page).first().locator('img')).toHaveAttribute('data-state', 'loaded');
    expect((await hits(page, standIn))['/widgets-demo/pic/1.svg']).toBe(before['/widgets-demo/pic/1.svg']);
  });

  test('a picture answered with 404 is asked for once, whatever the number of views', async ({ page, standIn }) => {
    await openDemo(page);
    const pic = (i: number) => page.getByTestId(`pic-${i}`).locator('img');
    await expect(pic(0)).toHaveAttribute('data-state', 'loaded');
    await expect(pic(1)).toHaveAttribute('data-state', 'error');
    await expect(pic(2)).toHaveAttribute('data-state', 'error');
    // Adds one more view, pic-6, after the address has already failed; it has to show the error
    // without asking the server again.
    await page.getByText('再显示一张404').click();
    await expect(pic(6)).toHaveAttribute('data-state', 'error');
    // ftp and an empty address ask for nothing at all.
    await expect(pic(4)).toHaveAttribute('data-state', 'error');
    await expect(pic(5)).toHaveAttribute('data-state', 'placeholder');
    // Leaves time for a retry to show up: a 404 must not get the automatic retries that the flaky
    // picture gets.
    await page.waitForTimeout(1500);
    const h = await hits(page, standIn);
    expect(h['/widgets-demo/gone/lost.svg']).toBe(1);
    // Lists counted paths outside the three picture folders; it stays empty if the odd addresses
    // caused no request.
    expect(Object.keys(h).filter((p) => !/^\/widgets-demo\/(pic|gone|flaky)\//.test(p))).toEqual([]);
  });

  test('a picture that fails twice shows after the automatic retries', async ({ page, standIn }) => {
    await openDemo(page);
    const flaky = page.getByTestId('pic-3').locator('img');
    // The error state has to be seen first, since it proves that the later success comes from a
    // retry.
    await expect(flaky).toHaveAttribute('data-state', 'error');
    await expect(flaky).toHaveAttribute('data-state', 'loaded', { timeout: 10_000 });
    expect(await flaky.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // Two failed requests and the third that succeeds.
    expect((await hits(page, standIn))['/widgets-demo/flaky/twice.svg']).toBe(3);
  });

  test('a failed first load shows the error view, and "刷新一下" loads the list', async ({ page, standIn }) => {
    // Set before the page opens, because the list loads on opening. It is used up after one
    // request, so the button's reload gets through.
    await standIn.fault({ path: LIST, status: 500, times: 1 });
    await openDemo(page);
    await expect(page.getByText('页面加载失败，请重试')).toBeVisible();
    await page.getByRole('button', { name: '刷新一下' }).click();
    await expect(rows(page)).toHaveCount(20);
  });

  test('dialogs and sheets take the back press before the page and return their value', async ({ page }) => {
    await openDemo(page);
    await page.getByRole('button', { name: '确认对话框' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('还未保存，确认退出吗？');
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('widgets-demo')).toBeVisible();
    // Closing by back counts as no answer, so the button shows the empty result and not a
    // confirmation.
    await expect(page.getByRole('button', { name: '结果：无' })).toBeVisible();

    await page.getByRole('button', { name: '确认对话框' }).click();
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(page.getByRole('button', { name: '结果：确认' })).toBeVisible();

    // A sheet: a tap above it closes it with nothing; its own button with a value.
    await page.getByRole('button', { name: '底部弹窗' }).click();
    await expect(dialog).toContainText('选项 1');
    // A point near the top of the screen, above the sheet.
    await page.mouse.click(195, 40);
    await expect(dialog).toHaveCount(0);
    await page.getByRole('button', { name: '底部弹窗' }).click();
    await dialog.getByRole('button', { name: '选好了' }).click();
    await expect(page.getByRole('button', { name: '结果：选好了' })).toBeVisible();

    // The draggable sheet opens at 80 %; a finger dragging its list down from the top
    // moves the sheet, to 60 % and then off.
    await page.getByRole('button', { name: '可拖动弹窗' }).click();
    const sheet = page.locator('.pelura-draggable-sheet');
    await expect(sheet).toHaveAttribute('data-extent', '0.80');
    const box = (await page.getByTestId('drag-list').boundingBox())!;
    const x = box.x + box.width / 2;
    // Playwright's own touchscreen can only tap, so a drag has to be sent as raw touch events.
    const touch = await page.context().newCDPSession(page);
    const at = (y: number) => [{ x, y }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y + 20) });
    // Six moves of 20 px carry the finger 120 px down, enough to leave 80 % and settle in the 60 %
    // range.
    for (let i = 1; i <= 6; i++) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.y + 20 + i * 20) });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(sheet).toHaveAttribute('data-extent', /^0\.6[0-9]$/);
    // The box was measured at 80 %. The sheet has since sunk, so the touch starts 200 px down,
    // where the list still is, and its ten moves of 30 px then drag it off.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y + 200) });
    for (let i = 1; i <= 10; i++) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.y + 200 + i * 30) });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(sheet).toHaveCount(0);
  });

  test('the loading barrier ignores back and closes when its time is up', async ({ page }) => {
    await openDemo(page);
    await page.getByRole('button', { name: '加载遮罩' }).click();
    const barrier = page.getByTestId('loading-barrier');
    await expect(barrier).toBeVisible();
    await page.goBack();
    await expect(barrier).toBeVisible();
    await expect(page.getByTestId('widgets-demo')).toBeVisible();
    // Nothing on the page closes the barrier here; it has to go by its own timer within four
    // seconds.
    await expect(barrier).toHaveCount(0, { timeout: 4000 });
    await expect(page.getByTestId('widgets-demo')).toBeVisible();
  });
});
