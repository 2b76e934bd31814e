// The run of review cards of a list: one card and one divider per row still shown, the
// rows hidden here left out, the menu of every row but the viewer's own.
import { observer } from 'mobx-react-lite';

import type { ServerMap } from '../../../common/global/serverMap';
import { w } from '../../../common/utils/screen';
import { useColors } from '../../../states';
import { usePageController } from '../../../states/pageController';

import { ExpandedCommentRecommend } from './ExpandedCommentRecommend';
import { ReviewCardsState, type ReviewCardDeps } from './reviewCards';

export interface CommentComRecommendProps {
  /** the list's own rows, shared */
  rows: readonly ServerMap[];
  onTap: (row: ServerMap, index: number, childIndex: number) => void;
  /** given, every card shows the delete control */
  onDelete?: (index: number) => void;
  deps?: ReviewCardDeps;
}

export const CommentComRecommend = observer(function CommentComRecommend({ rows, onTap, onDelete, deps }: CommentComRecommendProps) {
  const c = useColors();
  const cards = usePageController(() => new ReviewCardsState(deps), { deps: [deps] });
  return (
    <div data-testid="review-cards">
      {cards.shownRows(rows).map(({ row, index }) => (
        <div key={String(row.id)} style={{ background: c.surface }}>
          <ExpandedCommentRecommend
            row={row}
            index={index}
            childIndex={-1}
            onTap={onTap}
            onLike={(r) => void cards.like(r)}
            onMenu={cards.hasMenu(row) ? (i) => cards.showMenu(rows, i) : undefined}
            onDelete={onDelete ? () => onDelete(index) : undefined}
          />
          <div style={{ padding: `0 ${w(15)}`, background: c.surface }}>
            <div style={{ height: 1, background: c.divider }} />
          </div>
        </div>
      ))}
    </div>
  );
});
