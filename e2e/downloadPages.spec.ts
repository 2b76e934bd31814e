// The download pages against the stand-in: the queue's rows with progress and labels, the
// badge of unfinished tasks, a selection that outlives the rebuilds, delete and retry, the
// downloaded chapters of a comic, and the covers and counts of my downloads.
import type { Locator, Page } from '@playwright/test';

import { mark, openPicker } from './downloadPicker';
import { expect, test, topRoute } from './fixtures';

type Task = { chapterId: number; status: number };
/**
 * Gives [] while the boxes are still closed, so that a poll retries instead of throwing; an empty
 * result alone therefore does not prove the queue is empty. A null id is turned back into
 * undefined, which asks for the tasks of all comics.
 */
const tasks = (page: Page, comicId?: number) =>
  page.evaluate((id) => (window.__harnessBoxes?.opened() ? window.__harnessBoxes.tasks(id ?? undefined) : []), comicId ?? null) as unknown as Promise<Task[]>;

/** The names under a folder of the documents directory; null when it is not there. */
const filesIn = (page: Page, path: string) =>
  page.evaluate(async (p) => {
    // Walks down one folder at a time: 'comics/911/chapters/911002' is opened as documents,
    // comics, 911, chapters, 911002. getDirectoryHandle without the create option throws on a
    // missing folder, so looking never creates one. An existing but empty folder gives [], not
    // null.
    try {
      let dir = await navigator.storage.getDirectory();
      for (const part of ['documents', ...p.split('/')]) dir = await dir.getDirectoryHandle(part);
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    } catch {
      return null;
    }
  }, path);

/**
 * The position is read once and the pointer then stays still for 700 ms, so the target must be
 * laid out and must not move during the press.
 */
