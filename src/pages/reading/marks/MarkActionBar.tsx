// The copy / report bar under a tapped mark, or over it near the bottom of the picture,
// with a small triangle pointing at the mark.
import type { MouseEvent } from 'react';

import { sp, w, wPx } from '../../../common/utils/screen';

import { placeBar, scaledBarSizes, type BarSizes, type Size } from './placement';

let sizes: BarSizes | null = null;
/** Worked out once, at first use, from the screen's width. */
const barSizes = (): BarSizes => (sizes ??= scaledBarSizes(wPx(1)));

/**
 * Shared by the tail and the body so they look like one shape. It is translucent, so the two must
 * touch without overlapping, or the overlap would show darker.
 */
const FILL = 'rgba(0,0,0,0.85)';

function Tail({ width, height, down }: { width: number; height: number; down: boolean }) {
  // SVG's y runs downwards: for 12 × 6, pointing down gives 0,0 12,0 6,6 with the tip at the
  // bottom, and pointing up gives 0,6 12,6 6,0.
  const points = down ? `0,0 ${width},0 ${width / 2},${height}` : `0,${height} ${width},${height} ${width / 2},0`;
  return (
    <svg width={width} height={height} style={{ display: 'block' }} aria-hidden>
      <polygon points={points} fill={FILL} />
    </svg>
  );
}

interface Props {
  size: Size;
  rx: number;
  ry: number;
  onCopy(): void;
  onReport(): void;
}

export function MarkActionBar({ size, rx, ry, onCopy, onReport }: Props) {
  const s = barSizes();
  const p = placeBar(size, rx, ry, s);
  // Ends the click at the button before running its callback. Taps on the divider or the tail are
  // stopped by the outer box's own handler.
  const act = (f: () => void) => (e: MouseEvent) => {
    e.stopPropagation();
    f();
  };
  const half = { flex: 1, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: sp(12), fontWeight: 600, letterSpacing: 0.6, cursor: 'pointer' } as const;
  // `tailX` is where the tip goes, counted from the bar's left edge, so half the tail's width
  // comes off. With the bar above the mark the tail hangs under the body; otherwise it sits on top
  // and the body moves down by `tailH`.
  const tail = (
    <div style={{ position: 'absolute', left: p.tailX - s.tailW / 2, top: p.above ? s.barH : 0 }}>
      <Tail width={s.tailW} height={s.tailH} down={p.above} />
    </div>
  );
  return (
    <div
      data-testid="mark-bar"
      data-side={p.above ? 'above' : 'below'}
      onClick={(e) => e.stopPropagation()}
      style={{ position: 'absolute', left: p.left, top: p.top, width: s.barW, height: p.height, overflow: 'visible' }}
    >
      {tail}
      <div style={{ position: 'absolute', left: 0, top: p.above ? 0 : s.tailH, width: s.barW, height: s.barH, background: FILL, borderRadius: w(6), display: 'flex', alignItems: 'center' }}>
        <div role="button" style={half} onClick={act(onCopy)}>
          复制
        </div>
        <div style={{ width: 1, height: w(14), background: 'rgba(255,255,255,0.25)' }} />
        <div role="button" style={half} onClick={act(onReport)}>
          举报
        </div>
      </div>
    </div>
  );
}
