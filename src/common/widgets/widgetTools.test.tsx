/*
 * Checks the shared page tools together with the layers that draw them: level badges, loading
 * pictures, the top banner, toasts and the loading layer. One group renders UiToolsHost to see
 * when the layers come in; the later groups render LaterTools directly, so the layers are there
 * from the start. The banner, toast and overlay stores outlive a single test, so each test has to
 * leave them empty. Fake timers pin the exact display times.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { ThemeController } from '../../states/themes';
import { registry } from '../global/registry';
import { markFirstContent, resetFirstContentForTests } from '../utils/idle';
import { toastQueue } from '../utils/toast';

import { levelAsset } from './LevelBadge';
import { cardActions } from './cards/cardActions';
import { overlays } from './overlay/overlayService';
import { LoadingPage, pickLoader } from './LoadingPage';
import LaterTools from './LaterTools';
import { resetLaterToolsForTests } from '../utils/laterTools';
import { UiToolsHost } from './UiToolsHost';
import { topBanner, type BannerController } from './topBanner/topBanner';
import { dismissAllToast, getLoadingWidget, showMyTopTips } from './widgetTools';

/**
 * Taken while the module loads, before any layer has come in, so that a later test can tell when
 * the handler has been replaced.
 */
const logOnly = cardActions.handleShare;

beforeAll(() => {
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
});
afterAll(() => registry.reset());

// The stores are emptied after every test because a banner or toast left behind would show up in
// the next render. Real timers return last, after the hiding is done.
afterEach(() => {
  cleanup();
  act(() => {
    topBanner.hide();
    dismissAllToast();
  });
  vi.useRealTimers();
});

// Levels are clamped to 1..10, so 0 gives lv1 and 15 gives lv10; NaN falls back to lv1.
describe('small tables', () => {
  it.each<[number, string]>([
    [0, 'lv1'],
    [1, 'lv1'],
    [7, 'lv7'],
    [10, 'lv10'],
    [15, 'lv10'],
    [Number.NaN, 'lv1'],
  ])('level %d shows the %s badge', (level, name) => {
    // The slash and the dot enclose the name; without the dot, lv1 would also match lv10.
    expect(levelAsset(level)).toContain(`/${name}.`);
  });

  it('picks each of the three loading pictures', () => {
    // The injected random values fall one in each third of the range from 0 to 1, so every picture
    // is reached once.
    expect([0, 0.5, 0.99].map((r) => pickLoader(() => r).match(/l(\d)/)?.[1])).toEqual(['1', '2', '3']);
  });

  it('draws the loading animation from the frame after the page, and never for a page gone before it', async () => {
    const { unmount } = render(<LoadingPage width={100} src="assets/images/l1.gif" />);
    expect(screen.getByTestId('loading-page').querySelector('img')).toBeNull();
    // This frame is requested after the one the page asked for on mounting, and frame callbacks
    // run in order, so the picture is in by the time the promise resolves.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(screen.getByAltText('加载中').getAttribute('src')).toBe('assets/images/l1.gif');
    unmount();

    // The spy still calls the real function. Unmounting before the frame arrives has to cancel it,
    // or the callback would run for a page that is gone.
    const frame = vi.spyOn(window, 'cancelAnimationFrame');
    render(<LoadingPage width={100} src="assets/images/l2.gif" />).unmount();
    expect(frame).toHaveBeenCalled();
  });
});

describe('the root layers shown on demand', () => {
  // Both module-level states are reset, since a layer brought in by one case would make the next
  // case pass without loading anything.
  beforeEach(() => {
    resetFirstContentForTests();
    resetLaterToolsForTests();
  });

  // Each case passes its request as a function, so it runs only after the host is rendered and the
  // text is known to be absent.
  it.each<[string, () => void, string]>([
    ['the top banner', () => showMyTopTips(null, '已添加到我追的漫画', '加入漫单', () => undefined), '已添加到我追的漫画'],
    ['a toast', () => toastQueue.show('网络不给力'), '网络不给力'],
    ['a dialog', () => void overlays.open({ kind: 'dialog', placement: 'center', label: '提示', render: (ref) => <p onClick={() => ref.close()}>确定要离开吗</p> }), '确定要离开吗'],
  ])('come in at once when %s is asked for before the first picture', async (_n, ask, text) => {
    render(<UiToolsHost />);
    expect(screen.queryByText(text)).toBeNull();
    act(ask);
    expect(await screen.findByText(text)).toBeTruthy();
    // Closes the overlay opened by the dialog case, which the shared afterEach does not do.
    act(() => void overlays.closeTop());
  });

  it('come in once the first picture is drawn, and a later ask shows at once', async () => {
    render(<UiToolsHost />);
    act(() => markFirstContent());
    // the layers are in before anything asks for them
    await vi.waitFor(() => expect(cardActions.handleShare).not.toBe(logOnly));
    act(() => getLoadingWidget());
    expect(screen.getByText('加载中~~')).toBeTruthy();
  });
});

