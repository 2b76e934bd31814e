// The stand-in's own check of the client's `s` header, written from the wire format and
// not shared with the client, so that a fault on either side shows up as a rejection.
import { Buffer } from 'node:buffer';

export interface SignKeys {
  salt: string;
  seed: number;
  rot: [number, number, number];
  /** even-position left shift, odd-position right shift, last-phase left shift */
  shift: [number, number, number];
}

/** A decimal number, or a hexadecimal one after "0x" (a seed is often written so). */
const num = (name: string, fallback: number) => {
  const v = (process.env[name] ?? '').trim();
  const hex = /^0x([0-9a-f]+)$/i.exec(v);
  if (hex) return Number.parseInt(hex[1], 16);
  return /^[+-]?\d+$/.test(v) ? Number.parseInt(v, 10) : fallback;
};

/** The same environment variables and defaults as the app's settings module. */
export function signKeys(): SignKeys {
  return {
    salt: process.env.VITE_SIGN_SALT || 'qexolud',
    seed: num('VITE_SIGN_SEED', 0x2f6b1d3a) >>> 0,
    rot: [num('VITE_SIGN_ROTATE_FIRST', 5), num('VITE_SIGN_ROTATE_MIDDLE', 13), num('VITE_SIGN_ROTATE_LAST', 7)],
    shift: [num('VITE_SIGN_SHIFT_EVEN', 3), num('VITE_SIGN_SHIFT_ODD', 1), num('VITE_SIGN_SHIFT_LAST', 11)],
  };
}

function asText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** "k=v&k2=v2" + t + salt over query then body (body wins), keys in code-unit order. */
export function signedText(query: Record<string, unknown>, body: unknown, t: string, keys: SignKeys): string {
  const all: Record<string, unknown> = Object.create(null);
  const seen: string[] = [];
  const take = (src: unknown) => {
    if (!src || typeof src !== 'object' || Array.isArray(src)) return;
    for (const k of Object.keys(src)) {
      if (!seen.includes(k)) seen.push(k);
      all[k] = (src as Record<string, unknown>)[k];
    }
  };
  take(query);
  take(body);
  const parts = seen
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .flatMap((k) => {
      const text = asText(all[k]);
      return text === null || text.length === 0 ? [] : [`${k}=${text}`];
    });
  return parts.join('&') + t + keys.salt;
}

function rol(x: number, n: number): number {
  return ((x << n) | (x >>> (32 - n))) >>> 0;
}

export function hashOf(base64Text: string, t: string, keys: SignKeys): string {
  const salt = [...Buffer.from(keys.salt, 'utf8')];
  const message = Buffer.from(base64Text + t + keys.salt, 'utf8');
  const [r1, r2, r3] = keys.rot;
  const [se, so, sl] = keys.shift;
  let h = keys.seed >>> 0;
  salt.forEach((b) => {
    h = rol(h ^ b, r1);
  });
  message.forEach((m, j) => {
    const mixed = rol(h ^ m, r2);
    const k = salt[j % salt.length];
    h = (mixed ^ (j & 1 ? k >>> so : k << se)) >>> 0;
  });
  salt.forEach((b) => {
    h = rol(h ^ (b << sl), r3);
  });
  return ('00000000' + h.toString(16)).slice(-8);
}

export function expectedSignature(query: Record<string, unknown>, body: unknown, t: string, keys = signKeys()): string {
  const text = signedText(query, body, t, keys);
  return hashOf(Buffer.from(text, 'utf8').toString('base64'), t, keys);
}

/** The version check is the one unsigned call. */
const UNSIGNED = new Set(['/api/pics/updateFile']);

/** Why a request's signature is refused, or '' when it holds. */
export function signRejection(path: string, headers: Record<string, unknown>, query: Record<string, unknown>, body: unknown): string {
  if (UNSIGNED.has(path)) return '';
  const { t, s } = headers;
  if (typeof t !== 'string' || !/^\d+$/.test(t)) return 'missing t';
  if (typeof s !== 'string' || s === '') return 'missing s';
  if (s !== expectedSignature(query, body, t)) return 'wrong s';
  return '';
}
