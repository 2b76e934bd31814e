/*
 * Stubs build variables and checks what the settings getters make of them. The getters read the
 * environment on access, so a stub set inside a test takes effect without importing the module
 * again. The signature cases also call signKeys, whose result has to match the client's.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { signKeys } from '../../devserver/sign';

import { settings } from './settings';

// The defaults test stubs nothing, so it relies on earlier stubs being undone here.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('signature settings', () => {
  // The last row fits neither number pattern, since e is no decimal digit and the 0x is absent, so
  // the default applies instead of a partial parse to 9. For -1, the unsigned shift gives
  // 4294967295.
  it.each([
    ['a hexadecimal seed', '0x9e3779b9', 0x9e3779b9],
    ['upper-case hexadecimal', '0X2F6B1D3A', 0x2f6b1d3a],
    ['a decimal seed', '2654435769', 2654435769],
    ['a negative decimal seed, as 32 bits', '-1', 0xffffffff],
    ['nothing', '', 0x2f6b1d3a],
    ['text that is no number', 'seed', 0x2f6b1d3a],
    ['hexadecimal digits without 0x', '9e3779b9', 0x2f6b1d3a],
  ])('the client and the stand-in read %s alike', (_what, value, seed) => {
    vi.stubEnv('VITE_SIGN_SEED', value);
    expect(settings.sign.seed).toBe(seed);
    expect(signKeys().seed).toBe(seed);
  });

  it('the client and the stand-in have the same defaults', () => {
    const s = settings.sign;
    expect(signKeys()).toEqual({ salt: s.salt, seed: s.seed, rot: [s.rotateFirst, s.rotateMiddle, s.rotateLast], shift: [s.shiftEven, s.shiftOdd, s.shiftLast] });
  });

  it('a rotation or shift may be written in hexadecimal too', () => {
    vi.stubEnv('VITE_SIGN_ROTATE_MIDDLE', '0x11');
    vi.stubEnv('VITE_SIGN_SHIFT_LAST', '0x9');
    expect([settings.sign.rotateMiddle, settings.sign.shiftLast]).toEqual([17, 9]);
    expect([signKeys().rot[1], signKeys().shift[2]]).toEqual([17, 9]);
  });
});

describe('the tarot site address', () => {
  it.each([
    ['an HTTPS address, its trailing slash dropped', 'https://tarot.example/', 'https://tarot.example'],
    ['a plain HTTP address falls back', 'http://tarot.example', 'https://taluo.pelura.test'],
    ['another scheme falls back', 'javascript:alert(1)', 'https://taluo.pelura.test'],
    ['nothing', '', 'https://taluo.pelura.test'],
  ])('%s', (_what, value, base) => {
    vi.stubEnv('VITE_TAROT_BASE', value);
    expect(settings.tarotBase).toBe(base);
  });
});
