// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { CacheStorageImageCache, DISK_CACHE_NAME, diskCacheLimit } from './diskCache';

/** Cache Storage in memory: keys in storing order, a re-stored key moves to the end. */
function fakeStorage() {
  const caches = new Map<string, Map<string, Response>>();
  const storage = {
    async open(name: string) {
      if (!caches.has(name)) caches.set(name, new Map());
      const m = caches.get(name) as Map<string, Response>;
      return {
        async match(key: string) {
          // A Response body can be read only once, so each match hands out a copy and the stored
          // one stays readable.
          return m.get(key)?.clone();
        },
        async put(key: string, r: Response) {
          // Setting an existing Map key keeps its old place, so the key is deleted first to move
          // it to the end, the order trim relies on.
          m.delete(key);
          m.set(key, r);
        },
        async delete(key: string | Request) {
          // trim passes back the Request objects it got from keys, while get and remove pass the
          // key as a string.
          return m.delete(typeof key === 'string' ? key : key.url);
        },
        async keys() {
          return [...m.keys()].map((k) => ({ url: k }) as Request);
        },
      } as unknown as Cache;
    },
  } as unknown as CacheStorage;
  return { storage, caches };
}

const DAY = 86_400_000;

describe('picture disk cache', () => {
  it.each([
    [0, 1000],
    [1, 400],
    [4096, 400],
    [4097, 1000],
    [16384, 1000],
  ])('with %i MB of memory holds %i entries', (mb, n) => {
    expect(diskCacheLimit(mb)).toBe(n);
  });

  it('treats an entry older than 90 days as gone', async () => {
    // The clock starts well above 0 because get treats a stored time of 0 as missing and would
    // drop the entry at once.
    let now = 1_000 * DAY;
    const { storage, caches } = fakeStorage();
    const cache = new CacheStorageImageCache(storage, { now: () => now, maxEntries: () => 10 });
    await cache.put('https://a/x.png?', new Blob(['x']));
    now += 90 * DAY;
    // An age of exactly 90 days is still served; one millisecond more and get deletes the entry as
    // well as returning null.
    expect(await cache.get('https://a/x.png?')).not.toBeNull();
    now += 1;
    expect(await cache.get('https://a/x.png?')).toBeNull();
    expect(caches.get(DISK_CACHE_NAME)?.size).toBe(0);
  });

  it('past its limit drops the entries stored longest ago', async () => {
    const { storage, caches } = fakeStorage();
    // The long delay keeps the trim that each put schedules from running before the explicit call
    // below.
    const cache = new CacheStorageImageCache(storage, { maxEntries: () => 2, trimDelayMs: 60_000 });
    for (const k of ['a', 'b', 'c']) await cache.put(`https://h/${k}?`, new Blob([k]));
    await cache.put('https://h/a?', new Blob(['a2'])); // stored again: now the newest
    // The order is now b, c, a; with three entries and a limit of 2, one goes, and that is b.
    expect(await cache.trim()).toBe(1);
    expect([...(caches.get(DISK_CACHE_NAME)?.keys() ?? [])]).toEqual(['https://h/c?', 'https://h/a?']);
  });
});
