// The tarot page's own colours (the site's, not the theme's) and its edge-strip gesture.
export const TAROT_LOOK = {
  page: '#36405B',
  error: '#12081F',
  glow: '#5B3FB8',
  gradientFrom: '#8B6FE0',
  gradientTo: '#5B3FB8',
} as const;

/** logical pixels along the left edge */
export const EDGE_STRIP_PX = 20;
/** px per second to the right that ends a drag as a back */
export const BACK_FLING_SPEED = 300;
/** the drag's speed is taken over its last this many ms */
const SPEED_WINDOW_MS = 100;

export interface DragSample {
  x: number;
  /** ms */
  t: number;
}

/** Whether a drag (its samples, oldest first) ended moving right faster than the back speed. */
export function isBackFling(samples: readonly DragSample[]): boolean {
  if (samples.length < 2) return false;
  const end = samples[samples.length - 1];
  const from = samples.find((s) => end.t - s.t <= SPEED_WINDOW_MS) ?? samples[0];
  const dt = end.t - from.t;
  if (dt <= 0) return false;
  return ((end.x - from.x) / dt) * 1000 > BACK_FLING_SPEED;
}
