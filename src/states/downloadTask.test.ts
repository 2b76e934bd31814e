/*
 * Follows an app-update download through TaskController, from the call with an address to the
 * hand-over to the installer, with both ends scripted. Status goes from "start" to "complete", or
 * back to "init" with a toast when the download or its address is refused. The fakes must be
 * installed before the controller is used, and the package bytes are put in place before each
 * test.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { toastQueue } from '../common/utils/toast';
import { installPlatform } from '../platform';
import { fakeDownloader, type DownloadEnd } from '../platform/downloader';
import { scriptedInstaller } from '../platform/installer';
import { useFiles } from '../store/files';
import { MemoryFiles } from '../store/memoryFiles';

import { TaskController } from './downloadTask';

const URL_OK = 'https://download.pelura.example/pelura.apk';
let toasts: string[] = [];
let files: MemoryFiles;

/**
 * `fail` names the installer calls that should fail. The installer gets `files` through a
 * function, so it reads the instance belonging to the running test.
 */
function setup(downloader = fakeDownloader(), fail?: string[]) {
  const installer = scriptedInstaller(() => ({ fail }), () => files);
  installPlatform({ downloader, installer });
  return { downloader, installer, task: new TaskController() };
}

// each controller loads the chapter queue's code; have it in before the first, so no load
// outlives the file's environment
beforeAll(async () => {
  await import('./downloadQueue');
});

beforeEach(() => {
  toasts = [];
  vi.spyOn(toastQueue, 'show').mockImplementation((t: string) => void toasts.push(t));
  files = new MemoryFiles();
  useFiles('temporary', files);
  // The same path the download request names: folder downApp, filename app.
  void files.write('downApp/app', new Uint8Array([1, 2, 3]));
});

describe('the app-update download', () => {
  it('reports progress, then completes and hands the file to the installer', async () => {
    const { task, installer, downloader } = setup(fakeDownloader('complete', [0.25, 0.5, 1]));
    const run = task.downloadApp(URL_OK);
    // Checked before awaiting: the status changes within the call itself, which lets a second tap
    // see that a download is under way.
    expect(task.status).toBe('start');
    await run;
    expect(downloader.requests[0]).toMatchObject({ url: URL_OK, directory: 'temporary', folder: 'downApp', filename: 'app', retries: 3, anyNetwork: true, allowPause: true });
    expect(task.status).toBe('complete');
    expect(task.progress).toBe(100);
    expect(installer.calls.map((c) => c.call)).toEqual(['install']);
    expect(installer.calls[0].args).toEqual({ directory: 'temporary', path: 'downApp/app' });
    expect(toasts).toEqual([]);
  });

  it.each<[string, DownloadEnd | Error]>([
    ['failed', 'failed'],
    ['not found', 'notFound'],
    ['cancelled', 'canceled'],
    ['an error', new Error('disk full')],
  ])('a download that ends %s resets to "init" with "下载失败"', async (_name, end) => {
    const { task, installer } = setup(fakeDownloader(end, [0.4]));
    await task.downloadApp(URL_OK);
    expect(task.status).toBe('init');
    expect(task.progress).toBe(0);
    expect(toasts).toEqual(['下载失败']);
    expect(installer.calls).toEqual([]);
  });

  // In the last row the requested address is https and only the final one is http, so checking the
  // address before the download would not be enough.
  it.each([
    ['plain http', 'http://download.pelura.example/pelura.apk', undefined],
    ['no address', '', undefined],
    ['a redirect to http', URL_OK, 'http://mirror.example/pelura.apk'],
  ])('never installs a package from %s', async (_name, url, finalUrl) => {
    const { task, installer } = setup(fakeDownloader('complete', [1], finalUrl));
    await task.downloadApp(url);
    expect(task.status).toBe('init');
    expect(toasts).toEqual(['下载失败']);
    expect(installer.calls).toEqual([]);
  });

  // the second tap comes while the download's code may still be loading
  it('a second tap while downloading starts no second download', async () => {
    let finish!: (e: DownloadEnd) => void;
    // The download stays open until the test calls `finish`, after reporting a fraction of 0.1,
    // which the controller shows as 10 percent.
    const downloader = fakeDownloader(() => new Promise<DownloadEnd>((r) => (finish = r)), [0.1]);
    const { task } = setup(downloader);
    const first = task.downloadApp(URL_OK);
    // This await returns although the first download is still open. If the second call waited for
    // the first, the test would hang here, as `finish` comes later.
    await task.downloadApp(URL_OK);
    await vi.waitFor(() => expect(downloader.requests).toHaveLength(1));
    expect(task.progress).toBeCloseTo(10);
    finish('complete');
    await first;
    expect(task.status).toBe('complete');
    expect(downloader.requests).toHaveLength(1);
  });

  it('an installer that fails leaves the download complete and says nothing', async () => {
    // Only the install step fails. The file has already arrived by then, so the status is not
    // reset as it is for a failed download.
    const { task } = setup(fakeDownloader('complete'), ['install']);
    await task.downloadApp(URL_OK);
    expect(task.status).toBe('complete');
    expect(toasts).toEqual([]);
  });
});
