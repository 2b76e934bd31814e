import { IonIcon } from '@ionic/react';
import { flame } from 'ionicons/icons';

import { formatNumber } from '../../utils/format';
import { sp, w } from '../../utils/screen';

// The hot count along the bottom edge of a cover; the cover's box must be positioned.
export function HotView({ hot }: { hot: number }) {
  return (
    <div
      data-testid="hot-view"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        background: 'rgba(0,0,0,0.4)',
        borderRadius: `0 0 ${w(4)} ${w(4)}`,
        padding: w(2),
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'flex-start',
        color: '#fff',
      }}
    >
      <IonIcon icon={flame} aria-hidden style={{ fontSize: w(16), color: '#fff' }} />
      <span style={{ fontSize: sp(12) }}>{formatNumber(hot)}</span>
    </div>
  );
}
