/*
 * Tests the marks that readers leave on pictures: where a bubble appears, when it comes and goes,
 * when more marks are fetched, and what its bar does. Each test seeds its marks through
 * onComicPage, most go on to the reader through openReader, and the marks are cleared again
 * afterwards. Positions are measured from the rendered boxes and turned back into fractions of the
 * picture, so they can be compared with the seeded rx and ry. Timing tests replace the page's
 * clock and move it by hand, which makes single milliseconds testable.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, openAgreed, type StandIn, test, topRoute } from './fixtures';
import { inPlace, readerSession } from './readerSession';

const COMIC = 900;
const FIRST_CHAPTER = 900001;
const MARKS = '/pics_new/pics/c/getImgMarkByImgId';

/**
 * A group of marks for one page of the first chapter. rx and ry are fractions of the picture from
 * its left and top edges, as numbers or as text, since both forms occur in the tests.
 */
interface Seed {
  page: number;
  count?: number;
  rx?: number | string;
  ry?: number | string;
  asText?: boolean;
  text?: string;
  /** the mark's author; another user's when absent */
  userId?: number;
  /**
   * 0 makes a mark hidden from others; the last test seeds one for the viewer.
   */
  show?: number;
}

/** A logged-in viewer on the comic page of the stand-in's reader comic, with marks seeded. */
async function onComicPage(page: Page, seeds: Seed[], o: { clock?: boolean; mode?: 2 | 3 } = {}): Promise<Locator> {
  await page.request.post('/__test/reader/comics');
  // Null removes the reading history, so the read button starts at the first chapter and not where
  // an earlier test stopped.
  await page.request.post('/__test/reader/history', { data: { carId: COMIC, info: null } });
  // the stand-in lives as long as the worker: each test starts from no marks
  await page.request.post('/__test/reader/marks', { data: { chapterId: FIRST_CHAPTER, clear: true } });
  // One request after the other keeps the seeds in the order given.
  for (const s of seeds) await page.request.post('/__test/reader/marks', { data: { chapterId: FIRST_CHAPTER, ...s } });
  await readerSession(page, { mode: o.mode });
  // The fake clock must be in place before the app loads, or timers the app has already set would
  // run on real time. It keeps ticking until a test pauses it.
  if (o.clock) await page.clock.install();
  await openAgreed(page, `/detail?id=${COMIC}`);
  const detail = topRoute(page);
  await expect(detail.getByTestId('detail-page')).toHaveAttribute('data-comic', String(COMIC));
  return detail;
}

/** The reader at the first chapter. */
async function openReader(page: Page, seeds: Seed[], o: { clock?: boolean; mode?: 2 | 3 } = {}): Promise<Locator> {
  const detail = await onComicPage(page, seeds, o);
  await detail.getByTestId('read-button').click();
  await inPlace(page);
  const reader = topRoute(page);
  await expect(reader).toHaveAttribute('data-route', 'reading');
  await expect(reader.getByTestId('reader')).toBeVisible();
  return reader;
}

/**
 * The chapter is part of the selector, so a page with the same number in another chapter cannot
 * match.
 */
const pageBox = (reader: Locator, pageNo: number) => reader.locator(`[data-testid="reader-page"][data-chapter="${FIRST_CHAPTER}"][data-page="${pageNo}"]`);

/** The page with its picture in and laid out at the picture's own shape. */
async function loadedPage(reader: Locator, pageNo: number): Promise<Locator> {
  const box = pageBox(reader, pageNo);
  await box.scrollIntoViewIfNeeded();
  await expect(box.getByRole('img', { name: `第${pageNo}页` })).toBeVisible();
  // The inline aspect ratio is empty until the box takes the picture's shape. Measuring earlier
  // would compare a bubble with a box that is still about to change its height.
  await expect.poll(() => box.evaluate((el) => (el as HTMLElement).style.aspectRatio)).not.toBe('');
  return box;
}

/**
 * These are the numbers of the batches of marks asked for, not pages of the comic: the first
 * request for comic page 3 is logged here as 1.
 */
const marksAsked = async (standIn: StandIn) => (await standIn.log()).filter((r) => r.path === MARKS).map((r) => Number(r.query.page));

/** Where a bubble's centre lies, as fractions of the picture. */
async function bubbleAt(box: Locator, bubble: Locator): Promise<{ rx: number; ry: number }> {
  const b = (await box.boundingBox())!;
  const m = (await bubble.boundingBox())!;
  // The bubble's centre, less the picture's corner, divided by the picture's size. On a box at x 0
  // and 390 wide, a centre at x 117 gives rx 0.3.
  return { rx: (m.x + m.width / 2 - b.x) / b.width, ry: (m.y + m.height / 2 - b.y) / b.height };
}

