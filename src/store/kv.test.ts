/*
 * Checks the key-value store against the real localStorage global, through the shared `kv` and one
 * store with its own namespace. Values are written with the store and read back either through it
 * or as raw text, which pins down both the round trip and the stored format.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { KeyValueStore, KV_NAMESPACE, kv } from './kv';

describe('key-value store', () => {
  // `kv` is shared by the tests, so keys left by one would show up in the next one's keys().
  beforeEach(() => localStorage.clear());

  it('keeps every key under the one namespace as JSON', () => {
    kv.set('token', 'abc');
    kv.set('config', { is_audit: 0, list: [1, 'a', null], nested: { ok: true } });
    expect(localStorage.getItem(`${KV_NAMESPACE}.token`)).toBe('"abc"');
    expect(kv.get('config')).toEqual({ is_audit: 0, list: [1, 'a', null], nested: { ok: true } });
    expect(kv.keys().sort()).toEqual(['config', 'token']);
  });

  it.each([
    ['a text', 'yes'],
    ['zero', 0],
    ['false', false],
    ['a list', [1, 2]],
    ['null', null],
  ])('round-trips %s', (_label, value) => {
    kv.set('k', value);
    expect(kv.get('k')).toEqual(value);
  });

  it('treats missing and unreadable values as absent and leaves other namespaces alone', () => {
    localStorage.setItem('other.k', '1');
    // Written past the store, since set() could not produce text that fails to parse.
    localStorage.setItem(`${KV_NAMESPACE}.bad`, '{not json');
    expect(kv.get('missing')).toBeNull();
    expect(kv.get('bad')).toBeNull();
    kv.clear();
    expect(localStorage.getItem('other.k')).toBe('1');
  });

  it('reads integers leniently with a fallback', () => {
    const store = new KeyValueStore('t');
    store.set('n', '42');
    store.set('f', 3.9);
    store.set('x', 'abc');
    // '42' is converted from text, 3.9 loses its fraction, 'abc' is no number and a missing key
    // has no value, so the last two give their fallbacks.
    expect([store.getInt('n'), store.getInt('f'), store.getInt('x', -1), store.getInt('none', 7)]).toEqual([42, 3, -1, 7]);
  });
});
