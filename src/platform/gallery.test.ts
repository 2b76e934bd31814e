/*
 * Covers saving a picture from the browser, the image kind read from its first bytes, and which
 * addresses may be opened. The download is observed through stubs for the object URL calls and the
 * anchor's click, so no real file is saved.
 */
import { describe, expect, it, vi } from 'vitest';

import { MemoryFiles } from '../store/memoryFiles';

import { sniffImage, webGallery } from './gallery';
import { isOpenableUrl } from './urlOpener';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);

describe('web gallery', () => {
  it('downloads the file under its name, with the extension its bytes call for', async () => {
    const files = new MemoryFiles();
    // The stored name says jpg while the bytes are PNG; the download must follow the bytes and end
    // in `.png`.
    await files.write('comic_save_1.jpg', PNG);
    const blobs: Blob[] = [];
    URL.createObjectURL = vi.fn((b: Blob) => {
      blobs.push(b);
      return 'blob:x';
    });
    URL.revokeObjectURL = vi.fn();
    const clicked: string[] = [];
    // Records the name at the moment of the click, because the anchor is taken out of the page
    // straight afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });

    const ok = await webGallery(() => files).saveToGallery({ path: 'comic_save_1.jpg', name: 'comic_1' });

    expect(ok).toBe(true);
    expect(clicked).toEqual(['comic_1.png']);
    expect(blobs[0].type).toBe('image/png');
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it('answers false for a missing file', async () => {
    expect(await webGallery(() => new MemoryFiles()).saveToGallery({ path: 'none.jpg', name: 'x' })).toBe(false);
  });

  // In the webp row the four zeros stand at offsets 4 to 7, which the check skips. The last two
  // rows match no signature and get jpg as the fallback.
  it.each<[number[], string]>([
    [[0x89, 0x50, 0x4e, 0x47], 'png'],
    [[0x47, 0x49, 0x46, 0x38], 'gif'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'webp'],
    [[0xff, 0xd8, 0xff], 'jpg'],
    [[1, 2, 3], 'jpg'],
  ])('sniffs %j as %s', (bytes, ext) => {
    expect(sniffImage(new Uint8Array(bytes)).ext).toBe(ext);
  });
});

describe('url opener', () => {
  it.each<[string, boolean]>([
    ['https://example.com/a?b=1', true],
    ['http://example.com', true],
    ['mailto:a@example.com', true],
    ['tel:10086', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s openable: %s', (url, ok) => {
    expect(isOpenableUrl(url)).toBe(ok);
  });
});
