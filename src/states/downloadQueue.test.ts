/*
 * Runs chapter downloads through TaskController, which passes them to the queue, against in-memory
 * files, record boxes and a scripted picture downloader. The controllers get their page lists from
 * the tests, so outcomes are read from the downloading box, the per-comic box, the downloader's
 * requests and the captured toasts. Boxes must be open and the platform installed before a
 * controller is built, since its start may take a waiting chapter at once. Passes run in the
 * background after downloadChapterList returns, so tests wait on record status before they check
 * results.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { ChapterTaskModel, GlobalHive, initRecordBoxes } from '../common/global/hive';
import type { ServerMap } from '../common/global/serverMap';
import { toastQueue } from '../common/utils/toast';
import { installPlatform } from '../platform';
import { pictureFake, type PictureScript } from '../platform/downloader';
import { scriptedNetwork } from '../platform/network';
import { MemoryFiles } from '../store/memoryFiles';
import { memoryPrefsBackend, prefs } from '../store/prefs';

import { pageUrl, progressOf } from './downloadQueue';
import { TaskController } from './downloadTask';

/**
 * No test starts with this comic stored, so the first chapter queued for it also requests the
 * cover. Checks on page requests have to filter that request out.
 */
const COMIC = { id: 9, name: '星辰传说', cover: 'https://img.example/cover/9.jpg', img_qua: '' };
/**
 * YH and GQ both begin with the mark at which pageUrl cuts, so one can take the place of the other
 * at the end of an address.
 */
const YH = '&imageMogr2/format/webp';
const GQ = '&imageMogr2/thumbnail/800x/format/webp/quality/75';

/** n pages of a chapter, their addresses carrying a query and the server's own quality ending */
const pagesOf = (chapterId: number, n: number): ServerMap[] =>
  Array.from({ length: n }, (_, i) => ({ url: `https://img.example/p/${chapterId}/${i + 1}.jpg?t=${chapterId}${YH}`, name: `${i + 1}.jpg` }));
/**
 * Gives the same address as pagesOf, for use as a script key. The pass requests the address after
 * pageUrl has changed its ending, so the key matches only while the suffix in use equals YH.
 */
const picture = (chapterId: number, n: number) => `https://img.example/p/${chapterId}/${n}.jpg?t=${chapterId}${YH}`;

let files: MemoryFiles;
let toasts: string[];

beforeEach(async () => {
  files = new MemoryFiles();
  toasts = [];
  vi.spyOn(toastQueue, 'show').mockImplementation((t: string) => void toasts.push(t));
  prefs.useBackend(memoryPrefsBackend());
  // The records get a MemoryFiles of their own, so `files` lists only what the queue stores, and
  // mocking its write leaves the records' storage alone.
  initRecordBoxes(new MemoryFiles());
  // Needed here because the controllers below get an openBoxes that does nothing, and because some
  // tests put records in before a controller exists.
  await GlobalHive.init();
});

/** A queue over the picture fake; `lists` answers getChapterInfo per chapter id. */
async function queue(lists: Record<number, ServerMap[] | Error>, script: (url: string) => PictureScript = () => ({})) {
  const downloader = pictureFake(files, script);
  installPlatform({ downloader, network: scriptedNetwork(() => ({ type: 'wifi' })) });
  // Chapter ids in the order their page lists were requested, which shows the order in which
  // passes took them.
  const asked: number[] = [];
  const task = new TaskController({
    getChapterInfo: async (m) => {
      asked.push(Number(m.c_id));
      // A chapter without an entry gets an empty page list, which the pass records as failed
      // (status 4).
      const list = lists[Number(m.c_id)] ?? [];
      if (list instanceof Error) throw list;
      return { img_list: list };
    },
    documentsDir: async () => '/docs',
    files: () => files,
    openBoxes: async () => undefined,
  });
  await task.ready;
  return { task, downloader, asked };
}

const chapter = (id: number) => ({ id, name: `第${id}话` });
/**
 * Reads the queue's own copy. The comic's box, read by comicRecord, holds a second one that stays
 * when completed tasks are cleared from this box.
 */
const record = (id: number) => GlobalHive.downloadingBox!.get(id);
const comicRecord = async (comicId: number, id: number) => (await GlobalHive.getChapterBox(comicId)).get(id);
const filesUnder = (dir: string) => [...files.files.keys()].filter((p) => p.startsWith(dir));

/** Until no chapter waits or runs. */
const idle = () =>
  vi.waitFor(() => {
    // Status 3 and 4 are final. An empty box passes at once, so call this only after the tasks are
    // stored; downloadChapterList stores them before it returns.
    expect(GlobalHive.downloadingBox!.values().filter((t) => t.status === 1 || t.status === 2)).toEqual([]);
  });

