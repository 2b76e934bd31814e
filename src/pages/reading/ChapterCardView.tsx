// The card behind a chapter's last page: follow, like and comments, the chapter's hot
// comments, the add-comment bar, the feed ad and the ad-free entry. Taps that no control
// takes turn pages like a page does.
import { observer } from 'mobx-react-lite';
import { useContext, useLayoutEffect, useRef, useState, type CSSProperties, type MouseEvent, type ReactNode, type RefObject } from 'react';

import { registry } from '../../common/global/registry';
import type { ServerMap } from '../../common/global/serverMap';
import { MAX_APP_WIDTH, sp, w } from '../../common/utils/screen';
import { MyIcon } from '../../common/widgets/MyIcon';
import { useColors } from '../../states';
import { AdController } from '../../states/ad';
import { truthOf } from '../../states/interactionPatch';
import { usePageController } from '../../states/pageController';
import { AddComment } from '../comment/commentList/AddComment';

import { cardWidthOf, commentCount as commentCountOf, commentsLabel, countText, showLookAll, visibility } from './chapterEnd/cardRules';
import { CardActionsContext } from './chapterEnd/cardContext';
import { appCardDeps } from './chapterEnd/cardDeps';
import { ChapterCardController } from './chapterEnd/chapterCardController';
import { HotComments } from './chapterEnd/HotComments';
import { RewardEntry } from './chapterEnd/RewardEntry';
import type { PageItem } from './chapterItems';
import { showCommentDialog } from './commentSheet';
import type { ReadingController } from './readingController';

/**
 * Keeps a control's tap from reaching the card's root, whose click handler would treat it as a tap
 * on the page.
 */
const stop = (e: { stopPropagation(): void }) => e.stopPropagation();
/**
 * Null when no ad controller is registered; Card then falls back to the layout with ads.
 */
const adController = (): AdController | null => (registry.isRegistered(AdController.tag) ? registry.find<AdController>(AdController.tag) : null);

/** The card's width and whether the screen stands upright, kept up to date. */
function useBox(root: RefObject<HTMLDivElement | null>) {
  // During the first render the ref is still empty, so no measured width is passed on, only the
  // window's width capped at MAX_APP_WIDTH. A square window counts as portrait.
  const read = (measured?: number) => ({ width: cardWidthOf(measured ?? root.current?.clientWidth, Math.min(window.innerWidth, MAX_APP_WIDTH)), portrait: window.innerWidth <= window.innerHeight });
  const [box, setBox] = useState(() => read());
  useLayoutEffect(() => {
    const update = (measured?: number) =>
      setBox((old) => {
        // Handing back the old object when nothing changed lets React skip the redraw, since the
        // observer and the resize event may report the same box.
        const now = read(measured);
        return now.width === old.width && now.portrait === old.portrait ? old : now;
      });
    // The observer tells the width once laid out, so mounting reads no layout: a card
    // comes in the middle of a fling.
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver((entries) => update(entries[entries.length - 1]?.contentRect.width));
    // Without ResizeObserver the width is read here once, before the browser paints, and again on
    // window resizes.
    if (ro && root.current) ro.observe(root.current);
    else update();
    // The observer reports the card's box, but portrait also depends on the window's height, so
    // the window is listened to as well. The wrapper drops the event, which update would otherwise
    // take for a width.
    const onResize = () => update();
    window.addEventListener('resize', onResize);
    return () => {
      ro?.disconnect();
      window.removeEventListener('resize', onResize);
    };
    // read only touches the ref
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [root]);
  return box;
}

/**
 * busy is only announced through aria-busy; the button is not disabled, so a tap while busy still
 * calls onTap.
 */
function IconButton({ testId, icon, size, color, label, onTap, busy, pressed }: { testId: string; icon: number; size: number; color: string; label: string; onTap: () => void; busy?: boolean; pressed?: boolean }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-busy={busy}
      aria-pressed={pressed}
      onClick={(e) => (stop(e), onTap())}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(4), minWidth: w(60), background: 'transparent', border: 0, color: '#fff', fontSize: sp(14) }}
    >
      <MyIcon code={icon} size={sp(size)} color={color} />
      <span data-testid={`${testId}-label`}>{label}</span>
    </button>
  );
}

