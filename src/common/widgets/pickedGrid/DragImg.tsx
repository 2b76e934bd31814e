// The pictures picked for a message: a grid of square tiles, five to a row, that the user
// reorders by holding a tile for half a second and dragging it (@dnd-kit), deletes one by
// one, and opens in the photo preview. The grid edits the composer's own list as the finger
// moves: a tile the dragged picture enters takes it at once.
import { DndContext, DragOverlay, pointerWithin, type DragOverEvent, type DragStartEvent } from '@dnd-kit/core';
import { rectSortingStrategy, SortableContext, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode, type SyntheticEvent } from 'react';

import { logger } from '../../../config/logger';
import { platform } from '../../../platform';
import { exchangeItem, type ImgController } from '../../../states/imgList';
import { w } from '../../utils/screen';
import { getRadiusImgWithWH } from '../cards/miniWidget';
import { getLoadingImg } from '../cards/tiles';
import { netImage } from '../cards/netImage';
import { openPhotoPreview } from '../photoPreview/PhotoPreview';

import { useHoldSensors } from './holdSensors';

export { DRAG_HOLD_MS } from './holdSensors';

/**
 * images and imgController belong together: the grid edits images in place, then calls notify()
 * after a move or delete() after a removal. Each entry also serves as its tile's React key and
 * sortable id, so the list must hold no duplicates; two equal strings would share one id.
 */
export interface DragImgProps {
  imgController: ImgController;
  /** the controller's own list: addresses (contain "http") or local paths */
  images: string[];
  /** true before the preview opens, false after it closed */
  onPreview?: (open: boolean) => void;
  /** the composer is sending: local pictures show as uploading */
  isSending?: boolean;
  /**
   * Side of the grey circle in design units. The button around it adds 5 of padding on each side,
   * so the default 18 gives a touch area of 28.
   */
  deleteSize?: number;
  spacing?: number;
}

/**
 * Finds "http" anywhere in the entry. The answer decides how the picture is drawn, whether the
 * tile is exposed as a button with a tab stop, and whether a tap opens the preview.
 */
const isRemote = (e: string) => e.includes('http');
/** What an image view shows for an entry. */
const srcOf = (e: string) => (isRemote(e) ? e : (platform().imagePicker.displayUrl(e) ?? e));

/**
 * Three cases: a remote address goes to netImage whatever isSending says, a local picture being
 * sent goes to the loading view, and any other local picture is a plain rounded image.
 */
