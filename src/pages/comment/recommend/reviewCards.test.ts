/*
 * Drives ReviewCardsState without drawing anything. `cards` builds it over fake dependencies that
 * log what would be sent and keep the last menu opened, and `pick` then plays the sheet by running
 * one of that menu's entries. A test therefore calls showMenu before pick, and reads the outcome
 * from the log, the mocks and shownRows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { registry } from '../../../common/global/registry';
import type { ServerMap } from '../../../common/global/serverMap';
import { interactionPatch } from '../../../states/interactionPatch';

import { ReviewCardsState, type MenuEntry, type ReviewCardDeps } from './reviewCards';

afterEach(() => registry.reset());

/**
 * `over` is spread last, so a test can replace a single dependency, such as a hide that fails.
 */
function cards(viewer: unknown, over: Partial<ReviewCardDeps> = {}) {
  const sent: string[] = [];
  let menu: { text: string; entries: MenuEntry[] } | null = null;
  const deps: ReviewCardDeps = {
    viewerId: () => viewer,
    login: vi.fn(),
    like: async (row) => void sent.push(`like ${String(row.id)}`),
    hide: async (row) => void sent.push(`hide ${String(row.id)}`),
    report: vi.fn(),
    openMenu: (text, entries) => (menu = { text, entries }),
    ...over,
  };
  const state = new ReviewCardsState(deps);
  /** picks an entry of the open menu; true when the entry closed it */
  const pick = (label: MenuEntry['label']) => {
    const close = vi.fn();
    const entry = menu!.entries.find((e) => e.label === label)!;
    if (!entry.keepsOpen) close();
    entry.run(close);
    return close.mock.calls.length > 0;
  };
  return { state, deps, sent, pick, menu: () => menu };
}

/**
 * Builds new maps on each call. Hidden rows are known by map identity, so a test that hides one
 * must keep its list in a variable.
 */
const rows = (): ServerMap[] => [
  { id: 1, score: 4, content: '评分一', user: { id: 7 }, is_like: 0, like_num: 2 },
  { id: 2, score: -1, content: '评论二', user: { id: 8 }, is_like: 1, like_num: 5 },
];

describe('review cards', () => {
  it.each([
    ['the viewer\'s own row', 7, [false, true]],
    ['logged out, every row', undefined, [true, true]],
  ])('%s: which rows have a menu', (_n, viewer, menus) => {
    const { state } = cards(viewer);
    expect(rows().map((r) => state.hasMenu(r))).toEqual(menus);
  });

  // The row starts at 2 likes and not liked, so the flips read 3, then 2, with one request for
  // each.
  it('a like while logged out opens the login gate and sends nothing; two likes come back to the start', async () => {
    const out = cards(undefined);
    const [row] = rows();
    await out.state.like(row);
    expect(out.sent).toEqual([]);
    expect(out.deps.login).toHaveBeenCalledTimes(1);

    const { state, sent } = cards(8);
    await state.like(row);
    expect(interactionPatch().shown('commentLike', 1, row)).toEqual({ on: true, count: 3 });
    await state.like(row);
    expect(interactionPatch().shown('commentLike', 1, row)).toEqual({ on: false, count: 2 });
    expect(sent).toEqual(['like 1', 'like 1']);
  });

  it('hiding leaves the row out at once, closes the sheet and does not wait for the server, which may fail', async () => {
    // Rejects after 10 ms, and the 20 ms wait below outlasts it, so the last check shows that a
    // failed request does not bring the row back.
    const { state, pick, menu, sent } = cards(8, { hide: () => new Promise((_, no) => setTimeout(() => no(new Error('down')), 10)) });
    const list = rows();
    state.showMenu(list, 1);
    expect(menu()?.text).toBe('评论二');
    expect(pick('屏蔽该内容')).toBe(true);
    expect(state.shownRows(list)).toEqual([{ row: list[0], index: 0 }]);
    // Empty because the override replaced the hide that logs.
    expect(sent).toEqual([]);
    await new Promise((r) => setTimeout(r, 20));
    expect(state.shownRows(list).map((r) => r.index)).toEqual([0]);
  });

  it('hiding while logged out opens the login gate and keeps the sheet', () => {
    const { state, pick, deps, sent } = cards(undefined);
    const list = rows();
    state.showMenu(list, 0);
    expect(pick('屏蔽该内容')).toBe(false);
    expect(deps.login).toHaveBeenCalledTimes(1);
    expect([sent, state.shownRows(list).length]).toEqual([[], 2]);
  });

  // The type follows the score: 4 reports as score, -1 as comment. Picking gives false because the
  // report entry never calls close.
  it.each([
    [0, { id: 1, content: '评论： 评分一', type: 'score' }],
    [1, { id: 2, content: '评论： 评论二', type: 'comment' }],
  ])('reporting row %i opens the report page over the sheet', (index, args) => {
    const { state, pick, deps } = cards(9);
    state.showMenu(rows(), index);
    expect(pick('举报')).toBe(false);
    expect(deps.report).toHaveBeenCalledWith(args);
  });
});
