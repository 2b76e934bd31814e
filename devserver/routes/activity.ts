// Activities, their lucky draws, draw chances and prizes.
import type { RouteInstaller } from '../app';
import { int, md5Hex, str, timeText } from '../data/helpers';
import { DRAW_WAYS, activityOut, activityStatus, drawOf, earnDraw, grant, rewardsOf, type DrawWay } from '../data/rewards';
import type { PrizeRecord } from '../db/rewards';
import { C, refuse, route } from '../route';

/**
 * Translates a claim's `type` into the key under which that way's draws are counted.
 */
const CLAIM_WAYS: Record<string, DrawWay> = { share: 'share_num', ad: 'ad_num' };
/** How far a claim's time may be from the server's. */
const CLAIM_WINDOW_MS = 10 * 60_000;
/** The request-origin constant of a claim; the app's settings have the same default. */
export const claimKey = () => process.env.VITE_DRAW_CLAIM_KEY || 'Ka7wPr2mVx9QeT4n';
/** MD5 of the MD5 text of the time's digits followed by the constant. */
export const claimSign = (time: number, key = claimKey()) => md5Hex(md5Hex(`${time}${key}`));
/**
 * Answered when no pool entry wins. It is spread into each answer, and no prize record is kept for
 * it.
 */
const NO_PRIZE = { id: 0, name: '谢谢参与', cover: '/static/prize/0.svg' };

/**
 * Claims add to an account's draw chances and `luckyDraw` spends them, both through `drawOf`.
 * Prizes won there are stored by `rewardsOf` and read back by `getMyPrize`.
 */
export const installActivityRoutes: RouteInstaller = (app, state) => {
  // Looked up on each call, so a replaced rewards table is seen.
  const db = () => state.db.rewards;
  const find = (id: unknown) => db().activities.find((a) => a.id === int(id));

  route(app, state, { method: 'GET', url: `${C}/getActivityList`, auth: false }, () =>
    db().activities.map((a) => {
      // The list leaves out the prizes and the draw details, which `getActivityInfo` still
      // returns.
      const { ac_prize: _p, ac_lucky_draw: _d, ...row } = activityOut(a, state);
      return row;
    }),
  );

  route(app, state, { method: 'GET', url: `${C}/getActivityInfo`, auth: false }, ({ q }) => {
    const a = find(q.ac_id);
    return a ? activityOut(a, state) : refuse('活动不存在', 400);
  });

  route(app, state, { method: 'GET', url: `${C}/getDrawNumLog` }, ({ me }) => {
    const used = drawOf(state, me.id).used;
    return Object.fromEntries((Object.keys(DRAW_WAYS) as DrawWay[]).map((k) => [k, [used[k], DRAW_WAYS[k]]]));
  });

  route(app, state, { method: 'POST', url: `${C}/addDrawNum` }, ({ me, q }) => {
    const way = CLAIM_WAYS[str(q.type)];
    if (!way) return refuse('参数错误');
    // Only a JSON number counts; text such as "123" becomes NaN and is answered as expired.
    const time = typeof q.time === 'number' ? q.time : NaN;
    // NaN needs its own test because comparing it with the window is false. The window runs both
    // ways: 660000 ms early or late is refused, exactly 600000 passes.
    if (!Number.isFinite(time) || Math.abs(Date.now() - time) > CLAIM_WINDOW_MS) return refuse('请求已过期，请重试', 400);
    if (str(q.sign) !== claimSign(time)) return refuse('签名错误', 400);
    // Last of the checks because it changes the account, so a claim refused earlier uses up
    // nothing.
    if (!earnDraw(state, me.id, way)) return refuse('今日已无此途径获取次数，请明天再试', 400);
    return { draw_num: drawOf(state, me.id).num };
  });

  route(app, state, { method: 'POST', url: `${C}/luckyDraw` }, ({ me, q }) => {
    const a = find(q.ac_id);
    if (!a) return refuse('活动不存在', 400);
    const status = activityStatus(a);
    if (status === 'soon') return refuse('活动还未开始', 400);
    if (status === 'ended') return refuse('活动已结束', 400);
    const d = drawOf(state, me.id);
    if (d.num <= 0) return refuse('抽奖次数不足', 400);
    // Spent before the roll, so a draw without a prize costs a chance too.
    d.num--;
    const roll = db().drawRng.int(0, 999);
    let acc = 0;
    // Weights add up along the pool: with 10 then 90, a roll of 50 passes the first (50 >= 10) and
    // wins the second (50 < 100). A prize whose `total` is used up is skipped but its weight still
    // counts, so a roll of 5 would then win the second. A roll at or above the full sum wins
    // nothing.
    const won = a.pool.find((p) => {
      acc += p.weight;
      return roll < acc && (db().won.get(p.id) ?? 0) < p.total;
    });
    if (!won) return { ...NO_PRIZE, draw_num: d.num };
    db().won.set(won.id, (db().won.get(won.id) ?? 0) + 1);
    const record: PrizeRecord = {
      id: db().nextId++,
      ac_id: a.id,
      prize: { id: won.id, type: 1, is_virtual: won.is_virtual, cover: won.cover ?? '', name: won.name },
      // coins are paid at once; the rest waits for the organisers
      status: won.coins ? 1 : 0,
      ...(won.coins ? { text_info: `${won.coins}玉米币已发放到你的账户` } : {}),
      at: Date.now(),
    };
    if (won.coins) grant(state, me, `${a.title}抽奖`, { coin: won.coins });
    // Newest first, the order in which `getMyPrize` lists them.
    rewardsOf(state, me.id).prizes.unshift(record);
    return { id: won.id, name: won.name, ...(won.cover ? { cover: won.cover } : {}), draw_num: d.num };
  });

  route(app, state, { method: 'GET', url: `${C}/getMyPrize` }, ({ me }) =>
    rewardsOf(state, me.id).prizes.map((p) => {
      // The stored milliseconds are replaced by a text time in the answer; the record itself stays
      // unchanged.
      const { at, ...rest } = p;
      return { ...rest, created_at: timeText(at) };
    }),
  );
};
