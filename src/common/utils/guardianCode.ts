// The guardian password of teenager mode, kept only as a salted PBKDF2 hash.
import { settings } from '../../config/settings';
import { kv } from '../../store/kv';

export const TEENAGER_CODE_KEY = 'teenagerCode';

// PBKDF2-SHA-256 over the salt and the digits; stored as "pbkdf2-sha256$<cost>$<salt>$<hash>".
const HASH_NAME = 'pbkdf2-sha256';
const HASH_COST = 100_000;
const SALT_BYTES = 16;
const isCode = (t: string) => /^\d{4}$/.test(t);

const toB64 = (b: Uint8Array) => btoa(String.fromCharCode(...b));
const fromB64 = (t: string) => Uint8Array.from(atob(t), (ch) => ch.charCodeAt(0));

async function pbkdf2(code: string, salt: Uint8Array, cost: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(code), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations: cost }, key, 256);
  return new Uint8Array(bits);
}

/** The protected form of a guardian password, with a fresh salt. */
export async function protectCode(code: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  return `${HASH_NAME}$${HASH_COST}$${toB64(salt)}$${toB64(await pbkdf2(code, salt, HASH_COST))}`;
}

async function matchesProtected(stored: string, entry: string): Promise<boolean> {
  const [name, cost, salt, hash] = stored.split('$');
  if (name !== HASH_NAME || !/^\d+$/.test(cost ?? '') || !salt || !hash) return false;
  try {
    const got = await pbkdf2(entry, fromB64(salt), Number(cost));
    const want = fromB64(hash);
    // compare every byte, so the time says nothing of where they differ
    let diff = got.length ^ want.length;
    for (let i = 0; i < got.length; i++) diff |= got[i] ^ (want[i] ?? 0);
    return diff === 0;
  } catch {
    return false;
  }
}

export async function saveTeenagerCode(code: string): Promise<void> {
  kv.set(TEENAGER_CODE_KEY, await protectCode(code));
}

/** The master code, or the stored guardian password; a bare stored code is rewritten on a match. */
export async function verifyTeenagerCode(entry: string): Promise<boolean> {
  if (!isCode(entry)) return false;
  const master = settings.teenagerMasterCode;
  if (master !== null && entry === master) return true;
  const stored = kv.get<unknown>(TEENAGER_CODE_KEY);
  if (typeof stored !== 'string') return false;
  if (isCode(stored)) {
    if (stored !== entry) return false;
    await saveTeenagerCode(entry);
    return true;
  }
  return matchesProtected(stored, entry);
}
