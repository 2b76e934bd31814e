/*
 * Runs the permission prompts through the real overlay and banner hosts, tapping buttons by name
 * and reading the promised answers. Preferences live in memory and the system's permission answers
 * come from a script, both renewed before each test. Overlays are shared across tests, so whatever
 * is still open is closed afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installPlatform } from '../../../platform';
import { scriptedPermissions, type PermissionsScript } from '../../../platform/permissions';
import { ThemeController } from '../../../states/themes';
import { memoryPrefsBackend, prefs } from '../../../store/prefs';
import { registry } from '../../global/registry';
import { overlays } from '../overlay/overlayService';
import { OverlayHost } from '../overlay/OverlayHost';
import { TopBannerHost } from '../topBanner/TopBannerHost';
import { topBanner } from '../topBanner/topBanner';

import { checkGalleryPermission } from '../../utils/permissions';

import { explainFirst, hidePhotoSnack, PERMISSION_DIALOG_KEY, PermissionRequestDialog, showPhotoSnack } from './permissionPrompts';

const HOUR = 3_600_000;
let script: PermissionsScript = {};
let perms: ReturnType<typeof scriptedPermissions>;

beforeEach(() => {
  prefs.useBackend(memoryPrefsBackend());
  registry.reset();
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
  script = {};
  // The script is passed as a function, so a test can assign a new one after this setup and still
  // have it used.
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
  for (const e of [...overlays.entries]) overlays.close(e.ref.id);
  cleanup();
  vi.useRealTimers();
});

/**
 * The search waits for the button, because a throttled show reads and writes preferences before it
 * opens the dialog.
 */
const tap = async (name: string) => act(async () => void fireEvent.click(await screen.findByRole('button', { name })));
/**
 * Keeps only the actual requests, so other recorded calls do not count as asking the user.
 */
const requests = () => perms.calls.filter((c) => c.call === 'request').map((c) => (c.args as { permission: string }).permission);

describe('the throttled explanation', () => {
  it.each([
    [23, false],
    [25, true],
  ])('a second request %i hours after the first shows again: %s', async (hours, shows) => {
    // Only Date is faked: the throttle compares Date.now values, while the waiting for buttons
    // still needs real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000 * HOUR);
    const first = PermissionRequestDialog.show(null, '说明');
    await tap('暂不');
    expect(await first).toBe(false);
    vi.setSystemTime((1_000 + hours) * HOUR);
    const second = PermissionRequestDialog.show(null, '说明');
    // The gap is 24 hours. After 23 the call answers false without a dialog, so there is no button
    // to tap; after 25 the dialog opens again.
    if (shows) await tap('立即开启');
    expect(await second).toBe(shows);
  });

  it('a request from a closed page shows nothing but still counts as shown', async () => {
    // The time is stored before the mounted check, so this unseen request blocks the throttled one
    // below.
    expect(await PermissionRequestDialog.show({ mounted: false }, '说明')).toBe(false);
    expect(await prefs.getInt(PERMISSION_DIALOG_KEY)).not.toBeNull();
    expect(await PermissionRequestDialog.show(null, '说明')).toBe(false);
    expect(overlays.entries).toHaveLength(0);
  });

  it('the close icon answers false; a caller that closes it itself gets the close', async () => {
    const closed = PermissionRequestDialog.show(null, '说明', { throttle: false });
    await tap('关闭');
    expect(await closed).toBe(false);
    // The callback closes the dialog from a timer, after the click handler has returned, so true
    // can only come from the close it was handed.
    const kept = PermissionRequestDialog.show(null, '说明', { throttle: false, closeOnConfirm: false, onConfirm: (close) => setTimeout(() => close(true), 0) });
    await tap('立即开启');
    // That timer may or may not have run by now, so one entry or none are both right.
    expect(overlays.entries.length).toBeLessThanOrEqual(1);
    expect(await kept).toBe(true);
  });
});

describe('the explanation before the system asks', () => {
  it.each([
    ['暂不', false, []],
    ['关闭', false, []],
    ['立即开启', true, ['photos']],
  ])('with a purpose text, "%s" decides whether the system is asked', async (button, result, asked) => {
    script = { status: { photos: 'denied' } };
    const check = checkGalleryPermission({ explain: explainFirst(null, '为了更换头像') });
    await tap(button);
    expect(await check).toBe(result);
    expect(requests()).toEqual(asked);
  });

  it('a closed page explains nothing and the system is asked straight away', async () => {
    script = { status: { photos: 'denied' } };
    // For a closed page explainFirst answers true without opening anything, which lets the check
    // go on to the system request.
    expect(await checkGalleryPermission({ explain: explainFirst({ mounted: false }, '为了更换头像') })).toBe(true);
    expect(overlays.entries).toHaveLength(0);
    expect(requests()).toEqual(['photos']);
  });
});

describe('the explanation banner', () => {
  it('stays until hidden; hiding with none shown does nothing', async () => {
    hidePhotoSnack();
    showPhotoSnack();
    expect(await screen.findByText('存储/照片 权限使用说明')).toBeTruthy();
    expect(screen.getByText('为您提供截图分享，截图反馈，图片分享等功能')).toBeTruthy();
    hidePhotoSnack();
    // Hiding plays the exit animation first, so the banner is waited for. Once it is gone the
    // stored controller is cleared and the second hide has nothing to act on.
    await vi.waitFor(() => expect(topBanner.current).toBeNull());
    hidePhotoSnack();
  });
});
