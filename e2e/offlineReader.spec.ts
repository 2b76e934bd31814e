// The offline reader against the stand-in: downloaded chapters read from the device's files
// after a restart with the network off, in all three modes, the chain to the next chapter,
// the pinch zoom of the list, the catalog, the chapter buttons, the dark toasts, the system
// bars and the reading position the comic page takes when the reader closes.
import type { Page } from '@playwright/test';

import { eachOnDisk, firstPage } from './diskProfile';
import { mark, openPicker } from './downloadPicker';
import { expect, test, topRoute } from './fixtures';
import { touch } from './gestures';

const status = (page: Page, id: number) =>
  page.evaluate(async (c) => (window.__harnessBoxes?.opened() ? (await window.__harnessBoxes.tasks(910)).find((t) => t.chapterId === c)?.status : undefined), id);

/** Downloads chapters of comic 910 from its picker. */
async function download(page: Page, ...names: string[]) {
  const picker = await openPicker(page);
  await mark(picker, ...names);
  await picker.getByTestId('down-chapter-start').click();
  for (const n of names) await expect.poll(() => status(page, 910000 + Number(/\d+/.exec(n)?.[0])), { timeout: 60_000 }).toBe(3);
  // a record shows at once and reaches its box file later, behind the queue's other writes:
  // the box files have stopped changing
  const sizes = () => page.evaluate(async () => Promise.all(['downloadingBox', 'comic_910'].map(async (b) => (await window.__harnessBoxes!.fileBytes(b))?.length ?? 0)));
  let last = '';
  await expect.poll(async () => last === (last = String(await sizes())), { intervals: [1000], timeout: 30_000 }).toBe(true);
}

/** Comic 910's downloaded-chapters page, from my downloads in its picker. */
async function downloadedChapters(page: Page) {
  const picker = await openPicker(page);
  await picker.getByRole('button', { name: '我的下载' }).click();
  await topRoute(page).getByTestId('download-item').click();
  const chapters = topRoute(page);
  await expect(chapters).toHaveAttribute('data-route', 'hasDownloadChapter');
  return chapters;
}

/** The service out of reach (the app's own files stay, as on a device); the addresses asked for. */
async function offline(page: Page): Promise<{ asked: string[]; online(): Promise<void> }> {
  const asked: string[] = [];
  const service = (u: URL) => u.pathname.startsWith('/pics_new/') || u.pathname.startsWith('/static/');
  await page.route(service, (r) => {
    asked.push(r.request().url());
    return r.abort('internetdisconnected');
  });
  return { asked, online: () => page.unroute(service) };
}

const reader = (page: Page) => topRoute(page).getByTestId('offline-reader');
const counter = (page: Page) => reader(page).getByTestId('offline-counter');
/** The list's row of an item, drawn in full or a bare box of its height. */
const row = (page: Page, index: number) => reader(page).locator(`[data-row="${index}"]`);
const darkToast = (page: Page, text: string) => page.locator('[role=status][data-dark]').filter({ hasText: text });
const bars = (page: Page) => page.evaluate(() => ({ icons: document.documentElement.dataset.statusIcons, status: document.documentElement.dataset.statusBar, nav: document.documentElement.dataset.navBar }));
const READER_BARS = { icons: 'light', status: 'transparent', nav: '#000000' };

/** A tap in the middle third (right of the catalog) opens the menu, the next closes it (taps count 600 ms after the list stopped). */
async function menu(page: Page, shown = true) {
  const v = page.viewportSize()!;
  const bar = reader(page).getByTestId('offline-bottom-bar');
  await expect(async () => {
    if ((await bar.isVisible()) !== shown) await page.mouse.click(v.width * 0.6, v.height * 0.4);
    await expect(bar).toBeVisible({ visible: shown, timeout: 1000 });
  }).toPass();
}

// pages of about 400 high: the first two fill the screen, so the first page is the middle one
const VIEWPORT = { width: 390, height: 700 };
test.use({ viewport: VIEWPORT });

