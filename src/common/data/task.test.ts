import { afterEach, describe, expect, it, vi } from 'vitest';

import { userDb } from '../../../devserver/routes/user';
import { kv } from '../../store/kv';
import type { ServerMap } from '../global/serverMap';
import { refusalOf } from '../../test/refusal';
import { standInPerFile } from '../../test/standIn';
import { installFetch } from '../utils/request/testFetch';

import { RankApi } from './task';
import { me } from './user';

const standIn = standInPerFile(8008);
// Restores globals stubbed through vi after each test, so that one test's stubs do not carry over
// into the next.
afterEach(() => vi.unstubAllGlobals());

/** A session that the account routes (`pics/me`) know too, so balances can be read back. */
function loginAs(id: number): void {
  const token = `task-test-${id}`;
  userDb(standIn.state).tokens.set(token, id);
  kv.set('token', token);
}

/**
 * Header names are read back in lower case, and the values are texts, so the tests compare with
 * 'false' and not with a boolean.
 */
const flags = (h: Record<string, string>) => ({ showSuccess: h.showsuccess, showToast: h.showtoast });

/** The service's day (its time zone is UTC+8), `n` days from today. */
const serviceDay = (n = 0) => new Date(Date.now() + 8 * 3600_000 + n * 86_400_000).toISOString().slice(0, 10);

describe('check-in', () => {
  it('getJobPageInfo gives the summary; signIn posts an empty body, pays the reward and cannot repeat', async () => {
    loginAs(10001);
    const info = await RankApi.getJobPageInfo();
    const req = standIn.last('getJobPageInfo');
    expect(req).toMatchObject({ method: 'GET', path: '/pics_new/pics/c/getJobPageInfo', query: {} });
    expect(flags(req.headers)).toEqual({ showSuccess: 'false', showToast: 'false' });
    expect(info).toMatchObject({ has_sign: 0, streak: expect.any(Number), coin: expect.any(Number), exp: expect.any(Number), ad_time: expect.any(Number) });
    // `need_exp` is the gap still to fill, so together with `my_exp` it must give exactly
    // `next_exp`.
    expect(info.need_exp + info.my_exp).toBe(info.next_exp);
    const coinsBefore = (await me()).coin;

    const reward = await RankApi.signIn();
    expect(standIn.last('signIn')).toMatchObject({ method: 'POST', path: '/pics_new/pics/c/signIn', body: {} });
    // `info` was read before the check-in: its `coin` is the reward about to be paid, not the
    // balance, and its `streak` is one short of the new one.
    expect(reward).toMatchObject({ streak: info.streak + 1, rank: expect.any(Number), coin: info.coin, month_sign_day: expect.any(Number) });
    expect((await RankApi.getJobPageInfo()).has_sign).toBe(1);
    expect((await me()).coin).toBe(coinsBefore + info.coin);
    expect(await refusalOf(() => RankApi.signIn())).toEqual({ kind: 'badResponse', error: null, toast: '今天已经签到过了' });
  });

  it('a make-up check-in posts only the date, costs coins and shows in the month list read from `date`', async () => {
    loginAs(10002);
    // No month has more than 31 days, so 35 days back is always in an earlier month, and the first
    // seven characters plus "-01" give that month's first day. From 2026-03-20 it is 2026-02-13,
    // so `start` is 2026-02-01; from 2026-03-02 it is 2026-01-26, so `start` is 2026-01-01.
    const start = `${serviceDay(-35).slice(0, 7)}-01`;
    // The end is the first argument and the start the second; both are plain texts, so the
    // compiler would not notice a swap.
    const signed = await RankApi.getSignMonthInfo(serviceDay(), start);
    const monthReq = standIn.last('getSignMonthInfo');
    expect(monthReq.query).toEqual({ start, end: serviceDay() });
    expect(flags(monthReq.headers)).toEqual({ showSuccess: 'false', showToast: 'false' });
    // Tries the days from 2 to 21 days ago, nearest first, and takes the first without a check-in.
    // Even 21 days back cannot pass the first day of last month, so each candidate lies in the
    // range that the last refusal below names.
    const missed = [...Array(20).keys()].map((i) => serviceDay(-(i + 2))).find((d) => !signed.includes(d)) as string;
    // `find` may yield undefined, which the cast hides. signIn(undefined) would then be an
    // ordinary check-in for today and not a make-up.
    expect(missed).toBeDefined();
    const coinsBefore = (await me()).coin;
    const cost = (await RankApi.getMakeUpSignInfo()).make_up_coin_cost;

    const reward = await RankApi.signIn(missed);
    expect(standIn.last('signIn').body).toEqual({ date: missed });
    expect(reward).toMatchObject({ rank: expect.any(Number), exp: expect.any(Number) });
    expect(await RankApi.getMakeUpSignInfo()).toMatchObject({ max_make_up_times: 3, today_make_up_times: 1 });
    // A make-up check-in both costs and pays. With 100 coins before, a cost of 20 and a reward of
    // 5, the balance must read 85.
    expect((await me()).coin).toBe(coinsBefore - cost + reward.coin);
    expect(await RankApi.getSignMonthInfo(serviceDay(), start)).toContain(missed);
    // the same day twice, and today, are refused
    expect(await refusalOf(() => RankApi.signIn(missed))).toEqual({ kind: 'badResponse', error: null, toast: '这一天已经签到过了' });
    // Naming today is not the same as leaving the date out: with a date the call is a make-up, and
    // that range ends yesterday.
    expect(await refusalOf(() => RankApi.signIn(serviceDay()))).toEqual({ kind: 'badResponse', error: null, toast: '只能补签上月1日至昨天的日期' });
  });
});

