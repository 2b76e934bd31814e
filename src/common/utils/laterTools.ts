// The root's layers that show only on demand (toasts, dialogs and sheets, the top banner,
// the "加载中~~" layer) load once the first picture is drawn. A store asking for one before
// then says so here, and the root loads them at once.
let asked = false;
const waiting = new Set<() => void>();

/** A layer is wanted now. */
export function askLaterTools(): void {
  if (asked) return;
  asked = true;
  const now = [...waiting];
  waiting.clear();
  for (const fn of now) fn();
}

export const laterToolsAsked = (): boolean => asked;

/** Calls `fn` at the first ask; the result unsubscribes. */
export function onLaterToolsAsked(fn: () => void): () => void {
  waiting.add(fn);
  return () => waiting.delete(fn);
}

/** Tests start as a fresh process would. */
export function resetLaterToolsForTests(): void {
  asked = false;
  waiting.clear();
}
