/*
 * Pins the exact limits of three time rules (second back press, return ad, teenager night lock)
 * and then drives a real Navigator through checkRouteAuth. The current time is passed in as an
 * argument, so no clock has to be faked. The teenager cases share the prefs store and the
 * `teenagerMode` flag, which is why each of them begins on a fresh memory backend and removes the
 * flag when it ends.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { checkRouteAuth } from '../app/navObserver';
import { Navigator } from '../common/utils/navigator';
import { AuthService, needPasswordVerification, toLocalIso } from '../common/utils/teenagerModeUtil';
import { memoryPrefsBackend, prefs } from '../store/prefs';
import { kv } from '../store/kv';

import { returnAdDecision } from './appLifecycle';
import { backPressDecision } from './mainTab';

describe('back press exit window', () => {
  // The window is 2000 ms with its end included: 3000 - 1000 still exits, 3001 - 1000 hints again.
  // Without an earlier press the answer is a hint.
  it.each([
    [null, 1000, 'hint'],
    [1000, 2999, 'exit'],
    [1000, 3000, 'exit'],
    [1000, 3001, 'hint'],
    [1000, 3500, 'hint'],
  ] as const)('last %s, now %s → %s', (last, now, d) => {
    expect(backPressDecision(last, now)).toBe(d);
  });
});

describe('return ad after an absence', () => {
  const MIN = 60_000;
  // Now is minute 100, so a pause at minute 70 is exactly 30 minutes away and already shows.
  // `pausedAt: 0` means no pause rather than a very long one, so the rows on recent ads use 1, an
  // absence long enough to leave only the other limits to decide.
  const base = { now: 100 * MIN, interval: 30 * MIN, lastAdShow: 0, lastSplashFail: 0 };
  it.each([
    ['away 29 minutes', { pausedAt: 71 * MIN }, 'tooSoon'],
    ['away 30 minutes', { pausedAt: 70 * MIN }, 'show'],
    ['never paused', { pausedAt: 0 }, 'tooSoon'],
    ['ad 5 minutes ago', { pausedAt: 1, lastAdShow: 95 * MIN }, 'recentAd'],
    ['ad 7 minutes ago', { pausedAt: 1, lastAdShow: 93 * MIN }, 'show'],
    ['splash failed a minute ago', { pausedAt: 1, lastSplashFail: 99 * MIN }, 'recentFail'],
  ] as const)('%s', (_l, over, d) => {
    expect(returnAdDecision({ ...base, ...over })).toBe(d);
  });
});

describe('teenager night lock', () => {
  beforeEach(() => prefs.useBackend(memoryPrefsBackend()));
  afterEach(() => kv.remove('teenagerMode'));

  // Month 11 is December, and `at(22, 20)` is 22:30 on the evening before: a verification lasts
  // for its own night only.
  const at = (h: number, day = 21) => new Date(2026, 11, day, h, 30);
  it.each([
    [21, null, true],
    [5, null, true],
    [6, null, false],
    [20, null, false],
    [23, at(22), false],
    [23, at(22, 20), true],
  ])('hour %i, verified %s → %s', async (hour, verified, need) => {
    if (verified) await AuthService.saveLastVerifiedDate(verified);
    expect(await needPasswordVerification(at(hour))).toBe(need);
  });

  it('stores the verification as local ISO text without a zone', () => {
    expect(toLocalIso(new Date(2026, 0, 2, 3, 4, 5, 6))).toBe('2026-01-02T03:04:05.006');
  });

  it('replaces a pushed reader by the password page, whose callback reopens that reader', async () => {
    kv.set('teenagerMode', true);
    const nav = new Navigator();
    nav.setRoot('main');
    void nav.toNamed('reading', { detail: { id: 3 }, info: { id: 40, page: 0 } });
    // The last argument replaces the question whether a password is due, so the result does not
    // depend on the hour the test runs.
    expect(await checkRouteAuth(nav, nav.top!, async () => true)).toBe(true);
    expect(nav.currentName).toBe('exit');
    const args = nav.top!.args as { type: number; callback: () => void };
    expect(args.type).toBe(2);
    args.callback();
    expect(nav.top).toMatchObject({ name: 'reading', args: { info: { id: 40 } } });
  });

  it.each(['push', 'replace'] as const)('guards the offline reader when it is %sed, as when it replaces itself to change chapter', async (how) => {
    kv.set('teenagerMode', true);
    const nav = new Navigator();
    nav.setRoot('main');
    const reader = { detail: { id: 3 }, info: { id: 41, name: '', page: 1 } };
    if (how === 'push') void nav.toNamed('downloadReading', reader);
    else {
      // Chapter 40 is opened first and replaced by 41, so finding 41 after the callback shows that
      // the replacing page's arguments were kept.
      void nav.toNamed('downloadReading', { detail: { id: 3 }, info: { id: 40, name: '', page: 1 } });
      void nav.offNamed('downloadReading', reader);
    }
    expect(await checkRouteAuth(nav, nav.top!, async () => true)).toBe(true);
    expect(nav.currentName).toBe('exit');
    (nav.top!.args as { callback: () => void }).callback();
    expect(nav.top).toMatchObject({ name: 'downloadReading', args: { info: { id: 41 } } });
  });

  // Each row fails one of the three conditions and meets the other two, so each is shown to be
  // necessary.
  it.each([
    ['teenager mode off', false, 'reading', true],
    ['another page', true, 'detail', true],
    ['daytime', true, 'reading', false],
  ])('leaves the page alone: %s', async (_l, mode, name, need) => {
    kv.set('teenagerMode', mode);
    const nav = new Navigator();
    nav.setRoot('main');
    void nav.toNamed(name);
    expect(await checkRouteAuth(nav, nav.top!, async () => need)).toBe(false);
    expect(nav.currentName).toBe(name);
  });
});
