// The disk cache of remote pictures, "comic_image_cache", on the Cache Storage API.
// Entries are addressed by the stable key, go stale after 90 days, and the oldest stored
// go first once the entry limit is passed.
import { logger } from '../../../config/logger';
import { deviceTotalMemMb } from '../../global/imageCache';

export interface ImageDiskCache {
  get(key: string): Promise<Blob | null>;
  put(key: string, blob: Blob): Promise<void>;
  remove(key: string): Promise<void>;
  /** Opens the store ahead of the first read. */
  warm?(): void;
}

export const DISK_CACHE_NAME = 'comic_image_cache';
export const DISK_CACHE_STALE_MS = 7_776_000 * 1000;
const STORED_AT = 'x-pelura-stored-at';

/** 400 entries on devices with 1 to 4096 MB of memory, 1000 on larger or unknown ones. */
export function diskCacheLimit(memMb: number = deviceTotalMemMb()): number {
  return memMb >= 1 && memMb <= 4096 ? 400 : 1000;
}

export interface CacheStorageOptions {
  name?: string;
  maxEntries?: () => number;
  maxAgeMs?: number;
  now?: () => number;
  /** Trims run this long after the last write, not on every write. */
  trimDelayMs?: number;
}

export class CacheStorageImageCache implements ImageDiskCache {
  private cache: Promise<Cache> | null = null;
  private trimTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly name: string;
  private readonly maxEntries: () => number;
  private readonly maxAgeMs: number;
  private readonly now: () => number;
  private readonly trimDelayMs: number;

  constructor(
    private readonly storage: CacheStorage,
    opts: CacheStorageOptions = {},
  ) {
    this.name = opts.name ?? DISK_CACHE_NAME;
    this.maxEntries = opts.maxEntries ?? (() => diskCacheLimit());
    this.maxAgeMs = opts.maxAgeMs ?? DISK_CACHE_STALE_MS;
    this.now = opts.now ?? Date.now;
    this.trimDelayMs = opts.trimDelayMs ?? 1000;
  }

  private open(): Promise<Cache> {
    this.cache ??= this.storage.open(this.name);
    return this.cache;
  }

  // A first open can take several hundred milliseconds while the page starts, and the
  // first covers would wait for it.
  warm(): void {
    this.open().catch((e: unknown) => logger.w('打开图片缓存失败', e));
  }

  async get(key: string): Promise<Blob | null> {
    const c = await this.open();
    const r = await c.match(key, { ignoreVary: true });
    if (!r) return null;
    const at = Number(r.headers.get(STORED_AT));
    if (!(at > 0) || this.now() - at > this.maxAgeMs) {
      await c.delete(key);
      return null;
    }
    return r.blob();
  }

  async put(key: string, blob: Blob): Promise<void> {
    const c = await this.open();
    const headers = { 'content-type': blob.type || 'application/octet-stream', [STORED_AT]: String(this.now()) };
    await c.put(key, new Response(blob, { headers }));
    this.scheduleTrim();
  }

  async remove(key: string): Promise<void> {
    const c = await this.open();
    await c.delete(key);
  }

  /** Drops the oldest stored entries beyond the limit (keys come back in storing order). */
  async trim(): Promise<number> {
    const c = await this.open();
    const keys = await c.keys();
    const excess = keys.length - this.maxEntries();
    for (let i = 0; i < excess; i++) await c.delete(keys[i]);
    return Math.max(0, excess);
  }

  private scheduleTrim(): void {
    if (this.trimTimer) clearTimeout(this.trimTimer);
    this.trimTimer = setTimeout(() => {
      this.trimTimer = null;
      this.trim().catch((e) => logger.w('图片缓存清理失败', e));
    }, this.trimDelayMs);
  }
}

/** For tests. */
export function memoryImageCache(): ImageDiskCache & { entries: Map<string, Blob> } {
  const entries = new Map<string, Blob>();
  return {
    entries,
    async get(key) {
      return entries.get(key) ?? null;
    },
    async put(key, blob) {
      entries.delete(key);
      entries.set(key, blob);
    },
    async remove(key) {
      entries.delete(key);
    },
  };
}

let shared: ImageDiskCache | null = null;

/** The one disk cache of the app. */
export function appCacheManager(): ImageDiskCache {
  if (!shared) {
    const storage = typeof caches !== 'undefined' ? caches : null;
    if (storage) shared = new CacheStorageImageCache(storage);
    else {
      logger.w('没有可用的 Cache Storage，图片不写入磁盘');
      shared = { get: async () => null, put: async () => undefined, remove: async () => undefined };
    }
  }
  return shared;
}

export function setAppCacheManager(cache: ImageDiskCache | null): void {
  shared = cache;
}
