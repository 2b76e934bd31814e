/*
 * Checks the platform registry with given layers and with scripted fakes, then the browser's ad
 * layer under a mocked clock. The registry keeps its layers in one module variable, so an install
 * replaces what later platform() calls return. The registry tests therefore install first and read
 * platform() afterwards. The ad test calls webAds directly and needs no install.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { webAds, type SplashEvents } from './ads';
import { installFakePlatform } from './fakes';
import { installPlatform, platform } from './index';
import { fakeKeyboard } from './keyboard';
import { scriptedWechat } from './wechat';

afterEach(() => {
  vi.useRealTimers();
});

describe('the platform registry', () => {
  it('keeps a given layer, makes the others, and shares through the SDK layers installed now', async () => {
    const keyboard = fakeKeyboard();
    installPlatform({ keyboard });
    expect(platform().keyboard).toBe(keyboard);
    expect(await platform().social.wechatInstalled()).toBe(false);

    // the share layer was made before this WeChat came in, and still reaches it
    const social = platform().social;
    const wechat = scriptedWechat(() => ({ installed: true }));
    // The earlier social object is passed back in, since an install without it would make a new
    // one. It was built with the platform function rather than with a layer, so its next call
    // looks up the scripted WeChat.
    installPlatform({ social, wechat });
    expect(await social.wechatInstalled()).toBe(true);
    expect(wechat.calls.map((c) => c.call)).toEqual(['isInstalled']);
  });

  it('the fake platform answers from its script, read at every call', async () => {
    const fakes = installFakePlatform();
    expect(await platform().wechat.isInstalled()).toBe(false);
    fakes.script.wechat = { installed: true, fail: ['shareImage'] };
    expect(await platform().wechat.isInstalled()).toBe(true);
    await expect(platform().wechat.shareImage({ bytes: new Uint8Array(3), scene: 'session' })).rejects.toThrow();
    // A failing call is recorded as well, and the image is logged by its length: three bytes
    // become { bytes: 3 }.
    expect(fakes.wechat.calls.map((c) => [c.call, c.args])).toEqual([
      ['isInstalled', {}],
      ['isInstalled', {}],
      ['shareImage', { bytes: { bytes: 3 }, scene: 'session' }],
    ]);
  });
});

describe('the ad networks in a browser', () => {
  const splashEvents = () => ({ onShow: vi.fn(), onFail: vi.fn(), onTimeOut: vi.fn(), onSkip: vi.fn(), onFinish: vi.fn(), onClose: vi.fn(), onClick: vi.fn() }) satisfies SplashEvents;

  it('fail every splash, video and feed ad after the call returned, and a removed one says nothing', async () => {
    vi.useFakeTimers();
    const ads = webAds();
    const shown = splashEvents();
    const removed = splashEvents();
    ads.showSplash('csj', {}, shown);
    ads.showSplash('ks', {}, removed).remove();
    const rewards: string[] = [];
    ads.onRewardEvent((e) => rewards.push(`${e.network}.${e.name}`));
    // The csj load reports failure through its false result alone. The ks load is accepted with
    // true and fails later by event, hence the single ks.onFail below.
    expect([await ads.loadReward('csj', {} as never, 1), await ads.loadReward('ks', {} as never, 2)]).toEqual([false, true]);
    const feed = { onShow: vi.fn(), onFail: vi.fn(), onPrice: vi.fn() };
    ads.showFeedAd(document.createElement('div'), { codeId: 'c', deepLink: false, width: 300, height: 100, muted: true }, feed);
    // Awaiting lets promise callbacks run but leaves the mocked clock still. A handler called
    // inside showSplash or showFeedAd would already be counted here.
    expect([shown.onFail, feed.onFail].map((f) => f.mock.calls.length)).toEqual([0, 0]);

    await vi.runAllTimersAsync();
    expect(shown.onFail).toHaveBeenCalledOnce();
    expect(Object.values(removed).every((f) => f.mock.calls.length === 0)).toBe(true);
    expect(rewards).toEqual(['ks.onFail']);
    expect([feed.onFail.mock.calls.length, feed.onShow.mock.calls.length]).toEqual([1, 0]);
  });
});
