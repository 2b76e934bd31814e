// The reader's bars while its menu is open: the chapter title with the way back, the comic
// page and sharing above (with the comic itself when the user has not seen its page), the
// marks pill, the chapter buttons and the four actions below. Taps on a free spot close the menu.
// The bars exist only while open or sliding away.
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties, type MouseEvent, type ReactNode } from 'react';

import { mapList, mapStr } from '../../common/global/serverMap';
import { navBack, toNamed } from '../../common/utils/navigator';
import { sp, w } from '../../common/utils/screen';
import { AnimationRadio } from '../../common/widgets/buttons/AnimationRadio';
import { getStar } from '../../common/widgets/cards/miniWidget';
import { MyIcon } from '../../common/widgets/MyIcon';
import { useColors } from '../../states';
import { cateArgs } from '../detail/comicMap';

import { bindCommentHost, chapterCommentNum, showCommentDialog, useTopComment } from './commentSheet';

import type { ReaderActions } from './readerActions';
import type { ReadingController } from './readingController';
import { useLayer } from './useLayer';

/**
 * Shared by the header, the marks pill and the lower bar, so that the three read as one dark
 * layer.
 */
const MASK = 'rgba(0,0,0,0.9)';
const GREY = '#9e9e9e';

/**
 * Ends a click at the element that handled it. In the bottom bar this keeps a tap on a control
 * from also reaching `passOn` on the wrapper. It holds back clicks only: the pointer events still
 * bubble to the reader body, which follows presses through them.
 */
const stop = (e: MouseEvent) => e.stopPropagation();

/** The chapters of the comic's chapter groups. */
function chapterCount(comic: Record<string, unknown>): number {
  // Adds up the `values` of each group, so groups of 12 and 3 chapters give 15. The start value 0
  // covers a comic without groups, and a chapter listed in two groups counts twice.
  return mapList(comic, 'chapter_list').reduce((n, group) => n + mapList(group, 'values').length, 0);
}

/**
 * Stays rendered while the menu is closed and then returns null. Its hooks therefore keep running,
 * and the comment host stays bound for popups and cards that open without the menu.
 */
export const ReaderMenu = observer(function ReaderMenu({ ctl, actions }: { ctl: ReadingController; actions: ReaderActions }) {
  // the popups and cards of this reader open the comment sheet through it
  useEffect(() => bindCommentHost(ctl), [ctl]);
  // Hooks have to run in the same order on each render, so this one stays above the early return
  // and also runs while the menu is closed.
  useTopComment(ctl);
  // Two flags, because closing takes time: `mounted` keeps the bars in the document, while `open`
  // reaches them as `shown` and sets their transform. With one flag the bars would vanish before
  // they could slide away.
  const { mounted, open } = useLayer(ctl.menuShown);
  if (!mounted) return null;
  return (
    <>
      <ReaderHeader ctl={ctl} actions={actions} shown={open} />
      <BottomBar ctl={ctl} actions={actions} shown={open} />
    </>
  );
});

/**
 * Slides out by 100% of its own height, so the same transform hides it with or without the comic
 * rows. A click anywhere on it stops here, unlike in the bottom bar, where free spots pass their
 * taps on.
 */