// other tests of the worker's stand-in read these pages without counters
test.afterEach(async ({ page }) => {
  await page.request.post('/__test/reader/marks', { data: { chapterId: FIRST_CHAPTER, clear: true } });
});

// Two widths show that the point scales with the picture: rx 0.3 lies 117 px in at 390 wide and
// 124.2 px in at 414.
for (const width of [390, 414]) {
  test(`a mark sent with its point as text shows at that point of the picture at ${width} wide`, async ({ page }) => {
    await page.setViewportSize({ width, height: 844 });
    const reader = await openReader(page, [{ page: 2, count: 1, rx: '0.3', ry: '0.6', text: '就在这' }]);
    const box = await loadedPage(reader, 2);
    await box.getByTestId('mark-counter').click();
    const bubble = box.getByTestId('mark-bubble');
    await expect(bubble).toHaveText('就在这');
    // full size once it has grown
    await expect(bubble.locator('[data-on="1"]')).toHaveCSS('opacity', '1');
    const at = await bubbleAt(box, bubble);
    // Two digits allow a difference of less than 0.005, just under 2 px at 390 wide.
    expect(at.rx).toBeCloseTo(0.3, 2);
    expect(at.ry).toBeCloseTo(0.6, 2);
  });
}

test('marks come in the rhythm of their page: 100 ms, then every 500 ms, the counter back after the fetch tail', async ({ page, standIn }) => {
  const reader = await openReader(page, [{ page: 2, count: 3, asText: true }], { clock: true });
  const box = await loadedPage(reader, 2);
  const counter = box.getByTestId('mark-counter');
  await expect(counter).toHaveText('3条');
  // Stops the page's time at a moment 5 s ahead. The target has to lie after the page's current
  // time, because the clock can only be moved forwards.
  await page.clock.pauseAt(Date.now() + 5_000);
  // Sends the event directly, without the checks and waiting of a normal click, as the page's
  // clock now stands still.
  await counter.dispatchEvent('click');
  // Waiting for the answer before moving the clock makes the following steps count from its
  // arrival.
  await expect(counter).toHaveAttribute('data-loaded', '3');
  expect(await marksAsked(standIn)).toEqual([1]);
  const bubbles = box.getByTestId('mark-bubble');
  await expect(bubbles).toHaveCount(0);
  const seen: number[] = [];
  // The steps add up to 99, 100, 599, 600, 1099 and 1100 ms. Each pair looks just before and just
  // at the moment a bubble is due, so the counts rise at 100, 600 and 1100.
  for (const step of [99, 1, 499, 1, 499, 1]) {
    await page.clock.runFor(step);
    seen.push(await bubbles.count());
  }
  expect(seen).toEqual([0, 1, 1, 2, 2, 3]);
  await expect(counter).toHaveAttribute('data-shown', '0');
  // 1700 + 3 x 500 after the answer; each bubble has gone 2400 ms after it came
  await page.clock.runFor(3200 - 1100 - 1);
  await expect(counter).toHaveAttribute('data-shown', '0');
  await page.clock.runFor(1);
  await expect(counter).toHaveAttribute('data-shown', '1');
  // The last bubble came at 1100 and is due to go at 3500; this moves the time from 3200 to 5600.
  await page.clock.runFor(2400);
  await expect(bubbles).toHaveCount(0);

  // a second tap plays them again without asking
  await counter.dispatchEvent('click');
  // At 1100 ms the third bubble has just come and the first, from 100 ms, still has time left, so
  // all three are on screen together.
  await page.clock.runFor(1100);
  await expect(bubbles).toHaveCount(3);
  expect(await marksAsked(standIn)).toEqual([1]);
});

