// A two-column waterfall of note cards: the recommended or the newest notes, of one comic
// or of all, paged by 10 as the user scrolls. A tap opens the note.
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';

import { mapInt } from '../../../common/global/serverMap';
import { toNamed } from '../../../common/utils/navigator';
import { sp, w, wPx } from '../../../common/utils/screen';
import { getErrorPage } from '../../../common/widgets/dialogs';
import { NO_MORE_TEXT } from '../../../common/widgets/refresher';
import { useColors } from '../../../states';
import { usePageController } from '../../../states/pageController';

import { NoteCard } from '../noteCard/NoteCard';

import { appNoteFeedDeps } from './noteFeedDeps';
import { RecommendNoteController, type NoteFeedDeps, type NoteScrollCallback } from './recommendNoteController';
import { splitColumns } from './waterfall';

export interface RecommendNoteListProps {
  carId: number;
  isNewest: boolean;
  onScroll?: NoteScrollCallback | null;
  enableRefresh?: boolean | null;
  deps?: NoteFeedDeps;
}

/** Near the end by this much (design points), the next page is asked for. */
const LOAD_AHEAD = 100;
/** The title and author lines under a card's picture, in design points. */
const CARD_TEXT = 56;

export const RecommendNoteList = observer(function RecommendNoteList(props: RecommendNoteListProps) {
  const c = useColors();
  const state = usePageController(() => new RecommendNoteController({ carId: props.carId, isNewest: props.isNewest, onScroll: props.onScroll, enableRefresh: props.enableRefresh }, props.deps ?? appNoteFeedDeps()));
  const box = useRef<HTMLDivElement>(null);
  const pull = useRef<number | null>(null);

  if (state.error) return <div data-testid="note-list-error">{getErrorPage(() => void state.refresh(), { top: 100 })}</div>;

  const unit = wPx(1);
  const column = (window.innerWidth - 2 * 15 * unit - 10 * unit) / 2;
  const cols = splitColumns(state.rows, column, window.innerHeight * 0.3, CARD_TEXT * unit);
  const version = state.version;
  const start = (y: number) => {
    state.pointerStart(y);
    pull.current = (box.current?.scrollTop ?? 0) <= 0 ? y : null;
  };
  const move = (y: number) => {
    state.pointerMove(y);
    const from = pull.current;
    if (from !== null && y > from) state.onOffset(-(y - from), unit, window.innerHeight);
  };
  const end = () => {
    state.pointerEnd();
    pull.current = null;
  };
  return (
    <div
      ref={box}
      data-testid="note-list"
      data-refresh={state.refreshEnabled || undefined}
      onScroll={(e) => {
        const el = e.currentTarget;
        state.onOffset(el.scrollTop, unit, window.innerHeight);
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - LOAD_AHEAD * unit) void state.loadMore();
      }}
      onTouchStart={(e) => start(e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
      onMouseDown={(e) => start(e.clientY)}
      onMouseMove={(e) => e.buttons === 1 && move(e.clientY)}
      onMouseUp={end}
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', padding: `${w(10)} ${w(15)} 0`, boxSizing: 'border-box' }}
    >
      <div style={{ display: 'flex', gap: w(10), alignItems: 'flex-start' }}>
        {cols.map((indexes, k) => (
          <div key={k} data-testid="note-column" style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(10) }}>
            {indexes.map((i) => {
              const row = state.rows[i];
              return <NoteCard key={`${String(row.id)}-${i}`} kind="note" item={row} version={version} onTap={() => void toNamed('noteDetail', { id: mapInt(row, 'id') })} />;
            })}
          </div>
        ))}
      </div>
      <div data-testid="note-list-footer" style={{ textAlign: 'center', padding: `${w(10)} 0 ${w(80)}`, fontSize: sp(12), color: c.tagColor }}>
        {state.footer === 'noMore' ? NO_MORE_TEXT : state.footer === 'loading' ? '加载中...' : ''}
      </div>
    </div>
  );
});
