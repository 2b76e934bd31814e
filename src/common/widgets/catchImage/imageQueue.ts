// The one app-wide queue of remote pictures. Requests wait in line and start nearest
// to the screen first, with a cap overall and per host; views of the same picture share
// one request; a view that goes away leaves the line (and the last one aborts the
// request). A picture reaches the disk cache only after it came whole and decoded, and the
// decoded pictures stay in a small memory cache so a view that comes back shows at once.
import { logger } from '../../../config/logger';
import { imageCache, type ImageCacheLimits } from '../../global/imageCache';
import { pictureFetch, readWholeBody } from '../../utils/request/plainFetch';

import { appCacheManager, type ImageDiskCache } from './diskCache';
import { ImageDecodeError, ImageHttpError, ImageTimeoutError } from './errors';
import { extractStableCacheKey } from './stableKey';

/** A decoded picture's own size, in its pixels. */
export interface PictureSize {
  width: number;
  height: number;
}

export interface ImageLease {
  readonly src: string;
  /** The picture's own size when its decode told it: a view can size its box with the picture. */
  readonly size?: PictureSize;
  /** The view no longer shows it; the memory cache may drop it then. */
  release(): void;
}

export interface ImageLoadRequest {
  url: string;
  key: string;
  headers?: Record<string, string>;
  timeoutMs?: number;
  /** Past every cache: a retry fetches again for real. */
  reload?: boolean;
  /** Distance from the screen; the smallest goes first. */
  priority?: () => number;
  signal?: AbortSignal;
  /**
   * Loaded and decoded by the browser itself at its own address, with the HTTP cache for
   * disk cache: for large pictures read once in a row (reader pages), where copying the
   * bytes into the disk cache and a blob would only cost time.
   */
  direct?: boolean;
}

export interface ImageQueueDeps {
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  disk: () => ImageDiskCache;
  /**
   * Resolves once the picture at src decoded, with its size when known; rejects when it is
   * no picture. An abort stops its download.
   */
  decode: (src: string, signal?: AbortSignal) => Promise<PictureSize | void>;
  /**
   * Rejects when the bytes hold only the first part of a picture: an element shows the rows
   * that came and calls that decoded, and a file cut short at its source has a length that
   * matches, or no length at all.
   */
  decodeWhole?: (blob: Blob) => Promise<void>;
  createUrl: (blob: Blob) => string;
  revokeUrl: (src: string) => void;
  maxActive?: number;
  perHost?: number;
  limits?: ImageCacheLimits;
  /** How long a fetched picture may stay silent (no answer, no new bytes) before it counts as hung. */
  stallMs?: number;
  /** The whole time a picture the browser loads itself may take; its bytes cannot be watched. */
  directLimitMs?: number;
}

// A hung request never fails by itself, so without these no retry would ever start. On a
// slow phone network bytes still trickle in every few seconds while a picture arrives, and
// the first byte can take several seconds on a busy cell: 15 s of silence means it hung.
export const PICTURE_STALL_MS = 15_000;
// A reader page of a megabyte or two on a weak 3G link takes half a minute; past 45 s the
// retry fetches it again with its bytes watched.
export const DIRECT_PICTURE_LIMIT_MS = 45_000;

interface MemEntry {
  src: string;
  size?: PictureSize;
  bytes: number;
  pins: number;
  /** An object URL of ours, revoked when the entry goes. */
  owned: boolean;
  gone: boolean;
}

interface Sub {
  resolve(l: ImageLease): void;
  reject(e: unknown): void;
  priority: () => number;
}

interface Job {
  key: string;
  url: string;
  headers?: Record<string, string>;
  timeoutMs?: number;
  reload: boolean;
  direct: boolean;
  host: string;
  subs: Set<Sub>;
  active: boolean;
  abort: AbortController;
}

const abortError = () => new DOMException('aborted', 'AbortError');

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

export class ImageQueue {
  private readonly mem = new Map<string, MemEntry>();
  private memBytes = 0;
  private readonly jobs = new Map<string, Job>();
  private pending: Job[] = [];
  private active = 0;
  private pumpQueued = false;
  private readonly hostActive = new Map<string, number>();
  private readonly maxActive: number;
  private readonly perHost: number;
  private readonly stallMs: number;
  private readonly directLimitMs: number;

