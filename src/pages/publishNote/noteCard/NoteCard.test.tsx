/*
 * Renders a note card with the like requests mocked and checks which taps reach the server, the
 * card's owner or nobody. The like request is held open by hand, so the card can be examined while
 * it runs.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { registry } from '../../../common/global/registry';
import { ThemeController } from '../../../states/themes';

import { NoteCard } from './NoteCard';

/**
 * vi.mock factories are hoisted above the imports, so the mocks they use have to be created by
 * vi.hoisted to exist in time.
 */
const api = vi.hoisted(() => ({ likeNote: vi.fn(), likeOrDelCut: vi.fn() }));
vi.mock('../../../common/data/userLists', () => ({ likeNote: api.likeNote, getNoteInfo: vi.fn() }));
vi.mock('../../../common/data/cartoon', () => ({ likeOrDelCut: api.likeOrDelCut }));

beforeEach(() => {
  // The card reads the theme controller while rendering, so one must be registered before each
  // render.
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
});
afterEach(() => {
  cleanup();
  registry.reset();
});

describe('a note card', () => {
  it('ignores a second like tap while the request runs, then shows the flipped like', async () => {
    let done!: (v: unknown) => void;
    api.likeNote.mockReset().mockReturnValue(new Promise((r) => (done = r)));
    const onTap = vi.fn();
    render(<NoteCard kind="note" item={{ id: 5, title: '标题', img_list: ['a.png'], is_like: 1, like_num: 5 }} onTap={onTap} />);
    // The card itself has the button role but no pressed state, so this filter finds the like
    // alone.
    fireEvent.click(screen.getByRole('button', { pressed: true }));
    // The like already shows as unpressed before any answer, and this second tap meets the running
    // request.
    fireEvent.click(screen.getByRole('button', { pressed: false }));
    expect(api.likeNote).toHaveBeenCalledTimes(1);
    expect(api.likeNote).toHaveBeenCalledWith({ note_id: 5 });
    await act(async () => done({}));
    // The row came liked with 5, so taking the like back leaves 4.
    expect(screen.getByRole('button', { pressed: false }).textContent).toContain('4');
    expect(api.likeNote).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a title tap without its callback does nothing; the picture opens the card; a row without user shows level 1', () => {
    const onTap = vi.fn();
    render(<NoteCard kind="note" item={{ id: 6, title: '无作者', img_list: ['b.png'] }} onTap={onTap} />);
    // The title stops the click even without a callback, so the card's own onTap stays silent.
    fireEvent.click(screen.getByTestId('note-card-title'));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('note-card').querySelector('img') as HTMLElement);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('note-card-author').textContent).toBe('');
    expect(screen.getByAltText('Lv1')).toBeTruthy();
  });
});
