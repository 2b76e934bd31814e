// Data of the demo pages: the shared widgets and the inline markup.
import type { RouteInstaller } from '../app';

import { installDemoAssets } from './assets';
import { installMarkupDemo } from './markupDemo';
import { installWidgetsDemo } from './widgetsDemo';

export const demoRoutes: RouteInstaller[] = [installWidgetsDemo, installMarkupDemo, installDemoAssets];
