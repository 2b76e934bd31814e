// The box `error_logs`: error reports whose upload failed, kept as JSON texts under
// automatic integer keys (oldest first) until a later run sends them.
import Dexie, { type Table } from 'dexie';

interface ErrorLogRow {
  id?: number;
  text: string;
}

class ErrorLogDb extends Dexie {
  logs!: Table<ErrorLogRow, number>;
  constructor(name: string) {
    super(name);
    this.version(1).stores({ logs: '++id' });
  }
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
  private db: ErrorLogDb | null = null;

  constructor(private readonly name: string) {}

  // opened on first use and kept open
  private open(): ErrorLogDb {
    return (this.db ??= new ErrorLogDb(this.name));
  }

  async add(text: string): Promise<number> {
    return this.open().logs.add({ text });
  }

  async keys(): Promise<number[]> {
    return (await this.open().logs.toCollection().primaryKeys()) as number[];
  }

  async get(key: number): Promise<string | undefined> {
    return (await this.open().logs.get(key))?.text;
  }

  async delete(key: number): Promise<void> {
    await this.open().logs.delete(key);
  }

  async count(): Promise<number> {
    return this.open().logs.count();
  }

  async clear(): Promise<void> {
    await this.open().logs.clear();
  }

  close(): void {
    this.db?.close();
    this.db = null;
  }
}

export const ERROR_LOG_BOX = 'error_logs';

export function openErrorLogBox(name = ERROR_LOG_BOX): ErrorLogBox & { close(): void } {
  return new DexieErrorLogBox(name);
}
