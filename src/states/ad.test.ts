/*
 * Drives the ad module through scripted ad and network layers, then reads the calls they recorded,
 * the values left in kv and the overlays in toastQueue. Each test starts from an emptied store and
 * a reset module, and may change the settings, the ad script or the connection before it acts.
 * Fake timers replace the clock where a limit matters, such as 2 s for a registration, 8 s for a
 * silent splash on screen and 12 s for the wait behind it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { resetLocalConfigCache } from '../common/global/config';
import { installPlatform } from '../platform';
import { scriptedAds, type AdsScript } from '../platform/ads';
import { scriptedNetwork, type NetworkScript } from '../platform/network';
import { toastQueue } from '../common/utils/toast';
import { kv } from '../store/kv';

import { AdConfig, getRealOaid, loadCsjSplash, registerAD, resetAdModuleForTests, showReturnAd, waitSplashClosed } from './ad';

/**
 * The layers get functions that read script and net, so a test can assign a new object halfway
 * through and change the answers without installing a layer again.
 */
let script: AdsScript = {};
let net: NetworkScript = {};
let ads: ReturnType<typeof scriptedAds>;

function config(adConfig: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  // The store is written before the cached config is reset, so the next AdConfig read picks up the
  // new values.
  kv.set('config', { ad_config: adConfig, ...extra } as never);
  resetLocalConfigCache();
}

const calls = (name: string) => ads.calls.filter((c) => c.call === name);

beforeEach(() => {
  kv.clear();
  resetLocalConfigCache();
  resetAdModuleForTests();
  script = {};
  net = {};
  ads = scriptedAds(() => script);
  installPlatform({ ads, network: scriptedNetwork(() => net) });
  // Clearing the store also removed these flags; they go back to 0, as main sets them at start-up,
  // because a flag of 1 makes registerAD skip that SDK.
  kv.set('csjRegisterSuccess', 0);
  kv.set('ksRegisterSuccess', 0);
});
// Several tests switch to fake timers, and one left on would stall a later test that waits in real
// time.
afterEach(() => vi.useRealTimers());

describe('ad settings', () => {
  // Numbers pass and numeric text is converted, so " 60000 " gives 60000. Text that merely begins
  // with digits is not cut down to 30; like null, infinity and a map it falls back to 1,800,000.
  it.each([
    ['absent', undefined, 1_800_000],
    ['null', null, 1_800_000],
    ['a number', 60_000, 60_000],
    ['a numeric text, converted', ' 60000 ', 60_000],
    ['another text', '30分钟', 1_800_000],
    ['not finite', Number.POSITIVE_INFINITY, 1_800_000],
    ['a map', { v: 1 }, 1_800_000],
  ])('a value that is %s', (_, value, expected) => {
    // An undefined value leaves the key out altogether, which keeps the absent case apart from the
    // stored null.
    config(value === undefined ? {} : { failReward: value });
    expect(AdConfig.failReward).toBe(expected);
  });

  it('keep their defaults when ad_config is not a map', () => {
    kv.set('config', { ad_config: 'off' } as never);
    resetLocalConfigCache();
    expect([AdConfig.screenAd, AdConfig.adUpdateTime, AdConfig.readingAd, AdConfig.androidFlowAdRatio, AdConfig.androidAppAdId]).toEqual([1, 120_000, 1, 0.9, 'csj-dev-app']);
  });

  it('screenAd at 2 turns the return ad off', async () => {
    config({ screenAd: 2 });
    await showReturnAd(Date.now());
    expect(calls('showSplash')).toEqual([]);
  });
});

