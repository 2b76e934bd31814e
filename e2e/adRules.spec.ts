// The browser's ad rules download with the home page on a fresh start, land in the
// local database, and survive a restart that downloads nothing more within the day.
import type { Page } from '@playwright/test';

import { eachOnDisk, firstPage } from './diskProfile';
import { expect, openAgreed, test } from './fixtures';

const adHosts = (page: Page) => page.evaluate(() => window.__harnessTables?.adHosts() ?? Promise.resolve([]));

test.describe('ad rules on a profile kept on disk', () => {
  const disk = eachOnDisk('rules');

  test('a fresh start imports them all, a restart the same day imports nothing', async ({ standIn, request }) => {
    await request.post(`${standIn.url}__test/adHost`, { data: { reset: true } });
    await standIn.clearLog();
    let page = await firstPage(disk.context);
    await openAgreed(page);

    await expect.poll(() => adHosts(page), { timeout: 15_000 }).toHaveLength(22);
    const asked = (await standIn.log()).filter((r) => r.path === '/getAdHost');
    expect(asked).toHaveLength(1);
    expect(asked[0].query).toMatchObject({ all: 'all' });
    expect(asked[0].headers.platform).toBe('ios');
    // the file is written back shortly after the import
    await page.waitForTimeout(1000);

    page = await disk.restart();
    await page.goto('/');
    await expect(page.getByText('推荐漫单')).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => adHosts(page), { timeout: 15_000 }).toHaveLength(22);
    await page.waitForTimeout(3500);
    expect((await standIn.log()).filter((r) => r.path === '/getAdHost')).toHaveLength(1);
  });
});
