// Check-ins, tasks, the coin log, redeem codes, activities with their lucky draws, draw
// chances and prizes. Each user's part is made on first use from the seed; balances (coins,
// EXP, level, ad-free time) live on the account, so `pics/me` shows what was earned here.
import type { StandInState } from '../db';
import type { Activity, CoinEntry, PrizeRecord, RewardTables, UserRewards } from '../db/rewards';
import { PRIZE_USERS, type Account } from '../db/users';
import type { SeedData } from '../seed';

import { addDays, dayText, parseDay, seededRng, timeText } from './helpers';

const DAY = 86_400_000;

export interface Job {
  id: number;
  type: 'day_job' | 'forever';
  title: string;
  num: number;
  exp: number;
  coin: number;
  ad_time: number;
  prompt?: string;
}

/** Ids 1 to 10 have their own action in the app; others show their prompt. */
export const JOBS: Job[] = [
  { id: 1, type: 'day_job', title: '阅读3话漫画', num: 3, exp: 10, coin: 2, ad_time: 0 },
  { id: 2, type: 'day_job', title: '评论一部漫画', num: 1, exp: 5, coin: 1, ad_time: 0 },
  { id: 3, type: 'day_job', title: '分享漫画或漫单', num: 1, exp: 5, coin: 2, ad_time: 10 },
  { id: 4, type: 'day_job', title: '发布一篇笔记', num: 1, exp: 15, coin: 3, ad_time: 0 },
  { id: 5, type: 'day_job', title: '观看激励视频', num: 3, exp: 5, coin: 1, ad_time: 30 },
  { id: 9, type: 'day_job', title: '社区点赞3次', num: 3, exp: 5, coin: 1, ad_time: 0 },
  { id: 10, type: 'day_job', title: '查看今日运势', num: 1, exp: 5, coin: 1, ad_time: 0 },
  { id: 6, type: 'forever', title: '绑定手机号', num: 1, exp: 20, coin: 10, ad_time: 0 },
  { id: 7, type: 'forever', title: '邀请好友注册', num: 10, exp: 50, coin: 50, ad_time: 600 },
  { id: 8, type: 'forever', title: '完善个人资料', num: 1, exp: 20, coin: 10, ad_time: 0 },
  { id: 11, type: 'forever', title: '关注官方账号', num: 1, exp: 10, coin: 5, ad_time: 0, prompt: '在社区搜索“Pelura漫官方”并关注即可完成' },
];

export const MAKE_UP = { maxPerDay: 3, cost: 10, reward: { coin: 0, exp: 5, ad_time: 10 } };
const SIGN_REWARD = { coin: 5, exp: 10, ad_time: 30 };

/** Codes any user may redeem once; compared without case. */
export const REDEEM_CODES: Record<string, number> = { PELURA2026: 50, NEWYEAR: 20, MANHUA666: 66, 漫友福利: 10 };

/** Ways of earning draw chances: the daily maximum of each. */
export const DRAW_WAYS = { note_num: 2, like_num: 3, share_num: 2, ad_num: 3 } as const;
export type DrawWay = keyof typeof DRAW_WAYS;


