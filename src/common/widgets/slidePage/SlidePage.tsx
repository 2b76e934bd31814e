// The comic page's layout: a full-screen list in the back and the panel in front, peeking
// 160 above the bottom. Pulling the list past its end by a sixth of the screen opens the
// panel; the list's offset is reported to the owner and survives a rebuild of the page.
import { useEffect, useRef, useState, type ReactNode, type RefObject, type TouchEvent } from 'react';

import { logger } from '../../../config/logger';
import { w } from '../../utils/screen';

import { ScrollReporter } from './scrollReport';
import { SliderDrawerMy, type SliderDrawerStateMy } from './SliderDrawerMy';

/** Scroll offsets kept by storage key for the life of the app. */
const pageStorage = new Map<string, number>();

interface Props {
  views: ReactNode[];
  content: ReactNode;
  header: ReactNode;
  storageKey: string;
  onEvent: (type: string, value: number) => void;
  drawerRef: RefObject<SliderDrawerStateMy | null>;
}

/** Resistance of a pull past either end. */
const PULL = 0.5;

export function SlidePage({ views, content, header, storageKey, onEvent, drawerRef }: Props) {
  const list = useRef<HTMLDivElement>(null);
  const [over, setOver] = useState(0);
  const overRef = useRef(0);
  const touch = useRef<{ edgeY: number | null; edge: 'top' | 'end' | null } | null>(null);
  const onEventRef = useRef(onEvent);
  useEffect(() => {
    onEventRef.current = onEvent;
  }, [onEvent]);
  const [reporter] = useState(
    () =>
      new ScrollReporter(
        () => {
          const el = list.current;
          return {
            offset: (el?.scrollTop ?? 0) + overRef.current,
            maxExtent: el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0,
            screenHeight: window.innerHeight,
          };
        },
        (type, offset) => onEventRef.current(type, offset),
        () => void drawerRef.current?.openSlider(),
        (e) => logger.w('滚动处理出错', e),
      ),
  );

  useEffect(() => {
    const el = list.current;
    if (!el) return;
    const saved = pageStorage.get(storageKey);
    if (saved !== undefined) el.scrollTop = saved;
  }, [storageKey]);

  const setPull = (v: number) => {
    overRef.current = v;
    setOver(v);
    reporter.onScroll();
  };

  const onScroll = () => {
    if (list.current) pageStorage.set(storageKey, list.current.scrollTop);
    reporter.onScroll();
  };

  // The list always scrolls and bounces: a pull past either end moves the content with
  // resistance and springs back on release.
  const onTouchStart = () => {
    touch.current = { edgeY: null, edge: null };
  };
  const onTouchMove = (e: TouchEvent) => {
    const el = list.current;
    const t = touch.current;
    if (!el || !t) return;
    const y = e.touches[0]?.clientY ?? 0;
    const max = Math.max(0, el.scrollHeight - el.clientHeight);
    if (t.edgeY === null) {
      if (el.scrollTop >= max - 1) t.edge = 'end';
      else if (el.scrollTop <= 0) t.edge = 'top';
      else return;
      t.edgeY = y;
      return;
    }
    const d = (t.edgeY - y) * PULL;
    if (t.edge === 'end' && d > 0) setPull(d);
    else if (t.edge === 'top' && d < 0) setPull(d);
    else if (overRef.current !== 0) setPull(0);
  };
  const onTouchEnd = () => {
    touch.current = null;
    if (overRef.current !== 0) setPull(0);
  };

  return (
    <div data-testid="slide-page" style={{ position: 'absolute', inset: 0, background: 'transparent' }}>
      <SliderDrawerMy
        drawerRef={drawerRef}
        header={header}
        content={content}
        openSize="calc(100dvh - env(safe-area-inset-bottom) - 160px)"
        slider={
          <div
            ref={list}
            data-testid="slide-list"
            onScroll={onScroll}
            onTouchStart={onTouchStart}
            onTouchMove={onTouchMove}
            onTouchEnd={onTouchEnd}
            onTouchCancel={onTouchEnd}
            style={{ height: '100dvh', overflowY: 'scroll', overscrollBehavior: 'contain', padding: `0 ${w(15)}`, boxSizing: 'border-box' }}
          >
            <div style={{ minHeight: 'calc(100% + 1px)', transform: `translateY(${-over}px)`, transition: touch.current ? 'none' : 'transform 300ms ease-out' }}>{views}</div>
          </div>
        }
      />
    </div>
  );
}
