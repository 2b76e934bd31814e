// The app's directories and a small byte-file layer over them: the origin private file
// system in a browser, Capacitor Filesystem on a device, memory in unit tests.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

export type AppDirectory = 'support' | 'documents' | 'temporary';

// documents is the app's own files directory, not the shared Documents folder other apps see
export const CAPACITOR_DIRECTORY: Record<AppDirectory, Directory> = {
  support: Directory.Library,
  documents: Directory.Data,
  temporary: Directory.Cache,
};

/** Root paths; every stored path is rebuilt against these at read time. */
export interface AppDirs {
  support: string;
  documents: string;
  temporary: string;
}

export const SYSTEM_TEMP = 'tmp';

/** Resolves the three directories at once; one that fails yields the system temporary one. */
export async function resolveAppDirs(resolver: (d: AppDirectory) => Promise<string> = capacitorUri): Promise<AppDirs> {
  const get = (d: AppDirectory) => resolver(d).catch(() => SYSTEM_TEMP);
  const [support, documents, temporary] = await Promise.all([get('support'), get('documents'), get('temporary')]);
  return { support, documents, temporary };
}

async function capacitorUri(d: AppDirectory): Promise<string> {
  if (!Capacitor.isNativePlatform()) return d;
  const r = await Filesystem.getUri({ directory: CAPACITOR_DIRECTORY[d], path: '' });
  return r.uri;
}

