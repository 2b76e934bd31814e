// The horizontal pager of zoomable pictures. One finger swipes between pages (not while a
// second one is down; lifting it lets the first swipe again), a long press
// asks the owner to save the picture; each picture zooms in its own zoom view
// (react-zoom-pan-pinch): two fingers pinch, a double tap zooms in or back, one finger pans
// a zoomed picture, and a drag that starts at the picture's edge turns the page.
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';

import { LONG_PRESS_MS } from '../gestures/useLongPress';

import { doubleTapTarget, dragOffset, fittedSize, isZoomed, settlePage, zoomBounds, type Point, type Size } from './gallery';

interface Props {
  urls: string[];
  initial: number;
  onPage(index: number): void;
  onLongPress(index: number): void;
}

/** 'rest': one finger stays after two; its next move starts a gesture of its own. */
type Mode = 'idle' | 'pending' | 'swipe' | 'none' | 'rest';

interface Gesture {
  mode: Mode;
  start: Point;
  last: { x: number; t: number };
  vx: number;
  longTimer: ReturnType<typeof setTimeout> | null;
}

/** Whether a drag by dx pushes a zoomed picture further into the side it already rests on. */
function atEdge(zoom: ReactZoomPanPinchRef | null, dx: number): boolean {
  const b = zoom?.instance.bounds;
  if (!zoom || !b) return true;
  const x = zoom.state.positionX;
  return dx > 0 ? x >= b.maxPositionX - 1 : x <= b.minPositionX + 1;
}

function PreviewImage({ url, view, active, zoomRef }: { url: string; view: Size; active: boolean; zoomRef: (z: ReactZoomPanPinchRef | null) => void }) {
  const [failed, setFailed] = useState(false);
  const [image, setImage] = useState<Size | null>(null);
  const [k, setK] = useState(1);
  const zoom = useRef<ReactZoomPanPinchRef | null>(null);

  // a page left behind is back at the fitting scale when it comes again
  useEffect(() => {
    if (!active) zoom.current?.resetTransform(0);
  }, [active]);

  if (failed) {
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="preview-failed">
        <IonIcon icon={imageOutline} style={{ fontSize: 48, color: '#777' }} aria-label="图片加载失败" />
      </div>
    );
  }
  const bounds = zoomBounds(image, view);
  const box = fittedSize(image, view);
  return (
    <TransformWrapper
      ref={(z) => {
        zoom.current = z;
        if (active) zoomRef(z);
      }}
      disabled={!active}
      initialScale={1}
      minScale={bounds.min}
      maxScale={bounds.max}
      limitToBounds
      centerOnInit
      centerZoomedOut
      disablePadding
      wheel={{ disabled: true }}
      panning={{ disabled: !isZoomed(k), releaseAtBounds: true, velocityDisabled: true }}
      doubleClick={{ mode: 'toggle', step: doubleTapTarget(1, bounds) - 1, animationTime: 250 }}
      onTransform={(_, s) => setK(s.scale)}
    >
      <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: box.width, height: box.height }}>
        <img
          src={url}
          alt=""
          draggable={false}
          data-testid="preview-image"
          data-zoom={k.toFixed(2)}
          onLoad={(e) => setImage({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })}
          onError={() => setFailed(true)}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain', pointerEvents: 'none' }}
        />
      </TransformComponent>
    </TransformWrapper>
  );
}

export function Gallery({ urls, initial, onPage, onLongPress }: Props) {
  const count = urls.length;
  const box = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(() => Math.min(Math.max(0, initial), Math.max(0, count - 1)));
  const [drag, setDrag] = useState<number | null>(null);
  const [view, setView] = useState<Size>({ width: 0, height: 0 });
  const pageRef = useRef(page);
  const zoom = useRef<ReactZoomPanPinchRef | null>(null);
  const pts = useRef(new Set<number>());
  const g = useRef<Gesture>({ mode: 'idle', start: { x: 0, y: 0 }, last: { x: 0, t: 0 }, vx: 0, longTimer: null });

  useEffect(() => {
    const el = box.current;
    const gesture = g.current;
    const measure = () => el && setView({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const ro = el && typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    if (el) ro?.observe(el);
    return () => {
      ro?.disconnect();
      if (gesture.longTimer) clearTimeout(gesture.longTimer);
    };
  }, []);

  const clearLong = () => {
    if (g.current.longTimer) clearTimeout(g.current.longTimer);
    g.current.longTimer = null;
  };
  const goTo = (next: number) => {
    if (next === pageRef.current) return;
    pageRef.current = next;
    setPage(next);
    onPage(next);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    pts.current.add(e.pointerId);
    const s = g.current;
    clearLong();
    if (pts.current.size > 1) {
      // two fingers belong to the zoom view's pinch
      s.mode = 'none';
      setDrag(null);
      return;
    }
    s.mode = 'pending';
    s.start = { x: e.clientX, y: e.clientY };
    s.last = { x: e.clientX, t: e.timeStamp };
    s.vx = 0;
    s.longTimer = setTimeout(() => {
      s.longTimer = null;
      s.mode = 'none';
      onLongPress(pageRef.current);
    }, LONG_PRESS_MS);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!pts.current.has(e.pointerId) || pts.current.size !== 1) return;
    const s = g.current;
    if (s.mode === 'rest') {
      // the finger left on the screen after a pinch swipes again, from where it is now
      s.mode = 'pending';
      s.start = { x: e.clientX, y: e.clientY };
      s.last = { x: e.clientX, t: e.timeStamp };
      s.vx = 0;
    }
    const dx = e.clientX - s.start.x;
    const dy = e.clientY - s.start.y;
    if (e.timeStamp > s.last.t) {
      s.vx = (e.clientX - s.last.x) / (e.timeStamp - s.last.t);
      s.last = { x: e.clientX, t: e.timeStamp };
    }
    if (s.mode === 'pending' && Math.hypot(dx, dy) > 8) {
      clearLong();
      const horizontal = Math.abs(dx) >= Math.abs(dy);
      // a zoomed picture pans in its zoom view until it rests on the side the finger pushes to
      const zoomed = isZoomed(zoom.current?.state.scale ?? 1);
      s.mode = horizontal && (!zoomed || atEdge(zoom.current, dx)) ? 'swipe' : 'none';
      if (s.mode === 'swipe') e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (s.mode === 'swipe') setDrag(dragOffset(pageRef.current, dx, count));
  };

  const end = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    if (!pts.current.delete(e.pointerId)) return;
    clearLong();
    const s = g.current;
    if (s.mode === 'swipe') {
      setDrag(null);
      if (!cancelled) goTo(settlePage(pageRef.current, e.clientX - s.start.x, s.vx, view.width, count));
    }
    if (pts.current.size === 0) s.mode = 'idle';
    else s.mode = pts.current.size === 1 ? 'rest' : 'none';
  };

  return (
    <div
      ref={box}
      data-testid="preview-gallery"
      data-page={page}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', userSelect: 'none', WebkitUserSelect: 'none', background: '#000' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => end(e, false)}
      onPointerCancel={(e) => end(e, true)}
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
            {Math.abs(i - page) <= 1 && (
              <PreviewImage
                url={u}
                view={view}
                active={i === page}
                zoomRef={(z) => {
                  zoom.current = z;
                }}
              />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
