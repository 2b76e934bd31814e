import { describe, expect, it } from 'vitest';

import type { Rng } from '../../../devserver/seed';
import { PRIZE_USER_ADDRESS, PRIZE_USERS } from '../../../devserver/db/users';
import { userDb } from '../../../devserver/routes/user';
import { kv } from '../../store/kv';
import type { ServerMap } from '../global/serverMap';
import { refusalOf } from '../../test/refusal';
import { standInPerFile } from '../../test/standIn';

import { drawClaim } from '../utils/drawClaim';
import { me } from './user';
import { addOrUpdateNote, likeNote } from './userLists';
import { addDrawNum, drawPrize, getActivityInfo, getActivityList, getDrawNumLog, getMyPrizeList } from './activity';

/**
 * The port turns up again in the cover address expected below, so the two have to change together.
 */
const standIn = standInPerFile(8010);

/** A session that the account routes (`pics/me`) know too, so the user map can be read back. */
function loginAs(id: number): void {
  // The token must be known on both sides: the server maps it to the user id, and the client's
  // store holds it as the current session.
  userDb(standIn.state).tokens.set(`activity-test-${id}`, id);
  kv.set('token', `activity-test-${id}`);
}

/**
 * Node lower-cases incoming header names and delivers values as text, so the option showSuccess:
 * false is read back as showsuccess with the string 'false'.
 */
const flags = (h: Record<string, string>) => ({ showSuccess: h.showsuccess, showToast: h.showtoast });
/** A claim as the activity page signs it; the stand-in checks its sign and time. */
const claim = (type: 'share' | 'ad', time = Date.now()) => drawClaim(type, time);

describe('activities', () => {
  it('getActivityList lists every activity with its dates; getActivityInfo adds pictures and both prize pools', async () => {
    const list = (await getActivityList()) as ServerMap[];
    const req = standIn.last('getActivityList');
    expect(req).toMatchObject({ method: 'GET', path: '/pics_new/pics/c/getActivityList', query: {} });
    expect(flags(req.headers)).toEqual({ showSuccess: 'false', showToast: 'false' });
    expect(list.length).toBeGreaterThan(2);
    // toEqual fails on extra fields too, so this also shows that a list row carries no prize
    // pools; those come with getActivityInfo.
    expect(list[0]).toEqual({
      id: 1,
      title: expect.any(String),
      content: expect.any(String),
      cover: 'http://127.0.0.1:8010/static/activity/1.svg',
      img_list: expect.any(Array),
      start_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      end_at: expect.stringMatching(/^\d{4}-\d\d-\d\d /),
      status: 'running',
    });

    const info = await getActivityInfo({ ac_id: 1 });
    // The number 1 went out in the query string, so the server sees the text '1'.
    expect(standIn.last('getActivityInfo').query).toEqual({ ac_id: '1' });
    expect(info).toMatchObject({ id: 1, title: list[0].title, img_list: [expect.stringMatching(/^http:.*\.svg$/), expect.any(String), expect.any(String)] });
    expect(info.ac_prize[0]).toEqual({ name: expect.any(String), cover: expect.stringMatching(/^http:/), num: expect.any(Number) });
    // An entry of the draw pool has an `id` and a `total` that the entries of `ac_prize` above
    // lack.
    expect(info.ac_lucky_draw[0]).toEqual({ id: expect.any(Number), name: expect.any(String), cover: expect.stringMatching(/^http:/), num: expect.any(Number), total: expect.any(Number) });
    expect(await refusalOf(() => getActivityInfo({ ac_id: 99 }))).toEqual({ kind: 'badResponse', error: null, toast: '活动不存在' });
  });
});

