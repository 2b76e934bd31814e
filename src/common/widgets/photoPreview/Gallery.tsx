// The horizontal pager of zoomable pictures. One finger swipes between pages (or pans a
// zoomed picture), two fingers pinch, a double tap zooms in or back, a long press asks
// the owner to save the picture.
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type PointerEvent } from 'react';

import { LONG_PRESS_MS } from '../gestures/useLongPress';

import { clampZoom, doubleTapTarget, dragOffset, isZoomed, NO_ZOOM, settlePage, zoomAbout, zoomBounds, type Point, type Size, type Zoom } from './gallery';

interface Props {
  urls: string[];
  initial: number;
  onPage(index: number): void;
  onLongPress(index: number): void;
}

type Mode = 'idle' | 'pending' | 'swipe' | 'pan' | 'pinch' | 'none';

interface Gesture {
  mode: Mode;
  start: Point;
  /** Where the track's drag is measured from. */
  originX: number;
  zoomStart: Zoom;
  pinch: { dist: number; mid: Point; zoom: Zoom } | null;
  last: { x: number; t: number };
  vx: number;
  lastTap: { x: number; y: number; t: number } | null;
  longTimer: ReturnType<typeof setTimeout> | null;
}

function PreviewImage({ url, zoom, animate, onSize }: { url: string; zoom: Zoom; animate: boolean; onSize(s: Size): void }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="preview-failed">
        <IonIcon icon={imageOutline} style={{ fontSize: 48, color: '#777' }} aria-label="图片加载失败" />
      </div>
    );
  }
  return (
    <img
      src={url}
      alt=""
      draggable={false}
      data-testid="preview-image"
      data-zoom={zoom.k.toFixed(2)}
      onLoad={(e) => onSize({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })}
      onError={() => setFailed(true)}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'contain',
        transform: `translate(${zoom.tx}px, ${zoom.ty}px) scale(${zoom.k})`,
        transition: animate ? 'transform 250ms ease-out' : 'none',
        pointerEvents: 'none',
      }}
    />
  );
}

