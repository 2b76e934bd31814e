/*
 * Takes the controller through a failed load and then a good one, using a stub in place of the
 * server.
 */
import { describe, expect, it } from 'vitest';

import { BlackListController } from './blackListController';

describe('BlackListController', () => {
  it('a failed load ends the indicator and asks for a retry, which loads', async () => {
    let fail = true;
    // The stub reads `fail` at each call, so flipping the variable is enough to make the next load
    // succeed.
    const s = new BlackListController({ getBlackList: async () => (fail ? Promise.reject(new Error('down')) : [{ user: { id: 2, name: '乙' } }]) });
    let ended = false;
    s.refresh.beginRefresh(() => (ended = true));
    await s.getList();
    expect([ended, s.failed]).toEqual([true, true]);
    fail = false;
    await s.getList();
    expect([s.failed, s.list.length]).toEqual([false, 1]);
  });
});
