// Long press by pointer: 500 ms held without moving more than 10 px. The click that
// follows a long press is swallowed, so a cell does not also open.
import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

export const LONG_PRESS_MS = 500;
const SLOP = 10;

export interface LongPressHandlers {
  onPointerDown(e: PointerEvent): void;
  onPointerMove(e: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onContextMenu(e: MouseEvent): void;
  onClickCapture(e: MouseEvent): void;
}

export function useLongPress(onLongPress: ((e: { x: number; y: number }) => void) | undefined): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  // Holds the callback of the latest render, so a timer already running calls that one and a new
  // function from the caller does not restart the press.
  const cb = useRef(onLongPress);
  useEffect(() => {
    cb.current = onLongPress;
  }, [onLongPress]);
  // A press still pending at unmount must not fire afterwards.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  return {
    onPointerDown(e) {
      // Cleared before the early return: a long press that no click followed would otherwise
      // swallow the click of a later press.
      fired.current = false;
      if (!cb.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
      cancel();
      const at = { x: e.clientX, y: e.clientY };
      start.current = at;
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        cb.current?.(at);
      }, LONG_PRESS_MS);
    },
    onPointerMove(e) {
      // After a cancel there is no start, so later moves are not measured. A shift of 6 px across
      // and 8 px down is exactly 10 and still holds.
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu(e) {
      // the system's own long-press menu would cover ours
      if (cb.current) e.preventDefault();
    },
    // Caught in the capture phase, before the click handlers of the children run; the flag drops
    // with the first click, so one click is swallowed per long press.
    onClickCapture(e) {
      if (fired.current) {
        fired.current = false;
        e.stopPropagation();
        e.preventDefault();
      }
    },
  };
}
