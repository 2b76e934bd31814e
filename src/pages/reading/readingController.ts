// The reader's own controller: it opens the comic and its settings and owns the parts that
// do the rest, the chapter window, the gestures and menus, and the ads and tips; it keeps
// the place on the device as the pages change, and writes the history and the read-on flag
// when the reader leaves.
import { action, computed, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';

import { logger } from '../../config/logger';
import { isMap, type ServerMap } from '../../common/global/serverMap';
import { pickLoader } from '../../common/widgets/LoadingPage';
import { postCounts } from '../../states/postCounts';
import type { KeyValueStore } from '../../store/kv';
import type { ReadingPlace } from '../../store/readingPlaces';

import type { ChapterCardData, PageItem } from './chapterItems';
import { ChapterWindow, type ChapterApi, type ListHandle } from './chapterWindow';
import { PlaceKeeper } from './placeKeeper';
import { loadRange, type LoadRange } from './preload';
import { ReaderAds, showOperationTip, type ReaderAdsDeps, type TipDeps } from './readerAds';
import { ReaderMenus } from './readerMenus';
import { asReadMode, type ReadMode } from './tapZones';

export interface ReadingArgs {
  detail?: ServerMap;
  comicId?: number;
  info: ServerMap & { id?: string | number; page?: unknown };
  mark?: ServerMap;
}

export interface ReaderApi extends ChapterApi {
  getNewCartoonInfo(map: ServerMap): Promise<ServerMap>;
  getMyHideMarkList(map: ServerMap): Promise<ServerMap>;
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
  /** starts the first requests of the reader these arguments would open */
  warmReader?(args: unknown): void;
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
  ads: ReaderAdsDeps;
  /** lays the tips of a mode over the screen; false when they could not show */
  showTip(mode: ReadMode): void;
  /** the reader's box on the screen */
  screen(): { width: number; height: number; left: number; top: number };
  afterFrame(cb: () => void): void;
  random(): number;
  /** starts loading the pictures the reader opens on, before their views exist */
  prefetch(urls: string[]): void;
  /** where the place on screen is kept on the device; none keeps no place */
  places?: { put(place: ReadingPlace): Promise<void> };
}

export type ReaderFailure = 'comic' | 'chapter' | null;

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
  hiddenMarks: ServerMap = {};
  loaded = false;
  failure: ReaderFailure = null;
  readMode: ReadMode = 1;
  rememberMode = false;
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

  readonly chapters: ChapterWindow;
  readonly menus: ReaderMenus;
  list: ListHandle | null = null;
  private readonly ads: ReaderAds;
  private readonly tips: TipDeps;
  private mounted = false;
  private started = false;
  private disposed = false;
  private hiddenMarksReady: Promise<ServerMap> = Promise.resolve({});
  private modeReady: Promise<void> = Promise.resolve();
  private offPaused: (() => void) | null = null;
  private offPlace: (() => void) | null = null;
  private readonly place: PlaceKeeper;

  constructor(
    readonly args: ReadingArgs,
    private readonly deps: ReaderDeps,
  ) {
    this.loadingPicture = pickLoader(deps.random);
    const mounted = () => this.mounted;
    const list = () => this.list;
    const readMode = () => this.readMode;
    const places = deps.places;
    this.place = new PlaceKeeper({ put: (p) => places?.put(p) ?? Promise.resolve(), userId: () => deps.user().id, now: () => Date.now() });
    this.chapters = new ChapterWindow({
      // every history the server takes from this reader leaves the local place newer
      api: {
        ...deps.api,
        writeViewHis: async (m) => {
          const answer = await deps.api.writeViewHis(m);
          void this.place.restamp();
          return answer;
        },
      },
      comic: () => this.comic,
      isOriginal: () => this.isOriginal,
      hiddenMarks: () => this.hiddenMarksReady,
      kv: deps.kv,
      claritySuffixes: deps.claritySuffixes,
      readMode,
      list,
      replaceRoute: deps.replaceRoute,
      warmReader: deps.warmReader,
      toast: deps.toast,
      hideToasts: deps.hideToasts,
      fireHistory: deps.fireHistory,
      prefetch: deps.prefetch,
      afterFrame: deps.afterFrame,
      mounted,
    });
    const chapters = this.chapters;
    this.menus = new ReaderMenus({
      systemUi: deps.systemUi,
      screen: deps.screen,
      toast: deps.toast,
      readMode,
      list,
      pages: {
        current: () => chapters.currentIndex,
        count: () => chapters.items.length,
        hasPrevious: () => chapters.hasPrevious,
        turnTo: (i) => chapters.handleIndexChange(i),
      },
      onEndReached: (delta) => chapters.onEndReached(delta),
      onScrollEnd: () => chapters.endJump(),
      mounted,
    });
    this.ads = new ReaderAds(deps.ads, mounted);
    this.tips = { prefs: deps.prefs, showTip: deps.showTip, mounted };
    makeObservable(this, {
      comic: observableRef,
      bgColor: observable,
      loaded: observable,
      failure: observable,
      readMode: observable,
      rememberMode: observable,
      showChapterComments: observable,
      showMarkCounters: observable,
      showPosition: observable,
      markSignal: observableRef,
      visible: observableRef,
      direction: observable,
      flinging: observable,
      loadRange: computed,
      setVisible: action,
    });
  }

  get isLoggedIn(): boolean {
    const id = this.deps.user().id;
    return id !== undefined && id !== null;
  }

  get comicId(): unknown {
    return this.comic.id;
  }

  get isOriginal(): boolean {
    return this.comic.creativity === '原创';
  }

  /** Which pages may load their pictures now. */
  get loadRange(): LoadRange {
    const paged = this.readMode !== 1;
    const { currentIndex, items } = this.chapters;
    const first = paged ? currentIndex : this.visible.first;
    const last = paged ? currentIndex : this.visible.last;
    return loadRange({ first, last, count: items.length, direction: this.direction, speed: this.flinging ? Infinity : 0, paged });
  }

  // What the popup's and the menus' actions and the comment sheet read and set of the reader.
  get items(): PageItem[] {
    return this.chapters.items;
  }
  get chapterInfo(): Record<string, ChapterCardData> {
    return this.chapters.chapterInfo;
  }
  set chapterInfo(info: Record<string, ChapterCardData>) {
    this.chapters.chapterInfo = info;
  }
  get currentItem(): PageItem | null {
    return this.chapters.currentItem;
  }
  get curTipIndex(): number | null {
    return this.menus.curTipIndex;
  }
  get menuShown(): boolean {
    return this.menus.menuShown;
  }
  set menuShown(on: boolean) {
    this.menus.menuShown = on;
  }
  get settingsShown(): boolean {
    return this.menus.settingsShown;
  }
  set settingsShown(on: boolean) {
    this.menus.settingsShown = on;
  }
  hideMark(): void {
    this.menus.hideMark();
  }
  hideMenu(): Promise<void> {
    return this.menus.hideMenu();
  }
  toOtherChapter(choice: ServerMap): void {
    this.chapters.toOtherChapter(choice);
  }

  private get info(): ServerMap {
    return isMap(this.args.info) ? this.args.info : {};
  }

  /** The comic page opened the reader by itself: the user has not seen the comic's page. */
  get skipDetail(): boolean {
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
    this.offPlace = reaction(
      () => (this.loaded ? this.chapters.currentItem : null),
      () => this.keepPlace(),
    );
    if (this.skipDetail) runInAction(() => (this.menus.menuShown = true));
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
    this.chapters.setComicSuffix(this.comic.img_qua);
    if (!this.mounted) return;
    if (!this.isOriginal) void this.ads.prompt();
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
    // the first request goes out before the stored clarity is read: it always asks for "gq"
    void this.initImgList();
    this.chapters.initClarity();
    this.ads.startRefresh();
  }

  private setComic(map: ServerMap): void {
    postCounts().seen(map);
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

  /** The first load, with the page to resume at. */
  async initImgList(): Promise<void> {
    try {
      const o = await this.chapters.open(this.info.id as string | number, this.info.page, this.comic.chapter_list);
      if (o.status === 'gone') return;
      if (o.status === 'failed') {
        // A chapter that cannot be had is no reason to open another one silently.
        if (this.mounted) runInAction(() => (this.failure = 'chapter'));
        return;
      }
      await this.modeReady;
      if (!this.mounted) return;
      runInAction(() => {
        this.chapters.startAt(o.start);
        // the page opened on counts as on screen before the list first says what is: its
        // picture loads with the list's first frame
        this.visible = { first: o.start, last: o.start };
        this.loaded = true;
      });
      await delay(300);
      if (!this.mounted) return;
      if (o.jump && this.readMode === 1) this.list?.scrollToIndex(o.start);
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
          this.chapters.initialListIndex = 0;
        });
    }
  }

  /** Which items are on screen in the scroll list. */
  setVisible(first: number, last: number): void {
    if (first === this.visible.first && last === this.visible.last) return;
    if (first !== this.visible.first) this.direction = first > this.visible.first ? 1 : -1;
    this.visible = { first, last };
    this.chapters.handleIndexChange(Math.floor((first + last) / 2));
  }

  setFlinging(on: boolean): void {
    if (on !== this.flinging) runInAction(() => (this.flinging = on));
  }

  async handleModeChange(mode: ReadMode): Promise<void> {
    if (mode === this.readMode) return;
    const n = this.chapters.items.length;
    const at = this.chapters.currentIndex;
    const position = Math.max(0, Math.min(at, n - 1));
    runInAction(() => {
      this.readMode = mode;
      // the list that appears starts where the reader was
      if (mode === 1) {
        this.chapters.rebuildAt(position);
        this.visible = { first: position, last: position };
      }
    });
    await delay(300);
    if (!this.mounted) return;
    void this.showOperationTip();
    if (mode === 1) this.list?.scrollToIndex(position);
    else runInAction(() => (this.chapters.currentIndex = position));
    if ((await this.deps.prefs.getString('readMode')) !== null) await this.deps.prefs.setInt('readMode', mode);
  }

  /** The tips of the current mode, once per mode and device. */
  showOperationTip(): Promise<void> {
    return showOperationTip(this.tips, this.readMode);
  }

  // ---- history and leaving ----

  /** A reader the comic page opened by itself writes history only once scrolled far. */
  private get writesHistory(): boolean {
    return this.menus.scrolledFar || !this.skipDetail;
  }

  /** The item on screen changed: its place is stored once the reader rests on it. */
  private keepPlace(): void {
    const history = this.writesHistory ? this.chapters.currentHistory : null;
    if (history) this.place.note(history);
  }

  /** The reading history of the item on screen, on the server and on the device at once. */
  writeHis(): void {
    if (!this.writesHistory) return;
    this.keepPlace();
    void this.place.flush();
    this.chapters.writeHistory();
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
      this.ads.dispose();
      this.chapters.dispose();
    });
    step('reading dispose _writeHis: ', () => this.writeHis());
    step('reading dispose tip reverse: ', () => {
      const tip = this.menus.topTip;
      this.menus.topTip = null;
      if (tip) this.deps.afterFrame(() => tip.reverse());
    });
    step('reading dispose removeObserver: ', () => {
      this.offPaused?.();
      this.offPlace?.();
    });
    step('reading dispose systemUI: ', () => void this.deps.systemUi.setMode('edgeToEdge'));
    step('reading dispose cache: ', () => {
      if (this.comic.id === undefined) return;
      const key = `cartoon_${String(this.comic.id)}`;
      const old = this.deps.kv.get<unknown>(key);
      const time = Array.isArray(old) && typeof old[0] === 'number' ? old[0] : 0;
      this.deps.kv.set(key, [time, this.chapters.readOn]);
    });
  }
}
