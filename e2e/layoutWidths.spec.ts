// The app's overlays and bars on narrow and wide phones: every control of each lies on the
// screen, none covers its neighbour, none cuts or breaks its own text.
import type { Locator, Page } from '@playwright/test';

import { expect, openAgreed, test, topRoute } from './fixtures';
import { openHarnessPage } from './harness';
import { readerSession } from './readerSession';

/**
 * Used both for the seeded comments and for the address of the page that shows them, so the two
 * stay on the same comic.
 */
const COMIC = 900;
/**
 * Folder for the screenshots, relative to the working directory when the variable is unset.
 */
const SHOTS = process.env.E2E_OUTPUT ?? 'test-results';

/**
 * Edges are in CSS pixels from the viewport's top left corner, so they compare directly with the
 * viewport size.
 */
interface Box {
  what: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
  /** the box cuts its content off at its sides, or breaks a text of it over two lines */
  clipped: boolean;
}

async function boxesOf(items: Locator): Promise<Box[]> {
  // Measures the whole set in one call, so the boxes belong to the same layout. It does not wait
  // for elements and gives an empty list when none match, so callers first wait for what they
  // measure.
  return items.evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      // The name is for failure messages. `||` lets an empty label fall through to the test id and
      // then to the first 12 characters of the text.
      const what = e.getAttribute('aria-label') || e.getAttribute('data-testid') || (e.textContent ?? '').trim().slice(0, 12);
      // Content wider than its box is cut only where overflow is not visible, so the width
      // comparison below applies to such boxes alone.
      const clips = getComputedStyle(e).overflowX !== 'visible';
      // a text broken over two lines shows two boxes
      let wrapped = false;
      const texts = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
      for (let t = texts.nextNode(); t && !wrapped; t = texts.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(t);
        // Tops are rounded so that fractions do not pass for lines: 100.2 and 100.4 count as one,
        // 100 and 118 as two. Text nodes are looked at one by one, so an icon above its label is
        // not taken for a break.
        wrapped = new Set([...range.getClientRects()].map((x) => Math.round(x.top))).size > 1;
      }
      // Both widths are rounded to whole pixels, so a difference of one may be rounding and is let
      // through.
      return { what, left: r.left, top: r.top, right: r.right, bottom: r.bottom, clipped: (clips && e.scrollWidth > e.clientWidth + 1) || wrapped };
    }),
  );
}

/** Each item is on the screen and shows all of itself on one line, and no two of them overlap. */
async function expectLaidOut(page: Page, items: Locator): Promise<void> {
  // Null when the browser context has no fixed viewport, and then there is no edge to measure
  // against.
  const screen = page.viewportSize();
  if (!screen) throw new Error('no viewport');
  const boxes = await boxesOf(items);
  // An empty list would pass all the checks below.
  expect(boxes.length).toBeGreaterThan(0);
  // Half a pixel is allowed for fractional layout: on a 360 px screen a right edge at 360.4 passes
  // and one at 360.6 fails. The last condition catches items squeezed to less than a pixel.
  const off = boxes.filter((b) => b.left < -0.5 || b.top < -0.5 || b.right > screen.width + 0.5 || b.bottom > screen.height + 0.5 || b.right - b.left < 1);
  expect(off, 'off the screen').toEqual([]);
  expect(boxes.filter((b) => b.clipped).map((b) => b.what), 'cut inside').toEqual([]);
  const overlaps: string[] = [];
  boxes.forEach((a, i) =>
    boxes.slice(i + 1).forEach((b) => {
      // Boxes overlap only if they share more than half a pixel in both directions. Right edge 100
      // against left edge 99.8 shares 0.2 and passes; against 98 it shares 2, and is reported if
      // the heights meet too.
      if (Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5) overlaps.push(`${a.what} / ${b.what}`);
    }),
  );
  expect(overlaps, 'overlapping').toEqual([]);
}

/** The reader's test comic, logged in, with comments to show in its panel. */
async function openComic(page: Page): Promise<Locator> {
  // The comic, its comments and the session are set up before the page opens, so its first load
  // already finds them.
  await page.request.post('/__test/reader/comics');
  await page.request.post('/__test/reader/comments', { data: { carId: COMIC, comicCount: 3, reviews: 2, notes: 4 } });
  await readerSession(page);
  await openAgreed(page, `/detail?id=${COMIC}`);
  const detail = topRoute(page);
  await expect(detail.getByTestId('detail-page')).toBeVisible();
  return detail;
}

/** A thin strip of the bar beside the back button, where only the bar's own fill shows. */
async function barStrip(page: Page, detail: Locator): Promise<Buffer> {
  const bar = await detail.getByTestId('detail-app-bar').boundingBox();
  const back = await detail.getByRole('button', { name: '返回' }).boundingBox();
  if (!bar || !back) throw new Error('no bar');
  // The clip starts a pixel right of the button and stays 2 px inside the bar's top and bottom. A
  // bar 44 px high at 0 gives a strip from 2 to 42, free of edge lines.
  return page.screenshot({ clip: { x: back.x + back.width + 1, y: bar.y + 2, width: 6, height: bar.height - 4 }, animations: 'disabled' });
}

