// The notes of one activity as a two-column waterfall of note cards, loaded page by page
// as the user scrolls; the activity page embeds it once per order.
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';

import type { ServerMap } from '../../../common/global/serverMap';
import { CommonRefresher, useScrollElement } from '../../../common/widgets/refresher';
import { useColors } from '../../../states';
import { usePageController } from '../../../states/pageController';

import { ActivityNoteController, type ActivityNoteDeps } from './activityNoteController';
import { appActivityNoteDeps } from './noteFeedDeps';
import { NoteWaterfall } from './NoteWaterfall';

export interface ActivityNoteListProps {
  acId: number;
  /** "hot" for hot order, anything else for newest */
  order: string;
  onLike: (note: ServerMap) => void;
  deps?: ActivityNoteDeps;
}

export const ActivityNoteList = observer(function ActivityNoteList(props: ActivityNoteListProps) {
  const c = useColors();
  // the owner's latest callback, without a new list for each of its renders
  const onLike = useRef(props.onLike);
  onLike.current = props.onLike;
  const state = usePageController(() => new ActivityNoteController({ acId: props.acId, order: props.order, onLike: (note) => onLike.current(note) }, props.deps ?? appActivityNoteDeps()));
  const { content, scroller } = useScrollElement();
  const { pages } = state;
  return (
    <div data-testid="activity-note-list" style={{ height: '100%', position: 'relative' }}>
      <CommonRefresher controller={pages.controller} contentRef={content} enableRefresh={false} onLoad={() => void state.loadMore()} style={{ '--background': c.surface } as React.CSSProperties}>
        <NoteWaterfall rows={pages.rows} version={pages.version} scroller={scroller} />
      </CommonRefresher>
    </div>
  );
});
