// The chapter picker's rules: the grid built from the comic's chapters and its box's records,
// the marks, the quality, and the chain of checks before chapters are queued: something
// chosen, a logged-in user, Wi-Fi or the user's consent, then the rewarded-video prompt when
// the ad rules ask for one. The marks and states live in the comic map's own chapter maps.
import { action, makeObservable, observable, runInAction } from 'mobx';

import { logger } from '../../../config/logger';
import { downClarityVal, GlobalHive, type ChapterTaskModel } from '../../../common/global/hive';
import { intOf, isMap, mapList, type ServerMap } from '../../../common/global/serverMap';
import { showToast } from '../../../common/utils/toast';
import { getConfirmDialog, type DialogCallback } from '../../../common/widgets/dialogs';
import { showAdConfirm } from '../../../common/widgets/adConfirm/showAdConfirm';
import { registry } from '../../../common/global/registry';
import { userController } from '../../../states';
import { AdManager, AdType, getDownloadAdText } from '../../../states/adManager/adManager';
import { getJiLiAd } from '../../../states/adManager/jiliAd';
import { TaskController, taskController } from '../../../states/downloadTask';
import { whenLogin } from '../../../states/loginGate';
import type { Box } from '../../../store/boxes';

export const NOTHING_CHOSEN = '请先选择需要下载的章节';
export const NOT_WIFI_TITLE = '当前非wifi网络，确认下载吗';
export const BUSY_MS = 1000;

export const QUALITY_OPTIONS = [
  { value: 'yh', text: '原画' },
  { value: 'gq', text: '高清' },
] as const;

/** How a requested video ended, as the ad layer reports it. */
export interface VideoReactions {
  onShow(): void;
  onNotGet(): void;
  onFail(): void;
}

export interface DownChapterDeps {
  chapterBox(comicId: number): Promise<Box<ChapterTaskModel>>;
  clarity: { get(): Promise<string>; set(code: string): Promise<void> };
  isLoggedIn(): boolean;
  openLogin(): void;
  isWifi(): boolean;
  /** the dialog on another network: true for "确认" */
  confirmMobile(): Promise<boolean>;
  needAd(): Promise<boolean>;
  /** the prompt; its confirm gets a way to close it */
  adPrompt(onConfirm: (close: () => void) => void): void;
  playAd(r: VideoReactions): void;
  queue(chapters: ServerMap[], comic: ServerMap): Promise<void>;
  toast(text: string): void;
}


export const realDeps: DownChapterDeps = {
  chapterBox: (id) => GlobalHive.getChapterBox(id),
  clarity: downClarityVal,
  isLoggedIn: () => userController().isLogin,
  openLogin: () => whenLogin(),
  isWifi: () => registry.isRegistered(TaskController.tag) && taskController().networkStatus === 'wifi',
  confirmMobile: () =>
    new Promise<boolean>((resolve) => {
      const answer =
        (yes: boolean): DialogCallback =>
        (d) => {
          d.close();
          resolve(yes);
        };
      void getConfirmDialog(NOT_WIFI_TITLE, '', answer(true), answer(false)).then(() => resolve(false));
    }),
  needAd: () => AdManager.isNeedShowAdDialogFromOnline(AdType.download),
  // "取消" leaves the picker open: nothing is queued
  adPrompt: (onConfirm) => showAdConfirm((d) => onConfirm(() => d.close()), getDownloadAdText(), { onCancel: (d) => d.close() }),
  playAd: (r) => void getJiLiAd(() => undefined, r.onFail, AdType.download, { onShow: r.onShow, onNotGet: r.onNotGet }),
  queue: (chapters, comic) => taskController().downloadChapterList(chapters, comic),
  toast: showToast,
};

/** Every chapter map of every group, in order; the maps themselves, not copies. */
export function flattenChapters(comic: ServerMap): ServerMap[] {
  const groups = Array.isArray(comic.chapter_list) ? comic.chapter_list : [];
  return groups.flatMap((g: unknown) => (isMap(g) ? mapList(g, 'values') : []));
}

