// Whether at least a tenth of a page is on screen. One observer serves every page, and a
// page is watched only while its marks are being fetched, so pages at rest cost nothing.
import { VISIBLE_FRACTION } from './schedule';

const watchers = new Map<Element, (visible: boolean) => void>();
let observer: IntersectionObserver | null = null;

export function watchVisible(el: Element, cb: (visible: boolean) => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    cb(true);
    return () => {};
  }
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const e of entries) watchers.get(e.target)?.(e.isIntersecting && e.intersectionRatio >= VISIBLE_FRACTION - 1e-6);
    },
    { threshold: [0, VISIBLE_FRACTION] },
  );
  watchers.set(el, cb);
  observer.observe(el);
  return () => {
    if (watchers.get(el) !== cb) return;
    watchers.delete(el);
    observer?.unobserve(el);
  };
}
