/*
 * Draws a button that shows whether something has been added and reports taps. It keeps no state:
 * the caller owns `added` and has to change it in response to `onTap`, otherwise the icon stays as
 * it was. The icon is chosen from the value ScaleSwitch hands to `render`, not from `added`
 * directly.
 */
import { IonIcon } from '@ionic/react';
import { addCircleOutline, checkmarkCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';

import { w } from '../../utils/screen';
import { useColors } from '../../../states';
import { ScaleSwitch } from '../anim/ScaleSwitch';

// Add or added, with room around it for a large tap target.
export const AddRadio = observer(function AddRadio({ added, onTap }: { added: boolean; onTap: () => void }) {
  const c = useColors();
  return (
    <button
      type="button"
      aria-label={added ? '已添加' : '添加'}
      aria-pressed={added}
      onClick={onTap}
      style={{ background: 'transparent', border: 'none', padding: w(20), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <ScaleSwitch
        value={added}
        durationMs={300}
        render={(on) =>
          on ? <IonIcon icon={checkmarkCircle} aria-hidden style={{ fontSize: w(24), color: c.primary }} /> : <IonIcon icon={addCircleOutline} aria-hidden style={{ fontSize: w(26), color: c.onSurface }} />
        }
      />
    </button>
  );
});
