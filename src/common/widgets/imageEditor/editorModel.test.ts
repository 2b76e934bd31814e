/*
 * Checks the pure parts of the editor model: the step history, the crop and output sizes, and the
 * geometry of turns and mirrors. The history is filled with plain letters and numbers, since it
 * treats its steps as opaque values. The geometry cases rebuild the display transform by hand from
 * orientAttrs, then hold turned, flipped, toPicture and upright against it, so these functions
 * must agree on the direction and order of turn and mirror.
 */
import { describe, expect, it } from 'vitest';

import { centredBox, flipped, fitWithin, FULL, History, HISTORY_LIMIT, orientAttrs, outputSize, ratioOf, toPicture, turned, upright, type CropRatio, type Geo } from './editorModel';

describe('the edit history', () => {
  it('undo and redo move through the steps; a new step drops what could be redone', () => {
    const h = new History('a');
    h.push('b');
    h.push('c');
    h.undo();
    expect(h.now).toBe('b');
    expect(h.canRedo).toBe(true);
    h.redo();
    expect(h.now).toBe('c');
    h.undo();
    // The history stands at b here, so c is cut off and the steps become a, b, d; two undos then
    // reach a.
    h.push('d');
    expect(h.now).toBe('d');
    expect(h.canRedo).toBe(false);
    h.undo();
    h.undo();
    expect([h.now, h.canUndo, h.changed]).toEqual(['a', false, false]);
  });

  it('a tool left with back drops the steps it added', () => {
    const h = new History(0);
    h.push(1);
    const mark = h.mark;
    h.push(2);
    h.push(3);
    // backTo also cuts the list after the mark, unlike undo, so 2 and 3 cannot be redone.
    h.backTo(mark);
    expect(h.now).toBe(1);
    expect(h.canRedo).toBe(false);
  });

  it('keeps 1000 undoable steps; the older ones stay in force and still count as changes', () => {
    const h = new History(0);
    // The list holds the limit plus one values, as the oldest is the state under the first
    // undoable step. After 1005 pushes the values 0 to 4 have been shifted out and 5 is the lowest
    // one left.
    for (let i = 1; i <= HISTORY_LIMIT + 5; i++) h.push(i);
    let undone = 0;
    while (h.canUndo) {
      h.undo();
      undone++;
    }
    expect(undone).toBe(HISTORY_LIMIT);
    expect(h.now).toBe(5);
    // The position is 0 again, so only the count of dropped steps makes this true.
    expect(h.changed).toBe(true);
  });
});

describe('crop ratios and the result size', () => {
  it.each<[CropRatio, number | null]>([
    ['Free', null],
    ['Original', 4 / 3],
    ['1*1', 1],
    ['4*3', 4 / 3],
    ['3*4', 0.75],
    ['16*9', 16 / 9],
    ['9*16', 0.5625],
  ])('ratio %s of a 400 by 300 picture', (label, r) => {
    expect(ratioOf(label, 400, 300)).toBe(r);
  });

  it('the centred box of a ratio is the largest that fits', () => {
    expect(centredBox(1, 400, 200)).toEqual({ x: 0.25, y: 0, w: 0.5, h: 1 });
    // Here the width is the limit: 160 / (16 / 9) = 90 high, with the remaining 70 split above and
    // below.
    expect(centredBox(16 / 9, 160, 160)).toEqual({ x: 0, y: (160 - 90) / 2 / 160, w: 1, h: 90 / 160 });
    expect(centredBox(null, 10, 10)).toEqual(FULL);
  });

  it.each([
    [4000, 3000, { w: 2000, h: 1500 }],
    [1000, 5000, { w: 400, h: 2000 }],
    [800, 600, { w: 800, h: 600 }],
    [2000, 2000, { w: 2000, h: 2000 }],
  ])('%i by %i comes out at most 2000 by 2000, never scaled up', (w, h, out) => {
    expect(fitWithin(w, h, 2000)).toEqual(out);
  });

  it('the result is the crop of the turned picture', () => {
    const geo: Geo = { turns: 1, flip: false, crop: { x: 0, y: 0, w: 0.5, h: 0.25 } };
    // 3000 by 4000 turned is 4000 by 3000; half by a quarter of it is 2000 by 750
    expect(outputSize(3000, 4000, geo)).toEqual({ w: 2000, h: 750 });
    // Unturned, the crop is 3000 by 500; scaling by 2 / 3 gives 2000 by 333.3, rounded to 333.
    expect(outputSize(6000, 2000, { ...geo, turns: 0 })).toEqual({ w: 2000, h: 333 });
  });
});

