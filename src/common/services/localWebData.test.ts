/*
 * Checks the upload of old bookmarks and history, from decoding a single column up to the emptied
 * tables. The pure builders are called with literal rows; the two async functions run on a real
 * SQLite database that is opened and migrated before each test and deleted after it. `deps`
 * replaces the shared database and the server call, and its `sent` list shows which batches were
 * accepted.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { deleteSqlite, openSqlite, setWasmBinary, type SqliteDb } from '../../store/sqlite';
import type { ApiMap } from '../data/api';
import { migrate } from '../utils/tables';

import { _decodeJson, bookmarkOf, hasLocalWebData, historyOf, rowTime, uploadBatches, uploadLocalWebData, type LocalWebDeps } from './localWebData';

const require = createRequire(import.meta.url);
setWasmBinary(readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm')).buffer as ArrayBuffer);

type SqlValue = string | number | null;

let db: SqliteDb;
beforeEach(async () => {
  db = await openSqlite('local_web_test');
  migrate(db);
});
afterEach(async () => {
  await db.close();
  await deleteSqlite('local_web_test');
});

/**
 * `url` is unknown so that a row can carry an address that is not text, such as 12.
 */
const info = (url: unknown, title = 't') => JSON.stringify({ url, title, icon: 'https://a.test/i.png' });
const addCollect = (objId: SqlValue, objInfo: SqlValue, updated: SqlValue = 1_700_000_000) =>
  db.run('INSERT INTO collect (objId, objInfo, updated_at) VALUES (?, ?, ?)', [objId, objInfo, updated]);
const addHis = (objId: SqlValue, objInfo: SqlValue, car: SqlValue = 0) => db.run('INSERT INTO view_his (objId, objInfo, viewHis, car_id, updated_at) VALUES (?, ?, ?, ?, ?)', [objId, objInfo, '{"y":3}', car, 5]);
/**
 * SQL cannot bind a table name as a parameter, so it is pasted in; the callers pass fixed names.
 */
const count = (table: string) => db.query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)[0].n;

function deps(fail?: (batch: ApiMap, i: number) => boolean): LocalWebDeps & { sent: ApiMap[] } {
  const sent: ApiMap[] = [];
  return {
    sent,
    db: async () => db,
    upload: async (batch) => {
      // Asked before the push, with the number of batches accepted so far: `i === 1` refuses the
      // second one, and a refused batch does not appear in `sent`.
      if (fail?.(batch, sent.length)) throw new Error('refused');
      sent.push(batch);
    },
  };
}

describe('_decodeJson', () => {
  // Valid JSON is not enough: an array or a bare text parses but still reads as an empty map.
  it.each([
    [undefined, {}],
    ['', {}],
    ['null', {}],
    ['{bad', {}],
    ['[1,2]', {}],
    ['"text"', {}],
    ['{"url":"https://a.test/"}', { url: 'https://a.test/' }],
  ])('%j reads %j', (value, map) => expect(_decodeJson(value)).toEqual(map));
});

describe('the row time', () => {
  // 1_700_000_000_123 exceeds 9_999_999_999, so it is taken as milliseconds and divided by 1000,
  // rounding down; 1.5 is no integer and its text does not match either, which leaves 0.
  it.each([
    [1_700_000_000, 1_700_000_000],
    [1_700_000_000_123, 1_700_000_000],
    ['1700000000', 1_700_000_000],
    ['1700000000999', 1_700_000_000],
    ['soon', 0],
    [null, 0],
    [1.5, 0],
  ])('%j is %d seconds', (stored, seconds) => expect(rowTime(stored)).toBe(seconds));
});

