// The own page's shortcut row: the services the user chose (`serviceIndexList`, in the stored
// order, skipping what the configuration hides now) and "更多". The table here holds what
// the row can show; the more-features page edits the choice.
import { backHideAd, getLocalConfig, isAudit } from '../../../common/global/config';
import { intOf } from '../../../common/global/serverMap';
import { toNamed } from '../../../common/utils/navigator';
import { isRouteName, type RouteArgs, type RouteName } from '../../../routeArgs';
import { AdManager, AdType } from '../../../states/adManager/adManager';
import { getJiLiAd } from '../../../states/adManager/jiliAd';
import { loadCsjSplash } from '../../../states/ad';
import { kv } from '../../../store/kv';

export interface ServiceEntry {
  url: string;
  parent: string;
  icon: number;
  text: string;
  indexText?: string;
  needLogin: boolean;
  click?: () => void;
}

export const SERVICE_INDEX_KEY = 'serviceIndexList';
export const DEFAULT_INDEX = ['myDownload', 'result', 'taskCenter', 'score'];

const push = <N extends RouteName>(name: N, args?: RouteArgs[N]) => () => void toNamed(name, args as RouteArgs[N]);
const e = (url: string, parent: string, icon: number, text: string, indexText: string, needLogin: boolean, click?: () => void): ServiceEntry => ({ url, parent, icon, text, indexText, needLogin, click });

/** The service table as the configuration leaves it now. */
export function serviceTable(): ServiceEntry[] {
  const audit = isAudit();
  const noAd = backHideAd();
  return [
    e('myDownload', 'operate', 0xe6be, '我的下载', '下载', false),
    e('result', 'operate', 0xe6d1, '我要投稿', '上传', true, push('browser', { url: '/m/comic', carId: 0 })),
    e('taskCenter', 'operate', 0xe621, '任务中心', '任务', true),
    e('userRank', 'operate', 0xe6e5, '用户排行', '排行', false),
    e('activityList', 'tools', 0xe6da, '活动中心', '活动', false),
    e('myPrize', 'tools', 0xe6a8, '我的奖品', '奖品', true),
    e('editInfo', 'operate', 0xe6cc, '编辑资料', '编辑', true),
    e('myMark', 'tools', 0xe6cf, '我的标记', '标记', true),
    e('score', 'tools', 0xe6d3, '我的评分', '评分', true, push('scoreList', { type: 'score', sort: 'id', canDelete: true })),
    e('myCut', 'tools', 0xe6cd, '我的切片', '切片', true, push('cusList', { comicId: 0, chapterId: 0 })),
    e('comment', 'tools', 0xe6b8, '我的评论', '评论', true, push('scoreList', { type: 'comment', sort: 'id' })),
    e('mySub', 'tools', 0xe6bb, '我的提交', '提交', true, push('mySubmit')),
    e('myCar', 'tools', 0xe6dd, '我的投稿', '投稿', true, push('result', { isUploader: true, title: '我的投稿' })),
    e('myFriend', 'tools', 0xe6c7, '我的好友', '好友', true, push('fansFriendPage', 0)),
    e('squatComics', 'tools', 0xe60a, '蹲的漫画', '蹲漫', true),
    ...(intOf(getLocalConfig().hideTarot) === 1 ? [] : [e('pTarot', 'tools', 0xe6ec, 'P漫塔罗', '塔罗', false, push('taluo'))]),
    ...(audit ? [] : [e('browser', 'search', 0xe84c, '全网搜索', '搜索', true, push('searchIndex', { keyword: '' }))]),
    e('bro_his', 'search', 0xe6ca, '书签历史', '记录', true),
    ...(audit || noAd ? [] : [e('ad_jl', 'support', 0xe6d6, '视频广告', '视频', false), e('ad_kp', 'support', 0xe6d5, '开屏广告', '开屏', false), e('', 'support', 0xe6ed, '免广权益', '免广', true)]),
  ];
}

export function getIndexUrl(): string[] {
  const stored = kv.get<unknown>(SERVICE_INDEX_KEY);
  return Array.isArray(stored) ? stored.filter((x): x is string => typeof x === 'string') : DEFAULT_INDEX;
}

/** The chosen entries in the stored order; a key the table does not hold now is skipped. */
export function getIndexData(table: ServiceEntry[] = serviceTable(), chosen: string[] = getIndexUrl()): ServiceEntry[] {
  return chosen.map((url) => table.find((x) => x.url === url)).filter((x): x is ServiceEntry => x !== undefined);
}

/** The row's own last entry. */
export const MORE_ENTRY: ServiceEntry = { url: 'service', parent: '', icon: 0xe6c3, text: '更多', needLogin: false };

/** What a tap on an entry does once the login test passed: an ad, its action, or its route. */
export function openService(entry: ServiceEntry): void {
  if (entry.url.includes('ad_')) {
    if (entry.url === 'ad_jl') void getJiLiAd(() => undefined, () => undefined, AdType.other, { onSuccess: () => void AdManager.handleAdResult(AdType.other) });
    else void loadCsjSplash();
    return;
  }
  if (entry.click) return entry.click();
  if (isRouteName(entry.url)) void toNamed(entry.url as 'service');
}
