// A page pushed with its first answers already on their way may wait a moment before its first
// frame, so that frame shows content instead of a loading view that is built, styled and
// painted only to be replaced (the reader and its chapter). Its place in the stack shows only
// the page's background meanwhile, for at most the cap.
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';

interface Hold {
  settled: Promise<void>;
  background: string;
}

const holds = new Map<number, Hold>();

/**
 * Holds the first frame of the stack entry `key` until `ready` settles, or `capMs` at most;
 * the page's place shows `background` until then.
 */
export function holdFirstFrame(key: number, ready: Promise<unknown>, capMs: number, background: string): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const capped = new Promise<void>((resolve) => (timer = setTimeout(resolve, capMs)));
  const settled = Promise.race([ready.then(noop, noop), capped])
    .then(() => clearTimeout(timer))
    // one task later: what `ready` started (a picture's request) leaves before the frame is built
    .then(() => new Promise<void>((resolve) => setTimeout(resolve, 0)))
    .finally(() => holds.delete(key));
  holds.set(key, { settled, background });
}

function noop(): void {}

/** The background to show while the first frame of the entry is held; null for good once it is drawn. */
export function useFirstFrameHold(key: number): string | null {
  const [held, setHeld] = useState(() => holds.get(key)?.background ?? null);
  useEffect(() => {
    if (held === null) return;
    const hold = holds.get(key)?.settled;
    if (!hold) {
      setHeld(null);
      return;
    }
    let live = true;
    // Drawn at once, effects and all: a page whose state comes in right after its first
    // render (the reader's held chapter) then draws it in the same task. Deferred, the
    // observers would subscribe only after a paint and see that state one more frame later.
    void hold.then(() => live && flushSync(() => setHeld(null)));
    return () => {
      live = false;
    };
  }, [key, held]);
  return held;
}
