import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';

import { kv } from '../../../store/kv';
import { w } from '../../utils/screen';
import { useColors } from '../../../states';

interface Props {
  children: ReactNode;
  /** The key-value key that holds "yes" once the hint was seen. */
  storageKey: string;
  /** Design points. */
  dotSize: number;
  /** A CSS transform that nudges the dot from the top-right corner. */
  dotTransform?: string;
  onTap?: () => void;
  /** A tap does not mark the hint as seen. */
  keep?: boolean;
  style?: CSSProperties;
}

// A one-time hint: a dot at the child's top-right corner until the first tap.
export const Tips = observer(function Tips({ children, storageKey, dotSize, dotTransform, onTap, keep = false, style }: Props) {
  const c = useColors();
  const [seen, setSeen] = useState(() => kv.getString(storageKey) ?? 'no');
  const tap = () => {
    onTap?.();
    if (keep) return;
    kv.set(storageKey, 'yes');
    setSeen('yes');
  };
  return (
    <div onClick={tap} style={{ position: 'relative', display: 'inline-flex', ...style }}>
      {children}
      {seen === 'no' && (
        <span
          data-testid="tips-dot"
          data-key={storageKey}
          aria-hidden
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            width: w(dotSize),
            height: w(dotSize),
            borderRadius: '50%',
            background: c.primary,
            transform: dotTransform,
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
});
