// What the own list page and another user's list page share: the app bar over the header
// (its title and colours follow the scroll), the header with the list's cover, name and
// intro, the bar with the count, "仅我未看", the order and the sort, and the paged grid.
import { IonIcon } from '@ionic/react';
import { chatbubbleEllipsesOutline, lockClosed, searchOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';

import { mapInt, mapStr, type ServerMap } from '../../common/global/serverMap';
import { sp, w, wPx } from '../../common/utils/screen';
import { AnimationRadio } from '../../common/widgets/buttons/AnimationRadio';
import { BaseBackButton } from '../../common/widgets/buttons/BaseBackButton';
import { HotView } from '../../common/widgets/buttons/HotView';
import { ReverseBtn } from '../../common/widgets/buttons/ReverseBtn';
import { CatchImage } from '../../common/widgets/catchImage';
import { LIST_COVER_PLACEHOLDER } from '../../common/widgets/comicMenu/ComicMenuItem';
import { getErrorPage } from '../../common/widgets/dialogs';
import { CommonRefresher, useScrollElement } from '../../common/widgets/refresher';
import { usePictureTopBars } from '../../common/widgets/systemBars/usePictureTopBars';
import { useColors } from '../../states';
import { CARD_COVER_PLACEHOLDER } from '../home/book/CardMenu';
import { MenuSortBtn } from '../home/book/MenuSortBtn';

import type { ListPageController } from './listPageController';
import { LIST_SORTS } from './listRules';

/**
 * In design units, not pixels. Styles use w(HEADER), while arithmetic against the scroll offset
 * needs the number from wPx(HEADER); comparing the offset with the bare 330 would put the colour
 * switch at the wrong place whenever the scale isn't 1.
 */
const HEADER = 330;
/** Width to height of a cell of the list pages' grid. */
export const LIST_CELL = '15 / 26';
/**
 * Used twice: as the app bar's height and in the calc() that pushes the header's content below the
 * bar. A change here moves both together, which keeps the name and cover from sliding under the
 * buttons.
 */
const BAR = 40;

/** How far the page has scrolled, in CSS pixels. */
function useScrollOffset(scroller: HTMLElement | null): number {
  // Starts at 0, which means the top of the page, and changes only through scroll events.
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    // With no scroll element there is nothing to listen to. The effect depends on scroller, so it
    // runs again once the element arrives or is replaced.
    if (!scroller) return;
    // Each new offset sets state and so redraws the component that uses the hook; keep work that
    // depends on the offset cheap.
    const on = () => setOffset(scroller.scrollTop);
    scroller.addEventListener('scroll', on, { passive: true });
    // Removal needs the very same function that was added, which is why the listener is kept in a
    // constant and not written inline.
    return () => scroller.removeEventListener('scroll', on);
  }, [scroller]);
  return offset;
}

/** "仅我未看": a round check mark and its text; a tap runs the callback. */
export const Unwatched = observer(function Unwatched({ checked, onTap }: { checked: boolean; onTap: () => void }) {
  const c = useColors();
  // The mark and the text sit in one button, so both are the tap target. The state belongs to the
  // caller: a tap only calls onTap, and the mark changes when a new checked value comes in.
  return (
    <button type="button" role="checkbox" aria-checked={checked} onClick={onTap} style={{ display: 'inline-flex', alignItems: 'center', background: 'transparent', border: 'none', padding: 0, cursor: 'pointer', color: c.onSurface }}>
      <AnimationRadio checked={checked} size={15} />
      <span style={{ width: w(2) }} />
      <span style={{ fontSize: sp(12) }}>仅我未看</span>
    </button>
  );
});

/**
 * Splits the page into what is shared and what differs. Data, flags and loading come through the
 * controller, which the frame calls directly; the differing pieces are passed in as ready nodes or
 * callbacks and placed in fixed slots.
 */
