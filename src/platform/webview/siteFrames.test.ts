/*
 * Checks how virtual sites sharing one real storage are kept apart, and what a starting document
 * is given. An in-memory `Storage` plays the real one, and plain objects play the windows that
 * `startDocument` changes.
 */
import { describe, expect, it } from 'vitest';

import { siteStorage, startDocument } from './siteFrames';
import type { UserScript } from './types';

/** A backing store of the real origin, as the browser's local storage is. */
function backing(): Storage {
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    // Keys come in insertion order and null past the end, which the site view relies on when it
    // walks the store by index.
    key: (i) => [...m.keys()][i] ?? null,
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
  };
}

describe('the virtual sites’ storage', () => {
  it('keeps each origin’s keys apart in one backing store, the app’s own keys untouched', () => {
    const real = backing();
    real.setItem('app', 'own');
    const a = siteStorage('https://a.test', real);
    const b = siteStorage('https://b.test', real);
    a.setItem('_token', 'x');
    a.setItem('k', '1');
    expect([a.getItem('_token'), b.getItem('_token'), a.length, b.length]).toEqual(['x', null, 2, 0]);
    // Both keys come back without their origin prefix, and the app's own key is not counted, so
    // index 2 is already past the end.
    expect([a.key(0), a.key(2)]).toEqual(['_token', null]);
    // Clearing one site removes only the keys under its prefix, so "app" survives.
    a.clear();
    expect([a.length, real.getItem('app')]).toEqual([0, 'own']);
  });
});

describe('a starting document', () => {
  const APP = 'http://app/__sites/';
  const pageOf = (u: string) => u.replace(APP, 'https://');
  /** the app origin's one real storage, which every frame of it shares */
  let real = backing();

  const doc = (path: string) => ({ location: { href: `${APP}${path}` }, localStorage: real }) as unknown as Window;

  it.each([
    [{ mainFrameOnly: false, allowedOrigins: ['https://m.test'] }, ['main', 'mine']],
    [{ mainFrameOnly: true, allowedOrigins: [] }, ['main']],
    [{ mainFrameOnly: false, allowedOrigins: [] }, ['main', 'mine', 'other']],
  ])('answers a user script %j to %j, each document with its own origin and storage', (opts, expected) => {
    // A fresh store for each row, so the token written by one row cannot reach the next.
    real = backing();
    const script: UserScript = { group: 'g', source: 'S', ...opts };
    const docs = { main: doc('m.test/m/comic'), mine: doc('m.test/x'), other: doc('o.test/x') };
    // The filter also does the setup: `startDocument` gives each window its origin and storage
    // here, which the checks below depend on.
    const got = Object.entries(docs).filter(([name, w]) => startDocument(w, name === 'main', [script], pageOf).includes('S'));
    expect(got.map(([name]) => name)).toEqual(expected);
    expect([docs.main.origin, docs.other.origin]).toEqual(['https://m.test', 'https://o.test']);
    docs.main.localStorage.setItem('_token', 't');
    expect([docs.mine.localStorage.getItem('_token'), docs.other.localStorage.getItem('_token'), real.getItem('_token')]).toEqual(['t', null, null]);
  });
});
