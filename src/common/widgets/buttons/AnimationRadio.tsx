/*
 * Draws a check mark that only displays a state: it has no click handler and no role, so the
 * control around it must supply both. ScaleSwitch receives the checked value and calls back with
 * the one to draw, as a filled disc or a ring.
 */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';

import { w } from '../../utils/screen';
import { useColors } from '../../../states';
import { ScaleSwitch } from '../anim/ScaleSwitch';

interface Props {
  checked: boolean;
  /** Design points; 20 by default. */
  size?: number;
  /**
   * Length of the switch between the two shapes, 300 by default.
   */
  durationMs?: number;
}

// A round check mark: filled with a white tick when checked, an empty ring when not.
export const AnimationRadio = observer(function AnimationRadio({ checked, size = 20, durationMs = 300 }: Props) {
  const c = useColors();
  // The wrapper and both shapes share this side, so switching does not move the neighbours. The
  // ring is a tenth of the size but at least 1.5 points: 20 gives 2, 10 gives 1.5. Its border
  // counts inside the side.
  const side = w(size);
  return (
    <span data-testid="radio" data-checked={checked ? 'true' : 'false'} style={{ display: 'inline-flex', width: side, height: side, flexShrink: 0 }}>
      <ScaleSwitch
        value={checked}
        durationMs={durationMs}
        render={(on) =>
          on ? (
            <span style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: side, height: side, borderRadius: '50%', background: c.primary }}>
              <IonIcon icon={checkmark} aria-hidden style={{ color: '#fff', fontSize: w(size * 0.75) }} />
            </span>
          ) : (
            <span style={{ display: 'inline-block', width: side, height: side, borderRadius: '50%', border: `${w(Math.max(1.5, size / 10))} solid ${c.onSurface}`, boxSizing: 'border-box' }} />
          )
        }
      />
    </span>
  );
});
