// Check-in and make-up check-in, tasks, coins and their log, ad-free time, redeem codes,
// leaderboards and the squat list.
import { isMap, type ServerMap } from '../global/serverMap';
import type { Body, RequestOptions } from '../utils/request/http';

import { apiOptions, type ApiMap } from './api';
import { endpoint, send, type Endpoint } from './endpoint';

/** A missing value becomes {}; anything but a map is a malformed answer. */
function mapOr(v: unknown, what: string): ServerMap {
  if (v === null || v === undefined) return {};
  if (!isMap(v)) throw new TypeError(`${what}: 返回的不是对象`);
  return v;
}

/** A missing value becomes []; anything but a list is a malformed answer. */
function listOr(v: unknown, what: string): ServerMap[] {
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new TypeError(`${what}: 返回的不是列表`);
  return v as ServerMap[];
}

const E = {
  getJobPageInfo: endpoint('getJobPageInfo', 'GET', 'pics/c/getJobPageInfo'),
  signIn: endpoint('signIn', 'POST', 'pics/c/signIn'),
  getMakeUpSignInfo: endpoint('getMakeUpSignInfo', 'GET', 'pics/c/getMakeUpSignInfo'),
  getSignMonthInfo: endpoint('getSignMonthInfo', 'GET', 'pics/c/getSignMonthInfo'),
  getJobList: endpoint('getJobList', 'GET', 'pics/c/getJobList'),
  jobDone: endpoint('jobDone', 'POST', 'pics/c/jobDone'),
  getMyCoinLog: endpoint('getMyCoinLog', 'GET', 'pics/c/getMyCoinLog'),
  getAdTimeByCoin: endpoint('getAdTimeByCoin', 'POST', 'pics/c/getAdTimeByCoin'),
  redeemCode: endpoint('redeemCode', 'POST', 'pics/c/redeemCode'),
  getMyRanks: endpoint('getMyRanks', 'GET', 'pics/c/getMyRanks'),
  getDunRank: endpoint('getDunRank', 'GET', 'pics/c/getSubCartoonUserRank'),
  getExpRank: endpoint('getExpRank', 'GET', 'pics/c/getExpRank'),
  getSignInRank: endpoint('getSignInRank', 'GET', 'pics/c/getSignInRank'),
  getMySubcartoonList: endpoint('getMySubcartoonList', 'GET', 'pics/c/getMySubCartoonList'),
};

export const taskEndpoints: Endpoint[] = Object.values(E);

export class RankApi {
  private static options: RequestOptions | null = null;

  /** One options object shared by every call, made on first use. */
  static get _options(): RequestOptions {
    if (!RankApi.options) RankApi.options = apiOptions();
    return RankApi.options;
  }

  private static call(ep: Endpoint, map: ApiMap = {}): Promise<Body> {
    return send(ep, map, RankApi._options);
  }

  /** The check-in and level summary: `has_sign`, `streak`, `need_exp`, `next_exp`, `my_exp`, `exp`, `coin`, `ad_time`. */
  static async getJobPageInfo(): Promise<ServerMap> {
    return mapOr((await RankApi.call(E.getJobPageInfo)).data, 'getJobPageInfo');
  }

  /** Today's check-in, or with a date (yyyy-MM-dd) a make-up check-in for that day; the reward. */
  static async signIn(date?: string): Promise<ServerMap> {
    const body = date ? { date } : {};
    return mapOr((await RankApi.call(E.signIn, body)).data, 'signIn');
  }

  /** `max_make_up_times`, `today_make_up_times`, `make_up_coin_cost`. */
  static async getMakeUpSignInfo(): Promise<ServerMap> {
    return mapOr((await RankApi.call(E.getMakeUpSignInfo)).data, 'getMakeUpSignInfo');
  }

  /** The dates with a check-in between `start` and `end`; the server sends them under `date`. */
  static async getSignMonthInfo(end: string, start: string): Promise<unknown[]> {
    return listOr((await RankApi.call(E.getSignMonthInfo, { start, end })).date, 'getSignMonthInfo');
  }

  static async getJobList(): Promise<ServerMap[]> {
    const data = (await RankApi.call(E.getJobList)).data;
    return Array.isArray(data) ? (data as ServerMap[]) : [];
  }

  static async jobDone(jobId: number): Promise<ServerMap> {
    return mapOr((await RankApi.call(E.jobDone, { job_id: jobId })).data, 'jobDone');
  }

  /** The page's log entries as sent (no default). */
  static async getMyCoinLog(page: number): Promise<unknown> {
    return (await RankApi.call(E.getMyCoinLog, { page, limit: 10 })).data ?? null;
  }

  /** {num}: how many coins to spend on ad-free time. */
  static async getAdTimeByCoin(map: ApiMap): Promise<ServerMap> {
    return mapOr((await RankApi.call(E.getAdTimeByCoin, map)).data, 'getAdTimeByCoin');
  }

  static async redeemCode(code: string): Promise<ServerMap> {
    return mapOr((await RankApi.call(E.redeemCode, { code })).data, 'redeemCode');
  }

  static async getMyRanks(): Promise<ServerMap> {
    return mapOr((await RankApi.call(E.getMyRanks)).data, 'getMyRanks');
  }

  /** The squat board; unlike the other two boards its rows come under `data`. */
  static async getDunRank(page: number): Promise<ServerMap[]> {
    return listOr((await RankApi.call(E.getDunRank, { page, limit: 20 })).data, 'getDunRank');
  }

  static async getExpRank(page: number): Promise<ServerMap[]> {
    return listOr((await RankApi.call(E.getExpRank, { page, limit: 20 })).date, 'getExpRank');
  }

  static async getSignInRank(page: number): Promise<ServerMap[]> {
    return listOr((await RankApi.call(E.getSignInRank, { page, limit: 20 })).date, 'getSignInRank');
  }

  /** The whole body: `data` (the squat rows) and `total`. */
  static async getMySubcartoonList(page: number): Promise<Body> {
    return (await RankApi.call(E.getMySubcartoonList, { page, limit: 10 })) ?? {};
  }
}
