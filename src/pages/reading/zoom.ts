// Pinch zoom of the reader's views: between 1 and 2 times, about the point between the
// fingers, never showing anything beyond the zoomed content's edges.

export interface Pinch {
  k: number;
  /** shift of the zoomed content's top-left corner, in CSS pixels */
  tx: number;
  ty: number;
}

export const NO_PINCH: Pinch = { k: 1, tx: 0, ty: 0 };
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 2;

interface Size {
  width: number;
  height: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Keeps the content covering the view: the shift stays within (view − view·k, 0). */
export function clampPinch(z: Pinch, view: Size): Pinch {
  const k = clamp(z.k, MIN_ZOOM, MAX_ZOOM);
  // "+ 0" turns -0 into 0
  return { k, tx: clamp(z.tx, view.width - view.width * k, 0) + 0, ty: clamp(z.ty, view.height - view.height * k, 0) + 0 };
}

/** Scales a starting zoom by `ratio` so that the spot under `focal` stays under it. */
export function pinchZoom(start: Pinch, ratio: number, focal: { x: number; y: number }, view: Size): Pinch {
  const k = clamp(start.k * ratio, MIN_ZOOM, MAX_ZOOM);
  const r = k / start.k;
  return clampPinch({ k, tx: focal.x - (focal.x - start.tx) * r, ty: focal.y - (focal.y - start.ty) * r }, view);
}

/** A sideways drag of a zoomed view. */
export function panZoom(z: Pinch, dx: number, view: Size, dy = 0): Pinch {
  return clampPinch({ k: z.k, tx: z.tx + dx, ty: z.ty + dy }, view);
}

export const isZoomedIn = (z: Pinch): boolean => z.k > 1.01;
