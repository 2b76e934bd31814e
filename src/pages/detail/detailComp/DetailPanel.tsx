// The panel over the comic page: a handle, the four tabs with their counts and the sort
// toggle, then the tab's list: the comments, the reviews, the newest notes and the marks.
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode } from 'react';

import { mapInt } from '../../../common/global/serverMap';
import { toNamed } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { CustomTabBar } from '../../../common/widgets/tabs/tabBars';
import { useColors } from '../../../states';
import { CarCommentPage, CommentSortBtn, type CommentPageState, type StateKey } from '../../comment/commentList';
import { RecommendNoteList } from '../../publishNote/noteFeed/RecommendNoteList';
import { hasChapters } from '../comicMap';
import { ComicMark } from '../marks/ComicMark';
import type { DetailController } from '../detailController';

export const PanelHeader = observer(function PanelHeader({ ctl }: { ctl: DetailController }) {
  const c = useColors();
  const comic = ctl.detail;
  // Null while no pointer is down. A ref fits because the gesture changes nothing on screen by
  // itself and should not cause a render at each move.
  const drag = useRef<{ y: number; done: boolean } | null>(null);
  // The order is a contract with PanelContent, which picks its body by the same index: 0 comments,
  // 1 reviews, 2 notes, 3 marks.
  const tabs = [
    { title: `评论 ${ctl.commentCount}` },
    { title: `漫评 ${mapInt(comic, 'has_content_score_num')}` },
    { title: `笔记 ${mapInt(comic, 'note_num')}` },
    { title: `标记 ${ctl.markCount}` },
  ];
  // Only the two comment lists take a sort. On the other tabs the button is hidden but keeps its
  // width, so the tab bar does not jump.
  const onSortTab = ctl.tab.index === 0 || ctl.tab.index === 1;
  // A click on the handle area opens the panel, while the tab row stops its clicks so that
  // switching tabs does not. Pointer events are not stopped there, so a drag may also begin on the
  // tabs. touchAction "none" keeps the browser from taking the drag as a scroll and cancelling the
  // pointer.
  return (
    <div
      data-testid="panel-header"
      onClick={() => ctl.openPanel('open')}
      onPointerDown={(e) => (drag.current = { y: e.clientY, done: false })}
      onPointerMove={(e) => {
        const d = drag.current;
        // Ignores a mouse that moves without being pressed, and the rest of a drag that has
        // already acted.
        if (!d || d.done) return;
        const dy = e.clientY - d.y;
        // Small movements are left to count as taps. From a start at y 300, 310 does nothing, 312
        // closes the panel and 288 opens it.
        if (Math.abs(dy) < 12) return;
        // Set before the call so that one drag moves the panel once, however far it goes on.
        d.done = true;
        ctl.openPanel(dy > 0 ? 'close' : 'open');
      }}
      onPointerUp={() => (drag.current = null)}
      onPointerCancel={() => (drag.current = null)}
      style={{ background: c.surface, borderRadius: `${w(10)} ${w(10)} 0 0`, touchAction: 'none' }}
    >
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: w(6) }}>
        <span style={{ width: w(50), height: w(4), borderRadius: w(2), background: '#bdbdbd' }} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }} onClick={(e) => e.stopPropagation()}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <CustomTabBar controller={ctl.tab} tabs={tabs} />
        </div>
        <span aria-hidden={!onSortTab} style={{ visibility: onSortTab ? 'visible' : 'hidden', padding: `0 ${w(12)}`, display: 'inline-flex' }}>
          <CommentSortBtn value={ctl.sort} onChange={() => ctl.toggleSort()} />
        </span>
      </div>
    </div>
  );
});

function Later({ children }: { children: ReactNode }) {
  const c = useColors();
  return <div style={{ padding: w(30), textAlign: 'center', color: c.tagColor, fontSize: sp(14) }}>{children}</div>;
}

