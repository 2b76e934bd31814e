/*
 * Drives the controller of another user's page with mocked requests and checks its `info` map
 * after each step. Most cases start the controller, wait for the opening answers with `flush` and
 * then call one action, because the actions read the map those answers put in place. The last case
 * holds the answer back to check what arrives after `dispose`.
 */
import { describe, expect, it, vi } from 'vitest';

import { OtherController, type OtherDeps } from './otherController';

/**
 * Each call builds new mocks, so call counts do not leak between tests. `over` is spread last and
 * replaces single answers.
 */
function deps(over: Partial<OtherDeps> = {}): OtherDeps {
  return {
    getUserinfo: vi.fn(() => Promise.resolve({ id: 7, name: '七', is_sub: 'no', show: 'yes' })),
    getPeopleBookList: vi.fn(() => Promise.resolve([{ id: 1 }])),
    getOtherCollectBook: vi.fn(() => Promise.resolve([{ id: 2 }])),
    fansRequest: vi.fn(() => Promise.resolve({})),
    friendRequest: vi.fn(() => Promise.resolve({})),
    blackUser: vi.fn(() => Promise.resolve({ id: 7, show: 'black' })),
    toast: vi.fn(),
    ...over,
  };
}
/**
 * A timer fires after the promise callbacks already queued, so answers that resolve at once have
 * been applied when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('another user\'s page', () => {
  it.each([
    ['no privacy list asks for both kinds', undefined, [true, true]],
    ['a hidden "创建" is not asked for', [{ key: 'book_status', value: 0 }], [false, true]],
    ['a text "1" counts as hidden', [{ key: 'book_collect_status', value: '1' }], [true, false]],
  ])('%s', async (_, homeStatus, [created, collected]) => {
    const d = deps();
    const c = new OtherController({ id: 7, home_status: homeStatus }, 1, d);
    // The opening map gives the id and the switches but does not become `info`, which stays at its
    // default until the user answer arrives.
    expect(c.info).toEqual({ show: 'yes' });
    c.start();
    await flush();
    expect([vi.mocked(d.getPeopleBookList).mock.calls.length > 0, vi.mocked(d.getOtherCollectBook).mock.calls.length > 0]).toEqual([created, collected]);
    expect(c.info).toMatchObject({ id: 7 });
  });

  it('flips the follow only after the answer, and leaves it on a failure', async () => {
    const fans = vi.fn<OtherDeps['fansRequest']>(() => Promise.reject(new Error('x')));
    const c = new OtherController({ id: 7 }, 1, deps({ fansRequest: fans }));
    c.start();
    await flush();
    // The rejected request is caught inside `follow`, so this await resolves and only the
    // unchanged `is_sub` shows the failure.
    await c.follow();
    expect(c.info.is_sub).toBe('no');
    fans.mockImplementation(() => Promise.resolve({}));
    await c.follow();
    expect([c.info.is_sub, fans.mock.calls.at(-1)]).toEqual(['yes', [{ be_user_id: 7, type: 'add' }]]);
    await c.follow();
    expect([c.info.is_sub, fans.mock.calls.at(-1)]).toEqual(['no', [{ be_user_id: 7, type: 'del' }]]);
  });

  it('sends no friend request to a friend, and toasts a sent one', async () => {
    const d = deps({ getUserinfo: vi.fn(() => Promise.resolve({ id: 7, is_friend: 'yes' })) });
    const c = new OtherController({ id: 7 }, 1, d);
    c.start();
    await flush();
    await c.friend();
    expect(d.friendRequest).not.toHaveBeenCalled();
    // `apply` swaps the whole map, which turns the friend back into a stranger without another
    // request.
    c.apply('info', { id: 7, is_friend: 'no' });
    await c.friend();
    expect(d.toast).toHaveBeenCalledWith('已发送好友申请');
  });

  it('takes the block answer as the map; a failed block keeps it; an unblock asks again', async () => {
    const black = vi.fn<OtherDeps['blackUser']>(() => Promise.reject(new Error('x')));
    const d = deps({ blackUser: black });
    const c = new OtherController({ id: 7 }, 1, d);
    c.start();
    await flush();
    expect(await c.block()).toBe(false);
    expect(c.show).toBe('yes');
    black.mockImplementation(() => Promise.resolve({ id: 7, show: 'black' }));
    expect(await c.block()).toBe(true);
    expect(c.show).toBe('black');
    await c.unblock();
    // One `getUserinfo` call comes from `start`, the second from `unblock`. The mocked block
    // answer still says black, so "yes" can only come from asking again.
    expect([c.show, vi.mocked(d.getUserinfo).mock.calls.length]).toEqual(['yes', 2]);
  });

  it('drops answers that come after the page closed', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // The promise's resolver is kept in `answer`, so the test decides when the server replies. The
    // viewer's id 7 equals the opening id, which makes `isMe` true.
    const c = new OtherController({ id: 7 }, 7, deps({ getUserinfo: () => new Promise((r) => (answer = r)) }));
    expect(c.isMe).toBe(true);
    c.start();
    c.dispose();
    answer({ id: 7 });
    await flush();
    expect(c.info).toEqual({ show: 'yes' });
  });
});
