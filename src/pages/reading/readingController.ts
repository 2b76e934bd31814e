// The reader's state and everything it does that is not drawing: set-up, the comic and
// its chapters, the chaining of chapters as the user reads on, the item on screen, the
// taps, the reading modes, the tips and the history it writes on leaving.
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { logger } from '../../config/logger';
import { isMap, type ServerMap } from '../../common/global/serverMap';
import type { KeyValueStore } from '../../store/kv';

import {
  buildChapterItems,
  chapterCommentQuery,
  chapterLink,
  FIRST_PICTURES,
  findChapterGroup,
  hasId,
  startIndex,
  withClarity,
  type ChapterCardData,
  type ChapterLink,
  type PageItem,
} from './chapterItems';
import { loadRange, type LoadRange } from './preload';
import { asReadMode, hitTest, pageStep, type ReadMode } from './tapZones';

export interface ReadingArgs {
  detail?: ServerMap;
  comicId?: number;
  info: ServerMap & { id?: string | number; page?: unknown };
  mark?: ServerMap;
}

export interface ReaderApi {
  getNewCartoonInfo(map: ServerMap): Promise<ServerMap>;
  getMyHideMarkList(map: ServerMap): Promise<ServerMap>;
  getChapterInfo(map: ServerMap): Promise<ServerMap>;
  getCommentList(map: ServerMap): Promise<unknown>;
  writeViewHis(map: ServerMap): Promise<unknown>;
}

export interface ReaderPrefs {
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getString(key: string): Promise<string | null>;
}

export type ReaderKv = Pick<KeyValueStore, 'get' | 'set' | 'getString'>;

export interface ReaderDeps {
  api: ReaderApi;
  /** the session's user map; logged in when it holds `id` */
  user(): ServerMap;
  navBack(): void;
  replaceRoute(name: string, args: unknown): void;
  isTopRoute(): boolean;
  login(): void;
  prefs: ReaderPrefs;
  kv: ReaderKv;
  toast(text: string): void;
  hideToasts(): void;
  systemUi: { setMode(mode: 'immersive' | 'edgeToEdge'): Promise<void>; getBrightness(): Promise<number> };
  /** the local configuration's clarity suffixes */
  claritySuffixes(): ServerMap;
  fireHistory(history: ServerMap, isCollect: string): void;
  onAppPaused(cb: () => void): () => void;
  ads: {
    isNeedShow(): Promise<boolean>;
    record(): void;
    show(): void;
    period(): number;
    refreshAdStatus(): Promise<void>;
  };
  /** lays the tips of a mode over the screen; false when they could not show */
  showTip(mode: ReadMode): void;
  /** the reader's box on the screen */
  screen(): { width: number; height: number; left: number; top: number };
  afterFrame(cb: () => void): void;
  random(): number;
  /** starts loading the pictures the reader opens on, before their views exist */
  prefetch(urls: string[]): void;
}

/** What the scroll list lets the reader do to it. */
export interface ListHandle {
  scrollToIndex(index: number): void;
  /** scrolls by a distance in CSS pixels over the given time */
  scrollBy(distance: number, ms: number): void;
  atTop(): boolean;
  atBottom(): boolean;
}

export const LOADING_PICTURES = ['assets/images/l1.svg', 'assets/images/l2.svg', 'assets/images/l3.svg'];
/** Chapters left to load ahead before the reader is at the end. */
const CHAIN_MARGIN = 5;
/** Empty chapters skipped in one go; more is a broken chapter list. */
const MAX_EMPTY_HOPS = 8;

export type ReaderFailure = 'comic' | 'chapter' | null;
type LoadOutcome = { status: 'busy' } | { status: 'gone' } | { status: 'failed' } | { status: 'ok'; count: number };

const channel = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) & 0xff : 0);
const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export function colorOf(comic: ServerMap): string {
  const c = isMap(comic.color) ? comic.color : null;
  if (!c) return '#000000';
  return `rgb(${channel(c.r)}, ${channel(c.g)}, ${channel(c.b)})`;
}

