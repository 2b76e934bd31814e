// A system screenshot: unless the user turned the card off, the app captures its screen
// once the screenshots pause and opens the share card with the picture.
import { logger } from '../../../config/logger';
import { globalSetting } from '../../../states';
import { prefs } from '../../../store/prefs';
import type { OverlayService } from '../overlay/overlayService';

export const SCREENSHOT_DEBOUNCE_MS = 100;
export const SCREENSHOT_MODE_KEY = 'screenShotMode';

let pending: ReturnType<typeof setTimeout> | null = null;

/** Schedules a capture of the element; a later call within 100 ms replaces it. */
export async function captureScreenshot(target: () => Element | null | undefined, overlays: OverlayService): Promise<void> {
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

/** `overlays` is handed in, so this code does not take the overlay service out of the first screen's chunk. */
export async function onSystemScreenshot(overlays: OverlayService): Promise<void> {
  try {
    if ((await prefs.getBool(SCREENSHOT_MODE_KEY)) === false) return;
    await captureScreenshot(() => globalSetting().screenshotKey.current, overlays);
  } catch (e) {
    logger.e('截图监听出错', e);
  }
}
