// A small QR code encoder for the share card: byte mode, error correction level M,
// versions 1 to 10 (up to 213 bytes, plenty for a web address), the mask with the lowest
// penalty.

/** [EC codewords per block, [blocks, data codewords per block]...] for level M. */
const BLOCKS_M: readonly [number, ...[number, number][]][] = [
  [10, [1, 16]],
  [16, [1, 28]],
  [26, [1, 44]],
  [18, [2, 32]],
  [24, [2, 43]],
  [16, [4, 27]],
  [18, [4, 31]],
  [22, [2, 38], [2, 39]],
  [22, [3, 36], [2, 37]],
  [26, [4, 43], [1, 44]],
];

/**
 * Row and column centres of the alignment patterns, indexed by version - 1. Each pair of values
 * from a row is a centre; version 1 has none.
 */
const ALIGNMENT: readonly number[][] = [[], [6, 18], [6, 22], [6, 26], [6, 30], [6, 34], [6, 22, 38], [6, 24, 42], [6, 26, 46], [6, 28, 50]];

// ---- GF(256) and Reed-Solomon ----

const EXP = new Uint8Array(512);
/**
 * Entry 0 is never filled, since zero has no logarithm; `mul` has to catch zero before it looks
 * here.
 */
const LOG = new Uint8Array(256);
// Steps x through the powers of 2 in the field. When a shift reaches the ninth bit, 0x11d folds it
// back into a byte: after 128 comes 256 ^ 0x11d = 29, so EXP[8] is 29 and LOG[29] is 8.
{
  let x = 1;
  for (let i = 0; i < 255; i++) {
    EXP[i] = x;
    LOG[x] = i;
    x <<= 1;
    if (x & 0x100) x ^= 0x11d;
  }
  // The powers repeat after 255 steps. With the table doubled, the sum of two logarithms, at most
  // 508, can be looked up without a modulo.
  for (let i = 255; i < 512; i++) EXP[i] = EXP[i - 255];
}

/**
 * Multiplies by adding logarithms: 2 times 128 is EXP[1 + 7] = 29.
 */
const mul = (a: number, b: number) => (a === 0 || b === 0 ? 0 : EXP[LOG[a] + LOG[b]]);

/**
 * Multiplies the factors (x + 2^i) for i below the degree, with the highest coefficient first.
 * Addition in this field is XOR. Degree 2 goes from [1] to [1, 1] to [1, 3, 2]; the leading
 * coefficient stays 1, which `reedSolomon` relies on.
 */
function generator(degree: number): number[] {
  let g = [1];
  for (let i = 0; i < degree; i++) {
    const next = new Array<number>(g.length + 1).fill(0);
    for (let j = 0; j < g.length; j++) {
      next[j] ^= g[j];
      next[j + 1] ^= mul(g[j], EXP[i]);
    }
    g = next;
  }
  return g;
}

/** The error correction codewords of one block. */
export function reedSolomon(data: readonly number[], ecCount: number): number[] {
  const g = generator(ecCount);
  const rem = new Array<number>(ecCount).fill(0);
  for (const d of data) {
    // One step of a polynomial division, with `rem` as a shift register. The leading term cancels
    // itself because g[0] is 1, so it is shifted out and only g[1] onwards is applied.
    const factor = d ^ rem[0];
    rem.shift();
    rem.push(0);
    for (let i = 0; i < ecCount; i++) rem[i] ^= mul(g[i + 1], factor);
  }
  return rem;
}

// ---- data bits ----

function dataCapacity(version: number): number {
  const [, ...groups] = BLOCKS_M[version - 1];
  return groups.reduce((n, [b, d]) => n + b * d, 0);
}

/**
 * Finds the smallest version that holds the 4 mode bits, the length field and the bytes. The
 * length field grows to 16 bits at version 10, so 180 bytes fit version 9 (1452 of 1456 bits)
 * while 181 need version 10.
 */