export class ReadingController {
  comic: ServerMap = {};
  bgColor = '#000000';
  comicSuffix: string | null = null;
  clarity = 'gq';
  claritySuffixes: ServerMap = {};
  hiddenMarks: ServerMap = {};
  items: PageItem[] = [];
  chapterInfo: Record<string, ChapterCardData> = {};
  chapterGroup: ServerMap[] = [];
  currentIndex = 0;
  initialListIndex = 0;
  listKey = 1;
  loading = false;
  loaded = false;
  failure: ReaderFailure = null;
  readMode: ReadMode = 1;
  rememberMode = false;
  scrollEnabled = true;
  pointerCount = 0;
  scrolling = false;
  jumping = false;
  zoomedIn = false;
  lastScrollOffset = 0;
  scrolledFar = false;
  endToastArmed = true;
  readOn = false;
  menuShown = false;
  settingsShown = false;
  popupShown = false;
  /** which way the popup's animation runs: true while it opens or is open */
  popupOpen = false;
  /** the page item the long-press popup belongs to; kept after it closes */
  curTipIndex: number | null = null;
  brightness = 0.5;
  showChapterComments = true;
  showMarkCounters = true;
  showPosition = true;
  markSignal: ServerMap | null = null;
  loadingPicture: string;
  /** first and last item on screen, and which way the reader is going */
  visible = { first: 0, last: 0 };
  direction: 1 | -1 = 1;
  flinging = false;

  list: ListHandle | null = null;
  private mounted = false;
  private started = false;
  private disposed = false;
  /** the first and the last chapter loaded, empty ones too: where chaining goes on from */
  private headLink: ChapterLink | null = null;
  private tailLink: ChapterLink | null = null;
  private hiddenMarksReady: Promise<ServerMap> = Promise.resolve({});
  private modeReady: Promise<void> = Promise.resolve();
  private adTimer: ReturnType<typeof setInterval> | null = null;
  private jumpTimer: ReturnType<typeof setTimeout> | null = null;
  private offPaused: (() => void) | null = null;
  private keySeq = 1;

  constructor(
    readonly args: ReadingArgs,
    private readonly deps: ReaderDeps,
  ) {
    this.loadingPicture = LOADING_PICTURES[Math.min(2, Math.floor(deps.random() * 3))];
    makeObservable<ReadingController, 'applyChapter'>(this, {
      comic: observableRef,
      bgColor: observable,
      comicSuffix: observable,
      clarity: observable,
      items: observableRef,
      chapterInfo: observableRef,
      currentIndex: observable,
      initialListIndex: observable,
      listKey: observable,
      loading: observable,
      loaded: observable,
      failure: observable,
      readMode: observable,
      rememberMode: observable,
      scrollEnabled: observable,
      scrolling: observable,
      jumping: observable,
      zoomedIn: observable,
      readOn: observable,
      menuShown: observable,
      settingsShown: observable,
      popupShown: observable,
      popupOpen: observable,
      curTipIndex: observable,
      showChapterComments: observable,
      showMarkCounters: observable,
      showPosition: observable,
      markSignal: observableRef,
      visible: observableRef,
      direction: observable,
      flinging: observable,
      currentItem: computed,
      loadRange: computed,
      handleIndexChange: action,
      handlePointerDown: action,
      handlePointerUp: action,
      handleMultiTouch: action,
      setVisible: action,
      applyChapter: action,
      setZoomed: action,
    });
  }

  get isLoggedIn(): boolean {
    const id = this.deps.user().id;
    return id !== undefined && id !== null;
  }

  get currentItem(): PageItem | null {
    return this.items[this.currentIndex] ?? null;
  }

  get comicId(): unknown {
    return this.comic.id;
  }

  /** Which pages may load their pictures now. */
  get loadRange(): LoadRange {
    const paged = this.readMode !== 1;
    const first = paged ? this.currentIndex : this.visible.first;
    const last = paged ? this.currentIndex : this.visible.last;
    return loadRange({ first, last, count: this.items.length, direction: this.direction, speed: this.flinging ? Infinity : 0, paged });
  }

  private get info(): ServerMap {
    return isMap(this.args.info) ? this.args.info : {};
  }

  private get skipDetail(): boolean {
    return 'skipDetail' in this.info;
  }

