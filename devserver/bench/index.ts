// The benchmark's own pages (`/__bench/*`).
import type { RouteInstaller } from '../app';

import { installBenchPages } from './routes';

export const benchRoutes: RouteInstaller[] = [installBenchPages];
