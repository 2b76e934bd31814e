/*
 * Renders the activity's note list with a fake fetch and a fake like event, down to the real note
 * cards. It follows the order and activity id into the request, and a like event both onto its
 * card and out to the activity page. The first page loads asynchronously, so each test waits for
 * the cards before going on.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { registry } from '../../../common/global/registry';
import type { ServerMap } from '../../../common/global/serverMap';
import { ThemeController } from '../../../states/themes';

import { ActivityNoteList } from './ActivityNoteList';

// jsdom lays nothing out, so the virtual columns show every card
vi.mock('react-virtuoso', () => ({
  // Calls itemContent with the index and the entry, as the waterfall expects; here each entry is
  // itself an index into the rows.
  Virtuoso: ({ data, itemContent }: { data: unknown[]; itemContent: (i: number, row: unknown) => ReactNode }) => <div>{data.map((row, i) => <div key={i}>{itemContent(i, row)}</div>)}</div>,
}));

/**
 * Odd ids get the ratio 0.75 and even ones 1.0, so the cards differ in height.
 */
const note = (id: number): ServerMap => ({ id, title: `活动笔记${id}`, img_list: [`${id}.png`], ratio: id % 2 ? '0.75' : '1.0', is_like: 0, like_num: 2, user: { id: 9, name: '作者' } });

beforeEach(() => {
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
});
afterEach(() => {
  cleanup();
  registry.reset();
});

function renderList(order: string) {
  // Three rows are fewer than the limit of 10, so the first page also ends the list.
  const fetch = vi.fn(async (_hot: boolean, _q: ServerMap): Promise<unknown> => [note(1), note(2), note(3)]);
  let liked: (n: ServerMap) => void = () => undefined;
  const off = vi.fn();
  const onLike = vi.fn();
  const view = render(<ActivityNoteList acId={5} order={order} onLike={onLike} deps={{ fetch, onNoteLiked: (cb) => ((liked = cb), off) }} />);
  // `liked` is looked up when the event is fired, so it is the callback the list registered after
  // mounting. act flushes the redraw that follows.
  return { fetch, onLike, off, view, like: (n: ServerMap) => act(() => liked(n)) };
}

describe('the activity notes', () => {
  it.each([
    ['hot', true],
    ['newest', false],
  ])('order %s asks its own list with the activity, shows the cards and has no pull-to-refresh', async (order, hot) => {
    const { fetch, view } = renderList(order);
    expect(await screen.findAllByTestId('note-card')).toHaveLength(3);
    expect(fetch).toHaveBeenCalledWith(hot, { page: 1, limit: 10, ac_id: 5 });
    expect(screen.getAllByTestId('note-column')).toHaveLength(2);
    expect(view.container.querySelector('ion-refresher')).toBeNull();
  });

  it('a like made elsewhere shows on its card, and every like reaches the activity page', async () => {
    const { onLike, off, view, like } = renderList('newest');
    await screen.findAllByTestId('note-card');
    // Note 2 is in the list and note 42 is not: the first must change its card, and both must
    // reach onLike.
    await like({ id: 2, is_like: 1, like_num: 3 });
    await like({ id: 42, is_like: 1, like_num: 1 });
    const card = screen.getAllByTestId('note-card').find((e) => e.dataset.id === '2') as HTMLElement;
    expect(within(card).getByRole('button', { pressed: true }).textContent).toContain('3');
    expect(onLike.mock.calls.map((c) => (c[0] as ServerMap).id)).toEqual([2, 42]);
    view.unmount();
    // Unmounting must cancel the like subscription, or a closed list would go on receiving events.
    expect(off).toHaveBeenCalled();
  });
});
