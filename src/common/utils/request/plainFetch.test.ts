/*
 * Pins how readWholeBody tells a whole body from one cut short, with Response objects built in
 * memory so that no network is needed. A promised length is held against the body unless a
 * compressing Content-Encoding is named, and a broken stream and an abort must end as different
 * errors. The last test reaches the same reader through downloadBytes, with the global fetch
 * stubbed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { downloadBytes, readWholeBody, ShortBodyError } from './plainFetch';

const bytes = (n: number) => new Uint8Array(n).fill(7);
/** A body that sends its first bytes, then fails the way fetch reports a lost connection. */
const breaking = (first: number) =>
  new ReadableStream<Uint8Array>({
    start: (c) => c.enqueue(bytes(first)),
    // A default stream queues one chunk, so `pull` does not run until the chunk from `start` has
    // been read. The reader has therefore counted 3 bytes when the error comes, which is the
    // `received` the rows expect.
    pull: (c) => c.error(new TypeError('network error')),
  });

describe('reading a whole body', () => {
  it.each([
    ['exactly its Content-Length', { 'content-length': '10' }],
    ['no Content-Length (chunked)', {}],
    // the header counts the compressed bytes on the wire; the body reads decompressed
    ['a compressed answer longer than its Content-Length', { 'content-length': '4', 'content-encoding': 'gzip' }],
    ['a compressed answer shorter than its Content-Length', { 'content-length': '40', 'content-encoding': 'br' }],
  ])('%s reads whole', async (_n, headers) => {
    expect((await readWholeBody(new Response(bytes(10), { headers }))).size).toBe(10);
  });

  it.each([
    ['ends short of its Content-Length', () => new Response(bytes(4), { headers: { 'content-length': '10' } }), 4, 10],
    ['ends short of its Content-Length, coded as it is', () => new Response(bytes(4), { headers: { 'content-length': '10', 'content-encoding': 'identity' } }), 4, 10],
    ['breaks on the way', () => new Response(breaking(3), { headers: { 'content-length': '10' } }), 3, 10],
    ['breaks on the way, without a length', () => new Response(breaking(3)), 3, null],
  ])('a body that %s is cut short', async (_n, res, received, expected) => {
    await expect(readWholeBody(res())).rejects.toEqual(expect.objectContaining({ name: 'ShortBodyError', received, expected }));
  });

  it('an abort while it arrives stays an abort', async () => {
    const ctl = new AbortController();
    const body = new ReadableStream<Uint8Array>({ start: (c) => c.enqueue(bytes(2)) });
    // The abort comes after the first 2 bytes, on a stream that never closes by itself.
    // readWholeBody cancels its reader, so the next read reports done; the signal is checked
    // before the length, otherwise this would end as ShortBodyError(2, 10).
    const got = readWholeBody(new Response(body, { headers: { 'content-length': '10' } }), { signal: ctl.signal, onChunk: () => ctl.abort() });
    await expect(got).rejects.toMatchObject({ name: 'AbortError' });
  });
});

describe('downloading a picture', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('refuses a download cut short, and gives the bytes of a whole one', async () => {
    const answers = [new Response(bytes(4), { headers: { 'content-length': '10' } }), new Response(bytes(10), { headers: { 'content-length': '10' } })];
    // Each call takes the next answer, so the short one has to be awaited before the whole one.
    vi.stubGlobal('fetch', vi.fn(async () => answers.shift()));
    await expect(downloadBytes('https://cdn.x.com/p.jpg')).rejects.toBeInstanceOf(ShortBodyError);
    await expect(downloadBytes('https://cdn.x.com/p.jpg')).resolves.toHaveLength(10);
  });
});
