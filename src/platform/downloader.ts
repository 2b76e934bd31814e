// The background downloader: files from addresses into an app directory, with retries and
// progress, one at a time or as a batch. A device hands each file to the file-transfer
// plugin; a browser fetches it and writes it through the byte-file layer. Either side runs
// at most MAX_TRANSFERS files at once, and a transfer whose signal aborts ends "canceled"
// without leaving its file behind.
import { Capacitor } from '@capacitor/core';
import type { FileTransferPlugin } from '@capacitor/file-transfer';
import { Filesystem } from '@capacitor/filesystem';

import { CAPACITOR_DIRECTORY, filesIn, type AppDirectory, type ByteFiles } from '../store/files';

export type DownloadEnd = 'complete' | 'failed' | 'notFound' | 'canceled';

export interface DownloadRequest {
  url: string;
  directory: AppDirectory;
  /** a folder inside the directory, made when missing */
  folder: string;
  filename: string;
  /** further attempts after a failed one */
  retries: number;
  /** the device may pause and resume it */
  allowPause: boolean;
  /** any network, not only Wi-Fi */
  anyNetwork: boolean;
  /** made up by the downloader when missing (`makeTaskId`) */
  taskId?: string;
}

export interface DownloadResult {
  status: DownloadEnd;
  /** the file's path inside the directory */
  path: string;
  /** the address the bytes came from, after redirects */
  finalUrl: string;
  /** what a batch caught instead of an end (a full disk) */
  error?: unknown;
}

/** Called with (0, 0) when a batch starts and again as each of its files ends. */
export type BatchCallback = (succeeded: number, failed: number) => void;

export interface DownloaderLayer {
  /** Runs the task to its end; `onProgress` gets the fraction done, 0 to 1. */
  download(req: DownloadRequest, onProgress: (fraction: number) => void, signal?: AbortSignal): Promise<DownloadResult>;
  /** Runs every task to its end; completed counts as succeeded, every other end as failed. */
  downloadBatch(reqs: readonly DownloadRequest[], onBatch: BatchCallback, signal?: AbortSignal): Promise<DownloadResult[]>;
}

export const MAX_TRANSFERS = 4;

export const makeTaskId = (): string => crypto.randomUUID();

/** A queue of slots: at most `size` holders at once, the others wait in order. */
export function transferSlots(size = MAX_TRANSFERS) {
  let busy = 0;
  const waiting: (() => void)[] = [];
  return async <T>(work: () => Promise<T>): Promise<T> => {
    if (busy >= size) await new Promise<void>((r) => waiting.push(r));
    else busy++;
    try {
      return await work();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else busy--;
    }
  };
}

type DownloadOne = DownloaderLayer['download'];

/** A batch over single downloads, counting the ends as they come. */
export function batchOver(download: DownloadOne): DownloaderLayer['downloadBatch'] {
  return async (reqs, onBatch, signal) => {
    let ok = 0;
    let failed = 0;
    onBatch(0, 0);
    return Promise.all(
      reqs.map(async (req) => {
        let r: DownloadResult;
        try {
          r = await download(req, () => undefined, signal);
        } catch (error) {
          r = { status: 'failed', path: `${req.folder}/${req.filename}`, finalUrl: req.url, error };
        }
        if (r.status === 'complete') ok++;
        else failed++;
        onBatch(ok, failed);
        return r;
      }),
    );
  };
}

const canceled = (req: DownloadRequest): DownloadResult => ({ status: 'canceled', path: `${req.folder}/${req.filename}`, finalUrl: req.url });

async function readAll(res: Response, onProgress: (f: number) => void): Promise<Uint8Array> {
  const total = Number(res.headers.get('content-length') ?? 0);
  if (!res.body) {
    const bytes = new Uint8Array(await res.arrayBuffer());
    onProgress(1);
    return bytes;
  }
  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  let got = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    got += value.length;
    if (total > 0) onProgress(Math.min(1, got / total));
  }
  const out = new Uint8Array(got);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  onProgress(1);
  return out;
}

export function webDownloader(
  files: (d: AppDirectory) => ByteFiles = filesIn,
  fetcher: typeof fetch = (...a) => fetch(...a),
  slots = transferSlots(),
): DownloaderLayer {
  const download: DownloadOne = (req, onProgress, signal) =>
    slots(async () => {
      const path = `${req.folder}/${req.filename}`;
      let finalUrl = req.url;
      for (let attempt = 0; attempt <= req.retries; attempt++) {
        if (signal?.aborted) return canceled(req);
        try {
          const res = await fetcher(req.url, { cache: 'no-store', signal });
          finalUrl = res.url || req.url;
          if (res.status === 404 || res.status === 410) return { status: 'notFound', path, finalUrl };
          // a client error will not mend itself on a retry
          if (res.status >= 400 && res.status < 500) return { status: 'failed', path, finalUrl };
          if (!res.ok) continue;
          const bytes = await readAll(res, onProgress);
          if (signal?.aborted) return canceled(req);
          await files(req.directory).write(path, bytes);
          return { status: 'complete', path, finalUrl };
        } catch (e) {
          // a dropped connection: try again while attempts are left; a full disk will not mend
          if (signal?.aborted) return canceled(req);
          if (e instanceof DOMException && e.name === 'QuotaExceededError') throw e;
        }
      }
      return { status: 'failed', path, finalUrl };
    });
  return { download, downloadBatch: batchOver(download) };
}

