// The panel over the comic page: a handle, the four tabs with their counts and the sort
// toggle, then the tab's list. The comment, review, note and mark lists come with their
// own subsystems; their places are kept here.
import { IonIcon } from '@ionic/react';
import { add, flameOutline, timeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';

import { mapInt } from '../../../common/global/serverMap';
import { toNamed } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { CustomTabBar } from '../../../common/widgets/tabs/tabBars';
import { useColors } from '../../../states';
import { hasChapters } from '../comicMap';
import { ComicMark } from '../marks/ComicMark';
import type { CommentSort, DetailController } from '../detailController';

/** The sort toggle of the two comment lists: "new" shows 时间, anything else 热度. */
const SortToggle = observer(function SortToggle({ value, onChange, visible }: { value: CommentSort; onChange: () => void; visible: boolean }) {
  const c = useColors();
  return (
    <button
      type="button"
      data-testid="comment-sort"
      aria-hidden={!visible}
      tabIndex={visible ? 0 : -1}
      onClick={(e) => {
        e.stopPropagation();
        onChange();
      }}
      style={{ visibility: visible ? 'visible' : 'hidden', background: 'transparent', border: 'none', color: c.onSurface, fontSize: sp(13), display: 'inline-flex', alignItems: 'center', padding: `0 ${w(12)}` }}
    >
      <IonIcon icon={value === 'new' ? timeOutline : flameOutline} aria-hidden />
      {value === 'new' ? ' 时间' : ' 热度'}
    </button>
  );
});

export const PanelHeader = observer(function PanelHeader({ ctl }: { ctl: DetailController }) {
  const c = useColors();
  const comic = ctl.detail;
  const drag = useRef<{ y: number; done: boolean } | null>(null);
  const tabs = [
    { title: `评论 ${mapInt(comic, 'comment_num_without_chapter')}` },
    { title: `漫评 ${mapInt(comic, 'has_content_score_num')}` },
    { title: `笔记 ${mapInt(comic, 'note_num')}` },
    { title: `标记 ${mapInt(comic, 'mark_num')}` },
  ];
  const onSortTab = ctl.tab.index === 0 || ctl.tab.index === 1;
  return (
    <div
      data-testid="panel-header"
      onClick={() => ctl.openPanel('open')}
      onPointerDown={(e) => (drag.current = { y: e.clientY, done: false })}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.done) return;
        const dy = e.clientY - d.y;
        if (Math.abs(dy) < 12) return;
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
        <SortToggle value={ctl.sort} visible={onSortTab} onChange={() => ctl.toggleSort()} />
      </div>
    </div>
  );
});

function Later({ children }: { children: ReactNode }) {
  const c = useColors();
  return <div style={{ padding: w(30), textAlign: 'center', color: c.tagColor, fontSize: sp(14) }}>{children}</div>;
}

export const PanelContent = observer(function PanelContent({ ctl }: { ctl: DetailController }) {
  const c = useColors();
  const comic = ctl.detail;
  const i = ctl.tab.index;
  const marksShown = useRef(false);
  if (i === 3) marksShown.current = true;
  return (
    <div data-testid="panel-content" data-tab={i} style={{ position: 'relative', minHeight: '100%', background: c.surface }}>
      {i === 0 && <Later>评论区即将开放</Later>}
      {i === 1 && <Later>漫评区即将开放</Later>}
      {i === 2 && (
        <>
          <Later>笔记即将开放</Later>
          <button
            type="button"
            aria-label="发布笔记"
            onClick={() => void toNamed('publishNote', { defaultList: [comic] })}
            style={{ position: 'sticky', float: 'right', bottom: w(40), marginRight: w(20), width: w(46), height: w(46), borderRadius: '50%', border: 'none', background: c.primary, color: '#fff' }}
          >
            <IonIcon icon={add} aria-hidden style={{ fontSize: sp(24) }} />
          </button>
        </>
      )}
      {/* once shown, the marks list stays with the page (hidden on other tabs) */}
      {(i === 3 || marksShown.current) &&
        (hasChapters(comic) ? (
          <div style={{ position: 'absolute', inset: 0, display: i === 3 ? 'block' : 'none' }}>
            <ComicMark comicId={ctl.comicId} detail={comic} onScroll={(kind, value) => ctl.onScroll(kind, value)} />
          </div>
        ) : (
          i === 3 && <Later>暂无数据</Later>
        ))}
    </div>
  );
});
