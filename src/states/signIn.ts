// Daily check-in state: the summary of today's check-in and its rewards on offer, and the
// automatic check-in of the launch page.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { logger } from '../config/logger';
import { registry } from '../common/global/registry';
import { afterLoad } from '../common/utils/request/sessionExpiry';
import type { ServerMap } from '../common/global/serverMap';

import { UserController } from './user';
import { userController } from './index';

/** A key's integer, 0 when absent; anything but an integer is a malformed answer. */
function requireInt(map: ServerMap, key: string): number {
  const v = map[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${key} 不是整数: ${String(v)}`);
  return v;
}

/** The reply's integer, or `fallback` when absent. */
function intOr(map: ServerMap, key: string, fallback: number): number {
  return map[key] === undefined || map[key] === null ? fallback : requireInt(map, key);
}

function session(): UserController | null {
  return registry.isRegistered(UserController.tag) ? userController() : null;
}

export interface SignInApi {
  getJobPageInfo(): Promise<ServerMap>;
  signIn(date?: string): Promise<ServerMap>;
}

// the task endpoints are no part of the first screen: they load with the first check-in call
const taskApi = () => import('../common/data/task');
const lazyApi: SignInApi = {
  getJobPageInfo: () => afterLoad(taskApi, (m) => m.RankApi.getJobPageInfo()),
  signIn: (date) => afterLoad(taskApi, (m) => m.RankApi.signIn(date)),
};

const localDay = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

export class SignInController {
  static readonly tag = 'SignInController';
  hasSign = false;
  /** The local day `hasSign` was set on: it speaks for that day only. */
  private signedDay: string | null = null;
  streak = 0;
  monthSignDay = 0;
  monthStreakSignDay = 0;
  needExp = 0;
  nextExp = 0;
  /** the rewards on offer for today's check-in */
  exp = 0;
  coin = 0;
  adTime = 0;
  /** the latest check-in's rank */
  rank = 1;
  jobPageInfo: ServerMap = {};

  constructor(
    private readonly api: SignInApi = lazyApi,
    private readonly now: () => Date = () => new Date(),
  ) {
    makeObservable(this, {
      hasSign: observable,
      streak: observable,
      monthSignDay: observable,
      monthStreakSignDay: observable,
      needExp: observable,
      nextExp: observable,
      exp: observable,
      coin: observable,
      adTime: observable,
      rank: observable,
      jobPageInfo: observableRef,
      reset: action,
    });
  }

  /** Loads the summary; never fails. A malformed value stops the copy where it is. */
  async fetchJobPageInfo(): Promise<void> {
    try {
      const info = await this.api.getJobPageInfo();
      runInAction(() => {
        this.jobPageInfo = info;
        this.setHasSign(info.has_sign === 1);
        this.streak = requireInt(info, 'streak');
        this.needExp = requireInt(info, 'need_exp');
        this.nextExp = requireInt(info, 'next_exp');
        this.exp = requireInt(info, 'exp');
        this.coin = requireInt(info, 'coin');
        this.adTime = requireInt(info, 'ad_time');
      });
    } catch (e) {
      logger.w('获取签到信息失败: ', e);
    }
  }

  /** Checks in for today, or with a date (yyyy-MM-dd) for a missed day; the reply, or null. */
  async doSignIn(date?: string): Promise<ServerMap | null> {
    try {
      const reply = await this.api.signIn(date);
      logger.i('签到成功: ', reply);
      runInAction(() => {
        this.setHasSign(true);
        this.streak = intOr(reply, 'streak', this.streak + 1);
        this.monthSignDay = intOr(reply, 'month_sign_day', this.monthSignDay + 1);
        this.monthStreakSignDay = intOr(reply, 'month_streak_sign_day', this.monthStreakSignDay + 1);
        // the server has recorded the check-in: a reply without a usable rank shows no badge
        this.rank = typeof reply.rank === 'number' && Number.isInteger(reply.rank) ? reply.rank : 0;
        this.jobPageInfo = { ...this.jobPageInfo, has_sign: 1, streak: this.streak, month_sign_day: this.monthSignDay };
      });
      await session()?.updateUserInfo();
      return reply;
    } catch (e) {
      logger.w('签到失败: ', e);
      return null;
    }
  }

  /** True when it has just checked the user in; never fails. */
  async autoSignIn(): Promise<boolean> {
    logger.i(`自动签到 ${this.hasSign}`);
    // done on an earlier day counts as not done: a run left open checks in on the new day
    if (this.hasSign && this.signedDay === localDay(this.now())) return false;
    if (!session()?.isLogin) return false;
    await this.fetchJobPageInfo();
    if (this.hasSign) return false;
    return (await this.doSignIn()) !== null;
  }

  private setHasSign(v: boolean): void {
    this.hasSign = v;
    this.signedDay = v ? localDay(this.now()) : null;
  }

  reset(): void {
    this.setHasSign(false);
    this.streak = 0;
    this.monthSignDay = 0;
    this.monthStreakSignDay = 0;
    this.needExp = 0;
    this.nextExp = 0;
    this.exp = 0;
    this.coin = 0;
    this.adTime = 0;
    this.rank = 1;
    this.jobPageInfo = {};
  }

  /** After every login and logout: back to the start, and fetched again when logged in. */
  async initAllData(fetch: boolean): Promise<void> {
    this.reset();
    if (fetch) await this.fetchJobPageInfo();
  }
}

/** The app's check-in controller, made on first use (the start flow's check-in makes it). */
export const signInController = (): SignInController =>
  registry.isRegistered(SignInController.tag) ? registry.find<SignInController>(SignInController.tag) : registry.put(SignInController.tag, new SignInController(), { permanent: true });
