// A site icon's request headers. Only the pages that draw site icons need them, so they stay
// out of the picture view's module, which the first screen loads.
const FAVICON_UA = 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

/** Request headers for a site icon: the site as referrer and a phone browser's agent. */
export function faviconHeaders(url: string): Record<string, string> {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return {};
  }
  if (!u.hostname) return {};
  return { Referer: `${u.protocol}//${u.hostname}/`, 'User-Agent': FAVICON_UA };
}
