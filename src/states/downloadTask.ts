// The download service. For now it carries the app-update download that the update prompt
// watches; the chapter download queue joins it here (startQueue).
import { action, makeObservable, observable } from 'mobx';

import { logger } from '../config/logger';
import { showToast } from '../common/utils/toast';
import { platform } from '../platform';

export type AppDownloadStatus = 'init' | 'start' | 'complete';

export const APP_DOWNLOAD_FOLDER = 'downApp';
export const APP_DOWNLOAD_FILE = 'app';
export const APP_DOWNLOAD_FAILED = '下载失败';

const isHttps = (url: string): boolean => {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
};

export class TaskController {
  static readonly tag = 'TaskController';
  /** "init" before a download and after a failure, "start" while it runs, "complete" when the package is here. */
  status: AppDownloadStatus = 'init';
  /** 0 to 100 */
  progress = 0;

  constructor() {
    makeObservable<TaskController, 'setState'>(this, { status: observable, progress: observable, setState: action });
    this.startQueue();
  }

  /** Where the chapter download queue starts (clears finished tasks, follows connectivity, runs once). */
  protected startQueue(): void {}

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
   * time, and only over HTTPS (a package from anywhere else is never installed).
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
      const { downloader, installer } = platform();
      const r = await downloader.download(
        { url, directory: 'temporary', folder: APP_DOWNLOAD_FOLDER, filename: APP_DOWNLOAD_FILE, retries: 3, allowPause: true, anyNetwork: true },
        (fraction) => this.setState('start', Math.max(0, Math.min(100, fraction * 100))),
      );
      // a redirect may not lead the package away from HTTPS either
      if (r.status === 'complete' && !isHttps(r.finalUrl)) {
        this.fail(`下载被重定向到非HTTPS地址: ${r.finalUrl}`);
        return;
      }
      // cancelled or paused for good counts as failed too: the prompt must not stay at "下载中..."
      if (r.status !== 'complete') {
        this.fail(`下载结束状态: ${r.status}`);
        return;
      }
      this.setState('complete', 100);
      try {
        await installer.install('temporary', r.path);
      } catch (e) {
        logger.e('安装包安装失败: ', e);
      }
    } catch (e) {
      this.fail(e);
    }
  }
}
