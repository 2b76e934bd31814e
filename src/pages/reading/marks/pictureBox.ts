// Where the picture itself lies in its page box. In the scroll list the box is the picture;
// in the page modes the picture is fitted inside the box (contain) and centred, so the
// marks' fractions are taken of that inner rectangle, not of the box.

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The natural aspect as the page keeps it ("w / h"); null when unknown. */
export function parseAspect(aspect: string | null | undefined): number | null {
  if (!aspect) return null;
  const m = /^\s*([\d.]+)\s*\/\s*([\d.]+)\s*$/.exec(aspect);
  if (!m) return null;
  const r = Number(m[1]) / Number(m[2]);
  return Number.isFinite(r) && r > 0 ? r : null;
}

/** The picture's rectangle within a box of the given size, relative to the box. */
export function pictureRect(width: number, height: number, containAspect: string | null): Rect {
  const r = parseAspect(containAspect);
  if (r === null || width <= 0 || height <= 0) return { left: 0, top: 0, width, height };
  if (width / height > r) {
    const w = height * r;
    return { left: (width - w) / 2, top: 0, width: w, height };
  }
  const h = width / r;
  return { left: 0, top: (height - h) / 2, width, height: h };
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * A press at a screen point on a box on screen: the point within the picture and as
 * fractions of it; null while the box has no size yet.
 */
export function pressPoint(box: Rect, containAspect: string | null, at: { x: number; y: number }): { local: { x: number; y: number }; rx: number; ry: number } | null {
  if (!(box.width > 0 && box.height > 0)) return null;
  const pic = pictureRect(box.width, box.height, containAspect);
  const x = at.x - box.left - pic.left;
  const y = at.y - box.top - pic.top;
  return { local: { x, y }, rx: clamp01(x / pic.width), ry: clamp01(y / pic.height) };
}