describe('a chapter pass', () => {
  // Requests carry retries: 3, so a picture gets four attempts: two failures still end in status
  // 3, four end in status 4. The empty list never reaches the downloader, so its progress stays 0.
  it.each([
    ['a picture failing twice, then passing', 3, { [picture(70, 2)]: { failTimes: 2 } }, 3, 100],
    ['a picture failing four times', 3, { [picture(70, 2)]: { failTimes: 4 } }, 4, null],
    ['a missing picture', 3, { [picture(70, 3)]: { notFound: true } }, 4, null],
    ['an empty page list', 0, {}, 4, 0],
  ] as const)('%s', async (_name, pages, scripts, status, progress) => {
    const { task } = await queue({ 70: pagesOf(70, pages) }, (url) => (scripts as Record<string, PictureScript>)[url] ?? {});
    await task.downloadChapterList([chapter(70)], COMIC);
    await idle();
    const done = record(70)!;
    expect(done.status).toBe(status);
    // a failure keeps the progress of the last report without one
    if (progress === null) expect([0, 33, 66]).toContain(done.progress);
    else expect(done.progress).toBe(progress);
    // The comic box is written when the pass begins and again after the batch, not at each
    // progress report, so its final status is checked separately.
    expect((await comicRecord(9, 70))?.status).toBe(status);
  });

  // The error is caught while the pass prepares, before any picture request exists. It stores
  // status 4 with empty lists, then triggers the queue again, which takes 71.
  it('marks a chapter whose page list fails as failed, downloading nothing, and goes on to the next', async () => {
    const { task, downloader } = await queue({ 70: new Error('网络错误'), 71: pagesOf(71, 2) });
    await task.downloadChapterList([chapter(70), chapter(71)], COMIC);
    await idle();
    expect(record(70)).toMatchObject({ status: 4, progress: 0, imgPathList: [], taskIdList: [] });
    expect(record(71)).toMatchObject({ status: 3, progress: 100 });
    expect(downloader.requests.filter((r) => r.filename !== 'cover').map((r) => r.filename)).toEqual(['1.jpg', '2.jpg']);
  });

  it('stores the pages under the chapter directory with their paths and task ids, and the quality suffix in place of the address’s own', async () => {
    // The pass reads this setting when it runs, so it has to be set before the chapter is queued.
    await prefs.setString('downClarityVal', 'gq');
    const { task, downloader } = await queue({ 70: pagesOf(70, 2) });
    await task.downloadChapterList([chapter(70)], COMIC);
    await idle();
    expect(downloader.requests.filter((r) => r.folder.includes('chapters')).map((r) => r.url)).toEqual([
      `https://img.example/p/70/1.jpg?t=70${GQ}`,
      `https://img.example/p/70/2.jpg?t=70${GQ}`,
    ]);
    const done = record(70)!;
    // Record paths start with the documents directory, while the keys in `files` are relative to
    // it, hence the two forms here and two lines below.
    expect(done.imgPathList).toEqual(['/docs/comics/9/chapters/70/1.jpg', '/docs/comics/9/chapters/70/2.jpg']);
    expect(done.taskIdList).toHaveLength(2);
    expect(filesUnder('comics/9/chapters/70/')).toHaveLength(2);
    expect(GlobalHive.comicInfoBox!.get(9)).toMatchObject({ name: '星辰传说', localCover: '/docs/comics/9/cover' });
  });

  it('takes a comic’s fixed quality over the chosen one', async () => {
    const { task, downloader } = await queue({ 70: pagesOf(70, 1) });
    // downloadChapterList stores the comic before it adds the chapter, so the pass finds this
    // quality in comicInfoBox and never looks up the configured one.
    await task.downloadChapterList([chapter(70)], { ...COMIC, img_qua: '&fixed' });
    await idle();
    expect(downloader.requests.at(-1)?.url).toBe('https://img.example/p/70/1.jpg?t=70&fixed');
  });
});