  // ---- set-up ----

  /** The page is shown: runs the set-up once. */
  start(): void {
    this.mounted = true;
    if (this.started) return;
    this.started = true;
    if (!this.isLoggedIn) {
      // Nothing is asked of the server: the reader closes and the login gate opens.
      this.deps.afterFrame(() => {
        this.deps.navBack();
        setTimeout(() => this.deps.login(), 10);
      });
      return;
    }
    this.offPaused = this.deps.onAppPaused(() => this.writeHis());
    if (this.skipDetail) runInAction(() => (this.menuShown = true));
    void this.init();
  }

  /** Runs again after a failed comic or first chapter. */
  retry(): void {
    if (!this.mounted) return;
    runInAction(() => (this.failure = null));
    if (this.comic.id === undefined && !isMap(this.args.detail)) void this.init();
    else void this.initImgList();
  }

  private async init(): Promise<void> {
    if (isMap(this.args.detail)) {
      this.setComic(this.args.detail);
    } else if (!(await this.initComicDetail())) {
      if (this.mounted) runInAction(() => (this.failure = 'comic'));
      return;
    }
    const suffix = this.comic.img_qua;
    runInAction(() => (this.comicSuffix = typeof suffix === 'string' && suffix.length > 0 ? suffix : null));
    if (!this.mounted) return;
    if (!this.isOriginal) void this.showAdDialog();
    // The first chapter is asked for alongside the hidden marks; its items wait for them.
    this.hiddenMarksReady = this.deps.api
      .getMyHideMarkList({ car_id: this.comic.id })
      .then((m) => (isMap(m) ? m : {}))
      .catch((e: unknown) => {
        logger.w('获取隐藏标记失败，按无标记继续: ', e);
        return {};
      })
      .then((m) => (this.hiddenMarks = m));
    this.initSystemStatus();
    void this.initImgList();
    this.initClarity();
    this.initAdTimer();
  }

  private setComic(map: ServerMap): void {
    runInAction(() => {
      this.comic = map;
      this.bgColor = colorOf(map);
    });
  }

  private async initComicDetail(): Promise<boolean> {
    try {
      const map = await this.deps.api.getNewCartoonInfo({ car_id: this.args.comicId ?? 0 });
      if (!isMap(map) || map.id === undefined || map.id === null) throw new Error('漫画不存在');
      this.setComic(map);
      return true;
    } catch (e) {
      logger.e('获取漫画详情失败: ', e);
      return false;
    }
  }

  get isOriginal(): boolean {
    return this.comic.creativity === '原创';
  }

  private initSystemStatus(): void {
    void this.deps.systemUi.setMode('immersive');
    this.deps.systemUi
      .getBrightness()
      .then((b) => (this.brightness = b))
      .catch((e: unknown) => logger.e('Failed to get current brightness', e));
    this.modeReady = (async () => {
      const p = this.deps.prefs;
      const [mode, comments, marks, position] = await Promise.all([p.getInt('readMode'), p.getBool('ifShowSingleComment'), p.getBool('markSwitchView'), p.getBool('positionShow')]);
      if (!this.mounted) return;
      runInAction(() => {
        this.readMode = asReadMode(mode ?? 1);
        this.rememberMode = mode !== null;
        this.showChapterComments = comments ?? true;
        this.showMarkCounters = marks ?? true;
        this.showPosition = position ?? true;
      });
      void this.showOperationTip();
    })().catch((e: unknown) => logger.e('读取阅读设置失败: ', e));
  }

  private initClarity(): void {
    const stored = this.deps.kv.getString('clarity');
    const suffixes = this.deps.claritySuffixes();
    runInAction(() => {
      this.clarity = stored === 'yh' || stored === 'gq' ? stored : 'gq';
      this.claritySuffixes = isMap(suffixes) ? suffixes : {};
    });
  }

  private initAdTimer(): void {
    this.adTimer = setInterval(() => {
      if (!this.mounted) {
        this.stopAdTimer();
        return;
      }
      void this.deps.ads.refreshAdStatus().catch((e: unknown) => logger.w('刷新广告状态失败', e));
    }, this.deps.ads.period());
  }

