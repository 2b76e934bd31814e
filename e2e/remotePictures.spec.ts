import type { Page } from '@playwright/test';

import { expect, test, type StandIn } from './fixtures';
import { openHarnessPage } from './harness';

async function openDemo(page: Page): Promise<void> {
  await openHarnessPage(page, 'widgetsDemo');
  await expect(page.getByTestId('widgets-demo')).toBeVisible();
}

async function hits(page: Page, standIn: StandIn): Promise<Record<string, number>> {
  return (await page.request.get(`${standIn.url}__test/widgetsDemo/hits`)).json();
}

test.describe('remote pictures', () => {
  test.beforeEach(async ({ page, standIn }) => {
    await page.request.delete(`${standIn.url}__test/widgetsDemo/hits`);
  });

  test('a picture answered with 404 is asked for once, whatever the number of views', async ({ page, standIn }) => {
    await openDemo(page);
    const pic = (i: number) => page.getByTestId(`pic-${i}`).locator('img');
    await expect(pic(0)).toHaveAttribute('data-state', 'loaded');
    await expect(pic(1)).toHaveAttribute('data-state', 'error');
    await expect(pic(2)).toHaveAttribute('data-state', 'error');
    await page.getByText('再显示一张404').click();
    await expect(pic(6)).toHaveAttribute('data-state', 'error');
    // ftp and an empty address ask for nothing at all.
    await expect(pic(4)).toHaveAttribute('data-state', 'error');
    await expect(pic(5)).toHaveAttribute('data-state', 'placeholder');
    // A repeated request can't be waited for, so the pause gives one time to arrive before the
    // counts are read.
    await page.waitForTimeout(1500);
    const h = await hits(page, standIn);
    expect(h['/widgets-demo/gone/lost.svg']).toBe(1);
    // Keeps only counted paths outside the three demo folders, and there must be none.
    expect(Object.keys(h).filter((p) => !/^\/widgets-demo\/(pic|gone|flaky)\//.test(p))).toEqual([]);
  });

  test('a picture that fails twice shows after the automatic retries', async ({ page, standIn }) => {
    await openDemo(page);
    const flaky = page.getByTestId('pic-3').locator('img');
    await expect(flaky).toHaveAttribute('data-state', 'error');
    await expect(flaky).toHaveAttribute('data-state', 'loaded', { timeout: 10_000 });
    expect(await flaky.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // Two failed answers and the one that worked: 2 + 1 = 3 requests.
    expect((await hits(page, standIn))['/widgets-demo/flaky/twice.svg']).toBe(3);
  });
});
