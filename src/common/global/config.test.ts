/*
 * Checks how a stored configuration is laid over the built-in defaults and what the derived flags
 * make of the result. A typical case writes a value through `store`, which also empties the
 * module's cache, and reads it back through `getLocalConfig` or a flag built on it. Key and cache
 * are shared by all cases, so one that writes the key directly must reset the cache before it can
 * see the new value.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { kv, type JsonValue } from '../../store/kv';

import {
  BUILT_IN_SEARCH_ENGINES,
  CONFIG_KEY,
  DEFAULT_CLARITY,
  _loadRawConfig,
  backHideAd,
  getLocalConfig,
  isAudit,
  isValidSearchUrlList,
  resetLocalConfigCache,
} from './config';

/**
 * Both steps are needed: `getLocalConfig` keeps the first map it loads, so without the reset a
 * value cached by an earlier case would still answer.
 */
function store(value: JsonValue | undefined): void {
  kv.set(CONFIG_KEY, value);
  resetLocalConfigCache();
}

beforeEach(() => store(undefined));

describe('getLocalConfig defaults', () => {
  it('gives every default, in order, when nothing is stored', () => {
    const c = getLocalConfig();
    // Comparing the key array also fixes the order, which comes from the literal in
    // `getLocalConfig`; a key inserted there must be inserted here at the same place.
    expect(Object.keys(c)).toEqual([
      'is_audit',
      'notice',
      'banner',
      'qq_url',
      'download_url',
      'clarity',
      'audit_version',
      'ad_config',
      'search_url_list',
      'default_search_type',
    ]);
    // `qq_url` and `download_url` can be set by build variables, so their values are not compared,
    // only their keys above.
    expect(c).toMatchObject({ is_audit: 0, notice: [], banner: [], audit_version: '9.1.0', ad_config: {} });
    expect(c.clarity).toEqual({
      gq: '&imageMogr2/thumbnail/800x/format/webp/quality/75',
      yh: '&imageMogr2/format/webp',
    });
    expect(c.search_url_list.map((e: { name: string }) => e.name)).toEqual(['必应', '百度', '谷歌', '360', '搜狗', 'yandex']);
    expect(c.default_search_type).toEqual(BUILT_IN_SEARCH_ENGINES[0]);
    expect(isAudit()).toBe(false);
    expect(backHideAd()).toBe(false);
  });

  it('has one HTTPS address with "{{key}}" for every built-in engine', () => {
    for (const e of BUILT_IN_SEARCH_ENGINES) {
      expect(e.url.startsWith('https://')).toBe(true);
      expect(e.url).toContain('{{key}}');
    }
  });

  it.each<[string, JsonValue]>([
    ['a list', [1, 2]],
    ['a text', 'x'],
    ['a number', 5],
  ])('treats a stored value that is %s as nothing stored', (_, value) => {
    store(value);
    expect(_loadRawConfig()).toEqual({});
    expect(getLocalConfig().is_audit).toBe(0);
  });
});

