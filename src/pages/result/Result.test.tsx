/*
 * Renders the result list with a mocked getCartoonList and checks what the arguments change on
 * screen: review badges, the bar, the header and the error view. Each case sets the server's
 * answer before rendering, then waits for the rows or the error view to appear.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { registry } from '../../common/global/registry';
import { ThemeController } from '../../states/themes';

import { Result } from './Result';

const getCartoonList = vi.hoisted(() => vi.fn());
vi.mock('../../common/data/cartoon', () => ({ getCartoonList }));
// jsdom lays nothing out, so the virtual list shows every row
vi.mock('react-virtuoso', () => ({
  Virtuoso: ({ data, itemContent }: { data: unknown[]; itemContent: (i: number, row: unknown) => ReactNode }) => <div>{data.map((row, i) => <div key={i}>{itemContent(i, row)}</div>)}</div>,
}));

// The theme controller is registered before each render because Result reads its colours.
// Afterwards the views are unmounted before the registry is emptied, so none outlives its
// controllers.
beforeEach(() => {
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
});
afterEach(() => {
  cleanup();
  registry.reset();
});

/**
 * Without a status the key is left out altogether, as for a row the server sends without one.
 */
const comic = (id: number, status?: number) => ({ id, name: `漫画${id}`, cover: '', score: '0.0', ...(status === undefined ? {} : { status }) });

describe('Result', () => {
  it('the own uploads show their review badges', async () => {
    // The fourth comic has no status and gets the same badge as status 2.
    getCartoonList.mockResolvedValue([comic(1, 0), comic(2, 1), comic(3, 2), comic(4)]);
    render(<Result args={{ isUploader: true, title: '我的投稿' }} />);
    const rows = await screen.findAllByTestId('comic-list-item');
    expect(rows.map((r) => within(r).getByTestId('comic-status').textContent)).toEqual(['待审核', '已通过', '不通过', '不通过']);
    expect(getCartoonList).toHaveBeenCalledWith({ isUploader: 'yes', page: 1, limit: 10 });
    expect(screen.getByText('我的投稿')).toBeTruthy();
  });

  it.each([
    ['an author list shows no badges', { authorId: 3, title: '某某' }],
    ['a keyword list shows no badges', { keyWord: 'x', title: 'no' }],
  ])('%s', async (_n, args) => {
    // Status 0 would show a badge among the own uploads, so its absence here comes from the list's
    // conditions.
    getCartoonList.mockResolvedValue([comic(1, 0)]);
    render(<Result args={args} />);
    await screen.findAllByTestId('comic-list-item');
    expect(screen.queryByTestId('comic-status')).toBeNull();
  });

  it('with title "no" there is no bar, the error view included; the header shows above an empty list', async () => {
    // The failure is queued for one call, so the retry gets the empty list queued below. While the
    // error view stands it replaces the body, header included; the retry clears the error and
    // brings the header back.
    getCartoonList.mockRejectedValueOnce(new Error('offline'));
    const { container } = render(<Result args={{ keyWord: '', title: 'no' }} header={<p>卡片</p>} />);
    await screen.findByTestId('error-view');
    expect(container.querySelector('ion-header')).toBeNull();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    getCartoonList.mockResolvedValueOnce([]);
    screen.getByRole('button', { name: '刷新一下' }).click();
    await screen.findByText('卡片');
    expect(container.querySelector('ion-header')).toBeNull();
    expect(screen.queryAllByTestId('comic-list-item')).toHaveLength(0);
  });
});
