// The download queue against the stand-in: the order chapters load in, one fetch per page
// list and picture, the quality suffix, hostile page names, and, on a profile kept on disk,
// a reload in the middle of a chapter and a restart after it.
import type { Page } from '@playwright/test';

import { eachOnDisk, firstPage } from './diskProfile';
import { cell, mark, openPicker, pickerOf } from './downloadPicker';
import { expect, test, topRoute } from './fixtures';

const GQ = '&imageMogr2/thumbnail/800x/format/webp/quality/75';

type Task = { chapterId: number; status: number; progress: number; imgPathList: string[] };
/** downloadingBox (or a comic's box), empty while the boxes are still opening */
const tasks = (page: Page, comicId?: number) =>
  page.evaluate((id) => (window.__harnessBoxes?.opened() ? window.__harnessBoxes.tasks(id ?? undefined) : []), comicId ?? null) as unknown as Promise<Task[]>;
const statusOf = async (page: Page, id: number) => (await tasks(page)).find((t) => t.chapterId === id)?.status;

/** The names in a folder of the documents directory (the origin private file system). */
const filesIn = (page: Page, path: string) =>
  page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    for (const part of ['documents', ...p.split('/')]) dir = await dir.getDirectoryHandle(part);
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  }, path);

/** Downloads the marked chapters from the picker on top. */
async function start(page: Page): Promise<void> {
  await topRoute(page).getByTestId('down-chapter-start').click();
}

test('waiting chapters of two comics load by ascending chapter id, each page list and picture once, with the chosen quality in place of the address’s own', async ({ page, standIn }) => {
  // comic 911's pictures take a while, so its second chapter still waits when 910's is added
  await standIn.fault({ path: '/static/page/911*', delayHeadersMs: 5000 });
  const picker = await openPicker(page, {}, 911);
  await mark(picker, '第1话', '第2话');
  // the toast comes as the tasks are added, before the first pass has asked for anything
  const cutOff = Promise.all([1, 2, 3].map((n) => page.waitForRequest((r) => r.url().includes(`/static/page/911001/${n}.png`))));
  await start(page);
  await expect(page.getByText('已成功添加 2 个下载任务')).toBeVisible();
  // so what is counted from here is the next start's alone
  await cutOff;

  // a start of the app: 911001 was cut off and waits again, beside 911002
  await standIn.clearLog();
  const pictures: string[] = [];
  page.on('request', (r) => void (r.url().includes('/static/page/') && pictures.push(r.url())));
  await page.goto('/detail?id=910');
  const comic910 = await pickerOf(page, 910);
  await comic910.getByTestId('down-chapter-quality').selectOption('gq');
  await mark(comic910, '第1话');
  await start(page);
  await expect(cell(comic910, '第1话')).toHaveAttribute('data-status', '3', { timeout: 20_000 });
  await expect.poll(() => statusOf(page, 911002), { timeout: 30_000 }).toBe(3);
  await expect.poll(() => statusOf(page, 911001), { timeout: 30_000 }).toBe(3);

  const lists = (await standIn.log()).filter((r) => r.path.endsWith('/getChapterInfo')).map((r) => Number(r.query.c_id));
  expect(lists).toEqual([911001, 910001, 911002]);
  expect(new Set(pictures).size).toBe(pictures.length);
  expect(pictures).toHaveLength(9);
  expect(pictures.filter((u) => u.includes('/910001/'))).toEqual([1, 2, 3].map((n) => `${standIn.url}static/page/910001/${n}.png?sign=910001-${n}${GQ}`));
});

test('a picture that fails twice is fetched again and the chapter completes; a missing one fails its chapter', async ({ page, standIn }) => {
  await standIn.fault({ path: '/static/page/910001/2.png', status: 503, times: 2 });
  await standIn.fault({ path: '/static/page/910002/5.png', status: 404 });
  const picker = await openPicker(page);
  await mark(picker, '第1话', '第2话');
  await start(page);
  await expect(cell(picker, '第1话')).toHaveAttribute('data-status', '3', { timeout: 20_000 });
  await expect(cell(picker, '第2话')).toHaveAttribute('data-status', '4', { timeout: 20_000 });
  expect(await filesIn(page, 'comics/910/chapters/910001')).toEqual(['1.png', '2.png', '3.png']);
});

test.describe('on a profile kept on disk', () => {
  const disk = eachOnDisk('queue');

  test('a reload mid-chapter resumes it; hostile page names land in the chapter directory, and the boxes open after a restart', async ({ standIn }) => {
    let page = await firstPage(disk.context);
    await standIn.fault({ path: '/static/page/910003/*', delayHeadersMs: 120 });
    const picker = await openPicker(page);
    await mark(picker, '第3话', '第5话');
    await start(page);
    await expect.poll(async () => (await tasks(page)).find((t) => t.chapterId === 910003)?.progress ?? 0, { timeout: 20_000 }).toBeGreaterThan(4);
    expect(await statusOf(page, 910003)).toBe(2);

    await page.reload();
    await expect.poll(() => statusOf(page, 910003), { timeout: 60_000 }).toBe(3);
    await expect.poll(() => statusOf(page, 910005), { timeout: 20_000 }).toBe(3);
    expect(await filesIn(page, 'comics/910/chapters/910003')).toHaveLength(100);
    expect(await filesIn(page, 'comics/910/chapters/910005')).toEqual(['0000.png', '0001.png', '0002.png', '0004.png', '0005.png', '0007.png', '1.png', '7']);
    expect(await filesIn(page, 'hive')).not.toContain('downloadingbox.hive.png');

    page = await disk.restart();
    await page.goto('/');
    // the boxes may open before the queue has tidied them (the start waits for the first covers)
    await expect.poll(() => page.evaluate(() => window.__harnessBoxes?.queueStarted() ?? false), { timeout: 15_000 }).toBe(true);
    const after = await tasks(page);
    // the completed chapters were dropped from the queue at this start; their comic box keeps them
    expect(after.map((t) => t.chapterId)).toEqual([]);
    const kept = await tasks(page, 910);
    expect(kept.map((t) => [t.chapterId, t.status, t.progress])).toEqual([
      [910003, 3, 100],
      [910005, 3, 100],
    ]);
    expect(kept[1].imgPathList.map((p) => p.split('/').slice(-2).join('/'))).toContain('910005/1.png');
  });
});
