import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { useColors } from '../../states';
import { sp, w } from '../utils/screen';

import { BackButton } from './BackButton';

interface Props {
  title: ReactNode;
  /** Shows the back button (on by default). */
  back?: boolean;
  /** What the back button does instead of closing the page. */
  onBack?: () => void;
  end?: ReactNode;
  height?: number;
}

// A page's app bar: 50 high, back button at the start, the title centred.
export const PageBar = observer(function PageBar({ title, back = true, onBack, end, height = 50 }: Props) {
  const c = useColors();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar style={{ '--min-height': w(height), '--background': c.surface, '--color': c.onSurface }}>
        {back && (
          <IonButtons slot="start">
            <BackButton onTap={onBack} />
          </IonButtons>
        )}
        <IonTitle className="pelura-bar-title" style={{ fontSize: sp(16), fontWeight: 500 }}>
          {title}
        </IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
});
