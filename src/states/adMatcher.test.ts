/*
 * Checks which URLs count as ads and which host names the set behind that answer holds. The
 * matcher tries the host with its parent domains first, then the anchored patterns, then the plain
 * ones, so a case for a later stage needs a host that is not listed. The host set is also tested
 * alone, because the matcher relies on its suffix lookups.
 */
import { describe, expect, it } from 'vitest';

import { AdMatcher } from './adMatcher';
import { HostSet } from './hostSet';

/**
 * Two patterns carry the g flag on purpose. The two anchors give the keys `com/` and `/adx`, few
 * enough for the matcher to search the URL for each key rather than look up each position.
 */
const matcher = new AdMatcher({
  hosts: new HostSet(['ads.com', 'track.example.org']),
  anchored: [
    ['com/banner', /ads\.example\.com\/banner/],
    ['/adx/', /\/adx\/[a-z]+\.js/g],
  ],
  plain: [/(pop|float)ad\./g],
});

describe('the ad matcher', () => {
  it.each([
    ['exact host', 'https://ads.com/x.png', 'ads.com', true],
    ['sub-domain', 'https://img.cdn.ads.com/x.png', 'img.cdn.ads.com', true],
    ['look-alike suffix', 'https://ads.com.cn/x.png', 'ads.com.cn', false],
    ['look-alike prefix', 'https://myads.com/x.png', 'myads.com', false],
    ['listed three-label host', 'https://a.track.example.org/p', 'a.track.example.org', true],
    ['its parent is not listed', 'https://example.org/p', 'example.org', false],
    ['anchored pattern', 'https://ads.example.com/banner/1.jpg', 'ads.example.com', true],
    ['anchor present, pattern not', 'https://x.test/com/banner', 'x.test', false],
    ['second anchored pattern', 'https://cdn.test/adx/slot.js', 'cdn.test', true],
    ['plain pattern', 'https://cdn.test/popad.js', 'cdn.test', true],
    ['a miss', 'https://comics.test/read/1.html', 'comics.test', false],
  ])('%s: %s', (_, url, host, hit) => {
    expect(matcher.matches(url, host)).toBe(hit);
  });

  // A g pattern remembers where its last match ended. In the first URL `popad.` ends at offset 23,
  // so an unstripped pattern would start there on the second test and miss; four rounds would then
  // alternate.
  it('gives the same answer every time, whatever flags the patterns came with', () => {
    const answers = Array.from({ length: 4 }, () => [matcher.matches('https://cdn.test/popad.js', 'cdn.test'), matcher.matches('https://c.test/adx/a.js', 'c.test')]);
    expect(answers).toEqual(Array.from({ length: 4 }, () => [true, true]));
  });

  // The matcher keeps a reference to the host set, while the patterns are taken over when it is
  // built.
  it('reads the host set as it is now', () => {
    const hosts = new HostSet();
    const m = new AdMatcher({ hosts, anchored: [], plain: [] });
    expect(m.matches('https://late.test/', 'late.test')).toBe(false);
    hosts.add('late.test');
    expect(m.matches('https://late.test/', 'late.test')).toBe(true);
  });
});

describe('the host set', () => {
  it('holds the names of a joined text once each, leaving out empty ones', () => {
    const set = new HostSet();
    set.fill('a.com,,b.net,a.com,c.org,');
    expect(set.size).toBe(3);
    // The false probes are an empty name, pieces of a name, and two names with the comma between
    // them: text that occurs in the joined string without being an entry.
    expect(['a.com', 'b.net', 'c.org', '', 'a.co', 'com', 'a.com,b.net'].map((h) => set.has(h))).toEqual([true, true, true, false, false, false, false]);
  });

  it('finds a suffix of a name from its offset, and names added one by one beside the filled ones', () => {
    const set = new HostSet();
    set.fill('ads.com');
    set.add('late.test').add('ads.com');
    expect(set.size).toBe(2);
    // From offset 4 `img.ads.com` reads `ads.com`, which is listed; from offset 3 it reads
    // `.ads.com`, which is not.
    expect([set.has('img.ads.com', 4), set.has('img.ads.com', 3), set.has('x.late.test', 2)]).toEqual([true, false, true]);
    expect(['a.b.ads.com', 'ads.com', 'xads.com', 'ads.com.cn', 'x.late.test', 'late.test.cn'].map((h) => set.hasDomainOf(h))).toEqual([true, true, false, false, true, false]);
    set.clear();
    expect([set.size, set.has('ads.com')]).toEqual([0, false]);
  });

  it('answers for every name of a long list and for none beside it', () => {
    const names = Array.from({ length: 50_000 }, (_, i) => `h${i}.adhost.test`);
    const set = new HostSet();
    set.fill(names.join(','));
    expect(set.size).toBe(50_000);
    expect(names.every((n) => set.has(n))).toBe(true);
    // One character in front or a suffix behind makes a near miss of each name, so a lookup that
    // compares too loosely is caught.
    expect(names.some((n) => set.has(`x${n}`) || set.has(`${n}.cn`))).toBe(false);
  });
});
