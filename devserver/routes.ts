// Every route group of the stand-in, installed on both listeners.
import type { RouteInstaller } from './app';

export const allRoutes: RouteInstaller[] = [];
