// The ad host set: up to a few hundred thousand names, filled from one text of the database
// ("a.com,b.net,…") without a string per host, so it is ready within milliseconds. An open
// hash table holds each name's offset in that text; names added one by one sit beside it.

const COMMA = 44;
const DOT = 46;
const EMPTY = -1;

const SEED = 0x811c9dc5;
const PRIME = 16777619;

/**
 * FNV-1a over the characters of text from `to` back to `from`: taken from the end, one pass
 * over a host gives the hash of each of its suffixes.
 */
function hashOf(text: string, from: number, to: number): number {
  let h = SEED;
  for (let i = to - 1; i >= from; i--) h = Math.imul(h ^ text.charCodeAt(i), PRIME);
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

  /** Whether the host or one of its parent domains is held (`x.ads.com` by `ads.com`). */
  hasDomainOf(host: string): boolean {
    if (this.filled > 0) {
      let h = SEED;
      for (let i = host.length - 1; i >= 0; i--) {
        h = Math.imul(h ^ host.charCodeAt(i), PRIME);
        if ((i === 0 || host.charCodeAt(i - 1) === DOT) && this.find(host, i, h >>> 0) >= 0) return true;
      }
    }
    if (this.extra.size === 0) return false;
    if (this.extra.has(host)) return true;
    for (let i = host.indexOf('.'); i >= 0; i = host.indexOf('.', i + 1)) if (this.extra.has(host.slice(i + 1))) return true;
    return false;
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
    for (let start = 0, end = text.indexOf(','); end >= 0; start = end + 1, end = text.indexOf(',', start)) {
      if (end > start) this.insert(start, end - start, hashOf(text, start, end));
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
