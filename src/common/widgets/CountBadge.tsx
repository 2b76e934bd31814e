// The red pill with a count that marks unread things.
import type { CSSProperties } from 'react';

import { sp, w } from '../utils/screen';

export const UNREAD_BADGE_COLOR = '#F04141';

/** `size` is the pill's height in design units; the count's font follows it. */
export function CountBadge({ n, size = 20, testId = 'unread-badge', style }: { n: number; size?: number; testId?: string; style?: CSSProperties }) {
  return (
    <span
      data-testid={testId}
      style={{
        minWidth: w(size),
        height: w(size),
        borderRadius: w(size / 2),
        background: UNREAD_BADGE_COLOR,
        color: '#fff',
        fontSize: sp(size === 20 ? 11 : 10),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `0 ${w(4)}`,
        boxSizing: 'border-box',
        ...style,
      }}
    >
      {n}
    </span>
  );
}
