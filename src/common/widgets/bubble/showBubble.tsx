// A small bubble with an arrow, anchored at a point or a box, over a transparent barrier
// (a tap on it closes the bubble). The content decides when to close it otherwise.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

import { mountLayer, type LayerHandle } from '../layer/mountLayer';

import { placeBubble, type BubblePlace, type Rect } from './placement';

/**
 * The caller sets the look. Fields left out fall back to a radius of 5, an arrow of 8 and a
 * duration of 150 ms.
 */
export interface BubbleStyle {
  color: string;
  /** Space between the bubble's edge and its content, in CSS px. */
  padding: number;
  radius?: number;
  /**
   * Height of the arrow in CSS px and also half of its base, since it is drawn from borders: 8
   * gives a triangle 16 wide and 8 high.
   */
  arrow?: number;
  durationMs?: number;
}

const ARROW = 8;

/**
 * A rect passes through unchanged and must therefore already be in viewport coordinates, like the
 * box measured from an element. The measurement is a snapshot, so the bubble does not follow an
 * element that moves afterwards.
 */
function rectOf(anchor: Element | Rect): Rect {
  if (!(anchor instanceof Element)) return anchor;
  const r = anchor.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

function Bubble({ anchor, style, children, close }: { anchor: Rect; style: BubbleStyle; children: ReactNode; close: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  // Null until the first measurement. The bubble is rendered hidden at 0,0 meanwhile, because its
  // size has to be known before a position can be computed.
  const [place, setPlace] = useState<BubblePlace | null>(null);
  const arrow = style.arrow ?? ARROW;
  const radius = style.radius ?? 5;
  // A layout effect runs before the browser paints, so the hidden, unplaced state does not flash
  // on screen.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const place = () => {
      // The offset parent is the absolutely positioned barrier, which also serves as the bounds.
      // Without one, for example when the layer is not displayed, nothing is placed and the bubble
      // stays hidden.
      const host = el.offsetParent?.getBoundingClientRect();
      if (!host) return;
      // Left and top in the style count from the barrier, not the viewport, so its origin is
      // subtracted: an anchor at 120 with the barrier starting at 20 becomes 100.
      const local = { ...anchor, left: anchor.left - host.left, top: anchor.top - host.top };
      // offsetWidth and offsetHeight ignore transforms, so the opening scale animation does not
      // falsify the size. With an arrow of 8 and the margin of 8, a bubble 40 high needs 56 above
      // the anchor to go there for certain.
      setPlace(placeBubble(local, { width: el.offsetWidth, height: el.offsetHeight }, { left: 0, top: 0, width: host.width, height: host.height }, arrow, 8, radius));
    };
    place();
    // icons and fonts may arrive after the first layout and change the size
    if (typeof ResizeObserver === 'undefined') return;
    // Where ResizeObserver is not available, the first placement simply stands.
    const ro = new ResizeObserver(place);
    ro.observe(el);
    return () => ro.disconnect();
  }, [anchor, arrow, radius]);
  const dur = style.durationMs ?? 150;
  return (
    <div style={{ position: 'absolute', inset: 0 }} onClick={close} onContextMenu={(e) => e.preventDefault()} data-testid="bubble-barrier">
      <div
        ref={box}
        role="menu"
        data-testid="bubble"
        data-side={place?.side}
        onClick={(e) => e.stopPropagation()}
        style={{
          position: 'absolute',
          left: place?.left ?? 0,
          top: place?.top ?? 0,
          visibility: place ? 'visible' : 'hidden',
          background: style.color,
          borderRadius: radius,
          padding: style.padding,
          boxSizing: 'border-box',
          transformOrigin: place ? `${place.arrowX}px ${place.side === 'above' ? '100%' : '0'}` : undefined,
          animation: place ? `pelura-bubble-in ${dur}ms ease-in-out both` : undefined,
        }}
      >
        {children}
        {place && (
          <span
            aria-hidden
            style={{
              position: 'absolute',
              left: place.arrowX - arrow,
              [place.side === 'above' ? 'top' : 'bottom']: '100%',
              width: 0,
              height: 0,
              borderLeft: `${arrow}px solid transparent`,
              borderRight: `${arrow}px solid transparent`,
              [place.side === 'above' ? 'borderTop' : 'borderBottom']: `${arrow}px solid ${style.color}`,
            }}
          />
        )}
      </div>
      <style>{'@keyframes pelura-bubble-in{from{opacity:0;transform:scale(0.85)}to{opacity:1;transform:scale(1)}}'}</style>
    </div>
  );
}

/** Opens the bubble; `content` gets the close function. */
export function showBubble(anchor: Element | Rect, style: BubbleStyle, content: (close: () => void) => ReactNode): LayerHandle {
  // Measured once, outside the render callback, so the effect in Bubble sees the same object on
  // each render and does not run again for it.
  const at = rectOf(anchor);
  return mountLayer((close) => (
    <Bubble anchor={at} style={style} close={close}>
      {content(close)}
    </Bubble>
  ));
}