function Picture({ entry, isSending }: { entry: string; isSending: boolean }): ReactNode {
  if (isRemote(entry)) {
    return <span style={{ display: 'block', width: '100%', height: '100%', borderRadius: w(5), overflow: 'hidden' }}>{netImage({ src: entry, fit: 'cover' })}</span>;
  }
  const src = srcOf(entry);
  if (isSending) return <span style={{ display: 'flex', width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', borderRadius: w(5) }}>{getLoadingImg(src)}</span>;
  return getRadiusImgWithWH(<img src={src} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />, '100%', '100%', 5);
}

/**
 * Put on the delete button's press events. The hold sensors listen for mousedown and touchstart on
 * the tile around it, so without this a long press on the button would start dragging the tile.
 */
const stop = (e: SyntheticEvent) => e.stopPropagation();

interface TileProps {
  entry: string;
  index: number;
  moving: boolean;
  isSending: boolean;
  deleteSize: number;
  onTap(): void;
  onDelete(): void;
}

/**
 * While it is the dragged one, the tile drops its content but keeps its div: the node stays
 * registered with useSortable and aspectRatio holds the square open, so the grid does not collapse
 * while the overlay shows the picture.
 */
function Tile({ entry, index, moving, isSending, deleteSize, onTap, onDelete }: TileProps) {
  const { setNodeRef, attributes, listeners, transform, transition } = useSortable({ id: entry });
  return (
    <div
      ref={setNodeRef}
      {...attributes}
      {...listeners}
      data-drag-entry={entry}
      data-testid="picked-tile"
      data-moving={moving || undefined}
      role={isRemote(entry) ? 'button' : undefined}
      aria-label={`图片${index + 1}`}
      tabIndex={isRemote(entry) ? 0 : undefined}
      onClick={onTap}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        position: 'relative',
        aspectRatio: '1 / 1',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        touchAction: 'manipulation',
        transform: CSS.Translate.toString(transform),
        transition,
      }}
    >
      {moving ? null : (
        <>
          <Picture entry={entry} isSending={isSending} />
          <button
            type="button"
            aria-label="删除图片"
            onPointerDown={stop}
            onMouseDown={stop}
            onTouchStart={stop}
            onClick={(e) => {
              // Otherwise the click would bubble to the tile's onClick and open the preview of the
              // remote picture being deleted.
              e.stopPropagation();
              onDelete();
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
  );
}

export const DragImg = observer(function DragImg({ imgController, images, onPreview, isSending = false, deleteSize = 18, spacing = 8 }: DragImgProps) {
  const [moving, setMoving] = useState('');
  // read inside the observer so the grid rebuilds on every change of the list
  void imgController.revision;
  // images is edited in place and keeps its identity; the copy hands SortableContext a new array
  // on each render, so it notices a changed order.
  const list = [...images];
  const sensors = useHoldSensors();

  // Called for each tile entered and once more at the drop. A missing target or the dragged tile
  // itself changes nothing, and observers are notified only when exchangeItem reports a change.
  const moveOnto = (dragged: string, target: string | undefined) => {
    if (target === undefined || target === dragged) return;
    runInAction(() => {
      if (exchangeItem(images, dragged, target)) imgController.notify();
    });
  };
  // over is null while the pointer is inside no tile, which pointerWithin allows in the gaps and
  // outside the grid; it becomes the undefined that moveOnto ignores.
  const idOf = (e: { id: string | number } | null) => (e ? String(e.id) : undefined);

  // Local pictures do not react to a tap. The preview gets a copy of the whole list, local entries
  // included, so index still points at the tapped picture and later edits of the grid do not alter
  // the array it was given.
  const tap = async (entry: string, index: number) => {
    if (!isRemote(entry)) return;
    try {
      onPreview?.(true);
      await openPhotoPreview(images.slice(), { index });
    } catch (e) {
      // The caller discards this promise, so a failure ends here in the log instead of becoming an
      // unhandled rejection.
      logger.w('图片预览失败', e);
    } finally {
      // In finally, so the owner hears false after a failed opening too and is not left believing
      // that the preview is open.
      onPreview?.(false);
    }
  };

  // Looks the entry up by value at the moment of the click. The check on i matters because
  // splice(-1, 1) would remove the last picture.
  const deleteImg = (entry: string) => {
    runInAction(() => {
      const i = images.indexOf(entry);
      if (i >= 0) images.splice(i, 1);
    });
    // Runs after the splice, and also when the entry was not found in images.
    imgController.delete(entry);
  };

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={pointerWithin}
      onDragStart={(e: DragStartEvent) => setMoving(String(e.active.id))}
      // the tile the picture enters takes it now, not at the drop
      onDragOver={(e: DragOverEvent) => moveOnto(String(e.active.id), idOf(e.over))}
      onDragEnd={(e) => {
        // Covers a target not yet taken during the drag. If the dragged tile already lies under
        // the pointer, both ids are equal and nothing moves a second time.
        moveOnto(String(e.active.id), idOf(e.over));
        setMoving('');
      }}
      onDragCancel={() => setMoving('')}
    >
      <SortableContext items={list} strategy={rectSortingStrategy}>
        <div data-testid="picked-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(5, minmax(0, 1fr))', gap: w(spacing) }}>
          {list.map((entry, i) => (
            <Tile
              key={entry}
              entry={entry}
              index={i}
              moving={entry === moving}
              isSending={isSending}
              deleteSize={deleteSize}
              onTap={() => void tap(entry, i)}
              onDelete={() => deleteImg(entry)}
            />
          ))}
        </div>
      </SortableContext>
      <DragOverlay dropAnimation={null} zIndex={40000}>
        {moving ? (
          // the overlay has the tile's box; the larger copy sits on its centre, under the finger
          <div
            data-testid="drag-ghost"
            style={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              transform: 'translate(-50%, -50%)',
              width: w(100),
              height: w(100),
              borderRadius: w(5),
              overflow: 'hidden',
              boxShadow: '0 4px 12px rgba(0,0,0,0.3)',
            }}
          >
            <img src={srcOf(moving)} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
          </div>
        ) : null}
      </DragOverlay>
    </DndContext>
  );
});