export interface ListPageFrameProps {
  /**
   * Source of the information, the error state, the filter and sort flags and the refresher. The
   * frame only reads these and calls the controller's methods, so both kinds of page must provide
   * the same interface.
   */
  ctl: ListPageController;
  /** Darkness of the veil over the cover: 0.7 on the own page, 0.8 on another user's. */
  veil: number;
  /**
   * Size of the list's name, passed through sp(); the own page gives 16.
   */
  nameSize: number;
  /**
   * Text shown in place of the intro when that is empty.
   */
  noIntro: string;
  /** The not-public mark or the owner row, under the intro. */
  extra?: ReactNode;
  /** The buttons right under the row (share, comments, collect); shown once the information loaded. */
  actions: ReactNode;
  /**
   * Runs on a tap of the search button. The frame does nothing else then, so any preparation, such
   * as leaving edit mode on the own page, is the caller's job.
   */
  onSearch: () => void;
  /** The list menu at the bar's end. */
  menu?: ReactNode;
  /** The grid's cells. */
  cells: ReactNode;
  /** Under the grid (the edit bar). */
  footer?: ReactNode;
  testId: string;
}

/**
 * Draws the app bar over a scrolling area rather than above it, so the cover shows through while
 * the page is at the top. One scroll offset drives the bar's background, its title and its
 * colours; the controller drives the rest. An error replaces only the grid: header, filter and
 * sort stay usable, and the error page's callback runs handleRefresh.
 */
