// The scroll mode: the pages lie in the document's own flow and the browser scrolls them.
// Each page box has its height from its picture's shape (the estimate until it is known),
// and pages off screen are skipped by the browser's rendering (`content-visibility`).
// Chapters further than one block from the one read leave the document as whole blocks,
// each replaced by a spacer of its measured height. What is on screen, and whether the list
// is at either end, comes from intersection observers, never from layout reads while it
// scrolls. A pull at the top loads the previous chapter; two fingers zoom the whole list
// between 1 and 2 times.
import { compareStructural, computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type RefObject, type TouchEvent } from 'react';

import type { PageItem } from './chapterItems';
import { listWidth } from './PageImage';
import { PRELOAD } from './preload';
import { pullText, PULL_ARM, type PullPhase } from './pullDown';
import { chapterBlocks, DRAWN_AROUND, drawnRange, liveBlocks, offsetOf, spacerHeight, type Block } from './scrollBlocks';
import type { ItemView, ViewerHost } from './viewerHost';
import { pinchZoom, panZoom, NO_PINCH, type Pinch } from './zoom';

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

/** The item at the top of the screen and how far down it the screen's top edge lies (0 to 1). */
interface Anchor {
  index: number;
  fraction: number;
}

/** An offset past this counts as scrolled far. */
const FAR = 101;

/** How long after a scroll's end the list counts as at rest, if no scroll follows. */
const REST_MS = 150;

const rowOf = (scroller: HTMLElement, index: number) => scroller.querySelector<HTMLElement>(`[data-row="${index}"]`);

/** Where a row starts in the list, unscaled by the zoom. */
const rowTop = (row: HTMLElement) => row.offsetTop;

const FIRST_ROW: CSSProperties = { paddingTop: 'env(safe-area-inset-top)', background: '#000' };

/** Tells an element's height whenever it changes, from a resize observer: no layout read. */
function useHeight(ref: RefObject<HTMLElement | null>, onHeight: (height: number) => void): void {
  const latest = useRef(onHeight);
  latest.current = onHeight;
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const obs = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.borderBoxSize?.[0];
      if (box && box.blockSize > 0) latest.current(box.blockSize);
    });
    obs.observe(el);
    return () => obs.disconnect();
  }, [ref]);
}

/** A page or card near the screen: drawn in full. It reads nothing observable itself. */
const Row = memo(function Row({ Item, item, index }: { Item: ItemView; item: PageItem; index: number }) {
  const card = useRef<HTMLDivElement>(null);
  // a card's height is kept for the bare box it becomes away from the screen
  useHeight(card, (h) => (item.height = h));
  return item.type === 'img' ? (
    <div data-row={index} style={index === 0 ? FIRST_ROW : undefined}>
      <Item item={item} index={index} paged={false} />
    </div>
  ) : (
    <div ref={card} data-row={index} className="pelura-reader-card-row" style={index === 0 ? FIRST_ROW : undefined}>
      <Item item={item} index={index} paged={false} />
    </div>
  );
});

/**
 * A page or card away from the screen: one bare box of its height (the picture's shape once
 * known, scaling with the width), so that building or dropping a chapter costs little. The
 * bare rows next to the drawn ones are watched (`near`): a fling that gets ahead of the drawn
 * rows shows them first.
 */
const BareRow = memo(function BareRow({ item, index, near }: { item: PageItem; index: number; near: boolean }) {
  const shape = item.type === 'img' && typeof item.aspect === 'string' ? item.aspect : null;
  const box: CSSProperties = shape ? { aspectRatio: shape } : { height: item.height };
  const bare = near ? 'near' : 'far';
  return index === 0 ? (
    <div data-row={index} data-bare={bare} style={FIRST_ROW}>
      <div style={box} />
    </div>
  ) : (
    <div data-row={index} data-bare={bare} style={box} />
  );
});

