/*
 * Drives the screenshot flow end to end through fakes: a fired screenshot goes through the
 * watcher, the debounce and the capture to an overlay, and a click on that card's buttons goes on
 * to the social fake. Each test gets new fakes, file store and preferences, while the registry and
 * the preloaded modules are shared by the whole run. The clock is faked, so nothing after a timer
 * happens until a test advances it. The watcher has to be started before a screenshot is fired,
 * which `fireAt` takes care of.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { installPlatform } from '../../../platform';
import { scriptedPermissions, type PermissionsScript } from '../../../platform/permissions';
import { fakeScreenshot, TINY_PNG } from '../../../platform/screenshot';
import { fakeSocial } from '../../../platform/social';
import { GlobalSetting } from '../../../states/globalSetting';
import { ThemeController } from '../../../states/themes';
import { useFiles } from '../../../store/files';
import { MemoryFiles } from '../../../store/memoryFiles';
import { memoryPrefsBackend, prefs } from '../../../store/prefs';
import { RankApi } from '../../data/task';
import { registry } from '../../global/registry';
import { OverlayHost } from '../overlay/OverlayHost';
import { overlays } from '../overlay/overlayService';

import { screenshotWatcher } from './captureScreenshot';
import { SCREENSHOT_MODE_KEY } from './systemShot';

let shots: ReturnType<typeof fakeScreenshot>;
let social: ReturnType<typeof fakeSocial>;
let files: MemoryFiles;
/**
 * Read through a closure at the time of the check, so a test can set it after the platform is
 * installed. Left undefined, the watcher starts listening.
 */
let permission: PermissionsScript | undefined;
const root = document.createElement('div');

beforeAll(async () => {
  // the screenshot's and the card's code load with the first screenshot; in here they are in before the clock is faked
  await Promise.all([import('./systemShot'), import('./ScreenShot'), import('../../utils/uploadImg')]);
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
  // `put` hands back the instance it stored, so the capture target is set in the same step. `root`
  // is what the system screenshot is expected to capture.
  registry.put(GlobalSetting.tag, new GlobalSetting()).screenshotKey.current = root;
  // Filled in only where the test environment has no object URLs of its own.
  URL.createObjectURL ??= () => 'blob:shot';
  URL.revokeObjectURL ??= () => undefined;
});
afterAll(() => registry.reset());

beforeEach(async () => {
  // The debounce is a `setTimeout`, so the clock must be faked before a screenshot can schedule
  // one.
  vi.useFakeTimers();
  shots = fakeScreenshot();
  social = fakeSocial();
  files = new MemoryFiles();
  useFiles('temporary', files);
  prefs.useBackend(memoryPrefsBackend());
  permission = undefined;
  installPlatform({ screenshot: shots, social, permissions: scriptedPermissions(() => permission) });
  render(<OverlayHost />);
});
afterEach(() => {
  screenshotWatcher.stop();
  // The overlay service is a module-level object that outlives a test, so an overlay left open
  // would be counted by the next one. The loop walks a copy because closing an entry may change
  // the list.
  for (const e of [...overlays.entries]) overlays.close(e.ref.id);
  cleanup();
  vi.useRealTimers();
  installPlatform();
});

const overlaysShown = () => screen.queryAllByTestId('screenshot-overlay').length;

/**
 * Each gap is the wait before its own screenshot, counted from the one before: 0, 200 fires at 0
 * ms and at 200 ms. Starting again replaces the previous listener, so a test may call this twice
 * and still get one reaction per screenshot.
 */
async function fireAt(...gaps: number[]) {
  await act(async () => screenshotWatcher.start());
  for (const gap of gaps) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(gap);
    });
    shots.fire();
  }
  // Runs well past the 100 ms debounce, and lets the promises of the capture settle inside `act`
  // so that the overlay is rendered.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(500);
  });
}

