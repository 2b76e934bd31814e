// Taking over a page's back action. The back press reaches these only while their page is
// the top page and no dialog above it took the press.
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { logger } from '../../../config/logger';
import { nav } from '../../utils/navigator';

/** A plain pair. */
export class Couple<A, B = undefined> {
  constructor(
    readonly first: A,
    readonly second?: B,
  ) {}
}

/** The page the wrapper was built on: the top page at that moment. */
function useOwnPage(): number | undefined {
  const [key] = useState(() => nav.top?.key);
  return key;
}

/** Every back press calls `onBack`; the page never closes by itself. */
export function MyPopScope({ children, onBack }: { children: ReactNode; onBack: () => void }) {
  const key = useOwnPage();
  const cb = useRef(onBack);
  useEffect(() => {
    cb.current = onBack;
  }, [onBack]);
  useEffect(
    () =>
      nav.pushBackHandler(() => {
        if (nav.top?.key !== key) return false;
        cb.current();
        return true;
      }),
    [key],
  );
  return <>{children}</>;
}

/**
 * A back press asks `onWillPop`; a pair whose first value is true closes the page (when it
 * is still there), anything else keeps it.
 */
export function CustomPopScope<B>({ children, onWillPop }: { children: ReactNode; onWillPop: () => Promise<Couple<boolean, B> | null | undefined> }) {
  const key = useOwnPage();
  const [, rebuild] = useState(0);
  const cb = useRef(onWillPop);
  useEffect(() => {
    cb.current = onWillPop;
  }, [onWillPop]);
  useEffect(
    () =>
      nav.pushBackHandler(() => {
        if (key === undefined || nav.top?.key !== key) return false;
        void cb
          .current()
          .then((r) => {
            if (r instanceof Couple && r.first === true && nav.stack.some((e) => e.key === key)) nav.remove(key);
          })
          .catch((e) => logger.w('返回处理出错', e))
          .finally(() => rebuild((n) => n + 1));
        return true;
      }),
    [key],
  );
  return <>{children}</>;
}

/** The comic page's body passes through; its back handling is the page's own. */
export function IosSwipeBackGesture({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