describe('building the upload', () => {
  it.each([
    ['no object id', { objId: null, objInfo: info('https://a.test/') }],
    ['an objInfo of "null"', { objId: 'x', objInfo: 'null' }],
    ['an objInfo that is an array', { objId: 'x', objInfo: '[{"url":"https://a.test/"}]' }],
    ['no text address', { objId: 'x', objInfo: info(12) }],
    ['broken JSON', { objId: 'x', objInfo: '{"url":' }],
  ])('a row with %s is dropped', (_n, row) => {
    expect(bookmarkOf(row)).toBeNull();
    expect(historyOf(row)).toBeNull();
  });

  it('fills what a row lacks and keeps the keys in order', () => {
    // Compared as entries because toEqual ignores the key order of objects.
    expect(Object.entries(bookmarkOf({ objId: 7, objInfo: '{"url":"https://a.test/"}', catName: null, updated_at: null })!)).toEqual([
      ['obj_id', '7'],
      ['title', ''],
      ['icon', ''],
      ['url', 'https://a.test/'],
      ['cat_name', '默认分类'],
      ['updated_at', 0],
    ]);
    // viewHis holds an array and car_id a text, so both fall back, to {} and 0.
    expect(historyOf({ objId: 'h', objInfo: info('https://a.test/'), viewHis: '[]', car_id: 'twelve', updated_at: 9 })).toEqual({
      obj_id: 'h',
      title: 't',
      icon: 'https://a.test/i.png',
      url: 'https://a.test/',
      extra: {},
      car_id: 0,
      updated_at: 9,
    });
  });

  // The longer list decides: ceil(250 / 100) = 3 batches. The third starts at index 200, and the
  // history list, used up by the first, goes along empty.
  it('250 bookmarks and 30 history entries go in three batches', () => {
    const list = (n: number, k: string) => Array.from({ length: n }, (_, i) => ({ obj_id: `${k}${i}` }));
    const batches = uploadBatches(list(250, 'c'), list(30, 'h'));
    expect(batches.map((b) => [b.collects.length, b.histories.length])).toEqual([
      [100, 30],
      [100, 0],
      [50, 0],
    ]);
    expect(batches[2].collects[0]).toEqual({ obj_id: 'c200' });
  });
});

describe('uploadLocalWebData', () => {
  // The bookmark without an id is not sent, yet it is deleted with the rest.
  it('sends the rows, then empties both tables', async () => {
    addCollect('c1', info('https://a.test/1'), 1_700_000_000_500);
    addCollect(null, info('https://a.test/2'));
    addHis('h1', info('https://a.test/3'), 12);
    const d = deps();
    expect(await uploadLocalWebData(d)).toBe(true);
    expect(d.sent).toEqual([
      {
        collects: [{ obj_id: 'c1', title: 't', icon: 'https://a.test/i.png', url: 'https://a.test/1', cat_name: '默认分类', updated_at: 1_700_000_000 }],
        histories: [{ obj_id: 'h1', title: 't', icon: 'https://a.test/i.png', url: 'https://a.test/3', extra: { y: 3 }, car_id: 12, updated_at: 5 }],
      },
    ]);
    expect([count('collect'), count('view_his')]).toEqual([0, 0]);
  });

  // No maps means zero batches, so the loop does not run and the deletes follow directly.
  it('when every row is dropped, sends nothing and still empties the tables', async () => {
    addCollect('c', 'null');
    addHis(null, info('https://a.test/'));
    const d = deps();
    expect(await uploadLocalWebData(d)).toBe(true);
    expect(d.sent).toEqual([]);
    expect([count('collect'), count('view_his')]).toEqual([0, 0]);
  });

  // 150 rows make two batches. The second one throws before the delete transaction is reached, so
  // the 100 rows already sent stay as well and a later upload begins with them again.
  it('a refused batch stops the upload and keeps every row', async () => {
    for (let i = 0; i < 150; i++) addCollect(`c${i}`, info(`https://a.test/${i}`));
    const d = deps((_b, i) => i === 1);
    expect(await uploadLocalWebData(d)).toBe(false);
    expect(d.sent).toHaveLength(1);
    expect(count('collect')).toBe(150);
  });

  it('an unopenable database answers false', async () => {
    expect(await uploadLocalWebData({ db: () => Promise.reject(new Error('no file')), upload: async () => undefined })).toBe(false);
  });
});

describe('hasLocalWebData', () => {
  it.each([
    ['nothing', () => undefined, true, false],
    ['one bookmark', () => addCollect('c', info('https://a.test/')), true, true],
    ['only history of a comic page', () => addHis('h', info('https://a.test/'), 12), true, true],
    ['a database that does not open', () => undefined, false, false],
  ])('%s', async (_n, seed, opens, expected) => {
    seed();
    // The rejection is caught inside the function, which then answers false as it does for empty
    // tables.
    const d = opens ? deps() : { ...deps(), db: () => Promise.reject(new Error('no file')) };
    expect(await hasLocalWebData(d)).toBe(expected);
  });
});