describe('draw chances and the lucky draw', () => {
  it('a signed claim earns a chance until the way reaches its daily maximum; a stale claim earns nothing', async () => {
    loginAs(10001);
    const chances = (await me()).draw_num;
    expect(chances).toEqual(expect.any(Number));
    const log = await getDrawNumLog();
    expect(standIn.last('getDrawNumLog')).toMatchObject({ method: 'GET', path: '/pics_new/pics/c/getDrawNumLog', query: {} });
    // Pairs are [earned today, daily maximum]. The test needs share and ad to start at 0, since
    // the exact counts at its end build on that.
    expect(log).toEqual({ note_num: [expect.any(Number), 2], like_num: [expect.any(Number), 3], share_num: [0, 2], ad_num: [0, 3] });

    const body = claim('share');
    expect(await addDrawNum(body)).toEqual({ draw_num: chances + 1 });
    expect((await me()).draw_num).toBe(chances + 1);
    expect(standIn.last('addDrawNum')).toMatchObject({ method: 'POST', body });
    // The second share claim brings the way to its maximum of 2, so the third one below is refused
    // although its sign and time are good.
    await addDrawNum(claim('share'));
    expect(await refusalOf(() => addDrawNum(claim('share')))).toEqual({ kind: 'badResponse', error: null, toast: '今日已无此途径获取次数，请明天再试' });
    // Signed correctly for a time one hour back, so its age alone is the reason for refusal.
    expect(await refusalOf(() => addDrawNum(claim('ad', Date.now() - 3600_000)))).toEqual({ kind: 'badResponse', error: null, toast: '请求已过期，请重试' });
    // Here the time is current and the sign was overwritten after signing; the next claim is
    // signed with a different constant. Both get the sign error, not the expiry one.
    expect(await refusalOf(() => addDrawNum({ ...claim('ad'), sign: '0'.repeat(32) }))).toEqual({ kind: 'badResponse', error: null, toast: '签名错误' });
    expect(await refusalOf(() => addDrawNum(drawClaim('ad', Date.now(), 'another-constant')))).toEqual({ kind: 'badResponse', error: null, toast: '签名错误' });
    // Two accepted share claims give [2, 2]. The three refused ad claims left their count at 0, so
    // a refusal uses up nothing of the daily maximum.
    expect((await getDrawNumLog()).share_num).toEqual([2, 2]);
    expect((await getDrawNumLog()).ad_num).toEqual([0, 3]);
  });

  it('each draw spends a chance until none is left; prizes won are among my prizes', async () => {
    standIn.loginAs(10002);
    const before = ((await getMyPrizeList()) as ServerMap[]).length;
    const won: ServerMap[] = [];
    let refused = false;
    // Draws until the server refuses. The bound of 10 stops an endless loop, and it also means the
    // user must start with fewer than 10 chances, or `refused` stays false and the test fails.
    for (let i = 0; i < 10 && !refused; i++) {
      const prize = await drawPrize({ ac_id: 1 }).catch(() => null);
      if (!prize) {
        refused = true;
        break;
      }
      expect(standIn.last('luckyDraw')).toMatchObject({ method: 'POST', path: '/pics_new/pics/c/luckyDraw', body: { ac_id: 1 } });
      expect(prize).toMatchObject({ id: expect.any(Number), name: expect.any(String), cover: expect.stringMatching(/^http:/) });
      // Id 0 is the answer for no prize. It spends a chance like the others but must not be
      // counted among the prizes won.
      if (prize.id !== 0) won.push(prize);
    }
    expect(refused).toBe(true);
    // refused for want of chances, not for a dropped connection
    expect(await refusalOf(() => drawPrize({ ac_id: 1 }))).toEqual({ kind: 'badResponse', error: null, toast: '抽奖次数不足' });
    const mine = (await getMyPrizeList()) as ServerMap[];
    expect(standIn.last('getMyPrize')).toMatchObject({ method: 'GET', query: {} });
    expect(mine).toHaveLength(before + won.length);
    for (const p of mine) expect(p).toMatchObject({ prize: { type: expect.any(Number), is_virtual: expect.any(Number), name: expect.any(String) }, status: expect.any(Number) });
  });

  // The weights add up to the limits 500, 580, 595 and 600. Roll 0 falls under the first and gives
  // 201, roll 597 lies between 595 and 600 and gives the fourth prize, 204, and roll 700 is past
  // them all, so nothing is won.
  it.each([
    // the second activity's pool: 500, 80, 15 and 5 of 1000, the cover-less prize last
    ['a prize', 0, { id: 201, cover: expect.stringMatching(/^http:/) }],
    ['no prize', 700, { id: 0, name: '谢谢参与', cover: expect.stringMatching(/^http:/) }],
    ['a prize without a picture', 597, { id: 204, name: '神秘惊喜' }],
  ])('a draw may answer %s, each spending a chance', async (_name, roll, reply) => {
    standIn.loginAs(10004);
    const rewards = standIn.state.db.rewards;
    const rng = rewards.drawRng;
    // The draw gets a generator whose `int` answers the chosen roll whatever range it is asked
    // for; the cast is needed because the other members of Rng are absent.
    rewards.drawRng = { int: () => roll } as unknown as Rng;
    try {
      const chances = (await me()).draw_num as number;
      const prize = await drawPrize({ ac_id: 2 });
      expect(prize).toMatchObject({ ...reply, draw_num: chances - 1 });
      // toMatchObject ignores additional keys, so a missing cover needs its own check.
      if (reply.id === 204) expect(prize).not.toHaveProperty('cover');
      // Earns back the chance just spent, as all three cases use the same user. That makes three
      // ad claims, no more than the way's daily maximum of 3.
      await addDrawNum(claim('ad'));
    } finally {
      // Put back in `finally`, so a failed expectation can't leave the fixed roll in place for
      // later draws.
      rewards.drawRng = rng;
    }
  });

  it("an activity's new note and each new like of its notes earn a chance, up to the daily maximum", async () => {
    standIn.loginAs(10005);
    const log = await getDrawNumLog();
    await addOrUpdateNote({ title: '活动笔记', content: '', img_list: ['http://x/1.png'], ac_id: 1 });
    expect((await getDrawNumLog()).note_num[0]).toBe(log.note_num[0] + 1);
    // Picks notes of activity 1 that this user hasn't liked, since a like counts when it is new.
    // Four is one more than the daily maximum of 3, so the count below also shows that it stops
    // there.
    const notes = [...standIn.state.db.world.community.notes.values()].filter((n) => n.acId === 1 && !n.likes.has(10005)).slice(0, 4);
    for (const n of notes) await likeNote({ note_id: n.id });
    expect((await getDrawNumLog()).like_num).toEqual([3, 3]);
    // a note outside any activity earns nothing
    await addOrUpdateNote({ title: '普通笔记', content: '', img_list: ['http://x/1.png'] });
    expect((await getDrawNumLog()).note_num[0]).toBe(log.note_num[0] + 1);
  });

  it('the prize accounts list every delivery state of both kinds; only the last has an address and a WeChat id', async () => {
    for (const id of PRIZE_USERS) {
      loginAs(id);
      const mine = (await getMyPrizeList()) as ServerMap[];
      // A row without a status is written as 'absent', which keeps it apart from the numbered
      // states. The order of the rows is part of the check.
      expect(mine.map((p) => p.status ?? 'absent')).toEqual(['absent', 1, 1, 2, 5]);
      // The five rows fall into three combinations. Type 1 counts as lucky and any other as award,
      // and a virtual award is not among them.
      expect(new Set(mine.map((p) => `${p.prize.type === 1 ? 'lucky' : 'award'}-${p.prize.is_virtual === 0 ? 'physical' : 'virtual'}`))).toEqual(new Set(['lucky-physical', 'award-physical', 'lucky-virtual']));
      expect(mine[1]).toMatchObject({ tracking_num: expect.stringMatching(/^SF/), text_info: expect.any(String) });
      const user = (await me()) as ServerMap;
      expect([user.address, user.wechat]).toEqual(id === PRIZE_USERS[2] ? [PRIZE_USER_ADDRESS, expect.any(String)] : ['', null]);
    }
  });

  it('an activity that has ended takes no draws', async () => {
    standIn.loginAs(10003);
    // The message tells this refusal apart from the one for having no chances left.
    expect(await refusalOf(() => drawPrize({ ac_id: 3 }))).toEqual({ kind: 'badResponse', error: null, toast: '活动已结束' });
  });
});
