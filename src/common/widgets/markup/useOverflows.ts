import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * Whether a folded box's content runs past it, measured again when its size changes; while
 * `unfolded`, the last answer stands.
 */
export function useOverflows(box: RefObject<HTMLElement | null>, content: unknown, unfolded: boolean): boolean {
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || unfolded) return;
    const measure = () => setOverflows(el.scrollHeight > el.clientHeight + 1);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [box, content, unfolded]);
  return overflows;
}
