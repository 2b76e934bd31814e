/*
 * Drives the note pictures pager with a list that the test owns, as its real owner would: the
 * callbacks change or record, and the pager redraws after a delay. Deleting, editing and the
 * hand-over from two fingers to one are covered. The editor is replaced by a mock, so a test
 * finishes an edit by calling the callback that the mock received.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { ThemeController } from '../../../states/themes';
import { registry } from '../../global/registry';

import { PreviewPhoto } from './PreviewPhoto';

beforeAll(() => {
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
});
afterAll(() => registry.reset());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const pics = (n: number) => Array.from({ length: n }, (_, i) => `https://img.test/c/800x/p${i + 1}.jpg`);
const page = () => screen.getByTestId('preview-gallery').dataset.page;

/** The owner's list with its delete rule, as the note editor holds it. */
function owned(items: string[], initialIndex: number) {
  // Splices the very array passed as items, so the pager's delayed redraw finds the shorter list
  // without new props.
  const onDelete = vi.fn((i: number) => void items.splice(i, 1));
  const onReplace = vi.fn();
  const edit = vi.fn();
  render(<PreviewPhoto items={items} initialIndex={initialIndex} onDelete={onDelete} onReplace={onReplace} edit={edit} onClose={() => undefined} />);
  return { onDelete, onReplace, edit };
}

describe('the note pictures preview', () => {
  it('deleting the last page shows the new last page', () => {
    vi.useFakeTimers();
    const items = pics(3);
    const { onDelete } = owned(items, 2);
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(onDelete).toHaveBeenCalledWith(2);
    // Exactly the delay of the redraw after a delete. It clamps page 2 to 1 for the two pictures
    // left and mounts a new pager there.
    act(() => vi.advanceTimersByTime(300));
    expect(page()).toBe('1');
    expect(screen.getAllByTestId('preview-page')).toHaveLength(2);
  });

  it('editing hands the editor the entry on screen and gives the owner a JPEG file for its place', async () => {
    const { edit, onReplace } = owned(pics(2), 1);
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    expect(edit.mock.calls[0][0]).toBe('https://img.test/c/800x/p2.jpg');
    // The second argument is the editor's done callback; calling it plays the part of a finished
    // edit.
    await act(async () => (edit.mock.calls[0][1] as (b: Uint8Array) => void)(new Uint8Array([1, 2])));
    // Converting and saving is asynchronous, so the owner hears of the file only later. The index
    // is the one taken when the edit began.
    await vi.waitFor(() => expect(onReplace).toHaveBeenCalledWith(1, { path: expect.stringMatching(/\.jpg$/), bytes: new Uint8Array([1, 2]) }));
  });

  it('two fingers on the screen do not turn the page; lifting one lets the other swipe again', () => {
    owned(pics(3), 0);
    const g = screen.getByTestId('preview-gallery');
    fireEvent.pointerDown(g, { pointerId: 1, clientX: 300, clientY: 100 });
    fireEvent.pointerDown(g, { pointerId: 2, clientX: 100, clientY: 100 });
    // Ignored while two pointers are down, although 200 px would be far enough for a swipe.
    fireEvent.pointerMove(g, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerUp(g, { pointerId: 2, clientX: 100, clientY: 100 });
    expect(page()).toBe('0');
    // The first move after the lift only sets a new starting point at 100. The next one, to 20, is
    // a drag of -80, past the 8 px that begin a swipe.
    fireEvent.pointerMove(g, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(g, { pointerId: 1, clientX: 20, clientY: 100 });
    fireEvent.pointerUp(g, { pointerId: 1, clientX: 20, clientY: 100 });
    expect(page()).toBe('1');
  });
});
