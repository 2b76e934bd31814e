// A page's own controller: made once for the page, started when it mounts, disposed when
// it leaves, so timers, subscriptions and listeners all end with the page.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

export interface PageController {
  /** first requests, subscriptions; runs once per controller */
  start?(): void;
  /** ends everything start() and the controller's life began */
  dispose(): void;
}

// A controller disposed by React's double effect run in development is never started again.
const disposed = new WeakSet<PageController>();

/**
 * `usePageController(() => new XController(args, deps))`. With `early`, the controller
 * starts before the first paint (its requests go out a frame sooner).
 */
export function usePageController<T extends PageController>(make: () => T, opts: { early?: boolean } = {}): T {
  const makeRef = useRef(make);
  makeRef.current = make;
  const [entry, setEntry] = useState(() => ({ ctl: make() }));
  const useRun = opts.early ? useLayoutEffect : useEffect;
  useRun(() => {
    const ctl = entry.ctl;
    if (disposed.has(ctl)) {
      setEntry({ ctl: makeRef.current() });
      return;
    }
    ctl.start?.();
    return () => {
      disposed.add(ctl);
      ctl.dispose();
    };
  }, [entry]);
  return entry.ctl;
}
