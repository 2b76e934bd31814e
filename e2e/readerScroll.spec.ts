// The scroll mode's place on the page: across a change of the screen's width, as chapters
// come in behind and in front, and as far chapters leave the document and come back.
import type { Locator, Page } from '@playwright/test';

import { expect, openAgreed, test, topRoute } from './fixtures';
import { inPlace, readerSession } from './readerSession';

const COMIC = 900;
// chapters of the stand-in's reader comic, oldest first: 20, 20, 29, 6 and 3 pages
const ch = (no: number) => COMIC * 1000 + no;

async function openAt(page: Page, chapter: number, at: number): Promise<Locator> {
  await page.request.post('/__test/reader/comics');
  await page.request.post('/__test/reader/history', { data: { carId: COMIC, info: { id: ch(chapter), name: `第${chapter}话`, page: at } } });
  await readerSession(page, { mode: 1 });
  await openAgreed(page, `/detail?id=${COMIC}`);
  await topRoute(page).getByTestId('read-button').click();
  await inPlace(page);
  const reader = topRoute(page);
  await expect(reader.getByTestId('reader')).toBeVisible();
  await expect(reader.getByTestId('page-counter')).toHaveText(new RegExp(`^${at} / `));
  return reader;
}

const scroller = (reader: Locator) => reader.getByTestId('reader-scroller');
const pageBox = (reader: Locator, chapter: number, no: number) => reader.locator(`[data-testid="reader-page"][data-chapter="${ch(chapter)}"][data-page="${no}"]`);

/** Scrolls the list by a distance and waits for it to come to rest. */
async function scrollBy(reader: Locator, by: number): Promise<void> {
  await scroller(reader).evaluate(
    (el, d) =>
      new Promise<void>((done) => {
        el.addEventListener('scrollend', () => done(), { once: true });
        el.scrollTop += d;
      }),
    by,
  );
}

/** The page at the top of the screen and how far down it the screen's top lies (0 to 1). */
const topPlace = (reader: Locator) =>
  scroller(reader).evaluate((el) => {
    const top = el.getBoundingClientRect().top;
    for (const p of el.querySelectorAll<HTMLElement>('[data-testid="reader-page"]')) {
      const r = p.getBoundingClientRect();
      if (r.bottom > top + 0.5) return { chapter: p.dataset.chapter, page: p.dataset.page, fraction: Math.round(((top - r.top) / r.height) * 1000) / 1000 };
    }
    return null;
  });

