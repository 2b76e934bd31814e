/*
 * Checks that a search address uses the engine stored by name, else the configured default, with
 * the encoded words in place of the {{key}} mark. Storage and the configuration cache are reset
 * before each case, so a chosen engine does not leak into the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { CONFIG_KEY, resetLocalConfigCache } from '../global/config';
import { kv } from '../../store/kv';

import { getSearchUrl, SEARCH_ENGINE_KEY } from './searchUrl';

const ENGINES = [
  { name: '甲', url: 'https://a.example/s?q={{key}}&n={{key}}' },
  { name: '乙', url: 'https://b.example/find?w={{key}}' },
];

describe('getSearchUrl', () => {
  beforeEach(() => {
    localStorage.clear();
    kv.set(CONFIG_KEY, { search_url_list: ENGINES, default_search_type: ENGINES[1] });
    resetLocalConfigCache();
  });

  // With null the default 乙 is used. 丙 is not in the list, so the default's address serves too.
  // Only the first {{key}} is replaced, hence the one left in the address of 甲.
  it.each([
    // chosen engine, text, address
    [null, '海贼', 'https://b.example/find?w=%E6%B5%B7%E8%B4%BC'],
    ['甲', 'x', 'https://a.example/s?q=x&n={{key}}'],
    ['丙', 'x', 'https://b.example/find?w=x'],
    // words from other users' comments stay one query value
    ['乙', 'C++ a&b#c', 'https://b.example/find?w=C%2B%2B%20a%26b%23c'],
    ['乙', '$&$1', 'https://b.example/find?w=%24%26%241'],
  ])('engine %s, text %s: %s', (chosen, text, url) => {
    if (chosen !== null) kv.set(SEARCH_ENGINE_KEY, chosen);
    expect(getSearchUrl(text)).toBe(url);
  });

  it('without a configuration the built-in default engine is used', () => {
    localStorage.clear();
    resetLocalConfigCache();
    expect(getSearchUrl('a b')).toBe('https://cn.bing.com/search?q=a%20b&form=QBRE');
  });
});
