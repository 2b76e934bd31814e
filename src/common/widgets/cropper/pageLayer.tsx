// A full-screen tool page above the pages (the cropper, the image editor). Its own back
// handling decides whether to leave, so neither the back key nor Escape closes it directly.
import type { ReactNode } from 'react';

import { overlays } from '../overlay/overlayService';

export function openPageLayer(render: (close: () => void) => ReactNode, label: string): void {
  overlays.open<undefined>({
    kind: 'dialog',
    placement: 'fill',
    barrierColor: 'transparent',
    barrierDismissible: false,
    backCloses: false,
    animate: false,
    label,
    render: (ref) => render(() => ref.close()),
  });
}
