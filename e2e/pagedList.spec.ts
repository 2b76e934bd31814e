import type { Page } from '@playwright/test';

import { expect, test, type StandIn } from './fixtures';
import { openHarnessPage } from './harness';

const LIST = '/api/widgetsDemo/list';

async function openDemo(page: Page): Promise<void> {
  await openHarnessPage(page, 'widgetsDemo');
  await expect(page.getByTestId('widgets-demo')).toBeVisible();
}

const content = (page: Page) => page.getByTestId('widgets-demo').locator('ion-content');
const rows = (page: Page) => page.getByTestId('demo-row');

async function scrollToEnd(page: Page): Promise<void> {
  await content(page).evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
}

/** Scrolls back a little and down again: the next pull-up at the end of the list. */
async function pullUpAgain(page: Page): Promise<void> {
  await content(page).evaluate((el) => (el as HTMLIonContentElement).scrollByPoint(0, -300, 0));
  await page.waitForTimeout(50);
  await scrollToEnd(page);
}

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
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname === LIST) pages.push(Number(u.searchParams.get('page')));
  });
  return pages;
}

async function hits(page: Page, standIn: StandIn): Promise<Record<string, number>> {
  return (await page.request.get(`${standIn.url}__test/widgetsDemo/hits`)).json();
}

test.describe('paged list', () => {
  test.beforeEach(async ({ page, standIn }) => {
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
    await expect(rows(page).nth(20)).toContainText('示例条目 21');

    // Page 3 has 5 items: the end text, and no further loads.
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(45);
    await expect(page.getByText('没有更多啦~')).toBeVisible();
    await pullUpAgain(page);
    await page.waitForTimeout(300);
    expect(asked).toEqual([1, 2, 2, 3]);

    // A pull from the top reloads page 1 and makes loading possible again. The covers
    // come back re-signed and are served from the cache.
    const before = await hits(page, standIn);
    await pullDown(page);
    await expect.poll(() => asked).toEqual([1, 2, 2, 3, 1]);
    await expect(rows(page)).toHaveCount(20);
    await expect(page.getByText('没有更多啦~')).toHaveCount(0);
    await expect(rows(page).first().locator('img')).toHaveAttribute('data-state', 'loaded');
    expect((await hits(page, standIn))['/widgets-demo/pic/1.svg']).toBe(before['/widgets-demo/pic/1.svg']);
  });

  test('a failed first load shows the error view, and "刷新一下" loads the list', async ({ page, standIn }) => {
    await standIn.fault({ path: LIST, status: 500, times: 1 });
    await openDemo(page);
    await expect(page.getByText('页面加载失败，请重试')).toBeVisible();
    await page.getByRole('button', { name: '刷新一下' }).click();
    await expect(rows(page)).toHaveCount(20);
  });
});
