/*
 * Exercises ImageQueue through injected parts: a fetch that waits for the test's answer, a disk
 * cache in memory, a decode that fails on demand and picture addresses that can be told apart. A
 * typical test calls load, lets the queue reach its request, answers it through calls, then checks
 * the lease, the memory, the disk entries and the revoked addresses. The first group covers
 * sharing, order, limits and cancelling. The later two cover pictures that hang, on fake timers,
 * and pictures that arrive incomplete.
 */
import { describe, expect, it, vi } from 'vitest';

import { memoryImageCache } from './diskCache';
import { ImageDecodeError, ImageHttpError, ImageTimeoutError } from './errors';
import { ImageQueue, warmPictures, type ImageQueueDeps } from './imageQueue';
import { extractStableCacheKey as keyOf } from './stableKey';

/**
 * One request the queue has made, held open until the test settles it with a status, with a full
 * Response, or with an error.
 */
interface Call {
  url: string;
  init: RequestInit;
  answer(status: number, body?: string): void;
  answerWith(res: Response): void;
  fail(e: unknown): void;
}

/** A queue whose requests wait until the test answers them. */
function setup(over: Partial<ImageQueueDeps> = {}) {
  // Filled in the order the requests start, so an index tells which picture went first and the
  // length how many requests were made.
  const calls: Call[] = [];
  const disk = memoryImageCache();
  let seq = 0;
  const revoked: string[] = [];
  const q = new ImageQueue({
    fetch: (url, init) =>
      new Promise<Response>((resolve, reject) => {
        // Rejects as a real fetch does on abort; without this an aborted request would stay open
        // for good.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        calls.push({
          url,
          init,
          // A bare object with neither headers nor a body stream, so its picture can only be read
          // through blob().
          answer: (status, body = 'png') =>
            resolve({ ok: status >= 200 && status < 300, status, blob: async () => new Blob([body], { type: 'image/png' }) } as Response),
          answerWith: resolve,
          fail: reject,
        });
      }),
    disk: () => disk,
    decode: async (src) => {
      if (src.includes('broken')) throw new Error('not a picture');
    },
    // The body 'broken' is six bytes long, and that size puts the word into the address, where
    // decode looks for it. Another six-byte body would fail as well. The running number keeps the
    // addresses distinct.
    createUrl: (b) => `blob:${++seq}:${b.size === 6 ? 'broken' : 'ok'}`,
    revokeUrl: (s) => revoked.push(s),
    limits: { maxImages: 100, maxBytes: 1 << 20 },
    ...over,
  });
  // Waits one timer turn, in which promise steps already due can run. It needs real timers: under
  // fake ones it would hang until the clock is moved.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { q, calls, disk, revoked, settle };
}

/**
 * Odd numbers go to host h1, even ones to h0, and the key is given apart from the address.
 */
const req = (n: number, extra = {}) => ({ url: `https://h${n % 2}.x/p${n}.png?sign=s&t=1`, key: `k${n}`, ...extra });

