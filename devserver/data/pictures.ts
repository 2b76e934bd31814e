// Pictures drawn in code: SVG covers and avatars, PNG chapter pages with the page number.
// Page sizes vary from page to page the way scanned pages do, from the ids alone.
import { deflateSync } from 'node:zlib';

import { mulberry32 } from '../seed';

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/**
 * Numeric references cover all five characters in one pass, so the ampersand of a reference just
 * written is not escaped again: "<" becomes "&#60;".
 */
const escapeXml = (s: string) => s.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);

export function coverSvg(title: string, author: string, color: Rgb): string {
  const { r, g, b } = color;
  const dark = `rgb(${r >> 1},${g >> 1},${b >> 1})`;
  // Spreading the title walks code points, so a surrogate pair is not cut in half. A new line
  // starts at every fifth character: 12 characters give lines of 5, 5 and 2.
  const lines = [...title].reduce<string[]>((acc, ch, i) => {
    if (i % 5 === 0) acc.push('');
    acc[acc.length - 1] += ch;
    return acc;
  }, []);
  // Three lines at most, so a title past 15 characters is cut. Baselines fall at 150, 194 and 238,
  // well above the author at 360.
  const text = lines
    .slice(0, 3)
    .map((l, i) => `<text x="150" y="${150 + i * 44}" font-size="38" text-anchor="middle" fill="#fff">${escapeXml(l)}</text>`)
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="rgb(${r},${g},${b})"/>` +
    `<stop offset="1" stop-color="${dark}"/></linearGradient></defs>` +
    `<rect width="300" height="400" fill="url(#g)"/><circle cx="240" cy="70" r="46" fill="#fff" fill-opacity=".18"/>` +
    `${text}<text x="150" y="360" font-size="20" text-anchor="middle" fill="#fff" fill-opacity=".85">${escapeXml(author)}</text></svg>`
  );
}

export function avatarSvg(name: string, hue: number): string {
  const first = [...name][0] ?? '?';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<rect width="120" height="120" fill="hsl(${hue % 360},55%,58%)"/>` +
    `<text x="60" y="78" font-size="52" text-anchor="middle" fill="#fff">${escapeXml(first)}</text></svg>`
  );
}

/** Width and height of a page picture; strip comics have long pages. */
export function pageSize(chapterId: number, page: number, strip: boolean): { width: number; height: number } {
  // One draw from a generator seeded by chapter and page, so a page has the same size on each
  // request. A draw of 0.5 gives a height of 920 for a strip and 530 otherwise.
  const rnd = mulberry32(chapterId * 1009 + page * 7919)();
  const width = 360;
  const height = strip ? 640 + Math.round(rnd * 560) : 500 + Math.round(rnd * 60);
  return { width, height };
}

// A 5 by 7 bitmap font for the labels: digits and the dash.
const GLYPHS: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  '-': ['00000', '00000', '00000', '11111', '00000', '00000', '00000'],
};

/**
 * Lookup table for the reflected CRC-32 that PNG uses, built once when the module loads.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; the unsigned shift makes it non-negative, without
  // which writeUInt32BE would throw for half the range.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty chunk such
 * as IEND still takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * An RGB raster painted in call order, later shapes over earlier ones, then encoded by png().
 */
class Canvas {
  readonly px: Buffer;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.px = Buffer.alloc(width * height * 3);
  }
  /**
   * Clips to the canvas; without that, a shape past the right edge would spill into the next row.
   * Positions must be whole numbers, since a fractional buffer index stores nothing.
   */
  rect(x: number, y: number, w: number, h: number, c: Rgb): void {
    for (let j = Math.max(0, y); j < Math.min(this.height, y + h); j++) {
      for (let i = Math.max(0, x); i < Math.min(this.width, x + w); i++) {
        const o = (j * this.width + i) * 3;
        this.px[o] = c.r;
        this.px[o + 1] = c.g;
        this.px[o + 2] = c.b;
      }
    }
  }
  /** Text of the bitmap font, centred on (cx, y), each font dot `scale` pixels wide. */
  label(text: string, cx: number, y: number, scale: number, c: Rgb): void {
    // Each glyph is 5 dots plus a gap of 1, less the gap after the last. "12" at scale 12 is 132
    // wide, so around 180 it starts at 114.
    const w = text.length * 6 * scale - scale;
    let x = Math.round(cx - w / 2);
    for (const ch of text) {
      const g = GLYPHS[ch];
      // Rows run down from y, which is the top of the text. A character without a glyph draws
      // nothing but still takes its width.
      if (g) g.forEach((row, j) => [...row].forEach((bit, i) => bit === '1' && this.rect(x + i * scale, y + j * scale, scale, scale, c)));
      x += 6 * scale;
    }
  }
  png(): Buffer {
    // PNG wants a filter byte before each row, 0 for none, so a row of 360 pixels takes 1081 bytes
    // here against 1080 in px.
    const raw = Buffer.alloc((this.width * 3 + 1) * this.height);
    for (let j = 0; j < this.height; j++) {
      raw[j * (this.width * 3 + 1)] = 0;
      this.px.copy(raw, j * (this.width * 3 + 1) + 1, j * this.width * 3, (j + 1) * this.width * 3);
    }
    // The last three bytes stay zero: standard compression, standard filtering, no interlace.
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.width, 0);
    ihdr.writeUInt32BE(this.height, 4);
    ihdr[8] = 8; // bit depth
    ihdr[9] = 2; // RGB
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const WHITE = { r: 250, g: 248, b: 244 };
const INK = { r: 40, g: 40, b: 48 };

