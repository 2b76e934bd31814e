/*
 * Pins down which ids and server-sent names may become part of a download path, and the labels and
 * quality setting that go with downloads. The path functions keep no state between calls, so their
 * cases need no set-up; the quality case first swaps the backend of the shared `prefs`.
 */
import { describe, expect, it } from 'vitest';

import { memoryPrefsBackend, prefs } from '../../store/prefs';

import { chapterDir, coverPath, pageFileNames } from './downloadPaths';
import { downClarityVal, downloadMap } from './hive';

describe('download paths', () => {
  it('puts a chapter and a cover under the comic, ids as whole numbers only', () => {
    // 4294967295 is 2 ** 32 - 1, the largest id accepted: 2 ** 32 is already refused below.
    expect(chapterDir(12, 4294967295)).toBe('comics/12/chapters/4294967295');
    expect(coverPath(0)).toBe('comics/0/cover');
    for (const bad of [-1, 1.5, 2 ** 32, Number.NaN, '7/../..' as unknown as number]) expect(() => chapterDir(12, bad)).toThrow(RangeError);
  });

  // A fallback name uses the page's index, not a count of fallbacks: with '0001.jpg' taken by page
  // 0, page 1 gets '0001_1.jpg'. The long name has 97 + 4 = 101 characters, one over the limit.
  // Earlier pages win, so a later server name equal to a fallback already given is replaced too.
  it.each<[string, { name?: unknown; url?: unknown }[], string[]]>([
    ['safe names as sent', [{ name: '1.jpg' }, { name: 'p_2-b.webp' }, { name: 3 }], ['1.jpg', 'p_2-b.webp', '3']],
    ['a name leading out of the chapter', [{ name: '../../hive/downloadingbox.hive' }], ['0000.jpg']],
    ['dot names and an empty one', [{ name: '.' }, { name: '..' }, { name: '' }], ['0000.jpg', '0001.jpg', '0002.jpg']],
    ['a space, a slash, Chinese, over 100 characters', [{ name: 'a b.png' }, { name: 'a/b.png' }, { name: '第1页.webp' }, { name: `${'x'.repeat(97)}.png` }], ['0000.png', '0001.png', '0002.webp', '0003.png']],
    ['no name: the extension from the address, else jpg', [{ url: 'https://p.test/a/7.WEBP?x=1&imageMogr2/format/webp' }, { name: null, url: 'https://p.test/a/7.exe' }], ['0000.webp', '0001.jpg']],
    ['an extension outside the list', [{ name: 'x y.html' }], ['0000.jpg']],
    ['a name taken already, in any case', [{ name: 'a.jpg' }, { name: 'A.JPG' }, { name: 'a.jpg' }], ['a.jpg', '0001.jpg', '0002.jpg']],
    ['a fallback name the server used before', [{ name: '0001.jpg' }, { name: 'bad name.jpg' }], ['0001.jpg', '0001_1.jpg']],
    ['a server name a fallback took before', [{ name: 'x y.jpg' }, { name: '0000.jpg' }], ['0000.jpg', '0001.jpg']],
  ])('page file names: %s', (_, pages, names) => {
    expect(pageFileNames(pages)).toEqual(names);
  });
});

describe('download status and quality', () => {
  it.each<[number, string | undefined]>([
    [1, '等待下载'],
    [4, '下载失败'],
    [6, '下载暂停'],
    [0, undefined],
    [7, undefined],
  ])('downloadMap %i', (code, label) => {
    expect(downloadMap.get(code)).toBe(label);
  });

  it('the download quality is "yh" until one is chosen', async () => {
    // A fresh in-memory backend holds no choice yet, so the first read falls back to 'yh'.
    prefs.useBackend(memoryPrefsBackend());
    expect(await downClarityVal.get()).toBe('yh');
    await downClarityVal.set('gq');
    expect(await downClarityVal.get()).toBe('gq');
  });
});