describe('system screenshots', () => {
  // At 50 ms the second screenshot clears the first timer, leaving one capture at 150 ms. At 200
  // ms the first timer has already run at 100 ms, so a second one fires at 300 ms.
  it.each([
    ['50 ms apart give one overlay', [0, 50], 1],
    ['200 ms apart give two stacked overlays', [0, 200], 2],
  ])('two screenshots %s', async (_n, gaps, count) => {
    await fireAt(...gaps);
    expect(overlaysShown()).toBe(count);
    expect(shots.captures.every((el) => el === root)).toBe(true);
    // Each capture leaves one file in the temporary store, so a debounced screenshot must leave
    // none.
    expect(files.files.size).toBe(count);
  });

  it('open the card with the captured picture, the bar and the QR code of WebUrl (empty when absent)', async () => {
    await fireAt(0);
    expect(screen.getByText('Pelura漫')).toBeTruthy();
    expect(screen.getByText('享受漫画的乐趣')).toBeTruthy();
    expect(screen.getByTestId('qr-code').dataset.value).toBe('');
    // Compares the labels in document order, so moving a button in the bar fails here too.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['朋友圈', '微信好友', 'QQ', 'QQ空间', '微博', '保存相册']);
  });

  it('are ignored while screenShotMode is false, and shown when the key is absent', async () => {
    await prefs.setBool(SCREENSHOT_MODE_KEY, false);
    await fireAt(0);
    expect(overlaysShown()).toBe(0);
    // Removing the key differs from storing true: only a stored false turns the card off.
    await prefs.remove(SCREENSHOT_MODE_KEY);
    await fireAt(0);
    expect(overlaysShown()).toBe(1);
  });

  it('start no listener without the photo permission, and never ask for it', async () => {
    // Set before the start, because the watcher checks the permission once per start.
    permission = { status: { photos: 'denied', storage: 'denied' } };
    await act(async () => screenshotWatcher.start());
    expect(screenshotWatcher.listening).toBe(false);
    expect(shots.watching).toBe(0);
  });

  it('a capture that fails shows nothing', async () => {
    // The capture is awaited before the overlay is opened, so a rejection ends in the log and
    // leaves the screen as it was.
    shots.fail = new Error('no canvas');
    await fireAt(0);
    expect(overlaysShown()).toBe(0);
  });
});

describe('sharing the card', () => {
  const jobDone = () => vi.spyOn(RankApi, 'jobDone').mockResolvedValue({});

  it.each([
    ['QQ', 'qqImage', { imageUri: 'share_screenshot.png', scene: 0 }],
    ['QQ空间', 'qqImage', { imageUri: 'share_screenshot.png', scene: 1 }],
    ['微博', 'weiboImage', { bytes: TINY_PNG }],
    ['朋友圈', 'wechatImage', { bytes: TINY_PNG, scene: 'timeline' }],
    ['微信好友', 'wechatImage', { bytes: TINY_PNG, scene: 'session' }],
  ] as const)('%s captures the card, closes the overlay and calls %s, with no task report', async (title, call, args) => {
    const report = jobDone();
    await fireAt(0);
    // Taken before the click, because the click removes the card from the page and it could not be
    // found afterwards.
    const card = screen.getByTestId('screenshot-card');
    fireEvent.click(screen.getByRole('button', { name: title }));
    // Checked before the clock moves on: the overlay closes within the click itself, not after the
    // share is done.
    expect(overlaysShown()).toBe(0);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    // The first capture was the app's screen; the last one has to be the card element.
    expect(shots.captures.at(-1)).toBe(card);
    expect(social.calls.map((c) => c.call)).toEqual([call]);
    // Compares only the listed fields, so further arguments of the call do not fail the test.
    expect(social.calls[0].args).toMatchObject(args);
    expect(report).not.toHaveBeenCalled();
  });

  it('a tap on the card does nothing; a tap beside it closes the overlay', async () => {
    await fireAt(0);
    fireEvent.click(screen.getByTestId('screenshot-card'));
    expect(overlaysShown()).toBe(1);
    fireEvent.click(screen.getByTestId('screenshot-overlay'));
    expect(overlaysShown()).toBe(0);
  });
});
