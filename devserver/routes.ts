// Every route group of the stand-in, installed on both listeners.
import type { RouteInstaller } from './app';
import { installMainRoutes } from './routes/main';
import { installSignCheck } from './routes/signCheck';
import { installUserRoutes } from './routes/user';
import { installWidgetsDemo } from './routes/widgetsDemo';

export const allRoutes: RouteInstaller[] = [installSignCheck, installMainRoutes, installUserRoutes, installWidgetsDemo];
