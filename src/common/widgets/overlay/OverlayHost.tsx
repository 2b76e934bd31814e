import './overlay.css';

import { observer } from 'mobx-react-lite';
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';

import { ErrorBoundary } from '../ErrorPlaceholder';

import { overlays, type OverlayEntry, type OverlayRef, type OverlayService } from './overlayService';

const OverlayContext = createContext<OverlayRef | null>(null);

/** The dialog or sheet this content is shown in, if any (to close it from inside). */
export function useOverlay<T = unknown>(): OverlayRef<T> | null {
  return useContext(OverlayContext) as OverlayRef<T> | null;
}

// The content is built inside the boundary, so a render function that throws is caught too.
function OverlayContent({ render, overlay }: { render: (ref: OverlayRef) => ReactNode; overlay: OverlayRef }) {
  return render(overlay);
}

function OverlayFrame({ entry, service, isTop, hidden }: { entry: OverlayEntry; service: OverlayService; isTop: boolean; hidden: boolean }) {
  const { ref, options } = entry;
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    panel.current?.focus({ preventScroll: true });
    return () => {
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, []);
  const animate = options.animate !== false;
  return (
    <div
      className={`pelura-overlay pelura-overlay-${options.placement}${animate ? ' pelura-overlay-animate' : ''}`}
      data-overlay={options.kind}
      style={{ background: options.barrierColor ?? 'rgba(0,0,0,0.54)', display: hidden ? 'none' : undefined }}
      aria-hidden={!isTop}
      inert={!isTop}
      onClick={(e) => {
        if (e.target === e.currentTarget) service.barrierTap(ref.id);
      }}
    >
      <div
        ref={panel}
        className="pelura-overlay-panel"
        role={options.kind === 'barrier' ? 'alertdialog' : 'dialog'}
        aria-modal="true"
        aria-label={options.label}
        aria-busy={options.kind === 'barrier' || undefined}
        tabIndex={-1}
      >
        {/* A failing dialog or sheet closes alone, reported; the page under it stays. */}
        <ErrorBoundary library={`overlay ${options.kind}`} fallback={null} onError={() => service.close(ref.id)}>
          <OverlayContext.Provider value={ref}>
            <OverlayContent render={options.render} overlay={ref} />
          </OverlayContext.Provider>
        </ErrorBoundary>
      </div>
    </div>
  );
}

/** Draws the open dialogs, sheets and the loading barrier above the pages. */
export const OverlayHost = observer(function OverlayHost({ service = overlays }: { service?: OverlayService }) {
  const entries = service.entries;
  useEffect(() => {
    // A desktop browser's Escape acts as the back key for the top overlay.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && service.isOpen) {
        e.preventDefault();
        service.closeTop();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [service]);
  if (entries.length === 0) return null;
  const top = service.top;
  return (
    <div className="pelura-overlay-layer" style={top ? undefined : { display: 'none' }}>
      {entries.map((e) => (
        <OverlayFrame key={e.ref.id} entry={e} service={service} isTop={e === top} hidden={!service.isShown(e)} />
      ))}
    </div>
  );
});
