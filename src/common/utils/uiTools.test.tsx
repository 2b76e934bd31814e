/*
 * Tests the saving, path and link helpers in a DOM and adds what users see drawn: top tips, the
 * loading layer, level badges and loading pictures. The tip and loading tests render `UiToolsHost`
 * first, then call a plain function that changes shared state, and look for the result on screen.
 * `act` wraps calls that start outside DOM events, so that rendering is done before the check. The
 * tip tests watch both the screen and what the tip reports back to its caller.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { installPlatform } from '../../platform';
import { fakeGallery } from '../../platform/gallery';
import { fakeUrlOpener } from '../../platform/urlOpener';
import { ThemeController } from '../../states/themes';
import { MemoryFiles, useFiles } from '../../store/files';
import { registry } from '../global/registry';
import { levelAsset } from '../widgets/LevelBadge';
import { pickLoader } from '../widgets/LoadingPage';
import { UiToolsHost } from '../widgets/UiToolsHost';
import { topBanner, type BannerController } from '../widgets/topBanner/topBanner';

import { toastQueue } from './toast';
import {
  convertAndSaveImage,
  dismissAllToast,
  getLoadingWidget,
  getRelPath,
  openBrower,
  openBrowser,
  saveImgToPhoto,
  setGalleryPermissionCheck,
  sexIconOf,
  showMyTopTips,
} from './uiTools';

let temp: MemoryFiles;

beforeAll(() => {
  // Stands for a light system theme that does not change: `onChange` hands back an unsubscribe
  // function that does nothing.
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
});
afterAll(() => registry.reset());

beforeEach(() => {
  temp = new MemoryFiles();
  useFiles('temporary', temp);
  setGalleryPermissionCheck(async () => true);
  toastQueue.hide();
});

afterEach(() => {
  cleanup();
  // The banner and the toasts live in module state and survive the unmounting, so they are
  // dismissed separately. Real timers return last, so that pending timers are cleared on the clock
  // that created them.
  act(() => {
    topBanner.hide();
    dismissAllToast();
  });
  vi.useRealTimers();
});

describe('saveImgToPhoto', () => {
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 1]);

  it.each<[string, boolean | Error, boolean, string]>([
    ['the channel says true', true, true, '保存成功'],
    ['the channel says false', false, false, '保存失败，请重试'],
    ['the channel fails', new Error('no album'), false, '保存失败，请重试'],
  ])('when %s', async (_, answer, result, toast) => {
    const gallery = fakeGallery(answer);
    installPlatform({ gallery });
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);

    expect(await saveImgToPhoto(bytes)).toBe(result);

    expect(gallery.calls).toEqual([{ path: 'comic_save_1700000000000.jpg', name: 'comic_1700000000000' }]);
    expect(toastQueue.current?.text).toBe(toast);
    // the temporary file is gone in every case
    expect(temp.files.size).toBe(0);
  });

  it('asks nothing of the channel without the permission', async () => {
    const gallery = fakeGallery(true);
    installPlatform({ gallery });
    setGalleryPermissionCheck(async () => false);
    expect(await saveImgToPhoto(bytes)).toBe(false);
    // The helper returns before it writes a file or touches the channel.
    expect(gallery.calls).toEqual([]);
    expect(toastQueue.current?.text).toBe('请开启相册权限后保存');
  });
});

describe('convertAndSaveImage', () => {
  it('writes bytes that are not a picture unchanged into a .jpg file', async () => {
    const junk = new Uint8Array([1, 2, 3]);
    const file = await convertAndSaveImage(junk, async () => null);
    expect(file.path).toMatch(/^[0-9a-f-]{36}\.jpg$/);
    expect(await temp.read(file.path)).toEqual(junk);
  });

  it('writes the re-encoded JPEG when the bytes decode', async () => {
    const jpeg = new Uint8Array([0xff, 0xd8, 9]);
    // The encoder ignores its input, so finding `jpeg` in the store proves that the encoder's
    // result was written and not the original bytes.
    const file = await convertAndSaveImage(new Uint8Array([0x89, 0x50]), async () => jpeg);
    expect(await temp.read(file.path)).toEqual(jpeg);
  });
});

describe('paths and links', () => {
  it.each<[string, string]>([
    ['/old/docs/comics/12/chapters/3/1.jpg', 'NEW/comics/12/chapters/3/1.jpg'],
    ['comics/cover.jpg', 'NEW/comics/cover.jpg'],
  ])('getRelPath(%s)', async (path, out) => {
    expect(await getRelPath(path, 'NEW')).toBe(out);
  });

  it('refuses a path without "comics"', async () => {
    await expect(getRelPath('/docs/other/1.jpg', 'NEW')).rejects.toBeInstanceOf(RangeError);
  });

  it('openBrowser ends a failure in a toast', async () => {
    installPlatform({ urlOpener: fakeUrlOpener({ fail: new Error('no browser') }) });
    await expect(openBrowser('https://example.com')).resolves.toBeUndefined();
    expect(toastQueue.current?.text).toBe('无法打开链接');
  });

  it('openBrower fails with the address when nothing can open it', async () => {
    const opener = fakeUrlOpener({ canOpen: false });
    installPlatform({ urlOpener: opener });
    await expect(openBrower('mqqapi://group')).rejects.toThrow('Could not launch mqqapi://group');
    expect(opener.opened).toEqual([]);
  });
});

describe('small tables', () => {
  // Levels are held to 1 through 10: 0 and NaN fall to lv1, 15 to lv10.
  it.each<[number, string]>([
    [0, 'lv1'],
    [1, 'lv1'],
    [7, 'lv7'],
    [10, 'lv10'],
    [15, 'lv10'],
    [Number.NaN, 'lv1'],
  ])('level %d shows the %s badge', (level, name) => {
    // The slash and the dot bound the name; a bare `lv1` would also be found in `lv10`.
    expect(levelAsset(level)).toContain(`/${name}.`);
  });

  it.each<[unknown, string]>([
    ['male', '#64B5F6'],
    ['female', '#F06292'],
    ['other', '#4DD0E1'],
    ['unknown', '#4DD0E1'],
    [undefined, '#4DD0E1'],
    ['toString', '#4DD0E1'],
  ])('sex %s has the colour %s', (sex, color) => {
    expect(sexIconOf(sex).color).toBe(color);
  });

  it('picks each of the three loading pictures', () => {
    // The random source is passed in, so the choice is fixed; 0.99 stands for the top end, since
    // `Math.random` stays below 1.
    expect([0, 0.5, 0.99].map((r) => pickLoader(() => r).match(/l(\d)/)?.[1])).toEqual(['1', '2', '3']);
  });
});

describe('showMyTopTips', () => {
  // Collects what the tip reports to its caller: a controller when it is shown, then null once it
  // is gone. `mounted` plays the state of the page that asks for the tip.
  function show(opts: { icon?: unknown } = {}, mounted = true) {
    const controllers: (BannerController | null)[] = [];
    const onAction = vi.fn();
    act(() => showMyTopTips({ mounted }, '已添加到我追的漫画', '加入漫单', onAction, (c) => controllers.push(c), opts));
    return { controllers, onAction };
  }

  it('shows the tip for 3 seconds and then reports it gone', () => {
    // The fake clock goes in before the tip is shown, so the tip's timer is created on it.
    vi.useFakeTimers();
    render(<UiToolsHost />);
    const { controllers } = show();
    expect(screen.getByText('已添加到我追的漫画')).toBeTruthy();
    expect(controllers).toHaveLength(1);
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.queryByTestId('top-banner')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('top-banner')).toBeNull();
    expect(controllers[1]).toBeNull();
  });

  it('runs the action without hiding, and hides on a tap elsewhere', () => {
    render(<UiToolsHost />);
    // Icon 0 is falsy but still a given icon, so its glyph must be drawn; the replacement test
    // below passes none and finds no glyph.
    const { onAction, controllers } = show({ icon: 0 });
    expect(document.querySelector('[data-glyph="e652"]')).not.toBeNull();
    fireEvent.click(screen.getByText('加入漫单'));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('top-banner')).not.toBeNull();
    fireEvent.click(screen.getByText('已添加到我追的漫画'));
    expect(screen.queryByTestId('top-banner')).toBeNull();
    expect(controllers.at(-1)).toBeNull();
  });

  it('hides on an upward swipe and when the caller reverses it', () => {
    render(<UiToolsHost />);
    show();
    const banner = screen.getByTestId('top-banner');
    fireEvent.pointerDown(banner, { clientY: 60 });
    // `clientY` falls from 60 to 20, which is 40 pixels upward; the move alone hides the tip,
    // without a pointer-up.
    fireEvent.pointerMove(banner, { clientY: 20 });
    expect(screen.queryByTestId('top-banner')).toBeNull();

    const { controllers } = show();
    // `reverse` is called by the code holding the controller, not by a DOM event, so `act` has to
    // flush the render before the check.
    act(() => controllers[0]?.reverse());
    expect(screen.queryByTestId('top-banner')).toBeNull();
  });

  it('replaces a shown tip with a newer one', () => {
    render(<UiToolsHost />);
    const first = show();
    // Neither a page nor a controller callback is passed here: the tip shows without them.
    act(() => showMyTopTips(null, '第二条', '去看看', () => undefined));
    expect(screen.queryByText('已添加到我追的漫画')).toBeNull();
    expect(screen.getByText('第二条')).toBeTruthy();
    // The replaced tip reports null to its own caller, so that caller does not go on holding the
    // controller of a tip that is gone.
    expect(first.controllers.at(-1)).toBeNull();
    expect(document.querySelector('[data-glyph="e652"]')).toBeNull();
  });

  it('shows nothing for a page that has closed', () => {
    render(<UiToolsHost />);
    const { controllers } = show({}, false);
    expect(screen.queryByTestId('top-banner')).toBeNull();
    // Not even null is reported: the callback stays silent when nothing was shown.
    expect(controllers).toEqual([]);
  });
});

describe('getLoadingWidget', () => {
  it('blocks for 8 seconds after dismissing other toasts', () => {
    vi.useFakeTimers();
    render(<UiToolsHost />);
    act(() => toastQueue.show('别的提示'));
    act(() => getLoadingWidget());
    // The loading layer is not an item of the queue's toast list: that list is empty while the
    // layer is on screen.
    expect(toastQueue.current).toBeNull();
    expect(screen.getByText('加载中~~')).toBeTruthy();
    act(() => vi.advanceTimersByTime(7999));
    expect(screen.queryByTestId('loading-toast')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('loading-toast')).toBeNull();
  });

  it('goes when toasts are dismissed', () => {
    render(<UiToolsHost />);
    act(() => getLoadingWidget());
    act(() => dismissAllToast());
    expect(screen.queryByTestId('loading-toast')).toBeNull();
  });
});