const ReaderHeader = observer(function ReaderHeader({ ctl, actions, shown }: { ctl: ReadingController; actions: ReaderActions; shown: boolean }) {
  // Decides two things together: whether the comic rows are drawn, and whether the header gets
  // rounded lower corners.
  const withComic = ctl.skipDetail;
  return (
    <div
      data-testid="reader-header"
      aria-hidden={!shown}
      onClick={stop}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        paddingTop: 'max(env(safe-area-inset-top), 20px)',
        background: MASK,
        borderRadius: withComic ? '0 0 10px 10px' : 0,
        transform: shown ? 'none' : 'translateY(-100%)',
        transition: 'transform 300ms',
        zIndex: 4,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: 50 }}>
        <button type="button" aria-label="返回" style={{ background: 'transparent', border: 0, padding: `0 ${w(8)}`, display: 'flex' }} onClick={() => navBack()}>
          <IonIcon icon={arrowBack} style={{ fontSize: 30, color: '#fff' }} />
        </button>
        <div data-testid="reader-title" style={{ flex: 8, minWidth: 0, color: '#fff', fontSize: sp(16), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {ctl.currentItem?.curChapter.name ?? ''}
        </div>
        <div style={{ flex: 2, display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', gap: w(6), paddingRight: w(6) }}>
          <button
            type="button"
            data-testid="reader-detail"
            aria-label="漫画详情"
            onClick={() => actions.openDetail()}
            style={{ width: 30, height: 30, flexShrink: 0, borderRadius: '50%', border: '2px solid #fff', background: 'transparent', color: '#fff', fontSize: sp(13), padding: 0, lineHeight: 1 }}
          >
            详
          </button>
          <button type="button" data-testid="reader-share" aria-label="分享" onClick={() => actions.share()} style={{ background: 'transparent', border: 0, padding: 0, display: 'flex' }}>
            <MyIcon code={0xe690} size={24} color="#fff" />
          </button>
        </div>
      </div>
      {withComic && <ComicRows ctl={ctl} />}
    </div>
  );
});

/** What the comic page would have shown: name and categories, rating and progress, introduction. */
const ComicRows = observer(function ComicRows({ ctl }: { ctl: ReadingController }) {
  const comic = ctl.comic;
  // With 0 chapters the progress line leaves the count out instead of showing a zero.
  const chapters = chapterCount(comic);
  // Only the first two categories get a button. Their keys join the id with the position, so a
  // category listed twice still has two distinct keys.
  return (
    <div data-testid="reader-comic" style={{ padding: `0 ${w(15)} ${w(12)}`, display: 'flex', flexDirection: 'column', gap: w(8), color: '#fff' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), minWidth: 0 }}>
        <span data-testid="reader-comic-name" style={{ fontSize: sp(17), fontWeight: 500, maxWidth: w(250), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {mapStr(comic, 'name')}
        </span>
        {mapList(comic, 'cat')
          .slice(0, 2)
          .map((cat, i) => (
            <button
              key={`${String(cat.id)}-${i}`}
              type="button"
              data-testid="reader-cat"
              onClick={() => void toNamed('cate', cateArgs(cat.id, 'process_at'))}
              style={{ flexShrink: 0, border: 0, borderRadius: 3, background: 'rgba(255,255,255,0.8)', color: 'rgba(0,0,0,0.8)', fontSize: sp(10), padding: `${w(2)} ${w(5)}`, whiteSpace: 'nowrap' }}
            >
              {mapStr(cat, 'name')}
            </button>
          ))}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: w(10), color: GREY, fontSize: sp(12) }}>
        {getStar(comic, 13, 0)}
        <span data-testid="reader-progress">
          {mapStr(comic, 'process')}
          {chapters > 0 && ` · 共 ${chapters} 话`}
        </span>
      </div>
      <div style={{ color: GREY, fontSize: sp(14), display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 3, overflow: 'hidden' }}>{mapStr(comic, 'intro')}</div>
    </div>
  );
});

/**
 * The wrapper spans the full width, so it also covers page area beside the marks pill. Clicks
 * there would be lost to the page, which is why they are handed on by position. When hidden, the
 * bar moves down by its height plus 10 pixels.
 */
const BottomBar = observer(function BottomBar({ ctl, actions, shown }: { ctl: ReadingController; actions: ReaderActions; shown: boolean }) {
  const c = useColors();
  // Gets just the clicks that no control stopped, such as those next to the pill or between the
  // buttons, and passes their viewport coordinates on as a tap on the screen.
  const passOn = (e: MouseEvent) => ctl.menus.handleClickScreen(e.clientX, e.clientY);
  // The id becomes text to serve as a key. Without a current item the key is the text "undefined",
  // and the optional read of `card` below copes with an entry that is not there.
  const chapterId = String(ctl.currentItem?.curChapter.id);
  const card = ctl.chapterInfo[chapterId];
  // Above 0 the number itself is the button's label; otherwise the word for comments stands there.
  // The spoken label stays that word in both cases, since a bare number would not tell what the
  // button does.
  const commentNum = chapterCommentNum(ctl, ctl.currentItem?.curChapter.id);
  // An entry that is absent or has no mark number counts as 0, so the pill always has a number to
  // show.
  const markNum = Number(card?.markNumber ?? 0);
  // Flex 2 on each side of the slider's 6 splits the row roughly 20, 60 and 20 percent. Both
  // chapter buttons act in two steps: `pressNextOrLast` when the pointer goes down, then
  // `toNextOrLast` on the click that follows. A click from the keyboard brings the second call
  // without the first.
  const chapterButton: CSSProperties = { flex: 2, background: 'transparent', border: 0, color: '#fff', fontSize: sp(14), padding: `${w(8)} 0`, whiteSpace: 'nowrap' };
  // Read once per render, so the pressed state and the icon of the follow button cannot disagree.
  const followed = actions.followed;
  return (
    <div
      data-testid="reader-bottom-bar"
      aria-hidden={!shown}
      onClick={passOn}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        transform: shown ? 'none' : 'translateY(calc(100% + 10px))',
        transition: 'transform 300ms linear',
        zIndex: 4,
      }}
    >
      <button
        type="button"
        data-testid="marks-pill"
        aria-pressed={ctl.showMarkCounters}
        onClick={(e) => (stop(e), void actions.toggleMarkCounters())}
        style={{ display: 'flex', alignItems: 'center', gap: 5, height: 30, margin: `0 0 10px ${w(10)}`, padding: `0 ${w(10)}`, borderRadius: 20, border: 0, background: MASK, color: '#fff', fontSize: sp(10) }}
      >
        <AnimationRadio checked={ctl.showMarkCounters} size={12} />
        {markNum}条标记
      </button>
      <div style={{ background: MASK, paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <div style={{ display: 'flex', alignItems: 'center', padding: `10px ${w(6)} 0` }}>
          <button type="button" style={chapterButton} onPointerDown={() => ctl.chapters.pressNextOrLast('last')} onClick={(e) => (stop(e), ctl.chapters.toNextOrLast('last'))}>
            上一话
          </button>
          <div style={{ flex: 6, minWidth: 0 }}>
            <PageSlider ctl={ctl} />
          </div>
          <button type="button" style={chapterButton} onPointerDown={() => ctl.chapters.pressNextOrLast('next')} onClick={(e) => (stop(e), ctl.chapters.toNextOrLast('next'))}>
            下一话
          </button>
        </div>
        <div style={{ display: 'flex', padding: `${w(6)} 0 ${w(10)}` }}>
          <BarButton
            testId="reader-collect"
            label="追漫"
            pressed={followed}
            busy={actions.collecting}
            icon={followed ? <MyIcon code={0xe8c6} size={sp(20)} color={c.primary} /> : <MyIcon code={0xe8b9} size={sp(26)} color="#fff" />}
            onTap={() => void actions.collect()}
          />
          <BarButton
            testId="reader-comments"
            label={<span data-testid="reader-comments-label">{commentNum > 0 ? commentNum : '评论'}</span>}
            ariaLabel="评论"
            className="pelura-portrait-only"
            icon={<MyIcon code={0xe678} size={sp(20)} color="#fff" />}
            onTap={() => showCommentDialog(null, { host: ctl })}
          />
          <BarButton testId="reader-catalog" label="目录" icon={<MyIcon code={0xe608} size={sp(24)} color="#fff" />} onTap={() => actions.cateClick()} />
          <BarButton testId="reader-open-settings" label="设置" icon={<MyIcon code={0xe67c} size={sp(20)} color="#fff" />} onTap={() => actions.openSettings()} />
        </div>
      </div>
    </div>
  );
});

/**
 * Stops the click before it runs `onTap`; otherwise the same tap would bubble to the bar and count
 * as one on the screen. It is no observer: `BottomBar` reads the state and passes it in, so a new
 * value arrives as a prop. `busy` only sets an attribute, and the button still takes taps
 * meanwhile.
 */
function BarButton(props: { testId: string; label: ReactNode; ariaLabel?: string; icon: ReactNode; onTap: () => void; pressed?: boolean; busy?: boolean; className?: string }) {
  // Optional props left out are undefined, and React then omits the attribute. A button without
  // `pressed` is therefore not announced as a toggle.
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-label={props.ariaLabel}
      aria-pressed={props.pressed}
      aria-busy={props.busy}
      className={props.className}
      onClick={(e) => (stop(e), props.onTap())}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-end', gap: w(3), height: sp(46), background: 'transparent', border: 0, color: '#fff', fontSize: sp(12), padding: 0 }}
    >
      {props.icon}
      {props.label}
    </button>
  );
}

