// Star rows and the score number. Scores come on a five-point scale as text ("4.5"); the
// number is shown on the ten-point scale.
import type { ServerMap } from '../../global/serverMap';

/** The score as a number; null when it is absent or not a number. */
export function parseScore(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** Coloured stars: the score rounded up, kept within the five of the row. */
export function starCount(score: number): number {
  return Math.min(5, Math.max(0, Math.ceil(score)));
}

/** Twice the score, in the shortest form that reads back the same, always with a fraction. */
export function tenPointText(score: number): string {
  const v = score * 2;
  const t = String(v);
  return Number.isInteger(v) && !t.includes('e') ? `${t}.0` : t;
}

export type StarLine = { kind: 'empty' } | { kind: 'unrated' } | { kind: 'stars'; score: number };

/** "0.0" is not rated: nothing, or "暂无评分" when asked; an unreadable score counts the same. */
export function starLine(comic: ServerMap | null | undefined, show: boolean): StarLine {
  const raw = comic?.score;
  const score = raw === '0.0' ? null : parseScore(raw);
  if (score === null) return show ? { kind: 'unrated' } : { kind: 'empty' };
  return { kind: 'stars', score };
}

/** Ranks up to 3 stand out in the primary colour. */
export const isTopRank = (rank: number): boolean => rank <= 3;
