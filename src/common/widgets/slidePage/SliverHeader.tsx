// A header that sticks to the top of its scroll view while the rest scrolls under it.
import { memo, type ReactNode } from 'react';

interface Props {
  child: ReactNode;
  minExtent: number;
  maxExtent: number;
}

/** Rebuilt only for another child object or another extent. */
export const shouldRebuildHeader = (old: Props, next: Props): boolean => old.child !== next.child || old.minExtent !== next.minExtent || old.maxExtent !== next.maxExtent;

export const SliverHeader = memo(
  function SliverHeader({ child, maxExtent }: Props) {
    return <div style={{ position: 'sticky', top: 0, zIndex: 2, height: maxExtent, overflow: 'hidden' }}>{child}</div>;
  },
  (a, b) => !shouldRebuildHeader(a, b),
);
