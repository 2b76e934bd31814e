// The scroll mode: one virtualised vertical list of every page and card, with about 2.5
// screen heights laid out beyond the viewport on each side (pages further away are not
// in the document at all). A pull at the top loads the previous chapter; two fingers
// zoom the whole list between 1 and 2 times.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type TouchEvent } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';

import { ChapterCardView } from './ChapterCardView';
import type { PageItem } from './chapterItems';
import { PageImage } from './PageImage';
import { PRELOAD } from './preload';
import { pullText, PULL_ARM, type PullPhase } from './pullDown';
import type { ReadingController } from './readingController';
import { pinchZoom, panZoom, NO_PINCH, type Pinch } from './zoom';

const BEYOND_SCREENS = 2.5;
const itemKey = (_i: number, item: PageItem) => item.valueKey;
/** Until the first pages are on screen only one more screen is laid out: less to build first. */
const FIRST_BEYOND_SCREENS = 1;

function animateScroll(el: HTMLElement, distance: number, ms: number): void {
  const from = el.scrollTop;
  const t0 = performance.now();
  const step = (t: number) => {
    const k = Math.min(1, (t - t0) / ms);
    // ease out
    el.scrollTop = from + distance * (1 - (1 - k) * (1 - k));
    if (k < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

const Row = observer(function Row({ ctl, item, index, observe }: { ctl: ReadingController; item: PageItem; index: number; observe: (el: HTMLElement | null) => void }) {
  return (
    <div ref={observe} data-row={index} style={index === 0 ? { paddingTop: 'env(safe-area-inset-top)', background: '#000' } : undefined}>
      {item.type === 'img' ? <PageImage ctl={ctl} item={item} index={index} paged={false} onLongPress={ctl.menus.openPopup} /> : <ChapterCardView ctl={ctl} item={item} paged={false} />}
    </div>
  );
});

export const ScrollViewer = observer(function ScrollViewer({ ctl }: { ctl: ReadingController }) {
  const virtuoso = useRef<VirtuosoHandle>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [viewport, setViewport] = useState(() => (typeof window === 'undefined' ? 800 : window.innerHeight));
  const [pull, setPull] = useState<{ drag: number; phase: PullPhase } | null>(null);
  const [zoom, setZoom] = useState<Pinch>(NO_PINCH);
  const touch = useRef<{ startY: number; atTop: boolean; pinch: { dist: number; mid: { x: number; y: number }; zoom: Pinch } | null; panX: number | null }>({
    startY: 0,
    atTop: false,
    pinch: null,
    panX: null,
  });
  const [warm, setWarm] = useState(false);
  const visibleSet = useRef(new Set<number>());
  const io = useRef<IntersectionObserver | null>(null);

  // the items on screen, from what intersects the scroller
  useEffect(() => {
    if (!scroller) return;
    const seen = visibleSet.current;
    const report = () => {
      if (seen.size === 0) return;
      let first = Infinity;
      let last = -Infinity;
      for (const i of seen) {
        first = Math.min(first, i);
        last = Math.max(last, i);
      }
      ctl.setVisible(first, last);
    };
    const obs = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          const i = Number((e.target as HTMLElement).dataset.row);
          if (e.isIntersecting) seen.add(i);
          else seen.delete(i);
        }
        report();
      },
      { root: scroller },
    );
    io.current = obs;
    for (const el of scroller.querySelectorAll<HTMLElement>('[data-row]')) obs.observe(el);
    return () => {
      obs.disconnect();
      io.current = null;
      seen.clear();
    };
  }, [scroller, ctl]);

  const observe = useCallback((el: HTMLElement | null) => {
    if (!el) return;
    io.current?.observe(el);
    return () => {
      io.current?.unobserve(el);
      visibleSet.current.delete(Number(el.dataset.row));
    };
  }, []);

  // scroll offset, speed and the end of a scroll, once a frame. The offset is read as the
  // event comes, before the list's own handler changes the document (a listener of the
  // capture phase runs first): read later, it would lay the document out again.
  const atBottom = useRef(false);
  useEffect(() => {
    if (!scroller) return;
    let lastTop = scroller.scrollTop;
    let top = lastTop;
    let lastT = performance.now();
    let speed = 0;
    let frame = 0;
    const tick = () => {
      frame = 0;
      const now = performance.now();
      const dt = Math.max(1, now - lastT);
      speed = 0.5 * speed + 0.5 * (Math.abs(top - lastTop) / dt);
      lastTop = top;
      lastT = now;
      ctl.setFlinging(speed > PRELOAD.flingSpeed);
      ctl.menus.onScroll(top, atBottom.current ? 0 : Infinity);
    };
    const onScroll = () => {
      top = scroller.scrollTop;
      if (!frame) frame = requestAnimationFrame(tick);
    };
    const onEnd = () => {
      speed = 0;
      ctl.setFlinging(false);
      ctl.menus.onScrollEnd();
    };
    const onResize = () => setViewport(scroller.clientHeight || window.innerHeight);
    scroller.addEventListener('scroll', onScroll, { passive: true, capture: true });
    scroller.addEventListener('scrollend', onEnd);
    window.addEventListener('resize', onResize);
    return () => {
      if (frame) cancelAnimationFrame(frame);
      scroller.removeEventListener('scroll', onScroll, { capture: true });
      scroller.removeEventListener('scrollend', onEnd);
      window.removeEventListener('resize', onResize);
    };
  }, [scroller, ctl]);

  // the full lay-out margin once the first frame is out
  useEffect(() => {
    if (!scroller || warm) return;
    const id = requestAnimationFrame(() => setTimeout(() => setWarm(true), 0));
    return () => cancelAnimationFrame(id);
  }, [scroller, warm]);

  // what the reader may do to the list
  useEffect(() => {
    if (!scroller) return;
    ctl.list = {
      scrollToIndex: (index) => virtuoso.current?.scrollToIndex({ index, align: 'start' }),
      scrollBy: (distance, ms) => animateScroll(scroller, distance, ms),
      atTop: () => scroller.scrollTop <= 0,
      atBottom: () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1,
    };
    return () => {
      ctl.list = null;
    };
  }, [scroller, ctl]);

  const onTouchStart = (e: TouchEvent) => {
    const t = touch.current;
    if (e.touches.length >= 2) {
      const [a, b] = [e.touches[0], e.touches[1]];
      t.pinch = { dist: Math.max(1, Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY)), mid: { x: (a.clientX + b.clientX) / 2, y: (a.clientY + b.clientY) / 2 }, zoom };
      t.panX = null;
      setPull(null);
      ctl.menus.handleMultiTouch();
      return;
    }
    t.startY = e.touches[0].clientY;
    t.atTop = (scroller?.scrollTop ?? 1) <= 0;
    t.panX = zoom.k > 1.01 ? e.touches[0].clientX : null;
  };

  const onTouchMove = (e: TouchEvent) => {
    const t = touch.current;
    if (t.pinch && e.touches.length >= 2) {
      const [a, b] = [e.touches[0], e.touches[1]];
      const dist = Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
      const next = pinchZoom(t.pinch.zoom, dist / t.pinch.dist, t.pinch.mid, { width: scroller?.clientWidth ?? 0, height: scroller?.clientHeight ?? 0 });
      setZoom(next);
      ctl.menus.setZoomed(next.k > 1.01);
      return;
    }
    if (e.touches.length !== 1) return;
    const p = e.touches[0];
    if (t.panX !== null) {
      setZoom((z) => panZoom(z, p.clientX - (t.panX as number), { width: scroller?.clientWidth ?? 0, height: scroller?.clientHeight ?? 0 }));
      t.panX = p.clientX;
    }
    const dy = p.clientY - t.startY;
    if (t.atTop && dy > 0 && (scroller?.scrollTop ?? 1) <= 0) {
      if (pull?.phase !== 'loading' && pull?.phase !== 'done') setPull({ drag: dy, phase: dy >= PULL_ARM ? 'armed' : 'drag' });
    } else if (scroller && dy < 0 && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
      // pushing on past the very end
      ctl.chapters.onEndReached(-dy);
    }
  };

  const onTouchEnd = (e: TouchEvent) => {
    const t = touch.current;
    if (e.touches.length < 2) t.pinch = null;
    if (e.touches.length > 0) return;
    t.panX = null;
    if (pull?.phase === 'armed') {
      setPull({ drag: PULL_ARM, phase: 'loading' });
      void ctl.chapters.onRefresh().finally(() => {
        setPull({ drag: PULL_ARM, phase: 'done' });
        setTimeout(() => setPull(null), 300);
      });
    } else if (pull && pull.phase === 'drag') {
      setPull(null);
    }
  };

  const fraction = pull ? Math.min(1, pull.drag / PULL_ARM) : 0;
  const bar: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    top: fraction * PULL_ARM - PULL_ARM,
    height: PULL_ARM,
    background: '#000',
    color: '#fff',
    fontWeight: 500,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
    transition: pull?.phase === 'drag' || pull?.phase === 'armed' ? 'none' : 'top 150ms ease-out',
  };

  const onAtBottom = useCallback((b: boolean) => (atBottom.current = b), []);
  const scrollerRef = useCallback((el: HTMLElement | Window | null) => setScroller(el instanceof HTMLElement ? el : null), []);
  const itemContent = useCallback((index: number, item: PageItem) => <Row ctl={ctl} item={item} index={index} observe={observe} />, [ctl, observe]);
  const beyond = viewport * (warm ? BEYOND_SCREENS : FIRST_BEYOND_SCREENS);
  const increaseViewportBy = useMemo(() => ({ top: beyond, bottom: beyond }), [beyond]);
  const scrollEnabled = ctl.menus.scrollEnabled;
  const listStyle = useMemo<CSSProperties>(() => ({ height: '100%', overflowY: scrollEnabled ? 'auto' : 'hidden', overscrollBehavior: 'contain', touchAction: 'pan-y' }), [scrollEnabled]);

  return (
    <div
      data-testid="scroll-viewer"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000' }}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {pull && (
        <div style={bar} data-testid="pull-bar">
          {pullText(pull.phase)}
        </div>
      )}
      <div style={{ position: 'absolute', inset: 0, transformOrigin: '0 0', transform: zoom.k === 1 ? undefined : `translate(${zoom.tx}px, ${zoom.ty}px) scale(${zoom.k})` }}>
        <Virtuoso
          key={ctl.chapters.listKey}
          ref={virtuoso}
          scrollerRef={scrollerRef}
          data={ctl.items}
          initialTopMostItemIndex={ctl.chapters.initialListIndex}
          increaseViewportBy={increaseViewportBy}
          defaultItemHeight={400}
          computeItemKey={itemKey}
          itemContent={itemContent}
          style={listStyle}
          atBottomStateChange={onAtBottom}
        />
      </div>
    </div>
  );
});
