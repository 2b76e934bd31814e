/*
 * Draws the shared grid inside Ionic's app and content components in Material Design mode, with
 * Ionic's core stylesheet loaded.
 */
import '@ionic/react/css/core.css';
import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';

import { drawGrid } from './grid';

setupIonicReact({ mode: 'md' });
const Shell = ({ children }: { children: ReactNode }) => (
  <IonApp>
    <IonContent>{children}</IonContent>
  </IonApp>
);

void drawGrid(Shell);
