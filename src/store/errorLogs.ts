// The box `error_logs`: error reports whose upload failed, kept as JSON texts under
// automatic integer keys (oldest first) until a later run sends them.
import type Dexie from 'dexie';
import type { Table } from 'dexie';

interface ErrorLogRow {
  id?: number;
  text: string;
}

type ErrorLogDb = Dexie & { logs: Table<ErrorLogRow, number> };

// Dexie is loaded with the first kept report, not with the app's first screen.
async function makeErrorLogDb(name: string): Promise<ErrorLogDb> {
  const { default: Dexie } = await import('dexie');
  const db = new Dexie(name) as ErrorLogDb;
  db.version(1).stores({ logs: '++id' });
  return db;
}

export interface ErrorLogBox {
  add(text: string): Promise<number>;
  /** Keys in ascending order (oldest first). */
  keys(): Promise<number[]>;
  get(key: number): Promise<string | undefined>;
  delete(key: number): Promise<void>;
  count(): Promise<number>;
  clear(): Promise<void>;
}

class DexieErrorLogBox implements ErrorLogBox {
  private db: Promise<ErrorLogDb> | null = null;

  constructor(private readonly name: string) {}

  // opened on first use and kept open
  private open(): Promise<ErrorLogDb> {
    return (this.db ??= makeErrorLogDb(this.name));
  }

  async add(text: string): Promise<number> {
    return (await this.open()).logs.add({ text });
  }

  async keys(): Promise<number[]> {
    return (await (await this.open()).logs.toCollection().primaryKeys()) as number[];
  }

  async get(key: number): Promise<string | undefined> {
    return (await (await this.open()).logs.get(key))?.text;
  }

  async delete(key: number): Promise<void> {
    await (await this.open()).logs.delete(key);
  }

  async count(): Promise<number> {
    return (await this.open()).logs.count();
  }

  async clear(): Promise<void> {
    await (await this.open()).logs.clear();
  }

  close(): void {
    void this.db?.then((db) => db.close());
    this.db = null;
  }
}

export const ERROR_LOG_BOX = 'error_logs';

export function openErrorLogBox(name = ERROR_LOG_BOX): ErrorLogBox & { close(): void } {
  return new DexieErrorLogBox(name);
}