describe('the queue', () => {
  it.each([
    ['starts when its start is due', false],
    ['starts at once when used before then', true],
  ])('with a later start, %s', async (_name, useEarly) => {
    installPlatform({ downloader: pictureFake(files, () => ({})), network: scriptedNetwork(() => ({ type: 'wifi' })) });
    const openBoxes = vi.fn(async () => undefined);
    let due: (() => void) | null = null;
    // The second argument receives the start callback. Keeping it in `due` without calling it
    // holds the queue back until the test calls it or uses the controller.
    const task = new TaskController({ getChapterInfo: async () => ({ img_list: pagesOf(71, 1) }), documentsDir: async () => '/docs', files: () => files, openBoxes }, (start) => {
      due = start;
    });
    await new Promise((r) => setTimeout(r, 10));
    expect(openBoxes).not.toHaveBeenCalled();
    expect(task.networkStatus).toBe('unknown');
    if (useEarly) {
      await task.downloadChapterList([chapter(71)], COMIC);
      await idle();
      expect(record(71)!.status).toBe(3);
    } else {
      due!();
      await task.ready;
    }
    expect(openBoxes).toHaveBeenCalledTimes(1);
    expect(task.networkStatus).toBe('wifi');
  });

  it('takes waiting chapters by ascending chapter id over all comics, each page list and picture once, even with overlapping triggers', async () => {
    // The delay keeps 305 running while 120 is added and the extra triggers fire. A pass claims
    // its chapter before its first await, so a further trigger finds no unclaimed chapter and
    // ends.
    const { task, downloader, asked } = await queue({ 305: pagesOf(305, 2), 120: pagesOf(120, 2) }, () => ({ delayMs: 5 }));
    await task.downloadChapterList([chapter(305)], COMIC);
    await task.downloadChapterList([chapter(120)], { ...COMIC, id: 40 });
    task.triggerDownloadQueue();
    task.triggerDownloadQueue();
    await idle();
    // 305 was added first and starts at once; of the rest, the lower id goes first
    expect(asked).toEqual([305, 120]);
    const pictures = downloader.requests.filter((r) => r.folder.includes('chapters')).map((r) => r.url);
    expect(new Set(pictures).size).toBe(pictures.length);
    expect(pictures).toHaveLength(4);
  });

  it('downloads the lowest chapter first when both wait from the start', async () => {
    // Both records exist before the controller does, so its first pass chooses between them: keys
    // are compared as numbers over all comics, and 120 comes before 305.
    await GlobalHive.downloadingBox!.put(305, new ChapterTaskModel({ comicId: 9, chapterId: 305 }));
    await GlobalHive.downloadingBox!.put(120, new ChapterTaskModel({ comicId: 40, chapterId: 120 }));
    const { asked } = await queue({ 305: pagesOf(305, 1), 120: pagesOf(120, 1) });
    await idle();
    expect(asked.slice(0, 1)).toEqual([120]);
  });

  it('skips chapters already queued, toasting only what it added', async () => {
    const { task } = await queue({ 1: pagesOf(1, 1), 2: pagesOf(2, 1), 3: pagesOf(3, 1) });
    await task.downloadChapterList([chapter(1)], COMIC);
    await task.downloadChapterList([chapter(1), chapter(2), chapter(3)], COMIC);
    await idle();
    await task.downloadChapterList([chapter(2)], COMIC);
    // The second call adds 2 and 3 but skips 1. The third adds nothing and shows no toast, because
    // a completed chapter keeps its record in the downloading box until the next init clears it.
    expect(toasts).toEqual(['已成功添加 1 个下载任务', '已成功添加 2 个下载任务']);
  });

  it('resumes a chapter cut off by the last run from nothing, and drops completed ones', async () => {
    // Status 2 at startup marks a chapter cut off mid-pass. Init removes its directory and stores
    // a fresh waiting task, so the 50 percent is not carried over.
    const cut = new ChapterTaskModel({ comicId: 9, chapterId: 70, status: 2, progress: 50 });
    await GlobalHive.downloadingBox!.put(70, cut);
    await GlobalHive.downloadingBox!.put(71, new ChapterTaskModel({ comicId: 9, chapterId: 71, status: 3, progress: 100 }));
    await files.write('comics/9/chapters/70/stale.jpg', new Uint8Array([1]));
    await queue({ 70: pagesOf(70, 2) });
    await idle();
    expect(record(70)).toMatchObject({ status: 3, progress: 100 });
    expect(record(71)).toBeUndefined();
    expect(filesUnder('comics/9/chapters/70/').sort()).toEqual(['comics/9/chapters/70/1.jpg', 'comics/9/chapters/70/2.jpg']);
  });

  it('leaves no record, directory or late write of a chapter deleted mid-batch', async () => {
    // Page 1 arrives well before the others, so progress reaches 12 (1 of 8, truncated) while the
    // rest are still to come.
    const { task } = await queue({ 70: pagesOf(70, 8) }, (url) => ({ delayMs: url.includes('/1.jpg') ? 1 : 40 }));
    await task.downloadChapterList([chapter(70)], COMIC);
    await vi.waitFor(() => expect(record(70)?.progress).toBeGreaterThan(0));
    await task.deleteChapter(record(70)!);
    // Twice the 40 ms picture delay, so a transfer that outlived the delete would have time to
    // show up in the checks below.
    await new Promise((r) => setTimeout(r, 80));
    expect(record(70)).toBeUndefined();
    expect(await comicRecord(9, 70)).toBeUndefined();
    expect(filesUnder('comics/9/chapters/70')).toEqual([]);
  });

  it('starts a reset chapter again without the old pass writing it back', async () => {
    const { task } = await queue({ 70: pagesOf(70, 4) }, () => ({ delayMs: 200 }));
    await task.downloadChapterList([chapter(70)], COMIC);
    await vi.waitFor(() => expect(record(70)?.status).toBe(2));
    const seen: number[] = [];
    // Watching starts before the reset, so a write by the old pass after it would show up as a 2
    // ahead of the fresh task's 1, or as a 4 if its aborted pictures counted as failures.
    GlobalHive.downloadingBox!.watch((c) => void (c.deleted || seen.push(c.value.status)), 70);
    await task.downloadAgain(record(70)!);
    await idle();
    expect(seen[0]).toBe(1);
    expect(seen.slice(1).every((s) => s === 2 || s === 3)).toBe(true);
    expect(record(70)).toMatchObject({ status: 3, progress: 100 });
  });

  it('keeps going past a failed record write, and toasts a full disk once', async () => {
    const { task } = await queue({ 70: pagesOf(70, 1), 71: pagesOf(71, 1), 72: pagesOf(72, 1) });
    const full = new DOMException('full', 'QuotaExceededError');
    // Two writes are rejected, then calls reach the real method again. The queue sets a flag at
    // its first quota error and does not clear it, so a second one shows no toast.
    const write = vi.spyOn(files, 'write').mockRejectedValueOnce(full).mockRejectedValueOnce(full);
    await task.downloadChapterList([chapter(70), chapter(71), chapter(72)], COMIC);
    await idle();
    write.mockRestore();
    expect(toasts.filter((t) => t === '存储空间不足')).toHaveLength(1);
    expect(record(72)).toMatchObject({ status: 3 });
  });

  it('never loops on a chapter whose pass failed, and takes the next one', async () => {
    const { task, asked } = await queue({ 70: pagesOf(70, 1), 71: pagesOf(71, 1) });
    const box = await GlobalHive.getChapterBox(9);
    // Bound before the spy replaces it, so the mock can pass other writes on without calling
    // itself.
    const put = box.put.bind(box);
    // the pass's first write of chapter 70 fails
    vi.spyOn(box, 'put').mockImplementation((key, t) => (key === 70 && t.status === 2 ? Promise.reject(new Error('disk')) : put(key, t)));
    await task.downloadChapterList([chapter(70), chapter(71)], COMIC);
    // Waits for 71 instead of using idle: the pass for 70 stores status 2 in the downloading box
    // before its comic box write fails, so that record never leaves status 2.
    await vi.waitFor(() => expect(record(71)?.status).toBe(3));
    // A failed chapter stays claimed for the rest of the run, so the triggers that follow pass
    // over it.
    expect(asked.filter((id) => id === 70).length).toBeLessThanOrEqual(1);
  });
});