test('a page fetches its marks 10 at a time while it stays on screen, and stops after the pass once scrolled away', async ({ page, standIn }) => {
  // 25 marks make three batches of 10, 10 and 5. After two there are still five left to fetch, so
  // a third request that does not come cannot be put down to a lack of marks.
  const reader = await openReader(page, [{ page: 3, count: 25 }], { clock: true });
  const box = await loadedPage(reader, 3);
  const counter = box.getByTestId('mark-counter');
  await expect(counter).toHaveText('25条');
  await page.clock.pauseAt(Date.now() + 5_000);
  await counter.dispatchEvent('click');
  await expect(counter).toHaveAttribute('data-loaded', '10');
  // the next page of marks after 10 x 500 + 1700 ms
  await page.clock.runFor(6699);
  expect(await marksAsked(standIn)).toEqual([1]);
  await page.clock.runFor(1);
  await expect(counter).toHaveAttribute('data-loaded', '20');
  expect(await marksAsked(standIn)).toEqual([1, 2]);

  // away from the page during the second pass: no third one
  const bottom = await box.evaluate((el) => el.getBoundingClientRect().bottom);
  // Scrolling by the box's bottom edge plus 20 leaves that edge 20 px above the top of the
  // viewport.
  await reader.locator('[data-testid="reader-scroller"]').evaluate((el, by) => (el.scrollTop += by), bottom + 20);
  // off screen, but still built: it is the visibility that stops it
  await expect.poll(() => box.evaluate((el) => el.getBoundingClientRect().bottom)).toBeLessThan(0);
  // Finishes the second pass. The 10 seconds after it are longer than another whole pass of 6700
  // ms, so a third request would have shown in the log.
  await page.clock.runFor(6700);
  await expect(counter).toHaveAttribute('data-loaded', '20');
  await page.clock.runFor(10_000);
  expect(await marksAsked(standIn)).toEqual([1, 2]);
});

test('the bar opens under a mark, over one near the bottom; copy and report', async ({ page }) => {
  // The test reads the clipboard back from the page, which the browser refuses without this
  // permission.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const reader = await openReader(page, [
    { page: 2, count: 1, rx: 0.5, ry: 0.3, text: '上面' },
    { page: 4, count: 1, rx: 0.9, ry: 0.97, text: '底下' },
  ]);
  const high = await loadedPage(reader, 2);
  await high.getByTestId('mark-counter').click();
  await high.getByTestId('mark-bubble').click();
  const bar = high.getByTestId('mark-bar');
  await expect(bar).toHaveAttribute('data-side', 'below');
  await bar.getByText('复制').click();
  await expect(page.getByText('复制成功')).toBeVisible();
  await expect(bar).toHaveCount(0);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('上面');

  const low = await loadedPage(reader, 4);
  await low.getByTestId('mark-counter').click();
  const bubble = low.getByTestId('mark-bubble');
  await bubble.click();
  const lowBar = low.getByTestId('mark-bar');
  await expect(lowBar).toHaveAttribute('data-side', 'above');
  const b = (await lowBar.boundingBox())!;
  const m = (await bubble.boundingBox())!;
  const pic = (await low.boundingBox())!;
  // above the point, inside the picture, and its right end 4 points from the picture's
  expect(b.y + b.height).toBeLessThan(m.y + m.height / 2);
  // The gap of 4 is measured on a screen 375 wide and scales with the picture: at 390 it is 4.16
  // px. The extra 0.5 allows for rounding.
  expect(b.x + b.width).toBeLessThanOrEqual(pic.x + pic.width - (4 * pic.width) / 375 + 0.5);
  // the bubble stays while its bar is open
  await page.waitForTimeout(3000);
  await expect(bubble).toBeVisible();
  await lowBar.getByText('举报').click();
  const report = topRoute(page);
  await expect(report).toHaveAttribute('data-route', 'feedback');
  await expect(report.getByTestId('feedback-page')).toHaveAttribute('data-type', 'mark');
  await expect(report.getByTestId('feedback-content')).toHaveText('标记： 底下');
});

test('a tap on the picture while a bar is open only closes the bar', async ({ page }) => {
  const reader = await openReader(page, [{ page: 2, count: 1, rx: 0.5, ry: 0.5, text: '中间' }]);
  const box = await loadedPage(reader, 2);
  await box.getByTestId('mark-counter').click();
  await box.getByTestId('mark-bubble').click();
  await expect(box.getByTestId('mark-bar')).toBeVisible();
  // Noted while the bar is open, so the check at the end shows whether the tap also scrolled the
  // reader.
  const before = await reader.locator('[data-testid="reader-scroller"]').evaluate((el) => el.scrollTop);
  const pic = (await box.boundingBox())!;
  // Aims 10 px above the picture's bottom edge, but no lower than y 800, so that a picture running
  // off the screen is still hit on its visible part. A box at y 100 and 900 high gives min(990,
  // 800), so 800.
  await page.mouse.click(pic.x + pic.width / 2, Math.min(pic.y + pic.height - 10, 800));
  await expect(box.getByTestId('mark-bar')).toHaveCount(0);
  // Gives a scroll set off by the tap time to begin before the position is compared.
  await page.waitForTimeout(500);
  expect(await reader.locator('[data-testid="reader-scroller"]').evaluate((el) => el.scrollTop)).toBe(before);
});

