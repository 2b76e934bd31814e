import type { Locator, Page } from '@playwright/test';

import { expect, openAgreed, test, topRoute } from './fixtures';
import { openHarnessPage } from './harness';
import { inPlace, readerSession } from './readerSession';

const COMIC = 900;
const CHAPTER = COMIC * 1000 + 1;
// not among the first pictures the reader warms up at the tap: its own view asks for it
const PICTURE = `/static/page/${CHAPTER}/5.png`;

/** The bytes the disk cache holds for the picture at this path, if any. */
const cachedBytes = (page: Page, path: string) =>
  page.evaluate(async (p) => {
    const cache = await caches.open('comic_image_cache');
    for (const key of await cache.keys()) if (new URL(key.url).pathname.startsWith(p)) return (await (await cache.match(key))?.blob())?.size ?? null;
    return null;
  }, path);

/** Records each state the picture at this selector goes through, however briefly it lasts. */
const watchStates = (page: Page, selector: string) =>
  page.addInitScript((sel) => {
    const seen: string[] = ((window as unknown as { __states: string[] }).__states = []);
    new MutationObserver(() => {
      const img = document.querySelector(sel);
      const state = img?.getAttribute('data-state');
      if (state && seen[seen.length - 1] !== state) seen.push(state);
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-state', 'src'] });
  }, selector);
const statesSeen = (page: Page) => page.evaluate(() => (window as unknown as { __states: string[] }).__states);

/** Every row of the shown picture is drawn: one cut short leaves its last rows empty. */
const lastRowOpaque = (pic: Locator) =>
  pic.evaluate((img: HTMLImageElement) => {
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const g = c.getContext('2d') as CanvasRenderingContext2D;
    g.drawImage(img, 0, 0);
    const row = g.getImageData(0, c.height - 1, c.width, 1).data;
    return row.every((v, i) => i % 4 !== 3 || v === 255);
  });

test('a page picture cut short at 40 % shows the error picture, loads whole on its retry, and only the whole one is cached', async ({ page, standIn }) => {
  await page.request.post('/__test/reader/comics');
  await page.request.post('/__test/reader/history', { data: { carId: COMIC, info: { id: CHAPTER, name: '第1话', page: 3 } } });
  await readerSession(page, { mode: 2 });
  await watchStates(page, 'img[alt="第5页"]');
  const whole = (await (await page.request.get(PICTURE)).body()).length;
  // Content-Length still says all of it; the connection closes after 40 % of the bytes
  await standIn.fault({ path: `${PICTURE}*`, truncateAt: Math.floor(whole * 0.4), times: 1 });
  const asked: string[] = [];
  page.on('request', (r) => new URL(r.url()).pathname.startsWith(PICTURE) && asked.push(r.url()));

  await openAgreed(page, `/detail?id=${COMIC}`);
  await topRoute(page).getByTestId('read-button').click();
  await inPlace(page);
  const reader = topRoute(page);
  await expect(reader.getByTestId('page-counter')).toHaveText('3 / 20');
  // two pages ahead, it loads with the page on screen
  const pic = reader.locator('[data-testid="reader-page"][data-page="5"]').locator('img.pelura-catch-image');
  // the retry series loads it again by itself, a second after the error picture came
  await expect(pic).toHaveAttribute('data-state', 'loaded');
  expect(await statesSeen(page)).toEqual(['loading', 'error', 'loading', 'loaded']);
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  for (const p of [4, 5]) {
    await page.touchscreen.tap(width - 40, height / 2);
    await expect(reader.getByTestId('page-counter')).toHaveText(`${p} / 20`);
  }
  await expect(pic).toBeInViewport();
  expect(await lastRowOpaque(pic)).toBe(true);
  await expect.poll(() => cachedBytes(page, PICTURE)).toBe(whole);
  expect(asked).toHaveLength(2);
});

test('a picture read through its bytes shows the error picture, not the address behind it, and its retry caches it whole', async ({ page, standIn }) => {
  const path = '/widgets-demo/pic/0.svg';
  const whole = (await (await page.request.get(path)).body()).length;
  await standIn.fault({ path, truncateAt: Math.floor(whole * 0.4), times: 1 });
  await watchStates(page, '[data-testid="pic-0"] img');
  await openHarnessPage(page, 'widgetsDemo');
  const pic = page.getByTestId('pic-0').locator('img');
  await expect(pic).toHaveAttribute('data-state', 'loaded');
  // a stream broken after the answer came is no host without CORS: the element never takes over
  expect(await statesSeen(page)).toEqual(['loading', 'error', 'loading', 'loaded']);
  await expect(pic).toHaveAttribute('src', /^blob:/);
  await expect.poll(() => cachedBytes(page, path)).toBe(whole);
});

test('a page picture cut short at its source, its length matching, fails its full decode on the retry and loads whole on the next one', async ({ page }) => {
  await page.request.post('/__test/reader/comics');
  await page.request.post('/__test/reader/history', { data: { carId: COMIC, info: { id: CHAPTER, name: '第1话', page: 3 } } });
  await readerSession(page, { mode: 2 });
  await watchStates(page, 'img[alt="第5页"]');
  const bytes = await (await page.request.get(PICTURE)).body();
  // the reader's own load fails; the retry fetches the bytes, and gets 40 % of the file as a whole answer
  let n = 0;
  await page.route(
    (u) => u.pathname.startsWith(PICTURE),
    (route) => {
      n++;
      if (n === 1) return route.abort('connectionreset');
      if (n === 2) return route.fulfill({ status: 200, contentType: 'image/png', body: bytes.subarray(0, Math.floor(bytes.length * 0.4)) });
      return route.continue();
    },
  );

  await openAgreed(page, `/detail?id=${COMIC}`);
  await topRoute(page).getByTestId('read-button').click();
  await inPlace(page);
  const reader = topRoute(page);
  await expect(reader.getByTestId('page-counter')).toHaveText('3 / 20');
  const pic = reader.locator('[data-testid="reader-page"][data-page="5"]').locator('img.pelura-catch-image');
  await expect(pic).toHaveAttribute('data-state', 'loaded', { timeout: 10_000 });
  expect(await statesSeen(page)).toEqual(['loading', 'error', 'loading', 'error', 'loading', 'loaded']);
  expect(n).toBe(3);
  expect(await lastRowOpaque(pic)).toBe(true);
  await expect.poll(() => cachedBytes(page, PICTURE)).toBe(bytes.length);
});
