/*
 * Drives the own-list controller against an in-memory server that pages like the real request,
 * with fake timers standing in for the reload delays. Each test builds its own controller through
 * `make`, loads pages with `getData`, then acts on the entries. The recorded queries in `asked`
 * show which page was fetched and when, while the mocked deps show what each action sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ApiMap } from '../../common/data/api';
import type { ServerMap } from '../../common/global/serverMap';

import { MenuDetailController, later, type MenuDetailDeps } from './menuDetailController';

/**
 * The entry id (1000 + n) differs from the comic id (n), so a request that mixed them up would
 * fail the assertions. The default sort falls as n grows, 99 for the first entry, which gives the
 * descending order.
 */
const entry = (n: number, sort = 100 - n): ServerMap => ({ id: 1000 + n, car_id: n, sort, remark: '', cartoon: { id: n, name: `漫画${n}` } });
/** A list of `count` comics served 12 a page, sorted by `sort` descending. */
function server(count: number) {
  const all = Array.from({ length: count }, (_, i) => entry(i + 1));
  const asked: ApiMap[] = [];
  const getBookListInfo = vi.fn(async (q: ApiMap) => {
    asked.push(q);
    const page = Number(q.page);
    // Entries and their comics are copied per answer because the controller writes `checked`,
    // `sort` and `remark` in place; a reload would otherwise return those edits.
    return { data: all.slice((page - 1) * 12, page * 12).map((e) => ({ ...e, cartoon: { ...(e.cartoon as ServerMap) } })), book_info: { id: 7, name: '我的', cartoon_count: count, comment_num: 0, user: { id: 5 } } };
  });
  return { asked, getBookListInfo };
}