  constructor(private readonly deps: ImageQueueDeps) {
    this.maxActive = deps.maxActive ?? 8;
    this.perHost = deps.perHost ?? 6;
    this.stallMs = deps.stallMs ?? PICTURE_STALL_MS;
    this.directLimitMs = deps.directLimitMs ?? DIRECT_PICTURE_LIMIT_MS;
  }

  private get limits(): ImageCacheLimits {
    return this.deps.limits ?? imageCache;
  }

  /** The decoded picture of a key, if memory holds it; for drawing without a flash. */
  cachedSrc(key: string): string | null {
    return this.mem.get(key)?.src ?? null;
  }

  /** The own size of a picture memory holds, when its decode told it; a view's box takes it at once. */
  cachedSize(key: string): PictureSize | null {
    return this.mem.get(key)?.size ?? null;
  }

  /** A memory hit, held for the caller. */
  peek(key: string): ImageLease | null {
    const e = this.mem.get(key);
    return e ? this.lease(key, e) : null;
  }

  get activeCount(): number {
    return this.active;
  }

  get pendingCount(): number {
    return this.pending.length;
  }

  load(req: ImageLoadRequest): Promise<ImageLease> {
    if (req.signal?.aborted) return Promise.reject(abortError());
    if (!req.reload) {
      const hit = this.peek(req.key);
      if (hit) return Promise.resolve(hit);
    }
    return new Promise<ImageLease>((resolve, reject) => {
      let job = this.jobs.get(req.key);
      if (!job) {
        job = {
          key: req.key,
          url: req.url,
          headers: req.headers,
          timeoutMs: req.timeoutMs,
          reload: !!req.reload,
          direct: !!req.direct,
          host: hostOf(req.url),
          subs: new Set(),
          active: false,
          abort: new AbortController(),
        };
        this.jobs.set(req.key, job);
        this.pending.push(job);
      } else if (req.reload && !job.active) {
        job.reload = true;
      }
      const sub: Sub = { resolve, reject, priority: req.priority ?? (() => 0) };
      job.subs.add(sub);
      const j = job;
      req.signal?.addEventListener('abort', () => this.leave(j, sub), { once: true });
      this.schedulePump();
    });
  }

  /** Drops a key from memory and disk (a retry, a broken file). */
  forget(key: string): void {
    this.evict(key);
    this.deps
      .disk()
      .remove(key)
      .catch((e) => logger.w('删除图片缓存失败', e));
  }

  private leave(job: Job, sub: Sub): void {
    if (!job.subs.delete(sub)) return;
    sub.reject(abortError());
    if (job.subs.size > 0) return;
    if (this.jobs.get(job.key) === job) this.jobs.delete(job.key);
    if (job.active) job.abort.abort();
    else this.pending = this.pending.filter((j) => j !== job);
  }

  private priorityOf(job: Job): number {
    let p = Infinity;
    for (const s of job.subs) {
      try {
        p = Math.min(p, s.priority());
      } catch {
        p = Math.min(p, 0);
      }
    }
    return p;
  }

  /** Views of one screen mount together; choose among all of them, not the first. */
  private schedulePump(): void {
    if (this.pumpQueued) return;
    this.pumpQueued = true;
    queueMicrotask(() => {
      this.pumpQueued = false;
      this.pump();
    });
  }

  private pump(): void {
    // Each view's priority is asked once per pump: it may read the layout, and nothing
    // moves on screen while the pump runs.
    const priorities = new Map<Job, number>();
    const priority = (j: Job) => {
      let p = priorities.get(j);
      if (p === undefined) priorities.set(j, (p = this.priorityOf(j)));
      return p;
    };
    while (this.active < this.maxActive) {
      let best: Job | null = null;
      let bestP = Infinity;
      for (const j of this.pending) {
        if ((this.hostActive.get(j.host) ?? 0) >= this.perHost) continue;
        const p = priority(j);
        if (best === null || p < bestP) {
          best = j;
          bestP = p;
        }
      }
      if (!best) return;
      const job = best;
      this.pending = this.pending.filter((j) => j !== job);
      void this.run(job);
    }
  }

