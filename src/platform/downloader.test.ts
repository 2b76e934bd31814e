/*
 * Drives the browser and device downloaders without a network: scripted answers take the place of
 * fetch, in-memory files take the written bytes, and small objects stand in for the plugin parts.
 * Single downloads are judged by their end status and by how many attempts they made, so the cases
 * fix which failures are retried and which end at once. The batch test adds a peak count of
 * running fetches and an abort fired from inside the progress callback. The device cases need no
 * real plugin because the loader is passed in.
 */
import { describe, expect, it } from 'vitest';

import { MemoryFiles } from '../store/memoryFiles';

import { nativeDownloader, webDownloader, type DownloadRequest } from './downloader';

/**
 * Three retries mean up to four attempts, which the expected counts of 4 below rest on.
 */
const REQ: DownloadRequest = { url: 'https://d.example/app.apk', directory: 'temporary', folder: 'downApp', filename: 'app', retries: 3, allowPause: true, anyNetwork: true };

/** Answers in turn; a string throws as a dropped connection. */
function fetcher(answers: (Response | string)[]) {
  const calls: string[] = [];
  const f = (async (url: RequestInfo | URL) => {
    calls.push(String(url));
    // An attempt beyond the script also drops, so an unexpected extra retry shows up in calls
    // instead of returning undefined.
    const a = answers.shift() ?? 'dropped';
    if (typeof a === 'string') throw new TypeError(a);
    return a;
  }) as typeof fetch;
  return { f, calls };
}

describe('the browser downloader', () => {
  it('writes the bytes into the folder and reports the fraction up to 1', async () => {
    const files = new MemoryFiles();
    const body = new Uint8Array(1000).fill(7);
    const { f } = fetcher([new Response(body, { headers: { 'content-length': '1000' } })]);
    const progress: number[] = [];
    const r = await webDownloader(() => files, f).download(REQ, (p) => progress.push(p));
    expect(r.status).toBe('complete');
    expect(r.path).toBe('downApp/app');
    expect((await files.read('downApp/app'))?.length).toBe(1000);
    expect(progress.at(-1)).toBe(1);
    // Equal neighbours are allowed: the last chunk reports 1000/1000 = 1, and the end of the read
    // reports 1 again.
    expect(progress.every((p, i) => i === 0 || p >= progress[i - 1])).toBe(true);
  });

  it.each([
    ['server errors until the retries run out', [new Response('', { status: 503 }), new Response('', { status: 500 }), 'dropped', new Response('', { status: 502 })], 'failed', 4],
    ['a dropped connection, then the file', ['dropped', new Response(new Uint8Array([1]))], 'complete', 2],
    ['a missing file, without retrying', [new Response('', { status: 404 })], 'notFound', 1],
    ['a refused request, without retrying', [new Response('', { status: 403 })], 'failed', 1],
  ] as const)('%s', async (_name, answers, status, attempts) => {
    // The spread gives the fetcher its own array, since it shifts answers off while the table's
    // rows are readonly.
    const { f, calls } = fetcher([...answers]);
    const r = await webDownloader(() => new MemoryFiles(), f).download(REQ, () => undefined);
    expect(r.status).toBe(status);
    expect(calls).toHaveLength(attempts);
  });
});

describe('transfers', () => {
  const req = (n: number): DownloadRequest => ({ ...REQ, url: `https://d.example/${n}.jpg`, folder: 'comics/1/chapters/2', filename: `${n}.jpg`, retries: 0 });

  it('runs at most 4 at once, counts each end in the batch, and an abort ends the rest without their files', async () => {
    const files = new MemoryFiles();
    let running = 0;
    let most = 0;
    const f = (async (url: RequestInfo | URL, init?: RequestInit) => {
      running++;
      // The peak is taken while the 5 ms wait keeps fetches overlapping; without that wait each
      // would finish before the next began and the peak would stay 1.
      most = Math.max(most, running);
      await new Promise((r) => setTimeout(r, 5));
      running--;
      // Rejects as a real fetch does on abort; the downloader then sees the aborted signal and
      // ends the file as canceled.
      init?.signal?.throwIfAborted();
      return String(url).endsWith('/3.jpg') ? new Response('', { status: 404 }) : new Response(new Uint8Array([1]));
    }) as typeof fetch;
    const abort = new AbortController();
    const counts: [number, number][] = [];
    const results = await webDownloader(() => files, f).downloadBatch(
      Array.from({ length: 10 }, (_, i) => req(i)),
      (s, failed) => {
        counts.push([s, failed]);
        // The sixth end is five successes plus the 404 of file 3. Files 6 to 9 then end canceled
        // and count as failed, giving the final [5, 5].
        if (s + failed === 6) abort.abort();
      },
      abort.signal,
    );
    expect(most).toBe(4);
    expect(counts[0]).toEqual([0, 0]);
    expect(counts.at(-1)).toEqual([5, 5]);
    expect(results.map((r) => r.status)).toEqual(['complete', 'complete', 'complete', 'notFound', 'complete', 'complete', 'canceled', 'canceled', 'canceled', 'canceled']);
    expect([...files.files.keys()].sort()).toEqual(['0', '1', '2', '4', '5'].map((n) => `comics/1/chapters/2/${n}.jpg`).sort());
  });

  it.each([
    ['a missing file', { httpStatus: 404 }, 'notFound', 1],
    ['a dropped transfer, retried', { code: 'OS-PLUG-FLTR-0010' }, 'failed', 4],
  ] as const)('the device side ends %s as %s', async (_n, error, status, attempts) => {
    let tries = 0;
    const layer = nativeDownloader(async () => ({
      transfer: {
        downloadFile: async () => {
          tries++;
          // The downloader looks for httpStatus under data first. An error with only a code has no
          // status, so it is retried: one attempt plus three retries.
          throw Object.assign(new Error('x'), { data: error });
        },
        addListener: async () => ({ remove: async () => undefined }),
      },
      prepare: async (_d, path) => `file:///data/${path}`,
      remove: async () => undefined,
    }));
    const r = await layer.download(REQ, () => undefined);
    expect(r.status).toBe(status);
    expect(tries).toBe(attempts);
  });

  it('the device side removes a file that lands after its abort', async () => {
    const removed: string[] = [];
    const abort = new AbortController();
    const layer = nativeDownloader(async () => ({
      transfer: {
        downloadFile: async () => {
          // The abort comes mid-transfer and the transfer still succeeds, so only the check after
          // it can catch the late file.
          abort.abort();
          return { path: 'x' };
        },
        addListener: async () => ({ remove: async () => undefined }),
      },
      prepare: async (_d, path) => `file:///data/${path}`,
      remove: async (_d, path) => void removed.push(path),
    }));
    expect((await layer.download(REQ, () => undefined, abort.signal)).status).toBe('canceled');
    // Removal gets the path inside the app directory, not the file URI that prepare returned.
    expect(removed).toEqual(['downApp/app']);
  });
});
