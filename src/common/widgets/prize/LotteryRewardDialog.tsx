// The lucky draw's result: twelve turning rays that settle into glowing rings while the
// prize disc grows in on an elastic curve and fades in. One requestAnimationFrame loop
// drives the run; the canvas is painted again only when the painter says it changed.
import { useEffect, useRef, useState } from 'react';

import { withAlpha } from '../../utils/format';
import { sp, w, wPx } from '../../utils/screen';
import { useColors } from '../../../states';
import { CatchImage } from '../catchImage';
import { overlays } from '../overlay';

import { RAY_COUNT, RUN_MS, runValues, settleTick, ShinePainter, type Settle } from './shinePainter';

/** Material cyan accent. */
const PRIZE_COLOR = '#18FFFF';
/**
 * In design units: w() turns it into the CSS box, wPx() into the number the canvas is sized and
 * painted with.
 */
const SIZE = 250;

export interface DrawResult {
  name: string;
  cover: string;
  /** 0: no prize */
  id: number;
}

export function LotteryRewardDialog({ name, cover, id, onClose }: DrawResult & { onClose: () => void }) {
  const c = useColors();
  const canvas = useRef<HTMLCanvasElement>(null);
  const painted = useRef<ShinePainter | null>(null);
  const [t, setT] = useState(0);
  const [settle, setSettle] = useState<Settle>({ settled: false, rotation: 0 });

  // Runs once per mount. The settle state seen in this closure stays that of the first render, so
  // the loop keeps its own current value in s.
  useEffect(() => {
    let start: number | null = null;
    let frame = 0;
    let s: Settle = { settled: false, rotation: 0 };
    const tick = (now: number) => {
      // Time counts from the first frame's own timestamp, so the run begins at exactly 0 however
      // late that frame comes.
      start ??= now;
      const v = Math.min(1, (now - start) / RUN_MS);
      const next = settleTick(s, v);
      // settleTick returns the same object until it settles and again afterwards, so the identity
      // check lets the state be set once per run.
      if (next !== s) setSettle((s = next));
      setT(v);
      // The value is capped at 1, so the last frame lands on the exact end values and no further
      // frame is requested.
      if (v < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);

  const values = runValues(t);
  // Without a dependency list this follows every render. After settling, the angle is fixed, so
  // shouldRepaint turns down the remaining ticks although t still changes the disc.
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const painter = new ShinePainter(settle.settled ? settle.rotation : values.shine, PRIZE_COLOR, RAY_COUNT, settle.settled);
    if (!painter.shouldRepaint(painted.current)) return;
    painted.current = painter;
    const size = wPx(SIZE);
    const ratio = window.devicePixelRatio || 1;
    // Assigning a canvas size wipes the bitmap and resets the context, hence only on a difference.
    // A 250 pixel square at ratio 2 gets a 500 by 500 bitmap.
    if (el.width !== Math.round(size * ratio)) {
      el.width = Math.round(size * ratio);
      el.height = Math.round(size * ratio);
    }
    // Lets the painter work in logical pixels. setTransform replaces the old matrix, where scale()
    // would multiply on each repaint.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    // The strokes are translucent, so without clearing, earlier frames would show through and
    // build up.
    ctx.clearRect(0, 0, size, size);
    painter.paint(ctx, size);
  });

  // The line break in the winning text shows because the text box uses pre-line.
  const text = id !== 0 ? `恭喜抽到\n${name}` : '可惜，只差一点点';
  return (
    <div data-testid="lottery-dialog" data-settled={settle.settled} onClick={(e) => e.stopPropagation()} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ position: 'relative', width: w(SIZE), height: w(SIZE) }}>
        <canvas ref={canvas} data-testid="lottery-shine" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
        <div
          data-testid="lottery-disc"
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            boxShadow: `0 0 ${w(25)} ${w(5)} rgba(24, 255, 255, 0.4)`,
            transform: `scale(${values.scale})`,
            opacity: values.opacity,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span style={{ width: w(100), height: w(100), borderRadius: '50%', overflow: 'hidden', display: 'block' }}>
            <CatchImage url={cover} placeholder="assets/images/l1s.gif" width="100%" height="100%" fit="cover" />
          </span>
          <div data-testid="lottery-text" style={{ marginTop: w(15), color: PRIZE_COLOR, fontSize: sp(16), fontWeight: 700, textAlign: 'center', whiteSpace: 'pre-line' }}>
            {text}
          </div>
        </div>
      </div>
      <button
        type="button"
        onClick={() => {
          // Until the rays settle, just past 0.6 * 2000 = 1200 ms, a press does nothing.
          if (settle.settled) onClose();
        }}
        style={{ marginTop: w(30), padding: `${w(8)} ${w(28)}`, border: 0, borderRadius: w(6), color: '#fff', fontSize: sp(15), background: withAlpha(c.primary, 0.8), cursor: 'pointer' }}
      >
        关闭
      </button>
    </div>
  );
}

/** Opens the result over a black barrier at 90 %; a tap outside never closes it. */
export function openLotteryReward(result: DrawResult): Promise<void> {
  const ref = overlays.open<undefined>({
    kind: 'dialog',
    placement: 'center',
    barrierDismissible: false,
    barrierColor: 'rgba(0, 0, 0, 0.9)',
    label: '抽奖结果',
    render: (r) => <LotteryRewardDialog {...result} onClose={() => r.close()} />,
  });
  // Settles together with the overlay's result and drops its value, so callers can wait for the
  // dialog but learn nothing from it.
  return ref.result.then(() => undefined);
}
