// The pictures picked for a message: a grid of square tiles, five to a row, that the user
// reorders by holding a tile for half a second and dragging it, deletes one by one, and
// opens in the photo preview. The grid edits the composer's own list as the finger moves.
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

import { logger } from '../../../config/logger';
import { platform } from '../../../platform';
import { exchangeItem, type ImgController } from '../../../states/imgList';
import { w } from '../../utils/screen';
import { getLoadingImg, getRadiusImgWithWH } from '../cards/miniWidget';
import { netImage } from '../cards/netImage';
import { openPhotoPreview } from '../photoPreview/PhotoPreview';

export const DRAG_HOLD_MS = 500;
const SLOP = 10;

export interface DragImgProps {
  imgController: ImgController;
  /** the controller's own list: addresses (contain "http") or local paths */
  images: string[];
  /** true before the preview opens, false after it closed */
  onPreview?: (open: boolean) => void;
  /** the composer is sending: local pictures show as uploading */
  isSending?: boolean;
  deleteSize?: number;
  spacing?: number;
}

const isRemote = (e: string) => e.includes('http');
/** What an image view shows for an entry. */
const srcOf = (e: string) => (isRemote(e) ? e : (platform().imagePicker.displayUrl(e) ?? e));

interface Drag {
  entry: string;
  pointerId: number;
  x0: number;
  y0: number;
  timer: ReturnType<typeof setTimeout> | null;
  active: boolean;
}

const noScroll = (e: TouchEvent) => e.preventDefault();

