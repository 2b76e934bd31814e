// The byte format of the record box files, which other builds of the app read too: a box
// file is a run of frames (length, key, typed value, CRC-32 as zlib computes it), every
// number little-endian.
import CRC32 from 'crc-32';

export type BoxKey = number | string;

/** Integer keys are unsigned 32-bit. */
export const MAX_INT_KEY = 0xffffffff;
/** A frame's length counts its own 4 bytes and the checksum's. */
export const MIN_FRAME = 8;
/** A record type's type byte is its id plus this. */
const RECORD_BASE = 32;

const T = { null: 0, int: 1, double: 2, bool: 3, text: 4, bytes: 5, ints: 6, doubles: 7, bools: 8, texts: 9, list: 10, map: 11 } as const;

export type ListKind = 'int' | 'double' | 'bool' | 'text';

/** A list to be written as one of the typed list kinds; it reads back as a plain array. */
export class TypedList {
  constructor(
    readonly kind: ListKind,
    readonly items: readonly unknown[],
  ) {}
}

/** A value that cannot be read: the frame or record holding it is unreadable. */
export class UnreadableValue extends Error {}

export const crc32 = (bytes: Uint8Array): number => CRC32.buf(bytes) >>> 0;

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder('utf-8', { fatal: true });

class Writer {
  private buf = new Uint8Array(64);
  private view = new DataView(this.buf.buffer);
  length = 0;

  private room(n: number): number {
    const at = this.length;
    if (at + n > this.buf.length) {
      const next = new Uint8Array(Math.max(this.buf.length * 2, at + n));
      next.set(this.buf.subarray(0, at));
      this.buf = next;
      this.view = new DataView(next.buffer);
    }
    this.length += n;
    return at;
  }
  // room() may swap the buffer, so it runs before the view is read
  u8(v: number): void {
    const at = this.room(1);
    this.view.setUint8(at, v);
  }
  u32(v: number): void {
    const at = this.room(4);
    this.view.setUint32(at, v, true);
  }
  u32At(at: number, v: number): void {
    this.view.setUint32(at, v, true);
  }
  u8At(at: number, v: number): void {
    this.view.setUint8(at, v);
  }
  f64(v: number): void {
    const at = this.room(8);
    this.view.setFloat64(at, v, true);
  }
  bytes(b: Uint8Array): void {
    const at = this.room(b.length);
    this.buf.set(b, at);
  }
  text(s: string): void {
    const b = utf8.encode(s);
    this.u32(b.length);
    this.bytes(b);
  }
  done(): Uint8Array {
    return this.buf.slice(0, this.length);
  }
}

class Reader {
  private readonly view: DataView;
  constructor(
    private readonly buf: Uint8Array,
    public pos: number,
    private readonly end: number,
  ) {
    this.view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  }
  private take(n: number): number {
    if (this.pos + n > this.end) throw new UnreadableValue('值超出帧的末尾');
    const at = this.pos;
    this.pos += n;
    return at;
  }
  get left(): number {
    return this.end - this.pos;
  }
  u8(): number {
    return this.view.getUint8(this.take(1));
  }
  u32(): number {
    return this.view.getUint32(this.take(4), true);
  }
  f64(): number {
    return this.view.getFloat64(this.take(8), true);
  }
  bytes(n: number): Uint8Array {
    const at = this.take(n);
    return this.buf.slice(at, at + n);
  }
  text(n = this.u32()): string {
    try {
      return fromUtf8.decode(this.bytes(n));
    } catch {
      throw new UnreadableValue('文本不是 UTF-8');
    }
  }
}

/** Writes the fields of one record, in the order the adapter gives them. */
export interface FieldWriter {
  /** An integer (a fraction is cut toward zero when read), or null. */
  int(no: number, v: number | null): void;
  text(no: number, v: string): void;
  list(no: number, v: readonly unknown[]): void;
  map(no: number, v: Record<string, unknown>): void;
}

/** The fields of a stored record; each getter throws when the field is missing or of another type. */
export interface FieldReader {
  int(no: number): number;
  text(no: number): string;
  list(no: number): unknown[];
  map(no: number): Record<string, unknown>;
}

export interface RecordAdapter<T> {
  /** 0 to 223; the type byte is the id plus 32. */
  readonly typeId: number;
  matches(value: unknown): value is T;
  write(value: T, out: FieldWriter): void;
  read(fields: FieldReader): T;
}

/** The registered record types, looked up by value and by type id. */
export interface RecordTypes {
  forValue(value: unknown): RecordAdapter<unknown> | undefined;
  forType(typeId: number): RecordAdapter<unknown> | undefined;
}

const isPlainObject = (v: object): v is Record<string, unknown> => {
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
};

