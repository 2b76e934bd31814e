import { useEffect, useState } from 'react';

import { registry } from '../../common/global/registry';
import { isTeenagerMode } from '../../common/utils/teenagerModeUtil';
import { afterFirstContent, afterFirstPaint } from '../../common/utils/idle';
import { useMountedContext } from '../../common/utils/uiTools';
import { screenshotWatcher } from '../../common/widgets/screenshot/captureScreenshot';
import { AdConfig, showReturnAd } from '../../states/ad';
import { AppLifecycleController } from '../../states/appLifecycle';
import { TaskController } from '../../states/downloadTask';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';

import MainPage from './MainPage';

/** The longest the start flow waits for the main page's first pictures. */
export const FLOW_WAIT_MS = 1500;

/** The download service and the lifecycle controller live from here until the process ends. */
function registerLaunchControllers(): void {
  if (!registry.isRegistered(TaskController.tag)) registry.put(TaskController.tag, new TaskController(), { permanent: true });
  if (!registry.isRegistered(AppLifecycleController.tag)) {
    registry.put(
      AppLifecycleController.tag,
      new AppLifecycleController({
        returnAdInterval: () => AdConfig.returnAdInterval,
        showReturnAd: () => showReturnAd(),
        screenshots: screenshotWatcher,
      }),
      { permanent: true },
    );
  }
}

// The launch page: registers its controllers, shows the teenager home or the main tab
// page (decided once), and runs the start flow behind it.
export default function Launch() {
  registerLaunchControllers();
  const [teen] = useState(isTeenagerMode);
  const ctx = useMountedContext();
  // The flow, its code and its requests wait for the first screen to be drawn, and on the
  // main page for its first covers (at most FLOW_WAIT_MS longer).
  useEffect(() => {
    const run = () => void import('./launchFlow').then((f) => f.runStartFlow(ctx));
    return teen ? afterFirstPaint(run) : afterFirstContent(run, FLOW_WAIT_MS);
  }, [ctx, teen]);
  return (
    <div data-testid="launch-page" style={{ position: 'absolute', inset: 0 }}>
      {teen ? <PlaceholderPage title="青少年模式" back={false} /> : <MainPage />}
    </div>
  );
}
