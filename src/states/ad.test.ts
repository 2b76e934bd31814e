import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { resetLocalConfigCache } from '../common/global/config';
import { installPlatform } from '../platform';
import { scriptedAds, type AdsScript } from '../platform/ads';
import { kv } from '../store/kv';

import { AdConfig, getRealOaid, loadCsjSplash, registerAD, resetAdModuleForTests, showReturnAd, waitSplashClosed } from './ad';

let script: AdsScript = {};
let ads: ReturnType<typeof scriptedAds>;

function config(adConfig: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  kv.set('config', { ad_config: adConfig, ...extra } as never);
  resetLocalConfigCache();
}

const calls = (name: string) => ads.calls.filter((c) => c.call === name);

beforeEach(() => {
  kv.clear();
  resetLocalConfigCache();
  resetAdModuleForTests();
  script = {};
  ads = scriptedAds(() => script);
  installPlatform({ ads });
  kv.set('csjRegisterSuccess', 0);
  kv.set('ksRegisterSuccess', 0);
});
afterEach(() => vi.useRealTimers());

describe('ad settings', () => {
  it('fall back to their defaults', () => {
    expect([AdConfig.screenAd, AdConfig.returnAdInterval]).toEqual([1, 1_800_000]);
    config({ screenAd: 0, returnAdInterval: 60_000 });
    expect([AdConfig.screenAd, AdConfig.returnAdInterval]).toEqual([0, 60_000]);
    config({ screenAd: '1', returnAdInterval: null });
    expect([AdConfig.screenAd, AdConfig.returnAdInterval]).toEqual([1, 1_800_000]);
  });
});

describe('registering the ad SDKs', () => {
  it('registers both and stores their flags', async () => {
    await registerAD();
    await vi.waitFor(() => expect(kv.getInt('ksRegisterSuccess')).toBe(1));
    expect(kv.getInt('csjRegisterSuccess')).toBe(1);
    expect(calls('register').map((c) => (c.args as { network: string }).network).sort()).toEqual(['csj', 'ks']);
  });

  it.each([
    ['review mode', { is_audit: 1 }, {}],
    ['every ad off', {}, { globalAd: 0 }],
  ])('registers nothing in %s, but still looks up the identifier', async (_name, extra, adConfig) => {
    config(adConfig, extra);
    await registerAD();
    await getRealOaid();
    expect(calls('register')).toEqual([]);
    expect(calls('getOaid')).toHaveLength(1);
  });

  it('a registration that never answers counts as failed after 2 s', async () => {
    vi.useFakeTimers();
    script = { register: 'hang' };
    const done = registerAD();
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(kv.getInt('csjRegisterSuccess')).toBe(0);
  });

  it('an SDK already registered in this process is not registered again', async () => {
    kv.set('csjRegisterSuccess', 1);
    script = { online: false };
    await registerAD();
    expect(calls('register')).toEqual([]);
  });

  it('an identifier found once is kept; none found is asked again', async () => {
    expect(await getRealOaid()).toBe('');
    script = { oaid: 'oa-1' };
    expect(await getRealOaid()).toBe('oa-1');
    script = { oaid: 'oa-2' };
    expect(await getRealOaid()).toBe('oa-1');
    expect(kv.getString('cached_oaid')).toBe('oa-1');
  });
});

describe('the splash', () => {
  it('with no splash started, the wait ends at once', async () => {
    await expect(waitSplashClosed()).resolves.toBeUndefined();
  });

  it('both networks failing ends the wait and records the failure', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
    await loadCsjSplash();
    await vi.advanceTimersByTimeAsync(1);
    await waitSplashClosed();
    expect(ads.calls.filter((c) => c.call === 'showSplash').map((c) => (c.args as { network: string }).network)).toEqual(['csj', 'ks']);
    expect(kv.getInt('last_splash_fail_time')).toBeGreaterThanOrEqual(1_000_000);
  });

  it('a shown CSJ splash ends the wait when it finishes, and records that an ad showed', async () => {
    vi.useFakeTimers();
    script = { splash: { csj: 'show' }, splashMs: 3000 };
    await loadCsjSplash();
    let ended = false;
    void waitSplashClosed().then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(2999);
    expect(ended).toBe(false);
    expect(kv.getInt('last_ad_show_timestamp')).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
    expect(kv.getInt('last_splash_fail_time')).toBe(0);
  });

  it('a silent splash leaves the screen after 8 s and releases the wait after 12 s', async () => {
    vi.useFakeTimers();
    script = { splash: { csj: 'silent' } };
    await loadCsjSplash();
    let ended = false;
    void waitSplashClosed().then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(8000);
    expect(calls('removeSplash')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3999);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
  });

  it.each<[string, () => void, boolean]>([
    ['shows when nothing stands in the way', () => undefined, true],
    ['not in review mode', () => config({}, { is_audit: 1 }), false],
    ['not with splash ads off', () => config({ screenAd: 0 }), false],
    ['not while ad-free time runs', () => kv.set('adTime', 2_000_000), false],
  ])('the return ad %s', async (_name, before, shown) => {
    before();
    await showReturnAd(1_000_000);
    expect(calls('showSplash').length > 0).toBe(shown);
  });
});
