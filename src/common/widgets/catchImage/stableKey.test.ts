/*
 * Pins down how an address becomes a cache key and which addresses count as remote or as local
 * previews. The queue looks pictures up by such keys, so a changed key would miss pictures already
 * stored under the old one.
 */
import { describe, expect, it } from 'vitest';

import { extractStableCacheKey, isHttpUrl, isLocalPreview } from './stableKey';

describe('stable cache key', () => {
  // `sign` and `t` are dropped only when both are present. For a repeated name, w=1&h=2&w=3
  // becomes w=3&h=2: the last value, at the first place.
  it.each([
    ['sign and t go, w stays', 'https://img.x.com/a/b.jpg?sign=abc&t=123&w=300', 'https://img.x.com/a/b.jpg?w=300'],
    ['sign alone stays', 'https://img.x.com/a.jpg?sign=abc&w=3', 'https://img.x.com/a.jpg?sign=abc&w=3'],
    ['t alone stays', 'https://img.x.com/a.jpg?t=1', 'https://img.x.com/a.jpg?t=1'],
    ['only sign and t: bare address and "?"', 'https://img.x.com/a.jpg?t=1&sign=2', 'https://img.x.com/a.jpg?'],
    ['no parameters: the same key', 'https://img.x.com/a.jpg', 'https://img.x.com/a.jpg?'],
    ['port, user and fragment are dropped', 'http://u:p@img.x.com:8080/a.jpg?w=1#top', 'http://img.x.com/a.jpg?w=1'],
    ['a repeated name keeps its last value at its first place', 'https://h/a?w=1&h=2&w=3', 'https://h/a?w=3&h=2'],
    ['no scheme: itself', '/storage/emulated/0/a.jpg', '/storage/emulated/0/a.jpg'],
    ['empty: itself', '', ''],
  ])('%s', (_name, url, key) => {
    expect(extractStableCacheKey(url)).toBe(key);
  });

  // The two parameters also come in the opposite order, which must not matter once both are gone.
  it('gives a re-signed address of a picture the key of the first', () => {
    const a = extractStableCacheKey('https://cdn.x.com/c/1.webp?sign=aaa&t=1700000000');
    const b = extractStableCacheKey('https://cdn.x.com/c/1.webp?t=1700009999&sign=bbb');
    expect(a).toBe(b);
  });

  // The columns are address, remote, local preview. A data address counts as a preview only when
  // it holds an image.
  it.each([
    ['https://a.com/x.png', true, false],
    ['http://a.com/x.png', true, false],
    ['ftp://a.com/x.png', false, false],
    ['/sdcard/x.png', false, false],
    ['javascript:alert(1)', false, false],
    ['blob:http://127.0.0.1/4b1c', false, true],
    ['data:image/png;base64,AAAA', false, true],
    ['data:text/html,<b>x</b>', false, false],
  ])('%s: remote %s, local preview %s', (url, remote, local) => {
    expect(isHttpUrl(url)).toBe(remote);
    expect(isLocalPreview(url)).toBe(local);
  });
});
