// The crop frame over the whole turned picture: dragged inside to move it, by a corner to
// size it, the height following the width while a ratio is fixed.
import { observer } from 'mobx-react-lite';
import { useRef, type PointerEvent as ReactPointerEvent } from 'react';

import type { ImageEditorController } from './editorController';
import type { NBox } from './editorModel';

const HANDLE = 24;
/**
 * The least side, as a share of the picture, that a corner drag leaves when no ratio is fixed; it
 * also keeps an edge from crossing the opposite one.
 */
const MIN = 0.05;
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The box dragged by a corner (0 top left, 1 top right, 2 bottom left, 3 bottom right) by (dx, dy) shares. */
export function dragCorner(b: NBox, corner: number, dx: number, dy: number, ratio: number | null, size: { w: number; h: number }): NBox {
  // Only the two edges that meet at the dragged corner move. With x 0.2, w 0.5 and dx 0.6, the
  // left edge wants 0.8 but stops at 0.65, while the right one stays at 0.7.
  const left = corner === 0 || corner === 2;
  const top = corner === 0 || corner === 1;
  let x1 = left ? clamp(b.x + dx, 0, b.x + b.w - MIN) : b.x;
  let x2 = left ? b.x + b.w : clamp(b.x + b.w + dx, b.x + MIN, 1);
  let y1 = top ? clamp(b.y + dy, 0, b.y + b.h - MIN) : b.y;
  let y2 = top ? b.y + b.h : clamp(b.y + b.h + dy, b.y + MIN, 1);
  if (ratio !== null) {
    // the height follows the width, within the picture
    let hh = ((x2 - x1) * size.w) / ratio / size.h;
    // The height may reach only to the picture's edge on the dragged side, and the width is then
    // worked back from it. For a 400 by 200 picture, ratio 1 and a width of 0.5, the height would
    // be 1; with the top at 0.2 it becomes 0.8 and the width 0.4. The vertical drag itself has no
    // effect here.
    hh = Math.min(hh, top ? y2 : 1 - y1);
    const ww = (hh * size.h * ratio) / size.w;
    if (left) x1 = x2 - ww;
    else x2 = x1 + ww;
    if (top) y1 = y2 - hh;
    else y2 = y1 + hh;
  }
  return { x: x1, y: y1, w: x2 - x1, h: y2 - y1 };
}

export const CropFrame = observer(function CropFrame({ ctl }: { ctl: ImageEditorController }) {
  const area = useRef<HTMLDivElement>(null);
  const drag = useRef<{ corner: number; x0: number; y0: number; box: NBox } | null>(null);
  const b = ctl.cropBox;

  const at = (e: { clientX: number; clientY: number }) => {
    const r = area.current?.getBoundingClientRect();
    if (!r || !r.width) return { x: 0, y: 0, r: { width: 1, height: 1 } };
    return { x: (e.clientX - r.left) / r.width, y: (e.clientY - r.top) / r.height, r };
  };
  const down = (e: ReactPointerEvent) => {
    // With the pointer captured, moves keep arriving when it leaves the area in mid-drag.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const p = at(e);
    // The order must match the corner numbers of dragCorner, since the index found is passed on to
    // it.
    const corners = [
      [b.x, b.y],
      [b.x + b.w, b.y],
      [b.x, b.y + b.h],
      [b.x + b.w, b.y + b.h],
    ];
    // Distances are measured in screen pixels, so the grip is a circle on a picture of any shape.
    // No corner near gives -1, which moves the frame, even for a press outside it.
    const corner = corners.findIndex(([cx, cy]) => Math.hypot((cx - p.x) * p.r.width, (cy - p.y) * p.r.height) < HANDLE);
    // Each move starts from this box and the whole shift since the press, so a drag past the edge
    // and back does not pile up clamped steps.
    drag.current = { corner, x0: p.x, y0: p.y, box: b };
  };
  const move = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const p = at(e);
    const dx = p.x - d.x0;
    const dy = p.y - d.y0;
    // The upper bound of 1 minus the side keeps the frame's size when it meets an edge.
    if (d.corner < 0) ctl.setCropBox({ ...d.box, x: clamp(d.box.x + dx, 0, 1 - d.box.w), y: clamp(d.box.y + dy, 0, 1 - d.box.h) });
    else ctl.setCropBox(dragCorner(d.box, d.corner, dx, dy, ctl.lockRatio, ctl.turned));
  };
  const up = () => {
    drag.current = null;
  };

  return (
    <div ref={area} data-testid="crop-box-area" onPointerDown={down} onPointerMove={move} onPointerUp={up} onPointerCancel={up} style={{ position: 'absolute', inset: 0, touchAction: 'none' }}>
      <div
        data-testid="editor-crop-box"
        style={{
          position: 'absolute',
          left: `${b.x * 100}%`,
          top: `${b.y * 100}%`,
          width: `${b.w * 100}%`,
          height: `${b.h * 100}%`,
          border: '2px solid #fff',
          boxShadow: '0 0 0 9999px rgba(0,0,0,0.5)',
          boxSizing: 'border-box',
          pointerEvents: 'none',
        }}
      >
        {[0, 1, 2, 3].map((i) => (
          <span key={i} style={{ position: 'absolute', width: 14, height: 14, background: '#fff', left: i % 2 ? undefined : -7, right: i % 2 ? -7 : undefined, top: i < 2 ? -7 : undefined, bottom: i < 2 ? undefined : -7 }} />
        ))}
      </div>
    </div>
  );
});