const ACTIVITIES: Omit<Activity, 'start' | 'end' | 'cover' | 'img_list'>[] = [
  {
    id: 1,
    title: '漫友创作季',
    content: '发布带活动标签的笔记，分享你心中的神作，点赞最多的漫友赢取限定画集！参与还能获得抽奖机会。',
    prizes: [
      { name: '一等奖：限定画集', cover: '/static/prize/11.svg', num: 1 },
      { name: '二等奖：亚克力立牌', cover: '/static/prize/12.svg', num: 3 },
      { name: '三等奖：200玉米币', cover: '/static/prize/13.svg', num: 10 },
    ],
    pool: [
      { id: 101, name: '10玉米币', cover: '/static/prize/101.svg', total: 500, coins: 10, is_virtual: 1, weight: 420 },
      { id: 102, name: '会员周卡', cover: '/static/prize/102.svg', total: 50, coins: 0, is_virtual: 1, weight: 60 },
      { id: 103, name: '角色徽章', cover: '/static/prize/103.svg', total: 20, coins: 0, is_virtual: 0, weight: 30 },
      { id: 104, name: '签名海报', cover: '/static/prize/104.svg', total: 5, coins: 0, is_virtual: 0, weight: 8 },
    ],
  },
  {
    id: 2,
    title: '年度追漫报告',
    content: '晒出你的年度追漫清单，写下最难忘的一话，和漫友一起回顾这一年。',
    prizes: [
      { name: '最佳报告：定制周边礼盒', cover: '/static/prize/21.svg', num: 1 },
      { name: '优秀报告：100玉米币', cover: '/static/prize/22.svg', num: 20 },
    ],
    pool: [
      { id: 201, name: '5玉米币', cover: '/static/prize/201.svg', total: 1000, coins: 5, is_virtual: 1, weight: 500 },
      { id: 202, name: '免广告7天', cover: '/static/prize/202.svg', total: 100, coins: 0, is_virtual: 1, weight: 80 },
      { id: 203, name: '帆布袋', cover: '/static/prize/203.svg', total: 10, coins: 0, is_virtual: 0, weight: 15 },
      // a prize the organisers left without a picture: its reply has no cover
      { id: 204, name: '神秘惊喜', total: 10, coins: 0, is_virtual: 1, weight: 5 },
    ],
  },
  {
    id: 3,
    title: '冬日晒书会',
    content: '晒出你的漫画书架和珍藏单行本，温暖整个冬天。',
    prizes: [{ name: '人气奖：暖手宝', cover: '/static/prize/31.svg', num: 5 }],
    pool: [{ id: 301, name: '8玉米币', cover: '/static/prize/301.svg', total: 300, coins: 8, is_virtual: 1, weight: 400 }],
  },
  {
    id: 4,
    title: '新番安利大赛',
    content: '用一篇笔记安利一部新番漫画，安利成功的漫友越多，得分越高。',
    prizes: [{ name: '安利之王：平板电脑', cover: '/static/prize/41.svg', num: 1 }],
    pool: [{ id: 401, name: '20玉米币', cover: '/static/prize/401.svg', total: 200, coins: 20, is_virtual: 1, weight: 300 }],
  },
  {
    id: 5,
    title: '画师应援月',
    content: '为你喜欢的画师写下应援笔记，活动即将开始，敬请期待。',
    prizes: [{ name: '应援大使：签名画板', cover: '/static/prize/51.svg', num: 1 }],
    pool: [{ id: 501, name: '6玉米币', cover: '/static/prize/501.svg', total: 300, coins: 6, is_virtual: 1, weight: 400 }],
  },
];

/** The title drawn on an activity's pictures. */
export const activityTitle = (id: number): string => ACTIVITIES.find((a) => a.id === id)?.title ?? '精彩活动';

/** Running, running, ended, ended, not yet started: in days from now. */
const WINDOWS: [number, number][] = [
  [-12, 18],
  [-3, 27],
  [-50, -20],
  [-80, -45],
  [6, 36],
];

function buildActivities(now: number): Activity[] {
  const startOfDay = (ms: number) => (parseDay(dayText(ms)) as number) - 4 * 3600_000;
  return ACTIVITIES.map((a, i) => ({
    ...a,
    cover: `/static/activity/${a.id}.svg`,
    img_list: [1, 2, 3].map((k) => `/static/activity/${a.id}-${k}.svg`),
    start: startOfDay(now + WINDOWS[i][0] * DAY),
    end: startOfDay(now + WINDOWS[i][1] * DAY) + DAY - 1000,
  }));
}

export function createRewardTables(data: SeedData): RewardTables {
  return { users: new Map(), signOrder: new Map(), activities: buildActivities(Date.now()), won: new Map(), drawRng: seededRng(data, 0x647261), nextId: 1 };
}


export const today = () => dayText(Date.now());

const COIN_TITLES: [string, number][] = [
  ['每日签到', 5],
  ['完成任务：评论一部漫画', 1],
  ['完成任务：分享漫画或漫单', 2],
  ['蹲漫画', -1],
  ['兑换免广告 30分钟', -3],
  ['活动奖励', 20],
  ['修改昵称', -10],
  ['完成任务：观看激励视频', 1],
];

