import { afterEach, expect, it, vi } from 'vitest';

import { UserController } from '../../states/user';

import { FIRST_CLEAR_MS, FriendsApplyController } from './friendsApplyController';

afterEach(() => vi.useRealTimers());

it.each([
  ['both counts', { noReadMsgNum: 9, friend_num: 3, sub_num: 2 }, [3, 2], [6, 4]],
  ['no sub_num', { noReadMsgNum: 4, friend_num: 1 }, [1, 0], [3, 3]],
])('%s: the first tab clears after 100 ms, the second on switching, the badges stay', async (_name, msg, badges, totals) => {
  vi.useFakeTimers();
  const user = new UserController();
  user.setMsg(msg);
  const state = new FriendsApplyController({ msg: () => user.msg, updateMsgNum: (k) => user.updateMsgNum(k) });
  state.start();
  expect(state.labels.map((l) => l.badge)).toEqual(badges);
  await vi.advanceTimersByTimeAsync(FIRST_CLEAR_MS - 1);
  expect(user.msg.noReadMsgNum).toBe(msg.noReadMsgNum);
  await vi.advanceTimersByTimeAsync(1);
  expect(user.msg.noReadMsgNum).toBe(totals[0]);
  state.tabs.animateTo(1);
  state.tabs.animateTo(1);
  expect(user.msg.noReadMsgNum).toBe(totals[1]);
  expect(state.labels.map((l) => l.badge)).toEqual(badges);
  state.dispose();
});
