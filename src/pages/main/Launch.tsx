import { lazy, Suspense, useEffect, useState } from 'react';

import { registry } from '../../common/global/registry';
import { isTeenagerMode, loadTeenagerFlags } from '../../common/utils/teenagerModeUtil';
import { afterFirstContent, afterFirstPaint, whenIdle } from '../../common/utils/idle';
import { useMountedContext } from '../../common/utils/mountedContext';
import { screenshotWatcher } from '../../common/widgets/screenshot/screenshotWatcher';
import { AppLifecycleController } from '../../states/appLifecycle';

import MainPage from './MainPage';

/** The longest the start flow waits for the main page's first pictures. */
export const FLOW_WAIT_MS = 1500;

// only a start in teenager mode loads it
const TeenagerHome = lazy(() => import('../teenagerMode/TeenagerHome'));

// The ad code comes with the start flow; a resume before it is in shows no return ad.
let ads: typeof import('../../states/ad') | null = null;
const loadAds = () => import('../../states/ad').then((m) => (ads = m));

let startingDownloads = false;

/** The download service and the lifecycle controller live from here until the process ends. */
function registerLaunchControllers(): void {
  // the download service, its queue's code and its start (a pass over the download boxes) wait
  // for the first screen; a download page opened before makes it itself
  if (!startingDownloads) {
    startingDownloads = true;
    afterFirstContent(() => whenIdle(() => void import('../../states/downloadTask').then((m) => m.taskController()), 2000), FLOW_WAIT_MS);
  }
  if (!registry.isRegistered(AppLifecycleController.tag)) {
    registry.put(
      AppLifecycleController.tag,
      new AppLifecycleController({
        returnAdInterval: () => ads?.AdConfig.returnAdInterval ?? Number.POSITIVE_INFINITY,
        showReturnAd: async () => (await loadAds()).showReturnAd(),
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
  const [teen] = useState(() => {
    const on = isTeenagerMode();
    // the night guard decides from memory, without waiting for the store
    if (on) void loadTeenagerFlags();
    return on;
  });
  const ctx = useMountedContext();
  // The flow, its code and its requests wait for the first screen to be drawn, and on the
  // main page for its first covers (at most FLOW_WAIT_MS longer).
  useEffect(() => {
    const run = () => {
      void loadAds().catch(() => undefined);
      void import('./launchFlow').then((f) => f.runStartFlow(ctx));
    };
    return teen ? afterFirstPaint(run) : afterFirstContent(run, FLOW_WAIT_MS);
  }, [ctx, teen]);
  return (
    <div data-testid="launch-page" style={{ position: 'absolute', inset: 0 }}>
      {teen ? (
        <Suspense fallback={<div className="pelura-page-loading" aria-busy="true" />}>
          <TeenagerHome />
        </Suspense>
      ) : (
        <MainPage />
      )}
    </div>
  );
}