  private async run(job: Job): Promise<void> {
    job.active = true;
    this.active++;
    this.hostActive.set(job.host, (this.hostActive.get(job.host) ?? 0) + 1);
    try {
      const got = await this.fetchEntry(job);
      const entry = this.store(job.key, got);
      for (const s of job.subs) s.resolve(this.lease(job.key, entry));
      this.trimMemory();
    } catch (e) {
      for (const s of job.subs) s.reject(e);
    } finally {
      job.subs.clear();
      if (this.jobs.get(job.key) === job) this.jobs.delete(job.key);
      this.active--;
      this.hostActive.set(job.host, (this.hostActive.get(job.host) ?? 1) - 1);
      this.pump();
    }
  }

  private async fetchEntry(job: Job): Promise<Omit<MemEntry, 'pins' | 'gone'>> {
    if (job.direct && !job.reload) {
      const size = await this.decodeAtAddress(job);
      if (job.abort.signal.aborted) throw abortError();
      return { src: job.url, size, bytes: 0, owned: false };
    }
    const disk = this.deps.disk();
    if (!job.reload) {
      const blob = await disk.get(job.key).catch((e: unknown) => {
        logger.w('读取图片缓存失败', e);
        return null;
      });
      if (blob) {
        try {
          // only whole pictures are ever written
          return await this.decodeBlob(blob, false);
        } catch {
          // A broken file is never shown twice.
          disk.remove(job.key).catch(() => undefined);
        }
      }
    }
    let blob: Blob;
    try {
      blob = await this.fetchBlob(job);
    } catch (e) {
      // A host that sends no CORS headers still lets an <img> show its picture, uncached. A
      // body broken after the answer came is no such host: it fails as cut short.
      if (e instanceof TypeError && !job.abort.signal.aborted) {
        try {
          const size = await this.decodeAtAddress(job);
          return { src: job.url, size, bytes: 0, owned: false };
        } catch {
          throw e;
        }
      }
      throw e;
    }
    if (job.abort.signal.aborted) throw abortError();
    const entry = await this.decodeBlob(blob, true);
    disk.put(job.key, blob).catch((e: unknown) => logger.w('写入图片缓存失败', e));
    return entry;
  }

  private async fetchBlob(job: Job): Promise<Blob> {
    let timedOut = 0;
    const expire = (ms: number) => () => {
      timedOut = ms;
      job.abort.abort();
    };
    const whole = job.timeoutMs ? setTimeout(expire(job.timeoutMs), job.timeoutMs) : null;
    let quiet: ReturnType<typeof setTimeout> | null = null;
    // Every sign of life (the answer, each chunk of the body) starts the silence over.
    const alive = () => {
      if (quiet) clearTimeout(quiet);
      quiet = setTimeout(expire(this.stallMs), this.stallMs);
    };
    try {
      alive();
      const res = await this.deps.fetch(job.url, {
        headers: job.headers,
        signal: job.abort.signal,
        cache: job.reload ? 'reload' : 'default',
      });
      if (!res.ok) throw new ImageHttpError(res.status);
      alive();
      return await readWholeBody(res, { onChunk: alive, signal: job.abort.signal });
    } catch (e) {
      if (timedOut) throw new ImageTimeoutError(timedOut);
      throw e;
    } finally {
      if (whole) clearTimeout(whole);
      if (quiet) clearTimeout(quiet);
    }
  }

  /** The browser loads the picture at its own address; past the limit it is stopped and fails as timed out. */
  private decodeAtAddress(job: Job): Promise<PictureSize | undefined> {
    const ms = job.timeoutMs ? Math.min(job.timeoutMs, this.directLimitMs) : this.directLimitMs;
    return new Promise<PictureSize | undefined>((resolve, reject) => {
      const t = setTimeout(() => {
        job.abort.abort();
        reject(new ImageTimeoutError(ms));
      }, ms);
      this.deps.decode(job.url, job.abort.signal).then(
        (size) => {
          clearTimeout(t);
          resolve(size ?? undefined);
        },
        (e: unknown) => {
          clearTimeout(t);
          reject(e);
        },
      );
    });
  }

