// Memory-cache limits of decoded pictures, sized once from the device memory.
import { loggerNoStack } from '../../config/logger';
import { platform } from '../../platform';

export interface ImageCacheLimits {
  maxImages: number;
  maxBytes: number;
}

const MiB = 1 << 20;

/** Rows of (upper bound in MB, limits); 0 (unknown) and anything larger get the last row. */
const TABLE: [number, ImageCacheLimits][] = [
  [4096, { maxImages: 1000, maxBytes: 128 * MiB }],
  [6144, { maxImages: 2000, maxBytes: 192 * MiB }],
];
const LARGEST: ImageCacheLimits = { maxImages: 3000, maxBytes: 256 * MiB };

export function imageCacheLimitsFor(memMb: number): ImageCacheLimits {
  if (memMb >= 1) for (const [upTo, limits] of TABLE) if (memMb <= upTo) return limits;
  return LARGEST;
}

export function deviceTotalMemMb(): number {
  try {
    return platform().memory.totalMemMb();
  } catch {
    return 0;
  }
}

export const imageCache: ImageCacheLimits = { ...LARGEST };

export function configureImageCache(): ImageCacheLimits {
  const m = deviceTotalMemMb();
  Object.assign(imageCache, imageCacheLimitsFor(m));
  loggerNoStack.i(`图片缓存上限 ${imageCache.maxImages}张/${imageCache.maxBytes >> 20}MB (MemTotal≈${m}MB)`);
  return imageCache;
}
