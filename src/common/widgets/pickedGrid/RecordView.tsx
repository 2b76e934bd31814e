// A list of picked things (pictures, comics, comic lists) as tiles the user reorders by
// holding one for half a second and dragging it (@dnd-kit), followed by the add tile. The
// view reorders the owner's own list when the drag ends and tells the owner to redraw; the
// add tile stays last whatever is dragged, and a drop on its place moves the tile to the end.
import { closestCenter, DndContext, DragOverlay, type DragEndEvent, type DragStartEvent } from '@dnd-kit/core';
import { horizontalListSortingStrategy, rectSortingStrategy, SortableContext, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { runInAction } from 'mobx';
import { useState, type ReactNode } from 'react';

import { sp, w } from '../../utils/screen';
import { useColors } from '../../../states';

import { useHoldSensors } from './holdSensors';
import { reorderRecord } from './recordOrder';

export interface RecordViewProps<T> {
  /** the owner's list; the view reorders it in place */
  items: T[];
  itemBuilder: (item: T, index: number) => ReactNode;
  onAdd: () => void;
  /** after a drag changed the order */
  onReorder?: () => void;
  /** "row" for one horizontal row; absent, the tiles wrap into lines */
  layout?: 'row';
  caption?: string;
  /** side of the add tile, design units */
  tileSize?: number;
  /** what a screen reader calls the add tile */
  addLabel: string;
  testId?: string;
}

const ADD_ID = 'add';
const tileId = (i: number) => `tile-${i}`;

function Sortable({ id, row, children }: { id: string; row: boolean; children: ReactNode }) {
  const { setNodeRef, attributes, listeners, transform, transition, isDragging } = useSortable({ id });
  return (
    <div
      ref={setNodeRef}
      {...attributes}
      {...listeners}
      role={undefined}
      tabIndex={undefined}
      data-testid="record-tile"
      data-dragging={isDragging || undefined}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        flexShrink: 0,
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        touchAction: 'manipulation',
        transform: CSS.Translate.toString(transform),
        transition: transition ?? 'transform 200ms ease',
        // the empty place of the dragged tile
        opacity: isDragging ? (row ? 0.2 : 0) : 1,
      }}
    >
      {children}
    </div>
  );
}

function AddTile({ layout, size, label, onAdd }: { layout: string; size: number; label: string; onAdd: () => void }) {
  const c = useColors();
  // a place to drop on that itself never moves and cannot be dragged
  const { setNodeRef } = useSortable({ id: ADD_ID, disabled: { draggable: true, droppable: false } });
  return (
    <button
      ref={setNodeRef}
      type="button"
      aria-label={label}
      data-key={`add${layout}`}
      onClick={() => {
        // the keyboard goes before the picker comes
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        onAdd();
      }}
      style={{ flexShrink: 0, width: w(size), height: w(size), borderRadius: w(4), border: 'none', padding: 0, background: c.secondary, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <IonIcon icon={add} aria-hidden style={{ fontSize: w(20), color: c.onSecondary }} />
    </button>
  );
}

export function RecordView<T>({ items, itemBuilder, onAdd, onReorder, layout, caption, tileSize = 60, addLabel, testId }: RecordViewProps<T>) {
  const c = useColors();
  const sensors = useHoldSensors();
  const [dragging, setDragging] = useState<number | null>(null);
  const row = layout === 'row';
  const ids = [...items.map((_, i) => tileId(i)), ADD_ID];

  const end = (e: DragEndEvent) => {
    setDragging(null);
    const from = ids.indexOf(String(e.active.id));
    const to = e.over ? ids.indexOf(String(e.over.id)) : -1;
    if (to < 0) return;
    let moved = false;
    runInAction(() => {
      moved = reorderRecord(items, from, to);
    });
    if (moved) onReorder?.();
  };

  return (
    <div data-testid={testId}>
      {caption && <div style={{ fontSize: sp(13), color: c.onSurface, marginBottom: w(8) }}>{caption}</div>}
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        onDragStart={(e: DragStartEvent) => setDragging(ids.indexOf(String(e.active.id)))}
        onDragEnd={end}
        onDragCancel={() => setDragging(null)}
      >
        <SortableContext items={ids} strategy={row ? horizontalListSortingStrategy : rectSortingStrategy}>
          <div data-layout={layout ?? 'wrap'} style={{ display: 'flex', flexWrap: row ? 'nowrap' : 'wrap', overflowX: row ? 'auto' : undefined, alignItems: row ? 'flex-end' : 'flex-start' }}>
            {items.map((item, i) => (
              <Sortable key={tileId(i)} id={tileId(i)} row={row}>
                {itemBuilder(item, i)}
              </Sortable>
            ))}
            <AddTile layout={layout ?? ''} size={tileSize} label={addLabel} onAdd={onAdd} />
          </div>
        </SortableContext>
        <DragOverlay dropAnimation={null} zIndex={40000}>
          {dragging !== null && dragging < items.length ? <div data-testid="record-ghost">{itemBuilder(items[dragging], dragging)}</div> : null}
        </DragOverlay>
      </DndContext>
    </div>
  );
}
