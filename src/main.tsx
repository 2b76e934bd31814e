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
import { askFirstAnswers, firstAnswersSettled } from './pages/home/discover/firstAnswers';
import { preloadRoutes } from './routes';
import { isTeenagerMode } from './common/utils/teenagerModeUtil';
import { main } from './startup';

setupIonicReact({ mode: 'md', swipeBackEnabled: false });

/** The longest the first render waits, once its code is in, for the discover tab's early answers. */
const FIRST_ANSWER_WAIT_MS = 150;

function start(platform?: Partial<Platform>): void {
  void main({
    platform,
    firstScreen: () => {
      const route = firstRoute();
      if (route !== 'launch' || isTeenagerMode()) return preloadRoutes([route]);
      // the launch page opens on the discover tab: its requests go out with the page's code,
      // and answers that come soon after the code are drawn in the first frame, their covers
      // already loading, rather than in a second render after it
      askFirstAnswers();
      return preloadRoutes([route]).then(() => firstAnswersSettled(FIRST_ANSWER_WAIT_MS));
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
