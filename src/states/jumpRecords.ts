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

export { hostOf, recordJump, type JumpDecision } from '../common/services/jumpBlocks';

const seconds = (ms: number) => Math.floor(ms / 1000);

/** The host's row, its address and time brought up to this jump; null without one. */
export function urlCanSkip(db: SqliteDb, q: { host: string; url: string }, now = Date.now()): JumpRow | null {
  const [row] = db.query<JumpRow>('SELECT host, url, skip, man, click_at, curUrl FROM adBlock1 WHERE host = ? LIMIT 1', [q.host]);
  if (!row) return null;
  db.run('UPDATE adBlock1 SET url = ?, click_at = ? WHERE host = ?', [q.url, seconds(now), q.host]);
  return row;
}
