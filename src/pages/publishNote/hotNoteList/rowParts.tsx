// Pieces the following and hot feeds' rows share: the list frame with its error view, the
// taps to the note and to its author, and the like and comment counts.
import { IonIcon } from '@ionic/react';
import { chatbubbleEllipsesOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { MouseEvent, ReactNode } from 'react';

import { isMap, mapInt, mapStr, type ServerMap } from '../../../common/global/serverMap';
import { toNamed } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { getBaseLikeWidget, getErrorPage } from '../../../common/widgets/dialogs';
import { CommonRefresher, useScrollElement } from '../../../common/widgets/refresher';
import { useColors } from '../../../states';
import { interactionPatch } from '../../../states/interactionPatch';

import type { NoteRowFeed } from './noteRowFeed';

export const openNote = (row: ServerMap) => void toNamed('noteDetail', { id: mapInt(row, 'id') });

export const authorOf = (row: ServerMap): ServerMap => (isMap(row.user) ? row.user : {});

/** Opens the author's page; the row's own tap does not run. */
export const openAuthor = (row: ServerMap) => (e: MouseEvent) => {
  e.stopPropagation();
  void toNamed('other', authorOf(row));
};

export const stop = (e: MouseEvent) => e.stopPropagation();

/** The like as the interaction patch shows it. */
export const RowLike = observer(function RowLike({ row, onLike }: { row: ServerMap; onLike: () => void }) {
  const shown = interactionPatch().merged('noteLike', row.id, row);
  return (
    <span data-testid="row-like" data-liked={mapInt(shown, 'is_like') === 1 || undefined} onClick={stop}>
      {getBaseLikeWidget(onLike, shown)}
    </span>
  );
});

export function RowComments({ row }: { row: ServerMap }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(2), color: '#9e9e9e', fontSize: sp(12) }}>
      <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden style={{ fontSize: w(14) }} />
      {mapStr(row, 'comment_num', '0')}
    </span>
  );
}

/** The rows under pull-to-refresh and load-more, or the error view whose retry loads page 1. */
export const RowFeedFrame = observer(function RowFeedFrame({ feed, testId, children }: { feed: NoteRowFeed; testId: string; children: ReactNode }) {
  const c = useColors();
  const { content } = useScrollElement();
  return (
    <div data-testid={testId} style={{ height: '100%', position: 'relative' }}>
      <CommonRefresher
        controller={feed.pages.controller}
        contentRef={content}
        enableLoad={!feed.error}
        onRefresh={() => feed.refresh()}
        onLoad={() => feed.loadMore()}
        style={{ '--background': c.surface } as React.CSSProperties}
      >
        {feed.error ? <div data-testid={`${testId}-error`}>{getErrorPage(() => void feed.refresh(), { top: 150 })}</div> : children}
      </CommonRefresher>
    </div>
  );
});
