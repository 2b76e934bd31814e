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

const NO_DEPS: readonly unknown[] = [];

function sameDeps(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

/**
 * `usePageController(() => new XController(args, deps))`. With `early`, the controller
 * starts before the first paint (its requests go out a frame sooner). With `deps`, a
 * change of any of them ends the controller and makes a new one (a list for another id).
 */
export function usePageController<T extends PageController>(
  make: () => T,
  opts: { early?: boolean; deps?: readonly unknown[] } = {},
): T {
  const makeRef = useRef(make);
  makeRef.current = make;
  const deps = opts.deps ?? NO_DEPS;
  const [entry, setEntry] = useState(() => ({ ctl: make(), deps }));
  let current = entry;
  if (!sameDeps(entry.deps, deps)) {
    // replaced during render, so the page never draws the old controller with new arguments
    current = { ctl: make(), deps };
    setEntry(current);
  }
  const useRun = opts.early ? useLayoutEffect : useEffect;
  useRun(() => {
    const ctl = entry.ctl;
    if (disposed.has(ctl)) {
      setEntry({ ctl: makeRef.current(), deps: entry.deps });
      return;
    }
    ctl.start?.();
    return () => {
      disposed.add(ctl);
      ctl.dispose();
    };
  }, [entry]);
  return current.ctl;
}
