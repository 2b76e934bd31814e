import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { installPlatform } from '../../../platform';
import { fakeSocial, type SocialLayer } from '../../../platform/social';
import { ThemeController } from '../../../states/themes';
import { useFiles } from '../../../store/files';
import { MemoryFiles } from '../../../store/memoryFiles';
import { RankApi } from '../../data/task';
import { registry } from '../../global/registry';
import { toastQueue } from '../../utils/toast';
import { OverlayHost } from '../overlay/OverlayHost';
import { overlays } from '../overlay/overlayService';

import { handleShare, resolveShareThumb, shareDeps, SHARE_FAILED, SYSTEM_SHARE_FAILED, type ShareOptions } from './handleShare';

/**
 * The two thumbnails differ in content, so an assertion can tell which source was used; nothing
 * here decodes them.
 */
const LOGO_JPEG = new Uint8Array([9, 9, 9]);
const COVER_JPEG = new Uint8Array([7, 7]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2]);

let social: ReturnType<typeof fakeSocial>;
let jobDone: ReturnType<typeof vi.spyOn>;
/**
 * Copied while the module loads, before the first beforeEach overwrites the members.
 * handleShare.tsx reads the same object, so restoring has to write back into it.
 */
const realDeps = { ...shareDeps };

beforeAll(() => {
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
  // Filled in only where the test DOM lacks object URLs, which ShareSheet needs for its preview.
  URL.createObjectURL ??= () => 'blob:preview';
  URL.revokeObjectURL ??= () => undefined;
});
afterAll(() => registry.reset());

beforeEach(() => {
  social = fakeSocial();
  installPlatform({ social });
  // saveShareImage writes to the temporary directory, so picture shares land in memory.
  useFiles('temporary', new MemoryFiles());
  jobDone = vi.spyOn(RankApi, 'jobDone').mockResolvedValue({});
  Object.assign(shareDeps, {
    // Otherwise "更多" would wait 300 ms and the refresh after a task report another 1000 ms.
    delay: async () => undefined,
    loadAsset: async (name: string) => {
      // Only the logo loads; any other asset name throws, which sends resolveShareThumb on to its
      // next source.
      if (name === shareDeps.logo) return { bytes: new Uint8Array([1]), mime: 'image/svg+xml' };
      throw new Error(`no asset ${name}`);
    },
    scaleToJpeg: async () => LOGO_JPEG,
    fetchThumb: async (url: string) => (url.includes('ok') ? COVER_JPEG : null),
  });
  toastQueue.hide();
  render(<OverlayHost />);
});
afterEach(() => {
  // Loops over a copy, since closing may change the list of entries.
  for (const e of [...overlays.entries]) overlays.close(e.ref.id);
  cleanup();
  installPlatform();
  Object.assign(shareDeps, realDeps);
});

/** Opens the sheet, taps a channel (or nothing), and waits for the share to finish. */
async function share(choose: string | null, opts: ShareOptions = {}) {
  const onFinished = vi.fn();
  const onShared = vi.fn();
  let done = false;
  // The spies come after the spread options, so callbacks passed in by a test would be replaced.
  const run = handleShare('https://pelura.example/c/5', { title: '标题', description: '简介', ...opts, onFinished, onShared }).then(() => (done = true));
  // Lets the sheet render before its buttons are looked up.
  await act(async () => undefined);
  if (choose) fireEvent.click(screen.getByRole('button', { name: choose }));
  else fireEvent.click(screen.getByTestId('share-backdrop'));
  // handleShare resolves only after the outcome is settled and onFinished was called, so the
  // assertions that follow need no further waiting.
  await act(async () => run);
  expect(done).toBe(true);
  return { onFinished, onShared };
}

const callsOf = (name: keyof SocialLayer) => social.calls.filter((c) => c.call === name).map((c) => c.args as Record<string, unknown>);