export function chooseVersion(byteLength: number): number {
  for (let v = 1; v <= 10; v++) {
    const countBits = v < 10 ? 8 : 16;
    if (4 + countBits + byteLength * 8 <= dataCapacity(v) * 8) return v;
  }
  throw new RangeError(`二维码内容过长: ${byteLength} 字节`);
}

/**
 * Expects a version that holds the bytes, as `chooseVersion` returns; a smaller one would give
 * more codewords than the blocks take.
 */
function dataCodewords(bytes: Uint8Array, version: number): number[] {
  const bits: number[] = [];
  const put = (value: number, n: number) => {
    for (let i = n - 1; i >= 0; i--) bits.push((value >>> i) & 1);
  };
  put(0b0100, 4);
  put(bytes.length, version < 10 ? 8 : 16);
  for (const b of bytes) put(b, 8);
  const capacity = dataCapacity(version) * 8;
  // The header leaves the bit count 4 short of a whole byte, so the four terminating zeros
  // complete it: 14 bytes in version 1 make 124 + 4 = 128 bits.
  put(0, Math.min(4, capacity - bits.length));
  while (bits.length % 8) bits.push(0);
  const out: number[] = [];
  for (let i = 0; i < bits.length; i += 8) out.push(bits.slice(i, i + 8).reduce((a, b) => (a << 1) | b, 0));
  // The XOR flips the pad between 0xec and 0x11 until the capacity is filled. Empty text in
  // version 1 gives 2 codewords of its own and 14 of padding.
  for (let pad = 0xec; out.length < capacity / 8; pad ^= 0xec ^ 0x11) out.push(pad);
  return out;
}

/** The codewords in the order they are placed: data interleaved by block, then EC. */
export function finalCodewords(bytes: Uint8Array, version: number): number[] {
  const [ecCount, ...groups] = BLOCKS_M[version - 1];
  const data = dataCodewords(bytes, version);
  const blocks: number[][] = [];
  let at = 0;
  for (const [count, size] of groups) {
    for (let i = 0; i < count; i++) {
      blocks.push(data.slice(at, at + size));
      at += size;
    }
  }
  const ec = blocks.map((b) => reedSolomon(b, ecCount));
  const out: number[] = [];
  const longest = Math.max(...blocks.map((b) => b.length));
  // Takes one codeword from each block in turn. Version 8 has blocks of 38, 38, 39 and 39, so the
  // last round skips the two short ones.
  for (let i = 0; i < longest; i++) for (const b of blocks) if (i < b.length) out.push(b[i]);
  for (let i = 0; i < ecCount; i++) for (const e of ec) out.push(e[i]);
  return out;
}

// ---- format and version bits ----

function bch(value: number, poly: number, bits: number): number {
  // Appends the remainder of a binary division to the value. For mask 5, 5 << 10 = 5120 leaves the
  // remainder 220, giving 5340; `formatBits` then XORs that with 0x5412 to get 100000011001110.
  const degree = Math.floor(Math.log2(poly));
  let v = value << degree;
  for (let i = bits + degree - 1; i >= degree; i--) if ((v >>> i) & 1) v ^= poly << (i - degree);
  return (value << degree) | v;
}

/** The 15 format bits of level M with the mask. */
export const formatBits = (mask: number): number => bch((0b00 << 3) | mask, 0x537, 5) ^ 0x5412;
export const versionBits = (version: number): number => bch(version, 0x1f25, 6);

// ---- the matrix ----

const MASKS: ((r: number, c: number) => boolean)[] = [
  (r, c) => (r + c) % 2 === 0,
  (r) => r % 2 === 0,
  (_r, c) => c % 3 === 0,
  (r, c) => (r + c) % 3 === 0,
  (r, c) => (Math.floor(r / 2) + Math.floor(c / 3)) % 2 === 0,
  (r, c) => ((r * c) % 2) + ((r * c) % 3) === 0,
  (r, c) => (((r * c) % 2) + ((r * c) % 3)) % 2 === 0,
  (r, c) => (((r + c) % 2) + ((r * c) % 3)) % 2 === 0,
];

