// The marks over one page picture: the counter in its lower right corner, the bubbles of
// the loaded marks and of a mark just handed over, and the bar of the tapped one. A page
// without marks draws nothing and does nothing until the reader hands it one.
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent, type RefObject } from 'react';

import type { ServerMap } from '../../../common/global/serverMap';
import { sp, w } from '../../../common/utils/screen';
import { usePageController } from '../../../states/pageController';

import type { PageItem } from '../chapterItems';
import type { ReadingController } from '../readingController';

import { AnimationPopMark } from './AnimationPopMark';
import { MarkActionBar } from './MarkActionBar';
import { appMarkDeps } from './markDeps';
import { PageMarks, type MarkDeps } from './pageMarks';
import { pictureRect, type Rect } from './pictureBox';
import { toFraction } from './schedule';
import { watchVisible } from './visibility';

interface Props {
  ctl: ReadingController;
  item: PageItem;
  index: number;
  paged: boolean;
  /** the picture's natural shape once known ("w / h") */
  shape: string | null;
  box: RefObject<HTMLDivElement | null>;
  /** set to the page's marks while they live, for the picture's own taps */
  handle: { current: PageMarks | null };
  deps?: MarkDeps;
}

/** The picture within the page box, in layout pixels; null while the box has no size. */
function pictureIn(box: HTMLElement | null, paged: boolean, shape: string | null): Rect | null {
  if (!box || !(box.offsetWidth > 0 && box.offsetHeight > 0)) return null;
  return pictureRect(box.offsetWidth, box.offsetHeight, paged ? shape : null);
}

const comicIdOf = (ctl: ReadingController): number | null => {
  const n = Number.parseInt(String(ctl.comic.id), 10);
  return Number.isNaN(n) ? null : n;
};

export const MarkLayer = observer(function MarkLayer({ ctl, item, index, paged, shape, box, handle, deps = appMarkDeps }: Props) {
  // what the marks read of the view, always the latest
  const now = useRef({ item, index, paged, shape });
  useEffect(() => {
    now.current = { item, index, paged, shape };
  }, [item, index, paged, shape]);
  // made with the view and heard from once it is up: no second build of a page for it
  const marks = usePageController(
    () =>
      new PageMarks(
        {
          get item() {
            return now.current.item;
          },
          get index() {
            return now.current.index;
          },
          comicId: comicIdOf(ctl),
          measure: () => pictureIn(box.current, now.current.paged, now.current.shape),
          signal: { get: () => ctl.markSignal, set: (v) => runInAction(() => (ctl.markSignal = v)) },
          watchVisible: (cb) => (box.current ? watchVisible(box.current, cb) : () => {}),
        },
        deps,
      ),
  );
  useEffect(() => {
    handle.current = marks;
    return () => {
      if (handle.current === marks) handle.current = null;
    };
  }, [marks, handle]);
  return <Marks ctl={ctl} marks={marks} paged={paged} shape={shape} box={box} />;
});

/** The picture's place in its box, followed while something of the marks is drawn. */
function usePicture(busy: boolean, box: RefObject<HTMLDivElement | null>, paged: boolean, shape: string | null): Rect | null {
  const [pic, setPic] = useState<Rect | null>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!busy || !el) return;
    const read = () =>
      setPic((old) => {
        const p = pictureIn(el, paged, shape);
        return old && p && old.left === p.left && old.top === p.top && old.width === p.width && old.height === p.height ? old : p;
      });
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const obs = new ResizeObserver(read);
    obs.observe(el);
    return () => obs.disconnect();
  }, [busy, box, paged, shape]);
  return busy ? pic : null;
}

const Marks = observer(function Marks({ ctl, marks, paged, shape, box }: { ctl: ReadingController; marks: PageMarks; paged: boolean; shape: string | null; box: RefObject<HTMLDivElement | null> }) {
  void marks.version;
  const number = marks.markNumber;
  const list = marks.markList;
  const open = marks.openMark;
  const signal = marks.signalMark;
  const busy = list.length > 0 || open !== null || signal !== null;
  const pic = usePicture(busy, box, paged, shape);
  const size = pic ? { width: pic.width, height: pic.height } : null;
  const openContent = open && typeof open.content === 'object' && open.content !== null ? (open.content as ServerMap) : {};
  const onCounter = (e: MouseEvent) => {
    e.stopPropagation();
    void marks.startReplay();
  };
  // a page without marks reads nothing of the reader's state, so its changes pass it by
  const showCounter = number > 0 && !marks.replaying && ctl.menus.scrollEnabled && !ctl.menus.zoomedIn && ctl.showMarkCounters && !ctl.chapters.jumping;
  return (
    <>
      {pic && size && (
        <div data-testid="mark-layer" style={{ position: 'absolute', left: pic.left, top: pic.top, width: pic.width, height: pic.height, pointerEvents: 'none' }}>
          {signal && <AnimationPopMark model={marks.signalBubble} size={size} testId="mark-signal-bubble" />}
          {list.map((m) => (
            <AnimationPopMark key={String(m.key ?? m.id)} model={marks.bubble(m)} size={size} onTap={() => marks.openBar(m)} />
          ))}
          {open && (
            <div style={{ pointerEvents: 'auto' }}>
              <MarkActionBar size={size} rx={toFraction(openContent.rx)} ry={toFraction(openContent.ry)} onCopy={() => void marks.copy()} onReport={() => marks.report()} />
            </div>
          )}
        </div>
      )}
      {number > 0 && (
        <div
          data-testid="mark-counter"
          data-shown={showCounter ? '1' : '0'}
          data-loaded={list.length}
          onClick={showCounter ? onCounter : undefined}
          style={{
            position: 'absolute',
            right: w(20),
            bottom: w(ctl.readMode === 1 ? 20 : 50),
            width: w(40),
            height: w(40),
            borderRadius: '50%',
            background: ctl.readMode === 1 ? 'rgba(0,0,0,0.4)' : 'rgba(255,255,255,0.15)',
            color: '#fff',
            fontSize: sp(12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            opacity: showCounter ? 1 : 0,
            pointerEvents: showCounter ? 'auto' : 'none',
            transition: 'opacity 200ms',
            whiteSpace: 'nowrap',
          }}
        >
          {number}条
        </div>
      )}
    </>
  );
});
