/*
 * Pins request signing at two levels: the readable canonical text, and the 8-digit hash computed
 * from it. Each case passes its own time and the constants `C`, so no result depends on the
 * settings. When the text cases pass and a hash case fails, look at the Base64 or hash step.
 */
import { describe, expect, it } from 'vitest';

import { ParamUtil, type SignConstants } from './requestSign';

// Fixed constants so the expected values do not move with the build's settings.
const C: SignConstants = { salt: 'abcdefg', seed: 0x12345678, rotateFirst: 5, rotateMiddle: 13, rotateLast: 7, shiftEven: 3, shiftOdd: 1, shiftLast: 11 };
const T = 1700000000;

describe('canonical text', () => {
  // For `k` the query value is stored first and the body's then replaces it. Object.entries yields
  // 9 before 10, but the text sort puts "10" first, since "1" comes before "9".
  it.each([
    ['GET with nothing', null, {}, `${T}abcdefg`],
    ['null and "" left out, 0 and false kept', { a: null, b: '', c: 0, d: false }, {}, `c=0&d=false${T}abcdefg`],
    ['a key in query and body: the body wins', { k: 'body' }, { k: 'query', q: 1 }, `k=body&q=1${T}abcdefg`],
    ['upper case before lower case, a key before its extensions', { ab: 1, a: 2, Z: 3 }, {}, `Z=3&a=2&ab=1${T}abcdefg`],
    ['maps and lists as compact JSON in their own order, no escapes', { m: { y: 1, x: '漫' }, l: [1, 'b'] }, {}, `l=[1,"b"]&m={"y":1,"x":"漫"}${T}abcdefg`],
    ['reals in shortest form; whole numbers as integers', { r: 0.1, w: 5.0, n: -2.5 }, {}, `n=-2.5&r=0.1&w=5${T}abcdefg`],
    ['texts are not URL-encoded', { q: 'a b&c=d' }, {}, `q=a b&c=d${T}abcdefg`],
    ['integer-like keys still sort as text', { '10': 'x', '9': 'y', b: 'z' }, {}, `10=x&9=y&b=z${T}abcdefg`],
  ])('%s', (_name, data, query, text) => {
    expect(ParamUtil.canonicalText(data, query, T, C)).toBe(text);
  });

  it('an empty map or list still counts (its JSON is not empty)', () => {
    expect(ParamUtil.canonicalText({ m: {}, l: [] }, {}, T, C)).toBe(`l=[]&m={}${T}abcdefg`);
  });
});

describe('signature', () => {
  // The first hash is a3cab2 in hex, only six digits, so the padding adds two zeros in front.
  it.each([
    // values checked with an independent implementation
    ['GET with nothing, hash padded to 8 digits', null, {}, 1700004035, '00a3cab2'],
    ['one body value', { a: 1 }, {}, 5, '8d0d4622'],
  ])('%s', (_name, data, query, t, s) => {
    expect(ParamUtil.getSortedParamString(data, query, t, C)).toBe(s);
  });

  it('is always 8 lowercase hex digits', () => {
    // `t` is both the time and a body value, so each pass hashes a different text.
    for (let t = T; t < T + 300; t++) expect(ParamUtil.getSortedParamString({ t }, {}, t, C)).toMatch(/^[0-9a-f]{8}$/);
  });

  // Only top-level keys are sorted. A nested map goes through JSON.stringify in insertion order,
  // here {"x":1,"y":2} against {"y":2,"x":1}.
  it('a nested map with the same entries in another order signs differently', () => {
    const a = ParamUtil.getSortedParamString({ m: { x: 1, y: 2 } }, {}, T, C);
    const b = ParamUtil.getSortedParamString({ m: { y: 2, x: 1 } }, {}, T, C);
    expect(a).not.toBe(b);
  });

  it('top-level key order does not matter, and dropped values do not change it', () => {
    const a = ParamUtil.getSortedParamString({ x: 1, y: 2 }, {}, T, C);
    // Both calls reduce to x=1&y=2 before the time and salt are added.
    expect(ParamUtil.getSortedParamString({ y: 2, x: 1, z: null, e: '' }, {}, T, C)).toBe(a);
  });
});
