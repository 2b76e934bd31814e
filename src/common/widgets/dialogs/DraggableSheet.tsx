// A sheet whose height follows a drag between its smallest and largest share of the
// screen. Dragging anywhere outside the list moves it; inside the list it moves only
// while the list is at its top (down) or the sheet is not yet at its largest (up).
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import { themeController } from '../../../states';
import { w } from '../../utils/screen';
import type { OverlayRef } from '../overlay/overlayService';

export interface SheetScroll {
  /** Give this to the scrolling list of the sheet. */
  ref: (el: HTMLElement | null) => void;
}

export const SHEET_EXTENTS = { initial: 0.8, min: 0.6, max: 0.8 };

/** Where a released drag leaves the sheet: its extent, or null to close it. */
export function settleExtent(extent: number, ext = SHEET_EXTENTS): number | null {
  if (extent < ext.min - 0.02) return null;
  return Math.min(ext.max, Math.max(ext.min, extent));
}

export const DraggableSheet = observer(function DraggableSheet({ sheet, builder }: { sheet: OverlayRef; builder: (scroll: SheetScroll) => ReactNode }) {
  const c = themeController().colors;
  const [extent, setExtent] = useState(SHEET_EXTENTS.initial);
  const [dragging, setDragging] = useState(false);
  const extentRef = useRef(extent);
  extentRef.current = extent;
  const root = useRef<HTMLDivElement>(null);
  const [list, setList] = useState<HTMLElement | null>(null);

  const height = () => root.current?.parentElement?.parentElement?.clientHeight || window.innerHeight;
  const moveBy = useCallback((dy: number) => {
    const next = Math.min(SHEET_EXTENTS.max, Math.max(0, extentRef.current - dy / height()));
    extentRef.current = next;
    setExtent(next);
  }, []);
  const release = useCallback(() => {
    setDragging(false);
    const settled = settleExtent(extentRef.current);
    if (settled === null) sheet.close();
    else setExtent(settled);
  }, [sheet]);

  // Touch drags that start in the list.
  useEffect(() => {
    if (!list) return;
    list.style.touchAction = 'pan-y';
    let lastY: number | null = null;
    let moving = false;
    const start = (e: TouchEvent) => {
      lastY = e.touches[0]?.clientY ?? null;
      moving = false;
    };
    const move = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (lastY === null || y === undefined) return;
      const dy = y - lastY;
      lastY = y;
      const takes = moving || (dy > 0 && list.scrollTop <= 0) || (dy < 0 && extentRef.current < SHEET_EXTENTS.max);
      if (!takes) return;
      moving = true;
      setDragging(true);
      e.preventDefault();
      moveBy(dy);
    };
    const end = () => {
      if (moving) release();
      lastY = null;
      moving = false;
    };
    list.addEventListener('touchstart', start, { passive: true });
    list.addEventListener('touchmove', move, { passive: false });
    list.addEventListener('touchend', end);
    list.addEventListener('touchcancel', end);
    return () => {
      list.removeEventListener('touchstart', start);
      list.removeEventListener('touchmove', move);
      list.removeEventListener('touchend', end);
      list.removeEventListener('touchcancel', end);
    };
  }, [list, moveBy, release]);

  // Pointer drags elsewhere on the sheet (and mouse drags anywhere).
  const drag = useRef<{ id: number; y: number; moved: boolean } | null>(null);
  const scroll = useRef<SheetScroll>({ ref: setList });

  return (
    <div
      ref={root}
      className="pelura-draggable-sheet"
      data-extent={extent.toFixed(2)}
      style={{
        height: `calc(${extent} * 100dvh)`,
        background: c.surface,
        borderRadius: `${w(8)} ${w(8)} 0 0`,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        touchAction: 'none',
        transition: dragging ? 'none' : 'height 180ms ease-out',
      }}
      onPointerDown={(e) => {
        if (e.pointerType === 'touch' && list?.contains(e.target as Node)) return;
        drag.current = { id: e.pointerId, y: e.clientY, moved: false };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        const dy = e.clientY - d.y;
        // A tap stays a tap: the sheet takes the pointer only once it really moves.
        if (!d.moved) {
          if (Math.abs(dy) < 5) return;
          d.moved = true;
          e.currentTarget.setPointerCapture?.(e.pointerId);
          setDragging(true);
        }
        d.y = e.clientY;
        moveBy(dy);
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        if (d?.id !== e.pointerId) return;
        drag.current = null;
        if (d.moved) release();
      }}
      onPointerCancel={() => {
        const d = drag.current;
        drag.current = null;
        if (d?.moved) release();
      }}
    >
      {builder(scroll.current)}
    </div>
  );
});
