import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { installPlatform } from '../../../platform';
import { fakeImagePicker } from '../../../platform/imagePicker';
import { ImgController } from '../../../states/imgList';
import { ThemeController } from '../../../states/themes';
import { registry } from '../../global/registry';

import { DRAG_HOLD_MS, DragImg } from './DragImg';

beforeAll(() => {
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
  URL.createObjectURL ??= () => 'blob:local';
});
afterAll(() => registry.reset());

let c: ImgController;
let under: string | null = null;

beforeEach(() => {
  vi.useFakeTimers();
  installPlatform({ imagePicker: fakeImagePicker() });
  c = new ImgController();
  // the tile under the finger is whatever the test says
  document.elementFromPoint = () => (under === null ? null : document.querySelector(`[data-drag-entry="${under}"]`));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  installPlatform();
  under = null;
});

const tiles = () => screen.getAllByTestId('picked-tile').map((t) => t.dataset.dragEntry);
const tile = (entry: string) => document.querySelector(`[data-drag-entry="${entry}"]`) as HTMLElement;
const grid = (isSending = false) => render(<DragImg imgController={c} images={c.imgList} isSending={isSending} />);

function hold(entry: string) {
  fireEvent.pointerDown(tile(entry), { pointerId: 1, clientX: 10, clientY: 10, button: 0 });
  act(() => vi.advanceTimersByTime(DRAG_HOLD_MS));
}

describe('reordering by drag', () => {
  beforeEach(() => {
    for (const p of ['http://p/a.jpg', 'http://p/b.jpg', 'http://p/c.jpg']) c.add(p);
  });

  it('holding a picture over another tile moves it there before the drop, leaving the gap', () => {
    grid();
    hold('http://p/a.jpg');
    expect(screen.getByTestId('drag-ghost')).toBeTruthy();
    under = 'http://p/c.jpg';
    fireEvent.pointerMove(tile('http://p/a.jpg'), { pointerId: 1, clientX: 200, clientY: 10 });
    expect(c.imgList).toEqual(['http://p/b.jpg', 'http://p/c.jpg', 'http://p/a.jpg']);
    expect(tiles()).toEqual(c.imgList);
    expect(tile('http://p/a.jpg').dataset.moving).toBe('true');
    expect(tile('http://p/a.jpg').querySelector('img')).toBeNull();
    fireEvent.pointerUp(tile('http://p/a.jpg'), { pointerId: 1, clientX: 200, clientY: 10 });
    expect(screen.queryByTestId('drag-ghost')).toBeNull();
    expect(tile('http://p/a.jpg').dataset.moving).toBeUndefined();
  });

  it('moving before the hold ends is no drag; a drop outside the grid keeps the order', () => {
    grid();
    fireEvent.pointerDown(tile('http://p/a.jpg'), { pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.pointerMove(tile('http://p/a.jpg'), { pointerId: 1, clientX: 60, clientY: 10 });
    act(() => vi.advanceTimersByTime(DRAG_HOLD_MS));
    expect(screen.queryByTestId('drag-ghost')).toBeNull();

    hold('http://p/b.jpg');
    under = null;
    fireEvent.pointerUp(tile('http://p/b.jpg'), { pointerId: 1, clientX: 900, clientY: 900 });
    expect(c.imgList).toEqual(['http://p/a.jpg', 'http://p/b.jpg', 'http://p/c.jpg']);
    expect(screen.queryByTestId('drag-ghost')).toBeNull();
  });
});

describe('tiles', () => {
  it('deleting the only picture leaves an empty grid and tells the controller', () => {
    c.add('http://p/a.jpg');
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
    expect(tile('picked/1.jpg').querySelector('[data-testid="loading-img"]')).not.toBeNull();
    expect(tile('http://p/b.jpg').querySelector('[data-testid="loading-img"]')).toBeNull();
  });

  it('a tap on a local picture opens nothing', () => {
    c.add('picked/1.jpg');
    const onPreview = vi.fn();
    render(<DragImg imgController={c} images={c.imgList} onPreview={onPreview} />);
    fireEvent.click(tile('picked/1.jpg'));
    expect(onPreview).not.toHaveBeenCalled();
  });
});
