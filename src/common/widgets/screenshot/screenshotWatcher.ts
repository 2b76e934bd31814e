// The lifecycle controller's screenshot listener: on while the app is in front and the photo
// permission is granted. What a screenshot starts (the capture and its card) loads with the
// first one, not with the launch.
import { logger } from '../../../config/logger';
import { platform } from '../../../platform';
import { checkGalleryPermission } from '../../utils/permissions';

let stopWatching: (() => void) | null = null;
/** Bumped by every start and stop, so a start that waited on the permission past a stop does nothing. */
let generation = 0;

function stop(): void {
  try {
    stopWatching?.();
  } catch {
    // a listener that is gone already is fine
  }
  stopWatching = null;
}

/** Starts listening for system screenshots (the launch flow calls it once the permission is granted). */
export function addScreenListener(): void {
  stop();
  stopWatching = platform().screenshot.watch(
    () =>
      void import('./captureScreenshot')
        .then((m) => m.onSystemScreenshot())
        .catch((e: unknown) => logger.e('截图监听出错', e)),
  );
}

/** What the lifecycle controller starts and stops; `add` is the launch flow's start after a granted permission. */
export const screenshotWatcher = {
  async start(): Promise<void> {
    const mine = ++generation;
    stop();
    if ((await checkGalleryPermission({ autoRequest: false })) && mine === generation) addScreenListener();
  },
  stop(): void {
    generation++;
    stop();
  },
  add: addScreenListener,
  get listening(): boolean {
    return stopWatching !== null;
  },
};
