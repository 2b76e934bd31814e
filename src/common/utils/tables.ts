// The browser's SQLite database. Its tables come with the in-app browser.
import { openSqlite, type SqliteDb } from '../../store/sqlite';

export const DB_NAME = 'pelura_database';
export const DB_VERSION = 48;

let opening: Promise<SqliteDb> | null = null;

async function open(): Promise<SqliteDb> {
  const db = await openSqlite(DB_NAME);
  if (db.version !== DB_VERSION) db.version = DB_VERSION;
  return db;
}

export const Tables = {
  /** `init` drops the memoised open and opens the file afresh. */
  getDB(opts: { init?: boolean } = {}): Promise<SqliteDb> {
    if (opts.init || !opening) {
      const p = open();
      opening = p;
      // a failed open may be retried by the next caller
      p.catch(() => {
        if (opening === p) opening = null;
      });
    }
    return opening;
  },
};