describe('registering the ad SDKs', () => {
  it('registers both and stores their flags', async () => {
    await registerAD();
    // The ks flag is polled for, since it may be set after registerAD has resolved.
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
    // Exactly one identifier lookup is expected across both calls above, and no registration at
    // all.
    expect(calls('register')).toEqual([]);
    expect(calls('getOaid')).toHaveLength(1);
  });

  it('a registration that never answers counts as failed after 2 s', async () => {
    vi.useFakeTimers();
    // The scripted registration stays pending, so only the 2 s limit can let registerAD finish;
    // the flag then stays 0.
    script = { register: 'hang' };
    const done = registerAD();
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(kv.getInt('csjRegisterSuccess')).toBe(0);
  });

  it('sends the networks their register maps', async () => {
    kv.set('userInfo', { id: 42 });
    script = { oaid: 'oa-9' };
    await registerAD();
    await vi.waitFor(() => expect(calls('register')).toHaveLength(2));
    const by = (n: string) => calls('register').find((c) => (c.args as { network: string }).network === n)!.args as Record<string, never>;
    // A partial match: the CSJ map may hold more fields than these. The stored user id 42 is a
    // number but must be sent as the text "42".
    expect(by('csj')).toMatchObject({
      appId: 'csj-dev-app',
      appName: 'Pelura漫',
      paid: false,
      useMediation: true,
      directDownloadNetworkType: [2, 3, 5, 4],
      androidPrivacy: { oaid: 'oa-9', userPrivacyConfig: { mcod: '0', installUninstallListen: '0' } },
      userInfo: { userId: '42', age: 0, gender: 3, channel: 'zodaziz' },
    });
    // The Kuaishou map is compared whole, so a field added to it has to be added here too.
    expect(by('ks')).toEqual({ network: 'ks', androidId: 'ks-dev-app', iosId: 'ks-dev-app-ios', debug: false, personal: true, programmatic: true });
  });

  it('without a connection Kuaishou yields false at once while CSJ is still tried', async () => {
    net = { type: 'none' };
    await registerAD();
    expect(calls('register').map((c) => (c.args as { network: string }).network)).toEqual(['csj']);
    expect(kv.getInt('ksRegisterSuccess')).toBe(0);
  });

  it('an identifier in the store is used without asking the channel', async () => {
    kv.set('cached_oaid', 'kept');
    await registerAD();
    expect(calls('getOaid')).toEqual([]);
    const csj = calls('register').find((c) => (c.args as { network: string }).network === 'csj')!.args as { androidPrivacy: { oaid: string } };
    expect(csj.androidPrivacy.oaid).toBe('kept');
  });

  it('an identifier later than 2 s registers with mcod "1", and the next call asks again', async () => {
    vi.useFakeTimers();
    const ads2 = scriptedAds(() => script);
    // The answer comes at 2500 ms, past the 2 s limit but within the 3100 ms the clock is moved.
    // It must not be kept either, since the last lookup expects "now" and not "late".
    ads2.getOaid = () => new Promise((r) => setTimeout(() => r('late'), 2500));
    installPlatform({ ads: ads2, network: scriptedNetwork(() => net) });
    const done = registerAD();
    await vi.advanceTimersByTimeAsync(3100);
    await done;
    const csj = ads2.calls.find((c) => c.call === 'register' && (c.args as { network: string }).network === 'csj')!.args as { androidPrivacy: { userPrivacyConfig: { mcod: string } } };
    expect(csj.androidPrivacy.userPrivacyConfig.mcod).toBe('1');
    ads2.getOaid = async () => 'now';
    expect(await getRealOaid()).toBe('now');
  });

  it('an SDK already registered in this process is not registered again', async () => {
    kv.set('csjRegisterSuccess', 1);
    // No connection keeps Kuaishou out, so an empty list of registrations shows that the flag of 1
    // held CSJ back.
    net = { type: 'none' };
    await registerAD();
    expect(calls('register')).toEqual([]);
  });

  it('an identifier found once is kept; none found is asked again', async () => {
    // The empty result is not stored, so the next call asks again and finds oa-1. From then on the
    // stored value wins, and the change to oa-2 goes unseen.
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
    // A fixed clock gives the failure time a known lower bound; the timers move on a little before
    // it is checked, hence no exact match.
    vi.setSystemTime(1_000_000);
    await loadCsjSplash();
    await vi.advanceTimersByTimeAsync(1);
    await waitSplashClosed();
    // The order matters here: CSJ is tried first and Kuaishou follows once it has failed.
    expect(ads.calls.filter((c) => c.call === 'showSplash').map((c) => (c.args as { network: string }).network)).toEqual(['csj', 'ks']);
    expect(kv.getInt('last_splash_fail_time')).toBeGreaterThanOrEqual(1_000_000);
  });

  it('a shown CSJ splash ends the wait when it finishes, and records that an ad showed', async () => {
    vi.useFakeTimers();
    script = { splash: { csj: 'show' }, splashMs: 3000 };
    await loadCsjSplash();
    let ended = false;
    void waitSplashClosed().then(() => (ended = true));
    // 2999 ms and then 1 ms pin the end of the wait to the splash's full 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(ended).toBe(false);
    expect(kv.getInt('last_ad_show_timestamp')).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
    expect(kv.getInt('last_splash_fail_time')).toBe(0);
  });

  it('its backdrop holds the screen, turns dark 600 ms after the ad shows, and goes with a skip', async () => {
    vi.useFakeTimers();
    // At 5000 ms the ad is still running when the button is clicked at 600 ms, so it is the skip
    // that ends the wait.
    script = { splash: { csj: 'show' }, splashMs: 5000 };
    await loadCsjSplash();
    expect(toastQueue.overlays.map((o) => o.backdrop.adShown)).toEqual([false]);
    await vi.advanceTimersByTimeAsync(599);
    expect(toastQueue.overlays[0].backdrop.adShown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(toastQueue.overlays[0].backdrop.adShown).toBe(true);
    let ended = false;
    void waitSplashClosed().then(() => (ended = true));
    (document.querySelector('[data-testid="ad-splash"] button') as HTMLButtonElement).click();
    // Moving the clock by nothing lets the promises behind the click settle before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect([ended, toastQueue.overlays, document.querySelector('[data-testid="ad-splash"]')]).toEqual([true, [], null]);
  });

  it('a silent splash leaves the screen after 8 s and releases the wait after 12 s', async () => {
    vi.useFakeTimers();
    script = { splash: { csj: 'silent' } };
    await loadCsjSplash();
    let ended = false;
    void waitSplashClosed().then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(8000);
    expect(calls('removeSplash')).toHaveLength(1);
    expect(toastQueue.overlays).toEqual([]);
    // 8000 + 3999 = 11,999 ms, so the wait still holds here although the splash left the screen
    // long before; the next millisecond reaches 12 s.
    await vi.advanceTimersByTimeAsync(3999);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
  });

  // Each row changes one condition on top of the fresh set-up. The ad-free row stores 2,000,000,
  // which lies after the 1,000,000 passed as the time, so it is still running.
  it.each<[string, () => void, boolean]>([
    ['shows when nothing stands in the way', () => undefined, true],
    ['not in review mode', () => config({}, { is_audit: 1 }), false],
    ['not with splash ads off', () => config({ screenAd: 0 }), false],
    ['not while ad-free time runs', () => kv.set('adTime', 2_000_000), false],
  ])('the return ad %s', async (_name, before, shown) => {
    before();
    await showReturnAd(1_000_000);
    // Only whether a splash was requested counts: with the empty script it fails, and a second
    // network may then be asked too.
    expect(calls('showSplash').length > 0).toBe(shown);
  });
});
