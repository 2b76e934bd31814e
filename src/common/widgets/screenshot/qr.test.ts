/*
 * Checks the encoder from the inside out: first the error correction, format and version bits
 * against known values, then the choice of version at its limits, then the finished matrix. The
 * matrix tests look at the fixed patterns and do not decode the content.
 */
import { describe, expect, it } from 'vitest';

import { chooseVersion, formatBits, qrMatrix, reedSolomon, versionBits } from './qr';

describe('the QR encoder', () => {
  it('computes the error correction of the worked 1-M example', () => {
    // These 16 codewords fill version 1 at level M; the alternating 236 and 17 at the end are
    // padding.
    const data = [32, 91, 11, 120, 209, 114, 220, 77, 67, 64, 236, 17, 236, 17, 236, 17];
    expect(reedSolomon(data, 10)).toEqual([196, 35, 39, 119, 235, 215, 231, 226, 93, 23]);
  });

  it.each([
    [0, '101010000010010'],
    [5, '100000011001110'],
    [4, '100010111111001'],
    [7, '100101010100000'],
  ])('format bits of level M with mask %i', (mask, bits) => {
    expect(formatBits(mask).toString(2).padStart(15, '0')).toBe(bits);
  });

  it('version bits of version 7', () => {
    expect(versionBits(7).toString(2).padStart(18, '0')).toBe('000111110010010100');
  });

  // 14 bytes take 4 + 8 + 112 = 124 of version 1's 128 bits; a 15th makes 132 and moves on to
  // version 2.
  it.each([
    [0, 1],
    [14, 1],
    [15, 2],
    [106, 6],
    [213, 10],
  ])('%i bytes need version %i', (n, v) => {
    expect(chooseVersion(n)).toBe(v);
  });

  it('draws the three finder patterns and the timing line, even for empty text', () => {
    for (const text of ['', 'https://www.pelura.example/app?from=screenshot']) {
      const m = qrMatrix(text);
      const n = m.length;
      expect((n - 17) % 4).toBe(0);
      for (const [r, c] of [
        [0, 0],
        [0, n - 7],
        [n - 7, 0],
      ]) {
        expect(m[r].slice(c, c + 7).every(Boolean)).toBe(true);
        expect(m[r + 1][c + 1]).toBe(false);
        expect(m[r + 3][c + 3]).toBe(true);
      }
      // Index 0 is column 8, so even indexes are even columns, which are the dark ones.
      expect(m[6].slice(8, n - 8).map((d, i) => d === (i % 2 === 0)).every(Boolean)).toBe(true);
      expect(m[n - 8][8]).toBe(true);
    }
  });

  it('refuses text beyond version 10', () => {
    expect(() => qrMatrix('x'.repeat(300))).toThrow(RangeError);
  });
});
