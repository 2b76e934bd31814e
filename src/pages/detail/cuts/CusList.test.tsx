/*
 * Renders the cut list against mocked data calls and follows a user's clicks through deleting,
 * viewing, opening the reader and liking. Each test starts from the same three cuts, a fresh
 * registry and navigator root, and an overlay host mounted before the list. Toasts are collected
 * in a shared array that is emptied before each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { registry } from '../../../common/global/registry';
import { nav } from '../../../common/utils/navigator';
import { toastQueue } from '../../../common/utils/toast';
import { overlays } from '../../../common/widgets/overlay/overlayService';
import { OverlayHost } from '../../../common/widgets/overlay/OverlayHost';
import { ThemeController } from '../../../states/themes';

import CusList from './CusList';

/**
 * `vi.mock` factories are hoisted above the imports, so the functions they refer to have to be
 * created in `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ getCarCuts: vi.fn(), delCut: vi.fn(), likeOrDelCut: vi.fn(), preview: vi.fn() }));
vi.mock('../../../common/data/cartoon', () => ({ getCarCuts: api.getCarCuts, likeOrDelCut: api.likeOrDelCut }));
vi.mock('../../../common/data/comment', () => ({ delCut: api.delCut }));
vi.mock('../../../common/widgets/photoPreview/PhotoPreview', () => ({ openPhotoPreview: api.preview }));

/** The card of one cut, wherever the waterfall put it. */
const cardOf = (id: number) => screen.getAllByTestId('note-card').find((e) => e.dataset.id === String(id)) ?? null;
/**
 * The fields are derived from the id so that mix-ups show: cut 3 has chapter id 13 and index 6,
 * the values expected when its title opens the reader.
 */
const cut = (id: number) => ({ id, car_id: 3, c_id: 10 + id, index: id * 2, name: `切片${id}`, url: `cut${id}.png`, is_like: 0, like_num: 4, user: { id: 1, name: 'u' } });
let toasts: string[] = [];

beforeEach(() => {
  registry.reset();
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
  nav.setRoot('main');
  toasts = [];
  vi.spyOn(toastQueue, 'show').mockImplementation((t: string) => void toasts.push(t));
  // `mockReset` also clears recorded calls, which the exact call count on the viewer further down
  // depends on.
  api.getCarCuts.mockReset().mockResolvedValue({ count: 3, list: [cut(1), cut(2), cut(3)] });
  api.delCut.mockReset();
  api.likeOrDelCut.mockReset().mockResolvedValue({});
  api.preview.mockReset().mockResolvedValue(undefined);
  render(<OverlayHost />);
});
afterEach(() => {
  // The entries are copied first, so closing one cannot disturb the loop over them.
  for (const e of [...overlays.entries]) overlays.close(e.ref.id);
  cleanup();
});

describe('own cuts', () => {
  it.each([
    ['a confirmed delete removes only that card and toasts', true, ['切片1', '切片3'], ['删除成功'], false],
    ['a refused delete keeps the dialog and the list, silently', false, ['切片1', '切片2', '切片3'], [], true],
  ])('%s', async (_name, ok, left, wantToasts, dialogOpen) => {
    if (ok) api.delCut.mockResolvedValue({ code: 200 });
    else api.delCut.mockRejectedValue(new Error('只能删除自己的切片'));
    render(<CusList args={{ comicId: 0, chapterId: 0 }} />);
    await waitFor(() => expect(screen.getAllByTestId('note-card')).toHaveLength(3));
    expect(api.getCarCuts).toHaveBeenCalledWith({ page: 1, limit: 10, car_id: 0, c_id: 0 });
    fireEvent.click(within(cardOf(2) as HTMLElement).getByRole('button', { name: '删除' }));
    await screen.findByText('删除切片后不可撤销');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确认' })));
    await waitFor(() => expect(api.delCut).toHaveBeenCalledWith({ id: 2 }));
    // Titles are sorted before comparing, because the waterfall spreads cards over two columns and
    // their order in the document need not follow the list.
    await waitFor(() => expect(screen.getAllByTestId('note-card-title').map((e) => e.textContent).sort()).toEqual(left));
    expect(toasts).toEqual(wantToasts);
    expect(screen.queryByText('删除切片后不可撤销') !== null).toBe(dialogOpen);
    // The title shows the fetched count, which stays at 3 in both cases, even after a card has
    // been removed.
    expect(screen.getByText('我的切片 3')).toBeTruthy();
  });

  it('a comic list shows no delete icon', async () => {
    render(<CusList args={{ comicId: 3, chapterId: 12 }} />);
    await waitFor(() => expect(screen.getAllByTestId('note-card')).toHaveLength(3));
    expect(screen.queryAllByRole('button', { name: '删除' })).toHaveLength(0);
    expect(api.getCarCuts).toHaveBeenCalledWith({ page: 1, limit: 10, car_id: 3, c_id: 12 });
  });
});

describe('a cut card', () => {
  it("opens the viewer on every loaded cut at its own, its title opens the reader at the cut's page, its like is the cut's", async () => {
    render(<CusList args={{ comicId: 3, chapterId: 0 }} />);
    await waitFor(() => expect(screen.getAllByTestId('note-card')).toHaveLength(3));
    const card = cardOf(3) as HTMLElement;
    fireEvent.click(card);
    // The viewer gets the urls in list order, not column order, so cut 3 is index 2.
    expect(api.preview).toHaveBeenCalledWith(['cut1.png', 'cut2.png', 'cut3.png'], { index: 2 });
    fireEvent.click(within(card).getByTestId('note-card-title'));
    expect(nav.top).toMatchObject({ name: 'reading', args: { comicId: 3, info: { id: 13, page: 6 } } });
    // The title lies inside the card, so its click must not reach the card's own tap; the viewer
    // is still at the one call from before.
    expect(api.preview).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.click(within(card).getByRole('button', { pressed: false })));
    expect(api.likeOrDelCut).toHaveBeenCalledWith({ cut_id: 3 });
    // The button is looked up again by its pressed state, and the like count has gone from 4 to 5.
    expect(within(card).getByRole('button', { pressed: true }).textContent).toContain('5');
  });
});
