// The result dialog's timeline and the painter of its light: a ring of twelve rays that
// turns until the settle point, then two glowing rings, always over a blurred core.

/** The dialog's run, in milliseconds. */
export const RUN_MS = 2000;
/** Past this part of the run the rays stop turning and "关闭" answers. */
export const SETTLE_AT = 0.6;
export const RAY_COUNT = 12;
const TAU = 2 * Math.PI;

/** The elastic-out curve of period 0.4: overshoots, then rests at 1. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * TAU) / period) + 1;
}

const interval = (t: number, from: number, to: number) => Math.min(1, Math.max(0, (t - from) / (to - from)));

export interface RunValues {
  /** the disc's scale, 0.3 to 1 on the elastic curve */
  scale: number;
  /** the disc's opacity, linear over 0.65 to 1 of the run */
  opacity: number;
  /** the rays' angle, 0 to 2π over the run */
  shine: number;
}

/** The animations' values at a part `t` (0 to 1) of the run. */
export function runValues(t: number): RunValues {
  const v = Math.min(1, Math.max(0, t));
  return { scale: 0.3 + 0.7 * elasticOut(v), opacity: interval(v, 0.65, 1), shine: TAU * v };
}

export interface Settle {
  settled: boolean;
  /** the rays' angle when they settled */
  rotation: number;
}

/** A tick of the run: settles once, at the first value past the settle point. */
export function settleTick(s: Settle, t: number): Settle {
  if (s.settled || t <= SETTLE_AT) return s;
  return { settled: true, rotation: runValues(t).shine };
}

/** The colour "#rrggbb" at an opacity. */
function rgba(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${n >> 16}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

export class ShinePainter {
  constructor(
    readonly rotation: number,
    readonly color: string,
    readonly rayCount: number,
    readonly settled: boolean,
  ) {}

  /** Paints into a square of `size` logical pixels. */
  paint(ctx: CanvasRenderingContext2D, size: number): void {
    const c = size / 2;
    const r = size / 2;
    const gradient = (stops: [number, number][]) => {
      const g = ctx.createRadialGradient(c, c, 0, c, c, r);
      for (const [at, alpha] of stops) g.addColorStop(at, rgba(this.color, alpha));
      return g;
    };
    ctx.lineCap = 'round';
    const a = gradient([
      [0.3, 1],
      [0.6, 0.7],
      [0.8, 0.4],
      [0.9, 0.1],
      [1, 0],
    ]);
    ctx.strokeStyle = a;
    if (this.settled) {
      ctx.lineWidth = 15;
      ctx.beginPath();
      ctx.arc(c, c, r - 12, 0, TAU);
      ctx.stroke();
      ctx.strokeStyle = gradient([
        [0.8, 0.5],
        [0.9, 0.2],
        [1, 0],
      ]);
      ctx.lineWidth = 20;
      ctx.beginPath();
      ctx.arc(c, c, r - 5, 0, TAU);
      ctx.stroke();
    } else {
      ctx.lineWidth = 12;
      for (let i = 0; i < this.rayCount; i++) {
        const start = this.rotation + (TAU * i) / this.rayCount;
        ctx.beginPath();
        ctx.arc(c, c, r - 12, start, start + Math.PI / 9);
        ctx.stroke();
      }
    }
    // the core: a blurred disc a quarter of the radius
    ctx.save();
    ctx.filter = 'blur(25px)';
    ctx.fillStyle = rgba(this.color, 0.8);
    ctx.beginPath();
    ctx.arc(c, c, r * 0.25, 0, TAU);
    ctx.fill();
    ctx.restore();
  }

  /** Only a new angle, colour or settling needs a new picture. */
  shouldRepaint(old: ShinePainter | null): boolean {
    return !old || old.rotation !== this.rotation || old.color !== this.color || old.settled !== this.settled;
  }
}