  /** `judge`: fresh bytes must decode whole; the element's decode warms the picture for its view. */
  private async decodeBlob(blob: Blob, judge: boolean): Promise<Omit<MemEntry, 'pins' | 'gone'>> {
    const src = this.deps.createUrl(blob);
    let size: PictureSize | void;
    try {
      [size] = await Promise.all([this.deps.decode(src), judge ? (this.deps.decodeWhole ?? decodeWhole)(blob) : null]);
    } catch {
      this.deps.revokeUrl(src);
      throw new ImageDecodeError();
    }
    return { src, size: size ?? undefined, bytes: blob.size, owned: true };
  }

  private store(key: string, got: Omit<MemEntry, 'pins' | 'gone'>): MemEntry {
    this.evict(key);
    const e: MemEntry = { ...got, pins: 0, gone: false };
    this.mem.set(key, e);
    this.memBytes += e.bytes;
    return e;
  }

  private lease(key: string, e: MemEntry): ImageLease {
    e.pins++;
    // Most recently used last.
    if (!e.gone) {
      this.mem.delete(key);
      this.mem.set(key, e);
    }
    let released = false;
    return {
      src: e.src,
      size: e.size,
      release: () => {
        if (released) return;
        released = true;
        e.pins--;
        if (e.gone) this.dispose(e);
        else this.trimMemory();
      },
    };
  }

  private evict(key: string): void {
    const e = this.mem.get(key);
    if (!e) return;
    this.mem.delete(key);
    this.memBytes -= e.bytes;
    e.gone = true;
    this.dispose(e);
  }

  private dispose(e: MemEntry): void {
    if (e.pins === 0 && e.owned) {
      e.owned = false;
      this.deps.revokeUrl(e.src);
    }
  }

  private trimMemory(): void {
    const { maxImages, maxBytes } = this.limits;
    if (this.mem.size <= maxImages && this.memBytes <= maxBytes) return;
    for (const [k, e] of [...this.mem]) {
      if (this.mem.size <= maxImages && this.memBytes <= maxBytes) return;
      if (e.pins === 0) this.evict(k);
    }
  }
}

/**
 * A bitmap decodes every row or fails, off the main thread; vector pictures fail their own
 * decode when cut short.
 */
async function decodeWhole(blob: Blob): Promise<void> {
  if (typeof createImageBitmap !== 'function' || blob.type.startsWith('image/svg')) return;
  const bitmap = await createImageBitmap(blob);
  bitmap.close();
}

function decodeInElement(src: string, signal?: AbortSignal): Promise<PictureSize> {
  const img = new Image();
  img.decoding = 'async';
  // an empty address stops the element's download
  signal?.addEventListener('abort', () => img.removeAttribute('src'), { once: true });
  img.src = src;
  return img.decode().then(() => {
    if (!img.naturalWidth || !img.naturalHeight) throw new ImageDecodeError();
    return { width: img.naturalWidth, height: img.naturalHeight };
  });
}

let shared: ImageQueue | null = null;

export function imageQueue(): ImageQueue {
  shared ??= new ImageQueue({
    fetch: pictureFetch,
    disk: appCacheManager,
    decode: decodeInElement,
    createUrl: (b) => URL.createObjectURL(b),
    revokeUrl: (s) => URL.revokeObjectURL(s),
  });
  return shared;
}

/**
 * Starts the pictures' loads ahead of their views, the first address first, and keeps each
 * in the memory cache for `holdMs`: a view built meanwhile draws it in its first frame.
 * Resolves once every one has loaded or failed (a view of it meets the failure in its own load).
 */
export function warmPictures(urls: readonly string[], o: { direct?: boolean; holdMs: number; firstRank?: number }, queue = imageQueue()): Promise<void> {
  const loads = urls.map((url, i) =>
    queue.load({ url, key: extractStableCacheKey(url), direct: o.direct, priority: () => (o.firstRank ?? 0) + i }).then(
      (lease) => void setTimeout(() => lease.release(), o.holdMs),
      () => undefined,
    ),
  );
  return Promise.all(loads).then(() => undefined);
}

export function setImageQueue(q: ImageQueue | null): void {
  shared = q;
}
