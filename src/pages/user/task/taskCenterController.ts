// The task centre's state: the four loads, the check-in, the make-up check-in's chain of
// dialogs and each task's action by job id.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { logger } from '../../../config/logger';
import type { ServerMap } from '../../../common/global/serverMap';

import { formatDate, inviteText, jobOf, makeUpInfo, makeUpWindow, parseSignedDate, replyInt, taskRow, type MakeUpInfo } from './taskRules';

export interface TaskApi {
  getJobList(): Promise<ServerMap[]>;
  getSignMonthInfo(end: string, start: string): Promise<unknown[]>;
  getMakeUpSignInfo(): Promise<ServerMap>;
  jobDone(jobId: number): Promise<unknown>;
}

/** What the date dialog is opened with; it answers the picked day or nothing. */
export interface DateDialogArgs {
  now: Date;
  window: { first: Date; last: Date };
  info: MakeUpInfo;
  balance: number;
  signed: readonly Date[];
}

export interface TaskCenterDeps {
  api: TaskApi;
  /** the session's user map */
  user(): ServerMap;
  updateUserInfo(): Promise<void>;
  fetchJobPageInfo(): Promise<void>;
  doSignIn(date?: string): Promise<ServerMap | null>;
  showSignSuccess(): Promise<void>;
  showResignSuccess(date: Date, coin: number, exp: number, adTime: number): Promise<void>;
  pickDate(args: DateDialogArgs): Promise<Date | null>;
  confirmResign(cost: number, balance: number): Promise<boolean>;
  push(name: string, args?: unknown): Promise<unknown>;
  toast(text: string): void;
  copy(text: string): Promise<void>;
  /** a rewarded video of the daily-task kind; `onSuccess` when its reward is confirmed */
  playVideo(onSuccess: () => void): void;
  openTarot(): void;
  androidPage(): string;
  /** the names of the page stack, first to top */
  stackNames(): string[];
  back(): void;
  resetToMain(): void;
  selectTab(index: number): void;
  /** errors no caller handles: the app's error reporter */
  report(e: unknown): void;
  now(): Date;
  wait(ms: number): Promise<void>;
}

/** Route names that hold the main page: its own and the launch page's. */
const MAIN_PAGES = new Set(['main', 'launch']);

export class TaskCenterController {
  loading = true;
  daily: ServerMap[] = [];
  forever: ServerMap[] = [];
  signedDates: Date[] = [];
  /** a check-in from the card is on its way: taps wait for it */
  signing = false;
  private open = true;

  constructor(private readonly deps: TaskCenterDeps) {
    makeObservable<TaskCenterController, 'setLists'>(this, {
      loading: observable,
      daily: observableRef,
      forever: observableRef,
      signedDates: observableRef,
      signing: observable,
      setLists: action,
    });
  }

  start(): void {
    void this.loadData(true);
  }

  dispose(): void {
    this.open = false;
  }

  async loadData(showLoading = false): Promise<void> {
    if (showLoading) runInAction(() => (this.loading = true));
    const results = await Promise.allSettled([this.deps.updateUserInfo(), this.deps.fetchJobPageInfo(), this.loadJobList(), this.loadSignMonthInfo()]);
    for (const r of results) if (r.status === 'rejected') logger.w('加载任务中心数据失败: ', r.reason);
    if (this.open) runInAction(() => (this.loading = false));
  }

  async loadSignMonthInfo(): Promise<void> {
    const now = this.deps.now();
    const { first } = makeUpWindow(now);
    try {
      const list = await this.deps.api.getSignMonthInfo(formatDate(now), formatDate(first));
      const dates = list.map(parseSignedDate).filter((d): d is Date => d !== null);
      runInAction(() => (this.signedDates = dates));
    } catch (e) {
      logger.w('获取签到月信息失败: ', e);
    }
  }

  async loadJobList(): Promise<void> {
    try {
      this.setLists(await this.deps.api.getJobList());
    } catch (e) {
      logger.w('获取任务列表失败: ', e);
    }
  }