/** The parts of the plugins the device side uses. */
export interface NativeTransferParts {
  transfer: Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>;
  /** the absolute path of a file in an app directory, its folders made */
  prepare(directory: AppDirectory, path: string): Promise<string>;
  remove(directory: AppDirectory, path: string): Promise<void>;
}

const loadTransfer = async (): Promise<NativeTransferParts> => {
  const { FileTransfer } = await import('@capacitor/file-transfer');
  return {
    transfer: FileTransfer,
    async prepare(directory, path) {
      const dir = path.split('/').slice(0, -1).join('/');
      if (dir) await Filesystem.mkdir({ path: dir, directory: CAPACITOR_DIRECTORY[directory], recursive: true }).catch(() => undefined);
      return (await Filesystem.getUri({ path, directory: CAPACITOR_DIRECTORY[directory] })).uri;
    },
    remove: (directory, path) => Filesystem.deleteFile({ path, directory: CAPACITOR_DIRECTORY[directory] }).catch(() => undefined),
  };
};

/** The device side: the file-transfer plugin, loaded with the first download. */
export function nativeDownloader(load: () => Promise<NativeTransferParts> = loadTransfer, slots = transferSlots()): DownloaderLayer {
  let parts: Promise<NativeTransferParts> | null = null;
  const download: DownloadOne = (req, onProgress, signal) =>
    slots(async () => {
      parts ??= load();
      const p = await parts;
      const path = `${req.folder}/${req.filename}`;
      const target = await p.prepare(req.directory, path);
      const listener = await p.transfer.addListener('progress', (s) => {
        if (s.url === req.url && s.lengthComputable && s.contentLength > 0) onProgress(Math.min(1, s.bytes / s.contentLength));
      });
      try {
        for (let attempt = 0; attempt <= req.retries; attempt++) {
          if (signal?.aborted) return canceled(req);
          try {
            await p.transfer.downloadFile({ url: req.url, path: target, progress: true });
            // the plugin cannot stop a transfer: a late file is removed instead
            if (signal?.aborted) {
              await p.remove(req.directory, path);
              return canceled(req);
            }
            onProgress(1);
            return { status: 'complete', path, finalUrl: req.url };
          } catch (e) {
            const status = (e as { data?: { httpStatus?: number }; httpStatus?: number }).data?.httpStatus ?? (e as { httpStatus?: number }).httpStatus;
            if (status === 404 || status === 410) return { status: 'notFound', path, finalUrl: req.url };
            if (status !== undefined && status >= 400 && status < 500) return { status: 'failed', path, finalUrl: req.url };
          }
        }
        return { status: 'failed', path, finalUrl: req.url };
      } finally {
        void listener.remove();
      }
    });
  return { download, downloadBatch: batchOver(download) };
}

/** A scripted downloader for tests: the progress steps it reports, then its end. */
export function fakeDownloader(
  end: DownloadEnd | Error | (() => Promise<DownloadEnd>) = 'complete',
  steps: number[] = [0.5, 1],
  finalUrl?: string,
): DownloaderLayer & { requests: DownloadRequest[] } {
  const requests: DownloadRequest[] = [];
  const download: DownloadOne = async (req, onProgress) => {
    requests.push(req);
    for (const s of steps) onProgress(s);
    if (end instanceof Error) throw end;
    const status = typeof end === 'function' ? await end() : end;
    return { status, path: `${req.folder}/${req.filename}`, finalUrl: finalUrl ?? req.url };
  };
  return { requests, download, downloadBatch: batchOver(download) };
}

/** How the picture fake answers one address. */
export interface PictureScript {
  /** attempts that fail before one passes */
  failTimes?: number;
  notFound?: boolean;
  /** ms before each attempt ends */
  delayMs?: number;
}

/**
 * A downloader for queue tests: each address answers as its script says (retries counted as
 * the real sides count them), and a file that completes is written into `files`.
 */
export function pictureFake(files: ByteFiles, script: (url: string) => PictureScript = () => ({})) {
  const attempts = new Map<string, number>();
  const requests: DownloadRequest[] = [];
  const wait = (ms: number, signal?: AbortSignal) =>
    new Promise<void>((r) => {
      const t = setTimeout(r, ms);
      signal?.addEventListener('abort', () => (clearTimeout(t), r()), { once: true });
    });
  const download: DownloadOne = async (req, onProgress, signal) => {
    requests.push(req);
    const s = script(req.url);
    const path = `${req.folder}/${req.filename}`;
    for (let attempt = 0; attempt <= req.retries; attempt++) {
      if (signal?.aborted) return canceled(req);
      if (s.delayMs) await wait(s.delayMs, signal);
      if (signal?.aborted) return canceled(req);
      if (s.notFound) return { status: 'notFound', path, finalUrl: req.url };
      const n = (attempts.get(req.url) ?? 0) + 1;
      attempts.set(req.url, n);
      if (n > (s.failTimes ?? 0)) {
        await files.write(path, new TextEncoder().encode(req.url));
        onProgress(1);
        return { status: 'complete', path, finalUrl: req.url };
      }
    }
    return { status: 'failed', path, finalUrl: req.url };
  };
  return { requests, attempts, download, downloadBatch: batchOver(download) } satisfies DownloaderLayer & Record<string, unknown>;
}

export const defaultDownloader = (): DownloaderLayer => (Capacitor.isNativePlatform() ? nativeDownloader() : webDownloader());
