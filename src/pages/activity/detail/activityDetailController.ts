// The activity page's state: the activity and the draw-chance log, the task buttons and
// their signed claims, the share, and the lucky draw with its result dialog.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { logger } from '../../../config/logger';
import type { ClaimWay } from '../../../common/utils/drawClaim';
import { intOf, isMap, mapStr, type ServerMap } from '../../../common/global/serverMap';

import { drawNum, limitReached, shareOf, taskCards, type TaskCard } from './activityRules';

export interface ShareRequest {
  url: string;
  title: string;
  description: string;
  coverUrl: string;
  /** once the share was carried out */
  onDone: () => void;
}

export interface ActivityDetailDeps {
  getActivityInfo(map: ServerMap): Promise<ServerMap>;
  getDrawNumLog(): Promise<ServerMap>;
  /** the signed claim of one chance */
  claim(type: ClaimWay): Promise<unknown>;
  drawPrize(map: ServerMap): Promise<ServerMap>;
  /** the session's user map */
  user(): ServerMap;
  updateUserInfo(): Promise<void>;
  whenLogin(): void;
  toast(text: string): void;
  dismissToasts(): void;
  /** the blocking overlay of the refresh, for at most `ms` */
  showBlocking(ms: number): void;
  share(req: ShareRequest): void;
  /** a rewarded video; `onClose` tells whether its reward was earned */
  playVideo(onClose: (rewarded: boolean) => void): void;
  /** the note editor for this activity; resolves when it closes */
  publishNote(acId: number): Promise<unknown>;
  showPrize(result: { name: string; cover: string; id: number }): Promise<void>;
  push(name: string, args?: unknown): void;
  webSiteBase(): string;
}

export const LIMIT_TOAST = '今日已无此途径获取次数，请明天再试';
export const NO_CHANCE_TOAST = '当前抽奖次数不足\n请完成任务或刷新后重试';
const REFRESH_BLOCK_MS = 3000;

export class ActivityDetailController {
  activityInfo: ServerMap = {};
  drawNumInfo: ServerMap | null = null;
  isDrawing = false;
  /** scrolls the note tabs to the top; the page hands it in */
  scrollToNote: () => void = () => undefined;
  private disposed = false;

  constructor(
    readonly id: number,
    private readonly deps: ActivityDetailDeps,
  ) {
    makeObservable<ActivityDetailController, 'setDrawing'>(this, { activityInfo: observableRef, drawNumInfo: observableRef, isDrawing: observable, setDrawing: action });
  }

  start(): void {
    void this.getData();
    void this.getDrawNumInfo();
  }

  dispose(): void {
    this.disposed = true;
  }

  get loaded(): boolean {
    return this.activityInfo.id !== undefined && this.activityInfo.id !== null;
  }

  get title(): string {
    return mapStr(this.activityInfo, 'title');
  }

  get tasks(): TaskCard[] {
    return taskCards(this.drawNumInfo);
  }

  /** The remaining chances shown under the draw button. */
  get remaining(): number {
    return drawNum(this.deps.user());
  }

  async getData(): Promise<void> {
    try {
      const info = await this.deps.getActivityInfo({ ac_id: this.id });
      if (isMap(info)) runInAction(() => (this.activityInfo = info));
    } catch (e) {
      logger.w('活动加载失败', e);
    }
  }

  async getDrawNumInfo(): Promise<void> {
    try {
      const log = await this.deps.getDrawNumLog();
      if (isMap(log)) runInAction(() => (this.drawNumInfo = log));
    } catch (e) {
      logger.w('抽奖次数记录加载失败', e);
    }
  }

  /** The app bar's share; it does nothing until the activity has come. */
  share(): void {
    if (!this.loaded) return;
    this.deps.share({ ...shareOf(this.activityInfo, this.deps.webSiteBase()), onDone: () => void this.getReward('share') });
  }

  toFinishTask(type: string): void {
    const log = this.drawNumInfo;
    if (!log) return;
    if (limitReached(log, type)) {
      this.deps.toast(LIMIT_TOAST);
      return;
    }
    switch (type) {
      case 'activity':
        void this.deps
          .publishNote(this.id)
          .catch((e) => logger.w('笔记编辑页出错', e))
          .then(() => this.getDrawNumInfo());
        return;
      case 'zan':
        this.scrollToNote();
        return;
      case 'share':
        this.share();
        return;
      case 'ad':
        this.handleWatchAd();
        return;
    }
  }

  handleWatchAd(): void {
    this.deps.playVideo((rewarded) => {
      this.deps.dismissToasts();
      if (rewarded) void this.getReward('ad');
      else this.deps.toast('广告未观看完成');
    });
  }

  /** Sends the signed claim; only an accepted one refreshes the log and the user map. */
  async getReward(type: ClaimWay): Promise<void> {
    try {
      await this.deps.claim(type);
    } catch (e) {
      logger.w(`领取抽奖次数失败 ${type}`, e);
      return;
    }
    void this.getDrawNumInfo();
    void this.deps.updateUserInfo().catch((e) => logger.w('用户信息刷新失败', e));
  }

  private setDrawing(v: boolean): void {
    this.isDrawing = v;
  }

  /** One draw; a tap while one runs is ignored, so a double tap spends one chance. */
  async handleGetPrize(): Promise<void> {
    if (this.isDrawing) return;
    const user = this.deps.user();
    if (user.id === undefined || user.id === null) {
      this.deps.whenLogin();
      return;
    }
    if (drawNum(user) < 1) {
      this.deps.toast(NO_CHANCE_TOAST);
      return;
    }
    this.setDrawing(true);
    try {
      const result = await this.deps.drawPrize({ ac_id: this.id });
      if (!this.disposed && isMap(result) && typeof result.cover === 'string' && result.cover !== '') {
        await this.deps.showPrize({ name: mapStr(result, 'name'), cover: result.cover, id: intOf(result.id) ?? 0 });
      }
      void this.deps.updateUserInfo().catch((e) => logger.w('用户信息刷新失败', e));
    } catch (e) {
      logger.w('抽奖失败', e);
    } finally {
      this.setDrawing(false);
    }
  }

  /** "刷新": the user map again behind a blocking overlay. */
  async refreshCount(): Promise<void> {
    this.deps.showBlocking(REFRESH_BLOCK_MS);
    try {
      await this.deps.updateUserInfo();
    } catch (e) {
      logger.w('用户信息刷新失败', e);
    } finally {
      this.deps.dismissToasts();
    }
  }

  openPrizes(): void {
    const user = this.deps.user();
    if (user.id === undefined || user.id === null) this.deps.whenLogin();
    else this.deps.push('prizes');
  }

  openRules(): void {
    this.deps.push('activityRule', this.activityInfo);
  }
}
