import { observer } from 'mobx-react-lite';

import { toastQueue } from '../utils/toast';
import { sp, w } from '../utils/screen';

// Centred, black at 87 % (90 % for the dark mask ones), radius 10, fading in and out over 250 ms; toasts that join
// those on screen stand below them.
export const ToastHost = observer(function ToastHost() {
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
            animationDuration: '250ms',
          }}
        >
          {t.text}
        </div>
      ))}
    </div>
  );
});
