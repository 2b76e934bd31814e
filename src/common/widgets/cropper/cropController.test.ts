/*
 * Checks `CropController` without any view: the tests set zoom, offset and area directly and read
 * back the source rectangle and the limits.
 */
import { describe, expect, it } from 'vitest';

import { CropController, MAX_ZOOM, ZOOM_RANGE } from './cropController';

describe('the crop frame', () => {
  // The side is the shorter edge and the rest is split evenly: 800 by 400 leaves (800 - 400) / 2 =
  // 200 on the left.
  it.each([
    ['a wide picture', 800, 400, { sx: 200, sy: 0, sw: 400, sh: 400 }],
    ['a tall picture', 300, 900, { sx: 0, sy: 300, sw: 300, sh: 300 }],
  ])('%s starts centred, covering the frame', (_n, iw, ih, rect) => {
    expect(new CropController().sourceRect(iw, ih)).toEqual(rect);
  });

  it('crops the area the view reports', () => {
    const c = new CropController();
    c.setArea({ x: 10, y: 20, width: 300, height: 300 });
    expect(c.sourceRect(800, 400)).toEqual({ sx: 10, sy: 20, sw: 300, sh: 300 });
  });

  it('zoom stays between the covering size and 5 times it', () => {
    const c = new CropController();
    c.setZoom(100);
    // 100 is clamped to 0.86 * 5 = 4.3; dividing by 0.86 may leave a rounding error, hence
    // `toBeCloseTo`.
    expect(c.zoom / ZOOM_RANGE.min).toBeCloseTo(MAX_ZOOM);
    c.setZoom(0.0001);
    expect(c.zoom).toBe(ZOOM_RANGE.min);
  });

  it('a new picture resets the position', () => {
    const c = new CropController();
    c.setZoom(3);
    c.setCrop({ x: 30, y: 0 });
    c.setArea({ x: 10, y: 20, width: 300, height: 300 });
    c.reset();
    expect([c.zoom, c.crop, c.area]).toEqual([ZOOM_RANGE.min, { x: 0, y: 0 }, null]);
    // With the area gone, the centred square applies again.
    expect(c.sourceRect(500, 500)).toEqual({ sx: 0, sy: 0, sw: 500, sh: 500 });
  });
});
