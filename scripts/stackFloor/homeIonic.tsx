import '@ionic/react/css/core.css';
import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

import { Grid } from './grid';

setupIonicReact({ mode: 'md' });
const Shell = ({ children }: { children: ReactNode }) => (
  <IonApp>
    <IonContent>{children}</IonContent>
  </IonApp>
);

createRoot(document.getElementById('root') as HTMLElement).render(<Grid shell={Shell} />);
