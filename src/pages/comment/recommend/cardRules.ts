// What a review card decides from its row alone: the author's shown name, the comic's
// fresh-update dot, and whether the row is a plain comment or a review.
import { numOf, type ServerMap } from '../../../common/global/serverMap';
import { parseDateTime } from '../../../common/utils/dates';
import { safeSubstring } from '../../../common/utils/format';

/** Names longer than this many UTF-16 code units are cut, without an ellipsis of their own. */
export const NAME_UNITS = 10;
/** The dot shows while the comic's last update is fewer whole days away than this. */
export const FRESH_DAYS = 3;

const DAY_MS = 86_400_000;

export function truncateName(name: string): string {
  return name.length <= NAME_UNITS ? name : safeSubstring(name, 0, NAME_UNITS);
}

/** Less than three days from now, either way; a time that does not read shows no dot. */
export function freshUpdate(processAt: unknown, now: number = Date.now()): boolean {
  const at = parseDateTime(typeof processAt === 'string' ? processAt : processAt === undefined || processAt === null ? null : String(processAt));
  if (!at) return false;
  return Math.trunc(Math.abs(now - at.getTime()) / DAY_MS) < FRESH_DAYS;
}

/** `score` -1 marks a plain comment; anything else is a review's stars. */
export const isPlainComment = (row: ServerMap): boolean => numOf(row.score, 0) === -1;
