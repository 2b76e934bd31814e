// Platform stand-ins that end-to-end tests script; the release build keeps the honest web ones.
// A test puts `window.__peluraSdkScript = { wechat: {...}, ads: {...}, ... }` on the page
// before the app starts (it is read at every call, so a test may change it later), and an
// array at `window.__peluraSdkCalls` to have every stand-in call pushed onto it. A system
// screenshot is played with the SCREENSHOT_EVENT page event.
import type { Platform } from '../platform';
import { scriptedSdks, type SdkScripts } from '../platform/fakes';
import { SCREENSHOT_EVENT, webScreenshot, type ScreenshotLayer } from '../platform/screenshot';
import type { SdkCall } from '../platform/sdkStandIn';

const page = () => globalThis as { __peluraSdkScript?: SdkScripts; __peluraSdkCalls?: unknown };

function recordOnPage(call: SdkCall): void {
  const calls = page().__peluraSdkCalls;
  if (Array.isArray(calls)) calls.push(call);
}

const screenshot: ScreenshotLayer = {
  ...webScreenshot,
  watch(onShot) {
    const stopKeys = webScreenshot.watch(onShot);
    const onEvent = () => onShot();
    window.addEventListener(SCREENSHOT_EVENT, onEvent);
    return () => {
      stopKeys();
      window.removeEventListener(SCREENSHOT_EVENT, onEvent);
    };
  },
};

export function harnessPlatform(): Partial<Platform> {
  return { ...scriptedSdks(() => page().__peluraSdkScript, recordOnPage), screenshot };
}

/** What a test or a demo page does in place of the user's screenshot. */
export function fireScreenshot(): void {
  window.dispatchEvent(new Event(SCREENSHOT_EVENT));
}
