// Whether the page that started a piece of work is still shown. Apart from the other tools,
// so the launch page does not carry them.
import { useEffect, useMemo } from 'react';

/** Whether the page that asked is still shown; a tool does nothing for a closed page. */
export interface MountedContext {
  readonly mounted: boolean;
}

/** A context that stays mounted while the calling component is. */
export function useMountedContext(): MountedContext {
  const ctx = useMemo(() => ({ mounted: true }), []);
  useEffect(() => {
    ctx.mounted = true;
    return () => {
      ctx.mounted = false;
    };
  }, [ctx]);
  return ctx;
}
