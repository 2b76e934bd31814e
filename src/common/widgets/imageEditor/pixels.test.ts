/*
 * Checks the picture's look on tiny pixel buffers built by hand, from single tuning sliders
 * through the presets to the filters that read neighbouring pixels. The functions change their
 * buffer in place, so each case builds a fresh one, runs the function and reads the bytes back.
 * Exact numbers are expected where the sum is simple, and only a direction, such as brighter or
 * redder, elsewhere.
 */
import { describe, expect, it } from 'vitest';

import { EMPTY_DOC, NO_TUNE, type Look, type TuneKey } from './editorModel';
import { applyLook, applyTone, FILTER_NAMES, pixelatePix, sharpen, tuneOf, type Pix } from './pixels';

/** One row of RGB pixels, opaque. */
const row = (...px: number[][]): Pix => ({ data: new Uint8ClampedArray(px.flatMap(([r, g, b]) => [r, g, b, 255])), width: px.length, height: 1 });
/**
 * The RGB of pixel `i`, counted row by row; alpha is left out.
 */
const rgb = (p: Pix, i = 0) => Array.from(p.data.slice(i * 4, i * 4 + 3));
const tuned = (k: TuneKey, v: number, ...px: number[][]) => {
  const p = row(...px);
  applyTone(p, undefined, { ...NO_TUNE, [k]: v });
  return p;
};
const look = (patch: Partial<Look>): Look => ({ ...EMPTY_DOC.look, ...patch });

const ORANGE = [200, 120, 40];
const GREY = [100, 100, 100];

describe('tuning, pixel by pixel', () => {
  // Worked from the formulas: brightness 50 adds 2.55 * 0.4 * 50 = 51, so 100 gives 151. Contrast
  // 50 stretches by 1.5 around 128, so 200 gives 72 * 1.5 + 128 = 236. Luminance -100 multiplies
  // by 0.4, so 200, 120, 40 give 80, 48, 16.
  it.each<[TuneKey, number, number[], (out: number[]) => boolean]>([
    ['brightness', 50, GREY, ([r, g, b]) => r === 151 && g === 151 && b === 151],
    ['brightness', -50, GREY, ([r]) => r === 49],
    ['contrast', 50, [200, 60, 128], ([r, g, b]) => r === 236 && g === 26 && b === 128],
    ['contrast', -100, ORANGE, (o) => o.every((v) => v === 128)],
    ['saturation', -100, ORANGE, ([r, g, b]) => r === g && g === b],
    ['saturation', 50, ORANGE, ([r, , b]) => r > 200 && b < 40],
    ['exposure', 100, GREY, ([r]) => r === 200],
    ['exposure', -100, GREY, ([r]) => r === 50],
    // a third of a turn: red to green one way, to blue the other
    ['hue', 67, [200, 40, 40], ([r, g, b]) => g > r && g > b],
    ['hue', -67, [200, 40, 40], ([r, g, b]) => b > r && b > g],
    ['temperature', 100, GREY, ([r, g, b]) => r === 130 && g === 100 && b === 70],
    ['temperature', -100, GREY, ([r, , b]) => r === 70 && b === 130],
    ['fade', 100, [0, 0, 255], ([r, , b]) => r > 50 && b < 255],
    ['luminance', 100, ORANGE, ([r, g, b]) => r > 230 && g > 190 && b > 150 && r > g && g > b],
    ['luminance', -100, ORANGE, ([r, g, b]) => r === 80 && g === 48 && b === 16],
  ])('%s %i', (k, v, px, ok) => {
    const out = rgb(tuned(k, v, px));
    expect(ok(out), `${k} ${v}: ${out}`).toBe(true);
  });

  it('leaves the picture as it is at 0 and with the None filter', () => {
    const p = row(ORANGE, GREY, [0, 255, 7]);
    applyLook(p, look({}));
    expect([rgb(p, 0), rgb(p, 1), rgb(p, 2)]).toEqual([ORANGE, GREY, [0, 255, 7]]);
  });
});

describe('filters', () => {
  it('every preset changes a coloured picture but keeps it opaque', () => {
    for (const name of FILTER_NAMES.filter((n) => n !== 'None')) {
      const p = row(ORANGE, [30, 90, 200]);
      applyLook(p, look({ filter: name }));
      expect(rgb(p, 0), name).not.toEqual(ORANGE);
      // Bytes 3 and 7 are the alpha of the two pixels.
      expect([p.data[3], p.data[7]]).toEqual([255, 255]);
    }
  });

  it('Mono is grey with the luma; a preset adds to the user tuning, held within the range', () => {
    const p = row(ORANGE);
    applyLook(p, look({ filter: 'Mono' }));
    // 0.299 * 200 + 0.587 * 120 + 0.114 * 40 = 134.8, which the clamped byte array rounds to 135.
    expect(rgb(p)).toEqual([135, 135, 135]);
    // Vivid brings 55 of its own; 55 + 80 = 135 is cut to 100.
    expect(tuneOf(look({ filter: 'Vivid', tune: { ...NO_TUNE, saturation: 80 } })).saturation).toBe(100);
  });
});

describe('neighbourhood filters', () => {
  it('sharpening steepens an edge; a negative amount softens it', () => {
    // A function, since `sharpen` overwrites its input. At pixel 1 the mean is 133.3 (one row, so
    // three neighbours): amount 100 gives 100 - 1.5 * 33.3 = 50, while -100 is held at a full step
    // to the mean, 133.
    const edge = () => row(GREY, GREY, [200, 200, 200], [200, 200, 200]);
    const sharp = edge();
    sharpen(sharp, 100);
    expect(rgb(sharp, 1)[0]).toBeLessThan(100);
    expect(rgb(sharp, 2)[0]).toBeGreaterThan(200);
    const soft = edge();
    sharpen(soft, -100);
    expect(rgb(soft, 1)[0]).toBeGreaterThan(100);
  });

  it('the blur slider spreads a bright dot; pixelating makes blocks of one colour', () => {
    /** black, one white pixel at (10, 10) */
    const dot = (): Pix => {
      const p: Pix = { data: new Uint8ClampedArray(40 * 40 * 4), width: 40, height: 40 };
      // Index 410 is 10 * 40 + 10, the pixel at (10, 10).
      for (let i = 0; i < 1600; i++) p.data.set(i === 410 ? [255, 255, 255, 255] : [0, 0, 0, 255], i * 4);
      return p;
    };
    const blurred = dot();
    // The radius is 4 % of the 40 pixel side, 1.6, rounded to 2: enough to reach the neighbour 411
    // but not the corner.
    applyLook(blurred, look({ blur: 100 }));
    expect(rgb(blurred, 410)[0]).toBeLessThan(255);
    expect(rgb(blurred, 411)[0]).toBeGreaterThan(0);
    expect(rgb(blurred, 0)[0]).toBe(0);

    const blocks = dot();
    pixelatePix(blocks, 4);
    // the dot is averaged over its 4 by 4 block, from (8, 8) to (11, 11)
    expect(rgb(blocks, 410)[0]).toBe(rgb(blocks, 8 * 40 + 8)[0]);
    expect(rgb(blocks, 410)[0]).toBeGreaterThan(0);
    // (12, 8) starts the next block, which holds black pixels only.
    expect(rgb(blocks, 8 * 40 + 12)[0]).toBe(0);
  });
});