async function longPress(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/**
 * Looks up the top route on each call, so the same helper finds a chapter's row on the queue page
 * and, after navigating, on the comic's list of downloaded chapters.
 */
const row = (page: Page, chapterId: number) => topRoute(page).locator(`[data-testid="download-row"][data-chapter="${chapterId}"]`);

/**
 * Needs a row already selected by a long press; the delete takes effect only after the second,
 * confirming button.
 */
async function confirmDelete(page: Page) {
  await topRoute(page).getByTestId('edit-bar').getByText('删除').click();
  await page.getByRole('button', { name: '确认' }).click();
}

test('queued chapters show progress on "正在下载"; a row selected there stays selected while the other progresses, its delete removes files and records, and the badge counts down', async ({ page, standIn }) => {
  // Single assertions below may wait 15 s and 30 s, on top of the delayed pages.
  test.setTimeout(90_000);
  // the pages come 2 s apart: the chapter reports progress in steps
  for (const n of [1, 2, 3]) await standIn.fault({ path: `/static/page/911001/${n}.png`, delayHeadersMs: 2000 * n });
  const picker = await openPicker(page, {}, 911);
  await mark(picker, '第1话', '第2话');
  await picker.getByTestId('down-chapter-start').click();
  await picker.getByRole('button', { name: '我的下载' }).click();
  const mine = topRoute(page);
  await expect(mine.getByTestId('downloading-badge')).toHaveText('2');

  await mine.getByRole('button', { name: /下载中/ }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'downloading');
  await expect(row(page, 911001).getByTestId('download-status')).toHaveText('下载中');
  // The queue works on one chapter at a time. The test relies on this: the waiting row is the one
  // selected while the other row's progress redraws the list.
  await expect(row(page, 911002).getByTestId('download-status')).toHaveText('等待下载');
  await expect(row(page, 911001)).toContainText('下载测试二');
  await expect(topRoute(page).getByText('若下载卡住，请长按后删除重试~')).toBeVisible();

  await longPress(page, row(page, 911002));
  await expect(row(page, 911002)).toHaveAttribute('aria-selected', 'true');
  // the other row's progress rebuilds the list; the mark stays
  const bar = row(page, 911001).getByRole('progressbar');
  // Read after the selection is made, so the change awaited next is a redraw that happened with
  // the row already selected.
  const before = await bar.getAttribute('aria-valuenow');
  await expect(bar).not.toHaveAttribute('aria-valuenow', before!, { timeout: 15_000 });
  await expect(row(page, 911002)).toHaveAttribute('aria-selected', 'true');
  await expect(row(page, 911001)).toHaveAttribute('aria-selected', 'false');

  await confirmDelete(page);
  await expect(row(page, 911002)).toHaveCount(0);
  // Polled, because the row may leave the page before the records and files are gone. The full
  // list and the comic's own list are both checked, so neither may keep the deleted chapter.
  await expect.poll(async () => (await tasks(page)).map((t) => t.chapterId)).toEqual([911001]);
  await expect.poll(async () => (await tasks(page, 911)).map((t) => t.chapterId)).toEqual([911001]);
  await expect.poll(() => filesIn(page, 'comics/911/chapters/911002')).toBeNull();

  // the finished chapter leaves the page, and the badge goes
  await expect(topRoute(page).getByText('暂无下载数据~')).toBeVisible({ timeout: 30_000 });
  await page.goBack();
  await expect(topRoute(page).getByTestId('downloading-badge')).toHaveCount(0);
  await expect(topRoute(page).getByTestId('download-item')).toContainText('已下载1话');
});

test('"重新下载" on a failed row waits, downloads, and the chapter then opens from its comic in the offline reader', async ({ page, standIn }) => {
  // The second of three pages fails, which is enough to fail the whole chapter. The returned
  // handle is kept so that only this fault is lifted later.
  const missing = await standIn.fault({ path: '/static/page/911001/2.png', status: 404 });
  const picker = await openPicker(page, {}, 911);
  await mark(picker, '第1话');
  await picker.getByTestId('down-chapter-start').click();
  await picker.getByRole('button', { name: '我的下载' }).click();
  await topRoute(page).getByRole('button', { name: /下载中/ }).click();
  const failed = row(page, 911001);
  await expect(failed.getByTestId('download-status')).toHaveText('下载失败', { timeout: 20_000 });

  // Must come before the retry, or the page would answer 404 again and the row would return to
  // 下载失败.
  await standIn.clearFault(missing);
  await standIn.fault({ path: '/static/page/911001/*', delayHeadersMs: 800 });
  // a slow page list keeps the chapter waiting long enough to see it
  await standIn.fault({ path: '/pics_new/pics/c/getChapterInfo', query: { c_id: 911001 }, delayHeadersMs: 800 });
  await failed.getByRole('button', { name: '重新下载' }).click();
  // The two labels are short-lived and are checked in the order they appear; the delays above hold
  // each one long enough to be caught.
  await expect(failed.getByTestId('download-status')).toHaveText('等待下载');
  await expect(failed.getByTestId('download-status')).toHaveText('下载中');
  await expect(failed.getByRole('button', { name: '重新下载' })).toHaveCount(0);
  await expect(failed).toHaveCount(0, { timeout: 20_000 });

  await page.goBack();
  await topRoute(page).getByTestId('download-item').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'hasDownloadChapter');
  await expect(topRoute(page).getByText('下载测试二')).toBeVisible();
  await row(page, 911001).click();
  // A total of 3 shows that the page which failed at first is now part of the chapter.
  await expect(topRoute(page).getByTestId('offline-counter')).toHaveText(/^\d \/ 3$/);
  // A blob: address means the picture is drawn from data held in the browser, not fetched from the
  // server by its URL.
  await expect(topRoute(page).getByTestId('offline-page').first().locator('img[data-state="loaded"]')).toHaveAttribute('src', /^blob:/);
});

test('a comic whose cover file is missing shows the loading picture, and one whose chapters were all deleted stays as 已下载0话', async ({ page }) => {
  const picker = await openPicker(page, {}, 911);
  // The records can only be put once the boxes are open.
  await expect.poll(() => page.evaluate(() => window.__harnessBoxes?.opened() ?? false)).toBe(true);
  await page.evaluate(async () => {
    const hooks = window.__harnessBoxes!;
    // The cover path is recorded but no file is written there, which produces the missing cover.
    // The task is stored directly with status 3, which the page counts as downloaded, so no
    // download has to run.
    await hooks.putComic(911, { id: 911, name: '下载测试二', localCover: 'documents/comics/911/cover' });
    await hooks.putTask({ comicId: 911, chapterId: 911001, chapterInfo: { id: 911001, name: '第1话', sort: 1 }, status: 3, progress: 100, imgPathList: [] });
  });
  await picker.getByRole('button', { name: '我的下载' }).click();
  const item = topRoute(page).getByTestId('download-item');
  await expect(item.getByTestId('cover-loading')).toBeVisible();
  await expect(item).toContainText('已下载1话');

  await item.click();
  await longPress(page, row(page, 911001));
  await expect(row(page, 911001)).toHaveAttribute('aria-selected', 'true');
  await confirmDelete(page);
  await expect(row(page, 911001)).toHaveCount(0);
  await page.goBack();
  // Deleting the last chapter removes its task but leaves the comic's own record, so the item
  // remains with a count of zero.
  await expect(topRoute(page).getByTestId('download-item')).toContainText('已下载0话');
});