  private stopAdTimer(): void {
    if (this.adTimer) clearInterval(this.adTimer);
    this.adTimer = null;
  }

  private async showAdDialog(): Promise<void> {
    try {
      const due = await this.deps.ads.isNeedShow();
      await delay(1000);
      if (!this.mounted) return;
      this.deps.ads.record();
      if (due) this.deps.ads.show();
    } catch (e) {
      logger.w('阅读广告弹窗失败', e);
    }
  }

  // ---- chapters ----

  private async getChapterComment(chapterId: string | number): Promise<ServerMap[] | null> {
    try {
      const answer = await this.deps.api.getCommentList(chapterCommentQuery(this.comic.id, chapterId));
      return isMap(answer) && Array.isArray(answer.data) ? (answer.data as unknown[]).filter(isMap) : [];
    } catch (e) {
      logger.e('获取章节热评失败: ', e);
      return null;
    }
  }

  private applyChapter(chapterId: string | number, type: 'next' | 'last', items: PageItem[], card: ChapterCardData, link: ChapterLink): void {
    if (type === 'next') {
      this.items = [...this.items, ...items];
      this.tailLink = link;
      this.headLink ??= link;
    } else {
      this.items = [...items, ...this.items];
      this.headLink = link;
      this.tailLink ??= link;
      if (items.length > 0) {
        this.listKey = ++this.keySeq;
        this.initialListIndex = 0;
      }
    }
    this.chapterInfo = { ...this.chapterInfo, [String(chapterId)]: card };
  }

  /**
   * One chapter: its pages and card go in; the outcome is known as soon as they are, and
   * the in-flight flag clears 100 ms later (`done`).
   */
  private loadChapter(chapterId: string | number, type: 'next' | 'last'): { outcome: Promise<LoadOutcome>; done: Promise<LoadOutcome> } {
    if (this.loading) {
      const busy = Promise.resolve<LoadOutcome>({ status: 'busy' });
      return { outcome: busy, done: busy };
    }
    runInAction(() => (this.loading = true));
    const outcome = (async (): Promise<LoadOutcome> => {
      try {
        const [answer, comments, hidden] = await Promise.all([
          this.deps.api.getChapterInfo({ c_id: chapterId, clarity: this.clarity }),
          this.getChapterComment(chapterId),
          this.hiddenMarksReady,
        ]);
        if (!this.mounted) return { status: 'gone' };
        if (!isMap(answer)) throw new Error('章节数据不是对象');
        const link = chapterLink(this.chapterGroup, chapterId);
        const { items, card } = buildChapterItems(answer, {
          chapterId,
          link,
          hiddenMarks: hidden,
          comicSuffix: this.comicSuffix,
          claritySuffixes: this.claritySuffixes,
          clarity: this.clarity,
          original: this.isOriginal,
          commentList: comments,
        });
        this.applyChapter(chapterId, type, items, card, link);
        this.deps.api.writeViewHis({ car_id: this.comic.id, info: { id: answer.id, name: answer.name, page: 1 } }).catch((e: unknown) => logger.w('写入阅读记录失败', e));
        return { status: 'ok', count: items.length };
      } catch (e) {
        logger.e('加载章节失败: ', e);
        return { status: 'failed' };
      }
    })();
    const done = outcome.then(async (o) => {
      await delay(100);
      this.deps.hideToasts();
      runInAction(() => (this.loading = false));
      return o;
    });
    return { outcome, done };
  }

  /** Loads one chapter; the number of items it added, 0 when the page went, nothing when busy. */
  async requestImgList(chapterId: string | number, type: 'next' | 'last' = 'next'): Promise<number | undefined> {
    const o = await this.loadChapter(chapterId, type).done;
    return o.status === 'busy' ? undefined : o.status === 'ok' ? o.count : 0;
  }

