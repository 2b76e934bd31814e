/*
 * Runs the reward and prompt rules of `AdManager` against a real `AdController` found through the
 * registry, while the user data calls are replaced by stubs. A reward therefore takes its whole
 * path: the count in `kv`, the queued calculation, the recorded report, then the end applied to
 * the controller. All cases but one play on 21 December 2026 local time, and the stored date texts
 * have to match that day or the seeded counts would be reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { resetLocalConfigCache } from '../../common/global/config';
import { registry } from '../../common/global/registry';
import { kv } from '../../store/kv';
import { AdController, getToday24Timestamp } from '../ad';
import { UserController } from '../user';

import { AdManager, AdType } from './adManager';

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory can only use what exists by
 * then. Tests change the fields and keep the object, since the stub reads them at call time.
 */
const sent = vi.hoisted(() => ({ calls: [] as unknown[], fail: false, delayMs: 0 }));
vi.mock('../../common/data/user', () => ({
  // the status refresh's reload of the user fails
  me: () => Promise.reject(new Error('500')),
  // The call is recorded before the outcome is decided, so a refused report shows up in `calls`
  // too.
  setAdTime: (m: unknown) => {
    sent.calls.push(m);
    if (sent.fail) return Promise.reject(new Error('500'));
    return new Promise((done) => setTimeout(done, sent.delayMs));
  },
}));

const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * The month counts from 0, so 11 is December. Local time matters because the night rule reads
 * `getHours()`.
 */
const at = (h: number, m = 0) => new Date(2026, 11, 21, h, m).getTime();
const midnight = getToday24Timestamp(at(12));
let ad: AdController;

beforeEach(() => {
  kv.clear();
  // The configuration is cached apart from `kv`, so clearing the store alone could leave an
  // earlier test's `ad_config` in force.
  resetLocalConfigCache();
  registry.reset();
  ad = new AdController();
  registry.put(AdController.tag, ad);
  sent.calls = [];
  sent.fail = false;
  sent.delayMs = 0;
  // the day counters and the applied end read the clock themselves
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at(10));
});
afterEach(() => {
  registry.reset();
  vi.useRealTimers();
});

describe('reward for a watched video', () => {
  it.each([
    // [case, now, videos already counted today, current end, expected end (null: unchanged, nothing sent)]
    ['first of the day: 30 minutes', at(10), 0, 0, at(10) + 30 * MIN],
    ['first of the day extends a running end', at(10), 0, at(10, 20), at(10, 50)],
    ['second before 22:00: until midnight', at(21, 59), 1, at(22), midnight],
    ['second at 22:00: 4 hours instead', at(22), 1, 0, at(22) + 4 * HOUR],
    ['first at 23:10: 4 hours, not 30 minutes', at(23, 10), 0, 0, at(23, 10) + 4 * HOUR],
    ['whole day free (end at midnight): 12 hours more', at(15), 2, midnight, midnight + 12 * HOUR],
    ['the tenth of a whole-free day still counts', at(15), 9, midnight, midnight + 12 * HOUR],
    ['the eleventh of a whole-free day adds nothing', at(15), 10, midnight, null],
  ])('%s', async (_case, now, before, end, expected) => {
    // `setReward` applies the end without passing a time on, so the clock has to agree with the
    // `now` given to `handleAdResult`.
    vi.setSystemTime(now);
    // Marks the seeded count as today's; with another date `applyAdTime` would set it back to 0
    // before the reward is worked out.
    kv.set('ad_last_date', '2026-12-21');
    kv.set('today_success_watch_count', before);
    ad.applyAdTime(end, now);
    await AdManager.handleAdResult(undefined, now);
    // The count rises even when nothing is granted: with 10 before, n is 11, above the limit of
    // 10, and the step returns without a report. With 9 before, n is 10 and still earns 12 hours.
    expect(kv.getInt('today_success_watch_count')).toBe(before + 1);
    if (expected === null) {
      expect(sent.calls).toEqual([]);
      expect(ad.adExpireTime).toBe(end);
    } else {
      expect(sent.calls).toEqual([{ ad_time: expected }]);
      expect(ad.adExpireTime).toBe(expected);
      expect(ad.isShowAd).toBe(false);
    }
  });

  it('a refused report changes nothing but the count', async () => {
    sent.fail = true;
    // The rejection is caught inside `setReward`, so this resolves, and `applyAdTime` is never
    // reached.
    await AdManager.handleAdResult(undefined, at(10));
    expect(kv.getInt('today_success_watch_count')).toBe(1);
    expect([ad.adExpireTime, ad.isShowAd]).toEqual([0, true]);
  });
});

