// The note page's pure rules: the counts, the picture area, the dots, the route's id and the
// share link.
import { noteRatio } from '../noteCard/noteLike';
import type { ServerMap } from '../../../common/global/serverMap';

/** A like or comment count; anything above 99 shows as "99+". */
export function countText(n: number): string {
  return n > 99 ? '99+' : String(n);
}

/**
 * The picture area's height in CSS pixels: the screen width over the note's ratio (1 when
 * it is no positive number), held between 200 units and the screen height less 300 units;
 * on a screen too short for both, the 200 units hold.
 */
export function pictureAreaHeight(note: ServerMap, screenW: number, screenH: number, unit: number): number {
  const min = 200 * unit;
  const max = screenH - 300 * unit;
  return Math.max(min, Math.min(screenW / noteRatio(note), max));
}

/** The dots' size in text points, or null for a single picture (no dots). */
export function dotSize(count: number): number | null {
  if (count <= 1) return null;
  return count > 30 ? 6 : 12;
}

/** The route's id as a positive integer, or null: anything else is no note to ask for. */
export function noteIdOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v.trim()) : Number.NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** The note's page on the web site, built from the checked id only. */
export function noteShareLink(base: string, id: number): string {
  return new URL(`note/${id}`, base.endsWith('/') ? base : `${base}/`).toString();
}
