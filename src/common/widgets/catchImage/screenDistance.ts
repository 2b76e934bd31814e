// How far each waiting picture is from the screen, as the browser last told it. Asking the
// layout instead (a box read as the queue ranks its waiting pictures) forced a whole layout
// in the middle of a commit, once per round of the queue.

/** A picture whose distance is not known yet: behind the known ones, in the order asked. */
export const UNKNOWN_DISTANCE = 1e6;
/** A picture no longer in the document. */
export const GONE_DISTANCE = 1e9;

const known = new WeakMap<Element, number>();
let observers: IntersectionObserver[] | null = null;

function gap(box: DOMRectReadOnly, screen: DOMRectReadOnly | null): number {
  const h = screen?.height ?? window.innerHeight;
  const w = screen?.width ?? window.innerWidth;
  const top = screen?.top ?? 0;
  const left = screen?.left ?? 0;
  const dy = box.bottom < top ? top - box.bottom : box.top > top + h ? box.top - top - h : 0;
  const dx = box.right < left ? left - box.right : box.left > left + w ? box.left - left - w : 0;
  return dy + dx;
}

function watchers(): IntersectionObserver[] {
  if (observers) return observers;
  if (typeof IntersectionObserver === 'undefined') return (observers = []);
  const note = (entries: IntersectionObserverEntry[]) => {
    for (const e of entries) known.set(e.target, gap(e.boundingClientRect, e.rootBounds));
  };
  // the screen itself, and a screen's height around it: a picture's distance is told anew as
  // it comes on or leaves the screen, and as it comes within a screen of it or leaves that
  return (observers = [new IntersectionObserver(note), new IntersectionObserver(note, { rootMargin: '100% 0px' })]);
}

/** Keeps `el`'s distance told; the returned function ends that. */
export function watchDistance(el: Element): () => void {
  const all = watchers();
  for (const o of all) o.observe(el);
  return () => {
    for (const o of all) o.unobserve(el);
    known.delete(el);
  };
}

/** `el`'s distance from the screen in CSS pixels as last told, without reading the layout. */
export function screenDistance(el: Element | null): number {
  if (!el || !el.isConnected) return GONE_DISTANCE;
  return known.get(el) ?? UNKNOWN_DISTANCE;
}
