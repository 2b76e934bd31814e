/*
 * Checks that typed records and SQLite rows come back intact after being stored. Each record box
 * test installs its own MemoryFiles before touching a box, while the first SQLite test goes
 * through the fake IndexedDB that the test setup loads. The engine gets its binary at module
 * level, ahead of every test.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { describe, expect, it } from 'vitest';

import { ChapterTaskModel, GlobalHive, initRecordBoxes } from '../common/global/hive';
import { Tables } from '../common/utils/tables';

import { boxes } from './boxes';
import { MemoryFiles } from './memoryFiles';
import { openSqlite, setWasmBinary } from './sqlite';

const require = createRequire(import.meta.url);
// Must run before the first open: loadEngine keeps its first promise, so a binary set later would
// be ignored.
setWasmBinary(readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm')).buffer as ArrayBuffer);

describe('record boxes', () => {
  it('stores typed download records and reads them back as their class', async () => {
    initRecordBoxes(new MemoryFiles());
    await GlobalHive.init();
    const task = new ChapterTaskModel({ comicId: 7, chapterId: 70, chapterInfo: { id: 70, name: '第1话' }, comicName: '星辰传说' });
    await GlobalHive.downloadingBox!.put(70, task);
    await (await GlobalHive.getChapterBox(7)).put(70, task);

    const back = await GlobalHive.downloadingBox!.get(70);
    expect(back).toBeInstanceOf(ChapterTaskModel);
    expect(back).toMatchObject({ comicId: 7, chapterId: 70, status: 1, progress: 0, comicName: '星辰传说', imgTasks: {} });
    // Keys keep their type: the number 70 comes back, and the string '70' would fail here.
    expect(await GlobalHive.downloadingBox!.keys()).toEqual([70]);
    // boxes are separate maps
    await GlobalHive.downloadingBox!.delete(70);
    expect(await (await GlobalHive.getChapterBox(7)).count()).toBe(1);
  });

  it('refuses a second adapter for one type id', () => {
    initRecordBoxes(new MemoryFiles());
    // This guard matches no value, so the clash has to come from the type id.
    expect(() => boxes.registerAdapter({ typeId: 2, matches: (_v): _v is never => false, write: () => undefined, read: () => ({}) })).toThrow();
  });
});

describe('SQLite layer', () => {
  it('persists the database file so a reopen sees earlier rows', async () => {
    const db = await openSqlite('t1');
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)');
    // values are bound, never spliced into the statement
    db.run('INSERT INTO t (name) VALUES (?)', ["o'brien; DROP TABLE t"]);
    // Closing awaits the write of the exported bytes, so the reopen need not wait for the 300 ms
    // save timer.
    await db.close();

    const again = await openSqlite('t1');
    expect(again.query('SELECT name FROM t')).toEqual([{ name: "o'brien; DROP TABLE t" }]);
    await again.close();
  });

  it('memoises the app database and reopens it when asked', async () => {
    const a = await Tables.getDB({ init: true });
    expect(await Tables.getDB()).toBe(a);
    expect(a.version).toBe(48);
    expect(await Tables.getDB({ init: true })).not.toBe(a);
  });
});
