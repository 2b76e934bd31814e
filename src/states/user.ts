// The session: the server's user map, the unread counts, and the marker that changes on
// every login and logout. The session lives in the keys `token` and `userInfo`, so a
// restarted app is logged in before any request is made.
import { action, computed, makeObservable, observableRef, runInAction } from 'mobx';

import { logger } from '../config/logger';
import type { ApiMap } from '../common/data/api';
import { registry } from '../common/global/registry';
import { isMap, type ServerMap } from '../common/global/serverMap';
import { isUnauthorised } from '../common/utils/request/appExceptions';
import { afterLoad, inBackground } from '../common/utils/request/sessionExpiry';
import { kv } from '../store/kv';

import { AdController } from './adTime';

// the user endpoints load with the first call: the root holds this controller from the start
const userApi = () => import('../common/data/user');
const me = () => afterLoad(userApi, (m) => m.me());
const getNoReadMsg = (map: ApiMap) => afterLoad(userApi, (m) => m.getNoReadMsg(map));

/** An empty marker: a new one on every login and logout. */
export class UserModel {}

/** A count as a whole number that is never below 0; anything else counts as 0. */
export function countOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0;
}

function adController(): AdController | null {
  return registry.isRegistered(AdController.tag) ? registry.find<AdController>(AdController.tag) : null;
}

/** The map's `ad_time` (absent = 0); anything but an integer fails before the session changes. */
function adTimeOf(map: ServerMap): number {
  const v = map.ad_time;
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`ad_time 不是整数: ${String(v)}`);
  return v;
}

export class UserController {
  static readonly tag = 'UserController';
  user: ServerMap = {};
  msg: ServerMap = {};
  userModel: UserModel = new UserModel();

  constructor() {
    makeObservable(this, {
      user: observableRef,
      msg: observableRef,
      userModel: observableRef,
      isLogin: computed,
      setUser: action,
      setUserInfo: action,
      clear: action,
      setMsg: action,
      updateMsgNum: action,
      delMsgNum: action,
      updateTotalMsgNum: action,
    });
    this.init();
  }

  get isLogin(): boolean {
    return this.user.id !== undefined && this.user.id !== null;
  }

  get userId(): number | null {
    return this.isLogin ? (this.user.id as number) : null;
  }

  /** Restores from the stored keys; a stored map without a stored token restores nothing. */
  init(): void {
    try {
      const info = kv.get<unknown>('userInfo');
      const token = kv.get<unknown>('token');
      if (info === null) return;
      if (typeof token !== 'string') throw new TypeError('没有保存的token');
      this.setUser(token, info as ServerMap);
    } catch {
      // silent: the session stays empty
    }
  }

  setUser(token: string, map: ServerMap): void {
    if (!isMap(map)) throw new TypeError('用户信息不是对象');
    const ad = adController();
    const adTime = ad ? adTimeOf(map) : 0;
    this.user = map;
    ad?.applyAdTime(adTime);
    kv.set('token', token);
    kv.set('userInfo', map);
    this.userModel = new UserModel();
  }

  setUserInfo(map: ServerMap): void {
    if (!isMap(map)) throw new TypeError('用户信息不是对象');
    const ad = adController();
    const adTime = ad ? adTimeOf(map) : 0;
    this.user = map;
    ad?.applyAdTime(adTime);
    kv.set('userInfo', map);
  }

  async updateUserInfo(): Promise<void> {
    if (!this.isLogin) return;
    this.setUserInfo(await me());
  }

  async updateUser(): Promise<void> {
    const token = kv.getString('token') ?? '';
    if (!this.isLogin) return;
    this.setUser(token, await me());
  }

  /** The start-up load: only an unauthorised answer ends the session. */
  async getUser(): Promise<void> {
    const token = kv.get<unknown>('token');
    if (typeof token !== 'string' || token === '') {
      // a guest's start ends no session: pages opened before it must not see a logout
      if (this.isLogin) this.clear();
      else runInAction(() => this.dropSession());
      return;
    }
    logger.i('加载用户信息');
    try {
      this.setUser(token, await inBackground(() => me()));
    } catch (e) {
      if (isUnauthorised(e)) {
        logger.i('登录已过期，清除登录态');
        this.endSession();
      } else {
        logger.w('getUser失败,保留登录态: ', e);
      }
    }
  }

  /** Ends a session the server no longer takes, as a logout; once, however often it is told. */
  endSession(): void {
    if (this.isLogin || kv.getString('token')) this.clear();
  }

  /** Local logout: nothing is sent to the server. */
  clear(): void {
    this.dropSession();
    this.userModel = new UserModel();
  }

  private dropSession(): void {
    kv.set('token', '');
    kv.set('userInfo', null);
    this.msg = {};
    this.user = {};
    adController()?.onLogout();
  }

  async refreshAdStatus(): Promise<void> {
    const ad = adController();
    if (!this.isLogin) {
      ad?.onLogout();
      return;
    }
    try {
      this.setUserInfo(await inBackground(() => me()));
    } catch (e) {
      logger.w('刷新免广告时间失败', e);
      ad?.applyAdTime(0);
    }
  }

  async getMsg(): Promise<void> {
    try {
      this.setMsg(await inBackground(() => getNoReadMsg({})));
    } catch (e) {
      logger.w('获取未读消息失败', e);
    }
  }

  /** Counts become whole numbers that are never below 0. */
  setMsg(map: ServerMap): void {
    if (!isMap(map)) throw new TypeError('未读消息不是对象');
    const out: ServerMap = {};
    for (const [k, v] of Object.entries(map)) out[k] = typeof v === 'number' || (typeof v === 'string' && v.trim() !== '' && !Number.isNaN(Number(v))) ? countOf(v) : v;
    this.msg = out;
  }

  /** One kind read: its count to 0 and the total down by it. */
  updateMsgNum(key: string): void {
    const copy = { ...this.msg };
    copy.noReadMsgNum = Math.max(0, countOf(this.msg.noReadMsgNum) - countOf(this.msg[key]));
    copy[key] = 0;
    this.msg = copy;
  }

  delMsgNum(n: number): void {
    this.msg = { ...this.msg, noReadMsgNum: Math.max(0, countOf(this.msg.noReadMsgNum) - countOf(n)) };
  }

  updateTotalMsgNum(n: number): void {
    this.msg = { ...this.msg, noReadMsgNum: countOf(n) };
  }
}