  /**
   * Loads on from the last (or first) chapter loaded. An empty chapter adds nothing, so the
   * chapter after it follows at once rather than asking for the empty one again.
   */
  private async chain(type: 'next' | 'last'): Promise<number | undefined> {
    let added = 0;
    for (let hop = 0; hop < MAX_EMPTY_HOPS; hop++) {
      const link = type === 'next' ? this.tailLink : this.headLink;
      const id = link ? (type === 'next' ? link.nextId : link.lastId) : '';
      if (!hasId(id)) break;
      const n = await this.requestImgList(id, type);
      if (n === undefined) return hop === 0 ? undefined : added;
      added += n;
      const moved = (type === 'next' ? this.tailLink : this.headLink) !== link;
      if (n > 0 || !moved || !this.mounted) break;
    }
    return added;
  }

  /** The first load, with the page to resume at. */
  async initImgList(): Promise<void> {
    const chapterId = this.info.id as string | number;
    try {
      const found = findChapterGroup(this.comic.chapter_list, chapterId);
      this.chapterGroup = found.group;
      const first = this.loadChapter(chapterId, 'next');
      const o = await first.outcome;
      if (!this.mounted || o.status === 'gone') return;
      if (o.status !== 'ok') {
        // A chapter that cannot be had is no reason to open another one silently.
        await first.done;
        if (this.mounted) runInAction(() => (this.failure = 'chapter'));
        return;
      }
      const count = o.count;
      const start = startIndex(this.info.page, count);
      // the pictures on screen first load while the views are still being built
      this.deps.prefetch(this.items.slice(start, start + FIRST_PICTURES).filter((i) => i.type === 'img').map((i) => i.url));
      // The list starts at the resume page itself; it needs no jump from the top to get there.
      let jump = false;
      if (count - start < CHAIN_MARGIN) {
        await first.done;
        if (!hasId(this.tailLink?.nextId)) jump = true;
        else if (count + ((await this.chain('next')) ?? 0) < CHAIN_MARGIN) jump = true;
        if (!this.mounted) return;
      }
      await this.modeReady;
      if (!this.mounted) return;
      runInAction(() => {
        this.initialListIndex = start;
        this.currentIndex = start;
        this.loaded = true;
      });
      await delay(300);
      if (!this.mounted) return;
      if (jump && this.readMode === 1) this.list?.scrollToIndex(start);
      const mark = this.args.mark;
      if (isMap(mark)) {
        await delay(1000);
        if (this.mounted) runInAction(() => (this.markSignal = mark));
      }
    } catch (e) {
      logger.i('阅读初始化出错: ', e);
      if (this.mounted)
        runInAction(() => {
          this.loaded = true;
          this.initialListIndex = 0;
        });
    }
  }

  /** The item on screen changed (scroll list or page view). */
  handleIndexChange(index: number): void {
    if (this.jumping) return;
    if (index !== this.currentIndex) this.currentIndex = index;
    if (index > this.items.length - CHAIN_MARGIN && hasId(this.tailLink?.nextId)) {
      this.readOn = true;
      void this.chain('next');
    }
  }

  /** Which items are on screen in the scroll list. */
  setVisible(first: number, last: number): void {
    if (first === this.visible.first && last === this.visible.last) return;
    if (first !== this.visible.first) this.direction = first > this.visible.first ? 1 : -1;
    this.visible = { first, last };
    this.handleIndexChange(Math.floor((first + last) / 2));
  }

  setFlinging(on: boolean): void {
    if (on !== this.flinging) runInAction(() => (this.flinging = on));
  }

  /** The pull-down at the top of the scroll list: the previous chapter in front. */
  async onRefresh(): Promise<void> {
    if (this.items.length === 0) return;
    if (!hasId(this.headLink?.lastId)) {
      this.deps.toast('没有上一章了');
      return;
    }
    await this.chain('last');
  }

  toNextOrLast(type: 'next' | 'last'): void {
    const cur = this.currentItem?.curChapter;
    if (!cur) return;
    const id = type === 'next' ? cur.nextId : cur.lastId;
    if (!hasId(id)) {
      this.deps.toast(`没有${type === 'next' ? '下' : '上'}一话了`);
      runInAction(() => (this.readOn = true));
      return;
    }
    this.toOtherChapter({ id, name: cur.name, page: 1 });
  }

  toOtherChapter(choice: ServerMap): void {
    this.deps.replaceRoute('reading', { detail: this.comic, info: choice });
  }