/** The pages of the chapter on screen; moving it jumps to that page. */
const PageSlider = observer(function PageSlider({ ctl }: { ctl: ReadingController }) {
  const c = useColors();
  const item = ctl.currentItem;
  // Only the slider goes away; the box around it in `BottomBar` keeps its share of the row, so the
  // chapter buttons stay in place.
  if (!item) return null;
  // Keeps the range valid, with a maximum of at least 1. A length of 0 or one that is not a number
  // becomes 1 through the `||`, a negative one through `Math.max`, and 24 stays 24.
  const length = Math.max(1, Number(item.length) || 1);
  // The thumb is held within 1 and `length`: with 24 pages, an index of 25 puts it at 24, while
  // the number beside it shows the index as it is. React fires `onChange` during the drag, so the
  // reader jumps at each step and not just on release. The value passed to `skipToIndex` counts
  // from 1, and the thumb's place comes back from `chapterIndex`.
  return (
    <div onClick={stop} style={{ display: 'flex', alignItems: 'center', gap: w(6), color: '#fff', fontSize: sp(12) }}>
      <input
        type="range"
        aria-label="页码"
        data-testid="page-slider"
        min={1}
        max={length}
        step={1}
        value={Math.min(length, Math.max(1, item.chapterIndex))}
        onChange={(e) => ctl.chapters.skipToIndex(Math.trunc(Number(e.target.value)))}
        style={{ flex: 1, minWidth: 0, accentColor: c.primary }}
      />
      <span>{item.chapterIndex}</span>
    </div>
  );
});
