// A web source opens outside the app only when its address is a web address; anything else
// (empty, script or data addresses, text that is not an address) does nothing but log.
import { logger } from '../../../config/logger';

export function webAddressOf(raw: unknown): string | null {
  const text = typeof raw === 'string' ? raw.trim() : typeof raw === 'number' ? String(raw) : '';
  if (!text) return null;
  try {
    const u = new URL(text);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

export function openSource(raw: unknown, open: (url: string) => void | Promise<void>): boolean {
  const url = webAddressOf(raw);
  if (url === null) {
    if (raw !== undefined && raw !== null && raw !== '') logger.w('漫源地址不可打开: ', String(raw));
    return false;
  }
  void open(url);
  return true;
}
