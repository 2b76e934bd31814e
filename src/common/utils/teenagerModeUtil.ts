// The rules of teenager mode: the night window (21:00 to 05:59:59) in which the reader needs
// the guardian password once per calendar day (the password itself: `guardianCode.ts`).
// The clock is injectable; the night flags are read into memory at start so that the route
// guard decides without waiting for the store.
import { logger } from '../../config/logger';
import { kv } from '../../store/kv';
import { prefs } from '../../store/prefs';

export const LAST_VERIFIED_KEY = 'last_verified_date';

/** The clock of these rules; tests set `now`. */
export const teenagerClock = { now: (): Date => new Date() };

export const TimeChecker = {
  isSameDay(a: Date, b: Date): boolean {
    return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  },
  isInNightPeriod(now: Date = teenagerClock.now()): boolean {
    const h = now.getHours();
    return h >= 21 || h < 6;
  },
};

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Local time as "yyyy-MM-ddTHH:mm:ss.SSS", with no zone designator. */
export function toLocalIso(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** Reads a local ISO date-time text; null when it does not parse. */
export function parseLocalIso(text: string | null | undefined): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/.exec(text?.trim() ?? '');
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((x) => Number(x ?? 0));
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  // reject overflowing fields such as month 13
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

// `last_verified_date` as read at start; undefined until then (reads go to the store).
let lastVerified: string | null | undefined;

/** Reads the night flags into memory; the launch page starts it when the mode is on. */
export function loadTeenagerFlags(): Promise<void> {
  return prefs.getString(LAST_VERIFIED_KEY).then(
    (v) => void (lastVerified ??= v),
    (e: unknown) => logger.w('青少年模式读取失败', e),
  );
}

/** Forgets what was read into memory (tests, a new store). */
export function forgetTeenagerFlags(): void {
  lastVerified = undefined;
}

// the guardian password's hashing loads with its first use: the first screen only reads the flags
const guardianCode = () => import('./guardianCode');

export const AuthService = {
  async isTodayVerified(now: Date = teenagerClock.now()): Promise<boolean> {
    const text = lastVerified !== undefined ? lastVerified : await prefs.getString(LAST_VERIFIED_KEY);
    const last = parseLocalIso(text);
    return !!last && TimeChecker.isSameDay(last, now);
  },
  async saveLastVerifiedDate(time: Date = teenagerClock.now()): Promise<void> {
    const text = toLocalIso(time);
    await prefs.setString(LAST_VERIFIED_KEY, text);
    // a read at start that is still under way keeps this value
    lastVerified = text;
  },
  async saveTeenagerCode(code: string): Promise<void> {
    return (await guardianCode()).saveTeenagerCode(code);
  },
  /** The master code, or the stored guardian password; a bare stored code is rewritten on a match. */
  async verifyTeenagerCode(entry: string): Promise<boolean> {
    return (await guardianCode()).verifyTeenagerCode(entry);
  },
};

export function isTeenagerMode(): boolean {
  return kv.get<unknown>('teenagerMode') === true;
}

/** True at night when the guardian has not verified today; never fails. */
export async function needPasswordVerification(now: Date = teenagerClock.now()): Promise<boolean> {
  try {
    if (!TimeChecker.isInNightPeriod(now)) return false;
    return !(await AuthService.isTodayVerified(now));
  } catch (e) {
    logger.w('青少年模式校验失败', e);
    return false;
  }
}
