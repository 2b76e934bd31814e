import { describe, expect, it } from 'vitest';

import { CropController } from './cropController';

const make = (iw: number, ih: number, frame = 200) => {
  const c = new CropController();
  c.setFrame(frame);
  c.setImage(iw, ih);
  return c;
};

describe('the crop frame', () => {
  it.each([
    ['a wide picture', 800, 400, { sx: 200, sy: 0, sw: 400, sh: 400 }],
    ['a tall picture', 300, 900, { sx: 0, sy: 300, sw: 300, sh: 300 }],
  ])('%s starts centred, covering the frame', (_n, iw, ih, rect) => {
    expect(make(iw, ih).sourceRect()).toEqual(rect);
  });

  it('the picture never uncovers the frame when moved', () => {
    const c = make(800, 400);
    c.pan(10_000, 10_000);
    expect(c.sourceRect()).toEqual({ sx: 0, sy: 0, sw: 400, sh: 400 });
    c.pan(-10_000, 0);
    expect(c.sourceRect().sx).toBe(400);
  });

  it('zoom stays between 1 and 5 and keeps the point under the fingers', () => {
    const c = make(400, 400);
    c.zoomBy(2, 50, 50);
    // the point 50 px right and below the centre stays over the same picture pixel
    const s = c.scale;
    const r = c.sourceRect();
    expect(r.sx + (100 + 50) / s).toBeCloseTo(200 + 50 / (200 / 400));
    expect(r.sw).toBe(200);
    c.zoomBy(100);
    expect(c.zoom).toBe(5);
    c.zoomBy(0.0001);
    expect(c.zoom).toBe(1);
    expect(c.sourceRect()).toEqual({ sx: 0, sy: 0, sw: 400, sh: 400 });
  });

  it('a new picture resets the position', () => {
    const c = make(800, 400);
    c.zoomBy(3);
    c.pan(30, 0);
    c.setImage(500, 500);
    expect(c.zoom).toBe(1);
    expect(c.sourceRect()).toEqual({ sx: 0, sy: 0, sw: 500, sh: 500 });
  });
});
