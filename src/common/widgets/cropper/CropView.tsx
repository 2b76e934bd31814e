// The crop view: the picture under a fixed square frame, moved by one finger (or the mouse)
// and zoomed by two fingers (or the wheel); outside the frame a dark veil.
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';

import type { CropController } from './cropController';

/** The frame's side as a share of the view's. */
export const FRAME_SHARE = 0.86;

export const CropView = observer(function CropView({ src, controller, onImage }: { src: string; controller: CropController; onImage?: (img: HTMLImageElement) => void }) {
  const box = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<number | null>(null);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => controller.setFrame(el.clientWidth * FRAME_SHARE);
    measure();
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [controller]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const r = el.getBoundingClientRect();
      controller.zoomBy(Math.exp(-e.deltaY / 400), e.clientX - r.left - r.width / 2, e.clientY - r.top - r.height / 2);
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [controller]);

  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : null;
  };
  const down = (e: ReactPointerEvent) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    pinch.current = spread();
  };
  const move = (e: ReactPointerEvent) => {
    const prev = pointers.current.get(e.pointerId);
    if (!prev) return;
    const next = { x: e.clientX, y: e.clientY };
    pointers.current.set(e.pointerId, next);
    if (pointers.current.size >= 2) {
      const d = spread();
      const r = box.current?.getBoundingClientRect();
      const pts = [...pointers.current.values()];
      if (d && pinch.current && r) controller.zoomBy(d / pinch.current, (pts[0].x + pts[1].x) / 2 - r.left - r.width / 2, (pts[0].y + pts[1].y) / 2 - r.top - r.height / 2);
      pinch.current = d;
    } else {
      controller.pan(next.x - prev.x, next.y - prev.y);
    }
  };
  const up = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    pinch.current = spread();
  };

  const s = controller.scale;
  const f = controller.frame;
  return (
    <div
      ref={box}
      data-testid="crop-view"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: '#fff', touchAction: 'none', cursor: 'grab', userSelect: 'none' }}
    >
      <img
        src={src}
        alt="待裁剪图片"
        draggable={false}
        onLoad={(e) => {
          const img = e.currentTarget;
          controller.setImage(img.naturalWidth, img.naturalHeight);
          onImage?.(img);
        }}
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: controller.iw ? controller.iw * s : undefined,
          height: controller.ih ? controller.ih * s : undefined,
          maxWidth: 'none',
          transform: `translate(calc(-50% + ${controller.x}px), calc(-50% + ${controller.y}px))`,
          visibility: controller.iw ? 'visible' : 'hidden',
          pointerEvents: 'none',
        }}
      />
      {/* the veil is the frame's huge shadow; the frame itself a dotted line */}
      <div
        data-testid="crop-frame"
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: f,
          height: f,
          transform: 'translate(-50%, -50%)',
          boxShadow: '0 0 0 9999px rgba(0,0,0,0.5)',
          outline: '2px dotted #fff',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
});
