import { afterEach, describe, expect, it } from 'vitest';

import { siteStorage, startFrame, watchSiteFrames } from './siteFrames';
import type { UserScript } from './types';

/** A backing store of the real origin, as the browser's local storage is. */
function backing(): Storage {
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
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
    expect([a.key(0), a.key(2)]).toEqual(['_token', null]);
    a.clear();
    expect([a.length, real.getItem('app')]).toEqual([0, 'own']);
  });
});

describe('a starting document', () => {
  const off: (() => void)[] = [];
  afterEach(() => off.splice(0).forEach((f) => f()));
  const APP = 'http://app/__sites/';
  const runs: string[] = [];
  const top = { frameElement: null } as unknown as Window;
  /** the app origin's one real storage, which every frame of it shares */
  let real = backing();

  /** A document at `url` in the frame element `el` of the window `parent`. */
  const doc = (url: string, el: Element, parent: Window) =>
    ({ location: { href: url }, frameElement: el, parent, localStorage: real, eval: (src: string) => void runs.push(`${url} ${src}`) }) as unknown as Window;

  function view(script: UserScript) {
    runs.length = 0;
    real = backing();
    const frame = document.createElement('iframe');
    off.push(watchSiteFrames({ frame, userScripts: () => [script], pageAddress: (u) => u.replace(APP, 'https://') }));
    const main = doc(`${APP}m.test/m/comic`, frame, top);
    const inner = (host: string) => doc(`${APP}${host}/x`, document.createElement('iframe'), main);
    return { main, mine: inner('m.test'), other: inner('o.test') };
  }

  it.each([
    [{ mainFrameOnly: false, allowedOrigins: ['https://m.test'] }, ['m.test/m/comic', 'm.test/x']],
    [{ mainFrameOnly: true, allowedOrigins: [] }, ['m.test/m/comic']],
    [{ mainFrameOnly: false, allowedOrigins: [] }, ['m.test/m/comic', 'm.test/x', 'o.test/x']],
  ])('runs a user script %j in %j, each document with its own origin and storage', (opts, expected) => {
    const v = view({ group: 'g', source: 'S', ...opts });
    [v.main, v.mine, v.other].forEach(startFrame);
    expect(runs).toEqual(expected.map((p) => `${APP}${p} S`));
    expect([v.main.origin, v.other.origin]).toEqual(['https://m.test', 'https://o.test']);
    v.main.localStorage.setItem('_token', 't');
    expect([v.mine.localStorage.getItem('_token'), v.other.localStorage.getItem('_token'), real.getItem('_token')]).toEqual(['t', null, null]);
  });

  it('a window of no view is left alone', () => {
    runs.length = 0;
    const w = doc(`${APP}m.test/`, document.createElement('iframe'), top);
    startFrame(w);
    expect([runs, w.origin]).toEqual([[], undefined]);
  });
});
