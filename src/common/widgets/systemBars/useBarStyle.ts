import { useEffect, useRef } from 'react';

import { systemBars, type BarHandle, type BarStyle } from '../../../states/systemBars';

/** Holds the system bars' look while the calling page is open; null holds nothing. */
export function useBarStyle(style: BarStyle | null): void {
  const handle = useRef<BarHandle | null>(null);
  const key = style ? `${style.statusIcons}|${style.statusColor ?? ''}|${style.navColor ?? ''}` : '';
  useEffect(() => {
    if (!style) {
      handle.current?.release();
      handle.current = null;
      return;
    }
    if (handle.current) handle.current.update(style);
    else handle.current = systemBars().push(style);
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
