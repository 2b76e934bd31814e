/*
 * Checks the edit history and the geometry helpers as plain values, without a canvas or a page.
 * The history cases push small steps and compare the applied list after undo, redo and going back
 * to a mark. The geometry cases use sizes whose results can be worked out by hand, with crop boxes
 * given as shares of the picture from 0 to 1.
 */
import { describe, expect, it } from 'vitest';

import { centredBox, EditHistory, fitWithin, ratioOf, sizeAfter, type EditOp } from './editModel';

const rotate: EditOp = { kind: 'rotate' };
const flip: EditOp = { kind: 'flip' };
const crop = (w: number, h: number): EditOp => ({ kind: 'crop', rect: { x: 0, y: 0, w, h } });

describe('the edit history', () => {
  it('undo and redo move through the steps; a new step drops what could be redone', () => {
    const h = new EditHistory();
    h.push(rotate);
    h.push(flip);
    h.undo();
    expect(h.applied).toEqual([rotate]);
    expect(h.canRedo).toBe(true);
    h.redo();
    expect(h.applied).toEqual([rotate, flip]);
    h.undo();
    h.push(crop(0.5, 0.5));
    expect(h.applied).toEqual([rotate, crop(0.5, 0.5)]);
    expect(h.canRedo).toBe(false);
  });

  it('a tool left with back drops the steps it added', () => {
    const h = new EditHistory();
    h.push(rotate);
    // Taken after the first step, so going back keeps the rotation and drops both flips, with
    // nothing left to redo.
    const mark = h.mark;
    h.push(flip);
    h.push(flip);
    h.backTo(mark);
    expect(h.applied).toEqual([rotate]);
    expect(h.canRedo).toBe(false);
  });

  it('keeps at most the limit of undoable steps, the older ones still applied', () => {
    const h = new EditHistory(3);
    // Pushes rotate, flip, rotate, flip, rotate. With a limit of 3 only the last three can be
    // undone, so ten undos still leave the first two applied.
    for (let i = 0; i < 5; i++) h.push(i % 2 ? flip : rotate);
    for (let i = 0; i < 10; i++) h.undo();
    expect(h.applied).toEqual([rotate, flip]);
    expect(h.changed).toBe(true);
  });
});

describe('geometry', () => {
  it('rotations swap the sides and crops take their share', () => {
    expect(sizeAfter(400, 300, [rotate])).toEqual({ w: 300, h: 400 });
    // The crop works on the rotated size: 400 by 300 becomes 300 by 400, then half of 300 is 150
    // and a quarter of 400 is 100.
    expect(sizeAfter(400, 300, [rotate, crop(0.5, 0.25)])).toEqual({ w: 150, h: 100 });
  });

  it.each([
    ['Free', null],
    ['Original', 4 / 3],
    ['1*1', 1],
    ['3*4', 0.75],
    ['9*16', 0.5625],
  ])('ratio %s of a 400 by 300 picture', (label, r) => {
    expect(ratioOf(label, 400, 300)).toBe(r);
  });

  it('the centred box of a ratio is the largest that fits', () => {
    // The largest square in 400 by 200 has side 200, half the width, which leaves a quarter free
    // on each side.
    expect(centredBox(1, 400, 200)).toEqual({ x: 0.25, y: 0, w: 0.5, h: 1 });
    expect(centredBox(16 / 9, 160, 160)).toEqual({ x: 0, y: (160 - 90) / 2 / 160, w: 1, h: 90 / 160 });
    expect(centredBox(null, 10, 10)).toEqual({ x: 0, y: 0, w: 1, h: 1 });
  });

  it('the output is scaled down to 2000 by 2000 at most, never up', () => {
    expect(fitWithin(4000, 3000, 2000)).toEqual({ w: 2000, h: 1500 });
    // The longer side sets the scale: 2000 / 5000 is 0.4, so the width of 1000 becomes 400.
    expect(fitWithin(1000, 5000, 2000)).toEqual({ w: 400, h: 2000 });
    expect(fitWithin(800, 600, 2000)).toEqual({ w: 800, h: 600 });
  });
});
