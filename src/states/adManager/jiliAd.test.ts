/*
 * Plays getJiLiAd through from the request to its last callback and counts what the caller hears.
 * Two ad layers take turns: scriptedAds, which plays out whatever the shared `script` variable
 * holds, and a hand-driven one whose loads and events the test releases step by step. The holder,
 * barrier, registry, kv and toast queue are module-wide, so beforeEach resets them before a layer
 * is installed. The promise of getJiLiAd can settle before the video's callbacks arrive, so most
 * tests go on waiting after `done` before they read the counters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { resetLocalConfigCache } from '../../common/global/config';
import { registry } from '../../common/global/registry';
import { toastQueue } from '../../common/utils/toast';
import { installPlatform } from '../../platform';
import { scriptedAds, type AdNetwork, type AdsScript, type RewardEvent } from '../../platform/ads';
import { scriptedNetwork } from '../../platform/network';
import { kv } from '../../store/kv';
import { UserController } from '../user';

import { AdType } from './adManager';
import { getJiLiAd, LOADING_MS, NOT_GOT_TEXT, resetJiLiAdForTests } from './jiliAd';
import { setRewardBarrier } from './rewardBarrier';

/**
 * Read through a closure by the layer built in beforeEach, so a test may assign a new script after
 * the layer is installed and still be heard.
 */
let script: AdsScript = {};
let ads: ReturnType<typeof scriptedAds>;

/**
 * Puts a fresh user controller in the registry, removing an earlier one first. With null the user
 * has no id, which jiliAd turns into '0' and treats as logged out.
 */
function loggedIn(id: number | null) {
  const u = new UserController();
  u.user = id === null ? {} : { id };
  if (registry.isRegistered(UserController.tag)) registry.remove(UserController.tag);
  registry.put(UserController.tag, u);
}

/**
 * Starts a request without waiting for it. `got` is a live object that the callbacks keep
 * changing, so it must be read after the events are through. AdType.cartoon keeps markReward away
 * from the download counter in kv.
 */
function request() {
  const got = { close: [] as boolean[], fail: 0, notGet: 0, success: 0, shown: 0, login: 0, end: 0 };
  const done = getJiLiAd(
    (r) => got.close.push(r),
    () => (got.fail += 1),
    AdType.cartoon,
    { onNotGet: () => (got.notGet += 1), onSuccess: () => (got.success += 1), onShow: () => (got.shown += 1), login: () => (got.login += 1), onEnd: () => (got.end += 1) },
  );
  return { got, done };
}

const toast = () => toastQueue.current?.text;

beforeEach(() => {
  kv.clear();
  resetLocalConfigCache();
  registry.reset();
  // Drops the subscription to the previous test's layer, so the next request subscribes to the one
  // installed below. The request sequence is not reset: ids go on rising from test to test, and no
  // test may count on a fixed one.
  resetJiLiAdForTests();
  toastQueue.hide();
  script = {};
  // A new layer for each test also means that `ads.calls` holds this test's calls alone.
  ads = scriptedAds(() => script);
  installPlatform({ ads });
  loggedIn(7);
});
afterEach(() => {
  // Done here and not in the tests, so that a failed expectation cannot leave fake timers to the
  // next test.
  vi.useRealTimers();
  registry.reset();
});