/** One chapter's rows; it tells its height whenever it changes, for the spacer it may become. */
const ChapterBlock = observer(function ChapterBlock({ ctl, Item, block, measured }: { ctl: ViewerHost; Item: ItemView; block: Block; measured: (key: string, height: number) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useHeight(ref, (h) => measured(block.key, h));
  // The block's first frame draws only the rows on screen and one on each side: the rest of
  // the rows around them follow once that frame is up, not holding the first picture back.
  const [around, setAround] = useState(1);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setAround(DRAWN_AROUND), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  // the rows drawn in full: a new value only when the range within this block changes
  const drawn = useMemo(
    () =>
      computed(
        // the first frame's few rows are not rounded out to a step
        () => drawnRange({ from: block.from, to: block.to }, ctl.visible, around, around === DRAWN_AROUND ? undefined : 1),
        { equals: compareStructural },
      ),
    [ctl, block.from, block.to, around],
  );
  const near = drawn.get();
  const items = ctl.items;
  const rows = [];
  for (let i = block.from; i <= block.to && i < items.length; i++) {
    const item = items[i];
    rows.push(
      i >= near.from && i <= near.to ? (
        <Row key={item.valueKey} Item={Item} item={item} index={i} />
      ) : (
        <BareRow key={`${item.valueKey}-bare`} item={item} index={i} near={i >= near.from - DRAWN_AROUND && i <= near.to + DRAWN_AROUND} />
      ),
    );
  }
  return (
    <div ref={ref} data-block={block.key}>
      {rows}
    </div>
  );
});

export const ScrollViewer = observer(function ScrollViewer({ ctl, Item }: { ctl: ViewerHost; Item: ItemView }) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [pull, setPull] = useState<{ drag: number; phase: PullPhase } | null>(null);
  const [zoom, setZoom] = useState<Pinch>(NO_PINCH);
  const touch = useRef<{ startY: number; atTop: boolean; pinch: { dist: number; mid: { x: number; y: number }; zoom: Pinch } | null; panX: number | null }>({
    startY: 0,
    atTop: false,
    pinch: null,
    panX: null,
  });
  // the list's ends (and whether its top is within 100 pixels), as the observer last saw them
  const edges = useRef({ top: true, bottom: false, nearTop: true });
  // the offset as the rows on screen tell it (the rows above the first one on screen), its speed
  const motion = useRef({ offset: 0, speed: 0, at: 0 });
  const anchor = useRef<Anchor | null>(null);
  // blocks brought back because their spacer came near the screen (or a jump goes into
  // them), for as long as the reader stays in the same block
  const [called, setCalled] = useState<{ keys: ReadonlySet<string>; at: string }>({ keys: new Set(), at: '' });
  const call = useCallback((key: string) => setCalled((c) => (c.keys.has(key) ? c : { keys: new Set([...c.keys, key]), at: c.at })), []);
  const heights = useRef(new Map<string, { height: number; width: number }>());
  const measured = useCallback((key: string, height: number) => heights.current.set(key, { height, width: listWidth() }), []);

  // the blocks and which of them are in the document: a new value only when that changes,
  // not on every page
  const layout = useMemo(() => {
    const blocks = computed(() => chapterBlocks(ctl.items), { equals: compareStructural });
    return { blocks, live: computed(() => liveBlocks(blocks.get(), ctl.chapters.currentIndex), { equals: compareStructural }) };
  }, [ctl]);
  const blocks = layout.blocks.get();
  const live = layout.live.get();
  const listKey = ctl.chapters.listKey;
  // once the reader is in another block, only its neighbours stay
  const liveAt = `${live.from}-${live.to}`;
  if (called.at !== liveAt) setCalled({ keys: new Set(), at: liveAt });
  const isLive = (b: number) => (b >= live.from && b <= live.to) || called.keys.has(blocks[b].key);

  // the rows on screen, the spacers near it and the list's two ends
  useEffect(() => {
    if (!scroller) return;
    const seen = new Set<number>();
    const report = () => {
      if (seen.size === 0) return;
      let first = Infinity;
      let last = -Infinity;
      for (const i of seen) {
        first = Math.min(first, i);
        last = Math.max(last, i);
      }
      // how fast the rows pass, from their heights: nothing of the layout is read
      const m = motion.current;
      const offset = offsetOf(ctl.items, first, listWidth());
      if (offset !== m.offset) {
        const now = performance.now();
        m.speed = 0.5 * m.speed + (0.5 * Math.abs(offset - m.offset)) / Math.max(1, now - m.at);
        m.offset = offset;
        m.at = now;
        ctl.setFlinging(m.speed > PRELOAD.flingSpeed);
      }
      ctl.setVisible(first, last);
    };
    const rows = new IntersectionObserver(
      (entries) => {
        let arrived = false;
        for (const e of entries) {
          const el = e.target as HTMLElement;
          if (el.dataset.edge) {
            const edge = el.dataset.edge as 'top' | 'bottom' | 'nearTop';
            arrived ||= edge === 'bottom' && e.isIntersecting && !edges.current.bottom;
            edges.current[edge] = e.isIntersecting;
            continue;
          }
          const i = Number(el.dataset.row);
          if (e.isIntersecting) seen.add(i);
          else seen.delete(i);
        }
        report();
        lookForScreen();
        // a scroll down that has just come to the very end goes on past it
        if (arrived && ctl.menus.scrolling && ctl.direction > 0) ctl.chapters.onEndReached(1);
      },
      { root: scroller },
    );
    // The drawn rows surround the screen, so watching them and the bare rows next to them
    // tells what is on it: the other bare rows are watched only while none of the watched
    // rows is on screen (a jump, a new list, a stall in a fling). An observer works out
    // every target it has in each frame that scrolls.
    const far = new Set<HTMLElement>();
    const isFar = (el: HTMLElement) => el.dataset.bare === 'far';
    const lookForScreen = () => {
      if (seen.size === 0) {
        for (const el of scroller.querySelectorAll<HTMLElement>('[data-bare="far"]')) {
          if (far.has(el)) continue;
          far.add(el);
          rows.observe(el);
        }
        return;
      }
      for (const el of far) {
        if (seen.has(Number(el.dataset.row))) continue;
        far.delete(el);
        if (isFar(el)) rows.unobserve(el);
      }
    };
    const spacers = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          const key = (e.target as HTMLElement).dataset.spacer;
          if (e.isIntersecting && key !== undefined) call(key);
        }
      },
      { root: scroller, rootMargin: '100% 0px' },
    );
    const watch = (el: Element) => {
      if (!(el instanceof HTMLElement)) return;
      if (el.dataset.spacer !== undefined) spacers.observe(el);
      else if (!isFar(el)) rows.observe(el);
    };
    // a bare row that moves from next to the drawn rows to further away, or back
    const moved = (el: HTMLElement) => {
      if (!isFar(el)) {
        far.delete(el);
        rows.observe(el);
      } else if (seen.has(Number(el.dataset.row))) far.add(el);
      else rows.unobserve(el);
    };
    const forget = (el: Element) => {
      if (!(el instanceof HTMLElement)) return;
      if (el.dataset.spacer !== undefined) spacers.unobserve(el);
      else {
        rows.unobserve(el);
        far.delete(el);
        if (el.dataset.row !== undefined) seen.delete(Number(el.dataset.row));
      }
    };
    const WATCHED = '[data-row], [data-spacer], [data-edge]';
    for (const el of scroller.querySelectorAll(WATCHED)) watch(el);
    // rows come and go with their blocks; the observers follow them
    const each = (nodes: NodeList, fn: (el: Element) => void) => {
      for (const n of nodes) {
        if (!(n instanceof Element)) continue;
        if (n.matches(WATCHED)) fn(n);
        for (const x of n.querySelectorAll(WATCHED)) fn(x);
      }
    };
    const changes = new MutationObserver((records) => {
      // the rows on screen went away: the search starts here, as no entry may follow
      const onScreen = seen.size > 0;
      for (const r of records) {
        if (r.type === 'attributes') {
          if (r.target instanceof HTMLElement && r.target.isConnected) moved(r.target);
          continue;
        }
        each(r.removedNodes, forget);
        each(r.addedNodes, watch);
      }
      if (onScreen) lookForScreen();
    });
    changes.observe(scroller, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-bare'] });
    return () => {
      changes.disconnect();
      rows.disconnect();
      spacers.disconnect();
    };
  }, [scroller, ctl, call]);

  /** The row at the top of the screen, read when the scroll has come to rest. */
  const readAnchor = useCallback(() => {
    if (!scroller) return;
    const top = scroller.scrollTop;
    const { first, last } = ctl.visible;
    for (let i = first; i <= last; i++) {
      const row = rowOf(scroller, i);
      if (!row) continue;
      const start = rowTop(row);
      const height = row.offsetHeight;
      if (start + height > top) {
        anchor.current = { index: i, fraction: height > 0 ? Math.max(0, (top - start) / height) : 0 };
        return;
      }
    }
  }, [scroller, ctl]);

  /** Puts an item's row at the top of the screen (at a fraction of its height down). */
  const pending = useRef<Anchor | null>(null);
  const scrollToAnchor = useCallback(
    (a: Anchor): boolean => {
      if (!scroller) return false;
      const row = rowOf(scroller, a.index);
      if (!row) return false;
      scroller.scrollTop = rowTop(row) + a.fraction * row.offsetHeight;
      anchor.current = a;
      return true;
    },
    [scroller],
  );
  const jumpTo = useCallback(
    (index: number) => {
      if (scrollToAnchor({ index, fraction: 0 })) return;
      // its block is a spacer: it comes back first, and the jump runs once it is in
      pending.current = { index, fraction: 0 };
      const block = blocks.find((b) => index >= b.from && index <= b.to);
      if (block) call(block.key);
    },
    [scrollToAnchor, blocks, call],
  );
  useLayoutEffect(() => {
    if (pending.current && scrollToAnchor(pending.current)) pending.current = null;
  });

  // a new list (the first, one with the previous chapter in front, another clarity) starts
  // at its first item on screen
  useLayoutEffect(() => {
    if (!scroller) return;
    if (!scrollToAnchor({ index: ctl.chapters.initialListIndex, fraction: 0 })) pending.current = { index: ctl.chapters.initialListIndex, fraction: 0 };
  }, [scroller, listKey, ctl, scrollToAnchor]);

  // every scroll event, with what the observers last saw; the end of a scroll
  useEffect(() => {
    if (!scroller) return;
    // The list is at rest once no scroll has followed its end for a moment: a finger that
    // stops a fling mostly flings on, and the pictures around the screen that rest asks for
    // would be built in the very frames where the next fling starts.
    let rest: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      clearTimeout(rest);
      const e = edges.current;
      // past the first 100 pixels, however far down the first row
      ctl.menus.onScroll(e.nearTop ? motion.current.offset : Math.max(FAR, motion.current.offset), e.bottom ? 0 : Infinity);
    };
    const onEnd = () => {
      motion.current.speed = 0;
      ctl.menus.onScrollEnd();
      readAnchor();
      clearTimeout(rest);
      rest = setTimeout(() => ctl.setFlinging(false), REST_MS);
    };
    // the same place on the page whatever the new width: the row on top keeps its share
    const onResize = () => {
      if (anchor.current) scrollToAnchor(anchor.current);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    scroller.addEventListener('scrollend', onEnd);
    window.addEventListener('resize', onResize);
    return () => {
      clearTimeout(rest);
      scroller.removeEventListener('scroll', onScroll);
      scroller.removeEventListener('scrollend', onEnd);
      window.removeEventListener('resize', onResize);
    };
  }, [scroller, ctl, readAnchor, scrollToAnchor]);

  // what the reader may do to the list
  useEffect(() => {
    if (!scroller) return;
    ctl.list = {
      scrollToIndex: jumpTo,
      scrollBy: (distance, ms) => animateScroll(scroller, distance, ms),
      atTop: () => scroller.scrollTop <= 0,
      atBottom: () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1,
    };
    return () => {
      ctl.list = null;
    };
  }, [scroller, ctl, jumpTo]);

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
    t.atTop = edges.current.top;
    t.panX = zoom.k > 1.01 ? e.touches[0].clientX : null;
  };

  const onTouchMove = (e: TouchEvent) => {
    const t = touch.current;
    const box = () => ({ width: scroller?.clientWidth ?? 0, height: scroller?.clientHeight ?? 0 });
    if (t.pinch && e.touches.length >= 2) {
      const [a, b] = [e.touches[0], e.touches[1]];
      const dist = Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
      const next = pinchZoom(t.pinch.zoom, dist / t.pinch.dist, t.pinch.mid, box());
      setZoom(next);
      ctl.menus.setZoomed(next.k > 1.01);
      return;
    }
    if (e.touches.length !== 1) return;
    const p = e.touches[0];
    if (t.panX !== null) {
      setZoom((z) => panZoom(z, p.clientX - (t.panX as number), box()));
      t.panX = p.clientX;
    }
    const dy = p.clientY - t.startY;
    if (t.atTop && dy > 0 && edges.current.top) {
      if (pull?.phase !== 'loading' && pull?.phase !== 'done') setPull({ drag: dy, phase: dy >= PULL_ARM ? 'armed' : 'drag' });
    } else if (dy < 0 && edges.current.bottom) {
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

  const scrollerRef = useCallback((el: HTMLDivElement | null) => setScroller(el), []);
  const width = listWidth();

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
        <div ref={scrollerRef} data-testid="reader-scroller" className="pelura-reader-scroller" style={{ overflowY: ctl.menus.scrollEnabled ? 'auto' : 'hidden' }}>
          <div key={listKey} className="pelura-reader-list">
            <div data-edge="top" className="pelura-reader-edge" style={{ top: 0 }} />
            <div data-edge="nearTop" className="pelura-reader-edge" style={{ top: FAR }} />
            {blocks.map((b, i) =>
              isLive(i) ? (
                <ChapterBlock key={b.key} ctl={ctl} Item={Item} block={b} measured={measured} />
              ) : (
                <div key={b.key} data-spacer={b.key} style={{ height: spacerHeight(heights.current.get(b.key), ctl.items.slice(b.from, b.to + 1), width) }} />
              ),
            )}
            <div data-edge="bottom" className="pelura-reader-edge" style={{ bottom: 0 }} />
          </div>
        </div>
      </div>
    </div>
  );
});
