import type { MediaResult, MediaTypeSelection } from '@capacitor/camera';
import { describe, expect, it, vi } from 'vitest';

import { GALLERY_CANCELLED, isPickedPath, nativeImagePicker, webImagePicker, type GalleryPickerPart } from './imagePicker';

it('picked files get local paths that never look like an address, and read back as picked', async () => {
  // The first name contains "http", which must not leak into the path. The second has no
  // extension, so its path takes `png` from the type.
  const files = [new File([new Uint8Array([1, 2])], 'http_cover.GIF', { type: 'image/gif' }), new File([new Uint8Array([3])], 'noext', { type: 'image/png' })];
  const picker = webImagePicker(async () => files);
  const picked = await picker.pickImages({ limit: 5 });
  expect(picked.map((p) => p.name)).toEqual(['http_cover.GIF', 'noext']);
  expect(picked.map((p) => p.path)).toEqual(['picked/1.GIF', 'picked/2.png']);
  expect(picked.every((p) => isPickedPath(p.path) && !p.path.includes('http'))).toBe(true);
  expect(await picker.read('picked/1.GIF')).toEqual(new Uint8Array([1, 2]));
  expect(await picker.read('picked/9.jpg')).toBeNull();
  expect(await webImagePicker(async () => []).pickImage()).toBeNull();
});

describe('the device gallery', () => {
  const photo = 7 as MediaTypeSelection;
  const gallery = (answer: () => Promise<{ results: Partial<MediaResult>[] }>) => {
    const chooseFromGallery = vi.fn(answer);
    const plugin = { chooseFromGallery } as unknown as GalleryPickerPart;
    // Answers with the address itself as the bytes, so a test can tell which address a picture was
    // read from.
    const read = vi.fn(async (webPath: string) => ({ bytes: new TextEncoder().encode(webPath), mime: webPath.endsWith('.gif') ? 'image/gif' : '' }));
    return { picker: nativeImagePicker(async () => ({ plugin, photo }), read), chooseFromGallery, read };
  };

  it('picks photos within the limit and keeps each under a local path with its file name', async () => {
    const { picker, chooseFromGallery } = gallery(async () => ({
      results: [
        { uri: '/data/cache/IMG%20http%3A1.gif', webPath: 'https://localhost/_capacitor_file_/data/cache/IMG%20http%3A1.gif' },
        { uri: '/data/cache/2.jpg', webPath: 'https://localhost/_capacitor_file_/data/cache/2.jpg' },
      ],
    }));
    const picked = await picker.pickImages({ limit: 5 });
    expect(chooseFromGallery).toHaveBeenCalledWith({ allowMultipleSelection: true, limit: 5, mediaType: photo });
    expect(picked.map((p) => [p.name, p.path])).toEqual([
      ['IMG http:1.gif', 'picked/1.gif'],
      ['2.jpg', 'picked/2.jpg'],
    ]);
    expect(new TextDecoder().decode((await picker.read('picked/2.jpg')) ?? undefined)).toBe('https://localhost/_capacitor_file_/data/cache/2.jpg');
    expect(picker.displayUrl('picked/1.gif')).toMatch(/^blob:/);
  });

  // Only the cancel code turns into an empty pick, which `pickImage` reports as null; an error
  // with a different code is thrown on.
  it.each([
    ['leaving the gallery picks nothing', Object.assign(new Error('canceled'), { code: GALLERY_CANCELLED }), 'none'],
    ['another failure reaches the caller', Object.assign(new Error('no access'), { code: 'OS-PLUG-CAMR-0005' }), 'thrown'],
  ])('%s', async (_, failure, outcome) => {
    const { picker, read } = gallery(async () => {
      throw failure;
    });
    const several = picker.pickImages({ limit: 5 }).then((p) => (p.length === 0 ? 'none' : 'some'), () => 'thrown');
    // Both picks get their rejection handler before either is awaited, so the second failure is
    // never left unhandled while the first is pending.
    const one = picker.pickImage({ quality: 100 }).then((p) => (p === null ? 'none' : 'some'), () => 'thrown');
    expect([await several, await one]).toEqual([outcome, outcome]);
    expect(read).not.toHaveBeenCalled();
  });

  it('picks one photo at the asked quality', async () => {
    const { picker, chooseFromGallery } = gallery(async () => ({ results: [{ uri: '/c/a.png', webPath: 'https://localhost/_capacitor_file_/c/a.png' }] }));
    // Numbering starts at 1 again because each picker made here gets a new store.
    expect((await picker.pickImage({ quality: 100 }))?.path).toBe('picked/1.png');
    expect(chooseFromGallery).toHaveBeenCalledWith({ allowMultipleSelection: false, quality: 100, mediaType: photo });
  });
});

it('a picked picture keeps its gallery name; a held one is picked like it; a released one is gone with its address', async () => {
  const revoked: string[] = [];
  // A fixed address lets the test compare the one shown with the one revoked.
  const create = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:shown');
  const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoked.push(u));
  try {
    const picker = webImagePicker(async () => [new File([new Uint8Array([1, 2, 3])], 'IMG_1.png', { type: 'image/png' })]);
    const [picked] = await picker.pickImages({ limit: 1 });
    expect(picker.nameOf(picked.path)).toBe('IMG_1.png');
    const held = picker.hold('edit.jpg', new Uint8Array([9]));
    expect([isPickedPath(held.path), picker.nameOf(held.path)]).toEqual([true, 'edit.jpg']);
    expect(picker.displayUrl(picked.path)).toBe('blob:shown');
    // Releasing must revoke the address handed out above and drop the bytes and name, so all three
    // lookups below answer null.
    picker.release(picked.path);
    expect(revoked).toEqual(['blob:shown']);
    expect([await picker.read(picked.path), picker.displayUrl(picked.path), picker.nameOf(picked.path)]).toEqual([null, null, null]);
  } finally {
    // Restored even when an expectation fails, since the spies sit on the global `URL` that other
    // tests use.
    create.mockRestore();
    revoke.mockRestore();
  }
});
