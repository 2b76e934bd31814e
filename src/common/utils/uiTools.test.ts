/*
 * Checks the helpers that save pictures, rebase stored paths and open links, with no page
 * rendered. The saving and link tests swap the outside world for fakes, call one helper, then look
 * at its promise, at what the fake recorded and at the toast in the shared `toastQueue`. Files
 * land in a `MemoryFiles` store registered as 'temporary', so their content can be read back.
 * Fakes must be installed before the call, because the helpers look up the platform and the store
 * when they run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installPlatform } from '../../platform';
import { fakeGallery } from '../../platform/gallery';
import { fakeUrlOpener } from '../../platform/urlOpener';
import { useFiles } from '../../store/files';
import { MemoryFiles } from '../../store/memoryFiles';

import { toastQueue } from './toast';
import {
  convertAndSaveImage,
  getRelPath,
  openBrower,
  openBrowser,
  saveImgToPhoto,
  setGalleryPermissionCheck,
  sexIconOf,
} from './uiTools';

let temp: MemoryFiles;

beforeEach(() => {
  temp = new MemoryFiles();
  useFiles('temporary', temp);
  // The check lives in a module variable, so a refusal set by one test would otherwise last into
  // the next.
  setGalleryPermissionCheck(async () => true);
  toastQueue.hide();
});

afterEach(() => {
  toastQueue.hide();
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
    // The helper reads the clock twice, once for the temporary path and once for the album name; a
    // fixed time makes both predictable.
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
    expect(gallery.calls).toEqual([]);
    expect(toastQueue.current?.text).toBe('请开启相册权限后保存');
  });
});

describe('convertAndSaveImage', () => {
  it('writes bytes that are not a picture unchanged into a .jpg file', async () => {
    const junk = new Uint8Array([1, 2, 3]);
    // An encoder that answers null stands for undecodable bytes; the helper then falls back to its
    // input.
    const file = await convertAndSaveImage(junk, async () => null);
    expect(file.path).toMatch(/^[0-9a-f-]{36}\.jpg$/);
    expect(await temp.read(file.path)).toEqual(junk);
  });

  it('writes the re-encoded JPEG when the bytes decode', async () => {
    const jpeg = new Uint8Array([0xff, 0xd8, 9]);
    const file = await convertAndSaveImage(new Uint8Array([0x89, 0x50]), async () => jpeg);
    expect(await temp.read(file.path)).toEqual(jpeg);
  });
});

describe('paths and links', () => {
  // `my-comics` is no match, since a whole path segment is needed, and a last segment `comics` is
  // the file itself, not the folder: that row is cut at `comics/12`.
  it.each<[string, string]>([
    ['/old/docs/comics/12/chapters/3/1.jpg', 'NEW/comics/12/chapters/3/1.jpg'],
    ['comics/cover.jpg', 'NEW/comics/cover.jpg'],
    ['/old/docs/comics/12/cover', 'NEW/comics/12/cover'],
    // the old documents path itself held the word: only the last comics folder counts
    ['/data/comics/app/files/comics/12/cover', 'NEW/comics/12/cover'],
    ['/data/my-comics/files/comics/12/chapters/3/comics', 'NEW/comics/12/chapters/3/comics'],
  ])('getRelPath(%s)', async (path, out) => {
    expect(await getRelPath(path, 'NEW')).toBe(out);
    // A trailing slash on the base must not double the separator.
    expect(await getRelPath(path, 'NEW/')).toBe(out);
  });

  // The third path does hold a `comics` folder, yet its two `..` steps climb out of it: it
  // resolves to `/docs/hive/downloadingbox.hive`.
  it.each([
    ['without "comics"', '/docs/other/1.jpg'],
    ['with "comics" only inside a name', '/docs/mycomics/1.jpg'],
    ['leading out of the comics folder', '/docs/comics/12/../../hive/downloadingbox.hive'],
    ['naming the comics folder itself', '/docs/comics/'],
  ])('refuses a path %s', async (_, path) => {
    await expect(getRelPath(path, 'NEW')).rejects.toBeInstanceOf(RangeError);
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
    // `canOpen` is asked first, so after a refusal `open` is not called.
    expect(opener.opened).toEqual([]);
  });
});

describe('small tables', () => {
  // 'toString' is inherited from the object prototype; the own-property check keeps it from being
  // taken for an entry of the table.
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

});