/** A page: panels in the comic's colour, the page number large, chapter and page small. */
export function pagePng(chapterNo: number, page: number, size: { width: number; height: number }, color: Rgb): Buffer {
  const { width, height } = size;
  const cv = new Canvas(width, height);
  cv.rect(0, 0, width, height, WHITE);
  // One part colour to two parts white: 236 becomes 248.67, rounded to 249 when painted.
  const tint = { r: (color.r + 510) / 3, g: (color.g + 510) / 3, b: (color.b + 510) / 3 };
  // At height 500 each panel is 143 tall, starting at 10, 163 and 316. The last ends at 459,
  // leaving room for the small label at 470.
  const panelH = Math.floor((height - 70) / 3);
  for (let k = 0; k < 3; k++) {
    const y = 10 + k * (panelH + 10);
    cv.rect(10, y, width - 20, panelH, INK);
    // Painted over the ink with an inset of 3, which leaves the panel's border.
    cv.rect(13, y + 3, width - 26, panelH - 6, { r: Math.round(tint.r), g: Math.round(tint.g), b: Math.round(tint.b) });
  }
  // Glyphs are 7 dots of 12 pixels, 84 in all, so starting 42 above the middle centres the number.
  cv.label(String(page), width / 2, Math.round(height / 2 - 42), 12, INK);
  cv.label(`${chapterNo}-${page}`, width / 2, height - 30, 3, INK);
  return cv.png();
}

/** A comic's cover as a raster picture: its colour in a frame, with its id. */
export function coverPng(id: number, color: Rgb): Buffer {
  const cv = new Canvas(300, 400);
  cv.rect(0, 0, 300, 400, color);
  cv.rect(12, 12, 276, 376, { r: (color.r + 255) >> 1, g: (color.g + 255) >> 1, b: (color.b + 255) >> 1 });
  cv.label(String(id), 150, 170, 10, INK);
  return cv.png();
}

/** The picture the cuts strip shows for a comic without cuts: a plain tile with a frame and a cut line. */
export function cutPlaceholderPng(): Buffer {
  const side = 200;
  const cv = new Canvas(side, side);
  const grey = { r: 238, g: 238, b: 238 };
  const mid = { r: 189, g: 189, b: 189 };
  cv.rect(0, 0, side, side, grey);
  cv.rect(50, 50, 100, 6, mid);
  cv.rect(50, 144, 100, 6, mid);
  cv.rect(50, 50, 6, 100, mid);
  cv.rect(144, 50, 6, 100, mid);
  // Nine dashes of 6 pixels with gaps of 6, on rows 97 to 102, halfway down the frame.
  for (let k = 0; k < 100; k += 12) cv.rect(50 + k, 97, 6, 6, mid);
  return cv.png();
}

/** A captcha picture: the digits in ink on a light tile, with two stray lines across. */
export function captchaPng(digits: string): Buffer {
  const cv = new Canvas(140, 44);
  cv.rect(0, 0, 140, 44, WHITE);
  cv.rect(4, 14, 132, 2, { r: 190, g: 190, b: 205 });
  cv.rect(4, 30, 132, 2, { r: 205, g: 190, b: 190 });
  // Drawn last so the ink covers the stray lines. Six digits fill the 140 pixels exactly; more
  // would be clipped at both sides.
  cv.label(digits, 70, 8, 4, INK);
  return cv.png();
}
