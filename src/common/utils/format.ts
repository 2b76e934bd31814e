// Counts and user texts as lists show them.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** One decimal, nearest to the exact value, a tie going to the larger. */
function oneDecimal(n: number, unit: number): string {
  // n / (unit / 10) of an integer n is exact at every tie (x.5), so rounding cannot slip
  const tenths = Math.floor(n / (unit / 10) + 0.5);
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/** 12345 → "1.2w", 9999 → "10.0k", 999 → "999". */
export function formatNumber(n: number): string {
  if (n >= 10_000) return `${oneDecimal(n, 10_000)}w`;
  if (n >= 1_000) return `${oneDecimal(n, 1_000)}k`;
  return String(n);
}

/** Four random digits and the time in milliseconds: a page id that events carry. */
export function getUUid(): string {
  let digits = '';
  for (let i = 0; i < 4; i++) digits += String(Math.floor(Math.random() * 10));
  return `${digits}${Date.now()}`;
}

const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff;

/**
 * A prefix of at most `end` UTF-16 code units that never cuts a surrogate pair (the pair's
 * high half is dropped instead). `start` is always 0 at the call sites and is not used.
 */
export function safeSubstring(text: string, _start: number, end: number): string {
  let stop = Math.min(end, text.length);
  if (stop <= 0) return '';
  let begin = 0;
  while (begin < text.length && isLow(text.charCodeAt(begin))) begin++;
  while (stop < text.length && stop > 0 && isLow(text.charCodeAt(stop))) stop--;
  return begin < stop ? text.slice(begin, stop) : '';
}

/** Drops every surrogate code unit that is not half of a pair. */
export function stripLoneSurrogates(text: string): string {
  if (!/[\ud800-\udfff]/.test(text)) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (isHigh(c) && i + 1 < text.length && isLow(text.charCodeAt(i + 1))) {
      out += text[i] + text[i + 1];
      i++;
    } else if (!isHigh(c) && !isLow(c)) {
      out += text[i];
    }
  }
  return out;
}

/** MD5 of the UTF-8 bytes, 32 lowercase hex digits. */
export function generateMD5(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/** The theme's colour at that opacity; colours come as "#rrggbb". */
export function withAlpha(hex: string, alpha: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return hex;
  const n = parseInt(m[1], 16);
  return `rgba(${n >> 16}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}
