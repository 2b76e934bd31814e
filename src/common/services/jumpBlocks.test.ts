/*
 * Runs the jump-block functions against a real SQLite database that is opened and migrated anew
 * for each test. The functions get it through their last parameter, so the shared one from Tables
 * stays out of play. Some tests seed rows straight into the table, others go through blockAdPage.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { deleteSqlite, openSqlite, setWasmBinary, type SqliteDb } from '../../store/sqlite';
import { migrate } from '../utils/tables';

import { blockAdPage, clearAdBlock, delBlockUrl, getAdBlockList } from './jumpBlocks';

const require = createRequire(import.meta.url);
setWasmBinary(readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm')).buffer as ArrayBuffer);

let db: SqliteDb;
/**
 * Reads `db` when called, so this one function hands out whichever database the current beforeEach
 * opened.
 */
const open = async () => db;
beforeEach(async () => {
  db = await openSqlite('jump_test');
  migrate(db);
});
afterEach(async () => {
  await db.close();
  await deleteSqlite('jump_test');
});

/**
 * Sets click_at by hand; blockAdPage would stamp the current second, and rows with equal times
 * have no fixed order.
 */
const put = (host: string, skip: string, at: number | null, man = 1) =>
  db.run('INSERT INTO adBlock1 (host, url, skip, click_at, man, curUrl) VALUES (?, ?, ?, ?, ?, ?)', [host, `https://${host}/x`, skip, at, man, 'from.test']);
const hosts = (rows: { host: string }[]) => rows.map((r) => r.host);

describe('the jump-block table', () => {
  // ok.test has the newest time, 100, and would lead page 1 without the skip filter; page 2 skips
  // (2 − 1) * 10 rows.
  it('lists blocked hosts newest first, ten a page, and never the allowed ones', async () => {
    for (let i = 1; i <= 12; i++) put(`h${i}.test`, 'no', i);
    put('ok.test', 'yes', 100);
    expect(hosts(await getAdBlockList({ page: 1, limit: 10 }, open))).toEqual(['h12.test', 'h11.test', 'h10.test', 'h9.test', 'h8.test', 'h7.test', 'h6.test', 'h5.test', 'h4.test', 'h3.test']);
    expect(hosts(await getAdBlockList({ page: 2, limit: 10 }, open))).toEqual(['h2.test', 'h1.test']);
  });

  it('a host with quotes in it is only ever a value', async () => {
    const odd = "x'; DROP TABLE adBlock1; --";
    await blockAdPage({ host: odd, url: 'https://x/', skip: 'no', curUrl: 'https://from.test/p' }, open);
    expect(hosts(await getAdBlockList({ page: 1, limit: 10 }, open))).toEqual([odd]);
    await delBlockUrl({ host: odd }, open);
    expect(await getAdBlockList({ page: 1, limit: 10 }, open)).toEqual([]);
  });

  // The second call leaves out man, so the 0 of the first becomes 1.
  it('recording again updates the host\'s row; the source page is kept by its host', async () => {
    await blockAdPage({ host: 'b.test', url: 'https://b.test/1', skip: 'yes', man: 0, curUrl: 'https://a.test/page?q=1' }, open);
    await blockAdPage({ host: 'b.test', url: 'https://b.test/2', skip: 'no', curUrl: 'https://sub.a.test/x' }, open);
    const [row] = await getAdBlockList({ page: 1, limit: 10 }, open);
    expect(row).toMatchObject({ host: 'b.test', url: 'https://b.test/2', skip: 'no', man: 1, curUrl: 'sub.a.test' });
    expect(typeof row.click_at).toBe('number');
    expect(db.query('SELECT COUNT(*) AS n FROM adBlock1')).toEqual([{ n: 1 }]);
  });

  // getAdBlockList shows "no" rows only, so the count is taken from the table itself.
  it('clearing deletes allowed and automatic rows too', async () => {
    put('a.test', 'no', 1, 0);
    put('b.test', 'yes', 2);
    await clearAdBlock(open);
    expect(db.query('SELECT COUNT(*) AS n FROM adBlock1')).toEqual([{ n: 0 }]);
  });
});
