import type { Route } from '@playwright/test';

import { expect, openAgreed, test, topRoute } from './fixtures';
import { readerSession } from './readerSession';

const COMIC = 900;
const CHAPTER = COMIC * 1000 + 1;

test('a hung page picture recovering: once the network answers again it loads by itself, without a tap', async ({ page }) => {
  await page.clock.install();
  await page.request.post('/__test/reader/comics');
  await page.request.post('/__test/reader/history', { data: { carId: COMIC, info: { id: CHAPTER, name: '第1话', page: 3 } } });
  await readerSession(page, { mode: 2 });
  // a hung request neither answers nor fails, ever; once the network is back, new ones answer
  let hung = true;
  const held: Route[] = [];
  await page.route(new RegExp(`/static/page/${CHAPTER}/3\\.png`), (route) => (hung ? void held.push(route) : route.continue()));
  await openAgreed(page, `/detail?id=${COMIC}`);
  await topRoute(page).getByTestId('read-button').click();
  const reader = topRoute(page);
  await expect(reader.getByTestId('page-counter')).toHaveText('3 / 20');
  const pic = reader.locator('[data-testid="reader-page"][data-page="3"]').locator('img.pelura-catch-image');
  await expect(pic).toHaveAttribute('data-state', 'loading');
  await expect.poll(() => held.length).toBeGreaterThan(0);

  hung = false;
  // past the load's time-out the retry series starts on its own
  await page.clock.fastForward(60_000);

  await expect(pic).toHaveAttribute('data-state', 'loaded');
  await expect(reader.getByTestId('page-counter')).toHaveText('3 / 20');
  expect(held).toHaveLength(1);
});
