import { reaction } from 'mobx';
import { useEffect, useRef, useState } from 'react';

import { systemBars, type BarHandle, type BarStyle } from '../../../states/systemBars';
import { nav } from '../../utils/navigator';

/**
 * Holds the system bars' look while the calling page is open and on top: a plain page
 * pushed over it shows the theme's look until it closes again. null holds nothing.
 */
export function useBarStyle(style: BarStyle | null): void {
  const handle = useRef<BarHandle | null>(null);
  const [page] = useState(() => nav.top?.key);
  const [onTop, setOnTop] = useState(true);
  useEffect(() => reaction(() => page === undefined || nav.top?.key === page, setOnTop, { fireImmediately: true }), [page]);
  const held = onTop ? style : null;
  const key = held ? `${held.statusIcons}|${held.statusColor ?? ''}|${held.navColor ?? ''}` : '';
  useEffect(() => {
    if (!held) {
      handle.current?.release();
      handle.current = null;
      return;
    }
    if (handle.current) handle.current.update(held);
    else handle.current = systemBars().push(held);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed by the style's content
  }, [key]);
  useEffect(
    () => () => {
      handle.current?.release();
      handle.current = null;
    },
    [],
  );
}
