// Where things go at a relative point of a box: a child centred on the point and kept
// inside the box, and the mark's copy / report bar under (or, near the bottom, over) it.
import { numOf } from '../../../common/global/serverMap';

export interface Size {
  width: number;
  height: number;
}

/** The offset on one axis: the child kept inside, or at 0 when it is larger than the box. */
export function clampAxis(v: number, child: number, box: number): number {
  if (box - child <= 0) return 0;
  return Math.min(Math.max(v, 0), box - child);
}

/** Top-left corner of a child of `child` size centred on (rx, ry) of `box`. */
export function popOffset(box: Size, rx: unknown, ry: unknown, child: Size): { x: number; y: number } {
  return {
    x: clampAxis(box.width * numOf(rx) - child.width / 2, child.width, box.width),
    y: clampAxis(box.height * numOf(ry) - child.height / 2, child.height, box.height),
  };
}

/** Sizes of the mark bar in CSS pixels (design points already scaled). */
export interface BarSizes {
  tailW: number;
  tailH: number;
  gap: number;
  edge: number;
  barW: number;
  barH: number;
}

export const BAR_DESIGN: BarSizes = { tailW: 12, tailH: 6, gap: 20, edge: 4, barW: 118, barH: 34 };

export function scaledBarSizes(scale: number): BarSizes {
  const s = (n: number) => n * scale;
  return { tailW: s(12), tailH: s(6), gap: s(20), edge: s(4), barW: s(118), barH: s(34) };
}

export interface BarPlace {
  left: number;
  top: number;
  /** true when the bar lies above the point and its tail points down */
  above: boolean;
  /** the tail's centre from the bar's left edge */
  tailX: number;
  /** bar and tail together */
  height: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

export function placeBar(box: Size, rx: unknown, ry: unknown, s: BarSizes): BarPlace {
  const W = box.width;
  const H = box.height;
  const px = numOf(rx) * W;
  const py = numOf(ry) * H;
  const left = s.edge <= W - s.barW - s.edge ? clamp(px - s.barW / 2, s.edge, W - s.barW - s.edge) : 0;
  const T = s.barH + s.tailH;
  let top = py + s.gap;
  let above = false;
  if (H < top + T) {
    top = py - s.gap - T;
    above = true;
  }
  top = clamp(top, 0, Math.max(0, H - T - 2));
  const tailX = clamp(px - left, s.tailW, s.barW - s.tailW);
  return { left, top, above, tailX, height: T };
}
