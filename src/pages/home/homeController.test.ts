import { afterEach, describe, expect, it, vi } from 'vitest';

import type { ServerMap } from '../../common/global/serverMap';

import { HomeController, REGISTER_AD_DELAY_MS, startHome } from './homeController';
import { noticeTarget, pickNotice } from './notice/noticeRules';

afterEach(() => vi.useRealTimers());

describe('home screen state', () => {
  it('the first refresh removes the notice bar for good; the strip header leads to 漫单', () => {
    const s = new HomeController();
    expect(s.tabs.map((t) => t.title)).toEqual(['发现', '漫单', '更新', '原创']);
    expect(s.tabBarController.index).toBe(0);
    s.tabBarController.animateTo(2);
    expect(s.showNotice).toBe(true);
    s.hideNotice();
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
    await vi.advanceTimersByTimeAsync(0);
    expect(importAdRules).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(REGISTER_AD_DELAY_MS - 1);
    expect(registerAd).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(registerAd).toHaveBeenCalledTimes(1);
  });
});

describe('notice bar', () => {
  const list = [
    { id: 1, show_at: 'cartoon', content: 'a' },
    { id: 2, show_at: 'index', content: 'b' },
    { id: 3, show_at: 'index', content: 'c' },
  ];
  it.each<[string, unknown, unknown, number | null]>([
    ['the first notice of the position', list, null, 2],
    ['none for the position', [list[0]], null, null],
    ['closed until later', list, 2000, null],
    ['closed until exactly now', list, 1000, 2],
    ['a list that is not a list', { a: 1 }, null, null],
  ])('%s', (_, l, closedUntil, want) => {
    expect(pickNotice(l, 'index', closedUntil, 1000)?.id ?? null).toBe(want);
  });

  it.each<[string, ServerMap, ReturnType<typeof noticeTarget>]>([
    ['a comic with its colour', { obj_type: 'cartoon', obj_id: 5, info: { color: { r: 1 } } }, { kind: 'route', name: 'detail', args: { id: 5, color: { r: 1 } } }],
    ['a comic without an id', { obj_type: 'cartoon' }, { kind: 'none' }],
    ['a note', { obj_type: 'note', obj_id: 9 }, { kind: 'route', name: 'noteDetail', args: { id: 9 } }],
    ['a page by name', { obj_type: 'taskCenter' }, { kind: 'route', name: 'taskCenter', args: undefined }],
    ['a name the app does not have', { obj_type: 'nowhere' }, { kind: 'none' }],
    ['a mini program without skip', { obj_type: 'miniprogram' }, { kind: 'miniprogram', args: {} }],
    ['no text type', { obj_type: 3 }, { kind: 'none' }],
  ])('%s', (_, notice, want) => expect(noticeTarget(notice)).toEqual(want));
});
