// Byte files in memory: unit tests, and a browser without the origin private file system.
import type { ByteFiles } from './files';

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
