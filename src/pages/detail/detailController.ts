// The comic page's state and what it does: the loading order, the refresh, the events it
// hears, the panel coupling, reading, following and squatting. Everything outside (the
// requests, the stack, the stores, the sheets) comes in through `DetailDeps`, so the rules
// run in tests without a screen.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { logger } from '../../config/logger';
import { intOf, isMap, type ServerMap } from '../../common/global/serverMap';
import { CommentPageEvent, RefreshCarDetail, RefreshViewHis, SubscriptionOwner, type EventBus } from '../../common/utils/events';
import { getUUid } from '../../common/utils/format';
import { TabController } from '../../common/widgets/tabs/TabController';
import type { SliderDrawerStateMy } from '../../common/widgets/slidePage/SliderDrawerMy';
import type { BannerController } from '../../common/widgets/topBanner/topBanner';
import { interactionPatch } from '../../states/interactionPatch';
import { postCounts } from '../../states/postCounts';
import { truthOf } from '../../states/interactionPatch';

import {
  autoStartTarget,
  currentChapterId,
  detailArgs,
  flippedSquat,
  followTipDue,
  hasChapters,
  isEmptyMap,
  newerHistory,
  normalizeComic,
  readTarget,
  scoreState,
  type DetailArgs,
  type LocalPlace,
} from './comicMap';

export interface DetailApi {
  getNewCartoonInfo(map: ServerMap): Promise<ServerMap>;
  getScore(map: ServerMap): Promise<ServerMap>;
  getSubCarInfo(map: ServerMap): Promise<ServerMap>;
  getDetailRecommendList(map: ServerMap): Promise<unknown>;
  collect(map: ServerMap): Promise<unknown>;
  subOrDelCartoon(map: ServerMap): Promise<unknown>;
}

export interface ChapterSheetRequest {
  detail: ServerMap;
  curChapterId: number | null;
  chapterId: number | null;
  onSelect: (detail: ServerMap, choice: ServerMap) => void;
}

export interface TopTipRequest {
  text: string;
  actionText: string;
  onAction: () => void;
  icon?: boolean;
  onController: (c: BannerController | null) => void;
}

/** What the page's view provides: the sheets and the top tip. */
export interface DetailUi {
  openChapterSheet(req: ChapterSheetRequest): void;
  /** Comics read on outside sites; comes with the web sources sheet. */
  openWebSources?(comic: ServerMap): void;
  /** Returns the way to close the sheet the squat action closes. */
  openSquatSheet(): { close(): void };
  openAddToList(comicId: number): void;
  showTopTip(req: TopTipRequest): void;
}

export interface Session {
  isLogin(): boolean;
  /** Calls back on every login and logout; returns the way to stop. */
  onChange(cb: () => void): () => void;
}

export interface DetailDeps {
  api: DetailApi;
  ui: DetailUi;
  session: Session;
  bus: EventBus;
  toNamed(name: string, args?: unknown): Promise<unknown>;
  /** Starts the first requests of the reader these arguments would open, ahead of the tap. */
  warmReader?(args: unknown): void;
  /** Opens the login gate; `then` runs after a login through it. */
  whenLogin(then?: () => void): void;
  kv: { get(key: string): unknown; set(key: string, value: unknown): void };
  toast(text: string): void;
  refreshUserAndJobInfo(): void;
  showAppReview(): void;
  now(): number;
  /**
   * The page lies under another one, and when it is quiet `run` comes (cancelled by the
   * returned function): a change nobody can see waits for it.
   */
  covered?: { now(): boolean; whenQuiet(run: () => void): () => void };
  isTeenager(): boolean;
  /** the logged-in viewer's place in a comic as this device kept it */
  places?: { get(comicId: number): Promise<LocalPlace | null> };
}

export type CommentSort = 'hot' | 'new';
export type PanelCommand = 'open' | 'close' | 'toggle';