export class DownChapterController {
  /** not observable itself: its maps are the comic map's own, read through `rev` */
  chapterList: ServerMap[] = [];
  allMarked = false;
  busy = false;
  loaded = false;
  quality = 'yh';
  readonly fixedQuality: string | null;
  /** bumped whenever the marks or states in the shared maps change */
  rev = 0;

  private readonly comicId: number;
  private box: Box<ChapterTaskModel> | null = null;
  private unwatch: (() => void) | null = null;
  private busyTimer: ReturnType<typeof setTimeout> | null = null;
  private gone = false;

  constructor(
    private readonly comic: ServerMap,
    private readonly deps: DownChapterDeps = realDeps,
  ) {
    this.comicId = intOf(comic.id) ?? 0;
    this.fixedQuality = typeof comic.img_qua === 'string' && comic.img_qua !== '' ? comic.img_qua : null;
    makeObservable(this, {
      allMarked: observable,
      busy: observable,
      loaded: observable,
      quality: observable,
      rev: observable,
      build: action,
      tap: action,
      toggleAll: action,
      choose: action,
    });
  }

  async start(): Promise<void> {
    try {
      this.box = await this.deps.chapterBox(this.comicId);
    } catch (e) {
      logger.e('打开漫画下载记录失败', e);
    }
    if (this.gone) return;
    const code = await this.deps.clarity.get().catch(() => 'yh');
    if (this.gone) return;
    runInAction(() => (this.quality = code));
    void this.deps.clarity.set(code).catch((e: unknown) => logger.w('画质保存失败', e));
    this.unwatch = this.box?.watch(() => this.build()) ?? null;
    this.build();
  }

  dispose(): void {
    this.gone = true;
    this.unwatch?.();
    if (this.busyTimer) clearTimeout(this.busyTimer);
  }

  build(): void {
    const list = flattenChapters(this.comic);
    for (const ch of list) {
      ch.checked = false;
      const id = intOf(ch.id);
      ch.status = (id === null ? undefined : this.box?.get(id)?.status) ?? 0;
    }
    this.chapterList = list;
    this.loaded = true;
    this.rev++;
  }

  private markable = () => this.chapterList.filter((ch) => ch.status === 0);
  private chosen = () => this.chapterList.filter((ch) => ch.checked === true && ch.status === 0);

  tap(ch: ServerMap): void {
    if (ch.status !== 0) return;
    ch.checked = ch.checked !== true;
    this.allMarked = this.markable().every((c) => c.checked === true);
    this.rev++;
  }

  toggleAll(): void {
    this.allMarked = !this.allMarked;
    for (const ch of this.markable()) ch.checked = this.allMarked;
    this.rev++;
  }

  choose(code: string): void {
    this.quality = code;
    void this.deps.clarity.set(code).catch((e: unknown) => logger.w('画质保存失败', e));
  }

  /** "立即下载": the checks, then the ad step. */
  async download(): Promise<void> {
    if (this.chosen().length === 0) {
      this.deps.toast(NOTHING_CHOSEN);
      return;
    }
    if (!this.deps.isLoggedIn()) {
      this.deps.openLogin();
      return;
    }
    if (!this.deps.isWifi() && !(await this.deps.confirmMobile())) return;
    await this.adStep();
  }

  private async adStep(): Promise<void> {
    if (!(await this.deps.needAd())) {
      await this.queue();
      return;
    }
    this.deps.adPrompt((close) => {
      const queueThenClose = () => void this.queue().finally(close);
      this.deps.playAd({
        onShow: queueThenClose,
        onFail: queueThenClose,
        onNotGet: () => {
          close();
          void this.queue();
        },
      });
    });
  }

  async queue(): Promise<void> {
    if (this.busy) return;
    const chosen = this.chosen();
    if (chosen.length === 0) return;
    try {
      await this.deps.queue(chosen, { ...this.comic, chapter_list: this.chapterList });
    } catch (e) {
      logger.e('添加下载任务失败', e);
    }
    runInAction(() => {
      for (const ch of this.chapterList) if (ch.checked === true && ch.status === 0) ch.status = 1;
      this.busy = true;
      this.rev++;
    });
    this.busyTimer = setTimeout(() => runInAction(() => (this.busy = false)), BUSY_MS);
  }
}
