// The browser's SQLite database: the ad hosts, the jump decisions, and the bookmarks and
// history that older versions kept on the device. One connection per process.
import { logger } from '../../config/logger';
import { platform } from '../../platform';
import { openSqlite, type SqliteDb } from '../../store/sqlite';

export const DB_NAME = 'pelura_database';
export const DB_VERSION = 48;

const AD_HOSTS = 'CREATE TABLE if not exists adHosts (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT UNIQUE, url VARCHAR(32))';
const URL_I = 'create index if not exists url_i on adHosts (url)';
const AD_BLOCK =
  'CREATE TABLE if not exists adBlock1 (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT UNIQUE, host VARCHAR(32) NOT NULL UNIQUE, url VARCHAR(256), skip VARCHAR(10), click_at int null)';
const T_INDEX = 'create index if not exists t on adBlock1 (click_at)';
const MAN = 'ALTER TABLE adBlock1 ADD COLUMN man default 1';
const CUR_URL = "ALTER TABLE adBlock1 ADD COLUMN curUrl VARCHAR(128) default ''";
const CAR_ID_INDEX = 'create index if not exists car_id on view_his (car_id)';

/** The host table and the jump table with its later columns: the same steps in both lists. */
const HOSTS_AND_JUMPS = [AD_HOSTS, URL_I, AD_BLOCK, T_INDEX, MAN, CUR_URL];

/** Run on a new file; any failure fails the open. */
export const CREATE_LIST: readonly string[] = [
  ...HOSTS_AND_JUMPS,
  "CREATE TABLE if not exists collect (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT UNIQUE, objId VARCHAR(255), objType varchar(32), objInfo text, catName VARCHAR(100) DEFAULT '默认分类', viewHis text null, car_id INTEGER default 0, updated_at int null)",
  'CREATE TABLE if not exists view_his (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT UNIQUE, objInfo text, objId VARCHAR(255), objType VARCHAR(32), viewHis text null, car_id INTEGER default 0, updated_at int null)',
  CAR_ID_INDEX,
];

/**
 * Run on an older file, each statement through `safeExec`. It starts with the host table
 * and its index: files of every older version lacked them, and without them no host
 * import could ever be stored.
 */
export const MIGRATION_LIST: readonly string[] = [
  ...HOSTS_AND_JUMPS,
  "CREATE TABLE if not exists collect (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT UNIQUE, objId VARCHAR(255), objType varchar(32), objInfo text, catName VARCHAR(100) DEFAULT '默认分类', viewHis text null, updated_at int null)",
  'CREATE TABLE if not exists view_his (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT UNIQUE, objInfo text, objId VARCHAR(255), objType VARCHAR(32), viewHis text null, updated_at int null)',
  'ALTER TABLE view_his ADD COLUMN car_id INTEGER default 0',
  CAR_ID_INDEX,
  'ALTER TABLE collect ADD COLUMN car_id INTEGER default 0',
];

const ALREADY = /duplicate column name|already exists/;

/** Runs one migration statement; true unless it failed for another reason than being done already. */
export function safeExec(db: SqliteDb, sql: string): boolean {
  try {
    db.exec(sql);
    return true;
  } catch (e) {
    const text = e instanceof Error ? e.message : String(e);
    if (ALREADY.test(text)) return true;
    logger.e(`table migration failed: ${text}`);
    return false;
  }
}

function hasTables(db: SqliteDb): boolean {
  return db.query("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name IN ('adBlock1', 'collect', 'view_his') LIMIT 1").length > 0;
}

/** Brings an opened file to version 48; throws when a creation step fails. */
export function migrate(db: SqliteDb, lists = { create: CREATE_LIST, migration: MIGRATION_LIST }): void {
  let stored = db.version;
  // Earlier builds stamped 48 on an empty file; that is a new file, not a finished one.
  if (stored === DB_VERSION && !hasTables(db)) stored = 0;
  if (stored === DB_VERSION) return;
  let complete = true;
  db.exec('BEGIN EXCLUSIVE');
  try {
    if (stored === 0) {
      for (const sql of lists.create) db.exec(sql);
    } else if (stored < DB_VERSION) {
      for (const sql of lists.migration) complete = safeExec(db, sql) && complete;
    }
    db.exec('COMMIT');
  } catch (e) {
    db.exec('ROLLBACK');
    throw e;
  }
  // A failed step leaves the old stamp, so the next open tries the migration again.
  if (complete) db.version = DB_VERSION;
}

let opening: Promise<SqliteDb> | null = null;
let unwatch: (() => void) | null = null;

async function open(): Promise<SqliteDb> {
  const db = await openSqlite(DB_NAME);
  try {
    migrate(db);
  } catch (e) {
    await db.close().catch(() => undefined);
    throw e;
  }
  // Writes reach the file shortly after a change, and at once when the app leaves the screen.
  unwatch?.();
  unwatch = platform().systemEvents.onAppState((s) => {
    if (s === 'paused') void db.save();
  });
  return db;
}

function start(after: Promise<unknown>): Promise<SqliteDb> {
  const p = after.then(open);
  opening = p;
  // a failed open is not kept: the next caller opens again
  p.catch(() => {
    if (opening === p) opening = null;
  });
  return p;
}

export const Tables = {
  /**
   * `init` drops the shared open and opens the file afresh. The file lives in memory while
   * open, so the old connection is written back and closed first: a second copy would
   * overwrite the first one's writes. Callers during an open share it.
   */
  getDB(opts: { init?: boolean } = {}): Promise<SqliteDb> {
    if (!opening) return start(Promise.resolve());
    if (!opts.init) return opening;
    const previous = opening;
    return start(previous.then((db) => db.close()).catch(() => undefined));
  },
};