describe('progress', () => {
  // Progress is truncated, not rounded: 29 / 100 * 100 is 28.999999999999996 in floating point and
  // gives 28, and 2 of 3 gives 66. So 100 means that all pictures are in.
  it.each([
    [29, 100, 28],
    [1, 3, 33],
    [2, 3, 66],
    [100, 100, 100],
    [0, 3, 0],
  ])('%i of %i gives %i', (s, n, p) => expect(progressOf(s, n)).toBe(p));

  it('reports 28 after 29 of 100 pictures and ends at 100 with status 3', async () => {
    const { task } = await queue({ 70: pagesOf(70, 100) });
    const seen: [number, number][] = [];
    GlobalHive.downloadingBox!.watch((c) => void (c.deleted || seen.push([c.value.progress, c.value.status])), 70);
    await task.downloadChapterList([chapter(70)], COMIC);
    await idle();
    // Status 3 is set only when progress is exactly 100, so a report of 28 must still carry status
    // 2.
    expect(seen).toContainEqual([28, 2]);
    expect(seen.at(-1)).toEqual([100, 3]);
  });

  // The cut runs from the mark to the end of the address, so `/more` goes as well. Without a mark
  // the whole address is kept and the suffix is appended.
  it.each([
    ['an address with its own ending', `a.jpg?x=1${YH}`, GQ, `a.jpg?x=1${GQ}`],
    ['an address without one', 'a.jpg?x=1', YH, `a.jpg?x=1${YH}`],
    ['an empty suffix', `a.jpg${YH}/more`, '', 'a.jpg'],
  ])('the quality suffix on %s', (_n, url, suffix, out) => expect(pageUrl(url, suffix)).toBe(out));
});
