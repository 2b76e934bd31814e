// The arithmetic of the full-screen gallery: which address each page loads, how far a
// picture may zoom (the zoom view, react-zoom-pan-pinch, keeps it there), and which page a
// swipe ends on. Zoom is relative to the fitting scale (1 = the whole picture fits the view).

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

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

/** The picture's box on screen at the fitting scale, centred in the view. */
export function fittedSize(image: Size | null, view: Size): Size {
  if (!image || image.width <= 0 || image.height <= 0) return view;
  const fit = Math.min(view.width / image.width, view.height / image.height);
  return { width: image.width * fit, height: image.height * fit };
}

/** Double tap: from the fitting scale to the covering one (or twice when they are equal), else back. */
export function doubleTapTarget(k: number, bounds: ZoomBounds): number {
  if (k > 1.05 || k < 0.95) return 1;
  return bounds.cover > 1.05 ? bounds.cover : Math.min(bounds.max, 2);
}

export const isZoomed = (k: number): boolean => Math.abs(k - 1) > 0.01;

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
