/*
 * Covers the search inside a list and the page for another user's list, both with mocked requests.
 * The search tests type through `textChange`, step the fake clock past the pause and then compare
 * results, requests and announcements. The other-list tests call the controller directly and look
 * at the recorded queries and the collect calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ApiMap } from '../../common/data/api';
import type { ServerMap } from '../../common/global/serverMap';

import { later } from './menuDetailController';
import { OtherMenuController } from './otherMenuController';
import { SearchInMenuController, type SearchInMenuDeps } from './searchInMenuController';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A match carries no entry `id`; the tests tell matches apart by `car_id`.
 */
const hit = (carId: number, sort: number): ServerMap => ({ car_id: carId, sort, cartoon: { id: carId } });

function make(search: (q: ApiMap) => Promise<unknown>, over: Partial<SearchInMenuDeps> = {}) {
  const deps: SearchInMenuDeps = { search: vi.fn(search), updateSort: vi.fn(async () => 1), addRemark: vi.fn(async () => null), removeCars: vi.fn(async () => null), later, toast: vi.fn(), announce: vi.fn(), ...over };
  return { ctl: new SearchInMenuController({ id: 7 }, true, deps), deps };
}

describe('SearchInMenuController', () => {
  it('two letters within 200 ms send one request; clearing empties at once and sends nothing', async () => {
    const { ctl, deps } = make(async () => ({ data: [hit(1, 3)] }));
    ctl.textChange('海');
    // 150 ms is short of the 200 ms pause, so the second text cancels a timer that has not fired.
    await vi.advanceTimersByTimeAsync(150);
    ctl.textChange('海贼');
    await vi.advanceTimersByTimeAsync(200);
    expect(deps.search).toHaveBeenCalledTimes(1);
    expect(deps.search).toHaveBeenCalledWith({ key: '海贼', book_id: 7 });
    expect(ctl.results).toHaveLength(1);
    ctl.textChange('');
    // Waits longer than the pause to prove that clearing left no search pending.
    await vi.advanceTimersByTimeAsync(300);
    expect(ctl.results).toEqual([]);
    expect(deps.search).toHaveBeenCalledTimes(1);
  });

  it('drops an older answer that arrives late; no match shows the no-result view until the next keystroke', async () => {
    // Holds each request's resolver under its text, so the answers can be given in any order.
    const answers = new Map<string, (v: unknown) => void>();
    const { ctl } = make((q) => new Promise((r) => answers.set(String(q.key), r)));
    ctl.textChange('海');
    await vi.advanceTimersByTimeAsync(200);
    ctl.textChange('海贼');
    await vi.advanceTimersByTimeAsync(200);
    answers.get('海贼')?.({ data: [hit(2, 5)] });
    // Advancing by 0 ms moves no timer; it lets the awaiting code run on after the answer.
    await vi.advanceTimersByTimeAsync(0);
    // The field now reads the longer text, so this answer must not bring comic 1 back.
    answers.get('海')?.({ data: [hit(1, 3), hit(2, 5)] });
    await vi.advanceTimersByTimeAsync(0);
    expect(ctl.results.map((e) => e.car_id)).toEqual([2]);

    ctl.textChange('海贼王');
    await vi.advanceTimersByTimeAsync(200);
    answers.get('海贼王')?.({ data: [] });
    await vi.advanceTimersByTimeAsync(0);
    expect(ctl.noResult).toBe(true);
    ctl.textChange('海贼');
    expect(ctl.noResult).toBe(false);
    // An empty answer only sets the no-result flag; the match found earlier is still held and
    // shows again.
    expect(ctl.results).toHaveLength(1);
  });

  // With sorts 9, 5 and 4, the answer 0 puts comic 1 last, since matches are treated as fully
  // loaded. A rejected request leaves the order alone, yet the announcement still follows.
  it.each([
    ['succeeds', async () => 0, [2, 3, 1]],
    ['fails', async () => Promise.reject(new Error('拒绝')), [1, 2, 3]],
  ])('a pin that %s announces the change 300 ms later', async (_, updateSort, order) => {
    const { ctl, deps } = make(async () => ({ data: [hit(1, 9), hit(2, 5), hit(3, 4)] }), { updateSort: vi.fn(updateSort) });
    ctl.textChange('漫');
    await vi.advanceTimersByTimeAsync(200);
    await ctl.togglePin(ctl.results[0]);
    expect(ctl.results.map((e) => e.car_id)).toEqual(order);
    await vi.advanceTimersByTimeAsync(299);
    expect(deps.announce).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.announce).toHaveBeenCalledTimes(1);
  });

  it('a removal drops every result of that comic and announces it 800 ms later, also after the page closed', async () => {
    // Comic 1 occurs twice with different sorts; removal goes by comic, so both matches must go.
    const { ctl, deps } = make(async () => ({ data: [hit(1, 9), hit(2, 5), hit(1, 4)] }));
    ctl.textChange('漫');
    await vi.advanceTimersByTimeAsync(200);
    await ctl.remove(ctl.results[0]);
    expect(deps.removeCars).toHaveBeenCalledWith({ action: 'delete', book_id: 7, car_ids: [1] });
    expect(ctl.results.map((e) => e.car_id)).toEqual([2]);
    // Closing cancels the controller's own timers, but the announcement is scheduled apart from
    // them and has to survive.
    ctl.dispose();
    await vi.advanceTimersByTimeAsync(800);
    expect(deps.announce).toHaveBeenCalledTimes(1);
  });
});

describe('OtherMenuController', () => {
  function other(userId: number | null) {
    const asked: ApiMap[] = [];
    // Each answer holds 18 entries, a full page, so the controller cannot take the list as ended
    // and the footer stays idle.
    const deps = {
      getBookListInfo: vi.fn(async (q: ApiMap) => (asked.push(q), { data: Array.from({ length: 18 }, (_, i) => hit(i + 1, i)), book_info: { id: 9, name: '他的', comment_num: 0, is_collect: 0 } })),
      userId: () => userId,
      updateColList: vi.fn(async () => undefined),
      whenLogin: vi.fn(),
    };
    return { ctl: new OtherMenuController({ id: 9 }, deps), deps, asked };
  }

  it('pages by 18 from "asc"; a full page keeps loading open', async () => {
    const { ctl, asked } = other(1);
    await ctl.getData();
    expect(asked[0]).toMatchObject({ book_id: 9, limit: 18, page: 1, order: 'asc', watched: 1 });
    expect(ctl.refresher.footer).toBe('idle');
    ctl.toggleOrder();
    // Checked without awaiting: toggling has to send the request at once. The order starts at
    // "asc" here, the reverse of the own list.
    expect(asked[1]).toMatchObject({ page: 1, order: 'desc' });
  });

  it('collecting logged out opens the gate and sends nothing; logged in it stores the list information under the route id', async () => {
    const out = other(null);
    await out.ctl.handleCollect();
    expect(out.deps.whenLogin).toHaveBeenCalled();
    expect(out.deps.updateColList).not.toHaveBeenCalled();

    const { ctl, deps } = other(1);
    await ctl.getData();
    await ctl.handleCollect();
    // The name comes from the loaded list information, which is why `getData` runs before
    // collecting.
    expect(deps.updateColList).toHaveBeenCalledWith(expect.objectContaining({ id: 9, name: '他的' }), 'add');
    expect(ctl.collected).toBe(true);
    // The flag is now true, so the same call sends "delete" and turns it back.
    await ctl.handleCollect();
    expect(deps.updateColList).toHaveBeenLastCalledWith(expect.anything(), 'delete');
    expect(ctl.collected).toBe(false);
  });
});
