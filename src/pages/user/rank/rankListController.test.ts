/*
 * Drives the controller with fake boards and a fake figures call, so paging, failed loads and the
 * asking for figures run without a server. Each test builds its parts with `setup`, starts the
 * controller and waits with `vi.waitFor`, because `start` returns before its requests settle. The
 * recorded mock calls then show which pages were asked for, and the boards show which rows were
 * kept.
 */
import { describe, expect, it, vi } from 'vitest';

import type { ServerMap } from '../../../common/global/serverMap';

import { RankListController, type RankDeps } from './rankListController';

const page = (n: number, from: number): ServerMap[] => Array.from({ length: n }, (_, i) => ({ user_id: from + i, name: `u${from + i}` }));

/**
 * Only the first board is the test's to steer; the second answers 3 rows and the third none.
 * `over` is spread last, so it replaces a default.
 */
function setup(board: (page: number) => Promise<ServerMap[]>, over: Partial<RankDeps> = {}) {
  const deps: RankDeps = {
    boards: [vi.fn(board), vi.fn(async () => page(3, 500)), vi.fn(async () => [])],
    myRanks: vi.fn(async () => ({ month_sign_rank: 4 })),
    isLogin: () => true,
    ...over,
  };
  return { ctl: new RankListController(0, deps), deps };
}

describe('the leaderboards', () => {
  it('load all three boards at once; a board stops at its fifth full page', async () => {
    const { ctl, deps } = setup(async (p) => page(20, (p - 1) * 20));
    ctl.start();
    await vi.waitFor(() => expect(ctl.boards.every((b) => !b.loading)).toBe(true));
    expect(deps.boards.map((f) => vi.mocked(f).mock.calls)).toEqual([[[1]], [[1]], [[1]]]);
    const b = ctl.boards[0];
    // The first four calls fetch pages 2 to 5; the fifth full page ends the board, so the last two
    // calls fetch nothing.
    for (let i = 0; i < 6; i++) await b.loadMore();
    expect(b.rows).toHaveLength(100);
    expect(vi.mocked(deps.boards[0]).mock.calls.map(([p]) => p)).toEqual([1, 2, 3, 4, 5]);
    expect(b.list.controller.footer).toBe('noMore');
    expect(b.rows[99].rank).toBe(100);
  });

  it('a failed first load ends the spinner with no rows; the same page is asked again', async () => {
    let fail = true;
    const { ctl, deps } = setup(async (p) => {
      if (fail) throw new Error('down');
      return page(20, (p - 1) * 20);
    });
    ctl.start();
    await vi.waitFor(() => expect(ctl.boards[0].loading).toBe(false));
    expect(ctl.boards[0].rows).toEqual([]);
    fail = false;
    await ctl.boards[0].refresh();
    // A failed load does not move the page on, so the retry asks for page 1 again.
    expect(vi.mocked(deps.boards[0]).mock.calls.map(([p]) => p)).toEqual([1, 1]);
    expect(ctl.boards[0].rows).toHaveLength(20);
  });

  it('switching keeps each board; the figures are asked until held, and never for a guest', async () => {
    const myRanks = vi.fn<() => Promise<ServerMap>>().mockRejectedValueOnce(new Error('down')).mockResolvedValue({ sub_cartoon_rank: 2 });
    const { ctl } = setup(async () => page(5, 1), { myRanks });
    ctl.start();
    await vi.waitFor(() => expect(ctl.boards[1].rows).toHaveLength(3));
    expect(ctl.figures).toBeNull();
    ctl.select(2);
    await vi.waitFor(() => expect(ctl.figures?.sub.rank).toBe(2));
    // `start` asked and failed, `select(2)` asked again and was answered; with the figures held,
    // neither call below asks a third time.
    ctl.select(1);
    ctl.requestAll();
    expect(myRanks).toHaveBeenCalledTimes(2);
    expect([ctl.current, ctl.boards[0].rows.length, ctl.boards[1].rows.length]).toEqual([1, 5, 3]);

    const guest = setup(async () => [], { isLogin: () => false });
    guest.ctl.start();
    expect(guest.deps.myRanks).not.toHaveBeenCalled();
  });
});