describe('getLocalConfig merge', () => {
  it('lets a stored value override, keeps defaults for missing and null keys, adds new keys', () => {
    // `banner: null` is dropped while loading, so its default [] survives; `img_limit` and
    // `_heartTimes` have no default and are copied in as they are.
    store({ is_audit: 1, clarity: { gq: '&q' }, banner: null, img_limit: 9, _heartTimes: 5000 });
    const c = getLocalConfig();
    expect(c.is_audit).toBe(1);
    // the stored map replaces the default one whole
    expect(c.clarity).toEqual({ gq: '&q' });
    expect(c.banner).toEqual([]);
    expect(c.notice).toEqual([]);
    expect(c.img_limit).toBe(9);
    expect(c._heartTimes).toBe(5000);
  });

  it('replaces a default whatever the stored type', () => {
    store({ notice: { id: 3, title: 't' }, audit_version: 2 });
    expect(getLocalConfig()).toMatchObject({ notice: { id: 3, title: 't' }, audit_version: 2 });
  });

  // One bad entry rejects the whole list: the second row loses its valid 'a' and gets the six
  // built-in engines. Empty texts pass, because only null and missing fields are refused.
  it.each<[string, JsonValue, string[]]>([
    ['an empty list', [], ['必应', '百度', '谷歌', '360', '搜狗', 'yandex']],
    ['an entry without url', [{ name: 'a', url: 'https://a/{{key}}' }, { name: 'b' }], ['必应', '百度', '谷歌', '360', '搜狗', 'yandex']],
    ['an entry that is not a map', [{ name: 'a', url: 'u' }, 'b'], ['必应', '百度', '谷歌', '360', '搜狗', 'yandex']],
    ['one valid entry', [{ name: 'a', url: 'https://a/{{key}}' }], ['a']],
    ['empty texts', [{ name: '', url: '' }], ['']],
  ])('search_url_list with %s', (_, list, names) => {
    store({ search_url_list: list });
    expect(getLocalConfig().search_url_list.map((e: { name: string }) => e.name)).toEqual(names);
  });

  // Null values are removed from the top level only, so the nested `name: null` reaches the check
  // and is refused there.
  it.each<[string, JsonValue, string]>([
    ['a text', 'bing', '必应'],
    ['a map without url', { name: 'a' }, '必应'],
    ['a map with a null name', { name: null, url: 'u' }, '必应'],
    ['a full map', { name: 'a', url: 'u' }, 'a'],
  ])('default_search_type that is %s', (_, value, name) => {
    store({ default_search_type: value });
    expect(getLocalConfig().default_search_type.name).toBe(name);
  });

  it('chooses the default engine apart from the list', () => {
    store({ search_url_list: [], default_search_type: { name: 'x', url: 'y' } });
    const c = getLocalConfig();
    expect(c.search_url_list).toHaveLength(6);
    expect(c.default_search_type).toEqual({ name: 'x', url: 'y' });
  });

  it('reads the store once until the cache is reset', () => {
    store({ is_audit: 0 });
    expect(getLocalConfig().is_audit).toBe(0);
    // Bypasses `store`, so the cache stays: the three reads give 0, 0 and, after the reset, 1.
    kv.set(CONFIG_KEY, { is_audit: 1 });
    expect(getLocalConfig().is_audit).toBe(0);
    resetLocalConfigCache();
    expect(getLocalConfig().is_audit).toBe(1);
  });

  it('builds a new top-level map on every call', () => {
    const a = getLocalConfig();
    // The write lands in this call's map alone; if the merged map were cached, the next read would
    // give 1.
    a.is_audit = 1;
    expect(getLocalConfig().is_audit).toBe(0);
    expect(DEFAULT_CLARITY).toEqual(getLocalConfig().clarity);
  });
});

describe('derived tests', () => {
  it.each<[JsonValue, boolean]>([
    [1, true],
    ['1', false],
    [0, false],
    [true, false],
  ])('isAudit with is_audit %j is %s', (value, expected) => {
    store({ is_audit: value });
    expect(isAudit()).toBe(expected);
  });

  // Only the number 0 hides ads: '0' fails the strict comparison, 'off' is no map, and a map
  // without `globalAd` yields undefined, which is not 0.
  it.each<[JsonValue | undefined, boolean]>([
    [{ globalAd: 0 }, true],
    [{ globalAd: '0' }, false],
    [{ globalAd: 1 }, false],
    [{ screenAd: 1 }, false],
    ['off', false],
    [undefined, false],
  ])('backHideAd with ad_config %j is %s', (value, expected) => {
    store(value === undefined ? {} : { ad_config: value });
    expect(backHideAd()).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [null, false],
    [{}, false],
    [[{ name: 'a', url: null }], false],
    [[{ name: 'a', url: 'b' }], true],
  ])('isValidSearchUrlList(%j) is %s', (value, expected) => {
    expect(isValidSearchUrlList(value)).toBe(expected);
  });
});
