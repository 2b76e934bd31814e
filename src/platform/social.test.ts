/*
 * Checks how webSocial chooses between the Web Share API and the clipboard. A small object passed
 * as the navigator decides which sharing functions exist, so no real share sheet opens. The
 * clipboard is a fake installed on the platform, and webSocial reads it from there at each call,
 * so copied words show up in `clipboard.texts`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeClipboard } from './clipboard';
import { installPlatform, platform } from './index';
import { webSocial } from './social';

let clipboard: ReturnType<typeof fakeClipboard>;
// A fresh clipboard for each test, since the tests compare the whole list of copied texts.
beforeEach(() => {
  clipboard = fakeClipboard();
  installPlatform({ clipboard });
});

describe('the system share sheet in a browser', () => {
  it('shares the text through the Web Share API when there is one', async () => {
    const share = vi.fn(async () => undefined);
    expect(await webSocial(platform, { share }).shareText('看这里 https://x')).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: '看这里 https://x' });
    expect(clipboard.texts).toEqual([]);
  });

  it('copies the link without one', async () => {
    expect(await webSocial(platform, {}).shareText('https://x')).toBe('copied');
    expect(clipboard.texts).toEqual(['https://x']);
  });

  it('a user closing the sheet is no failure; any other error is', async () => {
    // webShare recognises a closed sheet by a DOMException with this name; the plain Error below
    // is passed on.
    const abort = new DOMException('cancelled', 'AbortError');
    await expect(webSocial(platform, { share: async () => Promise.reject(abort) }).shareText('t')).resolves.toBe('shared');
    await expect(webSocial(platform, { share: async () => Promise.reject(new Error('NotAllowed')) }).shareText('t')).rejects.toThrow('NotAllowed');
  });

  it('a picture goes as a file where files can be shared, else its words are copied, else it fails', async () => {
    const share = vi.fn(async () => undefined);
    const file = { name: 's.png', mime: 'image/png', bytes: new Uint8Array([1]), text: '配文' };
    expect(await webSocial(platform, { share, canShare: () => true }).shareFile(file)).toBe('shared');
    expect(share.mock.calls[0]).toEqual([{ files: [expect.any(File)], text: '配文' }]);
    expect(await webSocial(platform, { share, canShare: () => false }).shareFile(file)).toBe('copied');
    expect(clipboard.texts).toEqual(['配文']);
    // With no share function and no words to copy, neither way is left.
    await expect(webSocial(platform, {}).shareFile({ ...file, text: undefined })).rejects.toThrow();
  });
});
