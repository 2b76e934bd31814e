/*
 * Dispatches events on the test window and checks that they reach the injected reporter, then
 * checks that `safe` settles with neither a value nor a rejection. Tests that install the zone
 * keep its remover in `uninstall`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { installGuardedZone, safe } from './zone';

describe('guarded zone', () => {
  let uninstall: () => void = () => undefined;
  // Listeners left on the shared window would also catch the next test's events.
  afterEach(() => uninstall());

  it('reports unhandled rejections and uncaught errors with source "zone"', () => {
    const report = vi.fn();
    uninstall = installGuardedZone(window, report);
    const boom = new Error('boom');
    // The handler reads only `reason`, so a plain Event given that property is enough.
    const rejection = Object.assign(new Event('unhandledrejection'), { reason: boom });
    window.dispatchEvent(rejection);
    window.dispatchEvent(new ErrorEvent('error', { error: new TypeError('bad') }));
    expect(report).toHaveBeenCalledTimes(2);
    expect(report.mock.calls[0]).toEqual([boom, boom.stack, 'zone']);
    expect(report.mock.calls[1][0]).toBeInstanceOf(TypeError);
    expect(report.mock.calls[1][2]).toBe('zone');
  });

  it('swallows an error raised while reporting', () => {
    uninstall = installGuardedZone(window, () => {
      throw new Error('reporter down');
    });
    expect(() => window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 1 }))).not.toThrow();
  });

  it('safe() always completes normally', async () => {
    await expect(safe(Promise.reject(new Error('x')))).resolves.toBeUndefined();
    await expect(safe(async () => 1)).resolves.toBeUndefined();
  });
});
