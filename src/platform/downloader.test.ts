import { describe, expect, it } from 'vitest';

import { MemoryFiles } from '../store/files';

import { webDownloader, type DownloadRequest } from './downloader';

const REQ: DownloadRequest = { url: 'https://d.example/app.apk', directory: 'temporary', folder: 'downApp', filename: 'app', retries: 3, allowPause: true, anyNetwork: true };

/** Answers in turn; a string throws as a dropped connection. */
function fetcher(answers: (Response | string)[]) {
  const calls: string[] = [];
  const f = (async (url: RequestInfo | URL) => {
    calls.push(String(url));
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
    expect(progress.every((p, i) => i === 0 || p >= progress[i - 1])).toBe(true);
  });

  it.each([
    ['server errors until the retries run out', [new Response('', { status: 503 }), new Response('', { status: 500 }), 'dropped', new Response('', { status: 502 })], 'failed', 4],
    ['a dropped connection, then the file', ['dropped', new Response(new Uint8Array([1]))], 'complete', 2],
    ['a missing file, without retrying', [new Response('', { status: 404 })], 'notFound', 1],
    ['a refused request, without retrying', [new Response('', { status: 403 })], 'failed', 1],
  ] as const)('%s', async (_name, answers, status, attempts) => {
    const { f, calls } = fetcher([...answers]);
    const r = await webDownloader(() => new MemoryFiles(), f).download(REQ, () => undefined);
    expect(r.status).toBe(status);
    expect(calls).toHaveLength(attempts);
  });
});
