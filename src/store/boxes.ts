// Record boxes: named key → value maps, each held whole in memory while open and kept in
// one file of frames (boxCodec.ts) under the box folder. A change takes effect in memory at
// once and is announced; its frame is appended afterwards, in order, and a failed write
// puts the earlier values back.
import { logger } from '../config/logger';

import { DELETED, encodeFrame, readFrames, type BoxKey } from './boxCodec';
import { boxSetup } from './boxSetup';
import { filesIn, type ByteFiles } from './files';

export type { BoxKey } from './boxCodec';

export type BoxChange<T> = { key: BoxKey; deleted: false; value: T } | { key: BoxKey; deleted: true };

type Slot<T> = T | typeof DELETED;

interface Change<T> {
  key: BoxKey;
  /** what the file holds for the key before this change */
  old: Slot<T>;
}

interface Op<T> {
  changes: Change<T>[];
}

/** Rewritten with one frame per key when more frames than this are dead... */
const COMPACT_DEAD = 60;
/** ...and they outnumber this share of the live keys. */
const COMPACT_SHARE = 0.15;

/** Integer keys ascending, then text keys. */
const byKey = (a: BoxKey, b: BoxKey): number => {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
};

export interface BoxFiles {
  files: ByteFiles;
  /** `<folder>/<name in lower case>`, without the extension */
  base: string;
}

export class Box<T = unknown> {
  private readonly map = new Map<BoxKey, T>();
  /** written in memory, not yet in the file; oldest first */
  private readonly pending: Op<T>[] = [];
  private readonly listeners = new Set<(c: BoxChange<T>) => void>();
  private queue: Promise<void> = Promise.resolve();
  private fileLength: number;
  private frameCount: number;
  /** a failed append may have left part of a frame behind the known length */
  private torn = false;
  private lost = false;

  constructor(
    readonly name: string,
    private readonly at: BoxFiles,
    /** false when another window of the app holds the box: this one only reads */
    readonly writable: boolean,
    content: { entries: Iterable<[BoxKey, T]>; frameCount: number; fileLength: number },
  ) {
    for (const [k, v] of content.entries) this.map.set(k, v);
    this.frameCount = content.frameCount;
    this.fileLength = content.fileLength;
  }

  private get path(): string {
    return `${this.at.base}.hive`;
  }

  get length(): number {
    return this.map.size;
  }

  count(): number {
    return this.map.size;
  }

  get(key: BoxKey): T | undefined {
    return this.map.get(key);
  }

  containsKey(key: BoxKey): boolean {
    return this.map.has(key);
  }

  keys(): BoxKey[] {
    return [...this.map.keys()].sort(byKey);
  }

  values(): T[] {
    return this.keys().map((k) => this.map.get(k) as T);
  }

  entries(): [BoxKey, T][] {
    return this.keys().map((k) => [k, this.map.get(k) as T]);
  }

