// Typed record boxes on IndexedDB. Each box is a string- or number-keyed map of records;
// a registered adapter turns a typed record into a plain object and back.
import type Dexie from 'dexie';
import type { Table } from 'dexie';

export type BoxKey = string | number;

export interface RecordAdapter<T> {
  readonly typeId: number;
  toPlain(value: T): Record<string, unknown>;
  fromPlain(plain: Record<string, unknown>): T;
  matches(value: unknown): value is T;
}

interface Row {
  box: string;
  key: BoxKey;
  typeId: number;
  value: unknown;
}

type BoxDb = Dexie & { records: Table<Row, [string, BoxKey]> };

// Dexie is loaded with the first box opened, not with the app's first screen.
async function makeBoxDb(name: string): Promise<BoxDb> {
  const { default: Dexie } = await import('dexie');
  const db = new Dexie(name) as BoxDb;
  db.version(1).stores({ records: '[box+key], box' });
  return db;
}

export class Box<T = unknown> {
  constructor(
    readonly name: string,
    private readonly db: BoxDb,
    private readonly registry: BoxRegistry,
  ) {}

  async get(key: BoxKey): Promise<T | undefined> {
    const row = await this.db.records.get([this.name, key]);
    return row ? (this.registry.decode(row) as T) : undefined;
  }

  async put(key: BoxKey, value: T): Promise<void> {
    await this.db.records.put({ box: this.name, key, ...this.registry.encode(value) });
  }

  async putAll(entries: [BoxKey, T][]): Promise<void> {
    await this.db.records.bulkPut(entries.map(([key, v]) => ({ box: this.name, key, ...this.registry.encode(v) })));
  }

  async delete(key: BoxKey): Promise<void> {
    await this.db.records.delete([this.name, key]);
  }

  async keys(): Promise<BoxKey[]> {
    const rows = await this.db.records.where('box').equals(this.name).toArray();
    return rows.map((r) => r.key);
  }

  async entries(): Promise<[BoxKey, T][]> {
    const rows = await this.db.records.where('box').equals(this.name).toArray();
    return rows.map((r) => [r.key, this.registry.decode(r) as T]);
  }

  async values(): Promise<T[]> {
    return (await this.entries()).map(([, v]) => v);
  }

  async count(): Promise<number> {
    return this.db.records.where('box').equals(this.name).count();
  }

  async clear(): Promise<void> {
    await this.db.records.where('box').equals(this.name).delete();
  }
}

class BoxRegistry {
  private adapters = new Map<number, RecordAdapter<unknown>>();
  register<T>(a: RecordAdapter<T>): void {
    if (this.adapters.has(a.typeId)) throw new Error(`记录类型 ${a.typeId} 已注册`);
    this.adapters.set(a.typeId, a as RecordAdapter<unknown>);
  }
  has(typeId: number): boolean {
    return this.adapters.has(typeId);
  }
  encode(value: unknown): { typeId: number; value: unknown } {
    for (const a of this.adapters.values()) if (a.matches(value)) return { typeId: a.typeId, value: a.toPlain(value) };
    return { typeId: 0, value };
  }
  decode(row: Row): unknown {
    if (row.typeId === 0) return row.value;
    const a = this.adapters.get(row.typeId);
    if (!a) throw new Error(`未注册的记录类型 ${row.typeId}`);
    return a.fromPlain(row.value as Record<string, unknown>);
  }
}

class BoxStore {
  private db: Promise<BoxDb> | null = null;
  private dbName: string | null = null;
  private readonly registry = new BoxRegistry();
  private readonly open = new Map<string, Box<unknown>>();
  folder = '';

  /** Points the store at its folder (the database name on the web). */
  init(folder: string): void {
    this.folder = folder;
    void this.db?.then((db) => db.close());
    this.db = null;
    this.dbName = `pelura_boxes:${folder}`;
    this.open.clear();
  }

  registerAdapter<T>(adapter: RecordAdapter<T>): void {
    this.registry.register(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.registry.has(typeId);
  }

  async openBox<T>(name: string): Promise<Box<T>> {
    if (this.dbName === null) throw new Error('记录存储尚未初始化');
    const key = name.toLowerCase();
    let box = this.open.get(key);
    if (!box) {
      const db = await (this.db ??= makeBoxDb(this.dbName));
      await db.open();
      box = new Box<unknown>(key, db, this.registry);
      this.open.set(key, box);
    }
    return box as Box<T>;
  }

  isBoxOpen(name: string): boolean {
    return this.open.has(name.toLowerCase());
  }
}

export const boxes = new BoxStore();
