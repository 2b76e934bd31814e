/*
 * Runs startSquat with three spies for a null, a zero and a positive balance.
 */
import { describe, expect, it, vi } from 'vitest';

import { startSquat } from './SquatSheet';

describe('the squat start rule', () => {
  it.each([
    ['a guest logs in first', null, 'login'],
    ['no coin only toasts', 0, 'toast'],
    ['a coin squats', 1, 'toggle'],
  ])('%s', (_n, coin, want) => {
    const a = { toggle: vi.fn(), login: vi.fn(), toast: vi.fn() };
    startSquat(coin, a);
    // Listing the spies that ran, instead of checking the wanted one, also fails a start that does
    // two things.
    const ran = Object.entries(a).filter(([, f]) => f.mock.calls.length > 0);
    expect(ran.map(([k]) => k)).toEqual([want]);
    if (want === 'toast') expect(a.toast).toHaveBeenCalledWith('玉米币不足');
  });
});
