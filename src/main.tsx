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
import { askFirstAnswers } from './pages/home/discover/firstAnswers';
import { preloadRoutes } from './routes';
import { isTeenagerMode } from './common/utils/teenagerModeUtil';
import { main } from './startup';

setupIonicReact({ mode: 'md', swipeBackEnabled: false });

function start(platform?: Partial<Platform>): void {
  void main({
    platform,
    firstScreen: () => {
      const route = firstRoute();
      // the launch page opens on the discover tab: its requests go out with the page's code
      if (route === 'launch' && !isTeenagerMode()) askFirstAnswers();
      return preloadRoutes([route]);
    },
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
