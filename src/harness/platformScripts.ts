// Platform stand-ins that end-to-end tests script; the release build keeps the honest web ones.
// A test puts `window.__peluraSdkScript = { wechat: {...}, ads: {...}, ... }` on the page
// before the app starts (it is read at every call, so a test may change it later), and an
// array at `window.__peluraSdkCalls` to have every stand-in call pushed onto it.
import type { Platform } from '../platform';
import { scriptedSdks, type SdkScripts } from '../platform/fakes';
import type { SdkCall } from '../platform/sdkStandIn';

const page = () => globalThis as { __peluraSdkScript?: SdkScripts; __peluraSdkCalls?: unknown };

function recordOnPage(call: SdkCall): void {
  const calls = page().__peluraSdkCalls;
  if (Array.isArray(calls)) calls.push(call);
}

export function harnessPlatform(): Partial<Platform> {
  return scriptedSdks(() => page().__peluraSdkScript, recordOnPage);
}
