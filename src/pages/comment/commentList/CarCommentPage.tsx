// The threaded comment list of one object: top comments with their replies, paged as the
// user scrolls, the write bar under it. Embedding pages reach its state through `stateKey`.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';

import { mapInt, type ServerMap } from '../../../common/global/serverMap';
import { sp, w, wPx } from '../../../common/utils/screen';
import { getErrorPage, type SheetScroll } from '../../../common/widgets/dialogs';
import { NO_MORE_TEXT } from '../../../common/widgets/refresher';
import { useColors } from '../../../states';
import { usePageController } from '../../../states/pageController';

import { AddComment } from './AddComment';
import { appCommentListDeps } from './commentListDeps';
import { childrenOf } from './commentActions';
import { CommentPageState, replyControl, type CarCommentArgs, type CommentListDeps, type StateKey } from './commentPageState';
import { CommentSortBtn } from './CommentSortBtn';
import { ExpandedComment } from './ExpandedComment';
import { pullDistance, pullStart } from './pullDetector';
import { ScoreItem } from './ScoreItem';

/**
 * Draws a CommentPageState and feeds it what the user does. Scrolling, pulls past the top, taps,
 * likes and sort changes go into the state; its rows, status, sort and failure come back out and
 * redraw the page. Row turns each map into a review row or into a top comment with its replies,
 * and usePull measures pulls from touches. The owner's key and the sheet's scroll handle are wired
 * in effects, so neither is filled during the first render.
 */
export interface CarCommentPageProps extends CarCommentArgs {
  /**
   * Filled after mount and set back to null on unmount, so the owner must expect null at both
   * ends.
   */
  stateKey?: StateKey<CommentPageState>;
  /** a sheet's scroll handle: the sheet moves when the list is dragged at its top */
  scrollController?: SheetScroll | null;
  deps?: CommentListDeps;
}

