import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { resetLocalConfigCache } from '../../common/global/config';
import { registry } from '../../common/global/registry';
import { toastQueue } from '../../common/utils/toast';
import { installPlatform } from '../../platform';
import { scriptedAds, type AdsScript } from '../../platform/ads';
import { kv } from '../../store/kv';
import { UserController } from '../user';

import { AdType } from './adManager';
import { getJiLiAd, LOADING_MS, NOT_GOT_TEXT, resetJiLiAdForTests } from './jiliAd';
import { setRewardBarrier } from './rewardBarrier';

let script: AdsScript = {};
let ads: ReturnType<typeof scriptedAds>;

function loggedIn(id: number | null) {
  const u = new UserController();
  u.user = id === null ? {} : { id };
  if (registry.isRegistered(UserController.tag)) registry.remove(UserController.tag);
  registry.put(UserController.tag, u);
}

function request() {
  const got = { close: [] as boolean[], fail: 0, notGet: 0, success: 0, shown: 0, login: 0 };
  const done = getJiLiAd(
    (r) => got.close.push(r),
    () => (got.fail += 1),
    AdType.cartoon,
    { onNotGet: () => (got.notGet += 1), onSuccess: () => (got.success += 1), onShow: () => (got.shown += 1), login: () => (got.login += 1) },
  );
  return { got, done };
}

const toast = () => toastQueue.current?.text;

beforeEach(() => {
  kv.clear();
  resetLocalConfigCache();
  registry.reset();
  resetJiLiAdForTests();
  toastQueue.hide();
  script = {};
  ads = scriptedAds(() => script);
  installPlatform({ ads });
  loggedIn(7);
});
afterEach(() => {
  vi.useRealTimers();
  registry.reset();
});

describe('a rewarded video', () => {
  it.each([
    ['CSJ watched to the end', { csj: 'reward' }, { close: [true], success: 1, shown: 1, fail: 0, notGet: 0 }],
    ['CSJ closed early', { csj: 'close' }, { close: [false], success: 0, shown: 1, fail: 0, notGet: 0 }],
    ['CSJ fails, the second Kuaishou position plays', { csj: 'fail', ks: 'reward' }, { close: [true], success: 1, shown: 1, fail: 0, notGet: 0 }],
    ['no network has one (the browser)', {}, { close: [], success: 0, shown: 0, fail: 1, notGet: 0 }],
  ] as const)('%s', async (_case, reward, expected) => {
    script = { reward: { ...reward } };
    const { got, done } = request();
    await done;
    await vi.waitFor(() => expect(got.close.length + got.fail + got.notGet).toBeGreaterThan(0));
    await new Promise((r) => setTimeout(r, 150));
    expect({ close: got.close, success: got.success, shown: got.shown, fail: got.fail, notGet: got.notGet }).toEqual(expected);
  });

  it.each([
    ['a video shows', { csj: 'reward' }],
    ['no network has one', {}],
  ] as const)('the loading barrier goes up for the load and comes down once when %s', async (_case, reward) => {
    const seen: string[] = [];
    setRewardBarrier({ showLoading: (ms) => seen.push(`show ${ms}`), hideLoading: () => seen.push('hide') });
    script = { reward: { ...reward } };
    const { got, done } = request();
    await done;
    await vi.waitFor(() => expect(got.shown + got.fail + got.notGet).toBeGreaterThan(0));
    expect(seen).toEqual([`show ${LOADING_MS}`, 'hide']);
  });

  it('after a timed-out registration and a second one, a reward is handled once', async () => {
    const { registerAD } = await import('../ad');
    vi.useFakeTimers();
    script = { register: 'hang', reward: { csj: 'reward' } };
    const first = registerAD();
    await vi.advanceTimersByTimeAsync(2100);
    await first;
    script = { reward: { csj: 'reward' } };
    await registerAD();
    vi.useRealTimers();
    const { got, done } = request();
    await done;
    await vi.waitFor(() => expect(got.close).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 150));
    expect([got.close, got.success]).toEqual([[true], 1]);
  });

  it('every Kuaishou position timing out ends in not-got, once', async () => {
    vi.useFakeTimers();
    script = { reward: { csj: 'none', ks: 'hang' } };
    const { got, done } = request();
    await vi.advanceTimersByTimeAsync(3 * 3000 + 200);
    await done;
    expect([got.notGet, got.fail]).toEqual([1, 0]);
    expect(toast()).toBe(NOT_GOT_TEXT);
    expect(ads.calls.filter((c) => c.call === 'loadReward').map((c) => (c.args as { androidId?: string }).androidId ?? 'csj')).toHaveLength(4);
  });

  it('a logged-out user gets the login gate and no request', async () => {
    loggedIn(null);
    const { got, done } = request();
    await done;
    expect(got.login).toBe(1);
    expect(ads.calls).toEqual([]);
  });

  it('review mode shows its toast and asks nothing', async () => {
    kv.set('config', { is_audit: 1 } as never);
    resetLocalConfigCache();
    const { done } = request();
    await done;
    expect(toast()).toBe('广告暂不可显示');
    expect(ads.calls).toEqual([]);
  });
});