/**
 * `dark` holds the colours and `fixed` marks the modules of the function patterns, which data and
 * masks must leave alone. Drawing through `set` marks a module as fixed; data is written to `dark`
 * directly.
 */
class Grid {
  readonly dark: boolean[][];
  readonly fixed: boolean[][];
  constructor(readonly size: number) {
    this.dark = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
    this.fixed = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  }
  set(r: number, c: number, on: boolean): void {
    // Finder patterns are drawn with a light border that partly falls outside the grid; those
    // writes are dropped here.
    if (r < 0 || c < 0 || r >= this.size || c >= this.size) return;
    this.dark[r][c] = on;
    this.fixed[r][c] = true;
  }
}

function functionPatterns(g: Grid, version: number): void {
  const n = g.size;
  for (const [r0, c0] of [
    [0, 0],
    [0, n - 7],
    [n - 7, 0],
  ]) {
    for (let r = -1; r <= 7; r++) {
      for (let c = -1; c <= 7; c++) {
        // Distance from the centre in square rings: 0 and 1 are the dark core, 2 is light, 3 the
        // dark frame and 4 the light separator.
        const ring = Math.max(Math.abs(r - 3), Math.abs(c - 3));
        g.set(r0 + r, c0 + c, ring !== 2 && ring !== 4);
      }
    }
  }
  for (let i = 8; i < n - 8; i++) {
    g.set(6, i, i % 2 === 0);
    g.set(i, 6, i % 2 === 0);
  }
  const pos = ALIGNMENT[version - 1];
  for (const r of pos) {
    for (const c of pos) {
      // These three centres would land on the finder patterns. Other centres on row or column 6
      // overlap the timing line, but they are even, so both patterns agree on the shared modules.
      if ((r === 6 && c === 6) || (r === 6 && c === n - 7) || (r === n - 7 && c === 6)) continue;
      for (let dr = -2; dr <= 2; dr++) for (let dc = -2; dc <= 2; dc++) g.set(r + dr, c + dc, Math.max(Math.abs(dr), Math.abs(dc)) !== 1);
    }
  }
  // reserve the format areas (written per mask) and the dark module
  placeFormat(g, 0);
  // `placeFormat` does not write to this module, so it stays dark when the format is written again
  // for each mask.
  g.set(n - 8, 8, true);
  if (version >= 7) {
    const v = versionBits(version);
    // Two copies, mirrored across the diagonal: bit 0 goes to row 0, column n - 11 and to its
    // transpose, bit 17 to row 5, column n - 9.
    for (let i = 0; i < 18; i++) {
      const on = ((v >>> i) & 1) === 1;
      const a = Math.floor(i / 3);
      const b = (i % 3) + n - 11;
      g.set(a, b, on);
      g.set(b, a, on);
    }
  }
}

function placeFormat(g: Grid, mask: number): void {
  const n = g.size;
  const f = formatBits(mask);
  const bit = (i: number) => ((f >>> i) & 1) === 1;
  // Two copies of the 15 bits, one around the top left finder and one split between the other two.
  // The first copy jumps over row and column 6, which belong to the timing lines.
  for (let i = 0; i <= 5; i++) g.set(i, 8, bit(i));
  g.set(7, 8, bit(6));
  g.set(8, 8, bit(7));
  g.set(8, 7, bit(8));
  for (let i = 9; i < 15; i++) g.set(8, 14 - i, bit(i));
  for (let i = 0; i < 8; i++) g.set(8, n - 1 - i, bit(i));
  for (let i = 8; i < 15; i++) g.set(n - 15 + i, 8, bit(i));
}

