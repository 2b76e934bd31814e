/*
 * Checks how a failure is sorted and what the bad-address memory does with it. The tables pass
 * errors through the status lookup to the block time and the retry decision, which are opposites
 * here: a failure that blocks an address is not retried. The memory tests move a clock held in a
 * local variable, so that twelve hours pass without timers.
 */
import { describe, expect, it } from 'vitest';

import { badImageTtl, BadImageMemory, isRetryable } from './badImages';
import { ImageHttpError, ImageTimeoutError, statusCodeFromMessage } from './errors';

const H12 = 12 * 3600 * 1000;

describe('bad-address memory', () => {
  it.each([
    ['404', new ImageHttpError(404), H12, false],
    ['410', new ImageHttpError(410), H12, false],
    ['500', new ImageHttpError(500), null, true],
    ['403', new ImageHttpError(403), null, true],
    ['a time-out', new ImageTimeoutError(8000), null, true],
    ['a connection error', new TypeError('Failed to fetch'), null, true],
    ['a text with the status', new Error('HttpException: Invalid statusCode: 404, uri = x'), H12, false],
  ])('%s: remembered for %s, retryable %s', (_n, err, ttl, retry) => {
    expect(badImageTtl(err)).toBe(ttl);
    expect(isRetryable(err)).toBe(retry);
  });

  // Only the first marker counts: with 4x4 after it the result is null, and the valid 500 further
  // on is not looked at.
  it.each([
    ['Invalid statusCode: 410', 410],
    ['statusCode: 404 then statusCode: 500', 404],
    ['statusCode: 4x4 then statusCode: 500', null],
    ['status 404', null],
  ])('reads the status of "%s" as %s', (text, status) => {
    expect(statusCodeFromMessage(text)).toBe(status);
  });

  it('blocks a 404 address for 12 hours, then forgets it', () => {
    let now = 1_000_000;
    const m = new BadImageMemory(() => now);
    m.markBad('k', new ImageHttpError(404));
    // A 500 has no block time, so markBad stores nothing, and the size of 0 at the end holds for
    // both keys.
    m.markBad('other', new ImageHttpError(500));
    expect(m.isBlocked('k')).toBe(true);
    expect(m.isBlocked('other')).toBe(false);
    now += H12 - 1;
    expect(m.isBlocked('k')).toBe(true);
    // The block ends at the exact expiry, since isBlocked compares with a strict less-than; the
    // lookup itself deletes the entry.
    now += 1;
    expect(m.isBlocked('k')).toBe(false);
    expect(m.size).toBe(0);
  });

  it('past the cap drops the expired entries first, then the oldest', () => {
    let now = 0;
    const m = new BadImageMemory(() => now, 3);
    m.markBad('old1', new ImageHttpError(404));
    m.markBad('old2', new ImageHttpError(404));
    now = H12 / 2;
    m.markBad('mid', new ImageHttpError(404));
    // Marking again refreshes the expiry but keeps the place in line.
    m.markBad('old1', new ImageHttpError(410));
    // old2 expired at H12, one millisecond ago, while old1 and mid run until one and a half times
    // H12. The fourth entry passes the cap of 3, and dropping old2 is enough.
    now = H12 + 1;
    m.markBad('new', new ImageHttpError(404)); // old2 has expired and goes
    expect(['old1', 'mid', 'new'].map((k) => m.isBlocked(k))).toEqual([true, true, true]);
    m.markBad('newer', new ImageHttpError(404)); // none expired: the oldest (old1) goes
    expect(m.size).toBe(3);
    expect(m.isBlocked('old1')).toBe(false);
    expect(['mid', 'new', 'newer'].map((k) => m.isBlocked(k))).toEqual([true, true, true]);
  });
});
