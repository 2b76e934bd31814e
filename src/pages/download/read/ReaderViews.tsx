// The offline reader's two views: the scroll list and the pager (to the right, or to the
// left in "日漫"), each handing the controller a handle to move it.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';

import { w } from '../../../common/utils/screen';
import { CatchImage } from '../../../common/widgets/catchImage';
import { settlePage } from '../../../common/widgets/photoPreview/gallery';
import { useLocalPicture } from '../useLocalPicture';

import type { DownloadReaderController, PageItem } from './downloadReaderController';

/** Pages built ahead of the screen in the list, in screen heights. */
const AHEAD_SCREENS = 3;
/** A pull at the top this far loads the previous chapter. */
const PULL_ARM = 60;
const NOTHING = 'data:,';

const Picture = observer(function Picture({ ctl, item, paged }: { ctl: DownloadReaderController; item: PageItem; paged: boolean }) {
  const local = useLocalPicture(item.localUrl);
  const [shape, setShape] = useState<string | null>(null);
  const url = item.localUrl ? local : item.url;
  return (
    <>
      {!shape && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <img src={ctl.placeholder} alt="" style={{ width: w(120), opacity: 0.8 }} draggable={false} />
        </div>
      )}
      {url !== undefined && (
        <CatchImage
          url={url ?? null}
          placeholder={NOTHING}
          fit={paged ? 'contain' : 'fill'}
          width="100%"
          height="100%"
          alt={`第${item.chapterIndex}页`}
          direct
          onSize={(nw, nh) => {
            ctl.sized(item, nw, nh);
            if (nw > 0 && nh > 0) setShape(`${nw} / ${nh}`);
          }}
          style={{ position: 'absolute', inset: 0, background: 'transparent' }}
        />
      )}
    </>
  );
});

export const ScrollList = observer(function ScrollList({ ctl }: { ctl: DownloadReaderController }) {
  const box = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState<ReadonlySet<number>>(new Set());
  const pull = useRef<number | null>(null);
  const items = ctl.pageItems;

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    ctl.view = {
      scrollBy: (dy) => el.scrollBy({ top: dy, behavior: 'smooth' }),
      jumpTo: (i, ms) => {
        const row = el.querySelector<HTMLElement>(`[data-index="${i}"]`);
        if (row) el.scrollTo({ top: row.offsetTop, behavior: ms ? 'smooth' : 'instant' });
      },
    };
    ctl.view.jumpTo(ctl.currentIndex);
    return () => {
      ctl.view = null;
    };
  }, [ctl]);

  // the pages within three screens are drawn
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const io = new IntersectionObserver(
      (entries) =>
        setNear((old) => {
          const next = new Set(old);
          for (const e of entries) {
            const i = Number((e.target as HTMLElement).dataset.index);
            if (e.isIntersecting) next.add(i);
            else next.delete(i);
          }
          return next;
        }),
      { root: el, rootMargin: `${AHEAD_SCREENS * 100}% 0px` },
    );
    for (const row of el.querySelectorAll('[data-index]')) io.observe(row);
    return () => io.disconnect();
  }, [items.length, ctl]);

  const report = () => {
    const el = box.current;
    if (!el) return;
    const top = el.getBoundingClientRect().top;
    const h = el.clientHeight;
    const edges = [];
    for (const row of el.querySelectorAll<HTMLElement>('[data-index]')) {
      const r = row.getBoundingClientRect();
      if (r.bottom < top - h || r.top > top + 2 * h) continue;
      edges.push({ index: Number(row.dataset.index), leading: (r.top - top) / h, trailing: (r.bottom - top) / h });
    }
    ctl.onEdges(edges);
  };
  useEffect(report);

  const frame = useRef(0);
  const onPointerDown = (e: PointerEvent) => {
    pull.current = box.current?.scrollTop === 0 ? e.clientY : null;
  };
  const onPointerUp = (e: PointerEvent) => {
    if (pull.current !== null && e.clientY - pull.current >= PULL_ARM) ctl.pullTop();
    pull.current = null;
  };

  return (
    <div
      ref={box}
      data-testid="offline-scroll"
      onScroll={() => {
        ctl.onScroll();
        cancelAnimationFrame(frame.current);
        frame.current = requestAnimationFrame(report);
      }}
      onWheel={(e) => e.deltaY < 0 && box.current?.scrollTop === 0 && ctl.pullTop()}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      style={{ position: 'absolute', inset: 0, overflowY: ctl.pagingEnabled ? 'auto' : 'hidden', overscrollBehavior: 'contain' }}
    >
      {items.map((item, i) => (
        <div
          key={`${String(item.id)}_${item.chapterIndex}`}
          data-testid="offline-page"
          data-index={i}
          data-chapter={String(item.id)}
          data-page={item.chapterIndex}
          style={{ position: 'relative', width: '100%', height: item.height, overflow: 'hidden' }}
        >
          {near.has(i) && <Picture ctl={ctl} item={item} paged={false} />}
        </div>
      ))}
    </div>
  );
});