/** A key of a comment list whose state the page reaches as one of its two list handles. */
function listKey(ctl: DetailController, index: 0 | 1): StateKey<CommentPageState> {
  // Accessors instead of a stored value: whatever the list writes to current lands in
  // ctl.commentLists, where the page can reach it, and each read sees the present handle.
  return {
    get current() {
      return ctl.commentLists[index] as CommentPageState | null;
    },
    set current(v: CommentPageState | null) {
      ctl.commentLists[index] = v;
    },
  };
}

/**
 * Serves both comment tabs. score selects the list handle, the kind of list and which id from the
 * page arguments goes on top.
 */
const CommentTab = observer(function CommentTab({ ctl, score }: { ctl: DetailController; score: 0 | 1 }) {
  // The initializer runs once, so the list gets the same key object on each render. It also fixes
  // the index, so score must not change during the life of an instance.
  const [key] = useState(() => listKey(ctl, score));
  // read when the review composer opens, so a score summary that came after the list still counts
  const [summary] = useState(() => ({
    get score_info(): unknown {
      return ctl.scoreSummary.score_info;
    },
  }));
  const comic = ctl.detail;
  return (
    <CarCommentPage
      stateKey={key}
      info={comic}
      objId={ctl.comicId}
      score={score}
      onScroll={(kind, value) => ctl.onScroll(kind, value)}
      sort={ctl.sort}
      topId={score === 0 ? ctl.args.commentId : ctl.args.scoreId}
      scoreInfo={summary}
      showAdd
      uuid={ctl.pageId}
    />
  );
});

/**
 * Linked to PanelHeader only through ctl: the tab bar there drives ctl.tab, and this component
 * reads its index. The lists report their scrolling back to the same controller.
 */
export const PanelContent = observer(function PanelContent({ ctl }: { ctl: DetailController }) {
  const c = useColors();
  const comic = ctl.detail;
  const i = ctl.tab.index;
  // a tab is built the first time it is shown and stays with the page (hidden on the others)
  const built = useRef(new Set<number>());
  // Must come before the tab() calls below, so that a newly chosen tab is built in this very
  // render. Adding an index again changes nothing.
  built.current.add(i);
  // After visits to tabs 0 and 2 the set is {0, 2}: tab 0 stays mounted but hidden, tab 1 yields
  // false, and tab 2 is shown. Hiding instead of unmounting keeps the state of each list.
  const tab = (n: number, body: ReactNode) =>
    built.current.has(n) && (
      <div key={n} data-testid={`panel-tab-${n}`} style={{ position: 'absolute', inset: 0, display: i === n ? 'block' : 'none' }}>
        {body}
      </div>
    );
  // The marks list needs a comic with chapters; until then the placeholder shows while tab 3 is
  // selected. If chapters come in after tab 3 was visited, the next render mounts the list. The
  // add button sits beside the notes tab's body and exists only while that tab is selected.
  return (
    <div data-testid="panel-content" data-tab={i} style={{ position: 'relative', minHeight: '100%', background: c.surface }}>
      {tab(0, <CommentTab ctl={ctl} score={0} />)}
      {tab(1, <CommentTab ctl={ctl} score={1} />)}
      {tab(2, <RecommendNoteList carId={ctl.comicId} isNewest onScroll={(kind, value) => ctl.onScroll(kind, value)} />)}
      {i === 2 && (
        <button
          type="button"
          aria-label="发布笔记"
          data-testid="panel-add-note"
          onClick={() => void toNamed('publishNote', { defaultList: [comic] })}
          style={{ position: 'absolute', right: w(20), bottom: w(40), width: w(46), height: w(46), borderRadius: '50%', border: 'none', background: c.primary, color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', boxShadow: '0 2px 6px rgba(0,0,0,0.2)' }}
        >
          <IonIcon icon={add} aria-hidden style={{ fontSize: sp(24) }} />
        </button>
      )}
      {hasChapters(comic)
        ? tab(3, <ComicMark comicId={ctl.comicId} detail={comic} onScroll={(kind, value) => ctl.onScroll(kind, value)} />)
        : i === 3 && <Later>暂无数据</Later>}
    </div>
  );
});