export function Gallery({ urls, initial, onPage, onLongPress }: Props) {
  const count = urls.length;
  const box = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(() => Math.min(Math.max(0, initial), Math.max(0, count - 1)));
  const [drag, setDrag] = useState<number | null>(null);
  const [zoom, setZoomState] = useState<Zoom>(NO_ZOOM);
  const [animate, setAnimate] = useState(false);
  const zoomRef = useRef<Zoom>(NO_ZOOM);
  const pageRef = useRef(page);
  const sizes = useRef(new Map<number, Size>());
  const pts = useRef(new Map<number, Point>());
  const g = useRef<Gesture>({
    mode: 'idle',
    start: { x: 0, y: 0 },
    originX: 0,
    zoomStart: NO_ZOOM,
    pinch: null,
    last: { x: 0, t: 0 },
    vx: 0,
    lastTap: null,
    longTimer: null,
  });

  useEffect(() => {
    const gesture = g.current;
    return () => {
      if (gesture.longTimer) clearTimeout(gesture.longTimer);
    };
  }, []);

  const view = (): Size => ({ width: box.current?.clientWidth ?? 0, height: box.current?.clientHeight ?? 0 });
  /** A point relative to the view's centre. */
  const local = (p: Point): Point => {
    const r = box.current?.getBoundingClientRect();
    return r ? { x: p.x - r.left - r.width / 2, y: p.y - r.top - r.height / 2 } : p;
  };
  const image = () => sizes.current.get(pageRef.current) ?? null;
  const setZoom = (z: Zoom, anim = false) => {
    zoomRef.current = z;
    setZoomState(z);
    setAnimate(anim);
  };
  const clearLong = () => {
    if (g.current.longTimer) clearTimeout(g.current.longTimer);
    g.current.longTimer = null;
  };
  const goTo = (next: number) => {
    if (next === pageRef.current) return;
    pageRef.current = next;
    setPage(next);
    setZoom(NO_ZOOM);
    onPage(next);
  };
  const twoPoints = (): [Point, Point] => {
    const [a, b] = [...pts.current.values()];
    return [a, b];
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pts.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const s = g.current;
    if (pts.current.size === 1) {
      s.mode = 'pending';
      s.start = { x: e.clientX, y: e.clientY };
      s.originX = e.clientX;
      s.zoomStart = zoomRef.current;
      s.last = { x: e.clientX, t: e.timeStamp };
      s.vx = 0;
      clearLong();
      s.longTimer = setTimeout(() => {
        s.longTimer = null;
        s.mode = 'none';
        onLongPress(pageRef.current);
      }, LONG_PRESS_MS);
    } else if (pts.current.size === 2) {
      clearLong();
      setDrag(null);
      const [a, b] = twoPoints();
      s.mode = 'pinch';
      s.pinch = { dist: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)), mid: local({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }), zoom: zoomRef.current };
    }
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!pts.current.has(e.pointerId)) return;
    pts.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const s = g.current;
    const v = view();
    if (s.mode === 'pinch' && s.pinch && pts.current.size >= 2) {
      const [a, b] = twoPoints();
      const dist = Math.hypot(a.x - b.x, a.y - b.y);
      const mid = local({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
      const z = zoomAbout(s.pinch.zoom, (s.pinch.zoom.k * dist) / s.pinch.dist, s.pinch.mid, image(), v);
      setZoom(clampZoom({ k: z.k, tx: z.tx + mid.x - s.pinch.mid.x, ty: z.ty + mid.y - s.pinch.mid.y }, image(), v));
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
      clearLong();
      s.mode = isZoomed(zoomRef.current) ? 'pan' : Math.abs(dx) >= Math.abs(dy) ? 'swipe' : 'none';
    }
    if (s.mode === 'pan') {
      const want = { k: s.zoomStart.k, tx: s.zoomStart.tx + dx, ty: s.zoomStart.ty + dy };
      const z = clampZoom(want, image(), v);
      const over = want.tx - z.tx;
      setZoom(z);
      // Pushed past its edge, a zoomed picture hands the drag to the pager.
      if (Math.abs(over) > 30 && Math.abs(dx) > Math.abs(dy)) {
        s.mode = 'swipe';
        s.originX = e.clientX - over;
      }
    }
    if (s.mode === 'swipe') setDrag(dragOffset(pageRef.current, e.clientX - s.originX, count));
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (!pts.current.delete(e.pointerId)) return;
    clearLong();
    const s = g.current;
    if (s.mode === 'swipe') {
      setDrag(null);
      goTo(settlePage(pageRef.current, e.clientX - s.originX, s.vx, view().width, count));
    } else if (s.mode === 'pending' && pts.current.size === 0) {
      const t = s.lastTap;
      if (t && e.timeStamp - t.t < 300 && Math.hypot(e.clientX - t.x, e.clientY - t.y) < 30) {
        s.lastTap = null;
        const z = zoomRef.current;
        const target = doubleTapTarget(z.k, zoomBounds(image(), view()));
        setZoom(zoomAbout(z, target, local({ x: e.clientX, y: e.clientY }), image(), view()), true);
      } else {
        s.lastTap = { x: e.clientX, y: e.clientY, t: e.timeStamp };
      }
    } else if (s.mode === 'pinch' && pts.current.size === 1) {
      // the finger left on the glass pans from where it is
      const [rest] = [...pts.current.values()];
      s.mode = isZoomed(zoomRef.current) ? 'pan' : 'none';
      s.start = rest;
      s.zoomStart = zoomRef.current;
    }
    if (pts.current.size === 0) s.mode = 'idle';
  };

  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    pts.current.delete(e.pointerId);
    clearLong();
    if (g.current.mode === 'swipe') setDrag(null);
    if (pts.current.size === 0) g.current.mode = 'idle';
  };

  return (
    <div
      ref={box}
      data-testid="preview-gallery"
      data-page={page}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', userSelect: 'none', WebkitUserSelect: 'none', background: '#000' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onContextMenu={(e) => e.preventDefault()}
    >
      <div
        style={{
          display: 'flex',
          width: '100%',
          height: '100%',
          transform: `translateX(calc(${-page * 100}% + ${drag ?? 0}px))`,
          transition: drag === null ? 'transform 300ms cubic-bezier(0.2, 0.8, 0.2, 1)' : 'none',
        }}
      >
        {urls.map((u, i) => (
          <div key={i} data-testid="preview-page" data-index={i} aria-hidden={i !== page} style={{ flex: '0 0 100%', height: '100%', position: 'relative', overflow: 'hidden', background: '#000' }}>
            {Math.abs(i - page) <= 1 && <PreviewImage url={u} zoom={i === page ? zoom : NO_ZOOM} animate={animate} onSize={(sz) => sizes.current.set(i, sz)} />}
          </div>
        ))}
      </div>
    </div>
  );
}
