// The byte files of a directory: the origin private file system in a browser, Capacitor
// Filesystem on a device, memory where neither is. Loaded with the first file operation.
import { Capacitor } from '@capacitor/core';
import { Filesystem, type Directory } from '@capacitor/filesystem';

import type { ByteFiles } from './files';
import { MemoryFiles } from './memoryFiles';

/**
 * Empty segments are dropped, so '/a//b/' gives ['a', 'b'] and an empty path gives [].
 */
const split = (path: string) => path.split('/').filter(Boolean);

/**
 * Handles are looked up from the root on each call and none is kept, so a path finds whatever file
 * holds it now. The lookups give null for what they cannot open; write, append, rename and
 * truncate turn that null into an error, while read and size pass it on.
 */
class OpfsFiles implements ByteFiles {
  /**
   * Walks down one folder at a time, since a directory handle opens only its direct children. With
   * `create` missing folders are made on the way; without it the first missing one ends the walk
   * with null. Empty `parts` give the root itself.
   */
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
        // The second pass is the last: a first NotFoundError goes round again, while a second one,
        // or a different error at any time, reaches the caller.
        if (tries > 0 || (e as { name?: string }).name !== 'NotFoundError') throw e;
      }
    }
  }
  async write(path: string, bytes: Uint8Array) {
    const f = await this.file(path, true);
    if (!f) throw new Error(`无法写入文件 ${path}`);
    const w = await f.createWritable();
    await w.write(bytes as Uint8Array<ArrayBuffer>);
    // The stream collects the bytes apart from the file, and they become its content only when
    // close() succeeds.
    await w.close();
  }
  async append(path: string, bytes: Uint8Array) {
    const f = await this.file(path, true);
    if (!f) throw new Error(`无法写入文件 ${path}`);
    const size = (await f.getFile()).size;
    // Without keepExistingData the stream would start from an empty file. Its cursor starts at 0
    // either way, hence the explicit position: 4 bytes appended to a 10-byte file land at offsets
    // 10 to 13.
    const w = await f.createWritable({ keepExistingData: true });
    await w.write({ type: 'write', position: size, data: bytes as Uint8Array<ArrayBuffer> });
    await w.close();
  }
  async rename(from: string, to: string) {
    const f = await this.file(from, false);
    const parts = split(to);
    const name = parts.pop();
    // The target's missing folders are created here, because move() needs a handle to an existing
    // one.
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
    // Removing something already absent counts as done: a missing folder leaves `d` null and a
    // failed removeEntry is swallowed.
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
    // Yields the names of direct children, files and folders alike, without their paths.
    for await (const name of (d as unknown as { keys(): AsyncIterable<string> }).keys()) out.push(name);
    return out;
  }
  async size(path: string) {
    const f = await this.file(path, false);
    return f ? (await f.getFile()).size : null;
  }
}

/**
 * Builds a string with one character per byte, as btoa expects. The bytes are spread in slices of
 * 0x8000 (32768) because one call with a huge argument list can overflow the stack: 70000 bytes go
 * in as 32768, 32768 and 4464.
 */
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
      // The plugin hands back base64 text on a device and may hand back a Blob on the web, so both
      // forms are turned into bytes.
      return typeof r.data === 'string' ? fromBase64(r.data) : new Uint8Array(await r.data.arrayBuffer());
    } catch {
      return null;
    }
  }
  async write(path: string, bytes: Uint8Array) {
    await Filesystem.writeFile({ path, directory: this.directory, data: toBase64(bytes), recursive: true });
  }
  async append(path: string, bytes: Uint8Array) {
    // A file that does not exist yet goes through write, whose `recursive` also creates its parent
    // folders.
    if ((await this.size(path)) === null) return this.write(path, bytes);
    await Filesystem.appendFile({ path, directory: this.directory, data: toBase64(bytes) });
  }
  async rename(from: string, to: string) {
    // A function rather than a promise, so that the same move can be started a second time below.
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
  /**
   * Null stands for a file that could not be examined, 0 for an empty one; append depends on that
   * difference.
   */
  async size(path: string) {
    try {
      return (await Filesystem.stat({ path, directory: this.directory })).size;
    } catch {
      return null;
    }
  }
}

/** `prefix` keeps the directory apart in the browser's one root; `directory` is its place on a device. */
export function makeLayer(prefix: string, directory: Directory): ByteFiles {
  // The device check comes first, since a device's web view may offer the origin private file
  // system too.
  if (Capacitor.isNativePlatform()) return new CapacitorFiles(directory);
  if (typeof navigator !== 'undefined' && navigator.storage && 'getDirectory' in navigator.storage) {
    return new PrefixedFiles(new OpfsFiles(), prefix);
  }
  // These bytes last only as long as the returned object.
  return new MemoryFiles();
}

/** Keeps the three directories apart inside one origin-private root. */
class PrefixedFiles implements ByteFiles {
  constructor(
    private readonly inner: ByteFiles,
    private readonly prefix: string,
  ) {}
  private p(path: string) {
    // With the prefix 'documents', '/comics//1/cover' becomes 'documents/comics/1/cover'. An empty
    // path becomes 'documents/', which the inner layer splits to the prefix folder itself, so
    // list('') shows its top level and removeDir('') removes all of it.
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
