// The discover tab's banner: a looping carousel that moves on by itself every 4 s with an
// 800 ms slide, pauses while a finger is down on it, and follows a swipe. A tap opens the
// entry's target.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';

import type { ServerMap } from '../../../common/global/serverMap';
import { mapStr } from '../../../common/global/serverMap';
import { sp, w } from '../../../common/utils/screen';
import { CatchImage } from '../../../common/widgets/catchImage';
import { COVER_PLACEHOLDER } from '../../../common/widgets/comicCell';

export const AUTOPLAY_MS = 4000;
export const SLIDE_MS = 800;
/** Movement below this many pixels is a tap, not a swipe. */
const TAP_SLOP = 8;

/**
 * Slides of the track: a copy of the last entry before the first and a copy of the first
 * after the last, so that the loop never shows a jump. Track position 1 is entry 0.
 */
export function trackEntries<T>(list: readonly T[]): T[] {
  return list.length > 1 ? [list[list.length - 1], ...list, list[0]] : [...list];
}

/** The entry shown at a track position. */
export function entryAt(pos: number, n: number): number {
  if (n <= 1) return 0;
  return (((pos - 1) % n) + n) % n;
}

interface Props {
  entries: ServerMap[];
  onTap: (entry: ServerMap) => void;
}

export const Banner = observer(function Banner({ entries, onTap }: Props) {
  const n = entries.length;
  const loop = n > 1;
  const [pos, setPos] = useState(loop ? 1 : 0);
  const [animate, setAnimate] = useState(false);
  const [held, setHeld] = useState(false);
  const [dx, setDx] = useState(0);
  const drag = useRef<{ x: number; y: number; id: number; moved: boolean } | null>(null);
  const box = useRef<HTMLDivElement>(null);

  // A new list starts again at its first entry.
  const [seen, setSeen] = useState(entries);
  if (seen !== entries) {
    setSeen(entries);
    setPos(loop ? 1 : 0);
    setAnimate(false);
  }

  const step = useCallback((by: number) => {
    setAnimate(true);
    setPos((p) => p + by);
  }, []);

  // Autoplay; a touch stops it, and lifting the finger starts the 4 s again.
  useEffect(() => {
    if (!loop || held) return;
    const t = setInterval(() => step(1), AUTOPLAY_MS);
    return () => clearInterval(t);
  }, [loop, held, step, entries]);

  // After sliding onto a copy, stand on the real entry without a visible jump.
  const settle = () => {
    setAnimate(false);
    if (!loop) return;
    if (pos >= n + 1) setPos(1);
    else if (pos <= 0) setPos(n);
  };
  useEffect(() => {
    if (!animate) return;
    // transitionend is not promised (a hidden tab, a test without layout)
    const t = setTimeout(settle, SLIDE_MS + 50);
    return () => clearTimeout(t);
  });

  const down = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { x: e.clientX, y: e.clientY, id: e.pointerId, moved: false };
    setHeld(true);
    if (animate) settle();
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const mx = e.clientX - d.x;
    if (!d.moved && Math.abs(mx) < TAP_SLOP) return;
    if (!d.moved) {
      // a mostly vertical move belongs to the page's scroll
      if (Math.abs(e.clientY - d.y) > Math.abs(mx)) return up(e, true);
      d.moved = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (loop) setDx(mx);
  };
  const up = (e: PointerEvent<HTMLDivElement>, cancelled = false) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    setHeld(false);
    const width = box.current?.clientWidth ?? 1;
    const mx = e.clientX - d.x;
    setDx(0);
    if (!d.moved) {
      if (!cancelled && e.type === 'pointerup' && n > 0) onTap(entries[entryAt(pos, n)]);
      return;
    }
    if (loop && Math.abs(mx) > width * 0.2) step(mx < 0 ? 1 : -1);
    else setAnimate(true);
  };

  if (n === 0) return null;
  const slides = trackEntries(entries);
  const current = entryAt(pos, n);
  return (
    <div
      ref={box}
      data-testid="home-banner"
      data-index={current}
      role="region"
      aria-roledescription="carousel"
      aria-label="轮播图"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={(e) => up(e)}
      onPointerCancel={(e) => up(e, true)}
      style={{ position: 'relative', height: w(210), borderRadius: w(5), overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none', WebkitUserSelect: 'none', cursor: 'pointer' }}
    >
      <div
        onTransitionEnd={(e) => {
          if (e.target === e.currentTarget) settle();
        }}
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(calc(${-pos * 100}% + ${dx}px))`,
          transition: animate && dx === 0 ? `transform ${SLIDE_MS}ms cubic-bezier(0.4, 0, 0.2, 1)` : 'none',
        }}
      >
        {slides.map((entry, i) => {
          const caption = mapStr(entry, 'text');
          return (
            <div
              key={i}
              data-testid="banner-slide"
              aria-hidden={i !== pos}
              style={{ position: 'relative', flex: '0 0 100%', height: '100%', overflow: 'hidden' }}
            >
              <CatchImage url={mapStr(entry, 'url')} placeholder={COVER_PLACEHOLDER} fit="cover" width="100%" height="100%" />
              {caption !== '' && (
                <span
                  data-testid="banner-caption"
                  style={{ position: 'absolute', left: 0, bottom: 0, padding: `${w(4)} ${w(8)}`, background: 'rgba(0,0,0,0.2)', color: '#fff', fontSize: sp(14), fontWeight: 600 }}
                >
                  {caption}
                </span>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
});