/** How far a finger has pulled the list down past its top, or 0. */
export function usePull(el: HTMLElement | null, onPull: (distance: number) => void): void {
  // The newest callback is kept in a ref because the effect depends on the element alone. Callers
  // can pass a fresh arrow function at each render without the touch listeners being removed and
  // added again.
  const cb = useRef(onPull);
  cb.current = onPull;
  useEffect(() => {
    if (!el) return;
    // Null while no touch is being followed.
    let startY: number | null = null;
    const start = (e: TouchEvent) => {
      startY = pullStart(el.scrollTop, e.touches[0]?.clientY);
    };
    const move = (e: TouchEvent) => {
      const d = pullDistance(startY, e.touches[0]?.clientY);
      // A distance of zero is dropped here, so the callback runs only for a real pull and gets a
      // positive number.
      if (d > 0) cb.current(d);
    };
    const end = () => (startY = null);
    // Passive listeners cannot cancel the touch, so the browser may scroll without waiting for
    // them.
    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchmove', move, { passive: true });
    el.addEventListener('touchend', end);
    // A touch the system takes over ends with touchcancel instead of touchend, and the start must
    // be forgotten then too.
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, [el]);
}

const Row = observer(function Row({ state, row, index }: { state: CommentPageState; row: ServerMap; index: number }) {
  const c = useColors();
  // Reading the version here ties this row to it: a map changed in place keeps its identity, and
  // the new number is what redraws the row and its entries.
  const version = state.version;
  const like = (comment: ServerMap) => void state.like(comment);
  // review rows offer no pinning: they come as top index 0, child index 0
  if (state.args.score === 1) return <ScoreItem review={row} topId={state.args.topId} onLike={(r) => void state.scoreLike(r)} onLongPress={(r) => state.clickComment(r, 0, 0, 'longPress')} version={version} />;
  // An empty result leaves the button out. Otherwise 'collapse' hides the extra replies, and the
  // remaining values ask for more.
  const control = replyControl(row, state.replyPages.get(mapInt(row, 'id')));
  // clickComment is handed over as a bare function and called without its object, so it has to
  // stay bound to the state.
  const common = { topId: state.args.topId, ownerUserId: state.args.ownerUserId, onClick: state.clickComment, onLike: like, version };
  return (
    <div data-testid="comment-row" style={{ marginBottom: w(10) }}>
      <ExpandedComment comment={row} topIndex={index} childIndex={-1} {...common} />
      {childrenOf(row).map((child, i) => (
        <div key={`${String(child.id)}-${i}`} style={{ marginLeft: w(40) }}>
          <ExpandedComment comment={child} topIndex={index} childIndex={i} {...common} />
        </div>
      ))}
      {control && (
        <button
          type="button"
          data-testid="reply-control"
          onClick={() => (control === 'collapse' ? state.hideMoreComment(row) : void state.loadMoreComment(row))}
          style={{ marginLeft: w(40), background: 'transparent', border: 0, padding: `${w(4)} 0`, color: c.primary, fontSize: sp(12) }}
        >
          {control === 'collapse' ? '收起评论' : control === 'loading' ? '加载中..' : '展开更多评论'}
        </button>
      )}
    </div>
  );
});

export const CarCommentPage = observer(function CarCommentPage(props: CarCommentPageProps) {
  const c = useColors();
  const { stateKey, scrollController, deps, sort } = props;
  const state = usePageController(() => new CommentPageState(props, deps ?? appCommentListDeps()));
  // Held in state rather than in a ref, so that attaching the element causes a render and the
  // effects below see it. When the error page replaces the list this turns null, and the new
  // element after a retry gets its listeners afresh.
  const [list, setList] = useState<HTMLDivElement | null>(null);

  // the owner reaches the live list through its key
  useEffect(() => {
    if (!stateKey) return;
    stateKey.current = state;
    return () => {
      // Another list may have taken the same key by the time this one unmounts; its state must not
      // be wiped.
      if (stateKey.current === state) stateKey.current = null;
    };
  }, [state, stateKey]);
  // the owner's sort reaches the requests that follow
  useEffect(() => state.setSort(sort), [state, sort]);
  useEffect(() => {
    if (list && scrollController) scrollController.ref(list);
  }, [list, scrollController]);
  // A pull is reported as a scroll offset above the top: 40 pixels pulled become onScroll(-40,
  // ...).
  usePull(list, (d) => state.onScroll(-d, list ? list.scrollHeight - list.clientHeight : 0, window.innerHeight, wPx(1)));

  // This return has to stay below the hooks, since React needs the same hooks to run at each
  // render.
  if (state.failed) return <div data-testid="comment-list-error">{getErrorPage(() => state.refresh(), { top: 100 })}</div>;
  // By default the list fills the height and scrolls itself. With false it grows with its rows and
  // leaves the scrolling to whatever surrounds it.
  const withPop = props.withPop ?? true;
  // A missing or null count hides the whole header, the sort button included; a count of 0 still
  // shows it.
  const num = props.commentNum;
  return (
    <div data-testid="car-comment-page" data-chapter={state.chapterId} style={{ display: 'flex', flexDirection: 'column', height: withPop ? '100%' : undefined, minHeight: 0 }}>
      {num !== undefined && num !== null && (
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: `${w(8)} ${w(15)}` }}>
          <span style={{ fontSize: sp(14), color: c.onSurface }}>{`共 ${num} 条评论`}</span>
          <CommentSortBtn
            value={state.sort}
            onChange={() => {
              // The order is set before the refresh so that the reload can use it. Anything other
              // than 'hot' switches to 'hot'. The choice holds until the owner passes a different
              // sort, because the effect above runs again only on a change.
              state.setSort(state.sort === 'hot' ? 'new' : 'hot');
              state.refresh();
            }}
          />
        </div>
      )}
      <div
        ref={setList}
        data-testid="comment-list"
        onScroll={(e) => {
          const el = e.currentTarget;
          // The second value is the furthest offset the list can reach: a content height of 2400
          // in a box of 600 gives 1800.
          state.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight, window.innerHeight, wPx(1));
        }}
        style={{ flex: withPop ? 1 : undefined, minHeight: 0, overflowY: withPop ? 'auto' : 'visible', overscrollBehavior: 'contain', padding: `0 ${w(15)}` }}
      >
        {state.rows.map((row, i) => (
          <Row key={`${String(row.id)}-${i}`} state={state} row={row} index={i} />
        ))}
        <div data-testid="comment-footer" style={{ textAlign: 'center', padding: `${w(10)} 0`, fontSize: sp(12), color: c.tagColor, minHeight: w(20) }}>
          {state.status === 'noMore' ? NO_MORE_TEXT : state.status === 'loading' ? '加载中...' : ''}
        </div>
      </div>
      {props.showAdd && (
        <div style={{ background: c.surface, boxShadow: '0 -1px 4px rgba(0,0,0,0.06)', padding: `${w(8)} ${w(15)}`, paddingBottom: `max(env(safe-area-inset-bottom), ${w(18)})` }}>
          <AddComment onTap={() => state.handleClickAdd()} />
        </div>
      )}
    </div>
  );
});
