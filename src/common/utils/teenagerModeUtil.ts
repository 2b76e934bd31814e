// The night rule of teenager mode: from 21:00 to 05:59:59 the reader needs the guardian
// password once per calendar day.
import { logger } from '../../config/logger';
import { kv } from '../../store/kv';
import { prefs } from '../../store/prefs';

export const LAST_VERIFIED_KEY = 'last_verified_date';

export const TimeChecker = {
  isNight(now: Date = new Date()): boolean {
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

export const AuthService = {
  async isTodayVerified(now: Date = new Date()): Promise<boolean> {
    const last = parseLocalIso(await prefs.getString(LAST_VERIFIED_KEY));
    return !!last && last.getFullYear() === now.getFullYear() && last.getMonth() === now.getMonth() && last.getDate() === now.getDate();
  },
  async saveLastVerifiedDate(time: Date = new Date()): Promise<void> {
    await prefs.setString(LAST_VERIFIED_KEY, toLocalIso(time));
  },
};

export function isTeenagerMode(): boolean {
  return kv.get<unknown>('teenagerMode') === true;
}

/** True at night when the guardian has not verified today; never fails. */
export async function needPasswordVerification(now: Date = new Date()): Promise<boolean> {
  try {
    if (!TimeChecker.isNight(now)) return false;
    return !(await AuthService.isTodayVerified(now));
  } catch (e) {
    logger.w('青少年模式校验失败', e);
    return false;
  }
}
