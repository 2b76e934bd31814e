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

const nowSeconds = () => Math.floor(Date.now() / 1000);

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

/** Records a decision on jumps to `host`; `curUrl` is the page the jump came from, kept by its host. */
export async function blockAdPage(map: { host: string; url: string; skip: 'yes' | 'no'; man?: number; curUrl: string }, db: TableDb = shared): Promise<void> {
  const d = await db();
  const values = { url: map.url, skip: map.skip, man: map.man ?? 1, at: nowSeconds(), cur: hostOf(map.curUrl) };
  const known = d.query('SELECT 1 FROM adBlock1 WHERE host = ?', [map.host]).length > 0;
  if (known) d.run('UPDATE adBlock1 SET url = ?, skip = ?, man = ?, click_at = ?, curUrl = ? WHERE host = ?', [values.url, values.skip, values.man, values.at, values.cur, map.host]);
  else d.run('INSERT INTO adBlock1 (url, host, skip, man, curUrl, click_at) VALUES (?, ?, ?, ?, ?, ?)', [values.url, map.host, values.skip, values.man, values.cur, values.at]);
}
