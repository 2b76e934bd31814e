// The reader's tap zones: the screen cut in thirds, across the height in the scroll mode
// and across the width in the two page modes. One table serves the taps and the tip page
// that explains them.

export type ReadMode = 1 | 2 | 3;
/** back a page (or up), open the toolbar, on a page (or down) */
export type ZoneAction = 'prev' | 'menu' | 'next';

/** A zone in thirds of the cut side: it holds positions p with from·third < p ≤ to·third. */
export interface Zone {
  action: ZoneAction;
  from: number;
  to: number;
}

export interface ModeZones {
  /** which side is cut in thirds */
  axis: 'y' | 'x';
  /** in screen order: top to bottom, or left to right */
  zones: readonly Zone[];
}

export const TAP_ZONES: Readonly<Record<ReadMode, ModeZones>> = {
  1: {
    axis: 'y',
    zones: [
      { action: 'prev', from: -Infinity, to: 1 },
      { action: 'menu', from: 1, to: 2 },
      { action: 'next', from: 2, to: Infinity },
    ],
  },
  2: {
    axis: 'x',
    zones: [
      { action: 'prev', from: -Infinity, to: 1 },
      { action: 'menu', from: 1, to: 2 },
      { action: 'next', from: 2, to: Infinity },
    ],
  },
  // right to left: the left third reads on
  3: {
    axis: 'x',
    zones: [
      { action: 'next', from: -Infinity, to: 1 },
      { action: 'menu', from: 1, to: 2 },
      { action: 'prev', from: 2, to: Infinity },
    ],
  },
};

export const asReadMode = (m: unknown): ReadMode => (m === 2 || m === 3 ? m : 1);

/**
 * The zone under a tap at screen position (x, y): the third is the side divided by 3 and
 * rounded down, the position is rounded towards zero.
 */
export function hitTest(x: number, y: number, mode: ReadMode, screen: { width: number; height: number }): ZoneAction {
  const z = TAP_ZONES[mode];
  const side = z.axis === 'y' ? screen.height : screen.width;
  const third = Math.floor(side / 3);
  const p = Math.trunc(z.axis === 'y' ? y : x);
  for (const zone of z.zones) if (p > zone.from * third && p <= zone.to * third) return zone.action;
  return 'menu';
}

/** How a page-mode zone moves: +1 one page on, −1 one page back. */
export const pageStep = (action: ZoneAction): number => (action === 'next' ? 1 : action === 'prev' ? -1 : 0);

/** The titles the tip page shows on the zones. */
export const ZONE_TITLES: Readonly<Record<ZoneAction, string>> = { prev: '上一页', menu: '工具栏', next: '下一页' };
