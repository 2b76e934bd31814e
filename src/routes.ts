// The named route table: the page behind every route name, loaded on first use. Only the
// app shell reads it; everything else finds route names and their arguments in routeArgs.
// The first screen's pages are here; the rest of the table (routeTable.ts) is a chunk of its
// own, asked for once the first screen is drawn (`loadRouteTable`) or by a push that needs it.
import { loadedPageCode, loadPageCode, page, type AnyPage, type PageComponent } from './common/global/pageCode';
import { isRouteName, ROUTE_ARGS, type ArgKind, type RouteName } from './routeArgs';

export { page, type AnyPage };

/** The pages the app may open on: the first routes and the pages the launch page draws. */
const FirstPages = {
  main: page(() => import('./pages/main/MainPage')),
  launch: page(() => import('./pages/main/Launch')),
  home: page(() => import('./pages/home/HomePage')),
  privacyPage: page(() => import('./pages/main/PrivacyPage')),
} satisfies Partial<Record<RouteName, AnyPage>>;

export type FirstRouteName = keyof typeof FirstPages;
type LaterRouteName = Exclude<RouteName, FirstRouteName>;

type Table = typeof import('./routeTable');
const TABLE = 'routeTable';

/** Loads the rest of the table once, whoever asks first; a failed load is tried again by the next ask. */
export const loadRouteTable = (): Promise<Table> => loadPageCode(TABLE, () => import('./routeTable'));

// What a name pushed before the rest of the table is in renders: it waits for the table, then
// for its page. Kept for the asks until the table is in, so a page preloaded through it
// renders at once; after that the table's own page is handed out.
const waiting = new Map<LaterRouteName, AnyPage>();
function waitingPage(name: LaterRouteName): AnyPage {
  let p = waiting.get(name);
  if (!p) {
    p = page(() => loadRouteTable().then((t) => t.LaterPages[name].preload() as Promise<{ default: PageComponent }>));
    waiting.set(name, p);
    // the push that asked for it does not wait for its render (a held first frame) to start the table
    loadRouteTable().catch(() => undefined);
  }
  return p;
}

function pageOf(name: RouteName): AnyPage {
  if (Object.hasOwn(FirstPages, name)) return FirstPages[name as FirstRouteName];
  const later = name as LaterRouteName;
  return loadedPageCode<Table>(TABLE)?.LaterPages[later] ?? waitingPage(later);
}

export interface RouteDef {
  page: PageComponent;
  args: ArgKind;
}

/** Pages a build adds to the app at start (the test harness); never part of the app's own table. */
const addedRoutes = new Map<string, RouteDef>();

/** Adds a group of routes before the app starts; a name of the app's own table is refused. */
export function registerRoutes(group: Readonly<Record<string, RouteDef>>): void {
  for (const [name, def] of Object.entries(group)) {
    if (isRouteName(name)) throw new Error(`路由 ${name} 已存在`);
    addedRoutes.set(name, def);
  }
}

/** The page behind a name: the app's own route or one added at start. */
export function routeOf(name: string): RouteDef | undefined {
  return isRouteName(name) ? { page: pageOf(name), args: ROUTE_ARGS[name] } : addedRoutes.get(name);
}

/** Loads the pages of the named routes together; a failure is left to the page's own render. */
export function preloadRoutes(names: readonly RouteName[]): Promise<void> {
  return Promise.all(names.map((n) => pageOf(n).preload().catch(() => undefined))).then(() => undefined);
}
