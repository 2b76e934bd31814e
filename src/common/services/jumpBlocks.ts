// The jump decisions of the browser's database (table `adBlock1`): one row per target host,
// "no" blocked or "yes" allowed. Every value is bound, never pasted into a statement.
import type { SqliteDb } from '../../store/sqlite';
import { Tables } from '../utils/tables';

export interface JumpBlockRow {
  id: number;
  host: string;
  url: string | null;
  skip: string | null;
  click_at: number | null;
  man: number | null;
  curUrl: string | null;
}

export type TableDb = () => Promise<SqliteDb>;
const shared: TableDb = () => Tables.getDB();


/** The host of an address; "" when it has none. */
export function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}

/** The blocked hosts, newest decision first, `limit` a page. */
export async function getAdBlockList({ page, limit }: { page: number; limit: number }, db: TableDb = shared): Promise<JumpBlockRow[]> {
  const d = await db();
  return d.query<JumpBlockRow>("SELECT * FROM adBlock1 WHERE skip = 'no' ORDER BY click_at DESC LIMIT ? OFFSET ?", [limit, (page - 1) * limit]);
}

export async function delBlockUrl({ host }: { host: string }, db: TableDb = shared): Promise<void> {
  (await db()).run('DELETE FROM adBlock1 WHERE host = ?', [host]);
}

/** Every row, allowed and automatic ones too. */
export async function clearAdBlock(db: TableDb = shared): Promise<void> {
  (await db()).run('DELETE FROM adBlock1');
}

export interface JumpDecision {
  host: string;
  url: string;
  skip: 'yes' | 'no';
  /** 1 when not given: a user's decision */
  man?: number;
  /** the address of the page the jump came from, kept by its host */
  curUrl: string;
}

/** Records a decision on jumps to `d.host`, replacing an earlier one (one row per host). */
export function recordJump(db: SqliteDb, d: JumpDecision, now = Date.now()): void {
  const values = [d.url, d.skip, d.man ?? 1, Math.floor(now / 1000), hostOf(d.curUrl)];
  db.run('INSERT INTO adBlock1 (url, skip, man, click_at, curUrl, host) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT(host) DO UPDATE SET url = excluded.url, skip = excluded.skip, man = excluded.man, click_at = excluded.click_at, curUrl = excluded.curUrl', [...values, d.host]);
}

/** Records a decision on jumps to `host` in the shared database. */
export async function blockAdPage(map: JumpDecision, db: TableDb = shared): Promise<void> {
  recordJump(await db(), map);
}
