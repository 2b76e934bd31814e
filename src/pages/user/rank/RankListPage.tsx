// The leaderboards: the custom bar with the three boards' tabs and the refresh button, the
// podium of the board in view, the boards in a horizontal pager (each with its refresher,
// rows from the fourth) and the viewer's floating card.
import './rank.css';

import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { person, refresh } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';

import { mapInt, mapStr } from '../../../common/global/serverMap';
import { toNamed, type PageProps } from '../../../common/utils/navigator';
import { sp, w } from '../../../common/utils/screen';
import { BackButton } from '../../../common/widgets/BackButton';
import { netImage } from '../../../common/widgets/cards/netImage';
import { MyIcon } from '../../../common/widgets/MyIcon';
import { Spinner } from '../../../common/widgets/overlay';
import { CommonRefresher } from '../../../common/widgets/refresher';
import { useBarStyle } from '../../../common/widgets/systemBars/useBarStyle';
import { useColors, userController } from '../../../states';
import { usePageController } from '../../../states/pageController';

import { RankListController, type Board } from './rankListController';
import { boardIndexOf, BOARDS, personalText, podiumOf, showValue, userArgsOf, type UserRankData } from './rankRules';

const PAGE_COLOR = '#6A4C93';
const GREY = '#9E9E9E';
/**
 * Indexed by place, with 0 for the winner, and not by position on screen. The winner has the
 * largest avatar and the highest pedestal.
 */
const PLACES = [
  { glyph: 59103, color: '#FFC107', size: 70, pedestal: 80 },
  { glyph: 59102, color: '#E0E0E0', size: 54, pedestal: 60 },
  { glyph: 59104, color: '#A1887F', size: 54, pedestal: 45 },
];
/**
 * Kept outside the component, so every render passes `useBarStyle` the same object.
 */
const LIGHT_TOP = { statusIcons: 'light' } as const;
const PLACEHOLDER = 'assets/images/error1.svg';

/**
 * A row that `userArgsOf` gives no arguments for cannot be opened; the click then does nothing.
 */
const open = (row: UserRankData) => {
  const args = userArgsOf(row);
  if (args) void toNamed('other', args);
};

/**
 * An empty address draws the bundled placeholder directly; any other goes through `netImage`,
 * which is given the same placeholder. With `border-box` the 3px ring lies inside `size`, so
 * ringed and plain avatars take the same room.
 */
function Avatar({ row, size, ring }: { row: UserRankData; size: number; ring?: string }) {
  const box: CSSProperties = { width: w(size), height: w(size), borderRadius: '50%', overflow: 'hidden', flexShrink: 0, boxSizing: 'border-box', border: ring ? `3px solid ${ring}` : undefined, background: '#eee' };
  return <div style={box}>{row.avatar === '' ? <img src={PLACEHOLDER} alt="" style={{ width: '100%', height: '100%' }} /> : netImage({ src: row.avatar, fit: 'cover', placeholder: PLACEHOLDER })}</div>;
}

/**
 * Shows the top three of the board in view and follows `ctl.current`, so a tab or a swipe swaps
 * it. While that board loads or has no rows nothing is drawn, and the panel below moves up.
 */
const Podium = observer(function Podium({ ctl }: { ctl: RankListController }) {
  const board = ctl.boards[ctl.current];
  if (board.loading || board.rows.length === 0) return null;
  // second, first, third
  const order = [1, 0, 2];
  // `podiumOf` has to return its rows in the same left-to-right order as `order`. A slot without a
  // row still draws its pedestal, with no number, so the columns keep their positions on a board
  // with fewer than three rows.
  return (
    <div data-testid="rank-podium" style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'center', gap: w(8), padding: `${w(10)} ${w(16)} 0` }}>
      {podiumOf(board.rows).map((row, i) => {
        // The middle slot has i = 1, so `order[1]` is 0 and it takes the winner's style: a 70 wide
        // avatar on an 80 high pedestal. The left slot, i = 0, takes entry 1.
        const place = PLACES[order[i]];
        return (
          <div key={order[i]} data-testid="podium-place" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0, color: '#fff' }}>
            {row && (
              <>
                <MyIcon code={place.glyph} size={w(30)} color={place.color} />
                <button type="button" aria-label={row.name} onClick={() => open(row)} style={{ padding: 0, border: 0, background: 'none', cursor: 'pointer' }}>
                  <Avatar row={row} size={place.size} ring={place.color} />
                </button>
                <div style={{ marginTop: w(4), maxWidth: '100%', fontSize: sp(12), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  {row.name} {showValue(row, ctl.current)}
                </div>
                <div style={{ fontSize: sp(11), color: 'rgba(255,255,255,0.8)' }}>{showValue(row, ctl.current)}</div>
              </>
            )}
            <div style={{ alignSelf: 'stretch', marginTop: w(6), height: w(place.pedestal), borderRadius: `${w(8)} ${w(8)} 0 0`, background: 'linear-gradient(#9B76D1, #7A5BB8)', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(24), fontWeight: 'bold' }}>
              {row?.rank ?? ''}
            </div>
          </div>
        );
      })}
    </div>
  );
});