/** A network layer whose loads a test answers and whose events it sends by hand. */
function handLayer() {
  const listeners = new Set<(e: RewardEvent) => void>();
  const loads: { network: AdNetwork; requestId: number; answer: (ok: boolean) => void }[] = [];
  const showReward = vi.fn();
  const layer = {
    ...scriptedAds(() => ({})),
    // Hands back the unsubscriber that listen() stores as `off` and calls when the layer changes.
    onRewardEvent(l: (e: RewardEvent) => void) {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    // The promise's own resolve is kept as `answer`. A load that is not answered stays pending,
    // which is how the time-outs in `within` come to fire.
    loadReward: (network: AdNetwork, _p: unknown, requestId: number) => new Promise<boolean>((answer) => loads.push({ network, requestId, answer })),
    showReward,
  };
  const send = (network: AdNetwork, name: RewardEvent['name'], requestId: number, data: Record<string, unknown> = {}) => {
    // Walks a copy, so a listener may unsubscribe while an event is being delivered.
    for (const l of [...listeners]) l({ network, requestId, name, data });
  };
  return { layer: layer as unknown as ReturnType<typeof scriptedAds>, loads, send, showReward };
}

describe('the callback holder, event by event', () => {
  // Each step is `who.what`, run in order against a single request. In the second case the CSJ
  // time-out sets csjCancelled, so its onCache is ignored; three Kuaishou failures then move the
  // index from 0 to 3, past the last position, with a time-out count of 0, which ends in onFail.
  // In the third case the time-out count reaches 3, the number of positions, so the end is
  // onNotGet instead.
  it.each([
    // [case, the steps, what the callbacks saw]
    ['a shown video, then a failure: the failure is ignored', ['csj.load', 'csj.onCache', 'csj.onShow', 'csj.onFail', 'csj.onClose'], { shown: 1, close: [false], fail: 0, notGet: 0, end: 0, showCalls: 1 }],
    ['a late onCache after the CSJ time-out shows nothing', ['csj.timeout', 'csj.onCache', 'ks0.onFail', 'ks1.onFail', 'ks2.onFail'], { shown: 0, close: [], fail: 1, notGet: 0, end: 1, showCalls: 0 }],
    ['onReady after every position timed out shows nothing', ['csj.none', 'ks.timeouts', 'ks.onReady'], { shown: 0, close: [], fail: 0, notGet: 1, end: 1, showCalls: 0 }],
    ['an event of an earlier request is dropped', ['csj.load', 'old.onShow', 'old.onClose', 'csj.onCache', 'csj.onShow', 'csj.onClose'], { shown: 1, close: [false], fail: 0, notGet: 0, end: 0, showCalls: 1 }],
  ])('%s', async (_case, steps, expected) => {
    vi.useFakeTimers();
    const h = handLayer();
    installPlatform({ ads: h.layer, network: scriptedNetwork(() => ({})) });
    const { got, done } = request();
    // Lets the request get past its connection check to the CSJ load; without it `h.loads[0]`
    // would not exist yet.
    await vi.advanceTimersByTimeAsync(0);
    // The CSJ load comes first, and the Kuaishou loads of the same request carry the same id, so
    // `id() - 1` stands for an earlier request.
    const id = () => h.loads[0].requestId;
    for (const step of steps) {
      const [who, what] = step.split('.');
      if (step === 'csj.load') h.loads[0].answer(true);
      else if (step === 'csj.none') h.loads[0].answer(false);
      else if (step === 'csj.timeout') await vi.advanceTimersByTimeAsync(14_000);
      else if (step === 'ks.timeouts') await vi.advanceTimersByTimeAsync(3 * 3000);
      else if (who === 'old') h.send('csj', what as RewardEvent['name'], id() - 1);
      else if (who === 'csj') h.send('csj', what as RewardEvent['name'], id());
      else {
        // a Kuaishou position: answered as loading, then its event
        const n = Number(who.slice(2));
        // `ks1` needs more than one Kuaishou load, meaning that the second position has started.
        // `ks.onReady` has no digit: Number('') is 0, so one load is enough.
        await vi.waitFor(() => expect(h.loads.filter((l) => l.network === 'ks').length).toBeGreaterThan(n || 0));
        const load = h.loads.filter((l) => l.network === 'ks').at(-1)!;
        load.answer(true);
        h.send('ks', what as RewardEvent['name'], load.requestId, { message: '无广告' });
      }
      // Runs the promise callbacks a step has set off before the next step is sent.
      await vi.advanceTimersByTimeAsync(0);
    }
    // loadAdError waits 100 ms before it reports, so the counters are final only after that.
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect({ shown: got.shown, close: got.close, fail: got.fail, notGet: got.notGet, end: got.end, showCalls: h.showReward.mock.calls.length }).toEqual(expected);
  });

  // The connection check comes before the holder is touched: the caller hears onEnd straight from
  // `extra`, and onFail stays silent.
  it('ends once, with onEnd, when there is no network', async () => {
    installPlatform({ ads, network: scriptedNetwork(() => ({ type: 'none' })) });
    const { got, done } = request();
    await done;
    expect([got.end, got.fail, toast()]).toEqual([1, 0, '请更换网络后重试']);
  });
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
    // When CSJ loads, `done` settles on the load, ahead of the close; so the first closing
    // callback is waited for here.
    await vi.waitFor(() => expect(got.close.length + got.fail + got.notGet).toBeGreaterThan(0));
    // Longer than the 100 ms pause in loadAdError, so a second, unwanted ending would still be
    // counted.
    await new Promise((r) => setTimeout(r, 150));
    expect({ close: got.close, success: got.success, shown: got.shown, fail: got.fail, notGet: got.notGet }).toEqual(expected);
  });

  it.each([
    ['a video shows', { csj: 'reward' }],
    ['no network has one', {}],
  ] as const)('the loading barrier goes up for the load and comes down once when %s', async (_case, reward) => {
    const seen: string[] = [];
    // The barrier is hidden from two places, safeOnShow when a video appears and loadAdError when
    // none does; one list records both calls in order, so a second hide would show up as a third
    // entry.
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
    // The hanging registration settles by its own time-out, so the fake clock has to be moved
    // before `first` can be awaited.
    await vi.advanceTimersByTimeAsync(2100);
    await first;
    script = { reward: { csj: 'reward' } };
    await registerAD();
    // The pause further down uses setTimeout and would never end on a fake clock.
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
    // Three positions at 3,000 ms each, then room for the 100 ms pause. Each time-out raises the
    // count and starts the next position, so the count stands at 3 when the index runs out.
    await vi.advanceTimersByTimeAsync(3 * 3000 + 200);
    await done;
    expect([got.notGet, got.fail]).toEqual([1, 0]);
    expect(toast()).toBe(NOT_GOT_TEXT);
    // One CSJ load and three Kuaishou loads make 4; a position started twice would make it more.
    expect(ads.calls.filter((c) => c.call === 'loadReward').map((c) => (c.args as { androidId?: string }).androidId ?? 'csj')).toHaveLength(4);
  });

  it('a logged-out user gets the login gate and no request', async () => {
    // The test passes its own `login`, so the default navigation to the login page does not run.
    loggedIn(null);
    const { got, done } = request();
    await done;
    expect(got.login).toBe(1);
    expect(ads.calls).toEqual([]);
  });

  it('review mode shows its toast and asks nothing', async () => {
    kv.set('config', { is_audit: 1 } as never);
    // The config is cached apart from kv, so the new value is seen only after the cache is
    // dropped.
    resetLocalConfigCache();
    const { done } = request();
    await done;
    expect(toast()).toBe('广告暂不可显示');
    expect(ads.calls).toEqual([]);
  });
});