describe('showMyTopTips', () => {
  // Collects what onController receives: the live controller at index 0 when the tip starts, then
  // null when it has gone. The mounted flag stands for the calling page.
  function show(opts: { icon?: unknown } = {}, mounted = true) {
    const controllers: (BannerController | null)[] = [];
    const onAction = vi.fn();
    act(() => showMyTopTips({ mounted }, '已添加到我追的漫画', '加入漫单', onAction, (c) => controllers.push(c), opts));
    return { controllers, onAction };
  }

  it('shows the tip for 3 seconds and then reports it gone', () => {
    vi.useFakeTimers();
    render(<LaterTools />);
    const { controllers } = show();
    expect(screen.getByText('已添加到我追的漫画')).toBeTruthy();
    expect(controllers).toHaveLength(1);
    // With no enter or exit time, the tip lives for exactly its 3000 ms display time: still there
    // at 2999, gone one millisecond later.
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.queryByTestId('top-banner')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('top-banner')).toBeNull();
    expect(controllers[1]).toBeNull();
  });

  it('runs the action without hiding, and hides on a tap elsewhere', () => {
    render(<LaterTools />);
    // The icon value 0 is falsy but still asks for an icon, because showMyTopTips leaves it out
    // only when the option is missing or undefined.
    const { onAction, controllers } = show({ icon: 0 });
    expect(document.querySelector('[data-glyph="e652"]')).not.toBeNull();
    // The action button sits inside the banner, whose own click handler dismisses, so this tap
    // must not count as a tap on the banner.
    fireEvent.click(screen.getByText('加入漫单'));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('top-banner')).not.toBeNull();
    fireEvent.click(screen.getByText('已添加到我追的漫画'));
    expect(screen.queryByTestId('top-banner')).toBeNull();
    expect(controllers.at(-1)).toBeNull();
  });

  it('hides on an upward swipe and when the caller reverses it', () => {
    render(<LaterTools />);
    show();
    const banner = screen.getByTestId('top-banner');
    fireEvent.pointerDown(banner, { clientY: 60 });
    // The move from 60 to 20 is -40, past the limit of -24, so the banner goes before the pointer
    // is lifted.
    fireEvent.pointerMove(banner, { clientY: 20 });
    expect(screen.queryByTestId('top-banner')).toBeNull();

    const { controllers } = show();
    act(() => controllers[0]?.reverse());
    expect(screen.queryByTestId('top-banner')).toBeNull();
  });

  it('replaces a shown tip with a newer one', () => {
    render(<LaterTools />);
    const first = show();
    act(() => showMyTopTips(null, '第二条', '去看看', () => undefined));
    expect(screen.queryByText('已添加到我追的漫画')).toBeNull();
    expect(screen.getByText('第二条')).toBeTruthy();
    // Replacing a banner finishes the old one first, so its caller gets null even though its
    // display time had not run out.
    expect(first.controllers.at(-1)).toBeNull();
    expect(document.querySelector('[data-glyph="e652"]')).toBeNull();
  });

  it('shows nothing for a page that has closed', () => {
    render(<LaterTools />);
    // An unmounted context returns before anything is shown, so onController is not called at all,
    // not even with null.
    const { controllers } = show({}, false);
    expect(screen.queryByTestId('top-banner')).toBeNull();
    expect(controllers).toEqual([]);
  });
});

describe('getLoadingWidget', () => {
  it('blocks for 8 seconds after dismissing other toasts', () => {
    vi.useFakeTimers();
    render(<LaterTools />);
    act(() => toastQueue.show('别的提示'));
    act(() => getLoadingWidget());
    // The earlier toast is removed at once rather than left waiting behind the loading layer.
    expect(toastQueue.current).toBeNull();
    expect(screen.getByText('加载中~~')).toBeTruthy();
    // The layer has a limit of 8000 ms, so it is present at 7999 and gone at 8000 without anyone
    // dismissing it.
    act(() => vi.advanceTimersByTime(7999));
    expect(screen.queryByTestId('loading-toast')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('loading-toast')).toBeNull();
  });

  it('goes when toasts are dismissed', () => {
    render(<LaterTools />);
    act(() => getLoadingWidget());
    act(() => dismissAllToast());
    expect(screen.queryByTestId('loading-toast')).toBeNull();
  });
});
