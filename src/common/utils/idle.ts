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
  const timers: ReturnType<typeof setTimeout>[] = [];
  let frame: number | null = null;
  const once = oneShot(fn, () => {
    if (frame !== null) cancelAnimationFrame(frame);
    for (const t of timers) clearTimeout(t);
  });
  timers.push(setTimeout(once.run, timeoutMs));
  // a frame callback runs just before the paint; a task queued from it runs after
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(() => timers.push(setTimeout(once.run, 0)));
  return once.cancel;
}

/** `fn` for whichever of its triggers comes first; `stop` ends the others. */
function oneShot(fn: () => void, stop: () => void): { run: () => void; cancel: () => void } {
  let done = false;
  const cancel = () => {
    done = true;
    stop();
  };
  const run = () => {
    if (done) return;
    cancel();
    fn();
  };
  return { run, cancel };
}

// The first screen's first real content: the first remote picture on screen (on the home
// tab, a cover). Work that would only slow it down waits for it.
let contentShown = false;
const onContent = new Set<() => void>();

export function firstContentShown(): boolean {
  return contentShown;
}

/** The first picture was drawn; what waits for it runs now. */
export function markFirstContent(): void {
  if (contentShown) return;
  contentShown = true;
  const waiting = [...onContent];
  onContent.clear();
  for (const fn of waiting) fn();
}

/**
 * Runs `fn` once the first content is on screen, at the latest `timeoutMs` after this call
 * (a first screen without pictures, or whose pictures fail); the result cancels it.
 */
export function afterFirstContent(fn: () => void, timeoutMs: number): () => void {
  const once = oneShot(fn, () => {
    clearTimeout(timer);
    onContent.delete(once.run);
  });
  const timer = setTimeout(once.run, timeoutMs);
  if (contentShown) queueMicrotask(once.run);
  else onContent.add(once.run);
  return once.cancel;
}

/** Tests start as a fresh process would, before any content. */
export function resetFirstContentForTests(): void {
  contentShown = false;
  onContent.clear();
}
