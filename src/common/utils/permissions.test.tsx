/*
 * Checks the permission explanation as a user meets it: a dialog answered by its buttons, and a
 * banner that stays until hidden. Preferences, registry and platform are replaced before the
 * overlay and banner hosts are rendered, so the hosts and the code under test find them in place.
 * A dialog test starts the request without awaiting it, presses a button, and only then awaits the
 * answer.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installPlatform } from '../../platform';
import { scriptedPermissions, type PermissionsScript } from '../../platform/permissions';
import { ThemeController } from '../../states/themes';
import { memoryPrefsBackend, prefs } from '../../store/prefs';
import { registry } from '../global/registry';
import { overlays } from '../widgets/overlay/overlayService';
import { OverlayHost } from '../widgets/overlay/OverlayHost';
import { TopBannerHost } from '../widgets/topBanner/TopBannerHost';
import { topBanner } from '../widgets/topBanner/topBanner';

import { checkGalleryPermission, hidePhotoSnack, PERMISSION_DIALOG_KEY, PermissionRequestDialog, photoPermissionFor, showPhotoSnack } from './permissions';

const HOUR = 3_600_000;
let script: PermissionsScript = {};
let perms: ReturnType<typeof scriptedPermissions>;

beforeEach(() => {
  // A new in-memory store for each test, since the throttle's mark is kept in preferences and
  // would hold back the next test's dialog.
  prefs.useBackend(memoryPrefsBackend());
  registry.reset();
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
  script = {};
  // The script is read through a function, so tests can replace it after this set-up.
  perms = scriptedPermissions(() => script);
  installPlatform({ permissions: perms });
  render(
    <>
      <OverlayHost />
      <TopBannerHost />
    </>,
  );
});
afterEach(() => {
  // Iterates over a copy, as closing an entry can change the list; the overlay service is shared
  // by the tests and outlives the rendered tree.
  for (const e of [...overlays.entries]) overlays.close(e.ref.id);
  cleanup();
  vi.useRealTimers();
});

/**
 * findByRole waits for the button, because the dialog need not be there yet when the request has
 * just started; act lets React settle the click before the test goes on.
 */
const tap = async (name: string) => act(async () => void fireEvent.click(await screen.findByRole('button', { name })));
const requests = () => perms.calls.filter((c) => c.call === 'request').map((c) => (c.args as { permission: string }).permission);

it.each([
  [32, 'storage'],
  [33, 'photos'],
])('Android SDK %i asks for the %s permission', (sdk, which) => expect(photoPermissionFor(sdk)).toBe(which));

describe('the throttled explanation', () => {
  // The throttle's limit lies between the two cases: with a first request at hour 1,000, one at
  // hour 1,023 answers false unseen and one at hour 1,025 shows the dialog.
  it.each([
    [23, false],
    [25, true],
  ])('a second request %i hours after the first shows again: %s', async (hours, shows) => {
    // Only Date is faked. setTimeout stays real, so findByRole can still poll for the dialog.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000 * HOUR);
    const first = PermissionRequestDialog.show(null, '说明');
    await tap('暂不');
    expect(await first).toBe(false);
    vi.setSystemTime((1_000 + hours) * HOUR);
    const second = PermissionRequestDialog.show(null, '说明');
    // In the 23-hour case nothing is pressed, so the promise must settle with false by itself; a
    // dialog here would leave the test waiting.
    if (shows) await tap('立即开启');
    expect(await second).toBe(shows);
  });

  it('a request from a closed page shows nothing but still counts as shown', async () => {
    expect(await PermissionRequestDialog.show({ mounted: false }, '说明')).toBe(false);
    expect(await prefs.getInt(PERMISSION_DIALOG_KEY)).not.toBeNull();
    // This request has no closed page, yet it answers false too: the one before already left its
    // mark in the preferences.
    expect(await PermissionRequestDialog.show(null, '说明')).toBe(false);
    expect(overlays.entries).toHaveLength(0);
  });

  it('the close icon answers false; a caller that closes it itself gets the close', async () => {
    const closed = PermissionRequestDialog.show(null, '说明', { throttle: false });
    await tap('关闭');
    expect(await closed).toBe(false);
    // Confirming does not close this dialog; close(true) from the timer does, and its argument
    // becomes the answer.
    const kept = PermissionRequestDialog.show(null, '说明', { throttle: false, closeOnConfirm: false, onConfirm: (close) => setTimeout(() => close(true), 0) });
    await tap('立即开启');
    // The timer may or may not have fired by now, so either zero or one entry is right.
    expect(overlays.entries.length).toBeLessThanOrEqual(1);
    expect(await kept).toBe(true);
  });
});

describe('checking the photo permission', () => {
  it.each<[string, PermissionsScript, boolean, string[]]>([
    ['granted needs nothing', {}, true, []],
    ['limited counts as granted', { status: { photos: 'limited' } }, true, []],
    ['denied without asking stays false', { status: { photos: 'denied' } }, false, []],
  ])('%s', async (_name, s, result, asked) => {
    script = s;
    expect(await checkGalleryPermission({ autoRequest: false })).toBe(result);
    expect(requests()).toEqual(asked);
  });

  it('asks for storage on Android 12 and takes the answer', async () => {
    script = { sdk: 32, status: { storage: 'denied' }, answer: 'granted' };
    expect(await checkGalleryPermission()).toBe(true);
    expect(requests()).toEqual(['storage']);
  });

  it('a permanent refusal opens the system settings and answers false', async () => {
    script = { status: { photos: 'denied' }, answer: 'permanentlyDenied' };
    expect(await checkGalleryPermission()).toBe(false);
    expect(perms.calls.map((c) => c.call)).toContain('openAppSettings');
  });

  it.each([
    ['暂不', false, []],
    ['关闭', false, []],
    ['立即开启', true, ['photos']],
  ])('with a purpose text, "%s" decides whether the system is asked', async (button, result, asked) => {
    script = { status: { photos: 'denied' } };
    // The check stays pending on the dialog, so it is kept as a promise until the button has been
    // pressed.
    const check = checkGalleryPermission({ purposeText: '为了更换头像' });
    await tap(button);
    expect(await check).toBe(result);
    expect(requests()).toEqual(asked);
  });
});

describe('the explanation banner', () => {
  it('stays until hidden; hiding with none shown does nothing', async () => {
    hidePhotoSnack();
    showPhotoSnack();
    expect(await screen.findByText('存储/照片 权限使用说明')).toBeTruthy();
    expect(screen.getByText('为您提供截图分享，截图反馈，图片分享等功能')).toBeTruthy();
    hidePhotoSnack();
    // The banner may leave after a delay, so this polls until the current one is gone; the hide
    // that follows then runs with none shown.
    await vi.waitFor(() => expect(topBanner.current).toBeNull());
    hidePhotoSnack();
  });
});
