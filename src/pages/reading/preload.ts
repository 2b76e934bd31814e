// Which pages may load their pictures now. Pages on screen always may; a few more in the
// direction of reading load ahead so that the next page is there when it is reached,
// one behind for a step back. During a fast fling only what is on screen (and one ahead)
// loads: pages that fly past would only queue requests in front of the page the fling
// ends on.

export interface PreloadInput {
  /** first and last item on screen */
  first: number;
  last: number;
  count: number;
  /** +1 reading on (down, or to the next page), −1 going back */
  direction: 1 | -1;
  /** scroll speed in CSS pixels per millisecond, 0 at rest */
  speed: number;
  paged: boolean;
}

export interface LoadRange {
  from: number;
  to: number;
}

export const PRELOAD = {
  scrollAhead: 4,
  pagedAhead: 2,
  behind: 1,
  /** above this a scroll counts as a fling */
  flingSpeed: 2.5,
  flingAhead: 1,
} as const;

export function loadRange(i: PreloadInput): LoadRange {
  if (i.count <= 0) return { from: 0, to: -1 };
  const first = Math.max(0, Math.min(i.first, i.last));
  const last = Math.min(i.count - 1, Math.max(i.first, i.last));
  const fling = !i.paged && Math.abs(i.speed) > PRELOAD.flingSpeed;
  const ahead = fling ? PRELOAD.flingAhead : i.paged ? PRELOAD.pagedAhead : PRELOAD.scrollAhead;
  const behind = fling ? 0 : PRELOAD.behind;
  const from = i.direction > 0 ? first - behind : first - ahead;
  const to = i.direction > 0 ? last + ahead : last + behind;
  return { from: Math.max(0, from), to: Math.min(i.count - 1, to) };
}

export const inRange = (index: number, r: LoadRange): boolean => index >= r.from && index <= r.to;

