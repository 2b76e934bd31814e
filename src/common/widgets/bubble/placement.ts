// Where an anchored bubble goes: above the anchor when it fits there, else below, moved
// sideways to stay on screen, with its arrow pointing at the anchor's centre.

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface BubblePlace {
  left: number;
  top: number;
  side: 'above' | 'below';
  /** The arrow's centre from the bubble's left edge. */
  arrowX: number;
}

export function placeBubble(anchor: Rect, size: { width: number; height: number }, bounds: Rect, arrow: number, margin = 8, radius = 5): BubblePlace {
  const cx = anchor.left + anchor.width / 2;
  const spaceAbove = anchor.top - bounds.top;
  const spaceBelow = bounds.top + bounds.height - (anchor.top + anchor.height);
  const need = size.height + arrow + margin;
  const side = spaceAbove >= need || spaceAbove >= spaceBelow ? 'above' : 'below';
  const top = side === 'above' ? anchor.top - arrow - size.height : anchor.top + anchor.height + arrow;
  const minLeft = bounds.left + margin;
  const maxLeft = bounds.left + bounds.width - margin - size.width;
  const left = Math.max(minLeft, Math.min(maxLeft, cx - size.width / 2));
  const edge = radius + arrow;
  const arrowX = Math.max(edge, Math.min(size.width - edge, cx - left));
  return { left, top, side, arrowX };
}
