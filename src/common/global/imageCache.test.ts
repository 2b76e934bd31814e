/*
 * Checks the cache limits at the edges of each memory band, their link to the platform layer, and
 * the parsing of the memory text.
 */
import { describe, expect, it } from 'vitest';

import { installPlatform } from '../../platform';
import { fakeDeviceMemory, parseMemInfo } from '../../platform/deviceMemory';

import { configureImageCache, imageCacheLimitsFor } from './imageCache';

const MiB = 1 << 20;

describe('image cache limits by device memory', () => {
  // Upper bounds are inclusive: 4096 still gets the first row, 4097 the second; 0 means unknown
  // and gets the largest limits.
  it.each([
    [0, 3000, 256],
    [1, 1000, 128],
    [3814, 1000, 128],
    [4096, 1000, 128],
    [4097, 2000, 192],
    [6144, 2000, 192],
    [6145, 3000, 256],
  ])('%i MB gives %i images and %i MiB', (mb, images, mib) => {
    expect(imageCacheLimitsFor(mb)).toEqual({ maxImages: images, maxBytes: mib * MiB });
  });

  it('sizes the cache from the platform layer at start-up', () => {
    installPlatform({ memory: fakeDeviceMemory(5000) });
    expect(configureImageCache()).toEqual({ maxImages: 2000, maxBytes: 192 * MiB });
    installPlatform({ memory: fakeDeviceMemory(0) });
    expect(configureImageCache().maxImages).toBe(3000);
  });
});

describe('MemTotal parsing', () => {
  // 3906250 / 1024 is about 3814.7, cut to 3814; text without a readable MemTotal gives 0.
  it.each([
    ['MemTotal:        3906250 kB\nMemFree: 1 kB', 3814],
    ['MemFree: 100 kB\nMemTotal: 8388608 kB', 8192],
    ['memtotal: 3906250 kB', 0],
    ['MemTotal: lots kB', 0],
    ['', 0],
    [null, 0],
  ])('%j → %i MB', (text, mb) => {
    expect(parseMemInfo(text)).toBe(mb);
  });
});
