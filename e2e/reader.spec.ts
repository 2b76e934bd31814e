/*
 * Runs the reader against the test server, from the comic page's read button to the history
 * written on leaving. The helpers seed the comic, a reading position and a session; after that the
 * tests tap fixed screen positions and compare the page counter, the scroll offset or the picture
 * on screen. Many of them also read the request log, because when a chapter is asked for, and how
 * often, matters as much as what is shown. Other cases cover the logged-out visitor, the first-use
 * tips and a chapter that fails to load.
 */
import type { Locator, Page } from '@playwright/test';

import type { LoggedRequest } from '../devserver/app';

import { expect, openAgreed, type StandIn, test, topRoute } from './fixtures';
import { inPlace, readerSession } from './readerSession';

/**
 * Prefix of a localStorage key checked below; the entry for this comic is stored under the prefix
 * followed by .cartoon_900.
 */
const KV = '_$LocalCacheDefault';
const COMIC = 900;
const CHAPTER = '/pics_new/pics/c/getChapterInfo';
// chapters of the stand-in's reader comic, oldest first: 20, 20, 29, 6 and 3 pages
const ch = (no: number) => COMIC * 1000 + no;
/**
 * Tap positions are computed from this size. A third of the width is 130, so x 40 and x 350 fall
 * in the side zones and x 195 in the middle; a third of the height is about 281.
 */
const W = 390;
const H = 844;

/**
 * Chapter ids in the order they were asked for. A logged request without its query gives NaN, so
 * after a fault such an entry can only be counted.
 */
const chapterRequests = async (standIn: StandIn) => (await standIn.log()).filter((r) => r.path === CHAPTER).map((r) => Number(r.query.c_id));
/**
 * Covers the chapter itself, hidden marks, comments and the history write, which are the calls the
 * tests hold against the reader.
 */
const readerRequests = (log: LoggedRequest[]) =>
  log.filter((r) => /\/(getChapterInfo|getMyHideMarkList|getCommentList_v1|writeViewHis)$/.test(r.path)).map((r) => r.path);

interface ReaderSetup {
  /**
   * 1 is the scroll list, 2 turns pages left to right and 3 right to left. Tests that leave it out
   * get the scroll list.
   */
  mode?: 1 | 2 | 3;
  /** leave the first-use tips to show */
  tips?: boolean;
  /** where the user stopped reading; null for never */
  history?: { id: number; name: string; page: number } | null;
}

/** A logged-in reader of the stand-in's reader comic, on its comic page. */
async function onComicPage(page: Page, { mode, tips = false, history = null }: ReaderSetup = {}): Promise<Locator> {
  await page.request.post('/__test/reader/comics');
  await page.request.post('/__test/reader/history', { data: { carId: COMIC, info: history } });
  await readerSession(page, { mode, tips });
  await openAgreed(page, `/detail?id=${COMIC}`);
  const detail = topRoute(page);
  await expect(detail.getByTestId('detail-page')).toHaveAttribute('data-comic', String(COMIC));
  return detail;
}

/**
 * Goes through the comic page and its read button instead of opening the reader directly, so the
 * chapter and page it opens at follow from the seeded history.
 */
async function openReader(page: Page, setup: ReaderSetup = {}): Promise<Locator> {
  const detail = await onComicPage(page, setup);
  await detail.getByTestId('read-button').click();
  await inPlace(page);
  const reader = topRoute(page);
  await expect(reader).toHaveAttribute('data-route', 'reading');
  await expect(reader.getByTestId('reader')).toBeVisible();
  return reader;
}

const counter = (reader: Locator) => reader.getByTestId('page-counter');
/** The element's box, asked again while it has none: on a busy machine the element read can be swapped for its successor as it is read. */
async function boxOf(el: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  // The poll keeps the box it tested, so the value returned is the one that was not null.
  // Measuring once more after the poll could come up empty again.
  let box: Awaited<ReturnType<Locator['boundingBox']>> = null;
  await expect.poll(async () => (box = await el.boundingBox()) !== null).toBe(true);
  return box!;
}
/**
 * Rounded because scrollTop can be a fraction, while the tests compare whole pixels.
 */
const scrollTop = (reader: Locator) => reader.locator('[data-testid="reader-scroller"]').evaluate((el) => Math.round(el.scrollTop));

