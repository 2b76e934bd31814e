import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { registry } from '../common/global/registry';
import { Https } from '../common/utils/request/http';
import { installFetch, type Answer } from '../common/utils/request/testFetch';
import { kv } from '../store/kv';

import { AdController } from './ad';
import { UserController } from './user';

const SAVED = { id: 7, name: '林小鱼', ad_time: 0 };

function stored(token: string | null, info: unknown) {
  if (token !== null) kv.set('token', token);
  if (info !== undefined) kv.set('userInfo', info as never);
}

beforeEach(() => {
  kv.clear();
  Https.reset();
  registry.reset();
  registry.put(AdController.tag, new AdController());
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const ad = () => registry.find<AdController>(AdController.tag);

describe('restore from the stored keys', () => {
  it.each<[string, string | null, unknown, boolean]>([
    ['token and map', 'tok', SAVED, true],
    ['a map without a stored token', null, SAVED, false],
    ['a token without a map', 'tok', undefined, false],
    ['the logged-out keys', '', null, false],
    ['a stored map that is not a map', 'tok', 'x', false],
  ])('%s', (_n, token, info, loggedIn) => {
    stored(token, info);
    const u = new UserController();
    expect(u.isLogin).toBe(loggedIn);
    expect(u.userId).toBe(loggedIn ? 7 : null);
  });
});

describe('the start-up load keeps the session unless the server says 401', () => {
  it.each<[string, Answer, boolean]>([
    ['envelope code 401', { json: { code: 401, message: '未登录' } }, false],
    ['another envelope code', { json: { code: 500, message: '错误' } }, true],
    ['HTTP 500', { status: 500, text: 'oops' }, true],
    ['HTTP 401 status', { status: 401, json: { code: 401 } }, true],
    ['no connection', 'networkError', true],
    ['a time-out on both servers', 'holdHeaders', true],
  ])('%s', async (_n, answer, kept) => {
    vi.useFakeTimers();
    stored('tok', SAVED);
    ad().applyAdTime(Date.now() + 60_000);
    const u = new UserController();
    const f = installFetch(() => answer);
    const done = u.getUser();
    await vi.advanceTimersByTimeAsync(30_000);
    await done;
    expect(f.header(0, 'authorization')).toBe('Bearer tok');
    expect(u.isLogin).toBe(kept);
    if (kept) {
      expect(u.user).toEqual(SAVED);
      expect(kv.get('token')).toBe('tok');
    } else {
      expect([kv.get('token'), kv.get('userInfo'), u.user, u.msg]).toEqual(['', null, {}, {}]);
      expect(ad().showAd).toBe(true);
    }
  });

  it('a successful answer replaces the user map and keeps the token', async () => {
    stored('tok', SAVED);
    const u = new UserController();
    const before = u.userModel;
    installFetch(() => ({ json: { code: 200, data: { id: 7, name: '新名字', ad_time: 123 } } }));
    await u.getUser();
    expect(u.user.name).toBe('新名字');
    expect(kv.get('userInfo')).toMatchObject({ name: '新名字' });
    expect(ad().adTime).toBe(123);
    expect(u.userModel).not.toBe(before);
  });

  it('without a stored token it logs out without asking the server', async () => {
    stored(null, SAVED);
    const u = new UserController();
    const f = installFetch(() => ({ json: { code: 200, data: SAVED } }));
    await u.getUser();
    expect(f.sent).toHaveLength(0);
    expect(kv.get('token')).toBe('');
  });

  it('a guest start clears the stored keys without a session change for the pages already open', async () => {
    stored(null, SAVED);
    const u = new UserController();
    const before = u.userModel;
    await u.getUser();
    expect([kv.get('token'), kv.get('userInfo')]).toEqual(['', null]);
    expect(u.userModel).toBe(before);
  });
});

describe('setUser and clear', () => {
  it.each([
    ['absent', undefined, 0],
    ['an integer', 1_900_000_000_000, 1_900_000_000_000],
  ])('ad_time %s reaches the ad controller as %s', (_n, adTime, expected) => {
    const u = new UserController();
    u.setUser('t', { id: 1, ...(adTime === undefined ? {} : { ad_time: adTime }) });
    expect(ad().adTime).toBe(expected);
  });

  it.each([['a real', 1.5], ['a text', '123']])('ad_time as %s fails and changes nothing', (_n, adTime) => {
    stored('old', SAVED);
    const u = new UserController();
    expect(() => u.setUser('new', { id: 2, ad_time: adTime })).toThrow();
    expect(u.user).toEqual(SAVED);
    expect([kv.get('token'), kv.get('userInfo')]).toEqual(['old', SAVED]);
    expect(() => u.setUserInfo({ id: 2, ad_time: adTime })).toThrow();
    expect(u.user).toEqual(SAVED);
  });

  it('logout is local: keys emptied, maps emptied, ads back, no request', () => {
    stored('tok', SAVED);
    const u = new UserController();
    u.setMsg({ noReadMsgNum: 3 });
    const f = installFetch(() => ({ json: {} }));
    u.clear();
    expect(f.sent).toHaveLength(0);
    expect([kv.get('token'), kv.get('userInfo'), u.user, u.msg, u.isLogin]).toEqual(['', null, {}, {}, false]);
    expect(ad().showAd).toBe(true);
  });
});

describe('unread counts', () => {
  const u = () => new UserController();

  it.each<[string, Record<string, unknown>, (c: UserController) => void, Record<string, unknown>]>([
    ['updateMsgNum drops the total by that kind', { noReadMsgNum: 5, friend_num: 3 }, (c) => c.updateMsgNum('friend_num'), { noReadMsgNum: 2, friend_num: 0 }],
    ['updateMsgNum with an absent kind', { noReadMsgNum: 5 }, (c) => c.updateMsgNum('like_num'), { noReadMsgNum: 5, like_num: 0 }],
    ['updateMsgNum never goes below 0', { noReadMsgNum: 1, like_num: 4 }, (c) => c.updateMsgNum('like_num'), { noReadMsgNum: 0, like_num: 0 }],
    ['updateTotalMsgNum on an empty map', {}, (c) => c.updateTotalMsgNum(7), { noReadMsgNum: 7 }],
    ['delMsgNum', { noReadMsgNum: 5 }, (c) => c.delMsgNum(2), { noReadMsgNum: 3 }],
    ['delMsgNum below 0', { noReadMsgNum: 1 }, (c) => c.delMsgNum(4), { noReadMsgNum: 0 }],
    ['counts from the server become whole numbers', { noReadMsgNum: '4', like_num: 2.7, sub_num: -3 }, () => undefined, { noReadMsgNum: 4, like_num: 2, sub_num: 0 }],
  ])('%s', (_n, start, change, expected) => {
    const c = u();
    c.setMsg(start);
    const before = c.msg;
    change(c);
    expect(c.msg).toEqual(expected);
    if (change.length) expect(c.msg).not.toBe(before);
  });

  it('getMsg keeps the counts when the request fails', async () => {
    const c = u();
    c.setMsg({ noReadMsgNum: 2 });
    installFetch(() => ({ json: { code: 500 } }));
    await c.getMsg();
    expect(c.msg).toEqual({ noReadMsgNum: 2 });
  });
});

describe('refreshAdStatus', () => {
  it('a failure treats the ad-free time as over', async () => {
    stored('tok', { id: 7, ad_time: Date.now() + 100_000 });
    const c = new UserController();
    expect(ad().showAd).toBe(false);
    installFetch(() => 'networkError');
    await c.refreshAdStatus();
    expect(ad().adTime).toBe(0);
    expect(ad().showAd).toBe(true);
  });
});
