/*
 * Runs the schema steps and the shared connection against a real SQLite engine, sql.js. The first
 * group calls `migrate` directly on files prepared with a chosen set of tables and version stamp,
 * then looks at the resulting schema, rows and stamp. The second goes through `Tables.getDB`,
 * whose shared promise is module state that outlives a test; tests there pass `init` on their
 * first call to get a fresh connection.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { platform } from '../../platform';
import type { fakeSystemEvents } from '../../platform/systemEvents';
import * as sqlite from '../../store/sqlite';
import { deleteSqlite, openSqlite, setWasmBinary, type SqliteDb } from '../../store/sqlite';

import { CREATE_LIST, DB_NAME, migrate, MIGRATION_LIST, Tables } from './tables';

const require = createRequire(import.meta.url);
// Must run before the first `openSqlite`; the engine's binary is read from the installed package
// here. An ES module has no `require` of its own, so one is created above to resolve the path.
setWasmBinary(readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm')).buffer as ArrayBuffer);

const columns = (db: SqliteDb, table: string) => db.query<{ name: string }>(`PRAGMA table_info(${table})`).map((c) => c.name);
/**
 * The name filter drops SQLite's own objects, such as the sqlite_sequence table that AUTOINCREMENT
 * brings and the automatic indexes behind UNIQUE.
 */
const objects = (db: SqliteDb, type: string) =>
  db
    .query<{ name: string }>("SELECT name FROM sqlite_master WHERE type = ? AND name NOT LIKE 'sqlite_%' ORDER BY name", [type])
    .map((r) => r.name);

// Older files, as earlier versions left them.
const V1_NO_CAR_ID = [
  'CREATE TABLE adBlock1 (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT UNIQUE, host VARCHAR(32) NOT NULL UNIQUE, url VARCHAR(256), skip VARCHAR(10), click_at int null)',
  "CREATE TABLE collect (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT UNIQUE, objId VARCHAR(255), objType varchar(32), objInfo text, catName VARCHAR(100) DEFAULT '默认分类', viewHis text null, updated_at int null)",
  "INSERT INTO collect (objId, objInfo) VALUES ('a', '{}')",
];

/**
 * The stamp is set last and by hand, because `migrate` picks its list from this number and not
 * from the tables it finds, except at 48.
 */
async function fixture(name: string, statements: readonly string[], version: number): Promise<SqliteDb> {
  const db = await openSqlite(name);
  for (const s of statements) db.exec(s);
  db.version = version;
  return db;
}

