// A full-screen layer above the pages, opened from code (a gallery, a bubble, a menu).
// It lives in the app's root box, so it stays inside the phone column and in screenshots,
// and it takes the back press before the pages while it is open.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

import { nav } from '../../utils/navigator';

export interface LayerHandle {
  close(): void;
  /** Resolves once the layer has gone. */
  readonly closed: Promise<void>;
  readonly isOpen: boolean;
}

export interface LayerOptions {
  /** A back press closes the layer (on by default). */
  closeOnBack?: boolean;
  zIndex?: number;
  /** Called once after the layer has gone. */
  onClosed?: () => void;
}

export function mountLayer(render: (close: () => void) => ReactNode, opts: LayerOptions = {}): LayerHandle {
  const host = document.querySelector('.pelura-root') ?? document.body;
  const box = document.createElement('div');
  box.className = 'pelura-layer';
  box.style.cssText = `position:absolute;inset:0;z-index:${opts.zIndex ?? 20000};pointer-events:none;`;
  host.appendChild(box);
  const root = createRoot(box);
  let open = true;
  let done: () => void = () => undefined;
  const closed = new Promise<void>((r) => (done = r));
  const unBack =
    opts.closeOnBack === false
      ? () => undefined
      : nav.pushBackHandler(() => {
          close();
          return true;
        });
  function close(): void {
    if (!open) return;
    open = false;
    unBack();
    // Unmounting inside a React event handler of the same root is not allowed: next turn.
    setTimeout(() => {
      root.unmount();
      box.remove();
      opts.onClosed?.();
      done();
    }, 0);
  }
  root.render(<div style={{ position: 'absolute', inset: 0, pointerEvents: 'auto' }}>{render(close)}</div>);
  return {
    close,
    closed,
    get isOpen() {
      return open;
    },
  };
}
