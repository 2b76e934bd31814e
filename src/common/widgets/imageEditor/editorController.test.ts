/*
 * Drives the editor controller through whole tool sessions and checks the document left behind.
 * Each history case opens a tool with enter, which marks the place in the history, feeds it
 * settings or points, and closes it by a call that keeps the steps or goes back to the mark.
 * Expected numbers come from a 400 by 200 picture, whose shorter side of 200 makes a line width
 * setting equal to its width in pixels. The corner dragging cases call dragCorner directly,
 * without a controller.
 */
import { describe, expect, it } from 'vitest';

import { dragCorner } from './CropFrame';
import { ImageEditorController } from './editorController';

/** An editor on a 400 by 200 picture. */
function editor() {
  const c = new ImageEditorController();
  c.setPicture(400, 200);
  return c;
}

/**
 * A single point gives a start and an end with no move between, which is how a dot is made.
 */
function stroke(c: ImageEditorController, ...pts: [number, number][]) {
  c.strokeStart(...pts[0]);
  for (const p of pts.slice(1)) c.strokeMove(...p);
  c.strokeEnd();
}

describe('tools and the history', () => {
  it('a tool left with "返回" drops its steps, "完成" keeps them; the close warning follows the changes', () => {
    const c = editor();
    c.enter('paint');
    stroke(c, [10, 10], [50, 50]);
    c.leave(false);
    expect([c.doc.items.length, c.changed]).toEqual([0, false]);
    c.enter('paint');
    c.setPaintTool('arrow');
    // An arrow holds only its start and latest point, so the move to (30, 10) is replaced by (200,
    // 10).
    stroke(c, [10, 10], [30, 10], [200, 10]);
    c.leave(true);
    expect(c.doc.items).toMatchObject([{ kind: 'paint', tool: 'arrow', points: [10, 10, 200, 10], color: '#e53935' }]);
    expect(c.changed).toBe(true);
    c.undo();
    expect(c.changed).toBe(false);
  });

  // The default width here is 4 pixels. The rectangle runs from (10, 10) to (12, 11), about 2.2
  // long, so strokeEnd drops it; the length test skips the pen, whose dot has two equal points.
  it.each([
    ['a shape shorter than its line', 'rect', [[10, 10], [12, 11]], 0],
    ['a shape', 'circle', [[10, 10], [80, 60]], 1],
    ['a dot of the pen', 'pen', [[10, 10]], 1],
  ] as const)('%s: %s gives %i layers', (_, tool, pts, n) => {
    const c = editor();
    c.enter('paint');
    c.setPaintTool(tool);
    stroke(c, ...(pts as unknown as [number, number][]));
    expect(c.doc.items).toHaveLength(n);
  });

  it('a slider shows its value at once and becomes one step when let go', () => {
    const c = editor();
    c.enter('tune');
    c.pickTune('contrast');
    c.setTune(10, false);
    c.setTune(30, false);
    // The moving slider writes only lookDraft, so the shown look has 30 while the document still
    // has 0 and there is nothing to undo.
    expect([c.look.tune.contrast, c.doc.look.tune.contrast, c.canUndo]).toEqual([30, 0, false]);
    c.setTune(30, true);
    c.setBlur(40, true);
    c.leave(true);
    expect(c.doc.look).toMatchObject({ tune: { contrast: 30 }, blur: 40 });
    // Contrast and blur were let go separately and are two steps, so one undo takes back the blur
    // alone.
    c.undo();
    expect(c.doc.look).toMatchObject({ tune: { contrast: 30 }, blur: 0 });
  });
});

