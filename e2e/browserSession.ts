// Opening the in-app browser on the stand-in's engine, and its parts.
import type { Locator, Page } from '@playwright/test';

import { expect, openAgreed, topRoute } from './fixtures';
import { readerSession } from './readerSession';

export const browserPage = (page: Page) => page.locator('[data-route="browser"]').last();
export const address = (b: Locator) => b.getByRole('textbox', { name: '请输入搜索内容' });
export const frame = (page: Page) => page.frameLocator('[data-route="browser"] iframe[data-testid="web-view"]').last();

/** From the search page's "全网搜索" through the start page into the browser. */
export async function searchWeb(page: Page, word: string, loggedIn = true): Promise<Locator> {
  if (loggedIn) await readerSession(page);
  await openAgreed(page);
  await page.getByTestId('home-search').click();
  const search = topRoute(page);
  await search.getByRole('textbox', { name: '搜索漫画、漫单、作者…' }).fill(word);
  await search.getByRole('button', { name: '全网搜索' }).click();
  const start = topRoute(page);
  await expect(start).toHaveAttribute('data-route', 'searchIndex');
  await start.getByRole('button', { name: '全网搜索' }).click();
  return browserPage(page);
}

