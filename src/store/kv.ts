// The synchronous key-value store: JSON values under one namespace in localStorage.
import { logger } from '../config/logger';

export const KV_NAMESPACE = '_$LocalCacheDefault';

export type JsonValue = string | number | boolean | null | JsonValue[] | { [k: string]: JsonValue };

interface KvBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

/**
 * Follows localStorage's contract, with null for an absent key or index, so the store need not
 * know which one it has.
 */
class MemoryBackend implements KvBackend {
  private m = new Map<string, string>();
  getItem(k: string) {
    return this.m.has(k) ? (this.m.get(k) as string) : null;
  }
  setItem(k: string, v: string) {
    this.m.set(k, v);
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
  key(i: number) {
    // Map keys keep insertion order, so an index stays valid as long as nothing is removed.
    return [...this.m.keys()][i] ?? null;
  }
  get length() {
    return this.m.size;
  }
}

function defaultBackend(): KvBackend {
  try {
    // Merely reading the `localStorage` global can throw when storage is blocked, so the test sits
    // inside the try.
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // storage disabled by the browser: keep values for this run only
  }
  return new MemoryBackend();
}

export class KeyValueStore {
  private backend: KvBackend;
  /**
   * Kept only for the `folders` getter; the storage keys are built from the namespace alone.
   */
  private dirs: { folder: string; cacheFolder: string } = { folder: '', cacheFolder: '' };

  constructor(
    private readonly namespace: string = KV_NAMESPACE,
    backend?: KvBackend,
  ) {
    this.backend = backend ?? defaultBackend();
  }

  /** On the web the folders only label the store; on a device they name where it lives. */
  setFolders(folder: string, cacheFolder: string): void {
    this.dirs = { folder, cacheFolder };
  }

  get folders(): { folder: string; cacheFolder: string } {
    return this.dirs;
  }

  private full(key: string): string {
    return `${this.namespace}.${key}`;
  }

  /**
   * Null comes back for a missing key, for text that does not parse and for a stored JSON null;
   * has() tells the first from the other two. `T` is the caller's claim and is not checked.
   */
  get<T = JsonValue>(key: string): T | null {
    const raw = this.backend.getItem(this.full(key));
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as T;
    } catch {
      logger.w(`本地缓存值无法解析: ${key}`);
      return null;
    }
  }

  getString(key: string): string | null {
    const v = this.get<unknown>(key);
    if (v === null || v === undefined) return null;
    return typeof v === 'string' ? v : String(v);
  }

  /**
   * Fractions are cut toward zero, so 3.9 gives 3 and -3.9 gives -3. Booleans, lists, objects and
   * text that is not a number give the fallback.
   */
  getInt(key: string, fallback = 0): number {
    const v = this.get<unknown>(key);
    const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
    return Number.isFinite(n) ? Math.trunc(n) : fallback;
  }

  has(key: string): boolean {
    return this.backend.getItem(this.full(key)) !== null;
  }

  set(key: string, value: JsonValue | undefined): void {
    // JSON.stringify(undefined) yields no text to store, so undefined means removal.
    if (value === undefined) {
      this.remove(key);
      return;
    }
    try {
      this.backend.setItem(this.full(key), JSON.stringify(value));
    } catch (e) {
      // A failed write, such as a full quota, is logged and not thrown, so callers cannot tell
      // from set() that the value was not kept.
      logger.e(`本地缓存写入失败: ${key}`, e);
    }
  }

  remove(key: string): void {
    this.backend.removeItem(this.full(key));
  }

  keys(): string[] {
    // The dot belongs to the prefix: namespace 't' must not pick up the keys of 'tt'.
    const prefix = `${this.namespace}.`;
    const out: string[] = [];
    for (let i = 0; i < this.backend.length; i++) {
      const k = this.backend.key(i);
      if (k?.startsWith(prefix)) out.push(k.slice(prefix.length));
    }
    return out;
  }

  clear(): void {
    // keys() returns a finished list before the first removal; removing while walking by index
    // would shift the later keys and skip some.
    for (const k of this.keys()) this.remove(k);
  }
}

export const kv = new KeyValueStore();
