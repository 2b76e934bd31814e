// Signed picture addresses carry a signature and a time that change on every signing;
// the cache and the bad-address memory address a picture without them.

/**
 * The address without "sign" and "t" (only when both are there), port, user and
 * fragment. An address that does not parse is its own key. The key of an address
 * without any remaining parameter ends in "?".
 */
export function extractStableCacheKey(url: string): string {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return url;
  }
  if (!u.protocol) return url;
  // A repeated name keeps its last value at its first position.
  const params = new Map<string, string>();
  for (const [k, v] of u.searchParams) params.set(k, v);
  if (params.has('sign') && params.has('t')) {
    params.delete('sign');
    params.delete('t');
  }
  const query = new URLSearchParams([...params]).toString();
  return `${u.protocol}//${u.hostname}${u.pathname}?${query}`;
}

/** Remote pictures come only over http(s). */
export function isHttpUrl(url: string): boolean {
  try {
    const p = new URL(url).protocol;
    return p === 'http:' || p === 'https:';
  } catch {
    return false;
  }
}

/** Previews of pictures picked on this device: our own object URLs and inline images. */
export function isLocalPreview(url: string): boolean {
  return url.startsWith('blob:') || /^data:image\//i.test(url);
}
