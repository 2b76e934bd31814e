// Widget pages that the end-to-end tests open directly; never in the release route table.
import { nav, toNamed } from '../common/utils/navigator';
import { page, registerRoutes, type RouteDef } from '../routes';

export const DEMO_ROUTES = {
  widgetsDemo: { page: page(() => import('./pages/widgetsDemo/WidgetsDemoPage')), args: 'none' },
  widgetsDemo2: { page: page(() => import('./pages/widgetsDemo2/WidgetsDemo2')), args: 'none' },
  markupDemo: { page: page(() => import('./pages/markupDemo/MarkupDemoPage')), args: 'none' },
  picturesDemo: { page: page(() => import('./pages/picturesDemo/PicturesDemoPage')), args: 'none' },
  editorsDemo: { page: page(() => import('./pages/editorsDemo/EditorsDemoPage')), args: 'none' },
  listsDemo: { page: page(() => import('./pages/listsDemo/ListsDemoPage')), args: 'none' },
  shelfEntries: { page: page(() => import('./pages/shelfEntries/ShelfEntriesPage')), args: 'none' },
  myListsDemo: { page: page(() => import('./pages/myListsDemo/MyListsDemoPage')), args: 'none' },
  fansDemo: { page: page(() => import('./pages/fansDemo/FansDemoPage')), args: 'none' },
  userEntries: { page: page(() => import('./pages/userEntries/UserEntriesPage')), args: 'none' },
  userDynamicDemo: { page: page(() => import('./pages/userEntries/UserDynamicDemo')), args: 'none' },
  rewardEntries: { page: page(() => import('./pages/rewardEntries/RewardEntriesPage')), args: 'none' },
} satisfies Record<string, RouteDef>;

export type DemoRouteName = keyof typeof DEMO_ROUTES;

declare global {
  interface Window {
    /** How a test opens a harness page: pushed on the stack as the app opens any page. */
    /** `back()` is the system back button */
    __harnessPages?: { open(name: DemoRouteName): void; back(): void };
  }
}

export function installDemoRoutes(): void {
  registerRoutes(DEMO_ROUTES);
  window.__harnessPages = { open: (name) => void toNamed(name), back: () => void nav.handleBackPress() };
}
