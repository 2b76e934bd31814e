import { observer } from 'mobx-react-lite';

import { toastQueue } from '../utils/toast';
import { sp, w } from '../utils/screen';

// Centred, black at 87 %, radius 10, fading in and out over 250 ms.
export const ToastHost = observer(function ToastHost() {
  const t = toastQueue.current;
  return (
    <div className="pelura-toast-layer" aria-live="polite">
      {t && (
        <div
          key={t.id}
          role="status"
          className="pelura-toast"
          style={{
            background: 'rgba(0,0,0,0.87)',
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
      )}
    </div>
  );
});
