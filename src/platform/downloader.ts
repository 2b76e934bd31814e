// The background downloader: one file from an address into an app directory, with retries
// and progress. A device hands the task to its download service; a browser fetches it and
// writes it through the byte-file layer.
import { filesIn, type AppDirectory, type ByteFiles } from '../store/files';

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
}

export interface DownloadResult {
  status: DownloadEnd;
  /** the file's path inside the directory */
  path: string;
  /** the address the bytes came from, after redirects */
  finalUrl: string;
}

export interface DownloaderLayer {
  /** Runs the task to its end; `onProgress` gets the fraction done, 0 to 1. */
  download(req: DownloadRequest, onProgress: (fraction: number) => void): Promise<DownloadResult>;
}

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

export function webDownloader(files: (d: AppDirectory) => ByteFiles = filesIn, fetcher: typeof fetch = (...a) => fetch(...a)): DownloaderLayer {
  return {
    async download(req, onProgress) {
      const path = `${req.folder}/${req.filename}`;
      let finalUrl = req.url;
      for (let attempt = 0; attempt <= req.retries; attempt++) {
        try {
          const res = await fetcher(req.url, { cache: 'no-store' });
          finalUrl = res.url || req.url;
          if (res.status === 404 || res.status === 410) return { status: 'notFound', path, finalUrl };
          // a client error will not mend itself on a retry
          if (res.status >= 400 && res.status < 500) return { status: 'failed', path, finalUrl };
          if (!res.ok) continue;
          const bytes = await readAll(res, onProgress);
          await files(req.directory).write(path, bytes);
          return { status: 'complete', path, finalUrl };
        } catch {
          // a dropped connection: try again while attempts are left
        }
      }
      return { status: 'failed', path, finalUrl };
    },
  };
}

/** A scripted downloader for tests: the progress steps it reports, then its end. */
export function fakeDownloader(
  end: DownloadEnd | Error | (() => Promise<DownloadEnd>) = 'complete',
  steps: number[] = [0.5, 1],
  finalUrl?: string,
): DownloaderLayer & { requests: DownloadRequest[] } {
  return {
    requests: [],
    async download(req, onProgress) {
      this.requests.push(req);
      for (const s of steps) onProgress(s);
      if (end instanceof Error) throw end;
      const status = typeof end === 'function' ? await end() : end;
      return { status, path: `${req.folder}/${req.filename}`, finalUrl: finalUrl ?? req.url };
    },
  };
}

export const defaultDownloader = (): DownloaderLayer => webDownloader();