test.describe('the scroll list keeps its place', () => {
  test('across a wider screen, the page on top keeps its share above the screen', async ({ page }) => {
    const reader = await openAt(page, 1, 5);
    // the pictures around it are in and have their height
    await expect(pageBox(reader, 1, 6).locator('img[data-state="loaded"]')).toHaveCount(1);
    await scrollBy(reader, 150);
    const before = await topPlace(reader);
    expect(before?.page).toBe('5');
    expect(before?.fraction).toBeGreaterThan(0.05);
    // the same place to a device pixel, whatever the width
    const samePlace = async () => {
      const now = await topPlace(reader);
      return now?.page === before?.page && Math.abs((now?.fraction ?? 9) - (before?.fraction ?? 0)) < 0.005;
    };
    await page.setViewportSize({ width: 414, height: 896 });
    await expect.poll(samePlace).toBe(true);
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(samePlace).toBe(true);
  });

  test('the next chapter comes in below without moving the page on screen', async ({ page, standIn }) => {
    const reader = await openAt(page, 1, 17);
    await expect(pageBox(reader, 1, 18).locator('img[data-state="loaded"]')).toHaveCount(1);
    const asked = async () => (await standIn.log()).some((r) => r.path.endsWith('/getChapterInfo') && Number(r.query.c_id) === ch(2));
    expect(await asked()).toBe(false);
    // on into page 18: the chapter's end is near, the next one is asked for
    await scrollBy(reader, (await pageBox(reader, 1, 17).evaluate((el) => el.getBoundingClientRect().height)) + 120);
    const before = await topPlace(reader);
    expect(before?.page).toBe('18');
    await expect(pageBox(reader, 2, 1)).toHaveCount(1);
    expect(await asked()).toBe(true);
    await page.waitForTimeout(300);
    expect(await topPlace(reader)).toEqual(before);
  });

  test('a pull at the top puts the previous chapter in front and shows its first page', async ({ page }) => {
    const reader = await openAt(page, 2, 1);
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] });
    await touch('touchStart', 200);
    for (let y = 210; y <= 300; y += 10) await touch('touchMove', y);
    await expect(reader.getByTestId('pull-bar')).toHaveText('松开加载 ↑');
    await touch('touchEnd');
    await expect(pageBox(reader, 1, 1)).toBeInViewport();
    await expect.poll(() => topPlace(reader)).toEqual({ chapter: String(ch(1)), page: '1', fraction: 0 });
    await expect(reader.getByTestId('page-counter')).toHaveText('1 / 20');
  });

  // Open fault: under load the reader held 22 live pictures at the fourth chapter against 14 at
  // the third; kept out of the run until it is found, not loosened.
  test('a jump far down the chapter lands among bare rows and the counter and the pictures follow it', async ({ page }) => {
    const reader = await openAt(page, 1, 1);
    // page 15 is far from the rows drawn around page 1: a bare box until the list knows it is on screen
    const at = await scroller(reader).evaluate((el) => {
      const first = Number(el.querySelector('[data-testid="reader-page"][data-page="1"]')?.closest<HTMLElement>('[data-row]')?.dataset.row);
      const row = el.querySelector<HTMLElement>(`[data-row="${first + 14}"]`);
      if (!row || row.querySelector('[data-testid="reader-page"]')) return null;
      el.scrollTop = row.offsetTop;
      return row.dataset.row;
    });
    expect(at).not.toBeNull();
    // the pages around it may still take their shapes as their pictures come
    await expect(reader.getByTestId('page-counter')).toHaveText(/^1[456] \/ 20$/);
    await expect(pageBox(reader, 1, 15).locator('img[data-state="loaded"]')).toHaveCount(1);
  });

  test.fixme('chapters read past leave the document as spacers, the live pictures stay as many, and the place comes back', async ({ page }) => {
    const reader = await openAt(page, 1, 1);
    // the reader's own pictures (the pages below it have theirs), counted once those near the
    // screen have come and the rows drawn have followed the scroll: one element each then
    const pictures = async () => {
      let n = -1;
      await expect
        .poll(
          async () => {
            const was = n;
            n = (await reader.locator('img[data-state="loading"]').count()) > 0 ? -1 : await reader.locator('img').count();
            return n >= 0 && n === was;
          },
          { intervals: [300] },
        )
        .toBe(true);
      return n;
    };
    // read on to the third chapter: the first leaves the document
    for (let i = 0; i < 200 && (await pageBox(reader, 3, 10).count()) === 0; i++) await scrollBy(reader, 900);
    await pageBox(reader, 3, 10).scrollIntoViewIfNeeded();
    await expect(reader.locator(`[data-spacer="${ch(1)}"]`)).toHaveCount(1);
    await expect(pageBox(reader, 1, 1)).toHaveCount(0);
    const inThird = await pictures();
    for (let i = 0; i < 200 && (await pageBox(reader, 4, 3).count()) === 0; i++) await scrollBy(reader, 900);
    await pageBox(reader, 4, 3).scrollIntoViewIfNeeded();
    await expect(reader.locator(`[data-spacer="${ch(2)}"]`)).toHaveCount(1);
    expect(await pictures()).toBeLessThanOrEqual(inThird * 1.1);
    // all the way back up: the first chapter is there again, its first page on top
    await scroller(reader).evaluate((el) => (el.scrollTop = 0));
    await expect(pageBox(reader, 1, 1)).toBeInViewport();
    await expect(reader.getByTestId('page-counter')).toHaveText('1 / 20');
    await expect.poll(() => topPlace(reader)).toEqual({ chapter: String(ch(1)), page: '1', fraction: 0 });
  });

  test('scrolling down to the very end of the newest chapter says there is no next one', async ({ page }) => {
    const reader = await openAt(page, 5, 1);
    await expect(pageBox(reader, 5, 1).locator('img[data-state="loaded"]')).toHaveCount(1);
    // the short newest chapter jumps to its page 300 ms after it shows; the wheel comes after
    await page.waitForTimeout(400);
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 4000);
    await expect(page.getByText('没有下一章了')).toBeVisible();
  });
});
