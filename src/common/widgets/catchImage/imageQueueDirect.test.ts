/*
 * Checks how ImageQueue treats a `direct` request: a first load decodes at the picture's own
 * address, while a reload goes through the injected fetch. `setup` records the addresses handed to
 * fetch and to decode, so a test can tell which path ran.
 */
import { describe, expect, it } from 'vitest';

import { memoryImageCache } from './diskCache';
import { ImageQueue } from './imageQueue';

describe('image queue, pictures the browser loads itself', () => {
  function setup() {
    const fetched: string[] = [];
    const decoded: string[] = [];
    const disk = memoryImageCache();
    const q = new ImageQueue({
      fetch: async (url) => {
        fetched.push(url);
        return { ok: true, status: 200, blob: async () => new Blob(['png']) } as Response;
      },
      disk: () => disk,
      decode: async (src) => {
        decoded.push(src);
        // Addresses containing "gone" fail to decode; the fixed 'blob:1' address of fetched bytes
        // never does.
        if (src.includes('gone')) throw new Error('not a picture');
      },
      createUrl: () => 'blob:1',
      revokeUrl: () => undefined,
      limits: { maxImages: 10, maxBytes: 1 << 20 },
    });
    return { q, fetched, decoded, disk };
  }

  it('decodes at the address itself, with neither a fetch of its own nor the disk cache, and keeps it in memory', async () => {
    const { q, fetched, decoded, disk } = setup();
    const lease = await q.load({ url: 'http://h/p/1.png?s=1', key: 'k1', direct: true });
    expect(lease.src).toBe('http://h/p/1.png?s=1');
    expect(fetched).toEqual([]);
    expect(decoded).toEqual(['http://h/p/1.png?s=1']);
    expect(disk.entries.size).toBe(0);
    expect(q.cachedSrc('k1')).toBe('http://h/p/1.png?s=1');
  });

  it('a retry of such a picture really fetches it again', async () => {
    const { q, fetched } = setup();
    await expect(q.load({ url: 'http://h/gone.png', key: 'k2', direct: true })).rejects.toThrow();
    // The failed load left no entry or job under k2, so this starts a new one. `reload` skips the
    // direct branch, and decode then sees 'blob:1', so the load succeeds although the address
    // contains "gone".
    await q.load({ url: 'http://h/gone2.png', key: 'k2', direct: true, reload: true });
    expect(fetched).toEqual(['http://h/gone2.png']);
  });
});
