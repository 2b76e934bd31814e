// Route names with the argument each takes, and what kind of argument each accepts. No page
// is loaded from here, so pages and controllers may name routes. "other" and "otherMenu"
// are decided when pushed.
import { intOf, isMap, type ServerMap } from './common/global/serverMap';
import type { CateArgs } from './pages/category/cateFilters';
import type { AddItemArgs } from './pages/chat/addItemController';
import type { ScoreListOptions } from './pages/comment/scoreList/scoreListController';

/** What a route accepts: nothing, anything, a map, a map or nothing, an integer, a list. */
export type ArgKind = 'none' | 'any' | 'map' | 'mapOrNone' | 'int' | 'list' | 'intIdMap';

export interface PrivacyArgs {
  type: string;
  privacy: string;
  agreement: string;
}

/** Another user's shelf: "collect" for followed comics, "his" for the history. */
export interface OtherShelfArgs {
  userId: number;
  type: string;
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
  /** the result tab to start on (2: the notes), none for the first */
  search: number | undefined;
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
  safePrivacy: undefined;
  blackList: undefined;
  privacySetting: undefined;
  accountSet: undefined;
  /** 1 binds a phone number, 2 an e-mail address */
  bindPhoneOrEmail: number;
  changeMobile: undefined;
  passwordSet: undefined;
  /** the current WeChat id of the profile, null when none */
  bindWechat: string | null;
  addressList: undefined;
  /** the stored address's four parts to edit, none for a new address */
  address: string[] | undefined;
  feedback: { id?: unknown; content: string; type: string } | undefined;
  feedbackHistory: undefined;
  startTeenager: undefined;
  teenagerCode: undefined;
  teenagerHome: undefined;
  exit: { type?: number; callback?: () => void };
  publishNote: ServerMap | undefined;
  addNoteComic: ServerMap[];
  noteDetail: { id: number; comment_id?: number };
  activityDetail: { id: number };
  /** the activity map */
  taskCenter: undefined;
  /** the board shown first: 0 check-in (none), 1 level, 2 squat */
  userRank: number | undefined;
  coinPage: undefined;
  ruleExplain: undefined;
  squatComics: undefined;
  taluo: undefined;
  /** the tab to start on: 0 followed, 1 history */
  bookshelf: number | undefined;
  bookmark: undefined;
  otherBookShelf: OtherShelfArgs;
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
  browser: { url: string; carId: number; onOpenExternal?: (url: string) => Promise<unknown> };
  urlSkip: { url: string };
  memberWebPage: { address: string };
  mySubmit: undefined;
  cusList: { comicId: number; chapterId: number };
  comicMark: { comicId: number; chapterId: number };
  myMark: { comicId: number; detail: ServerMap };
  slicePicture: ServerMap;
  // the my-lists page, the search inside a list, the avatar preview
  menu: undefined;
  searchInMenu: { info: ServerMap; own: boolean };
  previewAva: { url: string; own: boolean };
  /** the peer's user map */
  chat: ServerMap;
  chatPick: AddItemArgs;
  // the message centre's pages and the prizes a notice opens
  noticeMsg: undefined;
  friendsApply: undefined;
  prizes: undefined;
  /** the first tab: 0 friends, 1 follows, 2 fans */
  fansFriend: number;
  otherFans: { type: 'mySub' | 'subMe'; userId: number };
  collectMsg: undefined;
  commentMsg: undefined;
  // the more-features page's entries
  scoreList: ScoreListOptions;
  activityList: undefined;
  myPrize: undefined;
  /** the activity map the activity page loaded */
  activityRule: ServerMap;
  webCollectList: { type: string; comicId: number; comicName: string; onPickUrl?: (url: string) => void };
  adBlock: undefined;
}

export type RouteName = keyof RouteArgs;

export const ROUTE_ARGS: Record<RouteName, ArgKind> = {
  main: 'none',
  launch: 'none',
  home: 'none',
  detail: 'any',
  reading: 'any',
  publish: 'map',
  rank: 'none',
  cate: 'mapOrNone',
  search: 'any',
  result: 'any',
  login: 'none',
  comment: 'none',
  downloadChapter: 'any',
  myDownload: 'none',
  downloading: 'none',
  downloadReading: 'any',
  hasDownloadChapter: 'int',
  addNewMenu: 'mapOrNone',
  menuDetail: 'mapOrNone',
  service: 'none',
  setting: 'none',
  addComic: 'map',
  editInfo: 'mapOrNone',
  safePrivacy: 'none',
  blackList: 'none',
  privacySetting: 'none',
  accountSet: 'none',
  bindPhoneOrEmail: 'int',
  changeMobile: 'none',
  passwordSet: 'none',
  bindWechat: 'any',
  addressList: 'none',
  address: 'any',
  feedback: 'mapOrNone',
  feedbackHistory: 'none',
  startTeenager: 'none',
  teenagerCode: 'none',
  teenagerHome: 'none',
  exit: 'mapOrNone',
  publishNote: 'mapOrNone',
  addNoteComic: 'list',
  noteDetail: 'map',
  activityDetail: 'intIdMap',
  taskCenter: 'none',
  userRank: 'any',
  coinPage: 'none',
  ruleExplain: 'none',
  squatComics: 'none',
  taluo: 'none',
  bookshelf: 'any',
  bookmark: 'none',
  otherBookShelf: 'map',
  other: 'map',
  otherMenu: 'map',
  privacyPage: 'none',
  privacyText: 'map',
  userPage: 'mapOrNone',
  otherUser: 'map',
  otherMenuPage: 'map',
  bookRankList: 'map',
  includeMenu: 'int',
  routeError: 'any',
  sysNotify: 'none',
  searchIndex: 'mapOrNone',
  searchResult: 'map',
  browser: 'map',
  urlSkip: 'map',
  memberWebPage: 'map',
  mySubmit: 'none',
  cusList: 'map',
  comicMark: 'map',
  myMark: 'map',
  slicePicture: 'map',
  menu: 'none',
  searchInMenu: 'map',
  previewAva: 'map',
  chat: 'map',
  chatPick: 'map',
  noticeMsg: 'none',
  friendsApply: 'none',
  prizes: 'none',
  fansFriend: 'int',
  otherFans: 'map',
  collectMsg: 'none',
  commentMsg: 'none',
  scoreList: 'map',
  activityList: 'none',
  myPrize: 'none',
  activityRule: 'map',
  webCollectList: 'map',
  adBlock: 'none',
};

export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(ROUTE_ARGS, name);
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
