// Requests outside the app's HTTP client: no base address, signature or interceptors. For
// the object store's upload and check, downloads of pictures by address, and the pictures
// the image queue loads.
import { isLoopbackUrl } from '../../../config/settings';

import { AppException } from './appExceptions';

/** https anywhere; plain http only on this machine (the stand-in). */
function allowed(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || (u.protocol === 'http:' && isLoopbackUrl(url));
  } catch {
    return false;
  }
}

export async function plainFetch(url: string, init: RequestInit = {}): Promise<Response> {
  if (!allowed(url)) throw new AppException(-1, '不安全的地址');
  return fetch(url, init);
}

/** An answer whose body ended before all of it came: cut short, or its stream broke on the way. */
export class ShortBodyError extends Error {
  constructor(
    readonly received: number,
    /** What Content-Length promised; null when nothing did. */
    readonly expected: number | null,
  ) {
    super(expected === null ? `内容传输中断 (${received} 字节)` : `内容不完整 (${received}/${expected} 字节)`);
    this.name = 'ShortBodyError';
  }
}

export interface ReadOptions {
  /** Each chunk that arrives, for watchers of a body that goes quiet. */
  onChunk?: () => void;
  signal?: AbortSignal;
}

const abortError = () => new DOMException('aborted', 'AbortError');

/**
 * The length the body must reach. Content-Length counts the bytes on the wire: with a
 * Content-Encoding those are the compressed ones while the body reads decompressed, so
 * such an answer has no length to hold it to (a picture's decode still judges it).
 */
function promisedLength(res: Response): number | null {
  const h = res.headers as Headers | undefined;
  const coding = h?.get('content-encoding')?.trim().toLowerCase();
  if (coding && coding !== 'identity') return null;
  const n = Number(h?.get('content-length') ?? NaN);
  return Number.isSafeInteger(n) && n >= 0 ? n : null;
}

/**
 * The whole body of an answer, read chunk by chunk. A stream that breaks after the answer
 * came (fetch then fails with a TypeError) or ends short of its Content-Length is a
 * ShortBodyError: a browser decodes a picture cut short without complaint.
 */
export async function readWholeBody(res: Response, opts: ReadOptions = {}): Promise<Blob> {
  const { onChunk, signal } = opts;
  const expected = promisedLength(res);
  const type = res.headers?.get('content-type') ?? '';
  const judged = (blob: Blob): Blob => {
    if (expected !== null && blob.size < expected) throw new ShortBodyError(blob.size, expected);
    return blob;
  };
  if (!res.body) {
    let blob: Blob;
    try {
      blob = await res.blob();
    } catch (e) {
      if (signal?.aborted || (e instanceof DOMException && e.name === 'AbortError')) throw abortError();
      throw new ShortBodyError(0, expected);
    }
    return judged(blob);
  }
  const reader = res.body.getReader();
  // not every body ends with the request's signal; a cancelled one just ends early
  const stop = () => void reader.cancel().catch(() => undefined);
  signal?.addEventListener('abort', stop, { once: true });
  const parts: BlobPart[] = [];
  let received = 0;
  try {
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch {
        if (signal?.aborted) throw abortError();
        throw new ShortBodyError(received, expected);
      }
      if (signal?.aborted) throw abortError();
      if (chunk.done) return judged(new Blob(parts, { type }));
      parts.push(chunk.value as Uint8Array<ArrayBuffer>);
      received += chunk.value.byteLength;
      onChunk?.();
    }
  } finally {
    signal?.removeEventListener('abort', stop);
  }
}

/** The bytes at an address; fails on anything but a 2xx answer, and on a body cut short. */
export async function downloadBytes(url: string): Promise<Uint8Array> {
  const res = await plainFetch(url);
  if (!res.ok) throw new AppException(res.status, `下载失败 HTTP ${res.status}`);
  return new Uint8Array(await (await readWholeBody(res)).arrayBuffer());
}

/** The browser's fetch as it is, for picture addresses the server hands out; the image queue adds its caps and aborts. */
export function pictureFetch(url: string, init?: RequestInit): Promise<Response> {
  return fetch(url, init);
}
