// Every chapter of one comic, a tab per group, in a draggable sheet. The sheet opens at
// the given or current chapter; a row closes the sheet and hands its chapter over. The
// same sheet sits in the comic page and the reader: its counters open the same places.
import { IonIcon } from '@ionic/react';
import { arrowDown, arrowUp, bookmarkOutline, chatbubbleOutline, checkmark, cutOutline, sparkles, thumbsUpOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { Virtuoso } from 'react-virtuoso';

import { logger } from '../../../config/logger';
import { isAudit } from '../../../common/global/config';
import { intOf, mapStr, type ServerMap } from '../../../common/global/serverMap';
import { toNamed } from '../../../common/utils/navigator';
import { sp, w, wPx } from '../../../common/utils/screen';
import { CatchImage } from '../../../common/widgets/catchImage';
import type { SheetScroll } from '../../../common/widgets/dialogs';
import { TabController } from '../../../common/widgets/tabs/TabController';
import { CustomTabBar } from '../../../common/widgets/tabs/tabBars';
import { useColors } from '../../../states';
import { postCounts } from '../../../states/postCounts';
import { openCommentSheet } from '../../reading/commentSheet';
import { SearchWidget } from '../../browser/searchBox/SearchWidget';

import { choiceOf, datePart, firstScrollOffset, rowAt, setupSheet, type GroupTab, type SheetSetup } from './chapterTabs';

/** What the counters of a row open: the chapter's marks and cuts pages, its comment sheet. */
interface ChapterCounters {
  marks: (chapter: ServerMap) => void;
  cuts: (chapter: ServerMap) => void;
  comments: (chapter: ServerMap) => void;
}

export interface ChapterListProps {
  detail: ServerMap;
  /**
   * The row to highlight, and the opening target when chapterId is absent.
   */
  curChapterId?: number | null;
  /**
   * Called 300 ms after close, so it must not count on the sheet still being mounted.
   */
  onSelect: (detail: ServerMap, choice: ServerMap) => void;
  /**
   * Its ref must be handed the element that really scrolls, whichever kind of tab is showing.
   */
  scroll: SheetScroll;
  /** opens the sheet at this chapter; wins over the current one */
  chapterId?: number | null;
  /** closes the host sheet */
  close: () => void;
}

/**
 * In design units, turned into pixels by wPx. The virtual list and the opening jump both rely on
 * every row having exactly this height.
 */
const ROW_DESIGN_HEIGHT = 120;
/**
 * Serves two waits: the one before the opening jump, and the one between closing the sheet and
 * handing over the choice.
 */
const DELAY_MS = 300;

/**
 * Turns a failed setup into null instead of throwing during render; the component then draws an
 * empty placeholder. Groups that had to be skipped are only logged, and the other tabs still show.
 */
function setupOf(detail: ServerMap, target: number | null): SheetSetup | null {
  try {
    const setup = setupSheet(detail, target, isAudit());
    if (setup.skipped.length > 0) logger.i(`章节分组 ${setup.skipped.join(',')} 没有章节列表，已跳过`);
    return setup;
  } catch (e) {
    logger.i('章节列表初始化失败', e);
    return null;
  }
}

/** The pages sit under the overlays, so the sheet closes before one is pushed; the comment sheet opens over it. */
function countersOf(detail: ServerMap, close: () => void): ChapterCounters {
  // An id that intOf gives no number for becomes 0, here and for the chapter ids below, so a
  // counter still opens its page.
  const comicId = intOf(detail.id) ?? 0;
  // Takes the route name when the counters are built and the chapter when one is tapped.
  const page = (name: 'comicMark' | 'cusList') => (chapter: ServerMap) => {
    close();
    void toNamed(name, { comicId, chapterId: intOf(chapter.id) ?? 0 });
  };
  return {
    marks: page('comicMark'),
    cuts: page('cusList'),
    comments: (chapter) => openCommentSheet({ detail, comicId, chapterId: intOf(chapter.id) ?? 0, top_id: 0, chapterInfo: chapter }),
  };
}

/**
 * The setup, tab controller, row height and counters come from state initialisers, which run once
 * per mount. A later change of detail, chapterId or close does not reach them, so showing another
 * comic or jumping to another chapter takes a fresh mount. The highlight and onSelect are read
 * again on each render.
 */
export const ChapterList = observer(function ChapterList({ detail, curChapterId = null, onSelect, scroll, chapterId = null, close }: ChapterListProps) {
  const c = useColors();
  // Only null and undefined fall through to the current chapter; a chapterId of 0 would still win.
  const [setup] = useState(() => setupOf(detail, chapterId ?? curChapterId));
  const [tab] = useState(() => (setup ? new TabController(setup.tabs.length, setup.initialTab) : null));
  const [rowHeight] = useState(() => wPx(ROW_DESIGN_HEIGHT));
  // True shows the rows in stored order. The flag is handed to rowAt with each position, so
  // tab.value itself is not rearranged here.
  const [storedOrder, setStoredOrder] = useState(true);
  const [counters] = useState(() => countersOf(detail, close));
  // A ref and not state: only the timer and the order button read it, and a new element must not
  // cause another render.
  const scroller = useRef<HTMLElement | null>(null);

  // The first jump puts the target as the third row, once the list is there.
  useEffect(() => {
    // Index 0 is a valid target, so null and undefined are tested by name; a plain truthiness test
    // would lose the first row. Without a target the list stays at its top.
    const index = setup?.targetIndex;
    if (index === null || index === undefined) return;
    const t = setTimeout(() => {
      const el = scroller.current;
      // A change of tab or order during the wait can replace the list, leaving no element or a
      // detached one, and the jump is then dropped.
      if (!el || !el.isConnected) return;
      // The last argument is the furthest the list can scroll: 20 rows of 120 pixels in a 600
      // pixel viewport give 2400 - 600 = 1800.
      el.scrollTop = firstScrollOffset(index, rowHeight, el.scrollHeight - el.clientHeight);
    }, DELAY_MS);
    // Closing the sheet within the delay cancels the jump.
    return () => clearTimeout(t);
  }, [setup, rowHeight]);

  // Has to stay below the hooks above, since React needs the same hooks to run in every render.
  if (!setup || !tab) return <div data-testid="chapter-list" />;

  // The timer is deliberately free of any cleanup: closing can unmount this component before it
  // fires, and clearing it then would lose the choice.
  const choose = (chapter: ServerMap) => {
    close();
    // the sheet is gone by then; the host still gets the choice
    setTimeout(() => onSelect(detail, choiceOf(chapter)), DELAY_MS);
  };
  // The order is part of GroupList's key, so a toggle mounts a new list. The ref still holds the
  // old list's element at this point, as the new order has not rendered yet.
  const toggleOrder = () => {
    setStoredOrder((v) => !v);
    if (scroller.current) scroller.current.scrollTop = 0;
  };
  // An index with no tab behind it, as with an empty tab list, gives undefined, and neither branch
  // below draws anything.
  const current = setup.tabs[tab.index];
  // Uses the same precedence as the opening target, so the row the sheet opens at is also the one
  // marked.
  const highlight = chapterId ?? curChapterId;

  return (
    <div data-testid="chapter-list" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}>
      <div style={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <CustomTabBar controller={tab} tabs={setup.tabs} bottomInset={0} />
        </div>
        <button
          type="button"
          aria-label={storedOrder ? '正序' : '倒序'}
          data-glyph={storedOrder ? 'e602' : 'e61c'}
          onClick={toggleOrder}
          style={{ background: 'transparent', border: 'none', padding: `0 ${w(4)}`, color: c.primary, display: 'flex', alignItems: 'center' }}
        >
          <IonIcon icon={storedOrder ? arrowDown : arrowUp} style={{ fontSize: w(20) }} aria-hidden />
        </button>
        <div style={{ width: w(20) }} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        {current?.kind === 'group' ? (
          <GroupList
            key={`${tab.index}-${storedOrder}`}
            tab={current}
            storedOrder={storedOrder}
            rowHeight={rowHeight}
            highlight={highlight}
            scrollerRef={(el) => {
              // Two users need the element: this component for the jump and the reset to the top,
              // and the host sheet for its own scroll handling.
              scroller.current = el;
              scroll.ref(el);
            }}
            onChoose={choose}
            counters={counters}
            detail={detail}
          />
        ) : current ? (
          <div ref={scroll.ref} data-testid="chapter-web-search" style={{ padding: `${w(10)} ${w(15)}` }}>
            <SearchWidget text={`${mapStr(detail, 'name')} 漫画`} comicId={intOf(detail.id) ?? 0} comicName={mapStr(detail, 'name')} />
          </div>
        ) : null}
      </div>
    </div>
  );
});

interface GroupListProps {
  tab: GroupTab;
  storedOrder: boolean;
  rowHeight: number;
  highlight: number | null;
  /**
   * Gets null whenever Virtuoso hands over something that is not an element, such as the window.
   */
  scrollerRef: (el: HTMLElement | null) => void;
  onChoose: (chapter: ServerMap) => void;
  counters: ChapterCounters;
  detail: ServerMap;
}

/**
 * Only the rows near the viewport are mounted. With fixedItemHeight Virtuoso works out the total
 * height without measuring, so a row drawn at any other height would put the scroll offsets out of
 * step with what is shown.
 */
function GroupList({ tab, storedOrder, rowHeight, highlight, scrollerRef, onChoose, counters, detail }: GroupListProps) {
  return (
    <Virtuoso
      style={{ height: '100%' }}
      data-testid="chapter-rows"
      totalCount={tab.value.length}
      fixedItemHeight={rowHeight}
      scrollerRef={(el) => scrollerRef(el instanceof HTMLElement ? el : null)}
      itemContent={(p) => {
        // p is the position on screen, not an index into tab.value; rowAt maps it by the order and
        // also supplies the number shown before the name.
        const { chapter, number } = rowAt(tab.value, p, storedOrder);
        // Number() lets a string id "12" match a highlight of 12. A missing id becomes NaN, which
        // equals nothing, and a null highlight marks no row.
        return <ChapterRow chapter={chapter} number={number} height={rowHeight} current={Number(chapter?.id) === highlight} onChoose={onChoose} counters={counters} detail={detail} />;
      }}
    />
  );
}

interface RowProps {
  chapter: ServerMap;
  number: number;
  height: number;
  current: boolean;
  onChoose: (chapter: ServerMap) => void;
  counters: ChapterCounters;
  /** the comic map: the counts of its chapters add the viewer's posts since it came */
  detail: ServerMap;
}

/**
 * An observer of its own, so an observable read here redraws this row and not the whole list.
 * Fields are read with ?. and fallbacks, so a sparse chapter map shows 0 pages and zero counts.
 */
const ChapterRow = observer(function ChapterRow({ chapter, number, height, current, onChoose, counters, detail }: RowProps) {
  const c = useColors();
  const muted = current ? c.primary : c.tagColor;
  const cover = typeof chapter?.cover?.url === 'string' ? chapter.cover.url : '';
  // the marks counter counts what others see: the public marks
  const posted = (raw: unknown, kind: 'comment' | 'mark') => postCounts().merged(detail, raw, { kind, comicId: detail.id, chapterId: chapter?.id, publicOnly: kind === 'mark' });
  // Without open, as for the likes, the counter gets no button role and a tap on it does nothing.
  // Null and undefined show as 0. Marks and comments pass through posted first, while cuts and
  // likes are shown as the chapter map gives them.
  const counter = (icon: string, glyph: string, value: unknown, label: string, open?: (ch: ServerMap) => void) => (
    <span
      role={open ? 'button' : undefined}
      aria-label={label}
      data-glyph={glyph}
      onClick={(e: MouseEvent) => {
        // a counter never chooses the chapter, even when it opens nothing
        e.stopPropagation();
        open?.(chapter);
      }}
      style={{ display: 'inline-flex', alignItems: 'center', marginRight: w(12), color: c.tagColor, fontSize: sp(12) }}
    >
      <IonIcon icon={icon} aria-hidden style={{ fontSize: sp(13), marginRight: w(2) }} />
      {String(value ?? 0)}
    </span>
  );
  // border-box keeps the vertical padding inside height, so the row stays as tall as the list was
  // told.
  const row: CSSProperties = { height, display: 'flex', alignItems: 'stretch', padding: `${w(8)} ${w(15)}`, boxSizing: 'border-box', cursor: 'pointer' };
  // The read corner and the new badge need the number 1 exactly; true or "1" would not show them.
  return (
    <div role="button" data-testid="chapter-row" data-chapter={chapter?.id} data-current={current} style={row} onClick={() => onChoose(chapter)}>
      <div style={{ position: 'relative', width: w(120), flexShrink: 0, borderRadius: w(4), overflow: 'hidden', border: `0.5px solid ${c.divider}` }}>
        <CatchImage url={cover} fit="cover" width="100%" height="100%" />
        {chapter?.is_read === 1 && (
          <span data-testid="read-corner" style={{ position: 'absolute', left: 0, top: 0, width: 22, height: 22 }}>
            <span style={{ position: 'absolute', inset: 0, background: '#fff', clipPath: 'polygon(0 0, 100% 0, 0 100%)' }} />
            <IonIcon icon={checkmark} aria-label="已读" data-glyph="e6b5" style={{ position: 'absolute', left: -1, top: -1, fontSize: 14, color: '#4caf50' }} />
          </span>
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: w(10), display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
        <div
          data-testid="chapter-title"
          style={{ fontSize: sp(12), lineHeight: 1.2, display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden', color: current ? c.primary : c.onSurface }}
        >
          <span style={{ color: muted }}>{number} - </span>
          {chapter?.is_new === 1 && (
            <span aria-label="新" data-glyph="e6c8" style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: 10, height: 10, borderRadius: 2, background: '#fff', verticalAlign: 'middle' }}>
              <IonIcon icon={sparkles} aria-hidden style={{ fontSize: sp(14), color: '#4caf50' }} />
            </span>
          )}
          <span> {String(chapter?.name ?? '')}</span>
          <span style={{ color: muted }}>（{String(chapter?.img_num ?? 0)}p）</span>
        </div>
        <div style={{ fontSize: sp(12), color: c.tagColor }}>{datePart(chapter?.chapter_updated_at)}</div>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {counter(bookmarkOutline, 'e6cf', posted(chapter?.mark_num, 'mark'), '标记', counters.marks)}
          {counter(cutOutline, 'e6cd', chapter?.cut_num, '切片', counters.cuts)}
          {counter(chatbubbleOutline, 'e678', posted(chapter?.commentNum, 'comment'), '评论', counters.comments)}
          {counter(thumbsUpOutline, 'e8c3', chapter?.likes_num, '点赞')}
        </div>
      </div>
    </div>
  );
});