  /** Another clarity: every loaded address changes, and the reader stays on its page. */
  setClarity(code: 'gq' | 'yh'): void {
    if (code !== this.clarity && this.comicSuffix === null) {
      const suffix = typeof this.claritySuffixes[code] === 'string' ? (this.claritySuffixes[code] as string) : '';
      for (const item of this.items) if (item.type === 'img') item.url = withClarity(item.url, suffix);
      runInAction(() => {
        this.items = [...this.items];
        this.initialListIndex = this.currentIndex;
        this.listKey = ++this.keySeq;
      });
    }
    runInAction(() => (this.clarity = code));
    this.deps.kv.set('clarity', code );
  }

  // ---- scrolling, pointers, taps ----

  /** Every scroll of the list: its offset and what is left below the viewport. */
  onScroll(offset: number, extentAfter: number): void {
    if (offset > 100) this.scrolledFar = true;
    const delta = offset - this.lastScrollOffset;
    this.lastScrollOffset = offset;
    if (extentAfter <= 0) this.onEndReached(delta);
    if (!this.scrolling) runInAction(() => (this.scrolling = true));
  }

  /** At the very bottom of the list, going further down. */
  onEndReached(delta: number): void {
    if (!this.endToastArmed || delta <= 0) return;
    if (this.currentIndex < this.items.length - 2 || hasId(this.tailLink?.nextId)) return;
    this.deps.toast('没有下一章了');
    this.endToastArmed = false;
    runInAction(() => (this.readOn = true));
    setTimeout(() => (this.endToastArmed = true), 2000);
  }

  onScrollEnd(): void {
    setTimeout(() => {
      runInAction(() => {
        this.jumping = false;
        this.scrolling = false;
      });
    }, 300);
  }

  handlePointerDown(): void {
    this.pointerCount += 1;
    if (this.pointerCount > 1) {
      this.scrollEnabled = false;
      void this.hideMenu();
    }
  }

  /** Two fingers seen by the list's own touch handling (the browser may own the pointers). */
  handleMultiTouch(): void {
    if (this.pointerCount < 2) this.pointerCount = 2;
    if (this.scrollEnabled) {
      this.scrollEnabled = false;
      void this.hideMenu();
    }
  }

  handlePointerUp(): void {
    this.pointerCount = 0;
    if (!this.scrollEnabled) this.scrollEnabled = true;
  }

  setZoomed(zoomed: boolean): void {
    this.zoomedIn = zoomed;
  }

  /** The long press on a page: the popup opens for that item (one function, kept by the pages). */
  readonly openPopup = (index: number): void => {
    runInAction(() => {
      this.curTipIndex = index;
      this.popupShown = true;
      this.popupOpen = true;
    });
  };

  /** The popup closes with its animation; a new long press meanwhile keeps it. */
  hideMark(): void {
    if (!this.popupShown) return;
    runInAction(() => (this.popupOpen = false));
    setTimeout(() => {
      if (this.mounted && !this.popupOpen) runInAction(() => (this.popupShown = false));
    }, 300);
  }

  async hideMenu(): Promise<void> {
    this.hideMark();
    if (!this.menuShown && !this.settingsShown) return;
    await this.deps.systemUi.setMode('immersive');
    if (!this.mounted) return;
    runInAction(() => {
      this.menuShown = false;
      this.settingsShown = false;
    });
  }

  private async showMenu(): Promise<void> {
    await this.deps.systemUi.setMode('edgeToEdge');
    if (this.mounted) runInAction(() => (this.menuShown = true));
  }