describe('the share sheet', () => {
  it('shows the six channels in order', async () => {
    void handleShare('https://x');
    await act(async () => undefined);
    // The backdrop is a plain div, so the button role finds the channels alone.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['朋友圈', '微信好友', 'QQ', 'QQ空间', '微博', '更多']);
  });

  // Nothing was chosen, so the closing of the sheet itself settles the outcome as false and
  // doShare never runs.
  it('closing it without a choice: onFinished(false), no task report, no onShared', async () => {
    const { onFinished, onShared } = await share(null);
    expect(onFinished).toHaveBeenCalledWith(false);
    expect(onShared).not.toHaveBeenCalled();
    expect(jobDone).not.toHaveBeenCalled();
    expect(screen.queryByTestId('share-sheet')).toBeNull();
  });

  it.each([
    ['朋友圈', 'wechatWebPage', { scene: 'timeline', url: 'https://pelura.example/c/5', title: '标题', description: '简介' }],
    ['微信好友', 'wechatWebPage', { scene: 'session' }],
    ['QQ', 'qqWebPage', { scene: 0, title: '标题', summary: '简介', targetUrl: 'https://pelura.example/c/5', imageUrl: 'https://ok/cover.jpg' }],
    ['QQ空间', 'qqWebPage', { scene: 1 }],
    ['微博', 'weiboWebPage', { title: '标题', description: '简介', url: 'https://pelura.example/c/5' }],
    ['更多', 'shareText', { text: '快来看' }],
  ] as const)('a link to %s goes through %s, then the task report, onShared and onFinished(true)', async (title, call, args) => {
    const { onFinished, onShared } = await share(title, { coverUrl: 'https://ok/cover.jpg', copyText: '快来看' });
    // A one-element list also proves that the channel was called once. Each row names only the
    // arguments that matter to it.
    expect(callsOf(call)).toEqual([expect.objectContaining(args)]);
    // doShare does not await the report, but jobDone is called before the outcome settles, so it
    // is already recorded here.
    expect(jobDone).toHaveBeenCalledWith(3);
    expect(onShared).toHaveBeenCalledOnce();
    expect(onFinished).toHaveBeenCalledWith(true);
  });

  it.each([
    ['朋友圈', 'wechatWebPage', SHARE_FAILED],
    ['QQ', 'qqWebPage', SHARE_FAILED],
    ['微博', 'weiboWebPage', SHARE_FAILED],
    ['更多', 'shareText', SYSTEM_SHARE_FAILED],
  ] as const)('a failing %s toasts and still counts as a handled share', async (title, call, toast) => {
    // channelShare catches the failure and shows the toast itself, so doShare sees no error and
    // the outcome stays true.
    social.fail.add(call);
    const { onFinished, onShared } = await share(title);
    expect(toastQueue.current?.text).toBe(toast);
    expect(jobDone).toHaveBeenCalledWith(3);
    expect(onShared).toHaveBeenCalledOnce();
    expect(onFinished).toHaveBeenCalledWith(true);
  });

  it('a failed task report reaches nobody', async () => {
    // reportShareDone catches the rejection, and its result is not awaited by the share.
    jobDone.mockRejectedValue(new Error('offline'));
    const { onFinished } = await share('微信好友');
    expect(onFinished).toHaveBeenCalledWith(true);
  });
});

describe('thumbnails of link shares', () => {
  it.each([
    ['the cover when it loads', 'https://ok/c.jpg', COVER_JPEG],
    ['the logo when the cover is unreachable', 'https://down/c.jpg', LOGO_JPEG],
    ['the logo without a cover', undefined, LOGO_JPEG],
  ])('%s', async (_n, coverUrl, thumb) => {
    await share('微博', { coverUrl });
    expect(callsOf('weiboWebPage')[0].thumbnail).toEqual(thumb);
  });

  it('an asset that fails falls through to the cover; no source at all gives no thumbnail', async () => {
    // The asset throws, so the cover is next in line and wins before the logo is tried.
    expect(await resolveShareThumb('https://ok/c.jpg', 'assets/images/none.jpg')).toEqual(COVER_JPEG);
    // Now the logo fails as well, which leaves null.
    shareDeps.loadAsset = async () => {
      throw new Error('gone');
    };
    expect(await resolveShareThumb(undefined, undefined)).toBeNull();
    await share('朋友圈');
    // channelShare turns the null thumbnail into an empty array before the call.
    expect(callsOf('wechatWebPage')[0].thumbnail).toEqual(new Uint8Array());
  });
});

describe('picture shares', () => {
  it.each([
    ['朋友圈', 'wechatImage', { scene: 'timeline' }],
    ['微信好友', 'wechatImage', { scene: 'session' }],
    ['QQ空间', 'qqImage', { scene: 1 }],
    ['微博', 'weiboImage', { text: '配文' }],
  ] as const)('to %s: the picture is saved and its path handed to %s', async (title, call, args) => {
    await share(title, { imageBytes: PNG, copyText: '配文' });
    const [a] = callsOf(call);
    expect(a).toMatchObject(args);
    // WeChat and Weibo take the file as path, QQ as imageUri.
    const path = (a.path ?? a.imageUri) as string;
    expect(path).toMatch(/^tarot_share_\d+\.png$/);
    expect(callsOf('wechatWebPage')).toEqual([]);
  });

  it('shows the preview, which a tap does not close', async () => {
    void handleShare('https://x', { imageBytes: PNG });
    await act(async () => undefined);
    // The click goes to the picture, not to the backdrop behind it.
    fireEvent.click(screen.getByTestId('share-preview'));
    expect(screen.getByTestId('share-sheet')).toBeTruthy();
  });

  // ShareSheet checks the length, while channelShare checks only that an array is there, and an
  // empty one is truthy.
  it('empty picture bytes: no preview, still a picture share', async () => {
    void handleShare('https://x', { imageBytes: new Uint8Array() });
    await act(async () => undefined);
    expect(screen.queryByTestId('share-preview')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    await act(async () => undefined);
    expect(callsOf('shareFile')).toHaveLength(1);
    expect(callsOf('shareText')).toEqual([]);
  });
});
