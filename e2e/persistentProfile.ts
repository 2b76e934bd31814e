// A browser on a profile folder of its own, kept on disk between launches: what survives
// a restart of the app is tested on it.
import { chromium, type BrowserContext } from '@playwright/test';

import config from '../playwright.config';

/** A browser on the profile, set up as the project's tests are. */
export function launchOnProfile(profile: string, baseURL: string | undefined): Promise<BrowserContext> {
  const use = config.use ?? {};
  return chromium.launchPersistentContext(profile, {
    ...use.launchOptions,
    baseURL,
    viewport: use.viewport,
    hasTouch: use.hasTouch,
    isMobile: use.isMobile,
    deviceScaleFactor: use.deviceScaleFactor,
    locale: use.locale,
    timezoneId: use.timezoneId,
  });
}