/**
 * `board` is the index of the list the row belongs to, not the current board: lists out of view
 * are rendered too and need their own unit.
 */
function RankRow({ row, board }: { row: UserRankData; board: number }) {
  const c = useColors();
  return (
    <div role="button" tabIndex={0} data-testid="rank-row" onClick={() => open(row)} style={{ display: 'flex', alignItems: 'center', gap: w(12), padding: `${w(10)} ${w(16)}`, cursor: 'pointer' }}>
      <span style={{ width: w(28), textAlign: 'center', color: GREY, fontSize: sp(15), fontWeight: 600 }}>{row.rank}</span>
      <Avatar row={row} size={40} />
      <span style={{ flex: 1, minWidth: 0, fontSize: sp(14), color: c.onSurface, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{row.name}</span>
      <span data-testid="rank-value" style={{ padding: `${w(2)} ${w(8)}`, borderRadius: w(10), fontSize: sp(12), color: PAGE_COLOR, background: 'rgba(106,76,147,0.1)' }}>
        {showValue(row, board)}
      </span>
    </div>
  );
}

/**
 * One page of the pager. It draws rows from the fourth on, as the podium holds the first three, so
 * a board with three rows or fewer has an empty list here. Pulling and scrolling further call
 * `refresh` and `loadMore` on this board alone.
 */
const BoardPage = observer(function BoardPage({ board, index }: { board: Board; index: number }) {
  const c = useColors();
  // The spinner takes the place of the whole refresher, so the list can be neither pulled nor
  // extended while `loading` is set.
  if (board.loading) {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner color={PAGE_COLOR} />
      </div>
    );
  }
  // The row key joins the user id with the position, because ids alone may repeat, for instance
  // among rows without one. The empty block after the list lets the last row scroll clear of the
  // floating card.
  return (
    <CommonRefresher controller={board.list.controller} onRefresh={() => board.refresh()} onLoad={() => board.loadMore()} style={{ '--background': c.surface } as CSSProperties}>
      <div data-testid="rank-list">
        {board.rows.slice(3).map((row, i) => (
          <RankRow key={`${row.userId}-${i}`} row={row} board={index} />
        ))}
      </div>
      <div style={{ height: w(80) }} />
    </CommonRefresher>
  );
});

/**
 * The viewer's own standing on the current board, floating over the lists. Rank and value come
 * from `ctl.figures`, while name, avatar and level come from the signed-in user's map.
 */
const PersonalCard = observer(function PersonalCard({ ctl }: { ctl: RankListController }) {
  const f = ctl.figures;
  // Without figures there is no card at all, rather than one with made-up zeros.
  if (!f) return null;
  const user = userController().user;
  const avatar = mapStr(user, 'avatar');
  // `BOARDS` names the key under which each board's own figures are kept, so a new board needs a
  // matching `mine` entry.
  const mine = f[BOARDS[ctl.current].mine];
  return (
    <div data-testid="rank-personal" style={{ position: 'absolute', left: w(15), right: w(15), bottom: `calc(${w(20)} + env(safe-area-inset-bottom))`, display: 'flex', alignItems: 'center', gap: w(10), padding: `${w(10)} ${w(14)}`, borderRadius: w(12), background: PAGE_COLOR, color: '#fff', boxShadow: '0 4px 12px rgba(0,0,0,0.2)' }}>
      <span data-testid="rank-personal-rank" style={{ minWidth: w(26), textAlign: 'center', fontSize: sp(16), fontWeight: 'bold' }}>
        {mine.rank}
      </span>
      <div style={{ width: w(38), height: w(38), borderRadius: '50%', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(255,255,255,0.2)', flexShrink: 0 }}>
        {avatar === '' ? <IonIcon icon={person} aria-hidden style={{ fontSize: w(22), color: '#fff' }} /> : netImage({ src: avatar, fit: 'cover' })}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: w(6) }}>
        <span style={{ fontSize: sp(14), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{mapStr(user, 'name')}</span>
        <span style={{ flexShrink: 0, padding: `0 ${w(5)}`, borderRadius: w(6), fontSize: sp(10), background: 'rgba(255,255,255,0.25)' }}>LV{mapInt(user, 'level', 1)}</span>
      </div>
      <span data-testid="rank-personal-value" style={{ fontSize: sp(13), fontWeight: 600 }}>
        {personalText(f, ctl.current)}
      </span>
    </div>
  );
});

/**
 * Holds no state of its own: the highlight follows `ctl.current`, so it is the same whether a tap
 * or a swipe changed the board.
 */
const Tabs = observer(function Tabs({ ctl, onTab }: { ctl: RankListController; onTab: (i: number) => void }) {
  return (
    <div role="tablist" style={{ display: 'flex', padding: w(3), borderRadius: 999, background: 'rgba(255,255,255,0.2)' }}>
      {BOARDS.map((b, i) => {
        const on = i === ctl.current;
        return (
          <button key={b.label} type="button" role="tab" aria-selected={on} onClick={() => onTab(i)} style={{ padding: `${w(4)} ${w(14)}`, borderRadius: 999, border: 0, fontSize: sp(14), background: on ? '#fff' : 'transparent', color: on ? PAGE_COLOR : '#fff', fontWeight: on ? 600 : 400, cursor: 'pointer' }}>
            {b.label}
          </button>
        );
      })}
    </div>
  );
});

/**
 * Keeps three things in step: the controller's current board, the tab highlight and the pager's
 * scroll position. A tab sets the board and then the scroll; a swipe sets the scroll, and the
 * listener derives the board from it. Podium and card read only the controller, so they need no
 * link to the pager.
 */
const RankListPage = observer(function RankListPage({ args }: PageProps<number | undefined>) {
  const c = useColors();
  // The route argument may be undefined; `boardIndexOf` turns it into the index that both the
  // controller and the pager start from.
  const first = boardIndexOf(args);
  const ctl = usePageController(() => new RankListController(first));
  const pager = useRef<HTMLDivElement>(null);
  useBarStyle(LIGHT_TOP);

  // the pager opens on the page's board
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the first board does not flash by. For
    // board 2 in a pager 390 wide the offset is 780.
    const el = pager.current;
    if (el) el.scrollLeft = first * el.clientWidth;
  }, [first]);

  // a swipe makes the board it settles nearest the current one
  useEffect(() => {
    // Listens on the element directly and depends on `ctl`, so a new controller gets a new
    // listener and the old one is removed.
    const el = pager.current;
    if (!el) return;
    const onScroll = () => {
      // Rounding switches at the halfway point: with a width of 390, an offset of 190 is still
      // board 0 and 200 is board 1. A pager without a width is skipped, as 0 / 0 would select NaN.
      if (el.clientWidth > 0) ctl.select(Math.round(el.scrollLeft / el.clientWidth));
    };
    // The handler never calls `preventDefault`, so it can be passive and scrolling does not wait
    // for it.
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [ctl]);

  const onTab = (i: number) => {
    // Selected before the scroll, so highlight, podium and card change at once and do not depend
    // on a scroll event. When the pager rests at the new offset, the listener works out the same
    // index.
    ctl.select(i);
    const el = pager.current;
    if (el) el.scrollLeft = i * el.clientWidth;
  };

  // All boards stay mounted side by side, so switching keeps each list's rows and scroll position.
  // The refresh button reloads through `requestAll`, unlike the pull gesture, which is tied to one
  // board. The panel is positioned, which anchors the floating card to its bottom edge instead of
  // letting it scroll with a list.
  return (
    <IonPage data-testid="rank-page" style={{ background: PAGE_COLOR }}>
      <div style={{ paddingTop: 'env(safe-area-inset-top)', background: PAGE_COLOR }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: w(50), padding: `0 ${w(4)}` }}>
          <BackButton color="#fff" />
          <Tabs ctl={ctl} onTab={onTab} />
          <IonButton fill="clear" aria-label="刷新" onClick={() => ctl.requestAll()} style={{ '--color': '#fff' }}>
            <IonIcon icon={refresh} slot="icon-only" aria-hidden />
          </IonButton>
        </div>
        <Podium ctl={ctl} />
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative', background: c.surface, borderRadius: `${w(16)} ${w(16)} 0 0`, overflow: 'hidden' }}>
        <div ref={pager} className="pelura-rank-pager" data-testid="rank-pager">
          {ctl.boards.map((b, i) => (
            <div key={BOARDS[i].label} className="pelura-rank-board" data-testid="rank-board" data-board={i}>
              <BoardPage board={b} index={i} />
            </div>
          ))}
        </div>
        <PersonalCard ctl={ctl} />
      </div>
    </IonPage>
  );
});

export default RankListPage;
