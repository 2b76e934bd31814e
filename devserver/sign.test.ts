/*
 * Checks that two separate implementations of the request signature give the same string. Random
 * bodies and queries are signed by the client's ParamUtil from the raw values, then by
 * expectedSignature from what would arrive: the query as text, the body after a JSON round trip.
 * The generator's seed is fixed, so a failing case comes back on the next run.
 */
import { describe, expect, it } from 'vitest';

import { ParamUtil, type SignConstants } from '../src/common/utils/requestSign';

import { expectedSignature, type SignKeys } from './sign';

const C: SignConstants = { salt: 'mopazet', seed: 0x9e3779b9, rotateFirst: 3, rotateMiddle: 17, rotateLast: 29, shiftEven: 5, shiftOdd: 2, shiftLast: 9 };
/**
 * Built from C, so both sides keep the same constants when one is changed.
 */
const K: SignKeys = { salt: C.salt, seed: C.seed, rot: [C.rotateFirst, C.rotateMiddle, C.rotateLast], shift: [C.shiftEven, C.shiftOdd, C.shiftLast] };

// Small deterministic generator of request maps.
function rng(seed: number) {
  let a = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact before >>> 0 wraps it.
    a = (a * 1664525 + 1013904223) >>> 0;
    return a / 2 ** 32;
  };
}
const KEYS = ['a', 'ab', 'Z', 'page', 'limit', 'keyword', 'id', '名字', 'x_y'];
const VALUES = [0, 1, 42, -3, 2.5, true, false, null, '', '漫画 A&B', { b: 1, a: [1, 2] }, [3, 'x'], 'plain'];

function randomMap(next: () => number): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const n = Math.floor(next() * 5);
  // A key drawn twice keeps its later value, so a map may hold fewer than n entries.
  for (let i = 0; i < n; i++) out[KEYS[Math.floor(next() * KEYS.length)]] = VALUES[Math.floor(next() * VALUES.length)];
  return out;
}

/** What the server sees of a query: every value as the client's query text. */
const asQuery = (q: Record<string, unknown>) => {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(q)) if (v !== null && v !== undefined) out[k] = typeof v === 'object' ? JSON.stringify(v) : String(v);
  return out;
};

describe('the stand-in and the client agree on the signature', () => {
  it('for a few hundred generated requests, sent through JSON as on the wire', () => {
    const next = rng(7);
    for (let i = 0; i < 300; i++) {
      const body = next() < 0.3 ? null : randomMap(next);
      const query = randomMap(next);
      const t = 1_700_000_000 + i;
      const client = ParamUtil.getSortedParamString(body, query, t, C);
      const wireBody = body === null ? null : JSON.parse(JSON.stringify(body));
      expect(expectedSignature(asQuery(query), wireBody, String(t), K)).toBe(client);
    }
  });
});
