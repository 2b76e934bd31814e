// What the web view of the web build does inside a readable page: its fingers reach the
// page as the layer's pointers, and its links load in place of the page, so the frame adds
// no entry to the app's history (the web view keeps a history of its own).
import type { WebPointer, WebViewEvents } from './types';

/**
 * The document's fingers and mouse as the layer's pointers. Fingers come from the touch
 * events: once a touch scrolls the page its pointer events stop (pointercancel), its touch
 * events go on. Each finger is one pointer, so two fingers put two down.
 */
export function forwardPointers(doc: Document, on: WebViewEvents): void {
  const opt = { passive: true, capture: true };
  const touches = (e: TouchEvent, f: ((p: WebPointer) => void) | undefined) => {
    for (const t of Array.from(e.changedTouches)) f?.({ pointerId: t.identifier, x: t.clientX, y: t.clientY, time: e.timeStamp });
  };
  doc.addEventListener('touchstart', (e) => touches(e, on.onPointerDown), opt);
  doc.addEventListener('touchmove', (e) => touches(e, on.onPointerMove), opt);
  doc.addEventListener('touchend', (e) => touches(e, on.onPointerUp), opt);
  doc.addEventListener('touchcancel', (e) => touches(e, on.onPointerUp), opt);
  // a mouse moving with no button down is no gesture
  const mouse = (f: ((p: WebPointer) => void) | undefined, pressed = false) => (e: PointerEvent) => {
    if (e.pointerType !== 'touch' && (!pressed || e.buttons !== 0)) f?.({ pointerId: e.pointerId, x: e.clientX, y: e.clientY, time: e.timeStamp });
  };
  doc.addEventListener('pointerdown', mouse(on.onPointerDown), opt);
  doc.addEventListener('pointermove', mouse(on.onPointerMove, true), opt);
  doc.addEventListener('pointerup', mouse(on.onPointerUp), opt);
}

/** A plain link click loads its page in place of this one. */
export function keepHistoryOwn(doc: Document): void {
  const win = doc.defaultView;
  // after the page's own handlers: a click they took stays theirs
  win?.addEventListener('click', (e) => {
    if (e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
    const a = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!a || (a.target !== '' && a.target !== '_self') || a.hasAttribute('download') || !/^https?:/.test(a.href)) return;
    e.preventDefault();
    win.location.replace(a.href);
  });
}
