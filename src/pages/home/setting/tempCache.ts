// What "清除缓存" counts and clears: the app's temporary folder and the picture cache.
// An update package still downloading into `downApp` is left alone.
import { DISK_CACHE_NAME } from '../../../common/widgets/catchImage/diskCache';
import { registry } from '../../../common/global/registry';
import { ErrorReporter } from '../../../common/utils/errorReporter';
import { logger } from '../../../config/logger';
import { APP_DOWNLOAD_FOLDER } from '../../../states/appPackage';
import { TaskController } from '../../../states/downloadTask';
import { filesIn, type ByteFiles } from '../../../store/files';

export interface TempCache {
  size(): Promise<number>;
  clear(): Promise<void>;
}

/**
 * With an empty `dir` the name stands alone, so top-level paths carry no leading slash.
 */
const join = (dir: string, name: string) => (dir ? `${dir}/${name}` : name);

/**
 * A folder that cannot be listed counts as empty, so one bad folder doesn't stop the sum or the
 * clearing.
 */
async function listOf(files: ByteFiles, dir: string): Promise<string[]> {
  try {
    return await files.list(dir);
  } catch {
    return [];
  }
}

/** A file counts its length, a folder its entries; an entry that cannot be read counts 0. */
export async function treeSize(files: ByteFiles, dir = ''): Promise<number> {
  let sum = 0;
  for (const name of await listOf(files, dir)) {
    const path = join(dir, name);
    const len = await files.size(path).catch(() => null);
    // An entry without a length is walked as a folder. With `a.bin` of 10 bytes and `x/y/b.bin` of
    // 5, `x` and `y` have no length, so the walk goes down to 5 and the sum is 15.
    sum += len ?? (await treeSize(files, path));
  }
  return sum;
}

/** Deletes every entry but the kept ones; a failing entry stays. */
export async function clearTree(files: ByteFiles, keep: (name: string) => boolean): Promise<void> {
  for (const name of await listOf(files, '')) {
    // `keep` sees top-level names only, so a kept folder stays with everything in it.
    if (keep(name)) continue;
    const len = await files.size(name).catch(() => null);
    // A missing length picks the folder removal, as in `treeSize`. The failure is swallowed per
    // entry, so the loop goes on to the next.
    await (len === null ? files.removeDir(name) : files.remove(name)).catch(() => undefined);
  }
}

export interface PictureCache {
  size(): Promise<number>;
  clear(): Promise<void>;
}

/**
 * Where the platform has no `caches`, storage is null: the size is then 0 and clearing does
 * nothing.
 */
export function cacheStoragePictures(storage: CacheStorage | null = typeof caches === 'undefined' ? null : caches, name = DISK_CACHE_NAME): PictureCache {
  return {
    async size() {
      // Asks with `has` first because `open` would create a cache that doesn't exist, just by
      // measuring it.
      if (!storage || !(await storage.has(name))) return 0;
      const cache = await storage.open(name);
      let sum = 0;
      for (const req of await cache.keys()) {
        const res = await cache.match(req);
        // An entry can disappear between `keys()` and `match()`; it then counts 0.
        sum += res ? (await res.blob()).size : 0;
      }
      return sum;
    },
    async clear() {
      await storage?.delete(name);
    },
  };
}

/**
 * Checks the registration before the lookup, so with no task controller the answer is simply
 * false.
 */
const updateDownloading = () => registry.isRegistered(TaskController.tag) && registry.find<TaskController>(TaskController.tag).status === 'start';

export function tempCacheOf(files: ByteFiles, pictures: PictureCache, downloading: () => boolean = updateDownloading): TempCache {
  return {
    async size() {
      // Both sums run at the same time. A failing picture cache counts 0, so the size of the files
      // is still shown.
      const [a, b] = await Promise.all([treeSize(files), pictures.size().catch(() => 0)]);
      return a + b;
    },
    async clear() {
      // Read once before anything is deleted, so the whole clearing works with one answer even if
      // the download ends meanwhile.
      const busy = downloading();
      await clearTree(files, (name) => busy && name === APP_DOWNLOAD_FOLDER);
      // Each failure is caught and logged on its own, so the error log is still cleared when the
      // picture cache can't be.
      await pictures.clear().catch((e: unknown) => logger.w('清除图片缓存失败', e));
      await ErrorReporter.clearLocal().catch((e: unknown) => logger.w('清除错误日志失败', e));
    },
  };
}

export const appTempCache = (): TempCache => tempCacheOf(filesIn('temporary'), cacheStoragePictures());
