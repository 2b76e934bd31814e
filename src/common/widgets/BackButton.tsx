import { IonButton, IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';

import { navBack } from '../utils/navigator';

// The standard back button of a page's bar: closes the top page.
export function BackButton({ color, onTap }: { color?: string; onTap?: () => void }) {
  return (
    <IonButton fill="clear" aria-label="返回" onClick={() => (onTap ? onTap() : navBack())} style={{ '--color': color ?? 'inherit' }}>
      <IonIcon slot="icon-only" icon={chevronBack} />
    </IonButton>
  );
}
