/*
 * Checks the dialog's timeline functions and the painter without a browser canvas. The timeline
 * part feeds chosen points of the run to settleTick, runValues and elasticOut. The painter part
 * compares painters for repainting, then paints into a stub context that records arc calls, so the
 * geometry is read from their arguments.
 */
import { describe, expect, it } from 'vitest';

import { elasticOut, runValues, settleTick, ShinePainter, SETTLE_AT } from './shinePainter';

describe('the result dialog timeline', () => {
  it('settles at the first tick past the settle point, keeping the angle of that tick', () => {
    let s = { settled: false, rotation: 0 };
    // SETTLE_AT itself must not settle: the rule is strictly past that point.
    for (const t of [0, 0.3, SETTLE_AT]) s = settleTick(s, t);
    expect(s.settled).toBe(false);
    s = settleTick(s, 0.61);
    expect(s).toEqual({ settled: true, rotation: 2 * Math.PI * 0.61 });
    // later ticks keep the first settling
    expect(settleTick(s, 0.9)).toBe(s);
  });

  it.each([
    // t, scale, opacity
    [0, 0.3, 0],
    [0.65, 0.3 + 0.7 * elasticOut(0.65), 0],
    [0.825, 0.3 + 0.7 * elasticOut(0.825), 0.5],
    [1, 1, 1],
  ])('at %f the disc is scaled %f and shown at %f', (t, scale, opacity) => {
    // Opacity runs over 0.65 to 1, so 0.825 gives 0.175 / 0.35 = 0.5.
    const v = runValues(t);
    expect(v.scale).toBeCloseTo(scale, 9);
    expect(v.opacity).toBeCloseTo(opacity, 9);
  });

  it('overshoots on the elastic curve before resting at 1', () => {
    // Samples 0.01 to 0.99; at 0.2, for instance, the curve stands at 1 + 2^-2 = 1.25.
    expect(Math.max(...Array.from({ length: 99 }, (_, i) => elasticOut((i + 1) / 100)))).toBeGreaterThan(1);
    expect(elasticOut(1)).toBe(1);
  });
});

describe('ShinePainter', () => {
  const base = new ShinePainter(1, '#18FFFF', 12, false);
  it.each([
    ['the same look', new ShinePainter(1, '#18FFFF', 12, false), false],
    ['another ray count only', new ShinePainter(1, '#18FFFF', 8, false), false],
    ['a new angle', new ShinePainter(1.1, '#18FFFF', 12, false), true],
    ['another colour', new ShinePainter(1, '#FF0000', 12, false), true],
    ['settling', new ShinePainter(1, '#18FFFF', 12, true), true],
  ])('%s repaints: %s', (_name, next, repaint) => {
    expect(next.shouldRepaint(base)).toBe(repaint);
  });

  it('paints twelve 20-degree rays while turning and two rings once settled', () => {
    const arcs: number[][] = [];
    // Each recorded entry is x, y, radius, start angle, end angle, so index 2 is the radius.
    const ctx = {
      createRadialGradient: () => ({ addColorStop: () => undefined }),
      beginPath: () => undefined,
      arc: (...a: number[]) => arcs.push(a),
      stroke: () => undefined,
      fill: () => undefined,
      save: () => undefined,
      restore: () => undefined,
    } as unknown as CanvasRenderingContext2D;
    new ShinePainter(0.5, '#18FFFF', 12, false).paint(ctx, 250);
    // twelve rays on the circle of radius r - 12, then the core of radius r / 4
    expect(arcs).toHaveLength(13);
    // Size 250 gives r = 125, hence 125 - 12 = 113; the second ray starts 2π / 12 = π / 6 after
    // the first.
    expect(arcs[1][2]).toBe(113);
    expect(arcs[1][3]).toBeCloseTo(0.5 + Math.PI / 6, 9);
    expect(arcs[1][4] - arcs[1][3]).toBeCloseTo(Math.PI / 9, 9);
    expect(arcs[12][2]).toBe(31.25);
    // Emptied in place, because the stub's arc keeps pushing into this same array.
    arcs.length = 0;
    new ShinePainter(0.5, '#18FFFF', 12, true).paint(ctx, 250);
    expect(arcs.map((a) => a[2])).toEqual([113, 120, 31.25]);
  });
});