function Picture({ entry, isSending }: { entry: string; isSending: boolean }): ReactNode {
  if (isRemote(entry)) {
    return <span style={{ display: 'block', width: '100%', height: '100%', borderRadius: w(5), overflow: 'hidden' }}>{netImage({ src: entry, fit: 'cover' })}</span>;
  }
  const src = srcOf(entry);
  if (isSending) return <span style={{ display: 'flex', width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', borderRadius: w(5) }}>{getLoadingImg(src)}</span>;
  return getRadiusImgWithWH(<img src={src} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />, '100%', '100%', 5);
}

export const DragImg = observer(function DragImg({ imgController, images, onPreview, isSending = false, deleteSize = 18, spacing = 8 }: DragImgProps) {
  const [moving, setMoving] = useState('');
  const [ghost, setGhost] = useState<{ x: number; y: number; entry: string } | null>(null);
  const drag = useRef<Drag | null>(null);
  const grid = useRef<HTMLDivElement>(null);
  const swallowClick = useRef(false);
  // read inside the observer so the grid rebuilds on every change of the list
  void imgController.revision;
  const list = [...images];

  const endDrag = () => {
    const d = drag.current;
    if (d?.timer) clearTimeout(d.timer);
    drag.current = null;
    document.removeEventListener('touchmove', noScroll);
    setMoving('');
    setGhost(null);
  };
  useEffect(() => endDrag, []);

  /** The entry of the tile under the finger, if it is one of this grid's. */
  const entryAt = (x: number, y: number): string | null => {
    const el = document.elementFromPoint(x, y)?.closest<HTMLElement>('[data-drag-entry]');
    return el && grid.current?.contains(el) ? (el.dataset.dragEntry ?? null) : null;
  };

  const moveOnto = (target: string | null, dragged: string) => {
    if (target === null || target === dragged) return;
    runInAction(() => {
      if (exchangeItem(images, dragged, target)) imgController.notify();
    });
  };

  const handlers = (entry: string) => ({
    onPointerDown(e: ReactPointerEvent<HTMLElement>) {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      endDrag();
      e.currentTarget.setPointerCapture?.(e.pointerId);
      const d: Drag = { entry, pointerId: e.pointerId, x0: e.clientX, y0: e.clientY, timer: null, active: false };
      d.timer = setTimeout(() => {
        d.timer = null;
        d.active = true;
        // the finger holds still now; the first move must not scroll the page instead
        document.addEventListener('touchmove', noScroll, { passive: false });
        setMoving(entry);
        setGhost({ x: d.x0, y: d.y0, entry });
      }, DRAG_HOLD_MS);
      drag.current = d;
    },
    onPointerMove(e: ReactPointerEvent<HTMLElement>) {
      const d = drag.current;
      if (!d || d.pointerId !== e.pointerId) return;
      if (!d.active) {
        if (Math.hypot(e.clientX - d.x0, e.clientY - d.y0) > SLOP) endDrag();
        return;
      }
      setGhost({ x: e.clientX, y: e.clientY, entry: d.entry });
      moveOnto(entryAt(e.clientX, e.clientY), d.entry);
    },
    onPointerUp(e: ReactPointerEvent<HTMLElement>) {
      const d = drag.current;
      if (!d || d.pointerId !== e.pointerId) return;
      if (d.active) {
        swallowClick.current = true;
        moveOnto(entryAt(e.clientX, e.clientY), d.entry);
      }
      endDrag();
    },
    onPointerCancel: endDrag,
    onContextMenu(e: { preventDefault(): void }) {
      e.preventDefault();
    },
  });

  const tap = async (entry: string, index: number) => {
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    if (!isRemote(entry)) return;
    try {
      onPreview?.(true);
      await openPhotoPreview(images.slice(), { index });
    } catch (e) {
      logger.w('图片预览失败', e);
    } finally {
      onPreview?.(false);
    }
  };

  const deleteImg = (entry: string) => {
    runInAction(() => {
      const i = images.indexOf(entry);
      if (i >= 0) images.splice(i, 1);
    });
    imgController.delete(entry);
  };

  return (
    <div
      ref={grid}
      data-testid="picked-grid"
      style={{ display: 'grid', gridTemplateColumns: 'repeat(5, minmax(0, 1fr))', gap: w(spacing), touchAction: ghost ? 'none' : undefined }}
    >
      {list.map((entry, i) => (
        <div
          key={entry}
          data-drag-entry={entry}
          data-testid="picked-tile"
          data-moving={entry === moving || undefined}
          role={isRemote(entry) ? 'button' : undefined}
          aria-label={`图片${i + 1}`}
          onClick={() => void tap(entry, i)}
          {...handlers(entry)}
          style={{ position: 'relative', aspectRatio: '1 / 1', userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none' }}
        >
          {entry === moving ? null : (
            <>
              <Picture entry={entry} isSending={isSending} />
              <button
                type="button"
                aria-label="删除图片"
                onPointerDown={(e) => e.stopPropagation()}
                onClick={(e) => {
                  e.stopPropagation();
                  deleteImg(entry);
                }}
                style={{
                  position: 'absolute',
                  top: 0,
                  right: 0,
                  transform: 'translate(50%, -50%)',
                  padding: w(5),
                  background: 'none',
                  border: 'none',
                  cursor: 'pointer',
                  zIndex: 1,
                }}
              >
                <span style={{ width: w(deleteSize), height: w(deleteSize), borderRadius: '50%', background: '#9E9E9E', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <IonIcon icon={close} style={{ color: '#fff', fontSize: w(13) }} aria-hidden />
                </span>
              </button>
            </>
          )}
        </div>
      ))}
      {ghost &&
        createPortal(
          <div
            data-testid="drag-ghost"
            style={{
              position: 'fixed',
              left: ghost.x,
              top: ghost.y,
              width: w(100),
              height: w(100),
              transform: 'translate(-50%, -50%)',
              borderRadius: w(5),
              overflow: 'hidden',
              pointerEvents: 'none',
              zIndex: 40000,
              boxShadow: '0 4px 12px rgba(0,0,0,0.3)',
            }}
          >
            <img src={srcOf(ghost.entry)} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
          </div>,
          document.body,
        )}
    </div>
  );
});
