// What the end-to-end tests read of the browser's database: the stored ad hosts and the
// jump decisions.
import type { SqliteDb } from '../store/sqlite';

declare global {
  interface Window {
    __harnessTables?: { adHosts(): Promise<string[]>; jumps(): Promise<Record<string, unknown>[]>; jumpHosts(): Promise<string[]> };
  }
}

/** Reads in the tick the connection arrives: start-up may close it for a fresh open right after. */
async function read<T>(f: (db: SqliteDb) => T): Promise<T> {
  // loaded on use, as the app loads it: not with the first screen
  const { Tables } = await import('../common/utils/tables');
  const db = await Tables.getDB();
  return f(db);
}

export function installTableHooks(): void {
  window.__harnessTables = {
    adHosts: () => read((db) => db.query<{ url: string }>('SELECT url FROM adHosts ORDER BY id').map((r) => r.url)),
    jumps: () => read((db) => db.query('SELECT host, url, skip, man, curUrl FROM adBlock1 ORDER BY id')),
    jumpHosts: () => read((db) => db.query<{ host: string }>('SELECT host FROM adBlock1 ORDER BY host').map((r) => r.host)),
  };
}
