// The interface: Ionic, React and the app, loaded beside the first steps of the start-up
// (platform, stores, the first requests), which need none of it.
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';

import { createAppRoot } from './appRoot';
import { MyApp } from './MyApp';

export { preloadRoutes } from '../routes';

setupIonicReact({ mode: 'md', swipeBackEnabled: false });

export function renderApp(): void {
  createAppRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}