  /** A tap at a screen position on a page, a card or a free spot of the bottom bar. */
  handleClickScreen(x: number, y: number): void {
    if (this.scrolling || !this.scrollEnabled) return;
    if (this.menuShown || this.settingsShown || this.popupShown) {
      void this.hideMenu();
      return;
    }
    const screen = this.deps.screen();
    const zone = hitTest(x - screen.left, y - screen.top, this.readMode, screen);
    if (zone === 'menu') {
      void this.showMenu();
      return;
    }
    if (this.readMode === 1) {
      const list = this.list;
      if (!list) return;
      if (zone === 'next') {
        if (list.atBottom()) this.deps.toast('下面没有啦~');
        else list.scrollBy(0.6 * screen.height, 300);
      } else if (list.atTop()) {
        this.deps.toast(hasId(this.headLink?.lastId) ? '请下拉加载上一章节' : '上面没有啦~');
      } else {
        list.scrollBy(-0.6 * screen.height, 300);
      }
      return;
    }
    const target = this.currentIndex + pageStep(zone);
    if (target < 0) this.deps.toast('前面没有啦~');
    else if (target >= this.items.length) this.deps.toast('后面没有啦~');
    else this.handleIndexChange(target);
  }

  /** The page slider: a page of the chapter on screen. */
  skipToIndex(page: number): void {
    const cur = this.currentItem;
    if (!cur) return;
    const target = this.items.findIndex((it) => String(it.id) === String(cur.id) && it.chapterIndex === page);
    if (target < 0) return;
    runInAction(() => {
      this.currentIndex = target;
      if (this.readMode === 1) this.jumping = true;
    });
    if (this.readMode !== 1) return;
    this.deps.afterFrame(() => setTimeout(() => this.list?.scrollToIndex(target), 50));
    if (this.jumpTimer) clearTimeout(this.jumpTimer);
    this.jumpTimer = setTimeout(() => {
      this.jumpTimer = null;
      runInAction(() => (this.jumping = false));
    }, 500);
  }

  async handleModeChange(mode: ReadMode): Promise<void> {
    if (mode === this.readMode) return;
    const n = this.items.length;
    const at = this.currentIndex;
    const position = Math.max(0, Math.min(at, n - 1));
    runInAction(() => {
      this.readMode = mode;
      // the list that appears starts where the reader was
      if (mode === 1) {
        this.initialListIndex = position;
        this.listKey = ++this.keySeq;
      }
    });
    await delay(300);
    if (!this.mounted) return;
    void this.showOperationTip();
    if (mode === 1) this.list?.scrollToIndex(position);
    else runInAction(() => (this.currentIndex = position));
    if ((await this.deps.prefs.getString('readMode')) !== null) await this.deps.prefs.setInt('readMode', mode);
  }

  /** The tips of the current mode, once per mode and device. */
  async showOperationTip(): Promise<void> {
    const key = `${this.readMode}Tip1`;
    const seen = await this.deps.prefs.getString(key);
    if (seen !== null || !this.mounted) return;
    this.deps.showTip(this.readMode);
    await this.deps.prefs.setBool(key, false);
  }

  // ---- history and leaving ----

  /** The reading history of the item on screen. */
  writeHis(): void {
    if (!this.scrolledFar && this.skipDetail) return;
    const item = this.items[this.currentIndex];
    if (!item || !isMap(item.curChapter)) return;
    const history = { car_id: this.comic.id, info: { ...item.curChapter, page: item.chapterIndex } };
    this.deps.fireHistory(history, String(this.comic.is_collect ?? 'no'));
    this.deps.api.writeViewHis(history).catch((e: unknown) => logger.w('写入阅读记录失败', e));
  }

  dispose(): void {
    this.mounted = false;
    if (this.disposed || !this.started) return;
    this.disposed = true;
    const step = (text: string, f: () => void) => {
      try {
        f();
      } catch (e) {
        logger.e(text, e);
      }
    };
    step('reading dispose timers: ', () => {
      this.stopAdTimer();
      if (this.jumpTimer) clearTimeout(this.jumpTimer);
    });
    step('reading dispose _writeHis: ', () => this.writeHis());
    step('reading dispose removeObserver: ', () => this.offPaused?.());
    step('reading dispose systemUI: ', () => void this.deps.systemUi.setMode('edgeToEdge'));
    step('reading dispose cache: ', () => {
      if (this.comic.id === undefined) return;
      const key = `cartoon_${String(this.comic.id)}`;
      const old = this.deps.kv.get<unknown>(key);
      const time = Array.isArray(old) && typeof old[0] === 'number' ? old[0] : 0;
      this.deps.kv.set(key, [time, this.readOn] );
    });
  }
}
