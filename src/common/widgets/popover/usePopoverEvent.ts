// The opening tap of a popover menu (null while it is closed); the back press closes an open
// menu before it reaches the page.
import { useEffect, useState } from 'react';

import { nav } from '../../utils/navigator';

export function usePopoverEvent(): [MouseEvent | null, (e: MouseEvent | null) => void] {
  const [open, setOpen] = useState<MouseEvent | null>(null);
  useEffect(() => {
    if (!open) return;
    return nav.pushBackHandler(() => {
      setOpen(null);
      return true;
    });
  }, [open]);
  return [open, setOpen];
}