describe('migrate', () => {
  it('builds a new file whole', async () => {
    const db = await openSqlite('t-new');
    migrate(db);
    expect(objects(db, 'table')).toEqual(['adBlock1', 'adHosts', 'collect', 'view_his']);
    expect(objects(db, 'index')).toEqual(['car_id', 't', 'url_i']);
    // `man` and `curUrl` come last because the creation list also adds them with ALTER TABLE,
    // after the five columns of the CREATE statement.
    expect(columns(db, 'adBlock1')).toEqual(['id', 'host', 'url', 'skip', 'click_at', 'man', 'curUrl']);
    db.run('INSERT INTO adBlock1 (host, url, skip, click_at) VALUES (?, ?, ?, ?)', ['a.com', 'https://a.com/x', 'no', 1]);
    expect(db.query('SELECT man, curUrl FROM adBlock1')).toEqual([{ man: 1, curUrl: '' }]);
    expect(db.version).toBe(48);
  });

  // In the v47 file each ALTER TABLE fails with a duplicate column, which `safeExec` counts as
  // done. In the v1 file the same list creates adHosts and view_his and adds the absent columns.
  it.each([
    ['a complete v47: the repeated additions are ignored', [...CREATE_LIST, "INSERT INTO collect (objId) VALUES ('k')"], 47],
    ['a v1 without car_id and without adHosts', V1_NO_CAR_ID, 1],
  ])('upgrades %s', async (_, statements, version) => {
    const db = await fixture(`t-up-${version}`, statements, version);
    const before = db.query('SELECT id, objId FROM collect');
    migrate(db);
    expect(db.version).toBe(48);
    expect(objects(db, 'table')).toEqual(['adBlock1', 'adHosts', 'collect', 'view_his']);
    expect(columns(db, 'collect')).toContain('car_id');
    expect(db.query('SELECT id, objId FROM collect')).toEqual(before);
    // The rows were stored before the column existed, so the 0 comes from the column's default.
    expect(db.query<{ car_id: number }>('SELECT car_id FROM collect').every((r) => r.car_id === 0)).toBe(true);
  });

  // 49 is neither 0 nor below 48, so no list runs, yet `complete` stays true and the stamp is
  // written.
  it('leaves a newer file as it is, stamped 48', async () => {
    const db = await fixture('t-49', ['CREATE TABLE later (x)'], 49);
    migrate(db);
    expect(objects(db, 'table')).toEqual(['later']);
    expect(db.version).toBe(48);
  });

  it('takes an empty file stamped 48 by earlier builds as new', async () => {
    const db = await fixture('t-48-empty', [], 48);
    migrate(db);
    expect(objects(db, 'table')).toEqual(['adBlock1', 'adHosts', 'collect', 'view_his']);
  });

  it('keeps the old stamp when a step failed, and the next open completes it', async () => {
    const db = await fixture('t-fail', V1_NO_CAR_ID, 1);
    // The replacement fails with a missing table, which is not an "already done" message, so
    // `safeExec` returns false. The other steps are still committed; only the stamp is held back
    // at 1.
    const broken = MIGRATION_LIST.map((s) => (s.startsWith('ALTER TABLE collect') ? 'ALTER TABLE nowhere ADD COLUMN x' : s));
    migrate(db, { create: CREATE_LIST, migration: broken });
    expect(db.version).toBe(1);
    expect(columns(db, 'collect')).not.toContain('car_id');
    // The steps committed by the first run are repeated here without harm, and the collect column
    // is added at last.
    migrate(db);
    expect(db.version).toBe(48);
    expect(columns(db, 'collect')).toContain('car_id');
  });

  it('fails a new file whose creation step fails, leaving nothing half made', async () => {
    const db = await openSqlite('t-create-fail');
    // The first statement succeeds and creates adHosts, then the second throws. Creation steps do
    // not go through `safeExec`, so the error reaches the ROLLBACK, which removes that table
    // again.
    expect(() => migrate(db, { create: [CREATE_LIST[0], 'CREATE nonsense'], migration: MIGRATION_LIST })).toThrow();
    expect(objects(db, 'table')).toEqual([]);
    expect(db.version).toBe(0);
  });
});

describe('Tables.getDB', () => {
  beforeEach(() => deleteSqlite(DB_NAME));
  afterEach(() => vi.restoreAllMocks());

  it('gives early callers one open, and opens again after a failure', async () => {
    const opens = vi.spyOn(sqlite, 'openSqlite');
    opens.mockRejectedValueOnce(new Error('disk'));
    // No open is pending, so the first call starts one and the second receives the same promise;
    // both therefore fail with the one mocked error.
    const [a, b] = [Tables.getDB({ init: true }), Tables.getDB()];
    await expect(a).rejects.toThrow('disk');
    await expect(b).rejects.toThrow('disk');
    // The handler that clears the failed open was attached before the test awaited it, so it has
    // already run and this call starts a new open. Two opens for four callers is the count checked
    // below.
    const [c, d] = [Tables.getDB(), Tables.getDB()];
    expect(await c).toBe(await d);
    expect(opens).toHaveBeenCalledTimes(2);
    expect(objects(await c, 'table')).toContain('adHosts');
  });

  it('writes the file back at once when the app leaves the screen', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const db = await Tables.getDB({ init: true });
    db.run('INSERT INTO adHosts (url) VALUES (?)', ['b.com']);
    (platform().systemEvents as ReturnType<typeof fakeSystemEvents>).state('paused');
    // The listener does not await `save()`, so the check is repeated until a second connection to
    // the same file reads the row.
    await vi.waitFor(async () => expect((await openSqlite(DB_NAME)).query('SELECT url FROM adHosts')).toEqual([{ url: 'b.com' }]));
    vi.useRealTimers();
  });

  it('opens afresh on init without losing what the open connection wrote', async () => {
    const first = await Tables.getDB({ init: true });
    first.run('INSERT INTO adHosts (url) VALUES (?)', ['a.com']);
    const again = await Tables.getDB({ init: true });
    expect(again).not.toBe(first);
    // Tests for containment, not equality: closing an earlier test's connection can write its rows
    // back after the file was deleted.
    expect(again.query('SELECT url FROM adHosts')).toContainEqual({ url: 'a.com' });
    // a write to the old connection after that fails instead of vanishing
    expect(() => first.run('INSERT INTO adHosts (url) VALUES (?)', ['late.com'])).toThrow();
  });
});
