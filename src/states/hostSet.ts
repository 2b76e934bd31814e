// The ad host set: up to a few hundred thousand names, filled from one text of the database
// ("a.com,b.net,…") without a string per host, so it is ready within milliseconds. An open
// hash table holds each name's offset in that text; names added one by one sit beside it.

const COMMA = 44;
const EMPTY = -1;

/** FNV-1a over the characters of text from `from` to `to`. */
function hashOf(text: string, from: number, to: number): number {
  let h = 0x811c9dc5;
  for (let i = from; i < to; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

export class HostSet {
  /** the names joined by ",", with a "," after the last */
  private text = '';
  private slots = new Int32Array(0);
  private filled = 0;
  private readonly extra = new Set<string>();

  constructor(hosts: Iterable<string> = []) {
    for (const h of hosts) this.add(h);
  }

  get size(): number {
    return this.filled + this.extra.size;
  }

  /** Whether the name made of `host` from `from` on is held. */
  has(host: string, from = 0): boolean {
    if (this.filled > 0 && this.find(host, from, hashOf(host, from, host.length)) >= 0) return true;
    return this.extra.size > 0 && this.extra.has(from === 0 ? host : host.slice(from));
  }

  add(host: string): this {
    if (host !== '' && !this.has(host)) this.extra.add(host);
    return this;
  }

  clear(): void {
    this.text = '';
    this.slots = new Int32Array(0);
    this.filled = 0;
    this.extra.clear();
  }

  /** Replaces the contents with the names of a ","-joined text; empty names are left out. */
  fill(joined: string): void {
    this.clear();
    const text = joined.endsWith(',') ? joined : `${joined},`;
    let names = 0;
    for (let i = text.indexOf(','); i >= 0; i = text.indexOf(',', i + 1)) names++;
    let size = 16;
    while (size < names * 2) size *= 2;
    this.text = text;
    this.slots = new Int32Array(size).fill(EMPTY);
    let start = 0;
    let h = 0x811c9dc5;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c !== COMMA) {
        h = Math.imul(h ^ c, 16777619);
        continue;
      }
      if (i > start) this.insert(start, i - start, h >>> 0);
      start = i + 1;
      h = 0x811c9dc5;
    }
  }

  private insert(at: number, length: number, hash: number): void {
    const mask = this.slots.length - 1;
    for (let s = hash & mask; ; s = (s + 1) & mask) {
      const held = this.slots[s];
      if (held === EMPTY) {
        this.slots[s] = at;
        this.filled++;
        return;
      }
      // a repeated name is held once
      if (this.text.charCodeAt(held + length) === COMMA && this.same(held, this.text, at, length)) return;
    }
  }

  private find(host: string, from: number, hash: number): number {
    const mask = this.slots.length - 1;
    const length = host.length - from;
    for (let s = hash & mask; ; s = (s + 1) & mask) {
      const held = this.slots[s];
      if (held === EMPTY) return -1;
      if (this.text.charCodeAt(held + length) === COMMA && this.same(held, host, from, length)) return held;
    }
  }

  private same(at: number, host: string, from: number, length: number): boolean {
    for (let i = 0; i < length; i++) if (this.text.charCodeAt(at + i) !== host.charCodeAt(from + i)) return false;
    return true;
  }
}
