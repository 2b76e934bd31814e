// The browser's ad rules download with the home page on a fresh start, land in the
// local database, and survive a restart that downloads nothing more within the day.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import { expect, openAgreed, test } from './fixtures';
import { launchOnProfile } from './persistentProfile';

const adHosts = (page: Page) => page.evaluate(() => window.__harnessTables?.adHosts() ?? Promise.resolve([]));

test.describe('ad rules on a profile kept on disk', () => {
  let profile = '';
  let context: BrowserContext | null = null;

  test.beforeEach(() => {
    profile = mkdtempSync(join(tmpdir(), 'pelura-rules-'));
  });

  test.afterEach(async () => {
    await context?.close().catch(() => undefined);
    rmSync(profile, { recursive: true, force: true });
  });

  test('a fresh start imports them all, a restart the same day imports nothing', async ({ baseURL, standIn, request }) => {
    await request.post(`${standIn.url}__test/adHost`, { data: { reset: true } });
    await standIn.clearLog();
    context = await launchOnProfile(profile, baseURL);
    let page = context.pages()[0] ?? (await context.newPage());
    await openAgreed(page);

    await expect.poll(() => adHosts(page), { timeout: 15_000 }).toHaveLength(22);
    const asked = (await standIn.log()).filter((r) => r.path === '/getAdHost');
    expect(asked).toHaveLength(1);
    expect(asked[0].query).toMatchObject({ all: 'all' });
    expect(asked[0].headers.platform).toBe('ios');
    // the file is written back shortly after the import
    await page.waitForTimeout(1000);

    await context.close();
    context = await launchOnProfile(profile, baseURL);
    page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await expect(page.getByText('推荐漫单')).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => adHosts(page), { timeout: 15_000 }).toHaveLength(22);
    await page.waitForTimeout(3500);
    expect((await standIn.log()).filter((r) => r.path === '/getAdHost')).toHaveLength(1);
  });
});
