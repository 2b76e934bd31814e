/*
 * Checks the cache texts, the counting and clearing of temporary files, and the controller's
 * handling of late sizes and version answers. Files live in memory, and the picture cache and the
 * controller's calls are stubs, so nothing touches a server or a disk. The late-size case depends
 * on a promise that the test itself finishes, which fixes the order of the two overlapping calls.
 */
import { describe, expect, it } from 'vitest';

import { MemoryFiles } from '../../../store/memoryFiles';

import { cacheSizeText, SettingController, type SettingDeps } from './settingController';
import { tempCacheOf, treeSize, type PictureCache } from './tempCache';

// 4096 bytes round down to "0.00", which keeps a tiny cache apart from an empty one, "0".
describe('cacheSizeText', () => {
  it.each([
    [0, '0'],
    [4 * 1024, '0.00'],
    [1_572_864, '1.50'],
  ])('%d bytes', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text);
  });
});

const bytes = (n: number) => new Uint8Array(n);
/**
 * `clear` is a method using `this`, so it has to be called on the object for `cleared` to be set.
 */
const pictures = (n: number): PictureCache & { cleared: boolean } => ({ cleared: false, size: async () => n, async clear() { this.cleared = true; } });

describe('the temporary cache', () => {
  it('sums nested folders and the picture cache', async () => {
    const files = new MemoryFiles();
    await files.write('a.bin', bytes(10));
    await files.write('x/y/b.bin', bytes(5));
    expect(await treeSize(files)).toBe(15);
    // The files give 10 + 5 = 15, and the picture stub adds 100.
    expect(await tempCacheOf(files, pictures(100), () => false).size()).toBe(115);
  });

  it.each([
    [false, []],
    [true, ['downApp/app.apk']],
  ])('clearing while an update downloads (%s) keeps only the package in flight', async (busy, left) => {
    const files = new MemoryFiles();
    await files.write('downApp/app.apk', bytes(3));
    await files.write('share/pic.png', bytes(3));
    const pics = pictures(7);
    await tempCacheOf(files, pics, () => busy).clear();
    // The shared picture goes in both cases; the package folder stays only while `busy` is true.
    expect([...files.files.keys()]).toEqual(left);
    expect(pics.cleared).toBe(true);
  });
});

describe('SettingController', () => {
  // Spreads `over` last, so a test names only the calls it wants to replace.
  const deps = (over: Partial<SettingDeps>): SettingDeps => ({
    getVersion: async () => ({ VersionName: '1.2.2' }),
    cache: { size: async () => 0, clear: async () => undefined },
    sleep: async () => undefined,
    changeTheme: async () => undefined,
    themeMode: () => 'system',
    ...over,
  });

  it('drops a size that finishes after a clearing', async () => {
    let finish!: (n: number) => void;
    // The size stays pending until the test calls `finish`, which is set as soon as `getCacheSize`
    // asks for the size.
    const s = new SettingController(deps({ cache: { size: () => new Promise((r) => (finish = r)), clear: async () => undefined } }));
    const sizing = s.getCacheSize();
    await s.clearCache();
    // By now the clearing has raised the run number from 1 to 2, so the answer to run 1 is ignored
    // and the text stays "0".
    finish(1_572_864);
    await sizing;
    expect([s.cacheState, s.cacheText]).toEqual([1, '0']);
  });

  it.each([
    [{ VersionName: '1.2.3' }, true],
    [{ VersionName: '1.2.2' }, false],
    [{}, false],
  ])('version answer %j gives the new-version flag %s', async (body, flag) => {
    const s = new SettingController(deps({ getVersion: async () => body }));
    // With `{}` the missing name is caught inside `initUpdate`, so the call still resolves and the
    // flag keeps its initial false.
    await s.initUpdate();
    expect(s.hasNew).toBe(flag);
  });
});