  /** Every put and deletion from now on, as it takes effect in memory; gives the way to stop. */
  watch(listener: (c: BoxChange<T>) => void, key?: BoxKey): () => void {
    const l = key === undefined ? listener : (c: BoxChange<T>) => c.key === key && listener(c);
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  put(key: BoxKey, value: T): Promise<void> {
    return this.change([[key, value]]);
  }

  putAll(entries: Iterable<[BoxKey, T]>): Promise<void> {
    return this.change([...entries]);
  }

  delete(key: BoxKey): Promise<void> {
    return this.change([[key, DELETED]]);
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    return this.change([...keys].map((k) => [k, DELETED]));
  }

  /** Empties the box and its file; each key's deletion is announced. */
  clear(): Promise<void> {
    if (!this.writable) return Promise.reject(this.readOnly());
    const op: Op<T> = { changes: [...this.map.keys()].map((key) => ({ key, old: this.map.get(key) as T })) };
    if (op.changes.length === 0 && this.fileLength === 0) return Promise.resolve();
    for (const c of op.changes) this.set(c.key, DELETED);
    return this.commit(op, async () => {
      await this.at.files.truncate(this.path, 0);
      this.fileLength = 0;
      this.frameCount = 0;
      this.torn = false;
    });
  }

  private readOnly(): Error {
    return new Error(`记录箱 ${this.name} 已在应用的另一个窗口中打开，这里只能读取`);
  }

  private change(list: [BoxKey, Slot<T>][]): Promise<void> {
    if (!this.writable) return Promise.reject(this.readOnly());
    // the last word per key; deleting a key the box does not hold writes nothing
    const last = new Map(list);
    const wanted = [...last].filter(([k, v]) => v !== DELETED || this.map.has(k));
    if (wanted.length === 0) return Promise.resolve();
    let bytes: Uint8Array;
    try {
      // encoded before anything changes: a value the format cannot hold changes nothing
      bytes = concat(wanted.map(([k, v]) => encodeFrame(k, v, boxSetup)));
    } catch (e) {
      return Promise.reject(e);
    }
    const op: Op<T> = { changes: wanted.map(([key]) => ({ key, old: this.map.has(key) ? (this.map.get(key) as T) : DELETED })) };
    for (const [k, v] of wanted) this.set(k, v);
    return this.commit(op, () => this.append(bytes, wanted.length));
  }

  private set(key: BoxKey, v: Slot<T>): void {
    if (v === DELETED) this.map.delete(key);
    else this.map.set(key, v);
    const c: BoxChange<T> = v === DELETED ? { key, deleted: true } : { key, deleted: false, value: v };
    for (const l of this.listeners) {
      try {
        l(c);
      } catch (e) {
        logger.e(`记录箱 ${this.name} 的监听出错`, e);
      }
    }
  }

  /** Runs the file side of `op` after the writes before it; a failure takes `op` back out of memory. */
  private commit(op: Op<T>, write: () => Promise<void>): Promise<void> {
    this.pending.push(op);
    const run = this.queue.then(async () => {
      try {
        if (this.lost) throw new Error(`记录箱 ${this.name} 的文件已丢失`);
        await write();
      } catch (e) {
        this.rollBack(op);
        throw e;
      } finally {
        this.pending.splice(this.pending.indexOf(op), 1);
      }
      // the write itself is done: a compaction that fails leaves the box as it was
      if (this.pending.length === 0 && this.dueForCompaction()) await this.compact().catch((e: unknown) => logger.w(`记录箱 ${this.name} 压缩失败`, e));
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  private rollBack(op: Op<T>): void {
    const later = this.pending.slice(this.pending.indexOf(op) + 1);
    for (const c of op.changes) {
      // a later change of the key, still unwritten, now stands on what the file holds
      const next = later.flatMap((o) => o.changes).find((x) => x.key === c.key);
      if (next) next.old = c.old;
      else this.set(c.key, c.old);
    }
  }

  private async append(bytes: Uint8Array, frames: number): Promise<void> {
    const { files } = this.at;
    if (this.torn) {
      await files.truncate(this.path, this.fileLength);
      this.torn = false;
    }
    try {
      await files.append(this.path, bytes);
    } catch (e) {
      // a partial frame left behind would end every later reading of the file there
      this.torn = true;
      await files.truncate(this.path, this.fileLength).then(
        () => (this.torn = false),
        () => undefined,
      );
      throw e;
    }
    this.fileLength += bytes.length;
    this.frameCount += frames;
  }

  private dueForCompaction(): boolean {
    const dead = this.frameCount - this.map.size;
    return dead > COMPACT_DEAD && dead > COMPACT_SHARE * this.map.size;
  }

  /** Rewrites the file with one frame per live key, through `<name>.hivec`. */
  private async compact(): Promise<void> {
    const { files, base } = this.at;
    const next = `${base}.hivec`;
    const bytes = concat(this.entries().map(([k, v]) => encodeFrame(k, v, boxSetup)));
    const live = this.map.size;
    try {
      await files.write(next, bytes);
    } catch (e) {
      logger.w(`记录箱 ${this.name} 压缩失败`, e);
      await files.remove(next);
      return;
    }
    try {
      await files.rename(next, this.path);
    } catch (e) {
      // the box file stays as it was, and the next opening drops the copy; unless it is gone
      logger.w(`记录箱 ${this.name} 压缩后替换失败`, e);
      if ((await files.size(this.path).catch(() => null)) === null) this.lost = true;
      return;
    }
    this.fileLength = bytes.length;
    this.frameCount = live;
    this.torn = false;
  }
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Keeps a box to one window of the app: true when this one got it. */
export interface BoxLocks {
  hold(name: string): Promise<boolean>;
}

/** A reloaded page waits this long for the page it replaces to let its boxes go. */
const LOCK_WAIT_MS = 2000;

/** A Web Lock held for the page's life; without Web Locks there is only this page. */
export const webLocks: BoxLocks = {
  hold(name) {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!locks) return Promise.resolve(true);
    return new Promise((resolve) => {
      locks
        .request(name, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
          resolve(true);
          return new Promise<void>(() => undefined);
        })
        .catch(() => resolve(false));
    });
  },
};

async function openAt<T>(name: string, at: BoxFiles, locks: BoxLocks): Promise<Box<T>> {
  const { files, base } = at;
  const hive = `${base}.hive`;
  const hivec = `${base}.hivec`;
  const writable = await locks.hold(`${base}.lock`);
  const [main, copy] = await Promise.all([files.size(hive), files.size(hivec)]);
  // a window that only reads leaves the files to the one holding the box
  if (writable) {
    if (copy !== null && main !== null) await files.remove(hivec);
    else if (copy !== null) await files.rename(hivec, hive);
    else if (main === null) await files.write(hive, new Uint8Array());
  }
  const bytes = (await files.read(main === null && copy !== null && !writable ? hivec : hive)) ?? new Uint8Array();
  const read = readFrames(bytes, boxSetup, (pos, why) => logger.w(`记录箱 ${name} 跳过第 ${pos} 字节处无法读取的记录`, why));
  if (read.goodLength < bytes.length) {
    logger.w(`记录箱 ${name} 的文件从第 ${read.goodLength} 字节起已损坏，截去 ${bytes.length - read.goodLength} 字节`);
    if (writable) await files.truncate(hive, read.goodLength);
  }
  const entries = new Map<BoxKey, T>();
  for (const f of read.frames) {
    if (f.value === DELETED) entries.delete(f.key);
    else entries.set(f.key, f.value as T);
  }
  return new Box<T>(name, at, writable, { entries, frameCount: read.frameCount, fileLength: read.goodLength });
}

class BoxStore {
  private readonly open = new Map<string, Promise<Box<unknown>>>();
  private readonly ready = new Map<string, Box<unknown>>();
  private generation = -1;
  private locks: BoxLocks = webLocks;

  /** Tests hand in their own locks. */
  useLocks(locks: BoxLocks): void {
    this.locks = locks;
  }

  private sync(): void {
    if (this.generation === boxSetup.generation) return;
    this.generation = boxSetup.generation;
    this.open.clear();
    this.ready.clear();
  }

  /** Opens the box (names compare without case), or yields it when it is open. */
  openBox<T>(name: string): Promise<Box<T>> {
    this.sync();
    const folder = boxSetup.folder;
    if (folder === null) return Promise.reject(new Error('记录存储尚未初始化'));
    const key = name.toLowerCase();
    let p = this.open.get(key);
    if (!p) {
      const at = { files: boxSetup.files ?? filesIn('documents'), base: `${folder}/${key}` };
      const generation = this.generation;
      p = openAt<unknown>(name, at, this.locks).then(
        (box) => {
          if (generation === this.generation) this.ready.set(key, box);
          return box;
        },
        (e: unknown) => {
          if (this.open.get(key) === p) this.open.delete(key);
          throw e;
        },
      );
      this.open.set(key, p);
    }
    return p as Promise<Box<T>>;
  }

  isBoxOpen(name: string): boolean {
    this.sync();
    return this.ready.has(name.toLowerCase());
  }

  /** The open box of that name, if it is open. */
  box<T>(name: string): Box<T> | undefined {
    this.sync();
    return this.ready.get(name.toLowerCase()) as Box<T> | undefined;
  }

  registerAdapter: typeof boxSetup.registerAdapter = (a) => boxSetup.registerAdapter(a);
  isAdapterRegistered = (typeId: number): boolean => boxSetup.isAdapterRegistered(typeId);
}

export const boxes = new BoxStore();
