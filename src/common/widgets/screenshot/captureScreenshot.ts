// What a system screenshot starts: after a 100 ms pause (screenshots in quicker succession
// count once) the app captures its own screen and offers it as a share card. The
// lifecycle controller keeps the listener running while the app is in front. The listener
// starts with the app; what a screenshot does (`systemShot.tsx`), the card and the capture
// load with the first screenshot.
import { logger } from '../../../config/logger';
import { platform } from '../../../platform';
import { checkGalleryPermission } from '../../utils/permissions';
import { overlays } from '../overlay/overlayService';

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
      void import('./systemShot').then(
        (m) => m.onSystemScreenshot(overlays),
        (e: unknown) => logger.e('截图失败', e),
      ),
  );
}

/** The lifecycle controller's screenshot listener: on while the app is in front and the photo permission is granted. */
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
