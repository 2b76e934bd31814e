import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { registry } from '../../../common/global/registry';
import { nav } from '../../../common/utils/navigator';
import { toastQueue } from '../../../common/utils/toast';
import { overlays } from '../../../common/widgets/overlay/overlayService';
import { OverlayHost } from '../../../common/widgets/overlay/OverlayHost';
import { ThemeController } from '../../../states/themes';

import CusList from './CusList';

const api = vi.hoisted(() => ({ getCarCuts: vi.fn(), delCut: vi.fn(), likeOrDelCut: vi.fn() }));
vi.mock('../../../common/data/cartoon', () => ({ getCarCuts: api.getCarCuts, likeOrDelCut: api.likeOrDelCut }));
vi.mock('../../../common/data/comment', () => ({ delCut: api.delCut }));

const cut = (id: number) => ({ id, car_id: 3, c_id: 12, index: 2, name: `切片${id}`, url: '', user: { id: 1, name: 'u' } });
let toasts: string[] = [];

beforeEach(() => {
  registry.reset();
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
  nav.setRoot('main');
  toasts = [];
  vi.spyOn(toastQueue, 'show').mockImplementation((t: string) => void toasts.push(t));
  api.getCarCuts.mockReset().mockResolvedValue({ count: 3, list: [cut(1), cut(2), cut(3)] });
  api.delCut.mockReset();
  render(<OverlayHost />);
});
afterEach(() => {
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
    await waitFor(() => expect(screen.getAllByTestId('cut-card')).toHaveLength(3));
    expect(api.getCarCuts).toHaveBeenCalledWith({ page: 1, limit: 10, car_id: 0, c_id: 0 });
    fireEvent.click(screen.getAllByRole('button', { name: '删除切片' })[1]);
    await screen.findByText('删除切片后不可撤销');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确认' })));
    await waitFor(() => expect(api.delCut).toHaveBeenCalledWith({ id: 2 }));
    await waitFor(() => expect(screen.getAllByTestId('cut-title').map((e) => e.textContent)).toEqual(left));
    expect(toasts).toEqual(wantToasts);
    expect(screen.queryByText('删除切片后不可撤销') !== null).toBe(dialogOpen);
    expect(screen.getByText('我的切片 3')).toBeTruthy();
  });

  it('a comic list shows no delete icon', async () => {
    render(<CusList args={{ comicId: 3, chapterId: 12 }} />);
    await waitFor(() => expect(screen.getAllByTestId('cut-card')).toHaveLength(3));
    expect(screen.queryAllByRole('button', { name: '删除切片' })).toHaveLength(0);
    expect(api.getCarCuts).toHaveBeenCalledWith({ page: 1, limit: 10, car_id: 3, c_id: 12 });
  });
});
