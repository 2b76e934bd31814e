// The keywords a user searched, newest first: on the server when logged in, on the device
// otherwise. Server failures never reach the caller: a failed change is applied to the
// cached list only, and the next successful read replaces it.
import { logger } from '../../config/logger';
import { prefs } from '../../store/prefs';
import {
  addSearchHistoryApi,
  clearSearchHistoryApi,
  deleteSearchHistoryApi,
  getSearchHistoryListApi,
  importSearchHistoryApi,
} from '../data/searchHistory';
import { registry } from '../global/registry';
import type { ServerMap } from '../global/serverMap';

export const HISTORY_KEY = 'hisList';
export const HISTORY_CAP = 50;

/** Looked up by name, so this layer does not import the controllers. */
function isLoggedIn(): boolean {
  if (!registry.isRegistered('UserController')) return false;
  const id = registry.find<{ user: ServerMap }>('UserController').user?.id;
  return id !== undefined && id !== null;
}

/** The server's {list: [{keyword}]} as keywords in its order; anything else is an empty list. */
export function parseServerList(answer: unknown): string[] {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return [];
  const list = (answer as ServerMap).list;
  if (!Array.isArray(list)) return [];
  return list
    .map((item: unknown) => {
      if (!item || typeof item !== 'object' || Array.isArray(item)) return '';
      const k = (item as ServerMap).keyword;
      return k === null || k === undefined ? '' : String(k);
    })
    .filter((k) => k !== '');
}

/** The keyword first, without its earlier copy, cut to the cap. */
export function pushFront(list: readonly string[], keyword: string): string[] {
  const out = list.filter((k) => k !== keyword);
  out.unshift(keyword);
  return out.slice(0, HISTORY_CAP);
}

function removeFirst(list: readonly string[], keyword: string): string[] {
  const out = [...list];
  const i = out.indexOf(keyword);
  if (i >= 0) out.splice(i, 1);
  return out;
}

const readDevice = async (): Promise<string[]> => (await prefs.getStringList(HISTORY_KEY)) ?? [];

let cache: string[] = [];

// Changes run one after another: two overlapping read-modify-writes of the stored list
// would otherwise lose one of them.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

export const SearchHistoryService = {
  async getHistory(): Promise<string[]> {
    if (isLoggedIn()) {
      try {
        cache = parseServerList(await getSearchHistoryListApi());
      } catch (e) {
        logger.w('获取线上搜索历史失败: ', e);
      }
      return [...cache];
    }
    cache = await readDevice();
    return [...cache];
  },

  addHistory(keyword: string): Promise<string[]> {
    return serial(async () => {
      const k = keyword.trim();
      if (k === '') return [...cache];
      if (isLoggedIn()) {
        try {
          cache = parseServerList(await addSearchHistoryApi(k));
          return [...cache];
        } catch (e) {
          logger.w('添加线上搜索历史失败(乐观更新): ', e);
        }
      }
      const device = await readDevice();
      if (isLoggedIn()) {
        cache = pushFront(cache, k);
        return [...cache];
      }
      const next = pushFront(device, k);
      await prefs.setStringList(HISTORY_KEY, next);
      cache = [...next];
      return [...cache];
    });
  },

  removeHistory(keyword: string): Promise<string[]> {
    return serial(async () => {
      const k = keyword.trim();
      if (isLoggedIn()) {
        try {
          cache = parseServerList(await deleteSearchHistoryApi(k));
        } catch (e) {
          logger.w('删除线上搜索历史失败(乐观更新): ', e);
          cache = removeFirst(cache, k);
        }
        return [...cache];
      }
      const next = removeFirst(await readDevice(), k);
      await prefs.setStringList(HISTORY_KEY, next);
      cache = [...next];
      return [...cache];
    });
  },

  clearHistory(): Promise<string[]> {
    return serial(async () => {
      if (isLoggedIn()) {
        try {
          cache = parseServerList(await clearSearchHistoryApi());
        } catch (e) {
          logger.w('清空线上搜索历史失败(乐观更新): ', e);
          cache = [];
        }
        return [...cache];
      }
      await prefs.remove(HISTORY_KEY);
      cache = [];
      return [];
    });
  },
};

let migrating = false;

/** Moves a device list to the server once a user is logged in; never throws. */
export const SearchHistoryMigrator = {
  async maybeMigrate(): Promise<void> {
    if (migrating) return;
    migrating = true;
    try {
      if (!isLoggedIn()) return;
      const stored = await prefs.getStringList(HISTORY_KEY);
      if (!stored || stored.length === 0) return;
      const taken: string[] = [];
      for (const entry of stored) {
        const k = entry.trim();
        if (k === '' || taken.includes(k)) continue;
        taken.push(k);
        if (taken.length >= HISTORY_CAP) break;
      }
      if (taken.length === 0) {
        await prefs.remove(HISTORY_KEY);
        return;
      }
      const answer: unknown = await importSearchHistoryApi(taken);
      await prefs.remove(HISTORY_KEY);
      const imported = answer && typeof answer === 'object' && !Array.isArray(answer) ? ((answer as ServerMap).imported ?? taken.length) : taken.length;
      logger.i(`搜索历史迁移完成: 本地${taken.length}条/新插入${String(imported)}条`);
    } catch (e) {
      logger.w('搜索历史迁移失败(下次启动重试): ', e);
    } finally {
      migrating = false;
    }
  },
};

/** Tests start from an empty cache. */
export function resetSearchHistoryForTests(): void {
  cache = [];
  migrating = false;
}
