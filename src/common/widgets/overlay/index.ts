export { overlays, OverlayService, type OverlayKind, type OverlayOptions, type OverlayPlacement, type OverlayRef } from './overlayService';
export { OverlayHost, useOverlay } from './OverlayHost';
export { Spinner } from './Spinner';
