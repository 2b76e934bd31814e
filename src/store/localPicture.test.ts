/*
 * Runs localPicture with hand-made dependencies, so neither a device nor real files are needed.
 * The `native` flag picks the branch under test, and the fake address makers return predictable
 * texts to compare.
 */
import { describe, expect, it, vi } from 'vitest';

import { localPicture, type LocalPictureDeps } from './localPicture';

function deps(native: boolean) {
  // Keyed by the path relative to the documents directory, which is what localPicture must pass to
  // read().
  const files = new Map([['comics/1/cover', new Uint8Array([1, 2])]]);
  return {
    native,
    // The trailing slash checks that the directory is normalised before it is cut from the path.
    documentsDir: async () => '/data/docs/',
    read: async (p) => files.get(p) ?? null,
    fileSrc: (p) => `https://localhost/_capacitor_file_${p}`,
    objectUrl: (b) => `blob:${b.length}`,
    revoke: vi.fn<(url: string) => void>(),
  } satisfies LocalPictureDeps;
}

describe('localPicture', () => {
  it('gives an object URL over the bytes in a browser, freed on release, and null for a missing file or one outside the documents', async () => {
    const d = deps(false);
    const p = await localPicture('/data/docs/comics/1/cover', d);
    // The fake puts the byte count in the address, so 2 shows that the cover's two bytes were
    // used.
    expect(p?.url).toBe('blob:2');
    p?.release();
    expect(d.revoke).toHaveBeenCalledWith('blob:2');
    expect(await localPicture('/data/docs/comics/1/gone', d)).toBeNull();
    expect(await localPicture('/data/other/comics/1/cover', d)).toBeNull();
  });

  it("gives the file's own address on a device", async () => {
    expect((await localPicture('/data/docs/comics/1/cover', deps(true)))?.url).toBe('https://localhost/_capacitor_file_/data/docs/comics/1/cover');
  });
});
