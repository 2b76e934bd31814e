/*
 * Drives WebSettingController with plain fakes, so no web view, server or rendered sheet is
 * involved. Each case builds its own controller through setup, calls the methods the tiles call,
 * and then checks the state fields and the recorded dependency calls. The first group covers
 * adding and removing a bookmark, including double taps and failures. The second covers the
 * remaining tiles, the missing web view and the stored switches.
 */
import { describe, expect, it, vi } from 'vitest';

import type { WebViewController } from '../../../platform/webview';
import type { WebInfo } from '../browserController';

import { BLOCKED_TOAST, NOT_SUPPORTED, WebSettingController, type WebSettingDeps } from './webSettingController';

/**
 * The port and query are there on purpose: the host expected further down is a.test alone, while
 * the full address is what gets hashed and sent.
 */
const PAGE = 'https://a.test:8080/comic.html?x=1';

/**
 * Builds a controller whose dependencies all succeed. A case changes only what it needs: no view,
 * a comic id, other page info, stored switches, or single dependencies through over, which is
 * spread last and so wins.
 */
function setup(o: { view?: boolean; carId?: number; info?: WebInfo; stored?: Record<string, string>; over?: Partial<WebSettingDeps> } = {}) {
  // A fresh map for each call, so switches written in one case cannot leak into another.
  const store = new Map(Object.entries(o.stored ?? {}));
  const view = { getUrl: vi.fn(async () => PAGE) } as unknown as WebViewController;
  const deps: WebSettingDeps = {
    checkCollectState: vi.fn(async () => false),
    collectWeb: vi.fn(async () => ({ is_collect: true })),
    removeBookmark: vi.fn(async () => null),
    webInfo: vi.fn(async () => o.info ?? { title: 'T', icon: '', url: PAGE }),
    // Keeps its input readable, so an assertion shows which address was hashed.
    md5: (t) => `md5(${t})`,
    reportWebAd: vi.fn(async () => undefined),
    importAd: vi.fn(async () => true),
    blockJump: vi.fn(async () => undefined),
    // A missing key reads as null, the value the controller takes for "nothing stored".
    readSwitch: (k) => store.get(k) ?? null,
    writeSwitch: vi.fn((k, v) => void store.set(k, v)),
    toast: vi.fn(),
    close: vi.fn(),
    openCollectList: vi.fn(),
    openBlockList: vi.fn(),
    openAdTime: vi.fn(),
    ...o.over,
  };
  const pick = vi.fn();
  // Only an explicit false removes the view; leaving the option out keeps it.
  const ctl = new WebSettingController(o.view === false ? null : view, o.carId ?? 0, deps, pick);
  return { ctl, deps, store, pick };
}

describe('the bookmark tile', () => {
  it('two quick taps send one add; a comic\'s browser adds its car_id', async () => {
    const t = setup({ carId: 12 });
    // Both calls start before either awaits anything to its end. The first sets loading
    // synchronously, so the second finds it set and returns.
    await Promise.all([t.ctl.toggleBookmark(), t.ctl.toggleBookmark()]);
    expect(t.deps.collectWeb).toHaveBeenCalledOnce();
    expect(t.deps.collectWeb).toHaveBeenCalledWith({ action: 'add', obj_id: `md5(${PAGE})`, title: 'T', icon: '', url: PAGE, cat_name: '默认分类', car_id: 12 });
    expect([t.ctl.bookmarked, t.ctl.loading]).toEqual([true, false]);
  });

  it('without a comic no car_id is sent; a page without a text address sends nothing', async () => {
    const t = setup();
    await t.ctl.toggleBookmark();
    // Looks at the keys and not the value, because car_id has to be absent rather than undefined.
    expect(Object.keys((t.deps.collectWeb as ReturnType<typeof vi.fn>).mock.calls[0][0] as object)).not.toContain('car_id');
    // Info without a url makes the controller return from inside its try block; the last check
    // shows that loading is still cleared.
    const blank = setup({ info: {} });
    await blank.ctl.toggleBookmark();
    expect(blank.deps.collectWeb).not.toHaveBeenCalled();
    expect([blank.ctl.bookmarked, blank.ctl.loading]).toEqual([false, false]);
  });

  it('a bookmarked page is removed by its id; a failed removal keeps "已加书签"', async () => {
    const t = setup({ over: { checkCollectState: async () => true, removeBookmark: vi.fn(() => Promise.reject(new Error('offline'))) } });
    t.ctl.start();
    // start returns nothing to await, so the test polls until the bookmark query has been applied.
    await vi.waitFor(() => expect(t.ctl.bookmarked).toBe(true));
    await t.ctl.toggleBookmark();
    expect(t.deps.removeBookmark).toHaveBeenCalledWith(`md5(${PAGE})`);
    // The rejection is logged inside toggleBookmark, so the await above does not throw and the
    // flag stays as it was.
    expect(t.ctl.bookmarked).toBe(true);
  });
});

describe('the other tiles', () => {
  it('opened from the start page: no bookmark question, tiles 3 and 5 are not supported, the others still work', async () => {
    const t = setup({ view: false });
    t.ctl.start();
    await t.ctl.toggleBookmark();
    await t.ctl.report();
    await t.ctl.blockJump();
    t.ctl.openBlockList();
    expect(t.deps.checkCollectState).not.toHaveBeenCalled();
    expect(t.deps.collectWeb).not.toHaveBeenCalled();
    // The two toasts come from report and blockJump; toggleBookmark returns silently without a
    // view.
    expect(t.deps.toast).toHaveBeenCalledTimes(2);
    expect(t.deps.toast).toHaveBeenCalledWith(NOT_SUPPORTED);
    expect(t.deps.openBlockList).toHaveBeenCalledOnce();
  });

  it('"拦截跳转" records the page\'s host as blocked by the user', async () => {
    const t = setup();
    await t.ctl.blockJump();
    // url and curUrl are equal because the controller fills both from one reading of the address.
    expect(t.deps.blockJump).toHaveBeenCalledWith({ host: 'a.test', skip: 'no', url: PAGE, man: 1, curUrl: PAGE });
    expect(t.deps.toast).toHaveBeenCalledWith(BLOCKED_TOAST);
  });

  it.each([
    [true, '操作成功'],
    [false, '规则更新失败，请稍后重试'],
  ])('"更新规则" with an import that went through: %s', async (ok, text) => {
    // The import result is the only thing that differs between the two rows, so it alone picks the
    // text.
    const t = setup({ over: { importAd: async () => ok } });
    await t.ctl.updateRules();
    expect(t.deps.toast).toHaveBeenCalledWith(text);
  });

  it('"书签历史" closes the sheet and hands on the pick action', () => {
    const t = setup();
    t.ctl.openCollectList();
    expect(t.deps.close).toHaveBeenCalledOnce();
    expect(t.deps.openCollectList).toHaveBeenCalledWith(t.pick);
  });

  it('with nothing stored both switches are on; flipping twice stores "no" then "yes"', () => {
    const t = setup();
    expect([t.ctl.superBlock, t.ctl.fullScreen]).toEqual(['yes', 'yes']);
    t.ctl.flipSuperBlock();
    expect(t.store.get('superBlock')).toBe('no');
    t.ctl.flipSuperBlock();
    expect(t.store.get('superBlock')).toBe('yes');
    t.ctl.flipFullScreen();
    // A second controller built from the first one's store stands for reopening the sheet, and it
    // has to read back the "no" just written.
    expect(setup({ stored: Object.fromEntries(t.store) }).ctl.fullScreen).toBe('no');
  });
});
