// The named route table: every page the app opens by name, with the kind of argument it
// takes, loaded on first use. "other" and "otherMenu" are decided when pushed.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

import { intOf, isMap, type ServerMap } from './common/global/serverMap';
import type { CateArgs } from './pages/category/cateFilters';

export interface PageProps<A = unknown> {
  args: A;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyPage = LazyExoticComponent<ComponentType<PageProps<any>>>;

/** What a route accepts: nothing, anything, a map, a map or nothing, an integer, a list. */
export type ArgKind = 'none' | 'any' | 'map' | 'mapOrNone' | 'int' | 'list' | 'intIdMap';

export interface RouteDef {
  page: AnyPage;
  args: ArgKind;
}

export interface PrivacyArgs {
  type: string;
  privacy: string;
  agreement: string;
}

export interface ReadingArgs {
  detail: ServerMap;
  info: { id: number; page: number } & ServerMap;
}

/** Route names with the argument each takes. */
export interface RouteArgs {
  main: undefined;
  launch: undefined;
  home: undefined;
  detail: ServerMap;
  reading: ReadingArgs;
  publish: ServerMap;
  rank: undefined;
  cate: Partial<CateArgs> | undefined;
  search: undefined;
  result: ServerMap;
  login: undefined;
  comment: undefined;
  downloadChapter: ServerMap;
  myDownload: undefined;
  downloading: undefined;
  downloadReading: ReadingArgs;
  hasDownloadChapter: number;
  addNewMenu: ServerMap | undefined;
  menuDetail: ServerMap | undefined;
  service: undefined;
  setting: undefined;
  addComic: ServerMap;
  editInfo: ServerMap | undefined;
  feedback: { id?: unknown; content: string; type: string } | undefined;
  feedbackHistory: undefined;
  teenagerCode: undefined;
  teenagerHome: undefined;
  exit: { type?: number; callback?: () => void };
  publishNote: ServerMap | undefined;
  addNoteComic: ServerMap[];
  noteDetail: { id: number; comment_id?: number };
  activityDetail: { id: number };
  taskCenter: undefined;
  userRank: undefined;
  coinPage: undefined;
  squatComics: undefined;
  taluo: undefined;
  // generated
  other: ServerMap;
  otherMenu: ServerMap;
  // pages opened by the app itself
  privacyPage: undefined;
  privacyText: PrivacyArgs;
  userPage: ServerMap | undefined;
  otherUser: ServerMap;
  otherMenuPage: ServerMap;
  bookRankList: { rankings: ServerMap[]; index: number };
  includeMenu: number;
  routeError: { message: string };
  sysNotify: undefined;
  searchIndex: { keyword?: string } | undefined;
  searchResult: { keyword: string; initialTab?: number };
  browser: { url: string; carId: number };
  urlSkip: { url: string };
  mySubmit: undefined;
  cusList: { comicId: number; chapterId: number };
  comicMark: { comicId: number; chapterId: number };
  myMark: { comicId: number; detail: ServerMap };
  slicePicture: ServerMap;
}

export type RouteName = keyof RouteArgs;

const later = (title: string): AnyPage => lazy(async () => ({ default: (await import('./pages/placeholder/PlaceholderPage')).placeholder(title) }));

export const AppRoutes: Record<RouteName, RouteDef> = {
  main: { page: lazy(() => import('./pages/main/MainPage')), args: 'none' },
  launch: { page: lazy(() => import('./pages/main/Launch')), args: 'none' },
  home: { page: lazy(() => import('./pages/home/HomePage')), args: 'none' },
  detail: { page: lazy(() => import('./pages/detail/DetailPage')), args: 'any' },
  reading: { page: lazy(() => import('./pages/reading/Reading')), args: 'any' },
  publish: { page: later('发布'), args: 'map' },
  rank: { page: lazy(() => import('./pages/rank/Rank')), args: 'none' },
  cate: { page: lazy(() => import('./pages/category/CatePage')), args: 'mapOrNone' },
  search: { page: lazy(() => import('./pages/search/Search')), args: 'none' },
  result: { page: lazy(() => import('./pages/result/Result')), args: 'any' },
  login: { page: lazy(() => import('./pages/login/LoginPage')), args: 'none' },
  comment: { page: later('漫评'), args: 'none' },
  downloadChapter: { page: later('选择章节'), args: 'any' },
  myDownload: { page: later('我的下载'), args: 'none' },
  downloading: { page: later('正在下载'), args: 'none' },
  downloadReading: { page: later('离线阅读'), args: 'any' },
  hasDownloadChapter: { page: later('已下载章节'), args: 'int' },
  addNewMenu: { page: later('创建漫单'), args: 'mapOrNone' },
  menuDetail: { page: later('漫单详情'), args: 'mapOrNone' },
  service: { page: later('更多功能'), args: 'none' },
  setting: { page: lazy(() => import('./pages/home/setting/SettingPage')), args: 'none' },
  addComic: { page: later('添加漫画到漫单'), args: 'map' },
  editInfo: { page: later('编辑资料'), args: 'mapOrNone' },
  feedback: { page: lazy(() => import('./pages/feedback/FeedbackPage')), args: 'mapOrNone' },
  feedbackHistory: { page: lazy(() => import('./pages/feedback/FeedbackHistoryPage')), args: 'none' },
  teenagerCode: { page: later('青少年模式'), args: 'none' },
  teenagerHome: { page: later('青少年模式'), args: 'none' },
  exit: { page: later('青少年模式'), args: 'map' },
  publishNote: { page: later('发布笔记'), args: 'mapOrNone' },
  addNoteComic: { page: later('添加漫画到笔记'), args: 'list' },
  noteDetail: { page: later('笔记详情'), args: 'map' },
  activityDetail: { page: later('活动详情'), args: 'intIdMap' },
  taskCenter: { page: later('任务中心'), args: 'none' },
  userRank: { page: later('排行榜'), args: 'none' },
  coinPage: { page: later('我的金币'), args: 'none' },
  squatComics: { page: later('我的蹲更'), args: 'none' },
  taluo: { page: later('塔罗牌'), args: 'none' },
  other: { page: later('个人主页'), args: 'map' },
  otherMenu: { page: later('漫单'), args: 'map' },
  privacyPage: { page: lazy(() => import('./pages/main/PrivacyPage')), args: 'none' },
  privacyText: { page: lazy(() => import('./pages/other/Privacy')), args: 'map' },
  userPage: { page: later('我的'), args: 'mapOrNone' },
  otherUser: { page: later('个人主页'), args: 'map' },
  otherMenuPage: { page: later('漫单'), args: 'map' },
  bookRankList: { page: lazy(() => import('./pages/home/book/BookRankList')), args: 'map' },
  includeMenu: { page: lazy(() => import('./pages/home/book/IncludeMenu')), args: 'int' },
  routeError: { page: lazy(() => import('./app/RouteErrorPage')), args: 'any' },
  sysNotify: { page: lazy(() => import('./pages/message/SysNotifyPage')), args: 'none' },
  searchIndex: { page: lazy(() => import('./pages/browser/SearchIndex')), args: 'mapOrNone' },
  searchResult: { page: lazy(() => import('./pages/search/SearchResult')), args: 'map' },
  browser: { page: later('浏览器'), args: 'map' },
  urlSkip: { page: later('将要访问'), args: 'map' },
  mySubmit: { page: lazy(() => import('./pages/detail/submissions/MySubmitPage')), args: 'none' },
  cusList: { page: lazy(() => import('./pages/detail/cuts/CusList')), args: 'map' },
  comicMark: { page: lazy(() => import('./pages/detail/marks/ComicMark')), args: 'map' },
  myMark: { page: lazy(() => import('./pages/detail/marks/MyMark')), args: 'map' },
  slicePicture: { page: lazy(() => import('./pages/reading/slice/SlicePicture')), args: 'map' },
};

export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(AppRoutes, name);
}

