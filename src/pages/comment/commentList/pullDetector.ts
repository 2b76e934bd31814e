// The pull past the list's top, from touch positions: Chromium never reports a negative
// scroll offset, so the list works the pull out from the finger itself.

/** Where a touch starts a pull: only at the very top of the list. */
export function pullStart(scrollTop: number, y: number | undefined): number | null {
  return scrollTop <= 0 && y !== undefined ? y : null;
}

/** How far the finger has pulled down since the start, or 0 when it has not. */
export function pullDistance(startY: number | null, y: number | undefined): number {
  if (startY === null || y === undefined) return 0;
  return Math.max(0, y - startY);
}
