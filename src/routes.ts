// The named route table: every page the app opens by name, loaded on first use.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export interface PageProps<A = unknown> {
  args: A;
}

export interface RouteDef {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  page: LazyExoticComponent<ComponentType<PageProps<any>>>;
}

export interface PrivacyArgs {
  type: string;
  privacy: string;
  agreement: string;
}

/** Route names with the argument each takes. */
export interface RouteArgs {
  launch: undefined;
  privacyPage: undefined;
  privacyText: PrivacyArgs;
}

export type RouteName = keyof RouteArgs;

export const AppRoutes: Record<RouteName, RouteDef> = {
  launch: { page: lazy(() => import('./pages/main/Launch')) },
  privacyPage: { page: lazy(() => import('./pages/main/PrivacyPage')) },
  privacyText: { page: lazy(() => import('./pages/other/Privacy')) },
};

export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(AppRoutes, name);
}