/** Pages a build adds to the app at start (the test harness); never part of AppRoutes. */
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
  return isRouteName(name) ? AppRoutes[name] : addedRoutes.get(name);
}


/** Whether the arguments fit the route; a page never builds with the wrong kind. */
export function argsFit(kind: ArgKind, args: unknown): boolean {
  switch (kind) {
    case 'none':
    case 'any':
      return true;
    case 'map':
      return isMap(args);
    case 'mapOrNone':
      return args === undefined || args === null || isMap(args);
    case 'int':
      return typeof args === 'number' && Number.isInteger(args);
    case 'list':
      return Array.isArray(args);
    case 'intIdMap':
      return isMap(args) && typeof args.id === 'number' && Number.isInteger(args.id);
  }
}

/**
 * The page behind a generated route, decided now: a list of the user's own opens the
 * editable page, the user's own id opens the own page. Ids compare as integers, so "5"
 * from a link and 5 from the server name the same list.
 */
export function generateRoute(
  name: string,
  args: unknown,
  ctx: { myListIds: unknown[]; userId: unknown },
): { name: RouteName; args: unknown } | null {
  if (name !== 'other' && name !== 'otherMenu') return null;
  if (!isMap(args)) throw new Error(`路由 ${name} 需要一个对象参数`);
  const id = intOf(args.id);
  if (name === 'otherMenu') {
    const own = id !== null && ctx.myListIds.some((x) => intOf(x) === id);
    return { name: own ? 'menuDetail' : 'otherMenuPage', args };
  }
  const me = intOf(ctx.userId);
  const own = (id === null && args.id === undefined && ctx.userId === undefined) || (id !== null && id === me);
  return { name: own ? 'userPage' : 'otherUser', args };
}