function make(count: number, over: Partial<MenuDetailDeps> = {}) {
  const s = server(count);
  // `over` comes last so that a test can replace one dependency. `later` is the real one and runs
  // on the faked setTimeout.
  const deps: MenuDetailDeps = { getBookListInfo: s.getBookListInfo, updateSort: vi.fn(async () => 1), addRemark: vi.fn(async () => null), removeCars: vi.fn(async () => null), later, ...over };
  const ctl = new MenuDetailController({ id: 7 }, deps);
  return { ctl, deps, asked: s.asked };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('MenuDetailController loading', () => {
  it('pages by 12 until cartoon_count is shown; each view change reloads page 1 with its keys', async () => {
    const { ctl, asked } = make(24);
    await ctl.getData();
    await ctl.getData();
    expect(ctl.entries).toHaveLength(24);
    expect(ctl.allLoaded).toBe(true);
    expect(asked.map((q) => q.page)).toEqual([1, 2]);
    expect(asked[0]).toMatchObject({ book_id: 7, limit: 12, sort: 'sort', order: 'desc', watched: 1 });

    // 'sort' is already the current key, so this call must send nothing; the three requests
    // expected below belong to the three calls after it.
    ctl.setSort('sort');
    ctl.setSort('hot');
    ctl.toggleOrder();
    ctl.toggleUnwatched();
    await vi.runAllTimersAsync();
    expect(asked.slice(2)).toMatchObject([
      { page: 1, sort: 'hot', order: 'desc', watched: 1 },
      { page: 1, sort: 'hot', order: 'asc', watched: 1 },
      { page: 1, sort: 'hot', order: 'asc', watched: 0 },
    ]);
  });

  it('a failed first page shows the error and ends the indicator; a failed later page keeps the entries', async () => {
    const { ctl, deps } = make(24);
    const fetch = deps.getBookListInfo as ReturnType<typeof vi.fn>;
    // Only the next call rejects; later calls reach the paged server again.
    fetch.mockRejectedValueOnce(new Error('断网'));
    const end = vi.fn();
    ctl.refresher.beginRefresh(end);
    await ctl.getData();
    expect(ctl.error).toBe(true);
    expect(end).toHaveBeenCalled();
    await ctl.handleRefresh();
    expect(ctl.error).toBe(false);
    // The refresh above loaded page 1, so this failure hits page 2 and the 12 entries stay.
    fetch.mockRejectedValueOnce(new Error('断网'));
    await ctl.getData();
    expect(ctl.error).toBe(false);
    expect(ctl.entries).toHaveLength(12);
  });
});

describe('MenuDetailController entry actions', () => {
  it('an unpin sorted below every loaded entry of a half-loaded list leaves the grid and reloads 800 ms later', async () => {
    // The answer 0 sorts below the loaded values 99 to 88 while only 12 of 24 are loaded, so the
    // entry's place is unknown and it leaves the grid.
    const { ctl, asked } = make(24, { updateSort: vi.fn(async () => 0) });
    await ctl.getData();
    const first = ctl.entries[0];
    await ctl.togglePin(first);
    expect(ctl.entries).not.toContain(first);
    expect(asked).toHaveLength(1);
    // 799 ms and then 1 ms pin the delay to exactly 800 ms.
    await vi.advanceTimersByTimeAsync(799);
    expect(asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // After one loaded page the controller steps its next page back from 2 to 1, so the reload
    // asks for the page the entry left.
    expect(asked[1]).toMatchObject({ page: 1 });
  });

  it('ignores a second pin while the first runs and sends "unTop" for a pinned entry', async () => {
    // Keeps the request open until the test answers it, so that the second pin arrives while the
    // first is busy.
    let answer!: (v: number) => void;
    const updateSort = vi.fn((_q: ApiMap) => new Promise<number>((r) => (answer = r)));
    const { ctl } = make(3, { updateSort });
    await ctl.getData();
    // This sort value makes the entry count as pinned, which turns the request type into "unTop".
    ctl.entries[1].sort = 50001;
    const pin = ctl.togglePin(ctl.entries[1]);
    void ctl.togglePin(ctl.entries[2]);
    expect(updateSort).toHaveBeenCalledTimes(1);
    expect(updateSort.mock.calls[0][0]).toMatchObject({ car_id: 2, type: 'unTop' });
    // The new sort 1 is below 99 and 97, and all 3 entries are loaded, so comic 2 goes last
    // instead of out of the list.
    answer(1);
    await pin;
    expect(ctl.entries.map((e) => e.car_id)).toEqual([1, 3, 2]);
    expect(ctl.pinBusy).toBe(false);
  });

  it('removing 3 of 24 sends their ids in order and reloads page 2 800 ms later', async () => {
    const { ctl, deps, asked } = make(24);
    await ctl.getData();
    await ctl.getData();
    ctl.setEdit(true);
    // Ticked out of order on purpose: the ids are collected by walking the entries, which gives 3,
    // 9, 20.
    for (const n of [20, 3, 9]) ctl.toggleChecked(ctl.entries[n - 1]);
    expect(await ctl.remove()).toBe(true);
    expect(deps.removeCars).toHaveBeenCalledWith({ action: 'delete', book_id: 7, car_ids: [3, 9, 20] });
    expect(ctl.entries).toHaveLength(21);
    await vi.advanceTimersByTimeAsync(800);
    // 24 less 3 leaves 21, so the first comic not shown now lies on page 2.
    expect(asked.at(-1)).toMatchObject({ page: 2 });
  });

  it('the batch with nothing checked sends nothing', async () => {
    const { ctl, deps } = make(3);
    await ctl.getData();
    expect(await ctl.remove()).toBe(false);
    expect(deps.removeCars).not.toHaveBeenCalled();
  });

  it('"全选" reaches comics of a later page', async () => {
    const { ctl } = make(24);
    await ctl.getData();
    ctl.handleCheckAll();
    // The check-all flag is stamped on each batch as it is merged, so page 2 arrives already
    // ticked.
    await ctl.getData();
    expect(ctl.entries.every((e) => (e.cartoon as ServerMap).checked === true)).toBe(true);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a remark with "公开" %s sends "show_remark " %i', async (isPublic, flag) => {
    const { ctl, deps } = make(3);
    await ctl.getData();
    await ctl.submitRemark(ctl.entries[0], '好看', isPublic);
    // The blank at the end of the key is part of the expected request, and the flag is a number,
    // not a boolean.
    expect(deps.addRemark).toHaveBeenCalledWith({ car_id: 1, remark: '好看', 'show_remark ': flag });
    expect(ctl.entries[0].remark).toBe('好看');
  });
});
