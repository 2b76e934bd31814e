/*
 * Pins down when the night window asks for the guardian password, and how that password is stored
 * and matched. The first group puts a verification date in place, through `saveLastVerifiedDate`
 * or straight into the store, and reads the answer of `needPasswordVerification`. The second puts
 * a code in `kv` and checks entries with `verifyTeenagerCode`. The tests share the clock, the date
 * held in memory, the environment and `kv`, so hooks put these back around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { kv } from '../../store/kv';
import { memoryPrefsBackend, prefs } from '../../store/prefs';

import { TEENAGER_CODE_KEY } from './guardianCode';
import { AuthService, forgetTeenagerFlags, LAST_VERIFIED_KEY, loadTeenagerFlags, needPasswordVerification, teenagerClock } from './teenagerModeUtil';

// the clock of these rules is local time; the tests run with TZ=Asia/Shanghai as well
const at = (day: number, h: number, m = 0, s = 0) => new Date(2026, 11, day, h, m, s);

beforeEach(() => {
  prefs.useBackend(memoryPrefsBackend());
  // The date in memory outranks the store, so with a new backend alone the previous test's
  // verification would still answer.
  forgetTeenagerFlags();
  kv.remove(TEENAGER_CODE_KEY);
});
afterEach(() => {
  vi.unstubAllEnvs();
  teenagerClock.now = () => new Date();
});

describe('the night rule', () => {
  // What counts is the calendar date, not the hours passed: 23:30 to 00:10 is only 40 minutes but
  // asks again, while 05:00 to 21:00 is 16 hours on one date and does not.
  it.each([
    ['20:59:59', at(21, 20, 59, 59), null, false],
    ['21:00', at(21, 21), null, true],
    ['05:59:59', at(22, 5, 59, 59), null, true],
    ['06:00', at(22, 6), null, false],
    ['verified 23:30, now 23:50', at(21, 23, 50), at(21, 23, 30), false],
    ['verified 23:30, now 00:10 the next day', at(22, 0, 10), at(21, 23, 30), true],
    ['verified 05:00, now 21:00 the same day', at(21, 21), at(21, 5), false],
    ['verified 05:00, now 23:59 the same day', at(21, 23, 59), at(21, 5), false],
    ['verified a year ago to the day', at(21, 22), new Date(2025, 11, 21, 22), true],
  ])('%s', async (_l, now, verified, need) => {
    teenagerClock.now = () => now;
    if (verified) await AuthService.saveLastVerifiedDate(verified);
    expect(await needPasswordVerification()).toBe(need);
  });

  // Month 13 fits the text pattern; `Date` then rolls it over to January 2027, and since the year
  // no longer matches, the parser returns null.
  it.each([['not a date'], ['2026-13-01T22:00:00.000'], ['']])('a stored %j counts as not verified', async (text) => {
    await prefs.setString(LAST_VERIFIED_KEY, text);
    expect(await needPasswordVerification(at(21, 22))).toBe(true);
  });

  it('read into memory at start, it follows a verification made later', async () => {
    await loadTeenagerFlags();
    // a store that no longer answers: the decision comes from memory
    prefs.useBackend({ get: () => new Promise(() => undefined), set: async () => undefined, remove: async () => undefined });
    expect(await needPasswordVerification(at(21, 22))).toBe(true);
    // The stub's `set` resolves without keeping anything, so the save gets past its await and the
    // new date exists in memory alone.
    await AuthService.saveLastVerifiedDate(at(21, 22));
    expect(await needPasswordVerification(at(21, 23))).toBe(false);
  });
});

describe('the guardian password', () => {
  it('is stored as a salted hash, never the digits, with a fresh salt each time', async () => {
    await AuthService.saveTeenagerCode('2580');
    const first = kv.getString(TEENAGER_CODE_KEY);
    await AuthService.saveTeenagerCode('2580');
    const second = kv.getString(TEENAGER_CODE_KEY);
    expect(first).not.toContain('2580');
    expect(first).toMatch(/^pbkdf2-sha256\$\d+\$/);
    expect(second).not.toBe(first);
    expect(await AuthService.verifyTeenagerCode('2580')).toBe(true);
  });

  it.each([
    ['the guardian code', 'hashed', '2580', null, true],
    ['a wrong code', 'hashed', '2581', null, false],
    ['a legacy bare code', '2580', '2580', null, true],
    ['a wrong code against a legacy one', '2580', '1111', null, false],
    ['nothing stored', null, '2580', null, false],
    ['the master code, nothing stored', null, '7391', '7391', true],
    ['the master code over a guardian code', 'hashed', '7391', '7391', true],
    ['no master code set', null, '7391', '', false],
  ])('%s', async (_l, stored, entry, master, ok) => {
    // A null `master` leaves the environment as it is. For `stored`, null puts nothing in place,
    // 'hashed' saves 2580 through the service, and other text goes into `kv` raw, as a legacy
    // code.
    if (master !== null) vi.stubEnv('VITE_TEENAGER_MASTER_CODE', master);
    if (stored === 'hashed') await AuthService.saveTeenagerCode('2580');
    else if (stored !== null) kv.set(TEENAGER_CODE_KEY, stored);
    expect(await AuthService.verifyTeenagerCode(entry)).toBe(ok);
  });

  it('rewrites a legacy bare code in the protected form once it matches', async () => {
    kv.set(TEENAGER_CODE_KEY, '2580');
    expect(await AuthService.verifyTeenagerCode('1111')).toBe(false);
    expect(kv.getString(TEENAGER_CODE_KEY)).toBe('2580');
    expect(await AuthService.verifyTeenagerCode('2580')).toBe(true);
    expect(kv.getString(TEENAGER_CODE_KEY)).toMatch(/^pbkdf2-sha256\$/);
    // This second match runs against the rewritten form, which shows that the rewrite kept the
    // same code.
    expect(await AuthService.verifyTeenagerCode('2580')).toBe(true);
  });
});
