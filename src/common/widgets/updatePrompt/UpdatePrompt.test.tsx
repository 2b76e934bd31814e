/*
 * Drives the update prompt through the real overlay host, with scripted platform services in place
 * of the download, installer, permissions and browser. Each test opens the prompt with a server
 * map, taps its buttons, and then settles the pending download by hand through the shared finish
 * and progress callbacks. Those variables are refilled when a download is requested, so a test has
 * to tap the download button before it calls either one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { installPlatform } from '../../../platform';
import { fakeDownloader, type DownloadEnd } from '../../../platform/downloader';
import { scriptedInstaller, type InstallerScript } from '../../../platform/installer';
import { scriptedPermissions } from '../../../platform/permissions';
import { fakeUrlOpener } from '../../../platform/urlOpener';
import { TaskController } from '../../../states/downloadTask';
import { ThemeController } from '../../../states/themes';
import { useFiles } from '../../../store/files';
import { MemoryFiles } from '../../../store/memoryFiles';
import { registry } from '../../global/registry';
import type { ServerMap } from '../../global/serverMap';
import { nav } from '../../utils/navigator';
import { toastQueue } from '../../utils/toast';
import { overlays } from '../overlay/overlayService';
import { OverlayHost } from '../overlay/OverlayHost';

import { updateApp } from './UpdatePrompt';

const VERSION = { VersionName: '1.3.0', ModifyContent: '修复了若干问题', DownloadUrl: 'https://d.example/p.apk', UrlLanzou: 'https://pan.example/p' };
let finish: (e: DownloadEnd) => void;
let progress: (f: number) => void;
let opener: ReturnType<typeof fakeUrlOpener>;
let perms: ReturnType<typeof scriptedPermissions>;
let installerScript: InstallerScript = {};
let downloads: ReturnType<typeof fakeDownloader>;
let toasts: string[] = [];

// the download's code loads with the first tap; in here it is in before, so a tap's request is made as it lands
beforeAll(async () => {
  await import('../../../states/appDownload');
});

// The order matters here: the platform is installed before the TaskController is created, and the
// overlay host is rendered last, once theme, files and navigation root are in place.
beforeEach(() => {
  registry.reset();
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
  useFiles('temporary', new MemoryFiles());
  opener = fakeUrlOpener();
  perms = scriptedPermissions(() => ({}));
  installerScript = {};
  // The promise stays open until the test calls finish, which keeps the prompt in its downloading
  // state for as long as the test needs.
  downloads = fakeDownloader(() => new Promise<DownloadEnd>((r) => (finish = r)), []);
  // The original method is kept, bound to its object, so that the wrapper below can capture the
  // progress callback and still let the fake run and record the request.
  const inner = downloads.download.bind(downloads);
  downloads.download = (req, onProgress) => {
    progress = onProgress;
    return inner(req, onProgress);
  };
  installPlatform({ urlOpener: opener, permissions: perms, installer: scriptedInstaller(() => installerScript), downloader: downloads });
  registry.put(TaskController.tag, new TaskController());
  nav.setRoot('main');
  toasts = [];
  // Toast texts are collected instead of queued, so a test can compare the exact list.
  vi.spyOn(toastQueue, 'show').mockImplementation((t: string) => void toasts.push(t));
  render(<OverlayHost />);
});
afterEach(() => {
  // Iterates over a copy, because closing an overlay may change the list being walked.
  for (const e of [...overlays.entries]) overlays.close(e.ref.id);
  cleanup();
});

/** Opens the prompt and waits until it shows; `done` completes when it has closed. */
const open = async (v: ServerMap) => {
  // The promise is returned inside an object on purpose. An async function that returned it
  // directly would wait for it, and open would not complete until the prompt had closed.
  const done = updateApp(v);
  await screen.findByText('发现新版本');
  return { done };
};
/**
 * The async act also flushes the promise steps that follow the click, such as the permission
 * checks that come before the download.
 */
const tap = (name: string | RegExp) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));

describe('the update prompt', () => {
  it('a forced update refuses back and taps outside, and shows the download filling', async () => {
    await open({ ...VERSION, UpdateStatus: 1 });
    expect(screen.getByTestId('update-notes').textContent).toBe('修复了若干问题');
    // A refused back press still counts as handled, so it goes no further, while the overlay count
    // below shows that the prompt stayed open.
    expect(nav.handleBackPress()).toBe('handled');
    fireEvent.click(document.querySelector('.pelura-overlay') as Element);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(overlays.entries).toHaveLength(1);

    await tap('立即下载');
    expect(downloads.requests.map((r) => r.url)).toEqual(['https://d.example/p.apk']);
    expect(screen.getByRole('button', { name: '下载中...' })).toBeTruthy();
    // The fraction 0.426 has to show as 42, not 43, because the prompt cuts the percentage down to
    // a whole number.
    act(() => progress(0.426));
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('42');
    // a second tap while it runs starts nothing
    await tap('下载中...');
    expect(downloads.requests).toHaveLength(1);
    await act(async () => finish('complete'));
    expect(screen.getByRole('button', { name: '下载完成' })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(overlays.entries).toHaveLength(1);
  });

  it('a failed download returns the button to "立即下载" with "下载失败"', async () => {
    await open({ ...VERSION, UpdateStatus: 0 });
    await tap('立即下载');
    await act(async () => finish('failed'));
    expect(toasts).toEqual(['下载失败']);
    expect(screen.getByRole('button', { name: '立即下载' })).toBeTruthy();
  });

  it('a closable update closes as soon as the download starts, with no progress', async () => {
    const { done } = await open({ ...VERSION, UpdateStatus: 2 });
    // With status 2 the prompt closes without finish ever being called, so awaiting done proves
    // that closing does not wait for the download.
    await tap('立即下载');
    await done;
    expect(overlays.entries).toHaveLength(0);
    expect(downloads.requests).toHaveLength(1);
  });

  it('a closable update closes on back', async () => {
    const { done } = await open({ ...VERSION, UpdateStatus: 2 });
    expect(nav.handleBackPress()).toBe('handled');
    await done;
  });

  it('with canDownload 1 both buttons open the backup page', async () => {
    await open({ ...VERSION, UpdateStatus: 1, canDownload: 1 });
    await tap('立即下载');
    await tap('备用下载');
    // Two equal entries, one for each button: the download button takes the same address as the
    // backup button and never reaches the downloader.
    expect(opener.opened).toEqual(['https://pan.example/p', 'https://pan.example/p']);
    expect(downloads.requests).toEqual([]);
  });

  it('a refused install permission sends the user to the settings and downloads nothing', async () => {
    // The script is read through a function, so replacing it after installPlatform still takes
    // effect. Both the check and the request are refused, which leads to the settings page.
    installerScript = { granted: false, grantOnRequest: false };
    await open({ ...VERSION, UpdateStatus: 1 });
    await tap('立即下载');
    expect(perms.calls.map((c) => c.call)).toEqual(['openAppSettings']);
    expect(downloads.requests).toEqual([]);
    expect(overlays.entries).toHaveLength(1);
  });
});
