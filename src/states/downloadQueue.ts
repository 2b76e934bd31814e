// The chapter download queue, loaded with the queue's start rather than with the first
// screen. The queue is the only writer of the download records and files
// (src/common/global/hive.ts): each pass takes the lowest waiting chapter, fetches its page
// list and downloads its pages as one batch, writing status and progress as they come.
import { logger } from '../config/logger';
import { getChapterInfo } from '../common/data/cartoon';
import { getLocalConfig } from '../common/global/config';
import { chapterDir, checkId, comicDir, coverPath, inDocuments, pageFileNames } from '../common/global/downloadPaths';
import { ChapterTaskModel, downClarityVal, GlobalHive } from '../common/global/hive';
import { intOf, isMap, mapList, type ServerMap } from '../common/global/serverMap';
import { inBackground } from '../common/utils/request/sessionExpiry';
import { showToast } from '../common/utils/toast';
import { platform } from '../platform';
import { makeTaskId, type DownloadRequest, type DownloadResult } from '../platform/downloader';
import type { Box } from '../store/boxes';
import { filesIn, resolveAppDirs, type ByteFiles } from '../store/files';

export const NO_SPACE_TEXT = '存储空间不足';
const UNKNOWN_COMIC = '未知漫画';
const QUALITY_MARK = '&imageMogr2';

