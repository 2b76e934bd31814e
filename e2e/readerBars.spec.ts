// The online reader's system bars: light icons on a transparent status bar and a black
// navigation bar while it reads; the theme's look again once it has closed.
import type { Page } from '@playwright/test';

import { expect, openAgreed, test, topRoute } from './fixtures';
import { inPlace, readerSession } from './readerSession';

const COMIC = 900;
const bars = (page: Page) => page.evaluate(() => ({ icons: document.documentElement.dataset.statusIcons, status: document.documentElement.dataset.statusBar, nav: document.documentElement.dataset.navBar }));

test('the reader holds light icons, a transparent status bar and a black navigation bar, and gives the bars back when it closes', async ({ page }) => {
  await page.request.post('/__test/reader/comics');
  await readerSession(page);
  await openAgreed(page, `/detail?id=${COMIC}`);
  const detail = topRoute(page);
  await expect(detail.getByTestId('detail-page')).toHaveAttribute('data-comic', String(COMIC));

  await detail.getByTestId('read-button').click();
  await inPlace(page);
  await expect(topRoute(page).getByTestId('reader')).toBeVisible();
  await expect.poll(() => bars(page)).toEqual({ icons: 'light', status: 'transparent', nav: '#000000' });

  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'detail');
  // the light theme's own look
  await expect.poll(() => bars(page)).toEqual({ icons: 'dark', status: '#ffffff', nav: '#ffffff' });
});
