// One page picture of the reader. In the scroll list it is as wide as the screen and, once
// the picture has loaded, exactly as high as its own shape asks (400 until then); in the
// page modes it fits the screen. The picture loads only while the page is in the load
// range, and stays once it has come.
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useMemo, useRef, useState, type CSSProperties, type MouseEvent } from 'react';

import { CatchImage, extractStableCacheKey } from '../../common/widgets/catchImage';
import { imageQueue } from '../../common/widgets/catchImage/imageQueue';
import { useLongPress } from '../../common/widgets/gestures/useLongPress';
import { w } from '../../common/utils/screen';

import type { PageItem } from './chapterItems';
import { inRange } from './preload';
import { itemHeight } from './scrollBlocks';
import type { ReadingController } from './readingController';
import { MarkLayer } from './marks/MarkLayer';
import { pageHasMarks, type PageMarks } from './marks/pageMarks';
import { pressPoint } from './marks/pictureBox';

const NOTHING = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

// The list's width, read when the window changes rather than in each picture's load handler,
// where the read would lay the document out again in the middle of a fling.
let width: number | null = null;
export function listWidth(): number {
  if (typeof window === 'undefined') return 375;
  if (width === null) {
    window.addEventListener('resize', () => (width = Math.min(window.innerWidth, 480)), { passive: true });
    width = Math.min(window.innerWidth, 480);
  }
  return width;
}
listWidth();

/** Keeps a picture's own shape on its item: a page that comes back on screen has its height at once. */
function keepShape(item: PageItem, nw: number, nh: number): string | null {
  if (nw <= 0 || nh <= 0) return null;
  item.aspect = `${nw} / ${nh}`;
  item.height = (nh / nw) * listWidth();
  return item.aspect;
}

interface Props {
  ctl: ReadingController;
  item: PageItem;
  index: number;
  paged: boolean;
  /** a long press on the picture; `tapDetails`, `rx` and `ry` are in the item by then */
  onLongPress?: (index: number) => void;
}

export const PageImage = observer(function PageImage({ ctl, item, index, paged, onLongPress }: Props) {
  const allowed = useMemo(() => computed(() => inRange(index, ctl.loadRange)), [ctl, index]);
  // a picture already decoded in memory shows at once, whatever the range
  const [keep, setKeep] = useState(() => imageQueue().cachedSrc(extractStableCacheKey(item.url)) !== null);
  // ... and in its own shape, when its decode told it
  const [shape, setShape] = useState<string | null>(() => {
    if (typeof item.aspect === 'string') return item.aspect;
    const size = imageQueue().cachedSize(extractStableCacheKey(item.url));
    return size ? keepShape(item, size.width, size.height) : null;
  });
  const show = keep || allowed.get();
  const opening = index === ctl.chapters.initialListIndex;
  if (show && !keep) setKeep(true);

  const onSize = (nw: number, nh: number) => {
    const aspect = keepShape(item, nw, nh);
    if (aspect && aspect !== shape) setShape(aspect);
  };
  const boxRef = useRef<HTMLDivElement>(null);
  const marks = useRef<PageMarks | null>(null);
  // The marks' layer comes with the page's first mark (or the one just handed to it) and
  // stays: most pages have none, and a page is built each time it comes near the screen.
  const [withMarks, setWithMarks] = useState(false);
  if (!withMarks && item.type === 'img' && pageHasMarks(item, index, ctl.markSignal)) setWithMarks(true);
  // while a mark's bar is open, a tap on the picture only closes it
  const onClick = (e: MouseEvent) => {
    if (marks.current?.tapClosesBar()) return;
    ctl.menus.handleClickScreen(e.clientX, e.clientY);
  };
  // the pressed point as fractions of the picture itself, whatever the screen's width
  const press = useLongPress(
    onLongPress &&
      ((at) => {
        const el = boxRef.current;
        // only a picture on screen has a point to mark: one that failed (its tap loads it
        // again) or is between its retries offers nothing
        if (!el?.querySelector('img[data-state="loaded"]')) return;
        const p = el ? pressPoint(el.getBoundingClientRect(), paged ? shape : null, at) : null;
        if (!p) return;
        item.tapDetails = { globalPosition: at, localPosition: p.local };
        item.rx = p.rx;
        item.ry = p.ry;
        onLongPress(index);
      }),
  );

  // In the list the box has its height before anything inside it is drawn: from the
  // picture's shape (no minimum from its content), else the estimate; off screen the
  // browser skips what is inside.
  const box: CSSProperties = paged
    ? { position: 'absolute', inset: 0 }
    : shape
      ? { position: 'relative', width: '100%', aspectRatio: shape, minHeight: 0, containIntrinsicSize: `auto ${Math.round(itemHeight(item, listWidth()))}px` }
      : { position: 'relative', width: '100%', height: item.height, containIntrinsicSize: `auto ${Math.round(item.height)}px` };
  return (
    <div
      ref={boxRef}
      data-testid="reader-page"
      data-index={index}
      data-chapter={String(item.id)}
      data-page={item.chapterIndex}
      className={paged ? undefined : 'pelura-reader-page'}
      style={{ ...box, overflow: 'hidden' }}
      onClick={onClick}
      {...press}
    >
      {!shape && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <img src={ctl.loadingPicture} alt="" style={{ width: w(120), opacity: 0.8 }} draggable={false} />
        </div>
      )}
      {show && (
        <CatchImage
          url={item.url}
          placeholder={NOTHING}
          fit={paged ? 'contain' : 'fill'}
          width="100%"
          height="100%"
          alt={`第${item.chapterIndex}页`}
          onSize={onSize}
          direct
          // the page the list opens at is drawn the moment it decoded
          eager={opening}
          priority={() => Math.abs(index - ctl.chapters.currentIndex)}
          elementTiming="reader-page"
          // the opening page is drawn in the frame that shows it: it takes the place of the
          // same picture drawn while the reader was built, which must not blink away
          decoding={opening ? 'auto' : 'async'}
          style={{ position: 'absolute', inset: 0, background: 'transparent' }}
        />
      )}
      {withMarks && <MarkLayer ctl={ctl} item={item} index={index} paged={paged} shape={shape} box={boxRef} handle={marks} />}
    </div>
  );
});
