// Which notice the announcement bar of a position shows; where a tap leads is in noticeTarget.
import { isMap, type ServerMap } from '../../common/global/serverMap';

/** Every bar stays hidden until this time (ms) once one was closed. */
export const CLOSE_ALL_KEY = 'closeAllNotice1';
export const CLOSE_FOR_MS = 86_400_000;

/** What a close stores: every bar stays hidden until then. */
export const closedUntilAfterClose = (now: number): number => now + CLOSE_FOR_MS;

/** The first notice of the list for the position, unless the bars are closed until later. */
export function pickNotice(list: unknown, position: string, closedUntil: unknown, now: number): ServerMap | null {
  if (typeof closedUntil === 'number' && closedUntil > now) return null;
  if (!Array.isArray(list)) return null;
  return list.find((n): n is ServerMap => isMap(n) && n.show_at === position) ?? null;
}