describe('image queue', () => {
  it.each([
    ['fetched', {}],
    ['loaded at its own address', { direct: true }],
  ])('hands a %s picture with the size its decode told, and again from memory', async (_, extra) => {
    const { q, calls, settle } = setup({ decode: async () => ({ width: 800, height: 1200 }) });
    const got = q.load(req(1, extra));
    await settle();
    // The optional call is for the direct case, where there may be no request to answer.
    calls[0]?.answer(200);
    expect((await got).size).toEqual({ width: 800, height: 1200 });
    // No answer is given for this second load, so it can only resolve from what the first one left
    // behind.
    expect((await q.load(req(1, extra))).size).toEqual({ width: 800, height: 1200 });
  });

  it('shares one request between views of a picture and stores it once it decoded', async () => {
    const { q, calls, disk, settle } = setup();
    const a = q.load(req(1));
    const b = q.load(req(1));
    await settle();
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe('https://h1.x/p1.png?sign=s&t=1');
    calls[0].answer(200);
    const [la, lb] = await Promise.all([a, b]);
    expect(la.src).toBe(lb.src);
    expect(disk.entries.has('k1')).toBe(true);
    // A third view is served from memory without a request.
    expect((await q.load(req(1))).src).toBe(la.src);
    expect(calls).toHaveLength(1);
  });

  it('reports the status of a failed answer and keeps broken pictures off the disk', async () => {
    const { q, calls, disk, revoked, settle } = setup();
    const gone = q.load(req(1));
    const broken = q.load(req(2));
    await settle();
    calls[0].answer(404);
    calls[1].answer(200, 'broken');
    await expect(gone).rejects.toEqual(new ImageHttpError(404));
    await expect(broken).rejects.toBeInstanceOf(ImageDecodeError);
    expect(disk.entries.size).toBe(0);
    // The picture that failed to decode had been given an address, which must be freed; the 404
    // never got that far.
    expect(revoked).toHaveLength(1);
  });

  it('serves the disk cache without a request, and a reload fetches again past it', async () => {
    const { q, calls, disk, settle } = setup();
    await disk.put('k1', new Blob(['cached-png'], { type: 'image/png' }));
    await expect(q.load(req(1))).resolves.toMatchObject({ src: expect.stringMatching(/^blob:/) });
    expect(calls).toHaveLength(0);
    // The first load left the picture in memory as well as on disk, so the reload has to pass by
    // both.
    const again = q.load(req(1, { reload: true }));
    await settle();
    expect(calls).toHaveLength(1);
    expect(calls[0].init.cache).toBe('reload');
    calls[0].answer(200);
    await again;
  });

  it('starts the picture nearest to the screen first, within the caps per host and overall', async () => {
    const { q, calls, settle } = setup({ maxActive: 3, perHost: 2 });
    const dist: Record<number, number> = { 1: 900, 2: 0, 3: 50, 4: 10, 5: 400 };
    // Odd numbers are on host h1, even on h0.
    for (const n of [1, 2, 3, 4, 5]) void q.load(req(n, { priority: () => dist[n] })).catch(() => undefined);
    await settle();
    // 2 (h0, 0), 4 (h0, 10), then h0 is full: 3 (h1, 50).
    expect(calls.map((c) => c.url.match(/p(\d)/)?.[1])).toEqual(['2', '4', '3']);
    // Priorities are read when a slot is given out, not kept from the load call: picture 1 was
    // queued at 900 but now beats picture 5 at 400. Its host h1 has one request running, so the
    // cap of 2 lets it in.
    dist[1] = 1; // scrolled near
    calls[0].answer(200);
    await settle();
    await settle();
    expect(calls.map((c) => c.url.match(/p(\d)/)?.[1])).toEqual(['2', '4', '3', '1']);
  });

  it('asks each waiting view for its priority once per round, since asking may read the layout', async () => {
    const { q, calls, settle } = setup({ maxActive: 4, perHost: 4 });
    const asked: number[] = [];
    // The comma expression records the call, then returns the priority, so later pictures count as
    // nearer.
    for (let n = 1; n <= 9; n++) void q.load(req(n, { priority: () => (asked.push(n), 10 - n) })).catch(() => undefined);
    await settle();
    expect(calls).toHaveLength(4);
    expect(asked.filter((n) => n === 1)).toHaveLength(1);
    // Nine questions fill all four slots. Asking again for each slot would take 9 + 8 + 7 + 6 =
    // 30.
    expect(asked).toHaveLength(9);
  });

  it('warms pictures in address order and holds each for its views for the time given', async () => {
    // With one slot the requests must run one after another, which makes their order visible. With
    // limits of nought, only the hold can keep a picture nobody shows.
    const { q, calls, settle } = setup({ maxActive: 1, limits: { maxImages: 0, maxBytes: 0 } });
    const urls = ['https://h0.x/a.png', 'https://h0.x/b.png'];
    warmPictures(urls, { holdMs: 30 }, q);
    await settle();
    // a view built while the picture is on its way shares the request
    const view = q.load({ url: urls[1], key: keyOf(urls[1]) });
    calls[0].answer(200);
    await settle();
    await settle();
    calls[1].answer(200);
    await view;
    expect(calls.map((c) => c.url)).toEqual(urls);
    // held although the memory limit is nought: a view built now draws it at once
    expect(q.cachedSrc(keyOf(urls[0]))).not.toBeNull();
    // Twice the hold of 30 ms, after which nothing keeps the first picture and the limit of nought
    // applies.
    await new Promise((r) => setTimeout(r, 60));
    expect(q.cachedSrc(keyOf(urls[0]))).toBeNull();
  });

  it('aborts a request when the last view waiting for it goes away', async () => {
    const { q, calls, settle } = setup();
    const one = new AbortController();
    const two = new AbortController();
    const a = q.load(req(1, { signal: one.signal }));
    const b = q.load(req(1, { signal: two.signal }));
    await settle();
    // Each view has its own signal. The first abort rejects only that view's promise, and the
    // shared request carries on for the other.
    one.abort();
    await expect(a).rejects.toMatchObject({ name: 'AbortError' });
    expect(calls[0].init.signal?.aborted).toBe(false);
    two.abort();
    await expect(b).rejects.toMatchObject({ name: 'AbortError' });
    expect(calls[0].init.signal?.aborted).toBe(true);
    // A view that comes later starts a request of its own.
    void q.load(req(1));
    await settle();
    expect(calls).toHaveLength(2);
  });

  it('drops pictures nobody shows once memory is over its limit, and frees their addresses', async () => {
    // Three pictures of three bytes stay far below the byte limit, so the count of 2 decides.
    const { q, calls, revoked, settle } = setup({ limits: { maxImages: 2, maxBytes: 1 << 20 } });
    const leases = [];
    for (const n of [1, 2, 3]) {
      const p = q.load(req(n));
      await settle();
      calls[calls.length - 1].answer(200);
      leases.push(await p);
    }
    // All three are on screen: none may go.
    expect(revoked).toEqual([]);
    // Releasing a lease is what makes a picture removable. Three are held against a limit of 2, so
    // the released one goes at once and the others stay.
    leases[0].release();
    expect(revoked).toEqual([leases[0].src]);
    expect(q.cachedSrc('k1')).toBeNull();
    expect(q.cachedSrc('k3')).toBe(leases[2].src);
  });

  it('shows a picture of a host without CORS through the element, uncached', async () => {
    const decode = vi.fn(async () => undefined);
    const { q, calls, disk, settle } = setup({ decode });
    const p = q.load(req(1));
    await settle();
    // fetch rejects with a TypeError when CORS forbids the answer. The lease then carries the
    // plain address in place of a blob one, and nothing is stored, as the bytes were never
    // readable.
    calls[0].fail(new TypeError('Failed to fetch'));
    await expect(p).resolves.toMatchObject({ src: 'https://h1.x/p1.png?sign=s&t=1' });
    expect(disk.entries.size).toBe(0);
  });
});

