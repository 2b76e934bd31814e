// The arithmetic of the full-screen gallery: which address each page loads, how far a
// picture may zoom and pan, and which page a swipe ends on. Zoom is kept relative to the
// fitting scale (1 = the whole picture fits the view).

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** A page's zoom: relative scale and the shift of the picture's centre from the view's, in px. */
export interface Zoom {
  k: number;
  tx: number;
  ty: number;
}

export const NO_ZOOM: Zoom = { k: 1, tx: 0, ty: 0 };

/**
 * The first run of digits followed by "x" becomes "2000x": the picture service names its
 * widths that way, so a thumbnail ("800x") opens in its large variant.
 */
export function largeVariant(url: string): string {
  return url.replace(/\d+x/, '2000x');
}

/** Add-emote mode keeps the addresses as given (the emote is saved under that address). */
export function displayAddresses(images: readonly string[], showAddEmote: boolean): string[] {
  return showAddEmote ? [...images] : images.map(largeVariant);
}

export interface ZoomBounds {
  min: number;
  max: number;
  /** The relative scale at which the picture covers the view. */
  cover: number;
}

/** Smallest 0.8 of the fitting scale, largest twice the covering scale. */
export function zoomBounds(image: Size | null, view: Size): ZoomBounds {
  if (!image || image.width <= 0 || image.height <= 0 || view.width <= 0 || view.height <= 0) return { min: 0.8, max: 2, cover: 1 };
  const sx = view.width / image.width;
  const sy = view.height / image.height;
  const fit = Math.min(sx, sy);
  const cover = Math.max(sx, sy) / fit;
  return { min: 0.8, max: 2 * cover, cover };
}

/** The size the picture takes on screen at relative scale k. */
function shown(image: Size | null, view: Size, k: number): Size {
  if (!image || image.width <= 0 || image.height <= 0) return { width: view.width * k, height: view.height * k };
  const fit = Math.min(view.width / image.width, view.height / image.height);
  return { width: image.width * fit * k, height: image.height * fit * k };
}

/** Keeps the picture's edges from leaving the view; a picture smaller than the view stays centred. */
export function clampZoom(z: Zoom, image: Size | null, view: Size, bounds: ZoomBounds = zoomBounds(image, view)): Zoom {
  const k = Math.min(bounds.max, Math.max(bounds.min, z.k));
  const s = shown(image, view, k);
  const lx = Math.max(0, (s.width - view.width) / 2);
  const ly = Math.max(0, (s.height - view.height) / 2);
  // "+ 0" turns -0 into 0
  return { k, tx: Math.min(lx, Math.max(-lx, z.tx)) + 0, ty: Math.min(ly, Math.max(-ly, z.ty)) + 0 };
}

/**
 * Zooms to k about a focal point (relative to the view's centre) so that the spot under
 * the finger stays under it, then clamps.
 */
export function zoomAbout(z: Zoom, k: number, focal: Point, image: Size | null, view: Size): Zoom {
  const bounds = zoomBounds(image, view);
  const nk = Math.min(bounds.max, Math.max(bounds.min, k));
  const r = nk / z.k;
  return clampZoom({ k: nk, tx: focal.x - (focal.x - z.tx) * r, ty: focal.y - (focal.y - z.ty) * r }, image, view, bounds);
}

/** Double tap: from the fitting scale to the covering one (or twice when they are equal), else back. */
export function doubleTapTarget(k: number, bounds: ZoomBounds): number {
  if (k > 1.05 || k < 0.95) return 1;
  return bounds.cover > 1.05 ? bounds.cover : Math.min(bounds.max, 2);
}

export const isZoomed = (z: Zoom): boolean => Math.abs(z.k - 1) > 0.01;

/** How far the track follows a drag; past the first or last page it resists (the bounce). */
export function dragOffset(index: number, dx: number, count: number): number {
  const pastStart = index <= 0 && dx > 0;
  const pastEnd = index >= count - 1 && dx < 0;
  return pastStart || pastEnd ? dx * 0.3 : dx;
}

/** The page a released swipe settles on: a fifth of the width or a flick turns one page. */
export function settlePage(index: number, dx: number, velocity: number, width: number, count: number): number {
  let next = index;
  if (dx < -width * 0.2 || (velocity < -0.4 && dx < 0)) next = index + 1;
  else if (dx > width * 0.2 || (velocity > 0.4 && dx > 0)) next = index - 1;
  return Math.min(count - 1, Math.max(0, next));
}

/** The counter under the pictures; none for a single picture. */
export function counterText(position: number, count: number): string | null {
  return count > 1 ? `${position}/${count}` : null;
}
