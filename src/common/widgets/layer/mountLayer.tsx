// A full-screen layer above the pages, opened from code (a gallery, a bubble, a menu): an
// entry of the app's one overlay stack, so it takes the back press before the pages.
import type { ReactNode } from 'react';

import { overlays } from '../overlay/overlayService';

export interface LayerHandle {
  close(): void;
  /** Resolves once the layer has gone. */
  readonly closed: Promise<void>;
  readonly isOpen: boolean;
}

export function mountLayer(render: (close: () => void) => ReactNode, opts: { label?: string } = {}): LayerHandle {
  const ref = overlays.open<undefined>({
    kind: 'dialog',
    placement: 'fill',
    barrierColor: 'transparent',
    barrierDismissible: false,
    animate: false,
    label: opts.label,
    render: (r) => render(() => r.close()),
  });
  return {
    close: () => ref.close(),
    closed: ref.result.then(() => undefined),
    get isOpen() {
      return !ref.closed;
    },
  };
}