describe('turning and mirroring', () => {
  const W = 400;
  const H = 300;
  /** Where a point of the picture is shown, by the same transform Konva applies. */
  const shown = (x: number, y: number, geo: Geo) => {
    const a = orientAttrs(W, H, geo);
    let px = (x - a.offsetX) * a.scaleX;
    let py = (y - a.offsetY) * a.scaleY;
    // With y pointing down, a clockwise quarter turn takes (x, y) to (-y, x), so right becomes
    // down. It comes after the mirror, about the centre, as toPicture assumes when it undoes the
    // two in reverse.
    for (let i = 0; i < geo.turns; i++) [px, py] = [-py, px];
    return { x: px + a.x, y: py + a.y };
  };
  /** A vector turned clockwise on the screen by `deg`. */
  const rotate = ([x, y]: number[], deg: number) => {
    const r = (deg * Math.PI) / 180;
    return [x * Math.cos(r) - y * Math.sin(r), x * Math.sin(r) + y * Math.cos(r)];
  };
  // An off-centre crop with unequal sides, so that a swapped side or a wrong edge shows up in the
  // result.
  const start: Geo = { turns: 0, flip: false, crop: { x: 0, y: 0, w: 0.5, h: 0.25 } };
  const steps: [string, (g: Geo) => Geo][] = [
    ['turn', turned],
    ['mirror', flipped],
  ];

  it.each([
    ['turn', [turned], { x: 300, y: 0 }, { x: 0.75, y: 0, w: 0.25, h: 0.5 }],
    ['turn twice', [turned, turned], { x: 400, y: 300 }, { x: 0.5, y: 0.75, w: 0.5, h: 0.25 }],
    ['mirror', [flipped], { x: 400, y: 0 }, { x: 0.5, y: 0, w: 0.5, h: 0.25 }],
    ['turn then mirror', [turned, flipped], { x: 0, y: 0 }, { x: 0, y: 0, w: 0.25, h: 0.5 }],
    ['mirror then turn', [flipped, turned], { x: 300, y: 400 }, { x: 0.75, y: 0.5, w: 0.25, h: 0.5 }],
  ] as const)('after a %s the top left corner and the crop go where the eye expects', (_, ops, corner, crop) => {
    const geo = (ops as readonly ((g: Geo) => Geo)[]).reduce((g, op) => op(g), start);
    const p = shown(0, 0, geo);
    expect([Math.round(p.x), Math.round(p.y)]).toEqual([corner.x, corner.y]);
    expect(geo.crop).toEqual(crop);
  });

  it('a shown point maps back to the same point of the picture, and a new layer reads upright', () => {
    let geo = start;
    for (let i = 0; i < 8; i++) {
      // The order is mirror, turn, turn, repeated, so the loop meets mirrored pictures at 0, 1 and
      // 2 turns and unmirrored ones at 2, 3 and 0.
      geo = steps[i % 3 === 0 ? 1 : 0][1](geo);
      const s = shown(123, 45, geo);
      const back = toPicture(s.x, s.y, W, H, geo);
      expect([Math.round(back.x), Math.round(back.y)]).toEqual([123, 45]);
      // a layer's axes, through its own transform and then the picture's, point as the screen's
      const u = upright(geo);
      const a = orientAttrs(W, H, geo);
      // Follows a direction through the layer's scale and rotation, then the picture's mirror and
      // turns; offsets do not matter to a direction. Mirrored with one turn, (1, 0) goes to (-1,
      // 0), (0, -1), stays there under the mirror, and ends at (1, 0). Adding 0 turns a rounded -0
      // into 0, which toEqual tells apart.
      const axis = (x: number, y: number) =>
        rotate(
          rotate([x * u.scaleX, y * u.scaleY], u.rotation).map((v, i) => v * (i ? a.scaleY : a.scaleX)),
          a.rotation,
        ).map((v) => Math.round(v) + 0);
      expect([axis(1, 0), axis(0, 1)]).toEqual([
        [1, 0],
        [0, 1],
      ]);
    }
  });
});
