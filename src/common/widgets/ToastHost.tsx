import { observer } from 'mobx-react-lite';

import { toastQueue } from '../utils/toast';
import { sp, w } from '../utils/screen';

// Centred, black at 87 % (90 % for the dark mask ones), radius 10, fading in and out over 250 ms; toasts that join
// those on screen stand below them.
/** Transparent until the ad shows, then an opaque dark blue-grey under the splash view. */
const SplashBackdrop = observer(function SplashBackdrop({ backdrop }: { backdrop: { adShown: boolean } }) {
  return (
    <div
      data-testid="splash-backdrop"
      data-shown={backdrop.adShown || undefined}
      // holds every touch, so nothing reaches the pages while a splash is up
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
      style={{ position: 'fixed', inset: 0, zIndex: 10000, pointerEvents: 'auto', background: backdrop.adShown ? 'rgb(54, 64, 91)' : 'transparent' }}
    />
  );
});

export const ToastHost = observer(function ToastHost() {
  return (
    <>
      {toastQueue.overlays.map((o) => (
        <SplashBackdrop key={o.id} backdrop={o.backdrop} />
      ))}
      <ToastList />
    </>
  );
});

const ToastList = observer(function ToastList() {
  return (
    <div className="pelura-toast-layer" aria-live="polite" style={{ flexDirection: 'column', gap: w(8) }}>
      {toastQueue.shown.map((t) => (
        <div
          key={t.id}
          role="status"
          className="pelura-toast"
          data-dark={t.dark || undefined}
          style={{
            background: t.dark ? 'rgba(0,0,0,0.9)' : 'rgba(0,0,0,0.87)',
            borderRadius: 10,
            color: '#fff',
            fontSize: sp(14),
            padding: `${w(10)} ${w(16)}`,
            maxWidth: w(300),
            // a text may hold its own line breaks
            whiteSpace: 'pre-line',
            animationDuration: '250ms',
          }}
        >
          {t.text}
        </div>
      ))}
    </div>
  );
});
