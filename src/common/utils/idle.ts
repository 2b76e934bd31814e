/** Runs `fn` once the page has a quiet moment (at the latest after `timeoutMs`); the result cancels it. */
export function whenIdle(fn: () => void, timeoutMs = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => fn(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fn, timeoutMs);
  return () => clearTimeout(id);
}
