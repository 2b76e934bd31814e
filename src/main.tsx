import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import './styles.css';

import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';

import { createAppRoot } from './app/appRoot';
import { firstRoute, MyApp } from './app/MyApp';
import type { Platform } from './platform';
import { preloadRoutes } from './routes';
import { main } from './startup';

setupIonicReact({ mode: 'md', swipeBackEnabled: false });

function start(platform?: Partial<Platform>): void {
  void main({
    platform,
    firstScreen: () => preloadRoutes([firstRoute()]),
    render: () => {
      createAppRoot(document.getElementById('root') as HTMLElement).render(
        <StrictMode>
          <MyApp />
        </StrictMode>,
      );
    },
  });
}

if (__TEST_HARNESS__) void import('./harness').then((h) => start(h.installHarness()));
else start();