test.describe('on a profile kept on disk', () => {
  const disk = eachOnDisk('offline', VIEWPORT);

  test('two chapters downloaded before a restart read offline in all three modes, the next one appended, and closing hands the chapter to the comic page', async ({ standIn }) => {
    test.setTimeout(150_000);
    await download(await firstPage(disk.context), '第2话', '第3话');
    // a start of the app, then the service out of reach
    const page = await disk.restart();
    const chapters = await downloadedChapters(page);
    await standIn.clearLog();
    const net = await offline(page);

    await chapters.getByTestId('download-row').filter({ hasText: '第2话' }).click();
    await expect(counter(page)).toHaveText('1 / 20');
    await expect.poll(() => bars(page)).toEqual(READER_BARS);
    const first = reader(page).getByTestId('offline-page').first();
    await expect(first.locator('img[data-state="loaded"]')).toBeVisible();
    await expect(first.locator('img[data-state="loaded"]')).toHaveAttribute('src', /^blob:/);

    // past 20 − 6 the third chapter is appended behind the second (a load is held 2 s after
    // the last, so the list moves on until it is)
    // (pictures that come in change the heights, so the list is put there again each time)
    let nudge = 0;
    await expect(async () => {
      await row(page, 15 + (nudge++ % 2)).evaluate((el) => el.scrollIntoView());
      await expect(reader(page).locator('[data-row]')).toHaveCount(120, { timeout: 500 });
    }).toPass({ timeout: 10_000 });
    await expect(reader(page).locator('[data-testid="offline-page"][data-index="20"]')).toHaveAttribute('data-chapter', '910003');

    // two fingers spread zoom the whole list, twice at most, and pinched back it is whole again
    const zoomed = () => reader(page).getByTestId('reader-scroller').evaluate((el) => getComputedStyle(el.parentElement!).transform);
    await touch(page, [
      [{ x: 170, y: 350 }, { x: 220, y: 350 }],
      ...[1, 2, 3, 4, 5].map((k) => [{ x: 170 - 30 * k, y: 350 }, { x: 220 + 30 * k, y: 350 }]),
    ]);
    await expect.poll(zoomed).toMatch(/^matrix\(2, 0, 0, 2,/);
    await touch(page, [
      [{ x: 20, y: 350 }, { x: 370, y: 350 }],
      ...[1, 2, 3, 4, 5].map((k) => [{ x: 20 + 30 * k, y: 350 }, { x: 370 - 30 * k, y: 350 }]),
    ]);
    await expect.poll(zoomed).toBe('none');

    for (const [label, testId] of [
      ['普通', 'offline-pager'],
      ['日漫', 'offline-pager'],
      ['滚动', 'offline-scroll'],
    ] as const) {
      const before = await counter(page).textContent();
      await menu(page);
      await reader(page).getByRole('button', { name: label }).click();
      await menu(page, false);
      await expect(reader(page).getByTestId(testId)).toBeVisible();
      await expect(counter(page)).toHaveText(before!);
      await expect(reader(page).locator('img[data-state="loaded"]').first()).toBeVisible();
    }
    expect(net.asked).toEqual([]);
    expect((await standIn.log()).filter((r) => r.path.endsWith('/getChapterInfo'))).toEqual([]);

    // a chapter not on the device: the error view, whose retry reads it once online
    await menu(page);
    await reader(page).getByRole('button', { name: '目录' }).click();
    await reader(page).getByTestId('offline-catalog-row').filter({ hasText: '第1话' }).click();
    await expect(reader(page).getByTestId('error-view')).toBeVisible({ timeout: 10_000 });
    await net.online();
    await reader(page).getByRole('button', { name: '刷新一下' }).click();
    await expect(counter(page)).toHaveText('1 / 3');

    // the comic page behind the download pages takes the chapter as its reading position
    await menu(page);
    await reader(page).getByRole('button', { name: '返回' }).click();
    for (const route of ['myDownload', 'downloadChapter', 'detail']) {
      await page.goBack();
      await expect(topRoute(page)).toHaveAttribute('data-route', route);
    }
    await expect(topRoute(page).getByText('续看 第1话')).toBeVisible();
    await expect.poll(() => bars(page)).toEqual({ icons: 'dark', status: '#ffffff', nav: '#ffffff' });
  });
});

test('a 30-chapter catalog numbers the newest 30, puts the current chapter third and reverses, while the chapter buttons and the pull tell the ends', async ({ page }) => {
  const picker = await openPicker(page);
  await expect.poll(() => page.evaluate(() => window.__harnessBoxes?.opened() ?? false)).toBe(true);
  // thirty finished chapters of one page each, whose files are not there
  await page.evaluate(async () => {
    const hooks = window.__harnessBoxes!;
    const chapters = Array.from({ length: 30 }, (_, i) => ({ id: 910030 - i, name: `第${30 - i}话` }));
    await hooks.putComic(910, { id: 910, name: '下载测试', is_collect: 'no', color: { r: 10, g: 10, b: 10 }, chapter_list: [{ name: '连载', values: chapters }] });
    for (const c of chapters) {
      await hooks.putTask({ comicId: 910, chapterId: c.id, chapterInfo: { ...c, sort: c.id - 910000 }, status: 3, progress: 100, imgPathList: [`documents/comics/910/chapters/${c.id}/1.png`] });
    }
  });
  await picker.getByRole('button', { name: '我的下载' }).click();
  await topRoute(page).getByTestId('download-item').click();
  await topRoute(page).getByTestId('download-row').filter({ hasText: /^第20话$/ }).click();
  await expect(counter(page)).toHaveText('1 / 1');

  const catalog = reader(page).getByTestId('offline-catalog');
  const rows = catalog.getByTestId('offline-catalog-row');
  await menu(page);
  await reader(page).getByRole('button', { name: '目录' }).click();
  await expect(catalog.getByText('共30章')).toBeVisible();
  await expect(rows.first()).toHaveText('30 - 第30话');
  await expect(rows.nth(10)).toHaveText('20 - 第20话');
  await expect(rows.nth(10)).toHaveAttribute('aria-current', 'true');
  // the current chapter is the third row on screen
  await expect.poll(() => catalog.getByTestId('offline-catalog-list').evaluate((el) => el.scrollTop)).toBe(8 * 60);

  await catalog.getByRole('button', { name: '排序' }).click();
  await expect(rows.first()).toHaveText('1 - 第1话');
  await menu(page, false);
  await menu(page);
  await reader(page).getByRole('button', { name: '下一话' }).click();
  await expect(reader(page).getByTestId('offline-header')).toContainText('第21话');

  // the newest: no next chapter
  await menu(page);
  await reader(page).getByRole('button', { name: '目录' }).click();
  await rows.first().click();
  await menu(page);
  await reader(page).getByRole('button', { name: '下一话' }).click();
  await expect(darkToast(page, '没有下一话了')).toBeVisible();

  // the oldest: neither the button nor the pull at the top finds an older one
  await menu(page, false);
  await menu(page);
  await reader(page).getByRole('button', { name: '目录' }).click();
  await rows.last().click();
  await expect(reader(page).getByTestId('offline-header')).toContainText('第1话');
  await page.waitForTimeout(2100); // the toasts of the load are dismissed 2 s after it
  await touch(page, [200, 220, 240, 260, 280, 300, 320].map((y) => [{ x: 195, y }]));
  await expect(darkToast(page, '没有上一话了')).toBeVisible();
});
