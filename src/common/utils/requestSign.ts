// The request signature `s`: a canonical text of the parameters, the time and the salt,
// Base64, then a 32-bit rolling hash printed as 8 lowercase hex digits. The server
// recomputes it, so every byte of the canonical text matters.
import { settings } from '../../config/settings';

export type ParamMap = Record<string, unknown>;

export interface SignConstants {
  salt: string;
  seed: number;
  rotateFirst: number;
  rotateMiddle: number;
  rotateLast: number;
  shiftEven: number;
  shiftOdd: number;
  shiftLast: number;
}

const fromSettings = (): SignConstants => {
  const s = settings.sign;
  return {
    salt: s.salt,
    seed: s.seed,
    rotateFirst: s.rotateFirst,
    rotateMiddle: s.rotateMiddle,
    rotateLast: s.rotateLast,
    shiftEven: s.shiftEven,
    shiftOdd: s.shiftOdd,
    shiftLast: s.shiftLast,
  };
};

const isPlainMap = (v: unknown): v is ParamMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The text a value is signed as. A JavaScript number cannot tell 5.0 from 5, so a
 * whole-valued number is always written as an integer ("5"), here and inside the JSON
 * of maps and lists; the server parses the JSON body with the same rule, so both sides
 * agree. Other reals use the shortest text that reads back to the same value.
 */
export function valueText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  if (Array.isArray(v) || isPlainMap(v)) return JSON.stringify(v);
  return String(v);
}

const rotl = (v: number, r: number): number => ((v << r) | (v >>> (32 - r))) >>> 0;

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

function base64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

export const ParamUtil = {
  /** Query first, then the body (the body wins on an equal key), keys by UTF-16 code units; maps and lists as JSON. */
  getAllParamsSorted(data: ParamMap | null | undefined, query: ParamMap | null | undefined): Map<string, unknown> {
    const merged = new Map<string, unknown>();
    for (const [k, v] of Object.entries(query ?? {})) merged.set(k, v);
    for (const [k, v] of Object.entries(data ?? {})) merged.set(k, v);
    // Default string sort compares UTF-16 code units: "Z" < "a" < "ab".
    const keys = [...merged.keys()].sort();
    const out = new Map<string, unknown>();
    for (const k of keys) {
      const v = merged.get(k);
      out.set(k, Array.isArray(v) || isPlainMap(v) ? JSON.stringify(v) : v);
    }
    return out;
  },

  /** The text before Base64: the pairs joined by "&", then `t`, then the salt. */
  canonicalText(data: ParamMap | null | undefined, query: ParamMap | null | undefined, t: number, c: SignConstants = fromSettings()): string {
    const pairs: string[] = [];
    for (const [k, v] of ParamUtil.getAllParamsSorted(data, query)) {
      if (v === null || v === undefined) continue;
      const text = valueText(v);
      if (text === '') continue;
      pairs.push(`${k}=${text}`);
    }
    return `${pairs.join('&')}${t}${c.salt}`;
  },

  getSortedParamString(data: ParamMap | null | undefined, query: ParamMap | null | undefined, t: number, c: SignConstants = fromSettings()): string {
    const b64 = base64(utf8(ParamUtil.canonicalText(data, query, t, c)));
    return ParamUtil.getS(b64, String(t), c);
  },

  /** The hash step alone. */
  getS(b64: string, tText: string, c: SignConstants = fromSettings()): string {
    const salt = utf8(c.salt);
    const msg = utf8(`${b64}${tText}${c.salt}`);
    const n = salt.length;
    let state = c.seed >>> 0;
    for (const b of salt) state = rotl((state ^ b) >>> 0, c.rotateFirst);
    for (let j = 0; j < msg.length; j++) {
      const x = rotl((state ^ msg[j]) >>> 0, c.rotateMiddle);
      const k = salt[j % n];
      state = (j % 2 === 0 ? x ^ (k << c.shiftEven) : x ^ (k >>> c.shiftOdd)) >>> 0;
    }
    for (const b of salt) state = rotl((state ^ (b << c.shiftLast)) >>> 0, c.rotateLast);
    return state.toString(16).padStart(8, '0');
  },
};
