// The two page modes: one screen per page, turning to the right (left to right) or to the
// left (right to left). Two pages on each side are built ahead; a swipe turns one page and
// stops at the ends; two fingers zoom the page between 1 and 2 times and one finger then
// pans it.
import { observer } from 'mobx-react-lite';
import { useDeferredValue, useEffect, useRef, useState, type PointerEvent } from 'react';

import { settlePage } from '../../common/widgets/photoPreview/gallery';

import type { ItemView, ViewerHost } from './viewerHost';
import { isZoomedIn, NO_PINCH, panZoom, pinchZoom, type Pinch } from './zoom';

export type PageDirection = 'ltr' | 'rtl';

/** Pages built on each side of the one on screen. */
export const BUILT_AHEAD = 2;

interface Point {
  x: number;
  y: number;
}

interface Gesture {
  mode: 'idle' | 'pending' | 'swipe' | 'pan' | 'pinch';
  start: Point;
  last: { x: number; t: number };
  vx: number;
  zoomStart: Pinch;
  pinch: { dist: number; mid: Point; zoom: Pinch } | null;
  moved: boolean;
}

export const PagedViewer = observer(function PagedViewer({ ctl, Item, direction }: { ctl: ViewerHost; Item: ItemView; direction: PageDirection }) {
  const box = useRef<HTMLDivElement>(null);
  const page = ctl.chapters.currentIndex;
  const count = ctl.items.length;
  const [drag, setDrag] = useState<number | null>(null);
  const [animate, setAnimate] = useState(false);
  const [zoom, setZoomState] = useState<Pinch>(NO_PINCH);
  const zoomRef = useRef<Pinch>(NO_PINCH);
  const pts = useRef(new Map<number, Point>());
  const g = useRef<Gesture>({ mode: 'idle', start: { x: 0, y: 0 }, last: { x: 0, t: 0 }, vx: 0, zoomStart: NO_PINCH, pinch: null, moved: false });
  const sign = direction === 'rtl' ? -1 : 1;

  const setZoom = (z: Pinch) => {
    zoomRef.current = z;
    setZoomState(z);
    ctl.menus.setZoomed(isZoomedIn(z));
  };

  // a new page starts unzoomed
  useEffect(() => {
    zoomRef.current = NO_PINCH;
    setZoomState(NO_PINCH);
    ctl.menus.setZoomed(false);
  }, [page, ctl]);

  const view = () => ({ width: box.current?.clientWidth ?? 0, height: box.current?.clientHeight ?? 0 });
  const local = (p: Point): Point => {
    const r = box.current?.getBoundingClientRect();
    return r ? { x: p.x - r.left, y: p.y - r.top } : p;
  };
  const canSwipe = () => ctl.menus.scrollEnabled && !isZoomedIn(zoomRef.current);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    pts.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const s = g.current;
    if (pts.current.size === 1) {
      // a tap turns at once; only a released swipe slides
      setAnimate(false);
      s.mode = 'pending';
      s.start = { x: e.clientX, y: e.clientY };
      s.last = { x: e.clientX, t: e.timeStamp };
      s.vx = 0;
      s.zoomStart = zoomRef.current;
      s.moved = false;
    } else if (pts.current.size === 2) {
      setDrag(null);
      const [a, b] = [...pts.current.values()];
      s.mode = 'pinch';
      s.moved = true;
      s.pinch = { dist: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)), mid: local({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }), zoom: zoomRef.current };
    }
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!pts.current.has(e.pointerId)) return;
    pts.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const s = g.current;
    if (s.mode === 'pinch' && s.pinch && pts.current.size >= 2) {
      const [a, b] = [...pts.current.values()];
      setZoom(pinchZoom(s.pinch.zoom, Math.hypot(a.x - b.x, a.y - b.y) / s.pinch.dist, s.pinch.mid, view()));
      return;
    }
    if (pts.current.size !== 1) return;
    const dx = e.clientX - s.start.x;
    const dy = e.clientY - s.start.y;
    if (e.timeStamp > s.last.t) {
      s.vx = (e.clientX - s.last.x) / (e.timeStamp - s.last.t);
      s.last = { x: e.clientX, t: e.timeStamp };
    }
    if (s.mode === 'pending' && Math.hypot(dx, dy) > 8) {
      s.moved = true;
      s.mode = isZoomedIn(zoomRef.current) ? 'pan' : canSwipe() && Math.abs(dx) >= Math.abs(dy) ? 'swipe' : 'idle';
      if (s.mode === 'swipe') e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (s.mode === 'pan') setZoom(panZoom(s.zoomStart, dx, view(), dy));
    if (s.mode === 'swipe') {
      // no bounce: nothing moves past the first or the last page
      const forward = -dx * sign > 0;
      const atEnd = forward ? page >= count - 1 : page <= 0;
      setAnimate(false);
      setDrag(atEnd ? 0 : dx);
    }
  };

  const finish = (e: PointerEvent<HTMLDivElement>) => {
    if (!pts.current.delete(e.pointerId)) return;
    const s = g.current;
    if (s.mode === 'swipe') {
      const dx = e.clientX - s.start.x;
      // settle as if the pages ran left to right
      const next = settlePage(page, dx * sign, s.vx * sign, view().width, count);
      setAnimate(true);
      setDrag(null);
      if (next !== page) ctl.chapters.handleIndexChange(next);
    } else if (s.mode === 'pinch' && pts.current.size === 1) {
      const [rest] = [...pts.current.values()];
      s.mode = isZoomedIn(zoomRef.current) ? 'pan' : 'idle';
      s.start = rest;
      s.zoomStart = zoomRef.current;
    }
    if (pts.current.size === 0) s.mode = 'idle';
  };

  // A turn only moves pages that are already built; the pages that come into reach are
  // built just after, so that the turn itself paints at once.
  const builtAround = useDeferredValue(page);
  const from = Math.max(0, Math.min(page, builtAround) - BUILT_AHEAD);
  const to = Math.min(count - 1, Math.max(page, builtAround) + BUILT_AHEAD);
  const pages = [];
  for (let i = from; i <= to; i++) {
    const item = ctl.items[i];
    const offset = (i - page) * sign * 100;
    const isCurrent = i === page;
    pages.push(
      <div
        // a new list (another clarity) builds its pictures anew, as the scroll mode does
        key={`${ctl.chapters.listKey}_${item.valueKey}`}
        data-testid="pager-page"
        data-index={i}
        aria-hidden={!isCurrent}
        style={{
          position: 'absolute',
          inset: 0,
          transform: `translateX(calc(${offset}% + ${drag ?? 0}px))`,
          transition: animate && drag === null ? 'transform 300ms cubic-bezier(0.2, 0.8, 0.2, 1)' : 'none',
          overflow: 'hidden',
          background: '#000',
        }}
      >
        <div
          style={{
            position: 'absolute',
            inset: 0,
            transformOrigin: '0 0',
            transform: isCurrent && zoom.k !== 1 ? `translate(${zoom.tx}px, ${zoom.ty}px) scale(${zoom.k})` : undefined,
          }}
        >
          <Item item={item} index={i} paged />
        </div>
      </div>,
    );
  }

  return (
    <div
      ref={box}
      data-testid="paged-viewer"
      data-direction={direction}
      data-page={page}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', userSelect: 'none', background: '#000' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={finish}
      onPointerCancel={finish}
      // a swipe or a pinch is no tap
      onClickCapture={(e) => {
        if (g.current.moved) {
          e.stopPropagation();
          g.current.moved = false;
        }
      }}
      onContextMenu={(e) => e.preventDefault()}
    >
      {pages}
    </div>
  );
});
