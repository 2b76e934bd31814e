// Signed picture addresses carry a signature and a time that change on every signing;
// the cache and the bad-address memory address a picture without them.

/**
 * The address without "sign" and "t" (only when both are there), port, user and
 * fragment. An address that does not parse is its own key. The key of an address
 * without any remaining parameter ends in "?".
 */
export const extractStableCacheKey = remembered(stableKeyOf);

/** Asked of every picture on every render: each address is parsed once (the last thousand). */
function remembered<T>(f: (url: string) => T): (url: string) => T {
  const seen = new Map<string, T>();
  return (url) => {
    if (seen.has(url)) return seen.get(url) as T;
    if (seen.size >= 1000) seen.clear();
    const v = f(url);
    seen.set(url, v);
    return v;
  };
}

function stableKeyOf(url: string): string {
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
export const isHttpUrl = remembered((url) => {
  try {
    const p = new URL(url).protocol;
    return p === 'http:' || p === 'https:';
  } catch {
    return false;
  }
});

/** Previews of pictures picked on this device: our own object URLs and inline images. */
export function isLocalPreview(url: string): boolean {
  return url.startsWith('blob:') || /^data:image\//i.test(url);
}