describe('tasks, coins and codes', () => {
  it('jobDone counts a task up to its goal and pays once', async () => {
    loginAs(10003);
    // This task has a goal of one, so the first report completes it; the second must neither raise
    // the count nor pay coins.
    const share = (await RankApi.getJobList()).find((j) => j.id === 3) as ServerMap;
    expect(standIn.last('getJobList')).toMatchObject({ method: 'GET', path: '/pics_new/pics/c/getJobList' });
    expect(share).toMatchObject({ type: 'day_job', num: 1, title: expect.any(String) });
    const first = await RankApi.jobDone(3);
    expect(standIn.last('jobDone').body).toEqual({ job_id: 3 });
    const again = await RankApi.jobDone(3);
    expect(first.finish_num).toBe(1);
    expect(again).toMatchObject({ finish_num: 1, coin: 0 });
    expect((await RankApi.getJobList()).find((j) => j.id === 3)).toMatchObject({ finish_num: 1 });
  });

  it('a redeem code pays once and heads the coin log; ad-free time costs coins', async () => {
    loginAs(10004);
    const coins = (await me()).coin;
    // The code is sent as typed, in lower case. The refusal of the upper-case form and the title
    // in the coin log show that the server takes both for one code.
    expect(await RankApi.redeemCode('pelura2026')).toEqual({ reward: 50, coin: coins + 50 });
    expect(standIn.last('redeemCode').body).toEqual({ code: 'pelura2026' });
    expect(await refusalOf(() => RankApi.redeemCode('PELURA2026'))).toEqual({ kind: 'badResponse', error: null, toast: '该兑换码已使用' });
    expect(await refusalOf(() => RankApi.redeemCode('NOPE'))).toEqual({ kind: 'badResponse', error: null, toast: '兑换码无效或已过期' });

    const log = (await RankApi.getMyCoinLog(1)) as ServerMap[];
    expect(standIn.last('getMyCoinLog').query).toEqual({ page: '1', limit: '10' });
    expect(log.length).toBeLessThanOrEqual(10);
    // The log runs newest first, so the redemption just made must be its first row.
    expect(log[0]).toMatchObject({ coin: 50, title: expect.stringContaining('PELURA2026') });

    const bought = await RankApi.getAdTimeByCoin({ num: 3 });
    expect(standIn.last('getAdTimeByCoin').body).toEqual({ num: 3 });
    // `num` counts coins, not minutes: the 50 gained less the 3 spent leave coins + 47, and 3
    // coins buy 30 minutes.
    expect(bought).toMatchObject({ coin: coins + 47, minutes: 30 });
    expect((await me()).ad_time).toBe(bought.ad_time);
  });
});