export const Pager = observer(function Pager({ ctl }: { ctl: DownloadReaderController }) {
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; t: number } | null>(null);
  const [drag, setDrag] = useState(0);
  const page = ctl.currentIndex;
  const count = ctl.pageItems.length;
  const sign = ctl.mode === 3 ? -1 : 1;

  useEffect(() => {
    ctl.view = { scrollBy: () => undefined, jumpTo: (i) => ctl.setIndex(i) };
    return () => {
      ctl.view = null;
    };
  }, [ctl]);
  useEffect(() => ctl.setZoomed(false), [page, ctl]);

  const swipes = () => ctl.pagingEnabled && !ctl.pageZoomed;
  const pages = [];
  for (let i = Math.max(0, page - 1); i <= Math.min(count - 1, page + 1); i++) {
    const item = ctl.pageItems[i];
    pages.push(
      <div
        key={`${String(item.id)}_${item.chapterIndex}`}
        data-testid="offline-pager-page"
        data-index={i}
        data-chapter={String(item.id)}
        data-page={item.chapterIndex}
        aria-hidden={i !== page}
        style={{ position: 'absolute', inset: 0, transform: `translateX(calc(${(i - page) * sign * 100}% + ${drag}px))`, overflow: 'hidden' }}
      >
        <TransformWrapper
          disabled={i !== page}
          minScale={1}
          maxScale={3}
          wheel={{ disabled: true }}
          panning={{ disabled: !ctl.pageZoomed }}
          doubleClick={{ disabled: true }}
          onTransform={(_, s) => i === page && ctl.setZoomed(s.scale > 1.01)}
        >
          <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
            <div style={{ position: 'relative', width: '100%', height: '100%' }}>
              <Picture ctl={ctl} item={item} paged />
            </div>
          </TransformComponent>
        </TransformWrapper>
      </div>,
    );
  }
  return (
    <div
      ref={box}
      data-testid="offline-pager"
      data-page={page}
      data-direction={ctl.mode === 3 ? 'rtl' : 'ltr'}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
      onPointerDown={(e) => {
        start.current = swipes() ? { x: e.clientX, t: e.timeStamp } : null;
      }}
      onPointerMove={(e) => {
        if (start.current && e.buttons !== 0) setDrag(e.clientX - start.current.x);
      }}
      onPointerUp={(e) => {
        const s = start.current;
        start.current = null;
        setDrag(0);
        if (!s || !swipes()) return;
        const dx = e.clientX - s.x;
        if (Math.abs(dx) < 10) return;
        const vx = dx / Math.max(1, e.timeStamp - s.t);
        const next = settlePage(page, dx * sign, vx * sign, box.current?.clientWidth ?? 0, count);
        if (next !== page) ctl.setIndex(next);
      }}
      onClickCapture={(e) => {
        if (drag !== 0) e.stopPropagation();
      }}
    >
      {pages}
    </div>
  );
});
