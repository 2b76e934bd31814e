// The download record boxes in the real browser's origin private file system, on a profile
// kept on disk: records survive a reload, and a box file cut inside its last frame opens
// with the frames before it.
import type { Page } from '@playwright/test';

import { eachOnDisk, firstPage } from './diskProfile';
import { expect, openAgreed, test } from './fixtures';

const opened = (page: Page) => expect.poll(() => page.evaluate(() => window.__harnessBoxes?.opened() ?? false), { timeout: 15_000 }).toBe(true);

async function reload(page: Page): Promise<void> {
  await page.reload();
  await opened(page);
}

/** Where each frame of a box file starts, read by its length field. */
function frameStarts(bytes: number[]): number[] {
  const starts: number[] = [];
  for (let at = 0; at < bytes.length; at += bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) starts.push(at);
  return starts;
}

// failed records: the queue's start leaves them as they are (it drops completed tasks and
// starts interrupted ones again)
const task = (chapterId: number, pages: number) => ({
  comicId: 12,
  chapterId,
  taskIdList: Array.from({ length: pages }, (_, i) => `t${chapterId}-${i}`),
  chapterInfo: { id: chapterId, name: `第${chapterId % 100}话`, sort: 1 },
  status: 4,
  progress: 100,
  imgPathList: Array.from({ length: pages }, (_, i) => `documents/comics/12/chapters/${chapterId}/${i}.jpg`),
  comicName: '星辰传说',
});

test.describe('download record boxes', () => {
  const disk = eachOnDisk('boxes');

  test('records put in the boxes are there after a reload, also past a compaction', async () => {
    const page = await firstPage(disk.context);
    await openAgreed(page);
    await opened(page);
    await page.evaluate(
      async ([a, b]) => {
        const hooks = window.__harnessBoxes!;
        await hooks.putComic(12, { id: 12, name: '星辰传说', localCover: 'documents/comics/12/cover', chapter_list: [{ id: 5 }] });
        await hooks.putTask(a);
        // enough rewrites of one key for the box to be compacted
        for (let p = 0; p <= 70; p++) await hooks.putTask({ ...b, progress: p });
      },
      [task(4294967295, 3), task(5, 2)],
    );
    await reload(page);
    const tasks = await page.evaluate(() => window.__harnessBoxes!.tasks());
    expect(tasks).toEqual([
      { ...task(5, 2), progress: 70, imgTasks: {}, task: true },
      { ...task(4294967295, 3), imgTasks: {}, task: true },
    ]);
    expect(await page.evaluate(() => window.__harnessBoxes!.tasks(12))).toEqual(tasks);
    expect(await page.evaluate(() => window.__harnessBoxes!.comics())).toEqual([[12, { id: 12, name: '星辰传说', localCover: 'documents/comics/12/cover', chapter_list: [{ id: 5 }] }]]);
    // 72 frames written, the dead ones dropped by a compaction on the way
    const bytes = await page.evaluate(() => window.__harnessBoxes!.fileBytes('downloadingBox'));
    expect(frameStarts(bytes!).length).toBeLessThan(72 - 60);
  });

  test('a box file whose last frame is cut in half opens with the earlier records and is cut to the last good frame', async () => {
    const page = await firstPage(disk.context);
    await openAgreed(page);
    await opened(page);
    await page.evaluate(async (tasks) => {
      for (const t of tasks) await window.__harnessBoxes!.putTask(t);
    }, [task(1, 1), task(2, 2), task(3, 3)]);

    const bytes = (await page.evaluate(() => window.__harnessBoxes!.fileBytes('downloadingBox')))!;
    const starts = frameStarts(bytes);
    expect(starts).toHaveLength(3);
    const lastAt = starts[2];
    const cut = bytes.slice(0, lastAt + Math.floor((bytes.length - lastAt) / 2));
    await page.evaluate((b) => window.__harnessBoxes!.writeFile('downloadingBox', b), cut);

    await reload(page);
    expect((await page.evaluate(() => window.__harnessBoxes!.tasks())).map((t) => t.chapterId)).toEqual([1, 2]);
    expect(await page.evaluate(() => window.__harnessBoxes!.fileBytes('downloadingBox'))).toEqual(bytes.slice(0, lastAt));
  });

  test('a second tab of the app reads the boxes and does not write them', async () => {
    const first = await firstPage(disk.context);
    await openAgreed(first);
    await opened(first);
    await first.evaluate((t) => window.__harnessBoxes!.putTask(t), task(1, 1));

    const second = await disk.context.newPage();
    await openAgreed(second);
    await opened(second);
    expect((await second.evaluate(() => window.__harnessBoxes!.tasks())).map((t) => t.chapterId)).toEqual([1]);
    const refused = await second.evaluate((t) => window.__harnessBoxes!.putTask(t).then(() => '', (e: Error) => e.message), task(2, 1));
    expect(refused).toContain('另一个窗口');
    await first.evaluate((t) => window.__harnessBoxes!.putTask(t), task(3, 1));
    expect((await first.evaluate(() => window.__harnessBoxes!.tasks())).map((t) => t.chapterId)).toEqual([1, 3]);
  });
});
