// The named route table: the page behind every route name, loaded on first use. Only the
// app shell reads it; everything else finds route names and their arguments in routeArgs.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

import type { PageProps } from './common/utils/navigator';
import { isRouteName, ROUTE_ARGS, type ArgKind, type RouteName } from './routeArgs';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyPage = LazyExoticComponent<ComponentType<PageProps<any>>>;

const later = (title: string): AnyPage => lazy(async () => ({ default: (await import('./pages/placeholder/PlaceholderPage')).placeholder(title) }));

export const AppPages: Record<RouteName, AnyPage> = {
  main: lazy(() => import('./pages/main/MainPage')),
  launch: lazy(() => import('./pages/main/Launch')),
  home: lazy(() => import('./pages/home/HomePage')),
  detail: lazy(() => import('./pages/detail/DetailPage')),
  reading: lazy(() => import('./pages/reading/Reading')),
  publish: later('发布'),
  rank: lazy(() => import('./pages/rank/Rank')),
  cate: lazy(() => import('./pages/category/CatePage')),
  search: lazy(() => import('./pages/search/Search')),
  result: lazy(() => import('./pages/result/Result')),
  login: lazy(() => import('./pages/login/LoginPage')),
  comment: later('漫评'),
  downloadChapter: later('选择章节'),
  myDownload: later('我的下载'),
  downloading: later('正在下载'),
  downloadReading: later('离线阅读'),
  hasDownloadChapter: later('已下载章节'),
  addNewMenu: later('创建漫单'),
  menuDetail: later('漫单详情'),
  service: later('更多功能'),
  setting: lazy(() => import('./pages/home/setting/SettingPage')),
  addComic: later('添加漫画到漫单'),
  editInfo: later('编辑资料'),
  feedback: lazy(() => import('./pages/feedback/FeedbackPage')),
  feedbackHistory: lazy(() => import('./pages/feedback/FeedbackHistoryPage')),
  teenagerCode: later('青少年模式'),
  teenagerHome: later('青少年模式'),
  exit: later('青少年模式'),
  publishNote: later('发布笔记'),
  addNoteComic: later('添加漫画到笔记'),
  noteDetail: later('笔记详情'),
  activityDetail: later('活动详情'),
  taskCenter: later('任务中心'),
  userRank: later('排行榜'),
  coinPage: later('我的金币'),
  squatComics: later('我的蹲更'),
  taluo: later('塔罗牌'),
  other: later('个人主页'),
  otherMenu: later('漫单'),
  privacyPage: lazy(() => import('./pages/main/PrivacyPage')),
  privacyText: lazy(() => import('./pages/other/Privacy')),
  userPage: later('我的'),
  otherUser: later('个人主页'),
  otherMenuPage: later('漫单'),
  bookRankList: lazy(() => import('./pages/home/book/BookRankList')),
  includeMenu: lazy(() => import('./pages/home/book/IncludeMenu')),
  routeError: lazy(() => import('./app/RouteErrorPage')),
  sysNotify: lazy(() => import('./pages/message/SysNotifyPage')),
  searchIndex: lazy(() => import('./pages/browser/SearchIndex')),
  searchResult: lazy(() => import('./pages/search/SearchResult')),
  browser: later('浏览器'),
  urlSkip: later('将要访问'),
  mySubmit: lazy(() => import('./pages/detail/submissions/MySubmitPage')),
  cusList: lazy(() => import('./pages/detail/cuts/CusList')),
  comicMark: lazy(() => import('./pages/detail/marks/ComicMark')),
  myMark: lazy(() => import('./pages/detail/marks/MyMark')),
  slicePicture: lazy(() => import('./pages/reading/slice/SlicePicture')),
};

export interface RouteDef {
  page: AnyPage;
  args: ArgKind;
}

/** Pages a build adds to the app at start (the test harness); never part of AppPages. */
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
  return isRouteName(name) ? { page: AppPages[name], args: ROUTE_ARGS[name] } : addedRoutes.get(name);
}
