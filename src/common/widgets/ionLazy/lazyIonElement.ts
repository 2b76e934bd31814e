// Ionic elements for pages loaded later. @ionic/react's wrappers are set up at start, so
// every element drawn through one is defined on the start path; an element made here is
// defined only when a page first draws it.
import { createElement, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';

export interface LazyIonProps {
  children?: ReactNode;
  style?: CSSProperties & Record<`--${string}`, string | number>;
  /** the element's `ionChange` */
  onIonChange?: (e: CustomEvent<{ value: unknown }>) => void;
  /** the element's other properties and attributes (`value`, `aria-label`, …) */
  [prop: string]: unknown;
}

/** A React component drawing `<tag>`, whose element `define` defines on first use. */
export function lazyIonElement(tag: string, define: () => void): (props: LazyIonProps) => ReactNode {
  let defined = false;
  return function LazyIon({ onIonChange, children, ...rest }: LazyIonProps) {
    if (!defined) {
      define();
      defined = true;
    }
    const ref = useRef<HTMLElement>(null);
    const handler = useRef(onIonChange);
    handler.current = onIonChange;
    useEffect(() => {
      const el = ref.current;
      if (!el) return;
      const on = (e: Event) => handler.current?.(e as CustomEvent<{ value: unknown }>);
      el.addEventListener('ionChange', on);
      return () => el.removeEventListener('ionChange', on);
    }, []);
    return createElement(tag, { ...rest, ref }, children);
  };
}