describe('crop and rotate', () => {
  it('a square frame, a turn and a mirror; the whole picture shows while cropping', () => {
    const c = editor();
    c.enter('crop');
    c.pickRatio('1*1');
    // A square in 400 by 200 is 200 by 200: half the width, starting 100 / 400 = 0.25 from the
    // left.
    expect(c.cropBox).toEqual({ x: 0.25, y: 0, w: 0.5, h: 1 });
    c.cropDone();
    expect(c.doc.geo.crop).toEqual({ x: 0.25, y: 0, w: 0.5, h: 1 });
    c.enter('crop');
    expect(c.shownGeo.crop).toEqual({ x: 0, y: 0, w: 1, h: 1 });
    c.rotate();
    // 200 by 400 now; a free frame turns with the picture
    expect([c.turned, c.cropBox]).toEqual([{ w: 200, h: 400 }, { x: 0, y: 0.25, w: 1, h: 0.5 }]);
    // The rotation step has already turned the saved crop to this same box, so cropDone finds no
    // difference and adds no step. That leaves two steps in all, the crop and the turn, which the
    // two undos at the end take back.
    c.cropDone();
    expect(c.doc.geo).toEqual({ turns: 1, flip: false, crop: { x: 0, y: 0.25, w: 1, h: 0.5 } });
    c.enter('crop');
    c.resetGeo();
    c.leave(false);
    expect(c.doc.geo.turns).toBe(1);
    c.undo();
    c.undo();
    expect(c.doc.geo).toEqual({ turns: 0, flip: false, crop: { x: 0, y: 0, w: 1, h: 1 } });
  });

  // Corner 0 is the top left and 3 the bottom right; dx and dy are shares of the picture. In the
  // last row a width of 0.25 is 100 pixels, so the square needs a height of 100 / 200 = 0.5, and
  // the bottom right corner stays at (1, 1).
  it.each([
    ['free, the bottom right corner inwards', null, 3, -0.2, -0.5, { x: 0, y: 0, w: 0.8, h: 0.5 }],
    ['free, never out of the picture', null, 0, -0.3, -0.3, { x: 0, y: 0, w: 1, h: 1 }],
    ['a square on 400 by 200, the height follows the width', 1, 3, -0.5, 0, { x: 0, y: 0, w: 0.5, h: 1 }],
    ['a square from the top left, held inside', 1, 0, 0.75, 0, { x: 0.75, y: 0.5, w: 0.25, h: 0.5 }],
  ] as const)('a corner dragged: %s', (_, ratio, corner, dx, dy, box) => {
    const b = dragCorner({ x: 0, y: 0, w: 1, h: 1 }, corner, dx, dy, ratio, { w: 400, h: 200 });
    // Values are compared by position, so the returned box must list x, y, w, h in that order;
    // rounding to thousandths absorbs floating point error.
    expect(Object.values(b).map((v) => Math.round(v * 1000) / 1000)).toEqual(Object.values(box));
  });
});

describe('layers', () => {
  it('a text sits upright in the middle of the crop; editing changes it and emptying removes it', () => {
    const c = editor();
    c.enter('crop');
    c.rotate();
    // The turned picture is 200 by 400, so the square takes its middle half, and the centre shown
    // is (100, 200).
    c.pickRatio('1*1');
    c.cropDone();
    c.enter('text');
    c.setText(' 你好 ');
    c.cycleAlign();
    c.textDone();
    const [t] = c.doc.items;
    // the middle of the turned picture is the middle of the picture
    expect(t).toMatchObject({ kind: 'text', text: '你好', align: 'left', x: 200, y: 100, rotation: -90, scaleX: 1 });
    c.select(t.id);
    c.editSelected();
    expect([c.mode, c.text]).toEqual(['text', '你好']);
    c.setText('');
    // Empty text removes a layer only while one is being edited; with no layer open it would add
    // nothing.
    c.textDone();
    expect(c.doc.items).toHaveLength(0);
    c.undo();
    expect(c.doc.items).toHaveLength(1);
  });

  it('a selected layer is moved, edited and deleted; undo brings it back unselected', () => {
    const c = editor();
    c.emojiPicked('😀');
    const id = c.doc.items[0].id;
    c.enter('paint');
    c.setPaint({ lineWidth: 10 });
    stroke(c, [0, 0], [40, 40]);
    // The setting is put back to 4 with no layer open, so the 10 expected later can only come from
    // the layer itself.
    c.setPaint({ lineWidth: 4 });
    c.leave(true);
    const pen = c.doc.items[1].id;
    c.select(pen);
    c.editSelected();
    // the tool opens with the layer's own settings
    expect([c.mode, c.lineWidth]).toEqual(['paint', 10]);
    c.setColor('#43a047');
    c.setPaint({ opacity: 50 });
    c.leave(true);
    expect(c.doc.items[1]).toMatchObject({ color: '#43a047', opacity: 0.5 });
    c.select(id);
    c.moved(id, { x: 5, y: 6, rotation: 30, scaleX: 2, scaleY: 2 });
    expect(c.doc.items[0]).toMatchObject({ emoji: '😀', x: 5, rotation: 30, scaleX: 2 });
    // Once the layer is gone from the document, sync clears the selection; undo swaps the document
    // back but does not select again.
    c.removeSelected();
    expect([c.doc.items.map((i) => i.id), c.selected]).toEqual([[pen], null]);
    c.undo();
    expect(c.doc.items.map((i) => i.id)).toEqual([id, pen]);
  });
});
