// The download service: the app-update download that the update prompt watches (its code,
// appDownload.ts, loads with the first), the device's connectivity, and the chapter download
// queue (src/states/downloadQueue.ts), which loads with the queue's start so that the first
// screen does not carry it.
import { action, makeObservable, observable } from 'mobx';

import { logger } from '../config/logger';
import { registry } from '../common/global/registry';
import type { ChapterTaskModel } from '../common/global/hive';
import type { ServerMap } from '../common/global/serverMap';
import { showToast } from '../common/utils/toast';
import { platform } from '../platform';
import type { Connectivity } from '../platform/network';

import { isHttps } from './appPackage';
import type { ChapterQueue, QueueDeps } from './downloadQueue';

export type AppDownloadStatus = 'init' | 'start' | 'complete';

export const APP_DOWNLOAD_FAILED = '下载失败';

export class TaskController {
  static readonly tag = 'TaskController';
  /** "init" before a download and after a failure, "start" while it runs, "complete" when the package is here. */
  status: AppDownloadStatus = 'init';
  /** 0 to 100 */
  progress = 0;
  /** the latest connectivity; not known (so not Wi-Fi) until the device has answered */
  networkStatus: Connectivity = 'unknown';

  private netSubscription: (() => void) | null = null;
  private queue: Promise<ChapterQueue> | null = null;
  private starting: Promise<void> | null = null;

  /**
   * `startWhen` gets the queue's start to call when it is due (the launch page: once the first
   * screen is drawn); without it the queue starts at once. Any use of the queue starts it.
   */
  constructor(
    private readonly deps: Partial<QueueDeps> = {},
    startWhen?: (start: () => void) => void,
  ) {
    makeObservable<TaskController, 'setState' | 'setNetwork'>(this, {
      status: observable,
      progress: observable,
      networkStatus: observable,
      setState: action,
      setNetwork: action,
    });
    if (startWhen) startWhen(() => void this.ready);
    else void this.ready;
  }

  /** Done once the queue has started (its first ask starts it). */
  get ready(): Promise<void> {
    return (this.starting ??= this.startQueue());
  }

  private loadQueue(): Promise<ChapterQueue> {
    return (this.queue ??= import('./downloadQueue').then((m) => new m.ChapterQueue(this.deps)));
  }

  /**
   * The queue once its start is done: the start turns cut-off chapters back into waiting ones
   * and deletes their files, so a chapter added or a pass run before it would be cut again.
   */
  private async started() {
    await this.ready.catch(() => undefined);
    return this.loadQueue();
  }

  private setNetwork(c: Connectivity): void {
    this.networkStatus = c;
  }

  /** Follows connectivity, then starts the queue (it clears finished tasks and runs once). */
  protected async startQueue(): Promise<void> {
    try {
      const network = platform().network;
      this.netSubscription = network.watch((c) => this.setNetwork(c));
      this.setNetwork(await network.current());
    } catch (e) {
      logger.w('无法读取网络状态', e);
    }
    await (await this.loadQueue()).init();
  }

  /** The registry's end of the controller. */
  dispose(): void {
    this.onClose();
  }

  onClose(): void {
    this.netSubscription?.();
    this.netSubscription = null;
    void this.queue?.then((q) => q.close());
  }

  /** Stores the comic, adds a waiting task per chapter not yet queued and starts the queue. */
  async downloadChapterList(chapters: readonly ServerMap[], comic: ServerMap): Promise<void> {
    return (await this.started()).downloadChapterList(chapters, comic);
  }

  triggerDownloadQueue(): void {
    void this.started().then((q) => q.triggerDownloadQueue());
  }

  async clearComplete(): Promise<void> {
    return (await this.started()).clearComplete();
  }

  async downloadAgain(task: ChapterTaskModel): Promise<void> {
    return (await this.started()).downloadAgain(task);
  }

  async deleteChapter(task: ChapterTaskModel): Promise<void> {
    return (await this.started()).deleteChapter(task);
  }

  async deleteComic(comicId: number): Promise<void> {
    return (await this.started()).deleteComic(comicId);
  }

  private setState(status: AppDownloadStatus, progress: number = this.progress): void {
    this.status = status;
    this.progress = progress;
  }

  private fail(why: unknown): void {
    logger.e('安装包下载失败: ', why);
    showToast(APP_DOWNLOAD_FAILED);
    this.setState('init', 0);
  }

  /**
   * Downloads the package and hands it to the installer; never fails. One download at a
   * time, and only over HTTPS (a package from anywhere else is never installed). The
   * download's own code comes with the first one.
   */
  async downloadApp(url: string): Promise<void> {
    if (this.status === 'start') {
      logger.i('安装包正在下载，忽略重复点击');
      return;
    }
    if (!isHttps(url)) {
      this.fail(`不是HTTPS地址: ${url}`);
      return;
    }
    this.setState('start', 0);
    try {
      const { downloadPackage } = await import('./appDownload');
      await downloadPackage(url, {
        progress: (percent) => this.setState('start', percent),
        fail: (why) => this.fail(why),
        complete: () => this.setState('complete', 100),
      });
    } catch (e) {
      this.fail(e);
    }
  }
}

/**
 * The app's download service, made on first use: the launch page makes it once the first
 * screen is drawn and the page is quiet, and a download page or prompt opened before then
 * makes it itself. Either way its queue starts as it is made.
 */
export function taskController(): TaskController {
  return registry.isRegistered(TaskController.tag) ? registry.find<TaskController>(TaskController.tag) : registry.put(TaskController.tag, new TaskController(), { permanent: true });
}
