// A page pushed with its first answers already on their way may wait a moment before its first
// frame, so that frame shows content instead of a loading view that is built, styled and
// painted only to be replaced (the reader and its chapter). Its place in the stack stays empty
// meanwhile, for at most the cap.
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';

const holds = new Map<number, Promise<void>>();

/** Holds the first frame of the stack entry `key` until `ready` settles, or `capMs` at most. */
export function holdFirstFrame(key: number, ready: Promise<unknown>, capMs: number): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const capped = new Promise<void>((resolve) => (timer = setTimeout(resolve, capMs)));
  const settled = Promise.race([ready.then(noop, noop), capped])
    .then(() => clearTimeout(timer))
    // one task later: what `ready` started (a picture's request) leaves before the frame is built
    .then(() => new Promise<void>((resolve) => setTimeout(resolve, 0)))
    .finally(() => holds.delete(key));
  holds.set(key, settled);
}

function noop(): void {}

/** True while the first frame of the entry is held; false for good once it is drawn. */
export function useFirstFrameHeld(key: number): boolean {
  const [held, setHeld] = useState(() => holds.has(key));
  useEffect(() => {
    if (!held) return;
    const hold = holds.get(key);
    if (!hold) {
      setHeld(false);
      return;
    }
    let live = true;
    // Drawn at once, effects and all: a page whose state comes in right after its first
    // render (the reader's held chapter) then draws it in the same task. Deferred, the
    // observers would subscribe only after a paint and see that state one more frame later.
    void hold.then(() => live && flushSync(() => setHeld(false)));
    return () => {
      live = false;
    };
  }, [key, held]);
  return held;
}
