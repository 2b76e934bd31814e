// SQLite in WASM (sql.js). The database file lives in IndexedDB and is written back
// shortly after each change, so it survives a restart of the app.
import Dexie, { type Table } from 'dexie';
import type { Database, SqlJsStatic, SqlValue } from 'sql.js';

import { logger } from '../config/logger';

export type SqlParams = SqlValue[] | Record<string, SqlValue>;
export type SqlRow = Record<string, SqlValue>;

class FileDb extends Dexie {
  files!: Table<{ name: string; bytes: Uint8Array }, string>;
  constructor() {
    super('pelura_sqlite');
    this.version(1).stores({ files: 'name' });
  }
}

let fileDb: FileDb | null = null;
const files = () => (fileDb ??= new FileDb());

let engine: Promise<SqlJsStatic> | null = null;
let wasmBinaryForTests: ArrayBuffer | null = null;

/** Unit tests run in Node and hand the engine its binary directly. */
export function setWasmBinary(bin: ArrayBuffer): void {
  wasmBinaryForTests = bin;
}

function loadEngine(): Promise<SqlJsStatic> {
  engine ??= (async () => {
    const { default: initSqlJs } = await import('sql.js');
    if (wasmBinaryForTests) return initSqlJs({ wasmBinary: wasmBinaryForTests });
    const { default: wasmUrl } = await import('sql.js/dist/sql-wasm.wasm?url');
    return initSqlJs({ locateFile: () => wasmUrl });
  })();
  return engine;
}

export class SqliteDb {
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(
    readonly name: string,
    private readonly db: Database,
  ) {}

  get version(): number {
    const r = this.query<{ user_version: number }>('PRAGMA user_version');
    return Number(r[0]?.user_version ?? 0);
  }

  set version(v: number) {
    this.db.run(`PRAGMA user_version = ${Math.trunc(v)}`);
    this.scheduleSave();
  }

  /** Runs statements that take no values (schema changes). */
  exec(sql: string): void {
    this.db.exec(sql);
    this.scheduleSave();
  }

  /** Runs one statement with bound values; returns the number of changed rows. */
  run(sql: string, params: SqlParams = []): number {
    this.db.run(sql, params);
    this.scheduleSave();
    return this.db.getRowsModified();
  }

  query<T extends object = SqlRow>(sql: string, params: SqlParams = []): T[] {
    const st = this.db.prepare(sql);
    try {
      st.bind(params);
      const out: T[] = [];
      while (st.step()) out.push(st.getAsObject() as T);
      return out;
    } finally {
      st.free();
    }
  }

  /** The first column of every row: no object per row, for long lists. */
  column(sql: string, params: SqlParams = []): SqlValue[] {
    const st = this.db.prepare(sql);
    try {
      st.bind(params);
      const out: SqlValue[] = [];
      while (st.step()) out.push(st.get()[0]);
      return out;
    } finally {
      st.free();
    }
  }

  lastInsertId(): number {
    const r = this.query<{ id: number }>('SELECT last_insert_rowid() AS id');
    return Number(r[0]?.id ?? 0);
  }

  transaction<T>(fn: () => T): T {
    this.db.exec('BEGIN');
    try {
      const r = fn();
      this.db.exec('COMMIT');
      this.scheduleSave();
      return r;
    } catch (e) {
      this.db.exec('ROLLBACK');
      throw e;
    }
  }

  private scheduleSave(): void {
    if (this.closed || this.saveTimer) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      void this.save();
    }, 300);
  }

  async save(): Promise<void> {
    if (this.closed) return;
    await this.put(this.db.export());
  }

  private async put(bytes: Uint8Array): Promise<void> {
    try {
      await files().files.put({ name: this.name, bytes });
    } catch (e) {
      logger.e(`数据库保存失败: ${this.name}`, e);
    }
  }

  /** Closes at once, so no write can land between the last copy taken and the close. */
  async close(): Promise<void> {
    if (this.closed) return;
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    const bytes = this.db.export();
    this.closed = true;
    this.db.close();
    await this.put(bytes);
  }
}

export async function openSqlite(name: string): Promise<SqliteDb> {
  const SQL = await loadEngine();
  const row = await files().files.get(name);
  const db = row ? new SQL.Database(row.bytes) : new SQL.Database();
  return new SqliteDb(name, db);
}

export async function deleteSqlite(name: string): Promise<void> {
  await files().files.delete(name);
}