// Registers the whole group once for each width. The width in titles and file names keeps the
// results apart.
for (const width of [360, 390, 414]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });
    test.beforeEach(async ({ page }) => page.emulateMedia({ reducedMotion: 'reduce' }));

    test('the comic page bar keeps its controls on screen at the top and scrolled, and the list never shows through it', async ({ page }) => {
      const detail = await openComic(page);
      const bar = detail.getByTestId('detail-app-bar');
      const controls = bar.getByRole('button', { name: '返回' }).or(bar.getByRole('button', { name: '下载' })).or(bar.getByTestId('header-menu'));
      const badge = bar.getByTestId('unread-badge');
      // Waits for the badge, since the measuring itself does not. The badge is then measured
      // alone, because the pairwise check would report one that sits on a button.
      await expect(badge).toBeVisible();
      await expectLaidOut(page, badge);
      await expectLaidOut(page, controls.or(bar.getByText('漫画', { exact: true })));
      await page.screenshot({ path: `${SHOTS}/layout-${width}-bar-top.png` });

      // Wheel events go to whatever lies under the pointer, so it is placed over the list.
      await page.mouse.move(width / 2, 300);
      const strips: Buffer[] = [];
      // Uneven steps put different content under the bar: the offsets asked for add up to 260, 430
      // and 660.
      for (const dy of [260, 170, 230]) {
        await page.mouse.wheel(0, dy);
        await expect(bar).toHaveAttribute('data-top', 'false');
        await page.waitForTimeout(300);
        strips.push(await barStrip(page, detail));
      }
      await expectLaidOut(page, controls.or(bar.getByTestId('bar-comic')));
      await page.screenshot({ path: `${SHOTS}/layout-${width}-bar-scrolled.png` });
      // whatever scrolls beneath, the bar looks the same
      expect(strips.every((s) => s.equals(strips[0])), 'the list shows through the bar').toBe(true);
    });

    test('the header menu shows each entry on one line', async ({ page }) => {
      const detail = await openComic(page);
      await detail.getByTestId('header-menu').click();
      const entries = page.getByRole('menuitem');
      // The list checks number and order as well as text. The first entry is matched by its
      // beginning, which allows for something after the label.
      await expect(entries).toHaveText([/^消息通知/, '举报反馈', '我要分享', '不感兴趣']);
      await expectLaidOut(page, entries);
      await page.screenshot({ path: `${SHOTS}/layout-${width}-menu.png` });
    });

    test('the share sheet shows all six channels side by side', async ({ page }) => {
      const detail = await openComic(page);
      await detail.getByTestId('header-menu').click();
      await page.getByRole('menuitem', { name: '我要分享' }).click();
      const channels = page.getByRole('group', { name: '分享渠道' }).getByRole('button');
      await expect(channels).toHaveText(['朋友圈', '微信好友', 'QQ', 'QQ空间', '微博', '更多']);
      await expectLaidOut(page, channels);
      // Overflow that stays visible is not reported as a cut, so the labels are measured too. One
      // wider than its button would run into its neighbour.
      await expectLaidOut(page, channels.locator('span'));
      await page.screenshot({ path: `${SHOTS}/layout-${width}-share.png` });
    });

    test('the screenshot card shows all six channels side by side', async ({ page }) => {
      await openAgreed(page);
      await expect(page.getByRole('navigation', { name: '底部导航' })).toBeVisible();
      // The event is sent once, so the main page has to be up first; sent before the app listens,
      // it would be lost.
      await page.evaluate(() => window.dispatchEvent(new Event('pelura:screenshot')));
      const channels = page.getByRole('group', { name: '截图分享' }).getByRole('button');
      await expect(channels).toHaveText(['朋友圈', '微信好友', 'QQ', 'QQ空间', '微博', '保存相册']);
      await expectLaidOut(page, channels);
      await page.screenshot({ path: `${SHOTS}/layout-${width}-screenshot.png` });
    });

    test('the bottom tab bar', async ({ page }) => {
      await openAgreed(page);
      const tabs = page.getByRole('navigation', { name: '底部导航' }).getByRole('button');
      await expect(tabs).toHaveCount(5);
      await expectLaidOut(page, tabs);
      await page.screenshot({ path: `${SHOTS}/layout-${width}-tabs.png` });
    });

    test('a confirm dialog and the bottom sheets', async ({ page }) => {
      await openHarnessPage(page, 'widgetsDemo');
      const demo = topRoute(page);
      const dialog = page.getByRole('dialog');

      await demo.getByRole('button', { name: '确认对话框' }).click();
      await expect(dialog).toContainText('还未保存，确认退出吗？');
      await expectLaidOut(page, dialog.getByRole('button').or(dialog.getByText('确认离开吗？')));
      // The box contains the items just measured, so in the same set it would be reported as
      // overlapping them.
      await expectLaidOut(page, dialog.locator('.pelura-confirm'));
      await page.screenshot({ path: `${SHOTS}/layout-${width}-confirm.png` });
      await dialog.getByRole('button', { name: '取消' }).click();
      await expect(dialog).toHaveCount(0);

      for (const sheet of ['底部弹窗', '可拖动弹窗']) {
        await demo.getByRole('button', { name: sheet }).click();
        await expect(dialog).toHaveCount(1);
        await expectLaidOut(page, dialog);
        await page.screenshot({ path: `${SHOTS}/layout-${width}-${sheet}.png` });
        await page.goBack();
        // The next sheet uses the same locator, so the old one must be gone before a count of one
        // can mean the new sheet.
        await expect(dialog).toHaveCount(0);
      }
    });

    test('the comment bar and its composer', async ({ page }) => {
      const detail = await openComic(page);
      await detail.getByTestId('panel-header').click({ position: { x: width / 2, y: 5 } });
      // The panel moves while it opens, so positions are taken only after it reports that it is
      // done.
      await expect(detail.getByTestId('slide-panel')).toHaveAttribute('data-status', 'completed');
      const add = detail.getByTestId('panel-tab-0').getByTestId('add-comment');
      await expectLaidOut(page, add);
      await add.click();
      const editor = page.getByTestId('forged-input');
      await expect(editor).toBeVisible();
      await expectLaidOut(page, editor.getByRole('toolbar', { name: '编辑工具' }).getByRole('button'));
      await page.screenshot({ path: `${SHOTS}/layout-${width}-composer.png` });
    });
  });
}
