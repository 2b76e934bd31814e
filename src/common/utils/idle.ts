/** Runs `fn` once the page has a quiet moment (at the latest after `timeoutMs`); the result cancels it. */
export function whenIdle(fn: () => void, timeoutMs = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => fn(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fn, timeoutMs);
  return () => clearTimeout(id);
}

/**
 * Runs `fn` once the frame being drawn now is on screen (a hidden page draws no frame: then
 * after `timeoutMs`); the result cancels it.
 */
export function afterFirstPaint(fn: () => void, timeoutMs = 500): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    cancel();
    fn();
  };
  const timers = [setTimeout(run, timeoutMs)];
  // a frame callback runs just before the paint; a task queued from it runs after
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => timers.push(setTimeout(run, 0))) : null;
  function cancel() {
    done = true;
    if (frame !== null) cancelAnimationFrame(frame);
    for (const t of timers) clearTimeout(t);
  }
  return cancel;
}
