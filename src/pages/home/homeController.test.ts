/*
 * Tests the home screen's tab and notice state on a bare controller, then its start-up work with
 * stubbed calls. Fake timers stand in for the ad delay, and the start-up test moves the clock in
 * steps to pin the order: configuration, rules, ad registration.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { HomeController, REGISTER_AD_DELAY_MS, startHome } from './homeController';

afterEach(() => vi.useRealTimers());

describe('home screen state', () => {
  it('the first refresh removes the notice bar for good; the strip header leads to 漫单', () => {
    const s = new HomeController();
    expect(s.tabs.map((t) => t.title)).toEqual(['发现', '漫单', '更新', '原创']);
    expect(s.tabBarController.index).toBe(0);
    s.tabBarController.animateTo(2);
    expect(s.showNotice).toBe(true);
    s.hideNotice();
    // The second call finds the bar already gone and must leave it so.
    s.hideNotice();
    expect(s.showNotice).toBe(false);
    s.goBook();
    expect(s.tabBarController.index).toBe(1);
  });

  it('start-up awaits nothing; a failed configuration leaves only a log line; the ads register 3 s later', async () => {
    vi.useFakeTimers();
    const registerAd = vi.fn(async () => undefined);
    const importAdRules = vi.fn(() => Promise.reject(new Error('offline')));
    const getConfig = vi.fn(() => Promise.reject(new Error('offline')));
    expect(() => startHome({ getConfig, registerAd, importAdRules })).not.toThrow();
    expect(getConfig).toHaveBeenCalledTimes(1);
    // the rules wait for the configuration, and a failed one does not stop them
    expect(importAdRules).not.toHaveBeenCalled();
    // Advancing by 0 ms lets the rejected configuration's promise chain run without moving towards
    // the ad delay, so the next step can stop at 2999 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(importAdRules).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(REGISTER_AD_DELAY_MS - 1);
    expect(registerAd).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(registerAd).toHaveBeenCalledTimes(1);
  });
});