/** One record of each delivery state and kind: lucky draw and contest, physical and virtual. */
function everyPrizeKind(db: RewardTables, userId: number): PrizeRecord[] {
  const [running, , ended] = db.activities;
  const at = ended.end + 3 * DAY;
  const rec = (prize: PrizeRecord['prize'], rest: Partial<PrizeRecord>): PrizeRecord => ({ id: db.nextId++, ac_id: prize.type === 1 ? running.id : ended.id, prize, at, ...rest });
  const lucky = (p: { id: number; name: string; cover?: string; is_virtual: number }) => ({ id: p.id, type: 1, is_virtual: p.is_virtual, cover: p.cover ?? '', name: p.name });
  const award = (a: Activity) => ({ id: 0, type: 2, is_virtual: 0, cover: a.prizes[0].cover, name: a.prizes[0].name });
  const [, card, badge, poster] = running.pool;
  return [
    // no status at all: waiting
    rec(lucky(badge), {}),
    rec(award(ended), { status: 1, tracking_num: `SF${userId}0001`, text_info: `感谢参与${ended.title}，奖品已寄出，请注意查收` }),
    rec(lucky(card), { status: 1, text_info: '会员周卡将通过微信发放' }),
    rec(lucky(poster), { status: 2 }),
    rec(award(running), { status: 5 }),
  ];
}

function seedUser(state: StandInState, db: RewardTables, userId: number, index: number): UserRewards {
  const rng = seededRng(state.data, 0x7265 + userId);
  const day = today();
  const signs = new Set<string>();
  // the accounts people log in with have not checked in today, so the first visit checks in
  const signedToday = index >= 6 && rng.float() < 0.4;
  const streak = rng.int(0, 24);
  for (let i = 0; i < streak; i++) signs.add(addDays(day, -(i + (signedToday ? 0 : 1))));
  for (let i = 0; i < 12; i++) if (rng.float() < 0.5) signs.add(addDays(day, -rng.int(streak + 2, 60)));
  if (signedToday) {
    const order = db.signOrder.get(day) ?? [];
    order.push(userId);
    db.signOrder.set(day, order);
  }
  const jobs = new Map<number, { day: string; finish: number }>();
  for (const j of JOBS) {
    if (j.id === 6 || j.id === 8 || j.id === 11) continue;
    jobs.set(j.id, { day, finish: rng.int(0, j.num) });
  }
  const coinLog: CoinEntry[] = [];
  let at = Date.now() - rng.int(1, 6) * 3600_000;
  for (let i = rng.int(8, 24); i > 0; i--) {
    const [title, coin] = rng.pick(COIN_TITLES);
    coinLog.push({ id: db.nextId++, title, coin, at });
    at -= rng.int(2, 40) * 3600_000;
  }
  const prizes: PrizeRecord[] = PRIZE_USERS.includes(userId) ? everyPrizeKind(db, userId) : [];
  if (!PRIZE_USERS.includes(userId) && rng.float() < 0.5) {
    const ended = db.activities[2];
    prizes.push({
      id: db.nextId++,
      ac_id: ended.id,
      prize: { id: 0, type: 2, is_virtual: 0, cover: ended.prizes[0].cover, name: ended.prizes[0].name },
      status: 1,
      tracking_num: `SF${String(1_000_000_000 + userId * 7919).slice(0, 12)}`,
      text_info: `感谢参与${ended.title}，奖品已寄出，请注意查收`,
      at: ended.end + 3 * DAY,
    });
  }
  // older entries from a stream of their own, so the log runs over several pages
  const older = seededRng(state.data, 0x636f696e + userId);
  for (let i = older.int(16, 20); i > 0; i--) {
    const [title, coin] = older.pick(COIN_TITLES);
    coinLog.push({ id: db.nextId++, title, coin, at });
    at -= older.int(2, 40) * 3600_000;
  }
  return {
    signs,
    makeUps: { day, n: 0 },
    jobs,
    coinLog,
    redeemed: new Set(),
    draw: { num: rng.int(1, 4), day, used: { note_num: rng.int(0, 1), like_num: rng.int(0, 2), share_num: 0, ad_num: 0 } },
    prizes,
  };
}

/** One user's part; every account is made at once so the boards are complete. */
export function rewardsOf(state: StandInState, userId: number): UserRewards {
  const db = state.db.rewards;
  if (!db.users.has(userId)) {
    [...state.db.users.accounts.keys()].forEach((id, i) => {
      if (!db.users.has(id)) db.users.set(id, seedUser(state, db, id, i));
    });
  }
  let r = db.users.get(userId);
  if (!r) db.users.set(userId, (r = seedUser(state, db, userId, 99)));
  return r;
}