/** A comment list of the panel, as far as the page needs it. */
export interface CommentListHandle {
  refresh(): void;
}

export class DetailController {
  readonly args: DetailArgs;
  readonly pageId = getUUid();
  readonly tab: TabController;
  readonly teenager: boolean;

  /** The comic map exactly as received (normalised); changed in place, so `rev` marks changes. */
  comic: ServerMap = {};
  rev = 0;
  history: ServerMap = {};
  scoreSummary: ServerMap = {};
  average = 0;
  counts = [0, 0, 0, 0, 0];
  squat: ServerMap = {};
  recommends: ServerMap[] = [];
  readonly recommendLimit = 10;
  sort: CommentSort = 'hot';
  atTop = true;
  squatBusy = false;
  cutsToken = getUUid();
  webHintToken = getUUid();
  /** The comic request failed before anything was shown. */
  loadFailed = false;

  /** The slide panel's handle, set by the slide page once it is built. */
  readonly drawerRef: { current: SliderDrawerStateMy | null } = { current: null };
  readonly commentLists: [CommentListHandle | null, CommentListHandle | null] = [null, null];

  private topTip: BannerController | null = null;
  private squatSheet: { close(): void } | null = null;
  private disposed = false;
  private readonly subs = new SubscriptionOwner();
  private stopSession: (() => void) | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    rawArgs: unknown,
    private readonly deps: DetailDeps,
  ) {
    this.args = detailArgs(rawArgs);
    this.teenager = deps.isTeenager();
    this.tab = new TabController(4, this.args.scoreId !== 0 ? 1 : 0);
    makeObservable<DetailController, 'setComic' | 'setScore'>(this, {
      comic: observableRef,
      rev: observable,
      history: observableRef,
      scoreSummary: observableRef,
      average: observable,
      counts: observableRef,
      squat: observableRef,
      recommends: observableRef,
      sort: observable,
      atTop: observable,
      squatBusy: observable,
      cutsToken: observable,
      webHintToken: observable,
      loadFailed: observable,
      setComic: action,
      setScore: action,
      touch: action,
      onScroll: action,
      openPanel: action,
      toggleSort: action,
      touchWebHint: action,
    });
  }

  get shown(): boolean {
    return !this.disposed;
  }

  /** The comic map; reading it subscribes to in-place changes too. */
  get detail(): ServerMap {
    void this.rev;
    return this.comic;
  }

  get drawer(): SliderDrawerStateMy | null {
    return this.drawerRef.current;
  }

  get loaded(): boolean {
    return !isEmptyMap(this.comic);
  }

  get comicId(): number {
    return intOf(this.comic.id) ?? this.args.id;
  }

  /** The comic's comments (those on no chapter) with the viewer's posts since the comic came. */
  get commentCount(): number {
    return postCounts().shown(this.detail, this.detail.comment_num_without_chapter, { kind: 'comment', comicId: this.comicId, chapterId: 0 });
  }

  /** The comic's public marks, likewise. */
  get markCount(): number {
    return postCounts().shown(this.detail, this.detail.mark_num, { kind: 'mark', comicId: this.comicId, publicOnly: true });
  }

  /** The viewer's own marks on the comic, likewise. */
  get myMarkCount(): number {
    return postCounts().shown(this.detail, this.detail.my_mark_num, { kind: 'mark', comicId: this.comicId });
  }

    private cancelViewHis: (() => void) | null = null;

  /** Subscribes and starts loading; the page does not wait for it. */
  start(): void {
    this.deps.bus.on(RefreshViewHis, (e) => this.onViewHis(e), this.subs);
    this.deps.bus.on(RefreshCarDetail, (e) => this.onCarDetail(e), this.subs);
    this.stopSession = this.deps.session.onChange(() => void this.refresh());
    void this.load();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelViewHis?.();
    this.subs.dispose();
    this.stopSession?.();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    // a follow tip still up slides away with the page
    const tip = this.topTip;
    this.topTip = null;
    if (tip) setTimeout(() => tip.reverse(), 0);
  }

  touch(): void {
    this.rev++;
  }

  private later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.shown) fn();
    }, ms);
    this.timers.add(t);
  }

  // Loading

  async load(): Promise<void> {
    void this.loadScore();
    if (!(await this.loadComic())) return;
    if (this.args.chapterId !== null) this.openSheet();
    let recommends: ServerMap[] = [];
    try {
      const list = await this.deps.api.getDetailRecommendList({ limit: this.recommendLimit });
      recommends = Array.isArray(list) ? list.filter(isMap) : [];
    } catch (e) {
      // the rest of the page goes on without them
      logger.e('获取推荐漫画失败: ', e);
    }
    void this.loadSquat();
    if (!this.shown) return;
    runInAction(() => (this.recommends = recommends));
    if (this.args.commentId !== 0 || this.args.scoreId !== 0) this.later(() => this.openPanel('open'), 1000 + 16);
  }

  /** After the error view's retry. */
  retry(): void {
    runInAction(() => (this.loadFailed = false));
    void this.load();
  }

  /** True when the comic came; a failure shows the error view only while nothing is shown. */
  async loadComic(): Promise<boolean> {
    const place = this.localPlace();
    let map: ServerMap;
    try {
      const answer = await this.deps.api.getNewCartoonInfo({ car_id: this.args.id, comment_id: this.args.commentIdParam });
      if (!isMap(answer)) throw new TypeError('漫画详情不是对象');
      map = answer;
    } catch (e) {
      logger.e('获取漫画详情失败: ', e);
      if (this.shown && !this.loaded) runInAction(() => (this.loadFailed = true));
      return false;
    }
    const local = await place;
    if (!this.shown) return false;
    this.setComic(normalizeComic(map), local);
    const target = autoStartTarget(this.comic, this.history, this.args, this.deps.session.isLogin());
    if (target) void this.openReader(target);
    return true;
  }

  /** Never fails: without a place the server's history stands. */
  private async localPlace(): Promise<LocalPlace | null> {
    if (!this.deps.places || !this.deps.session.isLogin()) return null;
    try {
      return await this.deps.places.get(this.args.id);
    } catch (e) {
      logger.w('读取本地阅读位置失败: ', e);
      return null;
    }
  }

  private setComic(map: ServerMap, local: LocalPlace | null): void {
    postCounts().seen(map);
    this.comic = map;
    this.history = newerHistory(isEmptyMap(map.view_his) ? {} : (map.view_his as ServerMap), local, map.id ?? this.args.id);
    this.loadFailed = false;
    this.rev++;
  }

  async loadScore(): Promise<void> {
    try {
      const summary = await this.deps.api.getScore({ car_id: this.args.id });
      if (this.shown) this.setScore(isMap(summary) ? summary : {});
    } catch (e) {
      logger.e('获取评分失败: ', e);
    }
  }

  private setScore(summary: ServerMap): void {
    const s = scoreState(summary);
    this.scoreSummary = summary;
    this.average = s.average;
    this.counts = s.counts;
  }

  async loadSquat(): Promise<void> {
    if (!this.deps.session.isLogin()) return;
    try {
      const info = await this.deps.api.getSubCarInfo({ car_id: this.args.id });
      if (this.shown) runInAction(() => (this.squat = isMap(info) ? info : {}));
    } catch (e) {
      logger.e('获取蹲漫画信息失败: ', e);
    }
  }

  /** The comic, the score and the squat info together; ends when all three have. */
  async refresh(): Promise<void> {
    await Promise.all([this.loadComic(), this.loadScore(), this.loadSquat()]);
  }

  // Events

  private onViewHis(e: RefreshViewHis): void {
    if (!this.loaded || intOf(e.history.car_id) !== this.comicId) return;
    // a later history replaces one still waiting
    this.cancelViewHis?.();
    this.cancelViewHis = null;
    // A reader going on to another chapter leaves its history while the next one is built
    // over this page: redrawn then, the page would hold that reader back.
    const covered = this.deps.covered;
    if (covered?.now()) {
      this.cancelViewHis = covered.whenQuiet(() => {
        this.cancelViewHis = null;
        if (!this.disposed) this.applyViewHis(e);
      });
      return;
    }
    this.applyViewHis(e);
  }

  private applyViewHis(e: RefreshViewHis): void {
    runInAction(() => {
      this.history = e.history;
      this.comic.is_collect = e.isCollect;
      this.rev++;
    });
  }

  private onCarDetail(e: RefreshCarDetail): void {
    if (!this.loaded || e.id !== this.comicId) return;
    runInAction(() => (this.cutsToken = getUUid()));
    logger.i(`漫画 ${e.id} 的切片已更新`);
  }

  // Panel and scrolling

  openPanel(cmd: PanelCommand): void {
    const d = this.drawer;
    if (d) {
      if (cmd === 'open') void d.openSlider();
      else if (cmd === 'close') void d.closeSlider();
      else void d.toggle();
    }
    if (this.atTop) this.atTop = false;
  }

  onScroll(kind: string, value: number): void {
    if (kind === 'offset') {
      if (value < 0) this.atTop = true;
      else if (value > 0) this.atTop = false;
    } else if (kind === 'contentScroll') {
      if (!this.drawer?.isDrawerOpen) this.openPanel('open');
    } else if (kind === 'close') {
      this.openPanel('close');
    }
  }

  /** The system back: true when it only closed the open panel. */
  goBack(): boolean {
    if (this.drawer?.isDrawerOpen) {
      void this.drawer.closeSlider();
      return true;
    }
    return false;
  }

  toggleSort(): void {
    if (this.tab.index !== 0 && this.tab.index !== 1) return;
    this.sort = this.sort === 'new' ? 'hot' : 'new';
    this.later(() => {
      for (const list of this.commentLists) list?.refresh();
    }, 50);
  }

  // Reading

  read(): void {
    const target = readTarget(this.comic, this.history);
    if (target) void this.openReader(target);
  }

  /**
   * The finger is down on the read button: the reader's first requests start now rather
   * than at the tap's end, and the reader opened by the tap takes them.
   */
  pressRead(): void {
    const target = readTarget(this.comic, this.history);
    if (target && this.deps.session.isLogin()) this.deps.warmReader?.({ detail: this.comic, info: target });
  }

  /** The chapter sheet, or the web sources sheet for comics read elsewhere. */
  openSheet(): void {
    const comic = this.comic;
    if (comic.legal !== 1 && hasChapters(comic)) {
      this.deps.ui.openChapterSheet({
        detail: comic,
        curChapterId: currentChapterId(this.args, this.history),
        chapterId: this.args.chapterId,
        onSelect: (_d, choice) => void this.openReader(choice),
      });
      return;
    }
    this.deps.ui.openWebSources?.(comic);
  }

  /** A tap on the read bar outside its buttons. */
  tapBar(): void {
    if (this.comic.legal === 1 && this.deps.kv.get('legal11') !== 'yes') {
      this.deps.kv.set('legal11', 'yes');
      this.touchWebHint();
    }
    this.openSheet();
  }

  touchWebHint(): void {
    this.webHintToken = getUUid();
  }

  /** Every way into the reader: a guest is told why the login comes up, and reads on after it. */
  async openReader(info: ServerMap): Promise<void> {
    if (!this.deps.session.isLogin()) {
      this.deps.toast('登录后才能观看哦');
      this.deps.whenLogin(() => void this.openReader(info));
      return;
    }
    this.comic.fromDetail = true;
    await this.deps.toNamed('reading', { detail: this.comic, info });
    this.later(() => this.afterReading(), 1000);
  }

  private afterReading(): void {
    const key = `cartoon_${this.comicId}`;
    const now = this.deps.now();
    if (!followTipDue(this.deps.kv.get(key), now, this.following ? 'yes' : 'no')) return;
    this.deps.ui.showTopTip({
      text: '喜欢的漫画别忘了追漫哦',
      actionText: '前去追漫 ',
      onAction: () => void this.openScorePage(true),
      onController: (c) => (this.topTip = c),
    });
    this.deps.kv.set(key, [now, false]);
  }

  // Following

  /** Whether the comic shows as followed, here and on every view of it. */
  get following(): boolean {
    return interactionPatch().shown('follow', this.comic.id, this.comic).on;
  }

  get followBusy(): boolean {
    return interactionPatch().busy('follow', this.comic.id);
  }

  /** Follow or unfollow; a viewer who has not rated goes through the score page first. */
  async follow(force = false): Promise<void> {
    if (!this.deps.session.isLogin()) {
      this.deps.whenLogin();
      return;
    }
    if (!this.following && this.scoreSummary.has_score !== 1 && !force) {
      void this.openScorePage(true);
      return;
    }
    const send = async (on: boolean) => {
      const answer = await this.deps.api.collect({ car_id: this.comic.id, type: on ? 'add' : 'delete' });
      this.deps.refreshUserAndJobInfo();
      if (on && this.shown && isMap(answer) && answer.has_in_book === 0) {
        this.deps.ui.showTopTip({
          text: '已添加到我追的漫画',
          actionText: '加入漫单',
          onAction: () => this.addToList(),
          icon: true,
          onController: (c) => (this.topTip = c),
        });
      }
    };
    // an answer that never came: the comic's own state says whether the follow went through
    const reread = async () => {
      const comic = await this.deps.api.getNewCartoonInfo({ car_id: this.comic.id });
      return isMap(comic) && 'is_collect' in comic ? { on: truthOf(comic.is_collect) } : {};
    };
    await interactionPatch().flip('follow', this.comic.id, send, { map: this.comic, reread, refused: (e) => logger.e('追漫失败: ', e) });
  }

  async openScorePage(withFollow = false): Promise<void> {
    const result = await this.deps.toNamed('publish', {
      type: 'score',
      pageTitle: '评分',
      title: this.comic.name,
      obj_id: this.comic.id,
      obj_cover: this.comic.cover,
      info: this.scoreSummary.score_info,
      collect: withFollow,
    });
    if (result === null || result === undefined) return;
    if (withFollow) void this.follow(true);
    if (result === 'onlyCollect') return;
    void this.refresh();
    if (result === 'deleted') return;
    this.deps.bus.fire(new CommentPageEvent('successScore', this.pageId, { data: result }));
    this.later(() => this.deps.showAppReview(), 100);
  }

  addToList(): void {
    if (!this.deps.session.isLogin()) {
      this.deps.whenLogin();
      return;
    }
    this.deps.ui.openAddToList(this.args.id);
  }

  // Squatting

  openSquat(): void {
    this.squatSheet = this.deps.ui.openSquatSheet();
  }

  /** The squat sheet's action: one request at a time; a failure changes nothing. */
  async toggleSquat(): Promise<void> {
    if (this.squatBusy) return;
    runInAction(() => (this.squatBusy = true));
    try {
      await this.deps.api.subOrDelCartoon({ car_id: this.args.id });
      const was = this.squat.is_sub === 1;
      runInAction(() => (this.squat = flippedSquat(this.squat)));
      this.deps.toast(was ? '已取消蹲' : '开始蹲漫画更新啦');
      this.deps.refreshUserAndJobInfo();
      // only the sheet closes: a sheet already dismissed leaves the page alone
      if (this.shown) this.squatSheet?.close();
    } catch (e) {
      logger.e('蹲漫画失败: ', e);
    } finally {
      runInAction(() => (this.squatBusy = false));
    }
  }
}