interface CardProps {
  ctl: ReadingController;
  item: PageItem;
  card: ServerMap;
  paged: boolean;
}

/**
 * Draws one chapter's card in one of three layouts: in the scroll list, paged with ads, or paged
 * without. The parts are built first, as null where hidden, and then placed by the chosen layout.
 */
const Card = observer(function Card({ ctl, item, card, paged }: CardProps) {
  const c = useColors();
  const actions = useContext(CardActionsContext);
  const root = useRef<HTMLDivElement>(null);
  // The controller is built from this card and item, so a new card needs a new mount; the key set
  // in ChapterCardView brings that about.
  const state = usePageController(() => new ChapterCardController({ detail: ctl.comic, chapterInfo: card, item }, appCardDeps()));
  const { width, portrait } = useBox(root);
  const ad = adController();
  const showAd = ad?.isShowAd ?? true;
  // The value is not used; reading it during render makes this observer redraw when it changes.
  void state.version;
  // the follow and the like are read through the interaction patch, which rebuilds the card
  const collecting = actions?.collecting ?? false;
  // Without a CardActionsContext nothing counts as busy, the follow and like states come from the
  // server's fields, and taps on those two buttons do nothing.
  const likingChapter = actions?.isLiking(item.id) ?? false;
  const followed = actions?.followed ?? truthOf(ctl.comic.is_collect);
  // In the fallback a likeNum of '12' becomes 12 and an absent one 0.
  const chapterLike = actions?.chapterLike(item.id, card) ?? { on: truthOf(card.isLike), count: Number(card.likeNum ?? 0) };
  const liked = chapterLike.on;
  const show = visibility({ showComment: ctl.showChapterComments, portrait, comments: state.comments.length });
  const openComments = () => showCommentDialog(item.id, { host: ctl });

  const reward = <RewardEntry hasAd={item.adWidget !== null && item.adWidget !== undefined} width={width} />;
  const actionRow = (
    <div data-testid="card-actions" style={{ display: 'flex', justifyContent: 'space-around', alignItems: 'flex-end', width: '100%', boxSizing: 'border-box', padding: `0 ${w(20)}` }}>
      <IconButton testId="card-follow" icon={followed ? 0xe8c6 : 0xe8b9} size={26} color={followed ? c.primary : '#fff'} label="追漫" busy={collecting} pressed={followed} onTap={() => void actions?.collect()} />
      <IconButton
        testId="card-like"
        icon={liked ? 0xe8c3 : 0xe8ad}
        size={26}
        color={liked ? c.primary : '#fff'}
        label={countText(chapterLike.count)}
        busy={likingChapter}
        pressed={liked}
        onTap={() => void actions?.likeChapter(item.id, card)}
      />
      <IconButton testId="card-comments" icon={0xe678} size={22} color="#fff" label={commentsLabel(state.commentNum)} onTap={openComments} />
    </div>
  );
  const addBar = show.addBar ? <AddComment onTap={() => state.add()} /> : null;
  const hot = show.hot ? <HotComments state={state} /> : null;
  // Three outcomes: the button when hot comments show and the count passes showLookAll, a bare gap
  // of w(10) when they show but it does not, and nothing when they are hidden.
  const lookAll =
    show.hot && showLookAll(state.commentNum) ? (
      <button
        type="button"
        data-testid="look-all"
        onClick={(e) => (stop(e), openComments())}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(2), margin: `${w(10)} auto`, background: 'transparent', border: 0, color: '#fff', fontSize: sp(16) }}
      >
        查看全部{String(commentCountOf(state.commentNum))}条评论
        <MyIcon code={0xe695} size={sp(18)} color="#fff" />
      </button>
    ) : show.hot ? (
      <div style={{ height: w(10) }} />
    ) : null;

  // Gets the taps no control stopped and passes on their window coordinates, as PageImage does for
  // a picture.
  const onClick = (e: MouseEvent) => ctl.menus.handleClickScreen(e.clientX, e.clientY);
  const base: CSSProperties = { color: '#fff', background: '#000', display: 'flex', flexDirection: 'column', boxSizing: 'border-box' };
  // A hidden part drops its wrapper too, so no padding or margin stays behind as an empty gap.
  const side = (n: number, child: ReactNode, extra: CSSProperties = {}) => (child ? <div style={{ padding: `0 ${w(n)}`, ...extra }}>{child}</div> : null);
  // The larger of the usual gap and the device's top safe area, so a notch does not cover the
  // first row.
  const inset = 'max(calc(10 * var(--dw)), env(safe-area-inset-top))';

  let body: ReactNode;
  if (!paged) {
    // The list around the card does the scrolling, so this layout takes its content's height and
    // has no scroll box inside.
    body = (
      <>
        {reward}
        <div style={{ height: w(10) }} />
        {actionRow}
        <div style={{ height: w(10) }} />
        {side(20, addBar, { paddingBottom: w(5) })}
        {side(20, hot, { marginTop: w(10) })}
        {lookAll}
      </>
    );
  } else if (showAd) {
    // The whole card scrolls here. The gaps must not shrink, or the flex column would squeeze them
    // once the content is taller than the screen. pan-y leaves only vertical drags to the browser,
    // so sideways ones can still turn pages.
    body = (
      <div data-testid="card-scroll" style={{ flex: 1, overflowY: 'auto', touchAction: 'pan-y', display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: inset, flexShrink: 0 }} />
        {reward}
        <div style={{ height: w(20), flexShrink: 0 }} />
        {side(30, hot, { marginTop: w(15) })}
        <div style={{ height: w(10), flexShrink: 0 }} />
        {lookAll}
        <div style={{ height: w(20), flexShrink: 0 }} />
        {actionRow}
        <div style={{ height: w(10), flexShrink: 0 }} />
        {side(20, addBar)}
        <div style={{ height: w(20), flexShrink: 0 }} />
      </div>
    );
  } else {
    // Only the comments scroll here. The first box takes the height left over and so keeps the
    // reward and the actions at the bottom, even when it is empty. Its minHeight of 0 lets it
    // become shorter than its comments, which then scroll instead of pushing the rows below off
    // the screen.
    body = (
      <>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingTop: hot ? `calc(${inset} + ${w(15)})` : 0 }}>
          {hot && (
            <>
              <div data-testid="card-scroll" style={{ flex: '0 1 auto', minHeight: 0, overflowY: 'auto', touchAction: 'pan-y', padding: `0 ${w(30)}` }}>
                {hot}
              </div>
              <div style={{ padding: `${w(5)} 0` }}>{lookAll}</div>
            </>
          )}
        </div>
        {reward}
        <div style={{ height: w(10), flexShrink: 0 }} />
        {actionRow}
        {side(20, addBar, { padding: `${w(10)} ${w(20)}` })}
        <div style={{ height: w(40), flexShrink: 0 }} />
      </>
    );
  }

  return (
    <div
      ref={root}
      data-testid="chapter-card"
      data-chapter={String(item.id)}
      data-layout={paged ? (showAd ? 'paged-ads' : 'paged-free') : 'scroll'}
      onClick={onClick}
      style={paged ? { ...base, position: 'absolute', inset: 0 } : { ...base, position: 'relative', minHeight: w(200), paddingBottom: w(20) }}
    >
      {body}
    </div>
  );
});

export const ChapterCardView = observer(function ChapterCardView({ ctl, item, paged }: { ctl: ReadingController; item: PageItem; paged: boolean }) {
  // chapterInfo is keyed by the id as text, and the entry can be absent.
  const card = ctl.chapterInfo[String(item.id)] as ServerMap | undefined;
  // Until the card is there, a black box holds its place: the full page when paged, else w(200),
  // which is also the real card's minimum height in the list.
  if (!card) return <div data-testid="chapter-card" data-chapter={String(item.id)} style={{ height: paged ? '100%' : w(200), background: '#000' }} />;
  // A changed valueKey mounts a fresh Card, and with it a controller built from the new data.
  return <Card key={String(card.valueKey)} ctl={ctl} item={item} card={card} paged={paged} />;
});