/** Consecutive days with a check-in, up to today (or yesterday when today has none yet). */
export function streakOf(r: UserRewards, day = today(), withinMonth = false): number {
  let d = r.signs.has(day) ? day : addDays(day, -1);
  let n = 0;
  while (r.signs.has(d) && (!withinMonth || d.slice(0, 7) === day.slice(0, 7))) {
    n++;
    d = addDays(d, -1);
  }
  return n;
}

export const monthSignDays = (r: UserRewards, day = today()) => [...r.signs].filter((d) => d.slice(0, 7) === day.slice(0, 7) && d <= day).length;

/** What a day's check-in grants; doubled from the seventh day in a row. */
export function signReward(streakAfter: number): { coin: number; exp: number; ad_time: number } {
  const k = streakAfter >= 7 ? 2 : 1;
  return { coin: SIGN_REWARD.coin * k, exp: SIGN_REWARD.exp * k, ad_time: SIGN_REWARD.ad_time * k };
}

/** EXP needed to pass a level. */
export const nextExp = (level: number) => 100 * Math.max(1, level);

/** Carries EXP over into levels. */
export function settleLevel(a: Account): void {
  while (a.exp >= nextExp(a.level)) {
    a.exp -= nextExp(a.level);
    a.level++;
  }
}

/** Adds a reward to the account and writes the coin log. */
export function grant(state: StandInState, a: Account, title: string, reward: { coin?: number; exp?: number; ad_time?: number }): void {
  const r = rewardsOf(state, a.id);
  const coin = reward.coin ?? 0;
  if (coin) {
    a.coin += coin;
    r.coinLog.unshift({ id: state.db.rewards.nextId++, title, coin, at: Date.now() });
  }
  if (reward.exp) {
    a.exp += reward.exp;
    settleLevel(a);
  }
  if (reward.ad_time) a.ad_time = Math.max(a.ad_time, Date.now()) + reward.ad_time * 60_000;
}

/** Takes coins off the account and writes the coin log; false when there are too few. */
export function spend(state: StandInState, a: Account, title: string, coins: number): boolean {
  if (a.coin < coins) return false;
  a.coin -= coins;
  rewardsOf(state, a.id).coinLog.unshift({ id: state.db.rewards.nextId++, title, coin: -coins, at: Date.now() });
  return true;
}

/** A job's progress today (daily jobs start again each day). */
export function jobProgress(state: StandInState, a: Account, j: Job): number {
  if (j.id === 6) return a.phone ? 1 : 0;
  const p = rewardsOf(state, a.id).jobs.get(j.id);
  if (!p) return 0;
  return j.type === 'day_job' && p.day !== today() ? 0 : p.finish;
}

/** The draw chances of a user, with today's earnings (yesterday's do not count). */
export function drawOf(state: StandInState, userId: number): UserRewards['draw'] {
  const d = rewardsOf(state, userId).draw;
  if (d.day !== today()) {
    d.day = today();
    d.used = { note_num: 0, like_num: 0, share_num: 0, ad_num: 0 };
  }
  return d;
}

/** One chance earned one way, while that way is under its daily maximum; false past it. */
export function earnDraw(state: StandInState, userId: number, way: DrawWay): boolean {
  const d = drawOf(state, userId);
  if (d.used[way] >= DRAW_WAYS[way]) return false;
  d.used[way]++;
  d.num++;
  return true;
}

/** The remaining draw chances that the user map shows as `draw_num`. */
export const drawNumOf = (state: StandInState, userId: number) => drawOf(state, userId).num;

export const activityStatus = (a: Activity, now = Date.now()) => (now < a.start ? 'soon' : now > a.end ? 'ended' : 'running');

export function activityOut(a: Activity, state: StandInState): Record<string, unknown> {
  const won = state.db.rewards.won;
  return {
    id: a.id,
    title: a.title,
    content: a.content,
    cover: a.cover,
    img_list: a.img_list,
    start_at: timeText(a.start),
    end_at: timeText(a.end),
    status: activityStatus(a),
    ac_prize: a.prizes,
    ac_lucky_draw: a.pool.map((p) => ({ id: p.id, name: p.name, cover: p.cover ?? '', num: Math.max(0, p.total - (won.get(p.id) ?? 0)), total: p.total })),
  };
}
