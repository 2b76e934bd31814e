// Requests outside the app's HTTP client: no base address, signature or interceptors. For
// the object store's upload and check, downloads of pictures by address, and the pictures
// the image queue loads.
import { isLoopbackUrl } from '../../../config/settings';

import { AppException } from './appExceptions';

/** https anywhere; plain http only on this machine (the stand-in). */
function allowed(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || (u.protocol === 'http:' && isLoopbackUrl(url));
  } catch {
    return false;
  }
}

export async function plainFetch(url: string, init: RequestInit = {}): Promise<Response> {
  if (!allowed(url)) throw new AppException(-1, '不安全的地址');
  return fetch(url, init);
}

/** The bytes at an address; fails on anything but a 2xx answer. */
export async function downloadBytes(url: string): Promise<Uint8Array> {
  const res = await plainFetch(url);
  if (!res.ok) throw new AppException(res.status, `下载失败 HTTP ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

/** The browser's fetch as it is, for picture addresses the server hands out; the image queue adds its caps and aborts. */
export function pictureFetch(url: string, init?: RequestInit): Promise<Response> {
  return fetch(url, init);
}
