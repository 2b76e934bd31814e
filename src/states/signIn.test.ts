/*
 * Runs SignInController against a fake api whose answers or errors each test picks, with a real
 * UserController in the registry as the session. The cases follow the summary fetch, the check-in
 * itself, the automatic check-in that chains both, and the reset. Because failures are caught
 * inside the controller, the tests look at return values, kept state and call counts instead of
 * thrown errors.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { registry } from '../common/global/registry';
import type { ServerMap } from '../common/global/serverMap';
import { kv } from '../store/kv';

import { SignInController, type SignInApi } from './signIn';
import { UserController } from './user';

/**
 * An Error passed for either argument makes that call reject; a map makes it resolve. The spies
 * let tests count the requests.
 */
function api(info: ServerMap | Error, reply: ServerMap | Error = { rank: 3, streak: 5 }) {
  return {
    getJobPageInfo: vi.fn(async () => {
      if (info instanceof Error) throw info;
      return info;
    }),
    signIn: vi.fn(async () => {
      if (reply instanceof Error) throw reply;
      return reply;
    }),
  } satisfies SignInApi;
}

let user: UserController;

beforeEach(() => {
  kv.clear();
  registry.reset();
  // The controller looks its session up in the registry by this tag, so a fresh user has to be
  // registered after the reset.
  user = registry.put(UserController.tag, new UserController());
  // doSignIn awaits this refresh inside its try block, so a rejection here would turn a successful
  // check-in into null.
  vi.spyOn(user, 'updateUserInfo').mockResolvedValue(undefined);
});

const logIn = () => user.setUser('t', { id: 10001 });

describe('the check-in summary', () => {
  // In the malformed row, has_sign and streak are already written when need_exp 'x' throws, so
  // next_exp and coin keep their initial 0 although the answer holds 9 for both.
  it.each<[string, ServerMap, Partial<SignInController>]>([
    ['copies every value', { has_sign: 1, streak: 4, need_exp: 10, next_exp: 50, exp: 3, coin: 6, ad_time: 30 }, { hasSign: true, streak: 4, needExp: 10, nextExp: 50, exp: 3, coin: 6, adTime: 30 }],
    ['only the integer 1 counts as checked in', { has_sign: true, streak: 2 }, { hasSign: false, streak: 2 }],
    ['a text "1" does not count either', { has_sign: '1' }, { hasSign: false }],
    ['absent values become 0', {}, { hasSign: false, streak: 0, coin: 0, adTime: 0 }],
    ['a malformed value stops the copy where it is', { has_sign: 1, streak: 7, need_exp: 'x', next_exp: 9, coin: 9 }, { hasSign: true, streak: 7, needExp: 0, nextExp: 0, coin: 0 }],
  ])('%s', async (_name, info, expected) => {
    const c = new SignInController(api(info));
    await c.fetchJobPageInfo();
    expect(c).toMatchObject(expected);
  });

  it('a failed fetch keeps the values it had', async () => {
    const c = new SignInController(api(new Error('offline')));
    c.streak = 9;
    await expect(c.fetchJobPageInfo()).resolves.toBeUndefined();
    expect(c.streak).toBe(9);
  });
});

describe('checking in', () => {
  it('takes the reply, falls back to one more than before, and patches the summary', async () => {
    const c = new SignInController(api({}, { rank: 12, streak: 8 }));
    // The reply has no month_sign_day, so the fallback gives 2 + 1 = 3; the untouched month streak
    // goes from 0 to 1. The streak of 8 comes from the reply itself.
    c.monthSignDay = 2;
    c.jobPageInfo = { has_sign: 0, my_exp: 40 };
    expect(await c.doSignIn()).toEqual({ rank: 12, streak: 8 });
    expect(c).toMatchObject({ hasSign: true, streak: 8, monthSignDay: 3, monthStreakSignDay: 1, rank: 12 });
    expect(c.jobPageInfo).toEqual({ has_sign: 1, my_exp: 40, streak: 8, month_sign_day: 3 });
    expect(user.updateUserInfo).toHaveBeenCalledOnce();
  });

  // The other counters throw on a malformed value, but rank falls to 0 instead, so a check-in the
  // server has accepted is not reported as failed.
  it.each<[string, ServerMap]>([
    ['no rank', { streak: 2 }],
    ['a text rank', { rank: '3' }],
    ['an empty reply', {}],
  ])('a reply with %s still succeeds, with no badge', async (_, reply) => {
    const c = new SignInController(api({}, reply));
    expect(await c.doSignIn()).toEqual(reply);
    expect(c).toMatchObject({ hasSign: true, rank: 0 });
    expect(user.updateUserInfo).toHaveBeenCalledOnce();
  });
});

describe('the automatic check-in', () => {
  // The last two columns are the returned value and the number of signIn posts. In the third row
  // the summary is still fetched, and its has_sign of 1 stops the post.
  it.each<[string, () => void, ServerMap, boolean, number]>([
    ['checks in when logged in and not yet today', logIn, { has_sign: 0 }, true, 1],
    ['does nothing when logged out', () => undefined, { has_sign: 0 }, false, 0],
    ['does not post when the server says today is done', logIn, { has_sign: 1 }, false, 0],
  ])('%s', async (_name, before, info, result, posts) => {
    before();
    const a = api(info);
    const c = new SignInController(a);
    expect(await c.autoSignIn()).toBe(result);
    expect(a.signIn).toHaveBeenCalledTimes(posts);
  });

  it('makes no request while today is done, and checks in again after midnight', async () => {
    logIn();
    // Months count from 0, so this is 21 December. The controller reads the variable through the
    // closure at each call, so assigning it moves the clock.
    let now = new Date(2026, 11, 21, 23, 59);
    const a = api({ has_sign: 0 });
    const c = new SignInController(a, () => now);
    expect(await c.autoSignIn()).toBe(true);
    expect(await c.autoSignIn()).toBe(false);
    expect([a.getJobPageInfo.mock.calls.length, a.signIn.mock.calls.length]).toEqual([1, 1]);
    // The day key changes from 2026-12-21 to 2026-12-22, so the earlier check-in no longer holds
    // and both requests go out again.
    now = new Date(2026, 11, 22, 0, 1);
    expect(await c.autoSignIn()).toBe(true);
    expect([a.getJobPageInfo.mock.calls.length, a.signIn.mock.calls.length]).toEqual([2, 2]);
  });
});

it('resetting puts the rank back to 1 and fetches only when asked', async () => {
  const a = api({ has_sign: 1, streak: 3 });
  const c = new SignInController(a);
  c.rank = 5;
  c.streak = 4;
  await c.initAllData(false);
  expect(c).toMatchObject({ rank: 1, streak: 0, hasSign: false, jobPageInfo: {} });
  expect(a.getJobPageInfo).not.toHaveBeenCalled();
  await c.initAllData(true);
  expect(c).toMatchObject({ hasSign: true, streak: 3 });
});
