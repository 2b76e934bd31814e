// A page pushed with its first answers already on their way may wait a moment before its first
// frame, so that frame shows content instead of a loading view that is built, styled and
// painted only to be replaced (the reader and its chapter). Its place in the stack shows only
// the page's background meanwhile, for at most the cap. When the answers name the picture the
// page opens on, that picture shows on the background first, where the page will draw it, and
// the page is built once it is on screen: the picture does not wait for the page's build.
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';

/** The picture a held page opens on, drawn across the page's width from its top. */
export interface OpeningPicture {
  url: string;
  /** the page draws it below the top inset of the screen */
  belowInset: boolean;
  /** settles once the picture is decoded in memory, where the page takes it from */
  decoded: Promise<unknown>;
  /** the Element Timing name the page gives the picture */
  timing?: string;
}

/** What a held page's place shows. */
export interface HeldView {
  background: string;
  picture: OpeningPicture | null;
}

interface Hold {
  settled: Promise<OpeningPicture | null>;
  background: string;
}

const holds = new Map<number, Hold>();

/** How long an opening picture may hold the page's build back, after its answers came. */
export const OPENING_PICTURE_MS = 300;

const isPicture = (v: unknown): v is OpeningPicture =>
  typeof v === 'object' && v !== null && typeof (v as OpeningPicture).url === 'string' && (v as OpeningPicture).decoded instanceof Promise;

/**
 * Holds the first frame of the stack entry `key` until `ready` settles, or `capMs` at most;
 * the page's place shows `background` until then, and the opening picture `ready` names.
 */
export function holdFirstFrame(key: number, ready: Promise<unknown>, capMs: number, background: string): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const capped = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), capMs)));
  const settled = Promise.race([ready.then((v) => (isPicture(v) ? v : null), () => null), capped])
    .then((picture) => {
      clearTimeout(timer);
      // The opening picture is drawn at once, a small frame. The page itself is built one task
      // later: what `ready` started (a picture's request) leaves before that frame is built.
      return picture ?? new Promise<null>((resolve) => setTimeout(() => resolve(null), 0));
    })
    .finally(() => holds.delete(key));
  holds.set(key, { settled, background });
}

/** After the frame that is being drawn now is on screen. */
function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** What the entry's place shows while its first frame is held; null for good once the page is drawn. */
export function useFirstFrameHold(key: number): HeldView | null {
  const [held, setHeld] = useState<HeldView | null>(() => {
    const h = holds.get(key);
    return h ? { background: h.background, picture: null } : null;
  });
  const picture = held?.picture ?? null;
  const waiting = held !== null;
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    // Drawn at once, effects and all: a page whose state comes in right after its first
    // render (the reader's held chapter) then draws it in the same task. Deferred, the
    // observers would subscribe only after a paint and see that state one more frame later.
    const release = () => live && flushSync(() => setHeld(null));
    if (picture) {
      // the page is built once its picture is on screen, or when that takes too long
      let cancel: (() => void) | null = null;
      const timer = setTimeout(release, OPENING_PICTURE_MS);
      void picture.decoded.then(
        () => live && (cancel = afterPaint(release)),
        () => release(),
      );
      return () => {
        live = false;
        clearTimeout(timer);
        cancel?.();
      };
    }
    const hold = holds.get(key)?.settled;
    if (!hold) {
      setHeld(null);
      return;
    }
    void hold.then((p) => {
      if (!live) return;
      if (p) flushSync(() => setHeld((h) => (h ? { ...h, picture: p } : h)));
      else release();
    });
    return () => {
      live = false;
    };
  }, [key, waiting, picture]);
  return held;
}
