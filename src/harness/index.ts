// The end-to-end tests' additions to the app, loaded only in the harness build.
import type { Platform } from '../platform';

import { installBoxHooks } from './boxHooks';
import { installDemoRoutes } from './demoRoutes';
import { installFaults } from './faults';
import { installNoteEvents } from './noteEvents';
import { harnessPlatform } from './platformScripts';
import { installTableHooks } from './tableHooks';

export function installHarness(): Partial<Platform> {
  installDemoRoutes();
  installFaults();
  installBoxHooks();
  installTableHooks();
  installNoteEvents();
  return harnessPlatform();
}
