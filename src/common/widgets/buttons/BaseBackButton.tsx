import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';

import { navBack } from '../../utils/navigator';
import { w } from '../../utils/screen';
import { useColors } from '../../../states';

interface Props {
  color?: string;
  /** Without one, the button closes the current page. */
  onTap?: () => void;
  size?: number;
}

// The back arrow on a transparent box, so the whole box takes the tap.
export const BaseBackButton = observer(function BaseBackButton({ color, onTap, size = 18 }: Props) {
  const c = useColors();
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={() => (onTap ? onTap() : navBack())}
      style={{ background: 'transparent', border: 'none', padding: `0 ${w(12)}`, height: '100%', minWidth: w(44), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <IonIcon icon={chevronBack} aria-hidden style={{ fontSize: w(size), color: color ?? c.onSurface }} />
    </button>
  );
});
