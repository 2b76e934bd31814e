// The jump decisions of the browser, one row of `adBlock1` per target host: "yes" lets
// jumps to it pass, "no" refuses them; `man` 0 marks a row the browser wrote for an ad host.
import type { SqliteDb } from '../store/sqlite';

export interface JumpRow {
  host: string;
  url: string;
  skip: string;
  man: number;
  click_at: number;
  curUrl: string;
}

export interface JumpDecision {
  host: string;
  url: string;
  skip: 'yes' | 'no';
  /** 1 when not given: a user's decision */
  man?: number;
  /** the address of the page the user was on */
  curUrl: string;
}

/** An address's host, or "" when it is no address. */
export function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}

const seconds = (ms: number) => Math.floor(ms / 1000);

/** The host's row, its address and time brought up to this jump; null without one. */
export function urlCanSkip(db: SqliteDb, q: { host: string; url: string }, now = Date.now()): JumpRow | null {
  const [row] = db.query<JumpRow>('SELECT host, url, skip, man, click_at, curUrl FROM adBlock1 WHERE host = ? LIMIT 1', [q.host]);
  if (!row) return null;
  db.run('UPDATE adBlock1 SET url = ?, click_at = ? WHERE host = ?', [q.url, seconds(now), q.host]);
  return row;
}

/** Records a decision for the host, replacing an earlier one. */
export function blockAdPage(db: SqliteDb, d: JumpDecision, now = Date.now()): void {
  const values = [d.url, d.skip, d.man ?? 1, seconds(now), hostOf(d.curUrl)];
  db.run('INSERT INTO adBlock1 (url, skip, man, click_at, curUrl, host) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT(host) DO UPDATE SET url = excluded.url, skip = excluded.skip, man = excluded.man, click_at = excluded.click_at, curUrl = excluded.curUrl', [...values, d.host]);
}