test.describe('reader', () => {
  test('resuming at page 20 of 20 loads that chapter and the next one, and opens at page 20', async ({ page, standIn }) => {
    const reader = await openReader(page, { history: { id: ch(1), name: '第1话', page: 20 } });
    await expect(counter(reader)).toHaveText('20 / 20');
    await expect(reader.locator('[data-testid="reader-page"][data-chapter="900001"][data-page="20"]')).toBeInViewport();
    await expect.poll(() => chapterRequests(standIn)).toEqual([ch(1), ch(2)]);
    // The poll stops as soon as the list matches, so the log is read again after a pause to catch
    // a request that comes late.
    await page.waitForTimeout(500);
    expect(await chapterRequests(standIn)).toEqual([ch(1), ch(2)]);
  });

  test('a finger held on the read button asks for the chapter before the tap ends; the reader it opens asks nothing twice', async ({ page, standIn }) => {
    const detail = await onComicPage(page, { history: { id: ch(2), name: '第2话', page: 1 } });
    const box = (await detail.getByTestId('read-button').boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // A normal tap sends its start and end together. Raw touch events keep the finger down, so the
    // test can look at the state in between.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await expect.poll(() => chapterRequests(standIn)).toEqual([ch(2)]);
    // The press may only fetch ahead; opening the reader is left to the end of the tap.
    await expect(topRoute(page)).toHaveAttribute('data-route', 'detail');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await inPlace(page);
    const reader = topRoute(page);
    await expect(reader).toHaveAttribute('data-route', 'reading');
    await expect(reader.locator('[data-testid="reader-page"][data-chapter="900002"][data-page="1"]')).toBeInViewport();
    await page.waitForTimeout(500);
    // the comic page asks for its own comments; the reader's are the chapter's
    const asked = (await standIn.log()).filter((r) => !r.path.endsWith('getCommentList_v1') || r.query.chapter_id !== undefined);
    // Exactly one of each: the chapter asked for during the press has to be used by the reader,
    // not fetched again.
    for (const path of ['getChapterInfo', 'getMyHideMarkList', 'getCommentList_v1']) expect(readerRequests(asked).filter((p) => p.endsWith(path)), path).toHaveLength(1);
  });

  for (const [mode, shown] of [
    [1, true],
    [2, false],
  ] as const) {
    test(`in ${mode === 1 ? 'the scroll list' : 'page mode'} the page opened on ${shown ? 'shows while the reader is still built, where the reader then draws it' : 'waits for the reader, which lays it out its own way'}`, async ({ page }) => {
      // every opening picture put up, whatever its life
      await page.addInitScript(() => {
        // Set up before the page's own scripts run, so even a picture that shows for a moment is
        // recorded, which a later look at the page could miss. Each src is listed once, however
        // often the element is put back.
        const w = window as unknown as { openings: string[] };
        w.openings = [];
        new MutationObserver(() => {
          for (const img of document.querySelectorAll<HTMLImageElement>('.pelura-page-held-picture')) if (!w.openings.includes(img.src)) w.openings.push(img.src);
        }).observe(document, { childList: true, subtree: true });
      });
      // the reader's code is held back: the picture shows on its own meanwhile
      let giveCode = () => {};
      // The promise body runs at once, so giveCode already points at the real resolver before any
      // request can arrive.
      const code = new Promise<void>((r) => (giveCode = r));
      let asked = 0;
      // Registered before the read button is tapped, since that is what asks for the script. The
      // request hangs until giveCode is called, and the counter shows afterwards that the code was
      // fetched once.
      await page.route(/\/assets\/Reading-[^/]*\.js$/, async (route) => {
        asked++;
        await code;
        await route.continue();
      });
      const detail = await onComicPage(page, { mode, history: { id: ch(2), name: '第2话', page: 1 } });
      await detail.getByTestId('read-button').click();
      const reader = topRoute(page);
      await expect(reader).toHaveAttribute('data-route', 'reading');
      // while the page waits for its code, the picture stands in for it (the held one hidden)
      const opening = reader.locator('.pelura-page-held-picture').filter({ visible: true });
      if (shown) {
        await expect(opening).toBeVisible();
        await expect(opening).toHaveAttribute('src', /\/900002\/1\.png/);
        // complete is also true for a picture that failed to load; only a natural width above zero
        // shows that it was decoded.
        await expect.poll(() => opening.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
        await inPlace(page);
        // Measured while the code is still held back. Once the reader has drawn the same page,
        // position and size may differ by less than a pixel, so the swap cannot be seen.
        const before = await boxOf(opening);
        giveCode();
        const first = reader.locator('[data-testid="reader-page"][data-chapter="900002"][data-page="1"]');
        await expect(first).toBeInViewport();
        await expect(reader.locator('.pelura-page-held-picture')).toHaveCount(0);
        const after = await boxOf(first);
        for (const k of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(after[k] - before[k]), k).toBeLessThan(1);
      } else {
        giveCode();
        await expect(reader.getByTestId('paged-viewer')).toBeVisible();
      }
      expect(asked).toBe(1);
      // Counts over the whole run: one picture for the scroll list, and none in page mode, not
      // even briefly.
      expect(await page.evaluate(() => (window as unknown as { openings: string[] }).openings.length)).toBe(shown ? 1 : 0);
    });
  }

  test('in a 29-page chapter the next chapter is asked for once, when page 27 is reached', async ({ page, standIn }) => {
    const reader = await openReader(page, { mode: 2, history: { id: ch(3), name: '第3话', page: 1 } });
    await expect(counter(reader)).toHaveText('1 / 29');
    // The counter is awaited after each tap, so no tap arrives while the previous page is still
    // turning.
    for (let p = 2; p <= 26; p++) {
      await page.touchscreen.tap(W - 40, H / 2);
      await expect(counter(reader)).toHaveText(`${p} / 29`);
    }
    // item 25 of 30 (page 26): still nothing asked
    expect(await chapterRequests(standIn)).toEqual([ch(3)]);
    await page.touchscreen.tap(W - 40, H / 2);
    await expect(counter(reader)).toHaveText('27 / 29');
    await expect.poll(() => chapterRequests(standIn)).toEqual([ch(3), ch(4)]);
    for (let p = 28; p <= 29; p++) {
      await page.touchscreen.tap(W - 40, H / 2);
      await expect(counter(reader)).toHaveText(`${p} / 29`);
    }
    // The remaining pages are turned and a pause is added, so a second request for chapter 4 would
    // have shown up.
    await page.waitForTimeout(300);
    expect(await chapterRequests(standIn)).toEqual([ch(3), ch(4)]);
  });

  // The two modes mirror each other: x 350 goes forward in mode 2 and back in mode 3, x 40 the
  // other way round.
  for (const [mode, name, forwardX, backX] of [
    [2, 'left to right', W - 40, 40],
    [3, 'right to left', 40, W - 40],
  ] as const) {
    test(`page mode ${name}: the side thirds turn pages, the middle opens the menu`, async ({ page }) => {
      const reader = await openReader(page, { mode, history: { id: ch(1), name: '第1话', page: 1 } });
      await expect(reader.getByTestId('paged-viewer')).toHaveAttribute('data-direction', mode === 3 ? 'rtl' : 'ltr');
      await page.touchscreen.tap(forwardX, H / 2);
      await page.touchscreen.tap(forwardX, H / 2);
      await expect(counter(reader)).toHaveText('3 / 20');
      await page.touchscreen.tap(backX, H / 2);
      await expect(counter(reader)).toHaveText('2 / 20');
      await page.touchscreen.tap(W / 2, H / 2);
      await expect(reader.getByTestId('reader-header')).toBeInViewport();
      // with the menu open a tap only closes it
      await page.touchscreen.tap(forwardX, H / 2);
      await expect(reader.getByTestId('reader-header')).not.toBeInViewport();
      await expect(counter(reader)).toHaveText('2 / 20');
      // From page 2 the first tap goes back to page 1; the second finds nothing before it and
      // brings up the message.
      await page.touchscreen.tap(backX, H / 2);
      await page.touchscreen.tap(backX, H / 2);
      await expect(page.getByText('前面没有啦~')).toBeVisible();
    });
  }

  test('scroll mode: the lower third scrolls down by 0.6 of the screen, the upper third back up, the middle opens the menu', async ({ page }) => {
    const reader = await openReader(page, { history: { id: ch(1), name: '第1话', page: 1 } });
    await expect(reader.locator('[data-testid="reader-page"][data-page="1"] img[data-state="loaded"]')).toBeVisible();
    await page.touchscreen.tap(W / 2, H - 60);
    // 0.6 of 844 is 506.4, so the list must stop at 506. The tap at y 784 lies well inside the
    // lower third.
    await expect.poll(() => scrollTop(reader)).toBe(Math.round(0.6 * H));
    // taps during the scroll and just after it are ignored
    await page.waitForTimeout(700);
    await page.touchscreen.tap(W / 2, 60);
    await expect.poll(() => scrollTop(reader)).toBe(0);
    await page.waitForTimeout(700);
    // The list is already at its top, so this tap has nowhere to scroll and shows the message
    // instead.
    await page.touchscreen.tap(W / 2, 60);
    await expect(page.getByText('上面没有啦~')).toBeVisible();
    await page.touchscreen.tap(W / 2, H / 2);
    await expect(reader.getByTestId('reader-header')).toBeInViewport();
    await expect(reader.getByTestId('reader-header')).toContainText('第1话');
  });

  test('leaving writes the history of the page on screen, and the comic page offers to resume there', async ({ page, standIn }) => {
    const reader = await openReader(page, { mode: 2, history: null });
    for (let p = 2; p <= 4; p++) {
      await page.touchscreen.tap(W - 40, H / 2);
      await expect(counter(reader)).toHaveText(`${p} / 20`);
    }
    // Cleared just before leaving, so that the writes compared below are those caused by leaving
    // and not earlier ones.
    await standIn.clearLog();
    await page.touchscreen.tap(W / 2, H / 2);
    await reader.getByRole('button', { name: '返回' }).click();
    const detail = topRoute(page);
    await expect(detail).toHaveAttribute('data-route', 'detail');
    await expect(detail.getByTestId('read-button')).toHaveText('续看 第1话');
    const writes = (await standIn.log()).filter((r) => r.path === '/pics_new/pics/c/writeViewHis');
    // Page 4 is where three turns from page 1 end, and nextId is 900002, the chapter after this
    // one. Exactly one write is expected.
    expect(writes.map((r) => r.body)).toEqual([{ car_id: COMIC, info: { id: ch(1), name: '第1话', nextId: ch(2), lastId: '', page: 4 } }]);
    expect(await page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), `${KV}.cartoon_${COMIC}`)).toEqual([expect.any(Number), false]);
  });

  test('logged out, the reader asks the server nothing and the login page opens', async ({ page, standIn }) => {
    await page.request.post('/__test/reader/comics');
    // Opens the reader by its own address with no session set up, so the comic page and its read
    // button play no part.
    await openAgreed(page, `/page?mid=${COMIC}&cid=${ch(1)}`);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'login');
    await page.waitForTimeout(500);
    const log = await standIn.log();
    // Shows that the log did record this visit; without it, the empty list below could also come
    // from a page that never got going.
    expect(log.some((r) => r.path === '/pics_new/pics/c/getCartoonInfoV1')).toBe(true);
    expect(readerRequests(log)).toEqual([]);
  });

  test('the first reader in a mode shows its tap zones, then the long-press tip, and never again', async ({ page }) => {
    const reader = await openReader(page, { tips: true, history: { id: ch(1), name: '第1话', page: 1 } });
    const tip = page.getByTestId('tip-view');
    await expect(tip).toBeVisible();
    await expect(tip.locator('[data-zone]')).toHaveText(['上一页', '工具栏', '下一页']);
    await tip.getByText('下一页').click();
    await expect(page.getByTestId('long-press-tip')).toContainText('长按图片，解锁更多好玩内容');
    await page.getByTestId('long-press-tip').click();
    await expect(page.getByTestId('long-press-tip')).toHaveCount(0);
    // The seen flag is the string 'false', since localStorage holds text. The CapacitorStorage
    // prefix is the default group of Capacitor's Preferences plugin on the web.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.1Tip1'))).toBe('false');
    // switching to right to left shows that mode's zones once
    await page.touchscreen.tap(W / 2, H / 2);
    await reader.getByRole('button', { name: '设置' }).click();
    await reader.getByTestId('reader-settings').getByRole('button', { name: '日漫' }).click();
    // The outer zones swap places compared with the first tip, because in this mode the next page
    // lies on the left.
    await expect(page.getByTestId('tip-view').locator('[data-zone]')).toHaveText(['下一页', '工具栏', '上一页']);
    await page.getByTestId('tip-view').click();
    await page.getByTestId('long-press-tip').click();
    await reader.getByTestId('paged-viewer').waitFor();
    await page.goBack();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'detail');
    await topRoute(page).getByTestId('read-button').click();
    await inPlace(page);
    await expect(topRoute(page).getByTestId('reader')).toBeVisible();
    // A check for absence passes at once, so the tips are first given time to appear.
    await page.waitForTimeout(800);
    await expect(page.getByTestId('tip-view')).toHaveCount(0);
  });

  test('a chapter that cannot be loaded shows the error view, and its retry opens the chapter', async ({ page, standIn }) => {
    // One failure only, and bound to the chapter path, so the comic page still loads and the retry
    // gets a real answer.
    await standIn.fault({ path: CHAPTER, code: 500, message: '服务器繁忙', times: 1 });
    const detail = await onComicPage(page, { history: { id: ch(2), name: '第2话', page: 3 } });
    await detail.getByTestId('read-button').click();
    await inPlace(page);
    const reader = topRoute(page);
    await expect(reader.getByText('页面加载失败，请重试')).toBeVisible();
    // the faulted request is logged without its query; nothing else was asked for
    expect(await chapterRequests(standIn)).toHaveLength(1);
    await reader.getByRole('button', { name: '刷新一下' }).click();
    // Page 3 comes from the history, so the retry must keep the place to resume and not start over
    // at page 1.
    await expect(counter(reader)).toHaveText('3 / 20');
    // The first entry is the failed request, which has no usable id, so only what follows it is
    // compared: a single request for 900002.
    expect((await chapterRequests(standIn)).slice(1)).toEqual([ch(2)]);
  });
});