describe('image queue, a picture that hangs', () => {
  const STALL = 1000;

  /** A body the test sends chunk by chunk. */
  function streamed() {
    // The stream calls start inside its constructor, so ctl is set before streamed returns.
    let ctl!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (ctl = c) });
    return { body, send: () => ctl.enqueue(new Uint8Array([1, 2])), end: () => ctl.close() };
  }

  // Attaches both handlers before moving the clock, so a rejection during the advance is not
  // reported as unhandled. The outcome comes back as { v } or { e }, and a failure can be compared
  // like a value.
  async function within<T>(p: Promise<T>, ms: number) {
    const out = p.then(
      (v) => ({ v }),
      (e: unknown) => ({ e }),
    );
    await vi.advanceTimersByTimeAsync(ms);
    return out;
  }

  it.each([
    ['no answer at all', () => undefined],
    ['a body that stops half way', (c: Call, s: ReturnType<typeof streamed>) => {
      c.answerWith(new Response(s.body, { status: 200 }));
      s.send();
    }],
  ])('fails as timed out after its silence and stops the request: %s', async (_n, act) => {
    vi.useFakeTimers();
    try {
      const { q, calls } = setup({ stallMs: STALL });
      const got = q.load(req(1));
      // Takes the place of settle, whose own timer would not fire while the clock is faked.
      await vi.advanceTimersByTimeAsync(0);
      act(calls[0], streamed());
      // At 990 ms the request must still be alive; the next 20 ms carry it past the 1000 ms limit.
      // In the second case the only chunk came at 0, so the silence is just as long.
      await vi.advanceTimersByTimeAsync(STALL - 10);
      expect(calls[0].init.signal?.aborted).toBe(false);
      const out = await within(got, 20);
      expect(out).toEqual({ e: expect.any(ImageTimeoutError) });
      expect(calls[0].init.signal?.aborted).toBe(true);
    } finally {
      // Restored even when an assertion fails, since tests that use settle depend on real timers.
      vi.useRealTimers();
    }
  });

  it('a body still arriving stays alive however long it takes', async () => {
    vi.useFakeTimers();
    try {
      const { q, calls } = setup({ stallMs: STALL });
      const got = q.load(req(1));
      await vi.advanceTimersByTimeAsync(STALL - 100);
      const s = streamed();
      calls[0].answerWith(new Response(s.body, { status: 200, headers: { 'content-type': 'image/png' } }));
      // Each gap is 900 ms against a limit of 1000, though the whole load takes 5400. The answer
      // itself must count as a sign of life too, because the first chunk comes only 1800 ms after
      // the start.
      for (let i = 0; i < 5; i++) {
        await vi.advanceTimersByTimeAsync(STALL - 100);
        s.send();
      }
      s.end();
      const out = await within(got, 0);
      expect(out).toEqual({ v: expect.objectContaining({ src: expect.stringMatching(/^blob:/) }) });
    } finally {
      vi.useRealTimers();
    }
  });

  it('a picture the browser loads itself is stopped past its limit and fails as timed out', async () => {
    vi.useFakeTimers();
    try {
      const signals: (AbortSignal | undefined)[] = [];
      // This decode never settles, not even on abort, so the rejection has to come from the
      // queue's own limit.
      const { q } = setup({ directLimitMs: 5000, decode: (_src, signal) => (signals.push(signal), new Promise<void>(() => undefined)) });
      const got = q.load({ ...req(1), direct: true });
      await vi.advanceTimersByTimeAsync(4990);
      expect(signals[0]?.aborted).toBe(false);
      expect(await within(got, 20)).toEqual({ e: expect.any(ImageTimeoutError) });
      expect(signals[0]?.aborted).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('image queue, a picture cut short', () => {
  const answer = (body: BodyInit, headers: Record<string, string> = {}) => new Response(body, { status: 200, headers: { 'content-type': 'image/png', ...headers } });
  /** A body that breaks after its first bytes, as fetch reports a connection lost on the way. */
  const broken = () =>
    new ReadableStream<Uint8Array>({
      // One chunk fills the stream's default queue, so pull runs only once that chunk has been
      // read: the reader gets three bytes, then the error.
      start: (c) => c.enqueue(new Uint8Array([1, 2, 3])),
      pull: (c) => c.error(new TypeError('network error')),
    });

  it.each([
    ['ends short of its Content-Length', () => answer('1234', { 'content-length': '10' })],
    ['breaks on the way', () => answer(broken(), { 'content-length': '10' })],
    ['breaks on the way, without a length', () => answer(broken())],
  ])('a body that %s fails, is kept nowhere, and its retry loads it whole', async (_n, cut) => {
    // A spy, because a fetch that fails with a TypeError falls back to the element, which goes
    // through decode. A body that breaks after the answer began must not take that way.
    const decode = vi.fn(async () => undefined);
    const { q, calls, disk, settle } = setup({ decode });
    const first = q.load(req(1));
    await settle();
    calls[0].answerWith(cut());
    // All three cases end in the same error, whether the body closes at 4 of 10 bytes or the
    // stream itself fails.
    await expect(first).rejects.toMatchObject({ name: 'ShortBodyError' });
    // neither shown through the element nor kept in memory or on disk
    expect(decode).not.toHaveBeenCalled();
    expect(q.cachedSrc('k1')).toBeNull();
    expect(disk.entries.size).toBe(0);

    const again = q.load(req(1, { reload: true }));
    await settle();
    // Ten bytes against a stated length of ten: the retry is complete, so it may be kept in memory
    // and on disk.
    calls[1].answerWith(answer('0123456789', { 'content-length': '10' }));
    const lease = await again;
    expect(q.cachedSrc('k1')).toBe(lease.src);
    expect(disk.entries.get('k1')?.size).toBe(10);
  });

  it.each([
    ['a length that matches Content-Length', { 'content-length': '10' }],
    ['no Content-Length', {}],
    // Content-Length counts the compressed bytes then, the body reads decompressed
    ['a compressed answer', { 'content-length': '4', 'content-encoding': 'gzip' }],
  ])('a picture with %s counts only once it decodes whole, and one that decodes in part is kept nowhere', async (_n, headers) => {
    // Switches the full decode from failing to passing between the two loads, while the bytes and
    // headers stay the same.
    let whole = false;
    const decodeWhole = vi.fn(async () => {
      if (!whole) throw new Error('cut short');
    });
    const { q, calls, disk, revoked, settle } = setup({ decodeWhole });
    const first = q.load(req(1));
    await settle();
    calls[0].answerWith(answer('0123456789', headers));
    // In the compressed case the header says 4 and the body reads 10. A decode error rather than a
    // ShortBodyError shows that the lengths were not held against each other.
    await expect(first).rejects.toBeInstanceOf(ImageDecodeError);
    expect(q.cachedSrc('k1')).toBeNull();
    expect(disk.entries.size).toBe(0);
    // The address made for the failed decode must be freed, as no lease will ever release it.
    expect(revoked).toHaveLength(1);

    whole = true;
    const again = q.load(req(1, { reload: true }));
    await settle();
    calls[1].answerWith(answer('0123456789', headers));
    const lease = await again;
    expect(q.cachedSrc('k1')).toBe(lease.src);
    expect(disk.entries.get('k1')?.size).toBe(10);
  });
});