export interface ByteFiles {
  read(path: string): Promise<Uint8Array | null>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  append(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file, replacing what `to` held. */
  rename(from: string, to: string): Promise<void>;
  /** Cuts a file to its first `length` bytes. */
  truncate(path: string, length: number): Promise<void>;
  remove(path: string): Promise<void>;
  /** Removes a folder and everything under it. */
  removeDir(path: string): Promise<void>;
  list(dir: string): Promise<string[]>;
  size(path: string): Promise<number | null>;
}

const split = (path: string) => path.split('/').filter(Boolean);

export type FailingOp = 'append' | 'rename' | 'truncate';

export class MemoryFiles implements ByteFiles {
  readonly files = new Map<string, Uint8Array>();
  private readonly calls = { append: 0, rename: 0, truncate: 0 };
  /** per operation: the numbers of the calls that fail, with the bytes such an append keeps */
  private readonly failing = { append: new Map<number, number>(), rename: new Map<number, number>(), truncate: new Map<number, number>() };
  private norm(p: string) {
    return split(p).join('/');
  }
  /**
   * Makes the n-th next call of `op` fail (1 = the next one); a failing append first writes
   * its first `keep` bytes, as a write cut off by a full disk or a crash would.
   */
  failNth(op: FailingOp, n: number, keep = 0): void {
    this.failing[op].set(this.calls[op] + n, keep);
  }
  private fails(op: FailingOp): { keep: number } | null {
    const no = ++this.calls[op];
    const keep = this.failing[op].get(no);
    if (keep === undefined) return null;
    this.failing[op].delete(no);
    return { keep };
  }
  async read(p: string) {
    const v = this.files.get(this.norm(p));
    return v ? v.slice() : null;
  }
  async write(p: string, b: Uint8Array) {
    this.files.set(this.norm(p), b.slice());
  }
  async append(p: string, b: Uint8Array) {
    const fail = this.fails('append');
    const part = fail ? b.subarray(0, fail.keep) : b;
    const prev = this.files.get(this.norm(p)) ?? new Uint8Array();
    const next = new Uint8Array(prev.length + part.length);
    next.set(prev);
    next.set(part, prev.length);
    this.files.set(this.norm(p), next);
    if (fail) throw new Error(`写入失败 ${p}`);
  }
  async rename(from: string, to: string) {
    const v = this.files.get(this.norm(from));
    if (this.fails('rename') || !v) throw new Error(`无法移动文件 ${from}`);
    this.files.delete(this.norm(from));
    this.files.set(this.norm(to), v);
  }
  async truncate(p: string, length: number) {
    const v = this.files.get(this.norm(p));
    if (this.fails('truncate') || !v) throw new Error(`无法截断文件 ${p}`);
    this.files.set(this.norm(p), v.slice(0, length));
  }
  async remove(p: string) {
    this.files.delete(this.norm(p));
  }
  async removeDir(p: string) {
    const prefix = `${this.norm(p)}/`;
    for (const k of [...this.files.keys()]) if (k.startsWith(prefix)) this.files.delete(k);
  }
  async list(dir: string) {
    const prefix = this.norm(dir) ? `${this.norm(dir)}/` : '';
    const names = new Set<string>();
    for (const k of this.files.keys()) if (k.startsWith(prefix)) names.add(k.slice(prefix.length).split('/')[0]);
    return [...names];
  }
  async size(p: string) {
    return this.files.get(this.norm(p))?.length ?? null;
  }
}

class OpfsFiles implements ByteFiles {
  private async dir(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let d = await navigator.storage.getDirectory();
    for (const part of parts) {
      try {
        d = await d.getDirectoryHandle(part, { create });
      } catch {
        return null;
      }
    }
    return d;
  }
  private async file(path: string, create: boolean): Promise<FileSystemFileHandle | null> {
    const parts = split(path);
    const name = parts.pop();
    if (!name) return null;
    const d = await this.dir(parts, create);
    if (!d) return null;
    try {
      return await d.getFileHandle(name, { create });
    } catch {
      return null;
    }
  }
  async read(path: string) {
    // a move() that replaces the file between the lookup and the read leaves the old handle
    // pointing nowhere: look it up again once
    for (let tries = 0; ; tries++) {
      const f = await this.file(path, false);
      if (!f) return null;
      try {
        return new Uint8Array(await (await f.getFile()).arrayBuffer());
      } catch (e) {
        if (tries > 0 || (e as { name?: string }).name !== 'NotFoundError') throw e;
      }
    }
  }
  async write(path: string, bytes: Uint8Array) {
    const f = await this.file(path, true);
    if (!f) throw new Error(`无法写入文件 ${path}`);
    const w = await f.createWritable();
    await w.write(bytes as Uint8Array<ArrayBuffer>);
    await w.close();
  }
  async append(path: string, bytes: Uint8Array) {
    const f = await this.file(path, true);
    if (!f) throw new Error(`无法写入文件 ${path}`);
    const size = (await f.getFile()).size;
    const w = await f.createWritable({ keepExistingData: true });
    await w.write({ type: 'write', position: size, data: bytes as Uint8Array<ArrayBuffer> });
    await w.close();
  }
  async rename(from: string, to: string) {
    const f = await this.file(from, false);
    const parts = split(to);
    const name = parts.pop();
    const d = name ? await this.dir(parts, true) : null;
    if (!f || !d || !name) throw new Error(`无法移动文件 ${from}`);
    // move() replaces a file of that name in the origin private file system
    await (f as unknown as { move(dir: FileSystemDirectoryHandle, name: string): Promise<void> }).move(d, name);
  }
  async truncate(path: string, length: number) {
    const f = await this.file(path, false);
    if (!f) throw new Error(`无法截断文件 ${path}`);
    const w = await f.createWritable({ keepExistingData: true });
    await w.truncate(length);
    await w.close();
  }
  async remove(path: string) {
    const parts = split(path);
    const name = parts.pop();
    const d = name ? await this.dir(parts, false) : null;
    await d?.removeEntry(name as string).catch(() => undefined);
  }
  async removeDir(path: string) {
    const parts = split(path);
    const name = parts.pop();
    const d = name ? await this.dir(parts, false) : null;
    await d?.removeEntry(name as string, { recursive: true }).catch(() => undefined);
  }
  async list(dir: string) {
    const d = await this.dir(split(dir), false);
    if (!d) return [];
    const out: string[] = [];
    for await (const name of (d as unknown as { keys(): AsyncIterable<string> }).keys()) out.push(name);
    return out;
  }
  async size(path: string) {
    const f = await this.file(path, false);
    return f ? (await f.getFile()).size : null;
  }
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

class CapacitorFiles implements ByteFiles {
  constructor(private readonly directory: Directory) {}
  async read(path: string) {
    try {
      const r = await Filesystem.readFile({ path, directory: this.directory });
      return typeof r.data === 'string' ? fromBase64(r.data) : new Uint8Array(await r.data.arrayBuffer());
    } catch {
      return null;
    }
  }
  async write(path: string, bytes: Uint8Array) {
    await Filesystem.writeFile({ path, directory: this.directory, data: toBase64(bytes), recursive: true });
  }
  async append(path: string, bytes: Uint8Array) {
    if ((await this.size(path)) === null) return this.write(path, bytes);
    await Filesystem.appendFile({ path, directory: this.directory, data: toBase64(bytes) });
  }
  async rename(from: string, to: string) {
    const move = () => Filesystem.rename({ from, to, directory: this.directory, toDirectory: this.directory });
    // a device whose rename will not replace a file: the old one goes first
    await move().catch(async () => {
      await this.remove(to);
      await move();
    });
  }
  // the plugin cannot cut a file in place: the kept bytes are written anew
  async truncate(path: string, length: number) {
    const bytes = await this.read(path);
    if (!bytes) throw new Error(`无法截断文件 ${path}`);
    await this.write(path, bytes.subarray(0, length));
  }
  async remove(path: string) {
    await Filesystem.deleteFile({ path, directory: this.directory }).catch(() => undefined);
  }
  async removeDir(path: string) {
    await Filesystem.rmdir({ path, directory: this.directory, recursive: true }).catch(() => undefined);
  }
  async list(dir: string) {
    try {
      return (await Filesystem.readdir({ path: dir, directory: this.directory })).files.map((f) => f.name);
    } catch {
      return [];
    }
  }
  async size(path: string) {
    try {
      return (await Filesystem.stat({ path, directory: this.directory })).size;
    } catch {
      return null;
    }
  }
}

const layers = new Map<AppDirectory, ByteFiles>();

function makeLayer(d: AppDirectory): ByteFiles {
  if (Capacitor.isNativePlatform()) return new CapacitorFiles(CAPACITOR_DIRECTORY[d]);
  if (typeof navigator !== 'undefined' && navigator.storage && 'getDirectory' in navigator.storage) {
    return new PrefixedFiles(new OpfsFiles(), d);
  }
  return new MemoryFiles();
}

/** Keeps the three directories apart inside one origin-private root. */
class PrefixedFiles implements ByteFiles {
  constructor(
    private readonly inner: ByteFiles,
    private readonly prefix: string,
  ) {}
  private p(path: string) {
    return `${this.prefix}/${split(path).join('/')}`;
  }
  read(path: string) {
    return this.inner.read(this.p(path));
  }
  write(path: string, b: Uint8Array) {
    return this.inner.write(this.p(path), b);
  }
  append(path: string, b: Uint8Array) {
    return this.inner.append(this.p(path), b);
  }
  rename(from: string, to: string) {
    return this.inner.rename(this.p(from), this.p(to));
  }
  truncate(path: string, length: number) {
    return this.inner.truncate(this.p(path), length);
  }
  remove(path: string) {
    return this.inner.remove(this.p(path));
  }
  removeDir(path: string) {
    return this.inner.removeDir(this.p(path));
  }
  list(dir: string) {
    return this.inner.list(this.p(dir));
  }
  size(path: string) {
    return this.inner.size(this.p(path));
  }
}

/** The byte files of one app directory. */
export function filesIn(d: AppDirectory): ByteFiles {
  let l = layers.get(d);
  if (!l) {
    l = makeLayer(d);
    layers.set(d, l);
  }
  return l;
}

/** Tests swap in memory files. */
export function useFiles(d: AppDirectory, files: ByteFiles): void {
  layers.set(d, files);
}
