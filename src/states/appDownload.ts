// The app-update package's download (over HTTPS, redirects included) and its hand-over to
// the installer. Only an update prompt's tap starts one, so it loads then.
import { logger } from '../config/logger';
import { platform } from '../platform';

import { APP_DOWNLOAD_FILE, APP_DOWNLOAD_FOLDER, isHttps } from './appPackage';

export interface PackageProgress {
  /** 0 to 100 */
  progress(percent: number): void;
  fail(why: unknown): void;
  /** The package is here; the installer gets it next. */
  complete(): void;
}

/** Every failure ends in `fail`, never in the caller; a failed install only leaves a log line. */
export async function downloadPackage(url: string, to: PackageProgress): Promise<void> {
  try {
    const { downloader, installer } = platform();
    const r = await downloader.download(
      { url, directory: 'temporary', folder: APP_DOWNLOAD_FOLDER, filename: APP_DOWNLOAD_FILE, retries: 3, allowPause: true, anyNetwork: true },
      (fraction) => to.progress(Math.max(0, Math.min(100, fraction * 100))),
    );
    // a redirect may not lead the package away from HTTPS either
    if (r.status === 'complete' && !isHttps(r.finalUrl)) {
      to.fail(`下载被重定向到非HTTPS地址: ${r.finalUrl}`);
      return;
    }
    // cancelled or paused for good counts as failed too: the prompt must not stay at "下载中..."
    if (r.status !== 'complete') {
      to.fail(`下载结束状态: ${r.status}`);
      return;
    }
    to.complete();
    try {
      await installer.install('temporary', r.path);
    } catch (e) {
      logger.e('安装包安装失败: ', e);
    }
  } catch (e) {
    to.fail(e);
  }
}
