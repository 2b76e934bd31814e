// A plain GET for services outside the app's server (the web search's suggestions): none of
// the app's headers, signature or error handling. A device sends it natively, so the
// service needs no CORS; a browser uses fetch.
import { Capacitor, CapacitorHttp } from '@capacitor/core';

export type PlainGet = (url: string) => Promise<unknown>;

/** The JSON answer of a GET; a failed status rejects. */
export const plainGetJson: PlainGet = async (url) => {
  if (Capacitor.isNativePlatform()) {
    const r = await CapacitorHttp.get({ url, responseType: 'json' });
    if (r.status < 200 || r.status >= 300) throw new Error(`HTTP ${r.status}`);
    return typeof r.data === 'string' ? (JSON.parse(r.data) as unknown) : (r.data as unknown);
  }
  const r = await fetch(url);
  if (!r.ok) throw new Error(`HTTP ${r.status}`);
  return (await r.json()) as unknown;
};
