/*
 * Checks the module grid behind the share card's QR code: one text against a full known symbol,
 * others by size and finder patterns, and an oversized text by its error. The grid is indexed by
 * row, then column.
 */
import { describe, expect, it } from 'vitest';

import { qrModules } from './QrCode';

const drawn = (text: string) => qrModules(text).map((row) => row.map((on) => (on ? '#' : '.')).join(''));

describe('the QR code of the share card', () => {
  it('encodes a known text to the known symbol (version 1, level M)', () => {
    expect(drawn('pelura')).toEqual([
      '#######..#.#..#######',
      '#.....#.##.##.#.....#',
      '#.###.#...#...#.###.#',
      '#.###.#.....#.#.###.#',
      '#.###.#.#.###.#.###.#',
      '#.....#....#..#.....#',
      '#######.#.#.#.#######',
      '.........##..........',
      '#.#.#.#.....#...#..#.',
      '#.###......#.#.#...##',
      '.#...###...#.###.####',
      '#####...##.###.##..#.',
      '.####.######.###....#',
      '........#.....##..#.#',
      '#######.....#...#.###',
      '#.....#.......#....##',
      '#.###.#.###.#.#.##.##',
      '#.###.#..#.#.#.##..#.',
      '#.###.#.#.##.######.#',
      '#.....#....###.##..#.',
      '#######.#..#.##.##.##',
    ]);
  });

  // A symbol of version v has 17 + 4v modules a side. The web address has 46 bytes, too many for
  // version 3 at level M (42), so it takes version 4: 33. The Chinese one has 23 ASCII bytes plus
  // 2 characters of 3 bytes, 29 in all, which fits version 3: 29.
  it.each([
    ['an empty address', '', 21],
    ['a web address', 'https://www.pelura.example/app?from=screenshot', 33],
    ['a Chinese address', 'https://pelura.example/漫画', 29],
  ])('%s gets a code with its three finder patterns', (_n, text, side) => {
    const m = qrModules(text);
    expect(m.length).toBe(side);
    for (const [r, c] of [
      [0, 0],
      [0, side - 7],
      [side - 7, 0],
    ]) {
      // Top edge dark, the ring inside it light, the centre dark.
      expect(m[r].slice(c, c + 7).every(Boolean)).toBe(true);
      expect(m[r + 1][c + 1]).toBe(false);
      expect(m[r + 3][c + 3]).toBe(true);
    }
  });

  // At level M the largest symbol holds 2331 bytes. The component catches this error and draws a
  // blank square instead.
  it('refuses text beyond the largest symbol', () => {
    expect(() => qrModules('x'.repeat(3000))).toThrow();
  });
});
