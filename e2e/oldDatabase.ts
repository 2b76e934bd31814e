// A browser database file as an earlier version left it (schema version 47, the bookmarks and
// history still on the device, jump decisions of every kind), put in place before the app starts.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from '@playwright/test';
import initSqlJs from 'sql.js';

const require = createRequire(import.meta.url);

export interface OldRows {
  collects: number;
  histories: number;
  /** the comic of every history row; 0 when absent */
  carId?: number;
  /** rows of adBlock1: host, skip, man */
  jumps?: [string, 'yes' | 'no', 0 | 1][];
}

export async function oldDatabaseFile(o: OldRows): Promise<number[]> {
  const SQL = await initSqlJs({ wasmBinary: readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm')).buffer as ArrayBuffer });
  const db = new SQL.Database();
  db.exec(`CREATE TABLE adBlock1 (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT UNIQUE, host VARCHAR(32) NOT NULL UNIQUE, url VARCHAR(256), skip VARCHAR(10), click_at int null);
    ALTER TABLE adBlock1 ADD COLUMN man default 1;
    ALTER TABLE adBlock1 ADD COLUMN curUrl VARCHAR(128) default '';
    CREATE TABLE collect (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT UNIQUE, objId VARCHAR(255), objType varchar(32), objInfo text, catName VARCHAR(100) DEFAULT '默认分类', viewHis text null, updated_at int null);
    CREATE TABLE view_his (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT UNIQUE, objInfo text, objId VARCHAR(255), objType VARCHAR(32), viewHis text null, car_id INTEGER default 0, updated_at int null);`);
  for (let i = 0; i < o.collects; i++) {
    // milliseconds, as some earlier versions stored them
    db.run('INSERT INTO collect (objId, objInfo, updated_at) VALUES (?, ?, ?)', [`old${i}`, JSON.stringify({ url: `https://old.test/${i}`, title: `旧书签${i}` }), 1_600_000_000_000 + i]);
  }
  for (let i = 0; i < o.histories; i++) {
    db.run('INSERT INTO view_his (objId, objInfo, viewHis, car_id, updated_at) VALUES (?, ?, ?, ?, ?)', [`oldh${i}`, JSON.stringify({ url: `https://old.test/h${i}`, title: `旧历史${i}` }), '{}', o.carId ?? 0, 1_600_000_100 + i]);
  }
  for (const [host, skip, man] of o.jumps ?? []) {
    db.run('INSERT INTO adBlock1 (host, url, skip, click_at, man, curUrl) VALUES (?, ?, ?, ?, ?, ?)', [host, `https://${host}/`, skip, 1_600_000_000, man, 'from.test']);
  }
  db.exec('PRAGMA user_version = 47');
  const bytes = Array.from(db.export());
  db.close();
  return bytes;
}

/** Writes the file where the app keeps its databases, once, before the app's first start. */
export async function putDatabaseFile(page: Page, bytes: number[]): Promise<void> {
  await page.addInitScript((file) => {
    if (sessionStorage.getItem('old-database-put')) return;
    sessionStorage.setItem('old-database-put', '1');
    // the app's Dexie store of database files: version 1 is IndexedDB's 10
    const req = indexedDB.open('pelura_sqlite', 10);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains('files')) req.result.createObjectStore('files', { keyPath: 'name' });
    };
    req.onsuccess = () => {
      const tx = req.result.transaction('files', 'readwrite');
      tx.objectStore('files').put({ name: 'pelura_database', bytes: new Uint8Array(file) });
      tx.oncomplete = () => req.result.close();
    };
  }, bytes);
}