function placeData(g: Grid, codewords: number[]): void {
  const n = g.size;
  let i = 0;
  const total = codewords.length * 8;
  for (let right = n - 1; right >= 1; right -= 2) {
    // Column 6 is the vertical timing line, so the column pairs to its left shift by one: 8 and 7
    // are followed by 5 and 4.
    if (right === 6) right = 5;
    for (let vert = 0; vert < n; vert++) {
      for (let j = 0; j < 2; j++) {
        const c = right - j;
        // The direction alternates from pair to pair. The size is always 4 * version + 17, so the
        // rightmost pair runs upward in each version.
        const upward = ((right + 1) & 2) === 0;
        const r = upward ? n - 1 - vert : vert;
        if (g.fixed[r][c]) continue;
        // Bits go in from the highest of each codeword. Modules left over after the last bit stay
        // light, and are masked like the data.
        if (i < total) g.dark[r][c] = ((codewords[i >>> 3] >>> (7 - (i & 7))) & 1) === 1;
        i++;
      }
    }
  }
}

function penalty(m: boolean[][]): number {
  const n = m.length;
  let score = 0;
  const lines = (get: (a: number, b: number) => boolean) => {
    for (let a = 0; a < n; a++) {
      let run = 1;
      for (let b = 1; b < n; b++) {
        if (get(a, b) === get(a, b - 1)) run++;
        else {
          // A run of 5 equal modules costs 3 points and each further one costs 1 more, so 7 cost
          // 5. The check after the loop counts the run that reaches the edge.
          if (run >= 5) score += run - 2;
          run = 1;
        }
      }
      if (run >= 5) score += run - 2;
      for (let b = 0; b + 10 < n; b++) {
        // Looks for the dark and light sequence of a finder pattern with four light modules on one
        // side, in a window of 11, because it could mislead a scanner.
        const p = [true, false, true, true, true, false, true];
        const seven = p.every((v, k) => get(a, b + k) === v);
        const before = [0, 1, 2, 3].every((k) => !get(a, b + 7 + k));
        if (seven && before) score += 40;
        const after = [0, 1, 2, 3].every((k) => !get(a, b + k)) && p.every((v, k) => get(a, b + 4 + k) === v);
        if (after) score += 40;
      }
    }
  };
  lines((r, c) => m[r][c]);
  lines((c, r) => m[r][c]);
  // Overlapping 2 by 2 squares count separately, so a 3 by 3 area of one colour costs 4 * 3 = 12.
  for (let r = 0; r + 1 < n; r++) for (let c = 0; c + 1 < n; c++) if (m[r][c] === m[r + 1][c] && m[r][c] === m[r][c + 1] && m[r][c] === m[r + 1][c + 1]) score += 3;
  const darkCount = m.flat().filter(Boolean).length;
  // Costs 10 points for each full 5 percent away from an even split: 43 percent dark is 7 away and
  // costs 10.
  score += Math.floor(Math.abs((darkCount * 100) / (n * n) - 50) / 5) * 10;
  return score;
}

/** The modules of the QR code of `text` (UTF-8), dark = true, without the quiet zone. */
export function qrMatrix(text: string): boolean[][] {
  const bytes = new TextEncoder().encode(text);
  const version = chooseVersion(bytes.length);
  const size = version * 4 + 17;
  const base = new Grid(size);
  // The patterns must be in place first, because `placeData` finds its way by the modules they
  // marked as fixed.
  functionPatterns(base, version);
  placeData(base, finalCodewords(bytes, version));
  let best: boolean[][] | null = null;
  let bestScore = Infinity;
  for (let mask = 0; mask < 8; mask++) {
    const g = new Grid(size);
    for (let r = 0; r < size; r++) {
      for (let c = 0; c < size; c++) {
        // The inequality works as XOR: a data module flips where the mask is true, a fixed one
        // keeps its colour.
        g.dark[r][c] = base.dark[r][c] !== (!base.fixed[r][c] && MASKS[mask](r, c));
        g.fixed[r][c] = base.fixed[r][c];
      }
    }
    // Replaces the format of mask 0 reserved in the base grid. It has to come before the scoring,
    // since these modules count towards the penalty.
    placeFormat(g, mask);
    const s = penalty(g.dark);
    // Strictly lower, so on a tie the mask with the smaller number wins. The first score is finite
    // and sets `best`, which is why the result is not null.
    if (s < bestScore) {
      bestScore = s;
      best = g.dark;
    }
  }
  return best as boolean[][];
}
