/*
 * Tests the picked-picture grid together with a real image list controller: dragging to reorder,
 * deleting, the look while sending, and taps. Fake timers stand for the hold time, and a faked row
 * layout gives the tiles positions, so a test can aim at a tile by plain arithmetic. A drag runs
 * in a fixed order: hold until it starts, move over the document, then lift and let the remaining
 * timers run. Order is checked both in the controller's list and in the tiles on screen.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { installPlatform } from '../../../platform';
import { fakeImagePicker } from '../../../platform/imagePicker';
import { ImgController } from '../../../states/imgList';
import { ThemeController } from '../../../states/themes';
import { fakeTileRow } from '../../../test/fakeLayout';
import { registry } from '../../global/registry';

import { DRAG_HOLD_MS, DragImg } from './DragImg';

beforeAll(() => {
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
  // Assigned only where the environment has none, so an existing implementation is kept.
  URL.createObjectURL ??= () => 'blob:local';
});
afterAll(() => registry.reset());

let c: ImgController;
let unlay: () => void;

beforeEach(() => {
  // Faked before anything renders, so timers started by the grid are under the test's control.
  vi.useFakeTimers();
  installPlatform({ imagePicker: fakeImagePicker() });
  // A new controller for each test, so no pictures carry over from the one before.
  c = new ImgController();
  // jsdom lays nothing out: tiles are 90 px squares side by side, 100 px apart
  unlay = fakeTileRow('[data-drag-entry]');
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  installPlatform();
  unlay();
});

/**
 * Entries in document order, which is the order the user sees.
 */
const tiles = () => screen.getAllByTestId('picked-tile').map((t) => t.dataset.dragEntry);
const tile = (entry: string) => document.querySelector(`[data-drag-entry="${entry}"]`) as HTMLElement;
const grid = (isSending = false) => render(<DragImg imgController={c} images={c.imgList} isSending={isSending} />);

/** Holds the tile at its centre until the drag starts. */
function hold(entry: string) {
  // The centre of a 90 px tile at a 100 px pitch: the third tile gives 2 * 100 + 45 = 245. The
  // place is looked up now, so it stays right after a reorder.
  const x = tiles().indexOf(entry) * 100 + 45;
  fireEvent.mouseDown(tile(entry), { clientX: x, clientY: 45, button: 0 });
  act(() => vi.advanceTimersByTime(DRAG_HOLD_MS));
}
/**
 * Sent to the document and not to the tile, as the pointer leaves the tile during a drag.
 */
const moveTo = (x: number, y = 45) => act(() => void fireEvent.mouseMove(document, { clientX: x, clientY: y }));
/** Lifts the finger; the drag's last listeners and its picture leave a moment later. */
async function lift(x: number, y = 45) {
  fireEvent.mouseUp(document, { clientX: x, clientY: y });
  // The async form also lets pending promises settle before the next check.
  await act(async () => void vi.advanceTimersByTime(100));
}

describe('reordering by drag', () => {
  beforeEach(() => {
    for (const p of ['http://p/a.jpg', 'http://p/b.jpg', 'http://p/c.jpg']) c.add(p);
  });

  it('holding a picture over another tile moves it there before the drop, leaving the gap', async () => {
    grid();
    hold('http://p/a.jpg');
    expect(screen.getByTestId('drag-ghost')).toBeTruthy();
    // over the third tile
    moveTo(200);
    // The centre of the third tile; the move before it only reached that tile's left edge.
    moveTo(245);
    // Checked before the lift: the list has already changed while the picture is still held.
    expect(c.imgList).toEqual(['http://p/b.jpg', 'http://p/c.jpg', 'http://p/a.jpg']);
    expect(tiles()).toEqual(c.imgList);
    expect(tile('http://p/a.jpg').dataset.moving).toBe('true');
    // The tile stays in the grid as the gap, without its picture.
    expect(tile('http://p/a.jpg').querySelector('img')).toBeNull();
    await lift(245);
    expect(screen.queryByTestId('drag-ghost')).toBeNull();
    expect(tile('http://p/a.jpg').dataset.moving).toBeUndefined();
  });

  it('moving before the hold ends is no drag; a drop outside the grid keeps the order', async () => {
    grid();
    fireEvent.mouseDown(tile('http://p/a.jpg'), { clientX: 45, clientY: 45, button: 0 });
    moveTo(95);
    // A full hold time passes after the 50 px move, yet no drag may start from that press.
    act(() => vi.advanceTimersByTime(DRAG_HOLD_MS));
    expect(screen.queryByTestId('drag-ghost')).toBeNull();

    // Ends the first press, so the next hold starts afresh.
    await lift(95);
    hold('http://p/b.jpg');
    // Far outside the row, whose three tiles end at 290 px across and 90 px down.
    moveTo(900, 900);
    await lift(900, 900);
    expect(c.imgList).toEqual(['http://p/a.jpg', 'http://p/b.jpg', 'http://p/c.jpg']);
    expect(screen.queryByTestId('drag-ghost')).toBeNull();
  });
});

describe('tiles', () => {
  it('deleting the only picture leaves an empty grid and tells the controller', () => {
    c.add('http://p/a.jpg');
    // The spy still calls the real method, so the picture really leaves the list.
    const del = vi.spyOn(c, 'delete');
    grid();
    fireEvent.click(screen.getByRole('button', { name: '删除图片' }));
    expect(screen.queryAllByTestId('picked-tile')).toEqual([]);
    expect(del).toHaveBeenCalledWith('http://p/a.jpg');
  });

  it('while sending, local pictures show the uploading tile and remote ones their picture', () => {
    c.add('picked/1.jpg');
    c.add('http://p/b.jpg');
    grid(true);
    // Same flag, different entries: only the local path has something left to upload, so only its
    // tile shows the loading view.
    expect(tile('picked/1.jpg').querySelector('[data-testid="loading-img"]')).not.toBeNull();
    expect(tile('http://p/b.jpg').querySelector('[data-testid="loading-img"]')).toBeNull();
  });

  it('a tap on a local picture opens nothing', () => {
    c.add('picked/1.jpg');
    // A preview handler is passed on purpose; without one the check would prove nothing.
    const onPreview = vi.fn();
    render(<DragImg imgController={c} images={c.imgList} onPreview={onPreview} />);
    fireEvent.click(tile('picked/1.jpg'));
    expect(onPreview).not.toHaveBeenCalled();
  });
});