const typedListType: Record<ListKind, number> = { int: T.ints, double: T.doubles, bool: T.bools, text: T.texts };
const fitsKind: Record<ListKind, (v: unknown) => boolean> = {
  int: (v) => Number.isInteger(v),
  double: (v) => typeof v === 'number',
  bool: (v) => typeof v === 'boolean',
  text: (v) => typeof v === 'string',
};

function writeValue(w: Writer, v: unknown, types: RecordTypes): void {
  if (v === null || v === undefined) return w.u8(T.null);
  switch (typeof v) {
    case 'number':
      w.u8(Number.isInteger(v) ? T.int : T.double);
      return w.f64(v);
    case 'boolean':
      w.u8(T.bool);
      return w.u8(v ? 1 : 0);
    case 'string':
      w.u8(T.text);
      return w.text(v);
    case 'object':
      return writeObject(w, v, types);
    default:
      throw new TypeError(`记录箱不能保存 ${typeof v} 值`);
  }
}

function writeObject(w: Writer, v: object, types: RecordTypes): void {
  if (v instanceof Uint8Array) {
    w.u8(T.bytes);
    w.u32(v.length);
    return w.bytes(v);
  }
  if (v instanceof TypedList) {
    // a list with a null or a stray element goes as a list of any values
    if (!v.items.every(fitsKind[v.kind])) return writeValue(w, [...v.items], types);
    w.u8(typedListType[v.kind]);
    w.u32(v.items.length);
    for (const item of v.items) {
      if (v.kind === 'bool') w.u8(item ? 1 : 0);
      else if (v.kind === 'text') w.text(item as string);
      else w.f64(item as number);
    }
    return;
  }
  if (Array.isArray(v)) {
    w.u8(T.list);
    w.u32(v.length);
    for (const item of v) writeValue(w, item, types);
    return;
  }
  if (v instanceof Map) {
    w.u8(T.map);
    w.u32(v.size);
    for (const [k, item] of v) {
      writeValue(w, k, types);
      writeValue(w, item, types);
    }
    return;
  }
  const adapter = types.forValue(v);
  if (adapter) return writeRecord(w, adapter, v, types);
  if (!isPlainObject(v)) throw new TypeError(`记录箱不能保存 ${v.constructor?.name ?? '未知'} 对象`);
  const entries = Object.entries(v);
  w.u8(T.map);
  w.u32(entries.length);
  for (const [k, item] of entries) {
    writeValue(w, k, types);
    writeValue(w, item, types);
  }
}

function writeRecord(w: Writer, adapter: RecordAdapter<unknown>, v: unknown, types: RecordTypes): void {
  w.u8(adapter.typeId + RECORD_BASE);
  const countAt = w.length;
  w.u8(0);
  let count = 0;
  const field = (no: number, write: () => void) => {
    w.u8(no);
    write();
    count++;
  };
  adapter.write(v, {
    int: (no, n) =>
      field(no, () => {
        if (n === null) return w.u8(T.null);
        if (typeof n !== 'number' || Number.isNaN(n)) throw new TypeError(`字段 ${no} 不是整数: ${String(n)}`);
        w.u8(T.int);
        w.f64(n);
      }),
    text: (no, s) => field(no, () => writeValue(w, String(s), types)),
    list: (no, l) => field(no, () => writeValue(w, [...l], types)),
    map: (no, m) => field(no, () => writeValue(w, m, types)),
  });
  w.u8At(countAt, count);
}

interface Typed {
  type: number;
  value: unknown;
}

function readTyped(r: Reader, types: RecordTypes): Typed {
  const type = r.u8();
  return { type, value: readPayload(r, type, types) };
}

function readPayload(r: Reader, type: number, types: RecordTypes): unknown {
  const many = <V>(one: () => V): V[] => {
    const n = r.u32();
    // every element takes at least a byte: a count past the frame is damage, not a huge list
    if (n > r.left) throw new UnreadableValue('列表长度超出帧的末尾');
    return Array.from({ length: n }, one);
  };
  switch (type) {
    case T.null:
      return null;
    case T.int:
      return Math.trunc(r.f64());
    case T.double:
      return r.f64();
    case T.bool:
      return r.u8() !== 0;
    case T.text:
      return r.text();
    case T.bytes:
      return r.bytes(r.u32());
    case T.ints:
      return many(() => Math.trunc(r.f64()));
    case T.doubles:
      return many(() => r.f64());
    case T.bools:
      return many(() => r.u8() !== 0);
    case T.texts:
      return many(() => r.text());
    case T.list:
      return many(() => readTyped(r, types).value);
    case T.map: {
      const entries = many(() => [readTyped(r, types).value, readTyped(r, types).value] as const);
      // text keys give a plain object (as server maps are); any other key needs a Map
      return entries.every(([k]) => typeof k === 'string') ? Object.fromEntries(entries) : new Map(entries);
    }
    default: {
      const adapter = type >= RECORD_BASE ? types.forType(type - RECORD_BASE) : undefined;
      if (!adapter) throw new UnreadableValue(`未知的类型字节 ${type}`);
      return readRecord(r, adapter, types);
    }
  }
}

