// Opens the settings page from the "我的" tab, logged in as the seeded account unless told otherwise.
import type { Locator, Page } from '@playwright/test';

import { expect, openAgreed, topRoute } from './fixtures';
import { readerSession } from './readerSession';

export async function openSettings(page: Page, loggedIn = true): Promise<Locator> {
  if (loggedIn) await readerSession(page, { tips: true });
  await openAgreed(page);
  await page.getByRole('navigation', { name: '底部导航' }).getByText('我的').click();
  await page.getByRole('button', { name: '设置' }).click();
  const s = topRoute(page);
  await expect(s).toHaveAttribute('data-route', 'setting');
  return s;
}

export const row = (s: Locator, title: string) => s.getByTestId('setting-item').filter({ hasText: title });

export const kvOf = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(`_$LocalCacheDefault.${k}`) ?? 'null') as unknown, key);
