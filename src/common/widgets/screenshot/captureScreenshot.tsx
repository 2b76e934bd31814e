// What a system screenshot starts: after a 100 ms pause (screenshots in quicker succession
// count once) the app captures its own screen and offers it as a share card. The
// lifecycle controller keeps the listener running while the app is in front. The card and
// the capture load with the first screenshot: the listener starts with the app.
import { logger } from '../../../config/logger';
import { platform } from '../../../platform';
import { globalSetting } from '../../../states';
import { prefs } from '../../../store/prefs';
import { checkGalleryPermission } from '../../utils/permissions';
import { overlays } from '../overlay/overlayService';

export const SCREENSHOT_DEBOUNCE_MS = 100;
export const SCREENSHOT_MODE_KEY = 'screenShotMode';

let pending: ReturnType<typeof setTimeout> | null = null;

/** Schedules a capture of the element; a later call within 100 ms replaces it. */
export async function captureScreenshot(target: () => Element | null | undefined): Promise<void> {
  if (pending) clearTimeout(pending);
  pending = setTimeout(() => {
    pending = null;
    void (async () => {
      try {
        // the card (and its QR encoder) and the capture load with the first screenshot, not with the launch
        const [{ createShotImg }, { ScreenShot }] = await Promise.all([import('../../utils/uploadImg'), import('./ScreenShot')]);
        const shot = await createShotImg(target());
        overlays.open({
          kind: 'dialog',
          placement: 'fill',
          barrierColor: 'rgba(0,0,0,0.7)',
          label: '截图分享',
          render: (ref) => <ScreenShot path={shot.path} bytes={shot.byte} onClose={() => ref.close()} />,
        });
      } catch (e) {
        logger.e('截图失败', e);
      }
    })();
  }, SCREENSHOT_DEBOUNCE_MS);
}

let stopWatching: (() => void) | null = null;
/** Bumped by every start and stop, so a start that waited on the permission past a stop does nothing. */
let generation = 0;

async function onSystemScreenshot(): Promise<void> {
  try {
    if ((await prefs.getBool(SCREENSHOT_MODE_KEY)) === false) return;
    await captureScreenshot(() => globalSetting().screenshotKey.current);
  } catch (e) {
    logger.e('截图监听出错', e);
  }
}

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
  stopWatching = platform().screenshot.watch(() => void onSystemScreenshot());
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