test('a mark opened from the comic page\'s marks tab pops up at its point of its page', async ({ page }) => {
  const detail = await onComicPage(page, [{ page: 3, count: 1, rx: 0.7, ry: '0.4', text: '从列表来' }]);
  await detail.getByRole('tab', { name: /^标记 \d+$/ }).click();
  await detail.getByTestId('mark-item').first().click();
  const reader = topRoute(page);
  await expect(reader).toHaveAttribute('data-route', 'reading');
  const box = pageBox(reader, 3);
  // This bubble has a test id of its own, apart from those that the counter plays.
  const bubble = box.getByTestId('mark-signal-bubble');
  await expect(bubble).toHaveText('从列表来');
  await expect(bubble.locator('[data-on="1"]')).toHaveCSS('opacity', '1');
  // The bubble can be there before the box has its final shape, so its position is measured after
  // this.
  await expect.poll(() => box.evaluate((el) => (el as HTMLElement).style.aspectRatio)).not.toBe('');
  const at = await bubbleAt(box, bubble);
  expect(at.rx).toBeCloseTo(0.7, 2);
  expect(at.ry).toBeCloseTo(0.4, 2);
  // it goes by itself and has no bar
  await bubble.click();
  await expect(box.getByTestId('mark-bar')).toHaveCount(0);
  await expect(bubble).toHaveCount(0, { timeout: 4000 });
});

test('in the page mode a mark sits on its point of the fitted picture, not of the screen', async ({ page }) => {
  const reader = await openReader(page, [{ page: 1, count: 1, rx: 0.25, ry: 0.75, text: '翻页' }], { mode: 2 });
  const box = pageBox(reader, 1);
  const img = box.getByRole('img', { name: '第1页' });
  await expect(img).toBeVisible();
  // The natural size is 0 until the picture has loaded, and the sums below divide by it.
  await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  const counter = box.getByTestId('mark-counter');
  const screen = (await box.boundingBox())!;
  const c = (await counter.boundingBox())!;
  // 50 points from the bottom in the page modes
  expect(screen.y + screen.height - (c.y + c.height)).toBeCloseTo((50 * screen.width) / 375, 0);
  await counter.click();
  const bubble = box.getByTestId('mark-bubble');
  await expect(bubble.locator('[data-on="1"]')).toHaveCSS('opacity', '1');
  const { nw, nh } = await img.evaluate((el) => ({ nw: (el as HTMLImageElement).naturalWidth, nh: (el as HTMLImageElement).naturalHeight }));
  // The smaller ratio fits the whole picture on the screen, and the rest is split evenly on both
  // sides. An 800 by 1200 picture on 390 by 844 has k 0.4875 and measures 390 by 585, starting at
  // y 129.5. A mark at ry 0.75 then lies at y 568.25, where the same fraction of the screen would
  // be 633.
  const k = Math.min(screen.width / nw, screen.height / nh);
  const pic = { x: screen.x + (screen.width - nw * k) / 2, y: screen.y + (screen.height - nh * k) / 2, width: nw * k, height: nh * k };
  const m = (await bubble.boundingBox())!;
  expect((m.x + m.width / 2 - pic.x) / pic.width).toBeCloseTo(0.25, 2);
  expect((m.y + m.height / 2 - pic.y) / pic.height).toBeCloseTo(0.75, 2);
});

test('the viewer\'s own hidden marks count on their page through the image key, and play with the others', async ({ page }) => {
  const reader = await openReader(page, [
    { page: 2, count: 2, text: '公开的' },
    { page: 2, count: 1, userId: 10001, show: 0, rx: 0.5, ry: 0.5, text: '只我可见' },
  ]);
  const box = await loadedPage(reader, 2);
  const counter = box.getByTestId('mark-counter');
  // Two public marks and the viewer's hidden one make three.
  await expect(counter).toHaveText('3条');
  await counter.click();
  await expect(box.getByTestId('mark-bubble').filter({ hasText: '只我可见' })).toBeVisible();
  // The loaded count includes the hidden mark too, so it agrees with the number on the counter.
  await expect(counter).toHaveAttribute('data-loaded', '3');
});
