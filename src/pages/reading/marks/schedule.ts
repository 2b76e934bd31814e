// The rhythm of marks on a page: how many come per request, when each bubble of a run
// shows, how long a run waits before it fetches on or gives the counter back, and how long
// a bubble and a bar stay.

export const MARKS_PER_REQUEST = 10;
/** the first bubble of a run shows this long after its start */
export const KICK_OFF_MS = 100;
/** between two bubbles of a run */
export const STEP_MS = 500;
/** after a replay of loaded marks */
export const REPLAY_TAIL_MS = 2400;
/** after a fetched page of marks */
export const FETCH_TAIL_MS = 1700;
/** share of a page that must be on screen for fetching to go on */
export const VISIBLE_FRACTION = 0.1;

export const BUBBLE_ANIM_MS = 300;
export const BUBBLE_FADE_AT_MS = 2100;
export const BUBBLE_GONE_AT_MS = 2400;
export const BAR_CLOSE_MS = 5000;
/** a signal value waits this long before its page shows it */
export const SIGNAL_DELAY_MS = 20;
/** frames a signal waits for the picture to be laid out */
export const SIGNAL_RETRIES = 3;

/** How long a replay of n loaded marks keeps the counter hidden. */
export const replayWait = (n: number): number => n * STEP_MS + REPLAY_TAIL_MS;

/** How long a fetch pass of n rows waits before the next one. */
export const fetchWait = (rows: number): number => rows * STEP_MS + FETCH_TAIL_MS;

/** When, from the start of a run over positions a to b, each mark's bubble shows. */
export function playTimes(a: number, b: number, length: number): { index: number; at: number }[] {
  const out: { index: number; at: number }[] = [];
  for (let i = a; i < b && i < length; i++) out.push({ index: i, at: KICK_OFF_MS + (i - a) * STEP_MS });
  return out;
}

/** A position read as the server may send it: a number or its text; 0 when it is neither. */
export function toFraction(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v !== 'string' || v.trim() === '') return 0;
  const n = Number(v.trim());
  return Number.isFinite(n) ? n : 0;
}
