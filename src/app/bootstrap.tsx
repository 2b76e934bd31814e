// The interface: Ionic, React and the app, loaded beside the first steps of the start-up
// (platform, stores, the first requests), which need none of it.
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';

import { afterFirstContent, whenIdle } from '../common/utils/idle';
import { loadRouteTable } from '../routes';
import { CONTENT_WAIT_MS } from '../startup';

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
  // the rest of the route table, in before a tap asks for it: once the first pictures are
  // drawn and the page is quiet, as the database opens
  afterFirstContent(() => whenIdle(() => void loadRouteTable().catch(() => undefined), 2000), CONTENT_WAIT_MS);
}