// a page address from the server is fetched only over the web, never from a local scheme
const isWebUrl = (url: string): boolean => {
  try {
    return ['http:', 'https:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
};

const isQuota = (e: unknown): boolean => e instanceof DOMException ? e.name === 'QuotaExceededError' : /quota/i.test(String(e));

/** The address with its own quality ending replaced by `suffix`. */
export function pageUrl(url: string, suffix: string): string {
  const at = url.indexOf(QUALITY_MARK);
  return (at < 0 ? url : url.slice(0, at)) + suffix;
}

/** Progress in whole percent, as the records keep it (29 of 100 gives 28). */
export const progressOf = (succeeded: number, total: number): number => Math.trunc((succeeded / total) * 100);

/** Why a pass stopped writing: its chapter was deleted or reset meanwhile. */
class Superseded extends Error {}

export interface QueueDeps {
  getChapterInfo(map: ServerMap): Promise<ServerMap>;
  documentsDir(): Promise<string>;
  files(): ByteFiles;
  /** the two global boxes, opened when they are not yet */
  openBoxes(): Promise<void>;
}

const realDeps: QueueDeps = {
  getChapterInfo: (map) => inBackground(() => getChapterInfo(map)),
  documentsDir: async () => (await resolveAppDirs()).documents,
  files: () => filesIn('documents'),
  openBoxes: async () => {
    if (!GlobalHive.downloadingBox || !GlobalHive.comicInfoBox) await GlobalHive.init();
  },
};

const need = <T>(box: T | null, name: string): T => {
  if (!box) throw new Error(`${name} 尚未打开`);
  return box;
};

const freshTask = (t: ChapterTaskModel): ChapterTaskModel =>
  new ChapterTaskModel({ comicId: t.comicId, chapterId: t.chapterId, chapterInfo: t.chapterInfo, comicName: t.comicName });

export class ChapterQueue {
  private readonly deps: QueueDeps;
  /** passes start only once init has set the queue up, and never after close */
  private listening = false;
  private closed = false;
  /** chapters a pass has taken in this run; a failed one stays taken, so it never loops */
  private readonly claimed = new Set<number>();
  /** per chapter: bumped by a delete or reset, so a pass still running for it stops writing */
  private readonly generations = new Map<number, number>();
  private readonly running = new Map<number, { abort: AbortController; done: Promise<void> }>();
  private quotaToasted = false;

  constructor(deps: Partial<QueueDeps> = {}) {
    this.deps = { ...realDeps, ...deps };
  }

  /** Opens the boxes, tidies the records left by the last run, and runs once. */
  async init(): Promise<void> {
    try {
      await this.deps.openBoxes();
      await this.clearComplete();
      await this.resumeInterrupted();
    } catch (e) {
      logger.e('下载队列初始化失败: ', e);
      return;
    }
    if (this.closed) return;
    this.listening = true;
    this.triggerDownloadQueue();
  }

  /** A chapter cut off by the end of the last run starts again from nothing. */
  private async resumeInterrupted(): Promise<void> {
    const box = need(GlobalHive.downloadingBox, 'downloadingBox');
    for (const t of box.values().filter((t) => t.status === 2)) {
      await this.deps.files().removeDir(chapterDir(t.comicId, t.chapterId));
      const fresh = freshTask(t);
      await box.put(t.chapterId, fresh);
      await (await GlobalHive.getChapterBox(t.comicId)).put(t.chapterId, fresh);
      logger.i('章节 ', t.chapterId, ' 的下载被中断，重新排队');
    }
  }

  close(): void {
    this.closed = true;
    this.listening = false;
  }

  triggerDownloadQueue(): void {
    if (this.listening) void this._processNextTask();
  }

  /** Drops completed tasks from downloadingBox; the comic boxes keep them. */
  async clearComplete(): Promise<void> {
    const box = GlobalHive.downloadingBox;
    if (!box) return;
    for (const t of box.values().filter((t) => t.status === 3)) await box.delete(t.chapterId);
  }

  private generation(chapterId: number): number {
    return this.generations.get(chapterId) ?? 0;
  }

  /** Stops a pass running for the chapter and waits for its transfers to end. */
  private async supersede(chapterId: number): Promise<void> {
    this.generations.set(chapterId, this.generation(chapterId) + 1);
    this.claimed.delete(chapterId);
    const run = this.running.get(chapterId);
    if (!run) return;
    run.abort.abort();
    await run.done;
  }

  private noteFailure(what: string, e: unknown): void {
    if (e instanceof Superseded) return;
    logger.e(what, e);
    if (isQuota(e) && !this.quotaToasted) {
      this.quotaToasted = true;
      showToast(NO_SPACE_TEXT);
    }
  }

  /** Stores the comic, adds a waiting task per chapter not yet queued and starts the queue. */
  async downloadChapterList(chapters: readonly ServerMap[], comic: ServerMap): Promise<void> {
    if (chapters.length === 0) {
      logger.w('没有要下载的章节');
      return;
    }
    let added = 0;
    try {
      const comicId = checkId(Number(comic.id));
      const comicName = typeof comic.name === 'string' && comic.name !== '' ? comic.name : UNKNOWN_COMIC;
      const queue = need(GlobalHive.downloadingBox, 'downloadingBox');
      const infoBox = need(GlobalHive.comicInfoBox, 'comicInfoBox');
      const chapterBox = await GlobalHive.getChapterBox(comicId);
      const stored = infoBox.get(comicId);
      if (stored !== undefined) {
        const localCover = isMap(stored) ? stored.localCover : undefined;
        await infoBox.put(comicId, localCover === undefined ? { ...comic } : { ...comic, localCover });
      } else {
        logger.i('漫画 ', comicId, ' 信息不存在，创建目录并下载封面...');
        if (typeof comic.cover !== 'string') throw new TypeError('封面地址不是文本');
        const documents = await this.deps.documentsDir();
        if (isWebUrl(comic.cover)) {
          await platform()
            .downloader.download(
              { url: comic.cover, directory: 'documents', folder: comicDir(comicId), filename: 'cover', retries: 3, allowPause: false, anyNetwork: true },
              () => undefined,
            )
            .catch((e: unknown) => logger.w('封面下载失败', e));
        }
        await infoBox.put(comicId, { ...comic, localCover: inDocuments(documents, coverPath(comicId)) });
        logger.i('漫画 ', comicId, ' 信息已存储。');
      }
      for (const ch of chapters) {
        const id = intOf(ch.id);
        try {
          if (id === null) throw new TypeError('章节编号不是整数');
          checkId(id);
          if (queue.containsKey(id)) {
            logger.w('章节 ', id, ' 的下载任务已存在，跳过。');
            continue;
          }
          const task = new ChapterTaskModel({ comicId, chapterId: id, chapterInfo: ch, comicName });
          await queue.put(id, task);
          await chapterBox.put(id, task);
          // a chapter deleted earlier in this run may be taken again
          this.claimed.delete(id);
          logger.i('已创建章节 ', id, ' 的下载任务。');
          added++;
        } catch (e) {
          this.noteFailure(`创建章节 ${String(ch.id)} 的下载任务失败: `, e);
        }
      }
    } catch (e) {
      this.noteFailure('批量创建下载任务时发生严重错误: ', e);
      return;
    }
    if (added > 0) {
      this.triggerDownloadQueue();
      showToast(`已成功添加 ${added} 个下载任务`);
    }
  }

  /** One pass: takes the lowest waiting chapter of all comics, downloads it, fires the next trigger. */
  async _processNextTask(): Promise<void> {
    const box = GlobalHive.downloadingBox;
    if (!box) {
      logger.e('下载队列: downloadingBox 尚未打开');
      return;
    }
    // taken before the first await, so two passes never take one chapter
    const next = box
      .entries()
      .filter(([, t]) => t.status === 1 && !this.claimed.has(t.chapterId))
      .sort((a, b) => Number(a[0]) - Number(b[0]))[0]?.[1];
    if (!next) return;
    const id = next.chapterId;
    this.claimed.add(id);
    const abort = new AbortController();
    let settle: () => void = () => undefined;
    const done = new Promise<void>((r) => (settle = r));
    this.running.set(id, { abort, done });
    try {
      await this.runChapter(box, next, this.generation(id), abort.signal);
    } catch (e) {
      this.noteFailure(`下载章节 ${id} 失败: `, e);
    } finally {
      if (this.running.get(id)?.done === done) this.running.delete(id);
      settle();
    }
    this.triggerDownloadQueue();
  }

  private async runChapter(queue: Box<ChapterTaskModel>, task: ChapterTaskModel, gen: number, signal: AbortSignal): Promise<void> {
    const { comicId, chapterId } = task;
    const live = () => !this.closed && this.generation(chapterId) === gen;
    const comicBox = await GlobalHive.getChapterBox(comicId);
    const write = async (target: Box<ChapterTaskModel>, t: ChapterTaskModel) => {
      if (!live()) throw new Superseded();
      await target.put(chapterId, t);
    };
    const code = await downClarityVal.get();
    const dir = chapterDir(comicId, chapterId);
    const documents = await this.deps.documentsDir();
    let t = new ChapterTaskModel({ ...task, taskIdList: [], imgPathList: [] });
    const requests: DownloadRequest[] = [];
    try {
      const info = await this.deps.getChapterInfo({ c_id: chapterId });
      const pages = mapList(info, 'img_list');
      if (pages.length === 0) {
        // nothing to read offline: failed, not downloaded
        logger.w('章节 ', chapterId, ' 没有图片');
        t.status = 4;
      } else {
        const suffix = this.qualitySuffix(comicId, code);
        const names = pageFileNames(pages);
        pages.forEach((p, i) => {
          const url = typeof p.url === 'string' ? p.url : '';
          if (!isWebUrl(url)) throw new TypeError(`图片地址无效: ${url}`);
          const taskId = makeTaskId();
          requests.push({ url: pageUrl(url, suffix), directory: 'documents', folder: dir, filename: names[i], retries: 3, allowPause: true, anyNetwork: true, taskId });
          t.taskIdList.push(taskId);
          t.imgPathList.push(inDocuments(documents, `${dir}/${names[i]}`));
        });
        t.status = 2;
      }
    } catch (e) {
      if (!live()) throw new Superseded();
      logger.e('准备章节 ', chapterId, ' 失败: ', e);
      t = new ChapterTaskModel({ ...t, status: 4, taskIdList: [], imgPathList: [] });
      requests.length = 0;
    }
    await write(queue, t);
    await write(comicBox, t);
    if (requests.length > 0) {
      let failed = false;
      const results: DownloadResult[] = await platform().downloader.downloadBatch(
        requests,
        (s, f) => {
          if (!live()) return;
          failed ||= f >= 1;
          const progress = failed ? t.progress : progressOf(s, requests.length);
          t = new ChapterTaskModel({ ...t, progress, status: failed ? 4 : progress === 100 ? 3 : 2 });
          write(queue, t).catch((e: unknown) => this.noteFailure(`章节 ${chapterId} 进度写入失败: `, e));
        },
        signal,
      );
      const quota = results.find((r) => r.error !== undefined && isQuota(r.error));
      if (quota) this.noteFailure(`章节 ${chapterId} 的图片无法保存: `, quota.error);
    }
    await write(comicBox, t);
  }

  /** The comic's own fixed quality, else the chosen one's suffix from the configuration. */
  private qualitySuffix(comicId: number, code: string): string {
    const comic = GlobalHive.comicInfoBox?.get(comicId);
    if (isMap(comic) && typeof comic.img_qua === 'string' && comic.img_qua !== '') return comic.img_qua;
    const clarity = getLocalConfig().clarity;
    if (!isMap(clarity)) return '';
    const v = clarity[code];
    return typeof v === 'string' ? v : '';
  }

  /** Resets the chapter to a fresh waiting task, its files gone, and starts the queue. */
  async downloadAgain(task: ChapterTaskModel): Promise<void> {
    const queue = need(GlobalHive.downloadingBox, 'downloadingBox');
    const comicBox = await GlobalHive.getChapterBox(task.comicId);
    await this.supersede(task.chapterId);
    await this.deps.files().removeDir(chapterDir(task.comicId, task.chapterId));
    const fresh = freshTask(task);
    await queue.put(task.chapterId, fresh);
    await comicBox.put(task.chapterId, fresh);
    this.triggerDownloadQueue();
  }

  /** Removes the chapter's files and records; failures are logged. */
  async deleteChapter(task: ChapterTaskModel): Promise<void> {
    try {
      await this.supersede(task.chapterId);
      await this.deps.files().removeDir(chapterDir(task.comicId, task.chapterId));
      await need(GlobalHive.downloadingBox, 'downloadingBox').delete(task.chapterId);
      await (await GlobalHive.getChapterBox(task.comicId)).delete(task.chapterId);
    } catch (e) {
      logger.e('删除章节失败: ', e);
    }
  }

  /** Removes the comic's files and every record of it. */
  async deleteComic(comicId: number): Promise<void> {
    const queue = need(GlobalHive.downloadingBox, 'downloadingBox');
    const infoBox = need(GlobalHive.comicInfoBox, 'comicInfoBox');
    const comicBox = await GlobalHive.getChapterBox(comicId);
    const ids = comicBox.values().map((t) => t.chapterId);
    await Promise.all(ids.map((id) => this.supersede(id)));
    await this.deps.files().removeDir(comicDir(comicId));
    void infoBox.delete(comicId).catch((e: unknown) => logger.e('删除漫画信息失败: ', e));
    for (const id of ids) await queue.delete(id);
    await comicBox.clear();
  }
}
