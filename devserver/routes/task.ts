// Check-in and make-up check-in, tasks, coins and their log, ad-free time for coins,
// redeem codes, the leaderboards and the squat list.
import type { RouteInstaller, StandInState } from '../app';
import { addDays, dayText, int, pageOf, parseDay, str, timeText, userCard, type Row } from '../data/helpers';
import {
  JOBS,
  MAKE_UP,
  REDEEM_CODES,
  grant,
  jobProgress,
  monthSignDays,
  nextExp,
  rewardsOf,
  settleLevel,
  signReward,
  spend,
  streakOf,
  today,
} from '../data/rewards';
import { comicCard } from '../data/world';

import type { UserRewards } from '../db/rewards';
import type { Account } from '../db/users';
import { Answer, C, refuse, route } from '../route';

/** The boards hold at most five pages of twenty. */
const BOARD_SIZE = 100;

/**
 * Builds the answer both kinds of check-in share. The caller must have added the new day to
 * `r.signs` first, or the streak and month counts leave it out. `day` picks the list the rank is
 * read from, and both callers pass today.
 */
function signReply(state: StandInState, a: Account, r: UserRewards, reward: { coin: number; exp: number; ad_time: number }, day: string): Row {
  const order = state.db.rewards.signOrder.get(day) ?? [];
  // The list holds user ids in order of arrival, so index 0 is rank 1. A user who only made up an
  // earlier day may be absent from it: with three ids listed, the rank sent is then 4, the place
  // still open.
  const place = order.indexOf(a.id);
  return {
    ...reward,
    streak: streakOf(r),
    month_sign_day: monthSignDays(r),
    month_streak_sign_day: streakOf(r, today(), true),
    rank: place >= 0 ? place + 1 : order.length + 1,
  };
}

/** Users on a board, best first, with their rank. */
function board(state: StandInState, value: (a: Account) => number, tie: (a: Account) => number = () => 0): { a: Account; v: number }[] {
  // Works the whole board out anew on each call. `value` runs before `tie` for the same account,
  // which `expBoard` relies on. Accounts with nothing to show are dropped, and equal values fall
  // back to the higher tie value, then to the lower id, so the order stays stable between requests
  // and pages.
  return [...state.db.users.accounts.values()]
    .map((a) => ({ a, v: value(a), t: tie(a) }))
    .filter((x) => x.v > 0)
    .sort((x, y) => y.v - x.v || y.t - x.t || x.a.id - y.a.id)
    .slice(0, BOARD_SIZE);
}

/** comic id -> user -> squat start, as the comic pages keep it. */
const squatsOf = (state: StandInState) => state.db.world.community.squats;

/**
 * The squats are keyed by comic, not by user, so one user's count needs a pass over every comic.
 */
function squatCount(state: StandInState, userId: number): number {
  let n = 0;
  for (const users of squatsOf(state).values()) if (users.has(userId)) n++;
  return n;
}

