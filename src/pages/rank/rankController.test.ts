/*
 * Checks the rank controller's paging and its handling of late or failed answers. The boards
 * answer by themselves, while each comics request is held in `asked` until the test answers or
 * fails it. Requests are found by their place in that list, so their order is part of what is
 * tested. A test runs init, settles page 1, then switches, loads more or retries and compares
 * rows, footer and error.
 */
import { describe, expect, it, vi } from 'vitest';

import { RankController } from './rankController';

type Q = Record<string, unknown>;

function heldServer() {
  const asked: { q: Q; answer: (rows: unknown) => void; fail: (e: unknown) => void }[] = [];
  const getCartoonByRank = vi.fn((q: Q) => new Promise<unknown>((answer, fail) => asked.push({ q, answer, fail })));
  const getRankList = vi.fn(async () => [
    { id: 1, name: '人气榜' },
    { id: 2, name: '新作榜' },
  ]);
  return { asked, api: { getRankList, getCartoonByRank } };
}

/**
 * The tag marks the origin: rows(20, 'a') has ids a0 to a19, so rows of another board or page are
 * told apart.
 */
const rows = (n: number, tag: string) => Array.from({ length: n }, (_, i) => ({ id: `${tag}${i}` }));
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('rank state', () => {
  it('starts on the first board, page 1; a switch after three pages asks page 1 and replaces', async () => {
    const { asked, api } = heldServer();
    const s = new RankController(api);
    // init waits only for the boards and starts the first page without awaiting it, so this
    // returns while asked[0] is still open.
    await s.init();
    expect(asked[0].q).toEqual({ rank_id: 1, page: 1, limit: 20 });
    asked[0].answer(rows(20, 'a'));
    await settle();
    // Full pages of 20 keep the list going: 20 from page 1 and 20 each from pages 2 and 3 make 60.
    for (const p of [2, 3]) {
      const more = s.loadMore();
      expect(asked.at(-1)?.q).toEqual({ rank_id: 1, page: p, limit: 20 });
      asked.at(-1)?.answer(rows(20, `p${p}`));
      await more;
    }
    expect(s.list.items).toHaveLength(60);
    s.select(s.boards[1]);
    expect(asked.at(-1)?.q).toEqual({ rank_id: 2, page: 1, limit: 20 });
    asked.at(-1)?.answer(rows(20, 'b'));
    await settle();
    expect(s.list.items.map((r) => r.id)).toEqual(rows(20, 'b').map((r) => r.id));
  });

  it('a load-more of the old board still on its way adds nothing to the rows of the new board', async () => {
    const { asked, api } = heldServer();
    const s = new RankController(api);
    await s.init();
    asked[0].answer(rows(20, 'a'));
    await settle();
    // This becomes asked[1] and the switch asked[2]; the newer is answered first. Five rows are
    // fewer than the 20 asked for, hence the 'noMore' footer, which the late 20 must leave alone.
    const more = s.loadMore();
    s.select(s.boards[1]);
    asked[2].answer(rows(5, 'b'));
    await settle();
    asked[1].answer(rows(20, 'late'));
    await more;
    expect(s.list.items.map((r) => r.id)).toEqual(rows(5, 'b').map((r) => r.id));
    expect(s.list.controller.footer).toBe('noMore');
  });

  it('a failed first page after a switch shows the error view, whose retry returns to the first board', async () => {
    const { asked, api } = heldServer();
    const s = new RankController(api);
    await s.init();
    asked[0].answer(rows(20, 'a'));
    await settle();
    s.select(s.boards[1]);
    asked[1].fail(new Error('offline'));
    await settle();
    expect(s.error).toBe(true);
    // init sets current to boards[0] again, so the retry asks for rank_id 1, not the board that
    // failed.
    await s.init();
    expect(s.error).toBe(false);
    expect(s.current.id).toBe(1);
    expect(asked[2].q).toEqual({ rank_id: 1, page: 1, limit: 20 });
  });

  it('no boards: nothing more is asked and the error view shows when the boards fail', async () => {
    const { asked, api } = heldServer();
    api.getRankList.mockResolvedValueOnce([]);
    const s = new RankController(api);
    await s.init();
    // With no board, current has no id; loadMore then only completes the footer and sends no
    // request.
    await s.loadMore();
    expect([asked.length, s.error]).toEqual([0, false]);
    api.getRankList.mockRejectedValueOnce(new Error('offline'));
    await s.init();
    expect(s.error).toBe(true);
  });
});
