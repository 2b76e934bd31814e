/*
 * Sends each raw value through both functions, so the address webAddressOf accepts and the
 * decision openSource takes are checked against the same expectation.
 */
import { describe, expect, it, vi } from 'vitest';

import { openSource, webAddressOf } from './openSource';

describe('web source addresses', () => {
  it.each([
    ['https://a.example/comic/1', 'https://a.example/comic/1'],
    [' http://b.example/x ', 'http://b.example/x'],
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
    ['', null],
    [undefined, null],
    ['not an address', null],
    ['ftp://c.example/', null],
  ])('%s -> %s', (raw, want) => {
    expect(webAddressOf(raw)).toBe(want);
    const open = vi.fn();
    // A null expectation must mean false and no call to open, and an address must mean true and
    // one call.
    expect(openSource(raw, open)).toBe(want !== null);
    expect(open).toHaveBeenCalledTimes(want === null ? 0 : 1);
  });
});
