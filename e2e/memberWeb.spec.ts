// The member page from the service grid's "我要投稿": the member site on the stand-in reads
// the token and the theme from its local storage; a frame of another site reads neither;
// back closes the page on the start page and walks the site's history elsewhere.
import type { FrameLocator, Page } from '@playwright/test';

import { expect, openAgreed, test, topRoute } from './fixtures';
import { pushHarnessPage } from './harness';
import { readerSession } from './readerSession';

const KV = '_$LocalCacheDefault';
const START = 'https://member.pelura.test/m/comic';

/** Opens the member page from the more-features page with `token` stored (none for null). */
async function openMember(page: Page, token: string | null): Promise<FrameLocator> {
  await readerSession(page);
  await openAgreed(page);
  await pushHarnessPage(page, 'userEntries');
  await topRoute(page).getByRole('button', { name: '更多' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'service');
  await page.evaluate(([kv, t]) => (t === null ? localStorage.removeItem(`${kv}.token`) : localStorage.setItem(`${kv}.token`, JSON.stringify(t))), [KV, token] as const);
  await topRoute(page).getByTestId('service-entry').filter({ hasText: '我要投稿' }).first().click();
  const member = topRoute(page);
  await expect(member).toHaveAttribute('data-route', 'memberWebPage');
  await expect(member.getByTestId('member-web')).toHaveAttribute('data-url', START);
  // the cover lies over the site until shortly after the load stop
  await expect(member.getByTestId('member-cover')).toHaveCount(0);
  return page.frameLocator('[data-route="memberWebPage"] iframe[data-testid="web-view"]');
}

/** The system back button: the frame's own history is the web view's, not the app's. */
const systemBack = (page: Page) => page.evaluate(() => window.__harnessPages?.back());

const read = async (f: FrameLocator, key: string) => JSON.parse((await f.locator(`dd[data-key="${key}"]`).textContent()) ?? '') as unknown;

test.describe('the member page', () => {
  test('the site reads a token with a quote, a backslash and a line break exactly, and the theme of the opening; the other site reads neither', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    const token = `a'b\\c\nd"e</script>`;
    const site = await openMember(page, token);
    await expect(site.locator('h1')).toHaveText('投稿中心');
    expect(await read(site, '_token')).toBe(token);
    expect(await read(site, 'app_theme')).toBe('dark');
    expect(await read(site, 'isMobile')).toBe('1');
    await expect(topRoute(page).getByTestId('member-web')).toHaveAttribute('data-theme', 'dark');
    await page.screenshot({ path: `${process.env.E2E_OUTPUT ?? 'test-results'}/member-web.png` });

    const other = site.frameLocator('#other');
    await expect(other.locator('h1')).toHaveText('别的网站');
    for (const key of ['_token', 'app_theme', 'isMobile']) expect(await read(other, key)).toBeNull();

    // an inner page of the site reads them too
    await site.locator('#upload').click();
    await expect(site.locator('h1')).toHaveText('上传漫画');
    expect(await read(site, '_token')).toBe(token);
  });

  test('without a token no script is added: the site reads nothing', async ({ page }) => {
    const site = await openMember(page, null);
    await expect(site.locator('h1')).toHaveText('投稿中心');
    for (const key of ['_token', 'app_theme', 'isMobile']) expect(await read(site, key)).toBeNull();
  });

  test('on the start page back closes the page; on an inner page it walks back first', async ({ page }) => {
    const site = await openMember(page, 'tok');
    await site.locator('#upload').click();
    await expect(site.locator('h1')).toHaveText('上传漫画');
    await site.locator('#step').click();
    await expect(site.locator('h1')).toHaveText('第二步');
    await expect(topRoute(page).getByTestId('member-web')).toHaveAttribute('data-url', `${START}/upload/step2`);

    await systemBack(page);
    await expect(site.locator('h1')).toHaveText('上传漫画');
    await expect(topRoute(page)).toHaveAttribute('data-route', 'memberWebPage');
    await systemBack(page);
    await expect(site.locator('h1')).toHaveText('投稿中心');
    await expect(topRoute(page).getByTestId('member-web')).toHaveAttribute('data-url', START);
    await systemBack(page);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'service');
  });
});
