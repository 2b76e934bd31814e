/*
 * Checks the zoom arithmetic on a 400 by 800 view: the scale limits, the fixed focal point and the
 * edges.
 */
import { describe, expect, it } from 'vitest';

import { clampPinch, NO_PINCH, panZoom, pinchZoom } from './zoom';

const VIEW = { width: 400, height: 800 };

describe('pinch zoom', () => {
  it.each([
    [3, 2],
    [1.5, 1.5],
    [0.5, 1],
  ])('a pinch of %d ends at %d times', (ratio, k) => {
    expect(pinchZoom(NO_PINCH, ratio, { x: 200, y: 400 }, VIEW).k).toBe(k);
  });

  it('keeps the spot between the fingers under them', () => {
    const z = pinchZoom(NO_PINCH, 2, { x: 100, y: 200 }, VIEW);
    expect(z).toEqual({ k: 2, tx: -100, ty: -200 });
    // the content point (100, 200) is drawn at 100·2 − 100 = 100
    expect(100 * z.k + z.tx).toBe(100);
  });

  it('never shows anything beyond the content edges', () => {
    expect(clampPinch({ k: 2, tx: 50, ty: -2000 }, VIEW)).toEqual({ k: 2, tx: 0, ty: -800 });
    // −100 − 500 = −600 is held at 400 − 400·1.5 = −200. Unzoomed, both limits are 0, so a drag
    // moves nothing.
    expect(panZoom({ k: 1.5, tx: -100, ty: 0 }, -500, VIEW)).toEqual({ k: 1.5, tx: -200, ty: 0 });
    expect(panZoom(NO_PINCH, 40, VIEW)).toEqual(NO_PINCH);
  });
});