describe('failed and missing videos', () => {
  it('only the first failure of a day earns 30 minutes', async () => {
    kv.set('ad_last_date', '2026-12-21');
    await AdManager.handleAdFail(at(10));
    await AdManager.handleAdFail(at(10, 5));
    // The first failure gives 10:00 + 30 minutes. The second has f = 2, above the default limit of
    // 1, so it is counted but not reported.
    expect(sent.calls).toEqual([{ ad_time: at(10, 30) }]);
    expect(kv.getInt('ad_daily_fail_count')).toBe(2);
  });

  it('a failure earns nothing on a whole-free day', async () => {
    ad.applyAdTime(midnight, at(10));
    await AdManager.handleAdFail(at(10));
    expect(sent.calls).toEqual([]);
  });

  it('no ad to be had gives 5 minutes each time', async () => {
    await AdManager.handleNotGetAd(at(10));
    await AdManager.handleNotGetAd(at(10));
    // The second base is the later of 10:00 and the applied 10:05, hence 10:10.
    expect(sent.calls).toEqual([{ ad_time: at(10, 5) }, { ad_time: at(10, 10) }]);
  });

  it('two rewards 10 ms apart both extend: the second waits for the first to apply', async () => {
    vi.useRealTimers();
    // The report outlasts the 10 ms gap, so the second reward is asked for while the first is
    // still pending. Without the queue its base would be now + 10 ms, and 5 minutes would be lost.
    sent.delayMs = 30;
    const now = Date.now();
    const first = AdManager.handleNotGetAd(now);
    await new Promise((r) => setTimeout(r, 10));
    await Promise.all([first, AdManager.handleNotGetAd(now + 10)]);
    expect(sent.calls).toEqual([{ ad_time: now + 5 * MIN }, { ad_time: now + 10 * MIN }]);
    expect(ad.adExpireTime).toBe(now + 10 * MIN);
  });

  it('a new day starts the counts again when an end is applied', () => {
    kv.set('ad_last_date', '2026-12-20');
    kv.set('today_success_watch_count', 5);
    kv.set('ad_daily_fail_count', 3);
    ad.applyAdTime(0, at(9));
    expect([kv.getInt('today_success_watch_count'), kv.getInt('ad_daily_fail_count'), ad.todaySuccessCount]).toEqual([0, 0, 0]);
  });
});

describe('whether a prompt is due', () => {
  const config = (adConfig: Record<string, unknown>, extra: Record<string, unknown> = {}) => {
    // `extra` lands beside `ad_config`, where `is_audit` is read; the ad switches belong inside
    // it.
    kv.set('config', { ad_config: adConfig, ...extra } as never);
    resetLocalConfigCache();
  };

  it.each([
    ['the reader, first time', AdType.cartoon, { readingAd: 1 }, {}, null, true],
    ['the reader, 100 s after the last', AdType.cartoon, { readingAd: 1 }, {}, 100_000, false],
    ['the reader, 120 s after the last', AdType.cartoon, { readingAd: 1 }, {}, 120_000, true],
    ['the reader with its switch off', AdType.cartoon, { readingAd: 0 }, {}, null, false],
    ['the reader with no switch sent', AdType.cartoon, {}, {}, null, true],
    ['the reader with its switch at 2', AdType.cartoon, { readingAd: 2 }, {}, null, true],
    ['the reader 100 s after the last, spaced by a text "60000"', AdType.cartoon, { adUpdateTime: '60000' }, {}, 100_000, true],
    ['the reader in review mode', AdType.cartoon, { readingAd: 1 }, { is_audit: 1 }, null, false],
    ['the browser with every ad off', AdType.browser, { globalAd: 0 }, {}, null, false],
    ['the browser with its switch off', AdType.browser, { browserAd: 0 }, {}, null, false],
  ] as const)('%s', async (_case, type, adConfig, extra, since, due) => {
    config(adConfig, extra);
    // The spacing test is a strict "less than": 100,000 ms is under 120,000 and blocks, exactly
    // 120,000 does not. Without a stored time the key reads as 0, which is long past.
    if (since !== null) AdManager.recordPopupTime(type, at(10) - since);
    expect(await AdManager.isNeedShowAdDialogFromOnline(type, () => at(10))).toBe(due);
  });

  it('never while ad-free, except for downloads, which count their own videos', async () => {
    config({ readingAd: 1 });
    ad.applyAdTime(at(11));
    expect(await AdManager.isNeedShowAdDialogFromOnline(AdType.cartoon, () => at(10))).toBe(false);
    kv.set('download_ad_last_date', '2026-12-21');
    kv.set('today_success_download_watch_count', 1);
    // The download branch returns before `isShowAd` is looked at, so the running ad-free time has
    // no say: 1 is below the limit of 2, while 2 is not.
    expect(await AdManager.isNeedShowAdDialogFromOnline(AdType.download, () => at(10))).toBe(true);
    kv.set('today_success_download_watch_count', 2);
    expect(await AdManager.isNeedShowAdDialogFromOnline(AdType.download, () => at(10))).toBe(false);
  });

  it('a failed status refresh clears the ad-free end, so a browser prompt is due', async () => {
    ad.applyAdTime(at(11));
    const session = new UserController();
    session.setUser('t', { id: 1 });
    // Applied again after `setUser`, so an end is sure to be running when the refresh fails.
    ad.applyAdTime(at(11));
    // Only a registered user controller makes the prompt check refresh the status first; the other
    // tests leave it out and skip that step.
    registry.put(UserController.tag, session);
    expect(await AdManager.isNeedShowAdDialogFromOnline(AdType.browser, () => at(10))).toBe(true);
    expect(ad.adExpireTime).toBe(0);
  });

  it('stores the prompt time of the reader and the browser only', () => {
    AdManager.recordPopupTime(AdType.cartoon, 5);
    AdManager.recordPopupTime(AdType.download, 6);
    // The default of -1 tells a key that was never written from a stored 0.
    expect([kv.getInt('last_cartoon_popup_time'), kv.getInt('last_download_popup_time', -1)]).toEqual([5, -1]);
  });
});
