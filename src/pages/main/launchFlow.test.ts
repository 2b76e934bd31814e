/*
 * Runs parts of the launch flow against scripted SDKs, a fake fetch and the real key-value store,
 * registry and navigator. It covers the splash decision from stored values, the parallel start
 * services when some of them fail, and the check-in retry on coming back to the launch page. The
 * store, registry and request layer are shared by all the tests, so they are reset before each
 * one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { logger } from '../../config/logger';
import { resetLocalConfigCache } from '../../common/global/config';
import { registry } from '../../common/global/registry';
import { ErrorReporter } from '../../common/utils/errorReporter';
import { nav } from '../../common/utils/navigator';
import { Https } from '../../common/utils/request/http';
import { installFetch } from '../../common/utils/request/testFetch';
import { installPlatform } from '../../platform';
import { scriptedQq } from '../../platform/qq';
import { scriptedWechat } from '../../platform/wechat';
import { scriptedWeibo } from '../../platform/weibo';
import { SignInController } from '../../states/signIn';
import { UserController } from '../../states/user';
import { kv } from '../../store/kv';

import { initNetworkServices, shouldShowAd, watchReturns } from './launchFlow';

/**
 * A fixed clock value, passed to shouldShowAd so that the ad-free rows can sit exactly on the
 * boundary.
 */
const NOW = 1_800_000_000_000;

beforeEach(() => {
  kv.clear();
  // The config is cached apart from the store, so clearing the store alone could leave a previous
  // row's ad settings in force.
  resetLocalConfigCache();
  registry.reset();
  Https.reset();
});

describe('the splash decision', () => {
  // The last two rows pin the boundary: with adTime at NOW + 1 the ad-free time still runs, and
  // with adTime equal to NOW it has ended, because the check is now >= adTime.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['never at the first launch', {}, false],
    ['never while isFirst is 1', { isFirst: 1 }, false],
    ['at a later launch', { isFirst: 0 }, true],
    ['not with splash ads off', { isFirst: 0, config: { ad_config: { screenAd: 0 } } }, false],
    ['not in review mode', { isFirst: 0, config: { is_audit: 1 } }, false],
    ['not with every ad off', { isFirst: 0, config: { ad_config: { globalAd: 0 } } }, false],
    ['not while ad-free time runs', { isFirst: 0, adTime: NOW + 1 }, false],
    ['once ad-free time has ended', { isFirst: 0, adTime: NOW }, true],
  ])('%s', (_name, stored, shows) => {
    for (const [k, v] of Object.entries(stored)) kv.set(k, v as never);
    expect(shouldShowAd(NOW)).toBe(shows);
    // Holds for all rows: a missing flag or 1 is rewritten to 0 by the call itself, and the other
    // rows stored 0 beforehand. The next launch therefore counts as a later one.
    expect(kv.get('isFirst')).toBe(0);
  });
});

describe('the start services', () => {
  it('log each failure by name, run the others, and arm the reporter after all have ended', async () => {
    const errors: string[] = [];
    vi.spyOn(logger, 'e').mockImplementation((m: unknown) => void errors.push(String(m)));
    const reporter = ErrorReporter.resetForTests({ picsLog: () => 0 });
    const weibo = scriptedWeibo(() => undefined);
    const qq = scriptedQq(() => ({ fail: ['register'] }));
    installPlatform({ qq, weibo, wechat: scriptedWechat(() => ({ fail: ['register'] })) });
    // Only the config request gets a 500; other requests receive a one-item list, so the notice
    // list can succeed beside the failures.
    const f = installFetch((r) => (r.url.includes('/config') ? { status: 500, text: 'down' } : { json: { code: 200, data: [{ id: 1 }] } }));
    await initNetworkServices();
    expect(errors).toEqual(expect.arrayContaining(['微信SDK 初始化失败: ', 'QQ SDK 初始化失败: ', 'getConfig 初始化失败: ']));
    // Two refused SDK registrations and the failed config make three. The exact count also shows
    // that Weibo, the notification setup and the notice list logged no failure.
    expect(errors.filter((e) => e.includes('初始化失败'))).toHaveLength(3);
    // QQ hears of the grant before it registers
    expect(qq.calls.map((c) => c.call)).toEqual(['setPermissionGranted', 'register']);
    // initWeibo passes the scope as the list ['all'], and the scripted SDK receives it as the
    // plain string.
    expect(weibo.calls[0].args).toMatchObject({ scope: 'all' });
    expect(f.sent.some((r) => r.url.includes('getNoticeList'))).toBe(true);
    expect(kv.get('PeluraNoticeList')).toEqual([{ id: 1 }]);
    // safeTask swallows each failure, so Promise.all still resolves and the reporter is armed
    // despite the three errors.
    expect(reporter.isReady).toBe(true);
  });
});

describe('returning to the launch page', () => {
  it.each([
    ['logged in: tries the check-in again', true, 1],
    ['logged out: does nothing', false, 0],
  ])('%s', async (_name, loggedIn, tries) => {
    const user = registry.put(UserController.tag, new UserController());
    if (loggedIn) user.setUser('t', { id: 1 });
    const signIn = registry.put(SignInController.tag, new SignInController());
    // Resolving false means no check-in took place, so the success dialog stays out of this test
    // while the calls are still counted.
    const auto = vi.spyOn(signIn, 'autoSignIn').mockResolvedValue(false);
    nav.setRoot('launch');
    const stop = watchReturns({ mounted: true });
    // Going back from here uncovers launch, which is the one return that counts when logged in.
    // The later pop of reading uncovers detail and adds nothing, so the expected count stays at 1.
    void nav.toNamed('detail');
    nav.back();
    // a page popped above another page is not a return to the launch page
    void nav.toNamed('detail');
    void nav.toNamed('reading');
    nav.back();
    stop();
    expect(auto).toHaveBeenCalledTimes(tries);
  });
});