describe('leaderboards and the squat list', () => {
  it.each([
    ['getSignInRank', () => RankApi.getSignInRank(1), 'getSignInRank', 'streak'],
    ['getExpRank', () => RankApi.getExpRank(1), 'getExpRank', 'level'],
    ['getDunRank', () => RankApi.getDunRank(1), 'getSubCartoonUserRank', 'sub_num'],
  ])('%s: ranked rows, best first', async (_n, call, verb, field) => {
    const rows = await call();
    // Requests are looked up by the name in the path, not by the method called, so getDunRank is
    // found as getSubCartoonUserRank.
    expect(standIn.last(verb).query).toEqual({ page: '1', limit: '20' });
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.map((r) => r.rank)).toEqual(rows.map((_r, i) => i + 1));
    const values = rows.map((r) => r[field] as number);
    // sort works in place, so a copy is sorted; otherwise the array would be compared with itself.
    // Ties pass: 9, 7, 7 is accepted, while 7, 9 is not.
    expect([...values].sort((a, b) => b - a)).toEqual(values);
    expect(rows[0]).toMatchObject({ user_id: expect.any(Number), name: expect.any(String), avatar: expect.stringMatching(/^http:/) });
  });

  it.each([
    ['getSignInRank', (p: number) => RankApi.getSignInRank(p)],
    ['getExpRank', (p: number) => RankApi.getExpRank(p)],
    ['getDunRank', (p: number) => RankApi.getDunRank(p)],
  ])('%s holds more readers than its 100 places: five full pages, then none', async (_n, call) => {
    // Four pages of 20 come before page 5, so its ranks run from 81 to 100. Page 6 lies past the
    // last place and gives an empty list, not an error.
    expect((await call(5)).map((r) => r.rank)).toEqual(Array.from({ length: 20 }, (_, i) => 81 + i));
    expect(await call(6)).toEqual([]);
  });

  it('getDunRank for page 3 sends page 3 with 20 a page', async () => {
    await RankApi.getDunRank(3);
    expect(standIn.last('getSubCartoonUserRank').query).toEqual({ page: '3', limit: '20' });
  });

  it("getMyRanks gives the user's places; getMySubcartoonList the whole body with its total", async () => {
    loginAs(10005);
    expect(await RankApi.getMyRanks()).toMatchObject({ month_sign_rank: expect.any(Number), exp_rank: expect.any(Number), level: expect.any(Number), sub_cartoon_num: expect.any(Number) });
    const body = await RankApi.getMySubcartoonList(1);
    expect(standIn.last('getMySubCartoonList').query).toEqual({ page: '1', limit: '10' });
    expect(body).toMatchObject({ code: 200, data: expect.any(Array), total: expect.any(Number) });
    for (const row of body.data as ServerMap[]) expect(row).toMatchObject({ cartoon: { id: expect.any(Number) }, sub_day: expect.any(Number), sub_num: expect.any(Number) });
  });
});

describe('answers without their value', () => {
  // The defaults differ from call to call: getJobList turns any non-list into [], mapOr and listOr
  // replace only null or undefined, and getMyCoinLog gives null so that its caller can tell a
  // missing log from an empty one.
  it.each([
    ['getJobPageInfo without data gives {}', () => RankApi.getJobPageInfo(), { code: 200 }, {}],
    ['signIn without data gives {}', () => RankApi.signIn(), { code: 200, data: null }, {}],
    ['getJobList with a map gives []', () => RankApi.getJobList(), { code: 200, data: { a: 1 } }, []],
    ['getExpRank without date gives [], even with data', () => RankApi.getExpRank(1), { code: 200, data: [{ rank: 1 }] }, []],
    ['getSignMonthInfo reads date, not data', () => RankApi.getSignMonthInfo('2026-12-21', '2026-11-01'), { code: 200, data: ['x'], date: ['2026-12-01'] }, ['2026-12-01']],
    ['getMyCoinLog keeps a missing value missing', () => RankApi.getMyCoinLog(1), { code: 200 }, null],
  ])('%s', async (_n, call, answer, expected) => {
    installFetch(() => ({ json: answer }));
    expect(await call()).toEqual(expected);
  });

  // A list is an object in JavaScript too, so it has to be told apart from a map. A value of the
  // wrong kind rejects the promise and is not replaced by an empty default.
  it.each([
    ['getMyRanks with a list', () => RankApi.getMyRanks(), { code: 200, data: [1] }],
    ['getDunRank with a text', () => RankApi.getDunRank(1), { code: 200, data: 'x' }],
  ])('%s fails with a type error', async (_n, call, answer) => {
    installFetch(() => ({ json: answer }));
    await expect(call()).rejects.toBeInstanceOf(TypeError);
  });
});
