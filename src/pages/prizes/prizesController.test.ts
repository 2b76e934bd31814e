/*
 * Checks how a raw prize record turns into what its card shows, and how the list behaves across
 * successive pulls. The first block passes plain records to two pure functions and compares whole
 * results, so no controller is needed. The second drives one controller through three pulls with a
 * scripted loader and a real refresher, whose two end-of-refresh methods are spied on to tell
 * success from failure.
 */
import { describe, expect, it, vi } from 'vitest';

import { AppRefreshController } from '../../common/widgets/refresher';

import { deliveryOf, PrizesController, recordView } from './prizesController';

describe('a prize record card', () => {
  it.each([
    ['absent', undefined, '待发放', 'orange'],
    ['0', 0, '待发放', 'orange'],
    ['1', 1, '已发放', 'primary'],
    ['2', 2, '已发放', 'disabled'],
    ['5', 5, '未知', 'grey'],
  ])('status %s: badge %s', (_, status, text, tone) => {
    expect(deliveryOf(status)).toEqual({ text, tone });
  });

  // Without a tracking argument the key is left out of the record altogether, so a missing number
  // and an empty one are tested as separate inputs.
  const rec = (status: unknown, isVirtual: number, type = 1, tracking?: string) => ({ status, prize: { type, is_virtual: isVirtual }, ...(tracking === undefined ? {} : { tracking_num: tracking }) });
  it.each([
    ['a waiting physical prize has no delivery line', rec(0, 0, 1, 'SF1'), { lucky: true, physical: true, line: null, copy: null }],
    ['a sent physical prize copies its number', rec(1, 0, 2, 'SF1'), { lucky: false, physical: true, line: '物流单号：SF1', copy: 'SF1' }],
    ['a sent physical prize without a number shows the label alone, copying nothing', rec(2, 0, 1), { lucky: true, physical: true, line: '物流单号：', copy: null }],
    ['an empty number copies nothing', rec(1, 0, 1, ''), { lucky: true, physical: true, line: '物流单号：', copy: null }],
    ['a sent virtual prize points to WeChat and copies nothing', rec(1, 1, 1, 'SF1'), { lucky: true, physical: false, line: '请留意微信消息', copy: null }],
    ['an unknown status shows no line', rec(5, 0, 3, 'SF1'), { lucky: false, physical: true, line: null, copy: null }],
  ])('%s', (_, row, view) => {
    expect(recordView(row)).toEqual(view);
  });
});

describe('the prize list', () => {
  it('a pull replaces the list and ends the refresh; a failed one keeps the rows and ends the refresh as failed', async () => {
    const refresher = new AppRefreshController();
    const failed = vi.spyOn(refresher, 'refreshFailed');
    const done = vi.spyOn(refresher, 'refreshCompleted');
    // One answer is queued per pull, in the order the test needs: two rows, a rejection, then an
    // empty list.
    const load = vi.fn<() => Promise<unknown>>().mockResolvedValueOnce([{ id: 1 }, { id: 2 }]).mockRejectedValueOnce(new Error('网络错误')).mockResolvedValueOnce([]);
    const s = new PrizesController(load, refresher);
    await s.getList();
    expect(s.list.map((r) => r.id)).toEqual([1, 2]);
    expect(done).toHaveBeenCalledTimes(1);
    await s.getList();
    // The rejected load returns before the list is assigned, so both earlier rows remain.
    expect(s.list).toHaveLength(2);
    expect(failed).toHaveBeenCalledTimes(1);
    await s.getList();
    expect(s.list).toEqual([]);
  });
});
