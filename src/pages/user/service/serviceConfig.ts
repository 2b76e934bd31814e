// The built-in table of the user's feature shortcuts, grouped under titles, and the four
// the user chose for the own user page. The table is built anew wherever it is needed and
// reads the configuration when it is built.
import { backHideAd, getLocalConfig, isAudit } from '../../../common/global/config';
import { kv } from '../../../store/kv';

import { serviceClicks, type ServiceClicks } from './serviceClicks';

export interface ServiceEntry {
  /** the entry's key: a route name, an action key or a plain identifier; what the choice stores */
  url: string;
  /** the `en_title` of the group the entry goes back to when taken off the home group */
  parent: string;
  /** a code point of the "my" icon font */
  icon: number;
  text: string;
  /** the short label on the user page */
  indexText: string;
  needLogin: boolean;
  /** without it a tap pushes the route named `url` */
  click?: () => void;
}

export interface ServiceGroup {
  title: string;
  en_title: string;
  list: ServiceEntry[];
}

export interface ServiceConditions {
  hideTarot: boolean;
  /** review mode */
  isAudit: boolean;
  /** all ads switched off */
  backHideAd: boolean;
}

export const SERVICE_INDEX_KEY = 'serviceIndexList';
export const DEFAULT_INDEX = ['myDownload', 'result', 'taskCenter', 'score'];

export function configConditions(): ServiceConditions {
  return { hideTarot: getLocalConfig().hideTarot === 1, isAudit: isAudit(), backHideAd: backHideAd() };
}

type Row = [url: string, text: string, indexText: string, icon: number, needLogin: boolean, click?: () => void, parent?: string];

const group = (title: string, en_title: string, rows: (Row | false)[]): ServiceGroup => ({
  title,
  en_title,
  list: rows.filter((r): r is Row => r !== false).map(([url, text, indexText, icon, needLogin, click, parent]) => ({ url, parent: parent ?? en_title, icon, text, indexText, needLogin, ...(click ? { click } : {}) })),
});

export function buildServiceTable(cond: ServiceConditions, k: ServiceClicks = serviceClicks): ServiceGroup[] {
  const groups = [
    group('功能应用', 'operate', [
      ['myDownload', '我的下载', '下载', 0xe6be, false],
      ['result', '我要投稿', '上传', 0xe6d1, true, k.memberWeb],
      ['taskCenter', '任务中心', '任务', 0xe621, true],
      ['userRank', '用户排行', '排行', 0xe6e5, false],
      ['activityList', '活动中心', '活动', 0xe6da, false, undefined, 'tools'],
      ['myPrize', '我的奖品', '奖品', 0xe6a8, true, undefined, 'tools'],
      ['editInfo', '编辑资料', '编辑', 0xe6cc, true],
    ]),
    group('我的应用', 'tools', [
      ['myMark', '我的标记', '标记', 0xe6cf, true, k.myMark],
      ['score', '我的评分', '评分', 0xe6d3, true, k.myScores],
      ['myCut', '我的切片', '切片', 0xe6cd, true, k.myCuts],
      ['comment', '我的评论', '评论', 0xe6b8, true, k.myComments],
      ['mySub', '我的提交', '提交', 0xe6bb, true, k.mySubmit],
      ['myCar', '我的投稿', '投稿', 0xe6dd, true, k.myUploads],
      ['myFriend', '我的好友', '好友', 0xe6c7, true, k.myFriends],
      ['squatComics', '蹲的漫画', '蹲漫', 0xe60a, true],
      !cond.hideTarot && ['pTarot', 'P漫塔罗', '塔罗', 0xe6ec, false, k.tarot],
    ]),
    group('搜索', 'search', [!cond.isAudit && ['browser', '全网搜索', '搜索', 0xe84c, true, k.webSearch], ['bro_his', '书签历史', '记录', 0xe6ca, true, k.webCollect]]),
  ];
  if (!cond.isAudit && !cond.backHideAd) {
    groups.push(
      group('支持我们', 'support', [
        ['ad_jl', '视频广告', '视频', 0xe6d6, false],
        ['ad_kp', '开屏广告', '开屏', 0xe6d5, false],
        ['', '免广权益', '免广', 0xe6ed, true, k.adTime],
      ]),
    );
  }
  return groups;
}

/** The chosen keys in display order: the stored choice, else the default four. */
export function getIndexUrl(): string[] {
  const stored = kv.get<unknown>(SERVICE_INDEX_KEY);
  return Array.isArray(stored) ? stored.filter((u): u is string => typeof u === 'string') : [...DEFAULT_INDEX];
}

export class ServiceConfig {
  readonly groups: ServiceGroup[];

  constructor(cond: ServiceConditions = configConditions(), clicks: ServiceClicks = serviceClicks) {
    this.groups = buildServiceTable(cond, clicks);
  }

  getIndexUrl(): string[] {
    return getIndexUrl();
  }

  /** The chosen entries in the chosen order; a key the table no longer holds is skipped. */
  getIndexData(): ServiceEntry[] {
    const all = this.groups.flatMap((g) => g.list);
    return this.getIndexUrl().flatMap((u) => all.filter((e) => e.url === u).slice(0, 1));
  }
}