export const installTaskRoutes: RouteInstaller = (app, state) => {
  // The rank is given before the page is cut, so the first row of page 2 carries rank 21 and not
  // 1.
  const rows = (list: { a: Account; v: number }[], q: Row, field: string) =>
    pageOf(
      list.map((x, i) => ({ rank: i + 1, user_id: x.a.id, ...userCard(x.a), [field]: x.v })),
      q,
      20,
    );

  route(app, state, { method: 'GET', url: `${C}/getJobPageInfo` }, ({ me }) => {
    const r = rewardsOf(state, me.id);
    // Runs before the level and exp are read below, so `level`, `my_exp` and `need_exp` describe
    // the same settled account.
    settleLevel(me);
    const signed = r.signs.has(today());
    const streak = streakOf(r);
    // Before today's check-in this previews the reward it would bring: a streak of 4 asks for the
    // reward of day 5. Afterwards it repeats the reward of the streak already reached.
    const reward = signReward(signed ? streak : streak + 1);
    return {
      has_sign: signed ? 1 : 0,
      streak,
      month_sign_day: monthSignDays(r),
      level: me.level,
      my_exp: me.exp,
      next_exp: nextExp(me.level),
      need_exp: nextExp(me.level) - me.exp,
      ...reward,
    };
  });

  route(app, state, { method: 'POST', url: `${C}/signIn`, message: '签到成功' }, ({ me, q }) => {
    const r = rewardsOf(state, me.id);
    const day = today();
    // No date, or an empty one, means a check-in for today; any other value takes the make-up path
    // below.
    if (q.date === undefined || q.date === null || q.date === '') {
      if (r.signs.has(day)) return refuse('今天已经签到过了', 400);
      // The day goes in before `streakOf` is asked, so the reward counts today as part of the
      // streak.
      r.signs.add(day);
      const order = state.db.rewards.signOrder.get(day) ?? [];
      order.push(me.id);
      state.db.rewards.signOrder.set(day, order);
      const reward = signReward(streakOf(r));
      grant(state, me, '每日签到', reward);
      return signReply(state, me, r, reward, day);
    }
    // a make-up check-in: a missed day from the first of last month to yesterday, for coins
    const date = str(q.date);
    const ms = parseDay(date);
    if (ms === null) return refuse('日期格式错误');
    // Steps back one day from the first of this month and keeps that month: on 2025-03-10,
    // 2025-03-01 becomes 2025-02-28 and then 2025-02-01. January works too, as the step crosses
    // the year.
    const firstOfLastMonth = `${addDays(`${day.slice(0, 7)}-01`, -1).slice(0, 7)}-01`;
    // Zero-padded yyyy-MM-dd texts sort like the days they name, so plain string comparison is
    // enough.
    if (date < firstOfLastMonth || date >= day) return refuse('只能补签上月1日至昨天的日期', 400);
    if (r.signs.has(date)) return refuse('这一天已经签到过了', 400);
    // The daily counter has no timer; the first make-up of a new day resets it.
    if (r.makeUps.day !== day) r.makeUps = { day, n: 0 };
    if (r.makeUps.n >= MAKE_UP.maxPerDay) return refuse('今日补签次数已用完，请明天再来', 400);
    // Paying comes after every other refusal, so a refused date costs nothing, and before the
    // counter and the day change, so a user short of coins keeps both as they were.
    if (!spend(state, me, `补签 ${date}`, MAKE_UP.cost)) return refuse('玉米币不足', 400);
    r.makeUps.n++;
    r.signs.add(date);
    grant(state, me, '补签奖励', MAKE_UP.reward);
    // A make-up brings the fixed reward, whatever the streak. The day passed is today, not the
    // date filled in, so the rank refers to today's list.
    return signReply(state, me, r, MAKE_UP.reward, day);
  });

  route(app, state, { method: 'GET', url: `${C}/getMakeUpSignInfo` }, ({ me }) => {
    const r = rewardsOf(state, me.id);
    // A counter left from an earlier day reads as 0 here without being written back; the reset
    // itself is left to the check-in route.
    return { max_make_up_times: MAKE_UP.maxPerDay, today_make_up_times: r.makeUps.day === today() ? r.makeUps.n : 0, make_up_coin_cost: MAKE_UP.cost };
  });

  // The service sends this list beside `data`, under `date`.
  route(app, state, { method: 'GET', url: `${C}/getSignMonthInfo` }, ({ me, q }) => {
    const start = str(q.start);
    const end = str(q.end);
    if (parseDay(start) === null || parseDay(end) === null) return refuse('日期格式错误');
    // Both ends are included, and a start after the end gives an empty list. The set keeps the
    // order in which days were added, and make-ups come late, hence the sort.
    const days = [...rewardsOf(state, me.id).signs].filter((d) => d >= start && d <= end).sort();
    return new Answer(null, { date: days });
  });

  route(app, state, { method: 'GET', url: `${C}/getJobList` }, ({ me }) =>
    JOBS.map((j) => ({ id: j.id, type: j.type, title: j.title, name: j.title, num: j.num, finish_num: jobProgress(state, me, j), exp: j.exp, coin: j.coin, ad_time: j.ad_time, prompt: j.prompt ?? '' })),
  );

  route(app, state, { method: 'POST', url: `${C}/jobDone` }, ({ me, q }) => {
    const job = JOBS.find((j) => j.id === int(q.job_id));
    if (!job) return refuse('任务不存在', 400);
    const done = jobProgress(state, me, job);
    // A finished task answers with zero rewards and stores nothing, so repeating the call cannot
    // pay twice.
    if (done >= job.num) return { job_id: job.id, finish_num: done, num: job.num, coin: 0, exp: 0, ad_time: 0 };
    rewardsOf(state, me.id).jobs.set(job.id, { day: today(), finish: done + 1 });
    // the reward comes with the last completion
    const finished = done + 1 >= job.num;
    // For a task with `num` 3, the first two calls store 1 and 2 and pay nothing; the third stores
    // 3 and pays. The job itself serves as the reward, since it carries `coin`, `exp` and
    // `ad_time`.
    if (finished) grant(state, me, `完成任务：${job.title}`, job);
    return { job_id: job.id, finish_num: done + 1, num: job.num, coin: finished ? job.coin : 0, exp: finished ? job.exp : 0, ad_time: finished ? job.ad_time : 0 };
  });

  route(app, state, { method: 'GET', url: `${C}/getMyCoinLog` }, ({ me, q }) =>
    pageOf(rewardsOf(state, me.id).coinLog, q, 10).map((e) => ({ id: e.id, title: e.title, coin: e.coin, created_at: timeText(e.at) })),
  );

  route(app, state, { method: 'POST', url: `${C}/getAdTimeByCoin`, message: '兑换成功' }, ({ me, q }) => {
    const num = int(q.num);
    // Stops zero and negative amounts before they reach `spend`.
    if (num < 1) return refuse('最低 1 币起兑');
    if (!spend(state, me, `兑换免广告 ${num * 10}分钟`, num)) return refuse('玉米币不足', 400);
    // Time is added to whichever is later, the current end or now. Three coins buy 30 minutes:
    // with 20 left the user has 50, while an end already past counts from now.
    me.ad_time = Math.max(me.ad_time, Date.now()) + num * 10 * 60_000;
    return { coin: me.coin, ad_time: me.ad_time, minutes: num * 10 };
  });

  route(app, state, { method: 'POST', url: `${C}/redeemCode`, message: '兑换成功' }, ({ me, q }) => {
    // The same trimmed, upper-case form is looked up and remembered, so " abc" and "ABC" count as
    // one code. Keys in `REDEEM_CODES` must be upper case to be found.
    const code = str(q.code).trim().toUpperCase();
    const reward = REDEEM_CODES[code];
    if (!reward) return refuse('兑换码无效或已过期', 400);
    const r = rewardsOf(state, me.id);
    if (r.redeemed.has(code)) return refuse('该兑换码已使用', 400);
    r.redeemed.add(code);
    grant(state, me, `兑换码 ${code}`, { coin: reward });
    return { reward, coin: me.coin };
  });

  const signBoard = () => board(state, (a) => streakOf(rewardsOf(state, a.id)));
  // Settling happens in the value callback because `board` calls it before the tie callback; the
  // exp that breaks ties is then the settled one.
  const expBoard = () => board(
    state,
    (a) => {
      settleLevel(a);
      return a.level;
    },
    (a) => a.exp,
  );
  const squatBoard = () => board(state, (a) => squatCount(state, a.id));

  route(app, state, { method: 'GET', url: `${C}/getMyRanks` }, ({ me }) => {
    // A user missing from the board gives -1 + 1 = 0, so 0 means unranked: either nothing to count
    // or a place beyond the board's size.
    const place = (list: { a: Account }[]) => list.findIndex((x) => x.a.id === me.id) + 1;
    settleLevel(me);
    return {
      month_sign_rank: place(signBoard()),
      month_sign_num: streakOf(rewardsOf(state, me.id)),
      exp_rank: place(expBoard()),
      level: me.level,
      sub_cartoon_rank: place(squatBoard()),
      sub_cartoon_num: squatCount(state, me.id),
    };
  });

  // The level and check-in boards come under `date`, the squat board under `data`.
  route(app, state, { method: 'GET', url: `${C}/getSignInRank`, auth: false }, ({ q }) => new Answer(null, { date: rows(signBoard(), q, 'streak') }));
  route(app, state, { method: 'GET', url: `${C}/getExpRank`, auth: false }, ({ q }) => new Answer(null, { date: rows(expBoard(), q, 'level') }));
  route(app, state, { method: 'GET', url: `${C}/getSubCartoonUserRank`, auth: false }, ({ q }) => rows(squatBoard(), q, 'sub_num'));

  route(app, state, { method: 'GET', url: `${C}/getMySubCartoonList` }, ({ me, q }) => {
    const w = state.db.world;
    const mine = [...squatsOf(state).entries()]
      .filter(([, users]) => users.has(me.id))
      .map(([carId, users]) => ({ carId, since: users.get(me.id) as number, count: users.size }))
      .sort((x, y) => y.since - x.since);
    // A comic id that no longer resolves is dropped here, before paging, so it takes no place on a
    // page and is not in the total.
    const list = mine.flatMap(({ carId, since, count }) => {
      const c = w.comics.comic(carId);
      if (!c) return [];
      const his = w.comics.historyOf(me.id).get(carId);
      // `sub_day` is the difference between two calendar days, not elapsed hours: a squat begun
      // late one evening already shows 1 the next morning.
      return [
        {
          cartoon: comicCard(state, c, me.id),
          // a comic never opened has no progress to send
          ...(his ? { info: { name: str(his.info.name, '-'), intro: `共${c.chapterIds.length}话` } } : {}),
          sub_day: Math.max(0, Math.floor((Date.parse(`${dayText(Date.now())}T00:00:00+08:00`) - Date.parse(`${dayText(since)}T00:00:00+08:00`)) / 86_400_000)),
          sub_num: count,
          process_at: timeText(c.processAt),
        },
      ];
    });
    // The total covers the whole list, not just the page sent.
    return new Answer(pageOf(list, q, 10), { total: list.length });
  });
};