const LIST_TYPES = new Set<number>([T.bytes, T.ints, T.doubles, T.bools, T.texts, T.list]);

function readRecord(r: Reader, adapter: RecordAdapter<unknown>, types: RecordTypes): unknown {
  const fields = new Map<number, Typed>();
  for (let n = r.u8(); n > 0; n--) {
    const no = r.u8();
    fields.set(no, readTyped(r, types));
  }
  const need = (no: number, ok: (t: number) => boolean): unknown => {
    const f = fields.get(no);
    if (!f || !ok(f.type)) throw new UnreadableValue(`记录类型 ${adapter.typeId} 缺少字段 ${no}`);
    return f.value;
  };
  return adapter.read({
    int: (no) => need(no, (t) => t === T.int) as number,
    text: (no) => need(no, (t) => t === T.text) as string,
    list: (no) => {
      const v = need(no, (t) => LIST_TYPES.has(t));
      return v instanceof Uint8Array ? [...v] : (v as unknown[]);
    },
    map: (no) => {
      const v = need(no, (t) => t === T.map);
      return v instanceof Map ? Object.fromEntries([...v].map(([k, x]) => [String(k), x])) : (v as Record<string, unknown>);
    },
  });
}

export function checkKey(key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) throw new RangeError(`记录键不是 0 到 ${MAX_INT_KEY} 的整数: ${key}`);
  } else if (typeof key !== 'string' || utf8.encode(key).length > 255) {
    throw new RangeError(`记录键无效: ${String(key)}`);
  }
}

/** One frame: the key set to `value`, or deleted when `value` is `DELETED`. */
export const DELETED: unique symbol = Symbol('deleted');

export function encodeFrame(key: BoxKey, value: unknown, types: RecordTypes): Uint8Array {
  checkKey(key);
  const w = new Writer();
  w.u32(0);
  if (typeof key === 'number') {
    w.u8(0);
    w.u32(key);
  } else {
    const b = utf8.encode(key);
    w.u8(1);
    w.u8(b.length);
    w.bytes(b);
  }
  if (value !== DELETED) writeValue(w, value, types);
  w.u32At(0, w.length + 4);
  const body = w.done();
  const out = new Uint8Array(body.length + 4);
  out.set(body);
  new DataView(out.buffer).setUint32(body.length, crc32(body), true);
  return out;
}

export interface Frame {
  key: BoxKey;
  /** `DELETED` for a deletion frame. */
  value: unknown;
}

export interface ReadBox {
  frames: Frame[];
  /** Frames read in full, readable or not: the superseded ones count towards compaction. */
  frameCount: number;
  /** Where the last good frame ends; a damaged tail starts here. */
  goodLength: number;
}

/**
 * Reads the frames of a box file. A bad length or checksum ends the reading there; a frame
 * that is whole but cannot be read (an unknown type byte, a record without a field) is
 * handed to `skipped` and passed over, so one bad record does not hide the rest.
 */
export function readFrames(bytes: Uint8Array, types: RecordTypes, skipped: (at: number, why: unknown) => void): ReadBox {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const frames: Frame[] = [];
  let pos = 0;
  let frameCount = 0;
  while (pos + 4 <= bytes.length) {
    const len = view.getUint32(pos, true);
    if (len < MIN_FRAME || pos + len > bytes.length) break;
    const end = pos + len - 4;
    if (crc32(bytes.subarray(pos, end)) !== view.getUint32(end, true)) break;
    frameCount++;
    try {
      frames.push(readFrame(bytes, pos + 4, end, types));
    } catch (e) {
      skipped(pos, e);
    }
    pos += len;
  }
  return { frames, frameCount, goodLength: pos };
}

function readFrame(bytes: Uint8Array, start: number, end: number, types: RecordTypes): Frame {
  const r = new Reader(bytes, start, end);
  const kind = r.u8();
  let key: BoxKey;
  if (kind === 0) key = r.u32();
  else if (kind === 1) key = r.text(r.u8());
  else throw new UnreadableValue(`未知的键类型 ${kind}`);
  if (r.left === 0) return { key, value: DELETED };
  const { value } = readTyped(r, types);
  if (r.left !== 0) throw new UnreadableValue('帧的末尾有多余的字节');
  return { key, value };
}
