import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import './styles.css';

// Nothing of the interface is imported here: its code loads while the platform, the stores
// and the first requests are set up, which would otherwise wait for all of it to run first.
import { logger } from './config/logger';
import { firstRoute } from './app/firstRoute';
import type { Platform } from './platform';
import { askFirstAnswers, firstAnswersSettled } from './pages/home/discover/firstAnswers';
import { isTeenagerMode } from './common/utils/teenagerModeUtil';
import { main } from './startup';

/** The longest the first render waits, once its code is in, for the discover tab's early answers. */
const FIRST_ANSWER_WAIT_MS = 150;

function start(platform?: Partial<Platform>): void {
  const ui = import('./app/bootstrap');
  ui.catch((e: unknown) => logger.e('界面代码加载失败', e));
  void main({
    platform,
    firstScreen: () => {
      const route = firstRoute();
      const code = ui.then((m) => m.preloadRoutes([route]));
      if (route !== 'launch' || isTeenagerMode()) return code;
      // the launch page opens on the discover tab: its requests go out before the page's code
      // runs, and answers that come soon after it are drawn in the first frame, their covers
      // already loading, rather than in a second render after it
      askFirstAnswers();
      return code.then(() => firstAnswersSettled(FIRST_ANSWER_WAIT_MS));
    },
    render: () => void ui.then((m) => m.renderApp(), () => undefined),
  });
}

if (__TEST_HARNESS__) void import('./harness').then((h) => start(h.installHarness()));
else start();
