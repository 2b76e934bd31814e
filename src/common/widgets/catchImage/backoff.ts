// Waits before the automatic retries of a failed picture: a growing schedule with a
// quarter of random jitter either way, so that a screen of failed pictures does not
// come back all at once.

export const MAX_AUTO_RETRIES = 8;
const SCHEDULE_S = [1, 2, 4, 8, 16, 30, 60, 60];

/** Nearest whole number, halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Seconds to wait before retry n (from 1); r is uniform in [0, 1). */
export function backoffSeconds(n: number, r: number = Math.random()): number {
  const base = SCHEDULE_S[Math.min(Math.max(Math.trunc(n), 1), MAX_AUTO_RETRIES) - 1];
  return base + roundHalfAway(base * 0.25 * (2 * r - 1));
}
