// The marks over one page picture: the counter in its lower right corner, the bubbles of
// the loaded marks and of a mark just handed over, and the bar of the tapped one. A page
// without marks draws nothing and does nothing until the reader hands it one.
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type MouseEvent, type RefObject } from 'react';

import type { ServerMap } from '../../../common/global/serverMap';
import { sp, w } from '../../../common/utils/screen';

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
  const [marks, setMarks] = useState<PageMarks | null>(null);
  const shapeNow = useRef(shape);
  useEffect(() => {
    shapeNow.current = shape;
  }, [shape]);
  useEffect(() => {
    const m = new PageMarks(
      {
        item,
        index,
        comicId: comicIdOf(ctl),
        measure: () => pictureIn(box.current, paged, shapeNow.current),
        signal: { get: () => ctl.markSignal, set: (v) => runInAction(() => (ctl.markSignal = v)) },
        watchVisible: (cb) => (box.current ? watchVisible(box.current, cb) : () => {}),
      },
      deps,
    );
    setMarks(m);
    handle.current = m;
    return () => {
      if (handle.current === m) handle.current = null;
      m.dispose();
    };
  }, [ctl, item, index, paged, box, handle, deps]);
  if (!marks) return null;
  return <Marks ctl={ctl} marks={marks} paged={paged} shape={shape} box={box} />;
});

const Marks = observer(function Marks({ ctl, marks, paged, shape, box }: { ctl: ReadingController; marks: PageMarks; paged: boolean; shape: string | null; box: RefObject<HTMLDivElement | null> }) {
  void marks.version;
  const number = marks.markNumber;
  const list = marks.markList;
  const open = marks.openMark;
  const signal = marks.signalMark;
  const allowed = ctl.scrollEnabled && !ctl.zoomedIn && ctl.showMarkCounters && !ctl.jumping;
  const busy = list.length > 0 || open !== null || signal !== null;
  const pic = busy ? pictureIn(box.current, paged, shape) : null;
  const size = pic ? { width: pic.width, height: pic.height } : null;
  const openContent = open && typeof open.content === 'object' && open.content !== null ? (open.content as ServerMap) : {};
  const onCounter = (e: MouseEvent) => {
    e.stopPropagation();
    void marks.startReplay();
  };
  const showCounter = number > 0 && !marks.replaying && allowed;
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
