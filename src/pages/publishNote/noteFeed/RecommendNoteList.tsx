// A two-column waterfall of note cards: the recommended or the newest notes, of one comic
// or of all, paged by 10 as the user scrolls. A tap opens the note.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { wPx } from '../../../common/utils/screen';
import { getErrorPage } from '../../../common/widgets/dialogs';
import { CommonRefresher, useScrollElement } from '../../../common/widgets/refresher';
import { useColors } from '../../../states';
import { usePageController } from '../../../states/pageController';

import { usePull } from '../../comment/commentList/CarCommentPage';

import { appNoteFeedDeps } from './noteFeedDeps';
import { NoteWaterfall } from './NoteWaterfall';
import { RecommendNoteController, type NoteFeedDeps, type NoteScrollCallback } from './recommendNoteController';

export interface RecommendNoteListProps {
  carId: number;
  isNewest: boolean;
  onScroll?: NoteScrollCallback | null;
  enableRefresh?: boolean | null;
  deps?: NoteFeedDeps;
}

export const RecommendNoteList = observer(function RecommendNoteList(props: RecommendNoteListProps) {
  const c = useColors();
  const state = usePageController(() => new RecommendNoteController({ carId: props.carId, isNewest: props.isNewest, onScroll: props.onScroll, enableRefresh: props.enableRefresh }, props.deps ?? appNoteFeedDeps()));
  const { content, scroller } = useScrollElement();
  const reports = !!state.args.onScroll;

  // the scroll offset is reported only to a host that listens
  useEffect(() => {
    if (!scroller || !reports) return;
    const onScroll = () => state.onOffset(scroller.scrollTop, wPx(1), window.innerHeight);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, reports, state]);
  // a list cannot scroll above its top: a finger pulling it down there counts as that offset
  usePull(reports ? scroller : null, (d) => state.onOffset(-d, wPx(1), window.innerHeight));

  const end = () => state.pointerEnd();
  return (
    <div
      data-testid="note-list"
      data-refresh={state.refreshEnabled || undefined}
      onTouchStart={(e) => state.pointerStart(e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => state.pointerMove(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
      onMouseDown={(e) => state.pointerStart(e.clientY)}
      onMouseMove={(e) => e.buttons === 1 && state.pointerMove(e.clientY)}
      onMouseUp={end}
      style={{ height: '100%', position: 'relative' }}
    >
      <CommonRefresher
        controller={state.pages.controller}
        contentRef={content}
        enableRefresh={state.refreshEnabled}
        onRefresh={() => state.refresh()}
        onLoad={() => state.loadMore()}
        style={{ '--background': c.surface } as React.CSSProperties}
      >
        {/* the error view stands in the refresher, which keeps its scroller for the retry */}
        {state.error ? <div data-testid="note-list-error">{getErrorPage(() => void state.refresh(), { top: 100 })}</div> : <NoteWaterfall rows={state.rows} version={state.version} scroller={scroller} />}
      </CommonRefresher>
    </div>
  );
});