export const ListPageFrame = observer(function ListPageFrame(p: ListPageFrameProps) {
  const c = useColors();
  const { ctl } = p;
  // The refresher takes content as its ref, and scroller is the element the offset is read from,
  // so both must come from the same call.
  const { content, scroller } = useScrollElement();
  const offset = useScrollOffset(scroller);
  const info = ctl.info;
  const name = mapStr(info, 'name');
  // White icons suit the dark veil, but not the surface colour that fades in as the page scrolls.
  // The switch comes 80 CSS pixels before the header's full height: if wPx(330) is 330, offset 249
  // is still light and 250 is not. The background's opacity at 250 is then 250 / 330, about 0.76.
  const light = offset < wPx(HEADER) - 80;
  // Gets the same flag that picks the bar's foreground, so the two change at the same offset.
  usePictureTopBars(light);
  const fg = light ? '#fff' : c.onSurface;
  // comment_num serves as the sign that the full information has arrived, since a list handed over
  // by a route may already have a name and cover. Only undefined counts as not loaded; 0 and null
  // pass. Until then the header's details and action buttons stay hidden, while the background,
  // the count bar and the grid are drawn.
  const loaded = info.comment_num !== undefined;
  const cover = mapStr(info, 'cover');
  // Read raw, not through mapInt, to keep an unknown count apart from zero: undefined or null
  // prints no number at all, while 0 prints "共0部漫画".
  const count = ctl.info.cartoon_count;
  return (
    <div data-testid={p.testId} style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: c.surface }}>
      <div
        data-testid="list-app-bar"
        style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 5, height: w(BAR), paddingTop: 'var(--ion-safe-area-top, 0px)', display: 'flex', alignItems: 'center', color: fg }}
      >
        <div aria-hidden style={{ position: 'absolute', inset: 0, background: c.surface, opacity: Math.min(1, offset / wPx(HEADER)) }} />
        <div style={{ position: 'relative', display: 'flex', alignItems: 'center', width: '100%' }}>
          <BaseBackButton color={fg} />
          <div style={{ flex: 1, textAlign: 'center', fontSize: sp(16), fontWeight: 500, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{offset >= wPx(100) && name ? name : '漫单'}</div>
          <button type="button" aria-label="搜索" onClick={p.onSearch} style={{ background: 'transparent', border: 'none', padding: w(8), color: fg, cursor: 'pointer', display: 'inline-flex' }}>
            <IonIcon icon={searchOutline} aria-hidden style={{ fontSize: w(20) }} />
          </button>
          <div style={{ minWidth: w(36), display: 'flex', justifyContent: 'center', color: fg }}>{p.menu}</div>
        </div>
      </div>
      <CommonRefresher controller={ctl.refresher} contentRef={content} onRefresh={() => ctl.handleRefresh()} onLoad={() => ctl.getData()} style={{ flex: 1 }}>
        <div style={{ position: 'relative', height: w(HEADER), overflow: 'hidden' }}>
          <div style={{ position: 'absolute', inset: 0 }}>
            {cover ? <CatchImage url={cover} placeholder={CARD_COVER_PLACEHOLDER} fit="cover" width="100%" height="100%" /> : <img src={LIST_COVER_PLACEHOLDER} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
          </div>
          <div style={{ position: 'absolute', inset: 0, background: `rgba(0,0,0,${p.veil})` }} />
          {loaded && (
            <div style={{ position: 'absolute', left: w(15), right: w(15), top: `calc(${w(BAR)} + ${w(40)})` }}>
              <div style={{ display: 'flex' }}>
                <div style={{ position: 'relative', width: w(100), height: w(100), flexShrink: 0, borderRadius: w(6), overflow: 'hidden' }}>
                  {cover ? <CatchImage url={cover} placeholder={CARD_COVER_PLACEHOLDER} fit="cover" width="100%" height="100%" /> : <img src={LIST_COVER_PLACEHOLDER} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
                  <HotView hot={mapInt(info, 'hot')} />
                </div>
                <div style={{ marginLeft: w(10), minWidth: 0, flex: 1, color: '#fff' }}>
                  <div data-testid="list-name" style={{ fontSize: sp(p.nameSize), fontWeight: 500, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                    {name}
                  </div>
                  <div style={{ marginTop: w(6), fontSize: sp(12), display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{mapStr(info, 'intro') || p.noIntro}</div>
                  {p.extra}
                </div>
              </div>
              <div style={{ display: 'flex', justifyContent: 'flex-end', gap: w(10), marginTop: w(12) }}>{p.actions}</div>
            </div>
          )}
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: c.surface, borderRadius: `${w(12)} ${w(12)} 0 0`, display: 'flex', alignItems: 'center', padding: `${w(10)} ${w(12)}`, gap: w(10) }}>
            <span data-testid="list-count" style={{ fontSize: sp(13), color: c.onSurface }}>{`共${count === undefined || count === null ? '' : String(count)}部漫画`}</span>
            <Unwatched checked={ctl.unwatched} onTap={() => ctl.toggleUnwatched()} />
            <span style={{ flex: 1 }} />
            <ReverseBtn reversed={ctl.flipped} onTap={() => ctl.toggleOrder()} />
            <MenuSortBtn value={ctl.sort} options={LIST_SORTS} onChange={(v) => ctl.setSort(v)} />
          </div>
        </div>
        {ctl.error ? (
          getErrorPage(() => void ctl.handleRefresh(), { top: wPx(50) })
        ) : (
          <div data-testid="list-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: w(8), padding: `0 ${w(12)}` }}>
            {p.cells}
          </div>
        )}
      </CommonRefresher>
      {p.footer}
    </div>
  );
});

/** One grid cell of a fixed width to height ratio ("15 / 26" on the list pages). */
export const GridCell = ({ ratio, children }: { ratio: string; children: ReactNode }) => (
  <div data-testid="grid-cell" style={{ aspectRatio: ratio, minWidth: 0, overflow: 'hidden' }}>
    {children}
  </div>
);

/** The not-public mark of the list card, for the own page's header. */
export const NotPublicMark = ({ info }: { info: ServerMap }) =>
  mapInt(info, 'is_show') !== 1 ? <IonIcon icon={lockClosed} aria-label="仅自己可见" style={{ marginTop: w(6), fontSize: sp(12), color: '#fff' }} /> : null;

/** The comment button: the count when there are comments, else "评论". */
export function CommentButton({ info, onTap }: { info: ServerMap; onTap: () => void }) {
  // The text is chosen by n > 0, so 3 shows "3" and 0 shows the word. The button opens nothing
  // itself; the comment sheet comes from the caller's onTap.
  const n = mapInt(info, 'comment_num');
  return (
    <button type="button" data-testid="list-comments" onClick={onTap} style={actionStyle}>
      <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden style={{ marginRight: w(3), verticalAlign: 'middle' }} />
      {n > 0 ? String(n) : '评论'}
    </button>
  );
}

/**
 * Evaluated once, when the module loads, unlike the styles built during render, so it can't use
 * theme colours; the white tones are meant for the veiled cover beneath. CommentButton may refer
 * to it from further up because it reads it only when rendering, after the module has finished
 * loading.
 */
export const actionStyle = {
  minWidth: w(70),
  padding: `${w(8)} ${w(10)}`,
  background: 'rgba(255,255,255,0.2)',
  borderRadius: w(5),
  border: 'none',
  color: '#fff',
  fontSize: sp(13),
  cursor: 'pointer',
} as const;
