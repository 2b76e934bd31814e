// The named route table: the page behind every route name, loaded on first use. Only the
// app shell reads it; everything else finds route names and their arguments in routeArgs.
import type { ComponentType } from 'react';

import { lazyView } from './common/global/pageCode';
import type { PageProps } from './common/utils/navigator';
import { isRouteName, ROUTE_ARGS, type ArgKind, type RouteName } from './routeArgs';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type PageComponent = ComponentType<PageProps<any>>;

/** A route's page: its code loads on first use or on `preload()`. */
export type AnyPage = PageComponent & { preload(): Promise<unknown> };

/** A route's page, loaded on first use (see `lazyView`). */
export const page = (load: () => Promise<{ default: PageComponent }>, shared?: string): AnyPage => lazyView(load, shared);

const later = (title: string): AnyPage => page(async () => ({ default: (await import('./pages/placeholder/PlaceholderPage')).placeholder(title) }));

export const AppPages: Record<RouteName, AnyPage> = {
  main: page(() => import('./pages/main/MainPage')),
  launch: page(() => import('./pages/main/Launch')),
  home: page(() => import('./pages/home/HomePage')),
  detail: page(() => import('./pages/detail/DetailPage')),
  reading: page(() => import('./pages/reading/Reading'), 'reading'),
  publish: page(() => import('./pages/comment/publish/PublishPage')),
  rank: page(() => import('./pages/rank/Rank')),
  cate: page(() => import('./pages/category/CatePage')),
  search: page(() => import('./pages/search/Search')),
  result: page(() => import('./pages/result/Result')),
  login: page(() => import('./pages/login/LoginPage')),
  comment: page(() => import('./pages/comment/CommentPage')),
  downloadChapter: page(() => import('./pages/download/downChapter/DownChapter')),
  myDownload: page(() => import('./pages/download/Download')),
  downloading: page(() => import('./pages/download/Downloading')),
  downloadReading: page(() => import('./pages/download/read/downloadPage')),
  hasDownloadChapter: page(() => import('./pages/download/HasDownload')),
  addNewMenu: page(() => import('./pages/comicList/AddNewMenu')),
  menuDetail: page(() => import('./pages/comicList/MenuDetail')),
  service: page(() => import('./pages/user/service/UserService')),
  setting: page(() => import('./pages/home/setting/SettingPage')),
  addComic: page(() => import('./pages/comicList/AddComic')),
  editInfo: page(() => import('./pages/home/editInfo/EditInfoPage')),
  safePrivacy: page(() => import('./pages/home/safePrivacySet/SafePrivacy')),
  blackList: page(() => import('./pages/home/safePrivacySet/BlackList')),
  privacySetting: page(() => import('./pages/home/privacy/PrivacySetting')),
  accountSet: page(() => import('./pages/home/accountSet/AccountSet')),
  bindPhoneOrEmail: page(() => import('./pages/home/accountSet/BindPhoneOrEmail')),
  changeMobile: page(() => import('./pages/home/accountSet/ChangeMobile')),
  passwordSet: page(() => import('./pages/home/accountSet/PasswordSet')),
  bindWechat: page(() => import('./pages/home/accountSet/BindWechat')),
  addressList: page(() => import('./pages/home/address/AddressList')),
  address: page(() => import('./pages/home/address/Address')),
  feedback: page(() => import('./pages/feedback/FeedbackPage')),
  feedbackHistory: page(() => import('./pages/feedback/FeedbackHistoryPage')),
  startTeenager: page(() => import('./pages/teenagerMode/StartTeenager')),
  teenagerCode: page(() => import('./pages/teenagerMode/PassWord')),
  teenagerHome: page(() => import('./pages/teenagerMode/TeenagerHome')),
  exit: page(() => import('./pages/teenagerMode/ExitTeenagerMode')),
  publishNote: page(() => import('./pages/publishNote/editor/PublishNote')),
  addNoteComic: page(() => import('./pages/comicList/AddComic')),
  noteDetail: page(() => import('./pages/publishNote/detail/NoteDetail')),
  activityDetail: page(() => import('./pages/activity/detail/ActivityDetail')),
  taskCenter: page(() => import('./pages/user/task/TaskCenterPage')),
  userRank: page(() => import('./pages/user/rank/RankListPage')),
  coinPage: page(() => import('./pages/user/coin/CoinPage')),
  ruleExplain: page(() => import('./pages/user/rules/RuleExplainPage')),
  squatComics: page(() => import('./pages/user/squatComics/SquatComicsPage')),
  taluo: page(() => import('./pages/tarot/TarotWebPage')),
  bookshelf: page(() => import('./pages/bookshelf/Bookshelf')),
  bookmark: page(() => import('./pages/bookshelf/bookmark/BookmarkPage')),
  otherBookShelf: page(() => import('./pages/bookshelf/OtherBookShelf')),
  other: later('个人主页'),
  otherMenu: later('漫单'),
  privacyPage: page(() => import('./pages/main/PrivacyPage')),
  privacyText: page(() => import('./pages/other/Privacy')),
  userPage: page(() => import('./pages/user/UserPage')),
  otherUser: page(() => import('./pages/user/other/Other')),
  otherMenuPage: page(() => import('./pages/comicList/OtherMenu')),
  bookRankList: page(() => import('./pages/home/book/BookRankList')),
  includeMenu: page(() => import('./pages/home/book/IncludeMenu')),
  routeError: page(() => import('./app/RouteErrorPage')),
  sysNotify: page(() => import('./pages/message/SysNotifyPage')),
  searchIndex: page(() => import('./pages/browser/SearchIndex')),
  searchResult: page(() => import('./pages/search/SearchResult')),
  browser: page(() => import('./pages/browser/Browser')),
  urlSkip: page(() => import('./common/widgets/skipPage/UrlSkipPage')),
  memberWebPage: page(() => import('./pages/user/memberWebPage/MemberWebPage')),
  mySubmit: page(() => import('./pages/detail/submissions/MySubmitPage')),
  cusList: page(() => import('./pages/detail/cuts/CusList')),
  comicMark: page(() => import('./pages/detail/marks/ComicMark')),
  myMark: page(() => import('./pages/detail/marks/MyMark')),
  slicePicture: page(() => import('./pages/reading/slice/SlicePicture')),
  menu: page(() => import('./pages/comicList/MenuPage')),
  searchInMenu: page(() => import('./pages/comicList/SearchInMenu')),
  previewAva: page(() => import('./pages/user/previewAva/PreviewAva')),
  chat: page(() => import('./pages/chat/ChatPage')),
  chatPick: page(() => import('./pages/chat/AddComicBookNote')),
  noticeMsg: page(() => import('./pages/message/NoticeMsgPage')),
  friendsApply: page(() => import('./pages/message/FriendsApplyPage')),
  prizes: page(() => import('./pages/prizes/Prizes')),
  fansFriend: page(() => import('./pages/user/fans/FansFriendPage')),
  otherFans: page(() => import('./pages/user/fans/OtherFansList')),
  collectMsg: page(() => import('./pages/message/likeMessages/CollectMsgPage')),
  commentMsg: page(() => import('./pages/message/likeMessages/CommentMsgPage')),
  scoreList: page(() => import('./pages/user/service/ScoreListPage')),
  activityList: page(() => import('./pages/activity/activityList/ActivityList')),
  myPrize: page(() => import('./pages/prizes/Prizes')),
  activityRule: page(() => import('./pages/activity/activityRule/ActivityRulePage')),
  webCollectList: page(() => import('./pages/browser/webCollect/WebCollectList')),
  adBlock: page(() => import('./pages/browser/adBlock/AdBlock')),
};

export interface RouteDef {
  page: PageComponent;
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

/** Loads the pages of the named routes together; a failure is left to the page's own render. */
export function preloadRoutes(names: readonly RouteName[]): Promise<void> {
  return Promise.all(names.map((n) => AppPages[n].preload().catch(() => undefined))).then(() => undefined);
}
