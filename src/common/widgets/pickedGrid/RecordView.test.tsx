/*
 * Renders RecordView in jsdom and drives it with mouse events to check tile order, the add button
 * and reordering. Two things are faked for every test: the clock, so the hold passes at once, and
 * the layout, so the drag code has boxes to measure. dragFrom relies on both, and its x positions
 * are centres of the faked tiles. The list passed to grid is the one the view reorders, so the
 * tests read the result from their own array.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { ThemeController } from '../../../states/themes';
import { fakeTileRow } from '../../../test/fakeLayout';
import { registry } from '../../global/registry';

import { DRAG_HOLD_MS } from './holdSensors';
import { RecordView } from './RecordView';

beforeAll(() => {
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
});
afterAll(() => registry.reset());

let unlay: () => void;
// The fake clock has to be in place before a drag starts, because the sensor times the hold with a
// timer.
beforeEach(() => {
  vi.useFakeTimers();
  // jsdom lays nothing out: tiles are 90 px squares side by side, 100 px apart
  unlay = fakeTileRow('[data-testid="record-tile"], button[data-key]');
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  unlay();
});

function grid(items: string[], onAdd = vi.fn(), onReorder = vi.fn()) {
  render(<RecordView items={items} addLabel="添加图片" onAdd={onAdd} onReorder={onReorder} itemBuilder={(e, i) => <span data-key={`image${i}`}>{e}</span>} />);
  return { onAdd, onReorder };
}

/** Holds at x past the hold time, moves to `to` and lets go. */
async function dragFrom(el: Element, x: number, to: number) {
  fireEvent.mouseDown(el, { clientX: x, clientY: 45, button: 0 });
  act(() => vi.advanceTimersByTime(DRAG_HOLD_MS));
  act(() => void fireEvent.mouseMove(document, { clientX: to - 5, clientY: 45 }));
  act(() => void fireEvent.mouseMove(document, { clientX: to, clientY: 45 }));
  fireEvent.mouseUp(document, { clientX: to, clientY: 45 });
  // The async act lets timers and state updates left over from the drop finish before the caller
  // asserts.
  await act(async () => void vi.advanceTimersByTime(100));
}

describe('record grid', () => {
  it('draws the tiles in list order with the add tile last; the add tile runs onAdd', () => {
    const { onAdd } = grid(['a', 'b']);
    const row = screen.getByRole('button', { name: '添加图片' }).parentElement!;
    // The add tile has no text, so its data-key stands in: "add" plus an absent layout gives
    // "add".
    expect([...row.children].map((c) => c.textContent || c.getAttribute('data-key'))).toEqual(['a', 'b', 'add']);
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
    expect(onAdd).toHaveBeenCalledTimes(1);
  });

  it('the first dropped on the add tile goes last; a drag from the add tile moves nothing', async () => {
    const items = ['a', 'b', 'c'];
    const { onReorder } = grid(items);
    // With three entries the add tile is the fourth box, centred at 3 * 100 + 45 = 345. The drop
    // is thus from 0 to 3, which reorderRecord turns into place 2.
    await dragFrom(screen.getAllByTestId('record-tile')[0], 45, 345);
    expect(items).toEqual(['b', 'c', 'a']);
    expect(onReorder).toHaveBeenCalledTimes(1);
    await dragFrom(screen.getByRole('button', { name: '添加图片' }), 345, 45);
    expect(items).toEqual(['b', 'c', 'a']);
    expect(onReorder).toHaveBeenCalledTimes(1);
  });
});