  private setLists(list: ServerMap[]): void {
    this.daily = list.filter((t) => t.type === 'day_job');
    this.forever = list.filter((t) => t.type === 'forever');
  }

  /** The card's check-in; a tap while one runs is ignored. */
  async doSign(): Promise<void> {
    if (this.signing) return;
    runInAction(() => (this.signing = true));
    try {
      const reply = await this.deps.doSignIn();
      if (!reply || !this.open) return;
      await this.deps.updateUserInfo().catch((e: unknown) => logger.w('刷新用户信息失败: ', e));
      void this.loadData();
      await this.deps.showSignSuccess();
    } finally {
      runInAction(() => (this.signing = false));
    }
  }

  private balance(): number {
    return replyInt(this.deps.user().coin);
  }

  /** The date dialog, then the confirmation, then the check-in for that day. */
  async showResignDialog(): Promise<void> {
    const now = this.deps.now();
    const info = makeUpInfo(await this.deps.api.getMakeUpSignInfo());
    const day = await this.deps.pickDate({ now, window: makeUpWindow(now), info, balance: this.balance(), signed: this.signedDates });
    if (day) await this.showResignConfirmDialog(day);
  }

  async showResignConfirmDialog(date: Date): Promise<void> {
    const balance = this.balance();
    const cost = makeUpInfo(await this.deps.api.getMakeUpSignInfo()).cost;
    if (await this.deps.confirmResign(cost, balance)) await this.doResign(date);
  }

  async doResign(date: Date): Promise<void> {
    const reply = await this.deps.doSignIn(formatDate(date));
    if (!reply || !this.open) return;
    void this.loadData();
    await this.deps.showResignSuccess(date, replyInt(reply.coin), replyInt(reply.exp), replyInt(reply.ad_time));
  }

  /** The row's "去完成". */
  async onTaskComplete(task: ServerMap): Promise<void> {
    const row = taskRow(task);
    const { action: a } = jobOf(row.id);
    switch (a.kind) {
      case 'mainTab':
        this.navigateToMainTab(a.tab);
        return;
      case 'publishNote':
        if ((await this.deps.push('publishNote')) === true) await this.loadJobList();
        return;
      case 'video':
        this.deps.playVideo(() => void this.afterVideo());
        return;
      case 'accountSet':
        void this.deps.push('accountSet');
        return;
      case 'invite':
        await this.copyInvite();
        return;
      case 'editInfo':
        if ((await this.deps.push('editInfo', { taskJobId: 8 })) === true && this.open) await this.loadData();
        return;
      case 'tarot':
        this.deps.openTarot();
        return;
      case 'prompt':
        if (row.prompt !== '') this.deps.toast(row.prompt);
    }
  }

  private async afterVideo(): Promise<void> {
    try {
      await this.deps.api.jobDone(5);
    } catch (e) {
      this.deps.report(e);
      return;
    }
    await this.deps.wait(500);
    await this.loadData();
  }

  inviteCode(): string {
    const profile = this.deps.user().profile as ServerMap | undefined;
    const code = profile?.invite_code;
    return typeof code === 'string' ? code : code === undefined || code === null ? '' : String(code);
  }

  private async copyInvite(): Promise<void> {
    const code = this.inviteCode();
    if (code === '') return;
    await this.deps.copy(inviteText(code, this.deps.androidPage()));
    this.deps.toast('邀请信息已复制，快去邀请好友吧');
  }

  /** The invite row's copy icon: the bare code. */
  async copyInviteCode(): Promise<void> {
    const code = this.inviteCode();
    if (code === '') return;
    await this.deps.copy(code);
    this.deps.toast('邀请码已复制');
  }

  /** Back to the main page (the stack becomes only it when it holds none) with a tab selected. */
  navigateToMainTab(index: number): void {
    let names = this.deps.stackNames();
    while (names.length > 1 && !MAIN_PAGES.has(names[names.length - 1])) {
      this.deps.back();
      names = this.deps.stackNames();
    }
    if (!MAIN_PAGES.has(names[names.length - 1] ?? '')) this.deps.resetToMain();
    this.deps.selectTab(index);
  }
}
