// The offline reader's rules: chapters from the finished download records (or the server when
// a chapter has none), the chain of chapters, the tap zones, the menu, the slider, follow and
// the catalog. The views hand in a handle that scrolls or turns the shown view.
import { action, computed, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';

import { logger } from '../../../config/logger';
import type { ChapterTaskModel } from '../../../common/global/hive';
import { isMap, mapList, type ServerMap } from '../../../common/global/serverMap';
import type { BrightnessLayer } from '../../../platform/brightness';
import type { SystemUiMode } from '../../../platform/systemUi';
import type { Box } from '../../../store/boxes';
import { pickLoader } from '../../../common/widgets/LoadingPage';
import type { ListHandle } from '../../reading/chapterWindow';
import type { PageItem as ViewerItem } from '../../reading/chapterItems';
import { hitTest, pageStep, type ReadMode } from '../../reading/tapZones';
import type { ViewerChapters, ViewerHost, ViewerMenus } from '../../reading/viewerHost';

import { catalogOffset, catalogRows, chapterListOf, chapterRecord, nearEnd } from './offlineChapters';

export const PLACEHOLDER_HEIGHT = 400;
export const LOAD_HOLD_MS = 2000;
export const SCROLL_HOLD_MS = 600;
export const JUMP_HOLD_MS = 300;
export const MODE_JUMP_MS = 50;
export const CATALOG_JUMP_MS = 200;
export const CATALOG_ROW = 60;
export const NO_LAST = '没有上一话了';
export const noChapter = (dir: 'last' | 'next') => `没有${dir === 'last' ? '上' : '下'}一话了`;

/** A page as the reader's viewers lay it out; `url` is the server's address as sent, or '' for a page on the device. */
export type PageItem = ViewerItem & {
  /** the resolved local path (downloaded chapters) */
  localUrl?: string;
};

const pageItem = (id: number | string, i: number, length: number, curChapter: PageItem['curChapter'], at: { url?: string; localUrl?: string }): PageItem => ({
  id,
  type: 'img',
  valueKey: `${String(id)}_${i + 1}`,
  url: at.url ?? '',
  ...(at.localUrl === undefined ? {} : { localUrl: at.localUrl }),
  chapterIndex: i + 1,
  height: PLACEHOLDER_HEIGHT,
  length,
  curChapter,
});

export interface ReaderArgs {
  detail: ServerMap;
  info: ServerMap;
}

/** What the shown view can do. */
export interface ViewHandle {
  scrollBy(dy: number, ms: number): void;
  jumpTo(index: number, ms?: number): void;
}

export interface OfflineReaderDeps {
  chapterBox(comicId: number): Promise<Box<ChapterTaskModel>>;
  relPath(path: string): Promise<string>;
  getChapterInfo(map: ServerMap): Promise<unknown>;
  /** the follow; resolves true when it went through */
  follow(comic: ServerMap, on: boolean): Promise<boolean>;
  toast(text: string): void;
  hideToasts(): void;
  replaceRoute(name: string, args: unknown): void;
  navBack(): void;
  setSystemUi(mode: SystemUiMode): void;
  brightness: BrightnessLayer;
  fireHistory(history: ServerMap, isCollect: string): void;
  screen(): { width: number; height: number };
  random(): number;
}

export type LoadType = 'next' | 'last';

/** The chapter side of the reader as the shared viewers see it. */
class OfflineChapters implements ViewerChapters {
  constructor(private readonly r: DownloadReaderController) {}
  get currentIndex() {
    return this.r.currentIndex;
  }
  get listKey() {
    return this.r.listKey;
  }
  get initialListIndex() {
    return this.r.listStart;
  }
  handleIndexChange(i: number): void {
    this.r.setIndex(i);
  }
  async onRefresh(): Promise<void> {
    this.r.pullTop();
  }
  /** the next chapter comes from the page on screen; the end itself asks for nothing */
  onEndReached(): void {
    return undefined;
  }
}

/** The touch side of the reader as the shared viewers see it. */
class OfflineMenus implements ViewerMenus {
  readonly scrolling = false;
  constructor(private readonly r: DownloadReaderController) {}
  get scrollEnabled() {
    return this.r.pagingEnabled;
  }
  onScroll(): void {
    this.r.onScroll();
  }
  onScrollEnd(): void {
    return undefined;
  }
  handleMultiTouch(): void {
    this.r.multiTouch();
  }
  setZoomed(z: boolean): void {
    this.r.setZoomed(z);
  }
}

export class DownloadReaderController implements ViewerHost {
  readonly detail: ServerMap;
  readonly chapterList: ServerMap[];
  /** the loading picture, drawn once */
  readonly placeholder: string;
  pageItems: PageItem[] = [];
  currentIndex = 0;
  mode: ReadMode = 1;
  menuShown = false;
  catalogOpen = false;
  catalogAscending = false;
  isLoading = false;
  /** the opening chapter could not be read */
  failed = false;
  isCollect: string;
  brightness = 0.5;
  pagingEnabled = true;
  pageZoomed = false;
  /** the catalog list's scroll offset to go to */
  catalogScroll: { top: number } | null = null;
  /** the rows on screen in the scroll list */
  visible = { first: 0, last: 0 };
  readonly direction = 1;
  /** a new scroll list (the previous chapter put in front, a mode switch) starts at listStart */
  listKey = 1;
  listStart = 0;

  view: ViewHandle | null = null;
  private listHandle: ListHandle | null = null;
  private doneRecords: ChapterTaskModel[] | null = null;
  private records: Promise<ChapterTaskModel[]>;
  private pointers = 0;
  private scrolling = false;
  private jumping = false;
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private gone = false;

  constructor(
    private readonly args: ReaderArgs,
    private readonly deps: OfflineReaderDeps,
  ) {
    this.detail = args.detail;
    this.chapterList = chapterListOf(args.detail);
    this.isCollect = typeof args.detail.is_collect === 'string' ? args.detail.is_collect : 'no';
    this.placeholder = pickLoader(deps.random);
    this.records = Promise.resolve([]);
    makeObservable<DownloadReaderController, 'append'>(this, {
      pageItems: observableShallow,
      currentIndex: observable,
      mode: observable,
      menuShown: observable,
      catalogOpen: observable,
      catalogAscending: observable,
      failed: observable,
      isCollect: observable,
      brightness: observable,
      pagingEnabled: observable,
      pageZoomed: observable,
      catalogScroll: observableRef,
      visible: observableRef,
      listKey: observable,
      listStart: observable,
      setVisible: action,
      multiTouch: action,
      currentItem: computed,
      rows: computed,
      append: action,
      setIndex: action,
      tap: action,
      setMode: action,
      hideMenus: action,
      openCatalog: action,
      toggleOrder: action,
      pointerDown: action,
      pointerUp: action,
      setZoomed: action,
      setBrightness: action,
      jumpToPage: action,
    });
  }

  get items(): readonly PageItem[] {
    return this.pageItems;
  }

  /** The scroll list's handle, which moves the list as the view handle. */
  get list(): ListHandle | null {
    return this.listHandle;
  }

  set list(l: ListHandle | null) {
    this.listHandle = l;
    this.view = l && { scrollBy: (dy, ms) => l.scrollBy(dy, ms), jumpTo: (i) => l.scrollToIndex(i) };
  }

  readonly chapters: ViewerChapters = new OfflineChapters(this);
  readonly menus: ViewerMenus = new OfflineMenus(this);

  get currentItem(): PageItem | undefined {
    return this.pageItems[this.currentIndex];
  }

  get rows() {
    return catalogRows(this.chapterList, this.catalogAscending, this.currentItem?.curChapter.id);
  }

  start(): void {
    this.records = this.deps
      .chapterBox(Number(this.detail.id))
      .then((box) => box.values().filter((r) => r.status === 3))
      .catch((e: unknown) => {
        logger.e('读取下载记录失败', e);
        return [];
      });
    void this.records.then((r) => (this.doneRecords = r));
    void this.loadChapter(this.openingId, 'next');
    this.deps.setSystemUi('immersive');
    this.deps.brightness
      .get()
      .then((b) => runInAction(() => (this.brightness = b)))
      .catch((e: unknown) => logger.e('读取亮度失败', e));
  }

  private get openingId(): number | string {
    const id = this.args.info.id;
    return typeof id === 'number' || typeof id === 'string' ? id : '';
  }

  private later(name: string, ms: number, run: () => void): void {
    const old = this.timers.get(name);
    if (old) clearTimeout(old);
    this.timers.set(
      name,
      setTimeout(() => {
        this.timers.delete(name);
        if (!this.gone) run();
      }, ms),
    );
  }

  /** Loads are dropped while one runs and for 2 s after it ended. */
  async loadChapter(id: number | string, type: LoadType): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    try {
      const records = this.doneRecords ?? (await this.records);
      const record = records.find((r) => String(r.chapterId) === String(id));
      const curChapter = chapterRecord(this.chapterList, id);
      let items: PageItem[];
      if (record) {
        const paths = await Promise.all(record.imgPathList.map((p) => this.deps.relPath(p)));
        items = paths.map((localUrl, i) => pageItem(id, i, paths.length, curChapter, { localUrl }));
      } else {
        const data = await this.deps.getChapterInfo({ c_id: id });
        const list = isMap(data) ? mapList(data, 'img_list') : [];
        if (list.length === 0) throw new Error(`章节 ${String(id)} 没有图片`);
        items = list.map((p, i) => pageItem(id, i, list.length, curChapter, { url: String(p.url ?? '') }));
      }
      if (!this.gone) this.append(items, type);
    } catch (e) {
      logger.e('加载章节失败', id, e);
      if (!this.gone && this.pageItems.length === 0) runInAction(() => (this.failed = true));
    }
    this.later('load', LOAD_HOLD_MS, () => {
      this.deps.hideToasts();
      this.isLoading = false;
    });
  }

  private append(items: PageItem[], type: LoadType): void {
    this.failed = false;
    if (type === 'next') this.pageItems.push(...items);
    else {
      this.pageItems.unshift(...items);
      // the page on screen stays the page it was, in a list that starts anew there
      this.currentIndex += items.length;
      this.listStart = this.currentIndex;
      this.listKey++;
    }
    if (this.pageItems.length === items.length) this.setIndex(0);
  }

  /** The error view's retry: the opening chapter once more, now. */
  retry(): void {
    const t = this.timers.get('load');
    if (t) clearTimeout(t);
    this.timers.delete('load');
    this.isLoading = false;
    runInAction(() => (this.failed = false));
    void this.loadChapter(this.openingId, 'next');
  }

  /** The page on screen changed (list or pager). */
  setIndex(index: number): void {
    if (this.jumping) return;
    this.currentIndex = index;
    if (!nearEnd(index, this.pageItems.length)) return;
    const next = this.pageItems[this.pageItems.length - 1]?.curChapter.nextId;
    if (next !== undefined && next !== '') void this.loadChapter(next, 'next');
  }

  /** The scroll list's rows on screen: the middle one is the page read. */
  setVisible(first: number, last: number): void {
    this.visible = { first, last };
    if (this.mode === 1) this.setIndex(Math.floor((first + last) / 2));
  }

  /** Pages load as they are drawn here: how fast the list moves changes nothing. */
  setFlinging(): void {
    return undefined;
  }

  onScroll(): void {
    this.scrolling = true;
    this.later('scroll', SCROLL_HOLD_MS, () => (this.scrolling = false));
  }

  hideMenus(): void {
    this.menuShown = false;
    this.catalogOpen = false;
    this.deps.setSystemUi('immersive');
  }

  /** A tap on the page, at a position on the screen. */
  tap(x: number, y: number): void {
    if (this.scrolling || !this.pagingEnabled || this.pageItems.length === 0) return;
    if (this.menuShown || this.catalogOpen) {
      this.hideMenus();
      return;
    }
    const screen = this.deps.screen();
    const zone = hitTest(x, y, this.mode, screen);
    if (zone === 'menu') {
      this.menuShown = true;
      if (this.mode === 1) this.deps.setSystemUi('edgeToEdge');
      return;
    }
    if (this.mode === 1) {
      this.view?.scrollBy((zone === 'next' ? 1 : -1) * (screen.height / 2), 200);
      return;
    }
    const target = this.currentIndex + pageStep(zone);
    if (target < 0 || target >= this.pageItems.length) return;
    this.view?.jumpTo(target);
    this.setIndex(target);
  }

  pointerDown(): void {
    this.pointers++;
    if (this.pointers > 1) this.pagingEnabled = false;
  }

  pointerUp(): void {
    this.pointers--;
    if (this.pointers > 2 || this.pointers < 0) this.pointers = 0;
    this.pagingEnabled = true;
  }

  /** Two fingers seen by the list's own touch handling, where the browser may own the pointers. */
  multiTouch(): void {
    if (this.pointers < 2) this.pointers = 2;
    this.pagingEnabled = false;
  }

  /** A touch that starts on the bar is no page tap. */
  barTouched(): void {
    runInAction(() => (this.pagingEnabled = false));
  }

  setZoomed(z: boolean): void {
    this.pageZoomed = z;
  }

  setMode(m: ReadMode): void {
    this.mode = m;
    this.listStart = this.currentIndex;
    this.later('mode', MODE_JUMP_MS, () => this.view?.jumpTo(this.currentIndex));
  }

  setBrightness(v: number): void {
    this.brightness = v;
    this.deps.brightness.set(v).catch(() => undefined);
  }

  /** The slider moved to page p of the current chapter. */
  jumpToPage(p: number): void {
    const cur = this.currentItem;
    if (!cur) return;
    const i = this.pageItems.findIndex((it) => String(it.id) === String(cur.id) && it.chapterIndex === p);
    if (i < 0) return;
    this.currentIndex = i;
    if (this.mode === 1) {
      this.jumping = true;
      this.view?.jumpTo(i, 100);
      this.later('jump', JUMP_HOLD_MS, () => (this.jumping = false));
    } else this.view?.jumpTo(i);
  }

  /** The pull at the top of the list. */
  pullTop(): void {
    const last = this.pageItems[0]?.curChapter.lastId;
    if (last === undefined) return;
    if (last === '') this.deps.toast(NO_LAST);
    else void this.loadChapter(last, 'last');
  }

  /** "上一话" / "下一话". */
  otherChapter(dir: LoadType): void {
    const cur = this.currentItem?.curChapter;
    if (!cur) return;
    const id = dir === 'next' ? cur.nextId : cur.lastId;
    if (id === '') {
      this.deps.toast(noChapter(dir));
      return;
    }
    this.openChapter(id, chapterRecord(this.chapterList, id).name);
  }

  openChapter(id: unknown, name: unknown): void {
    this.deps.replaceRoute('downloadReading', { detail: this.detail, info: { id, name, page: 1 } });
  }

  close(): void {
    this.deps.navBack();
  }

  /** "详": the comic page in the reader's place. */
  openDetail(): void {
    this.deps.setSystemUi('edgeToEdge');
    this.detail.skipDetail = 'no';
    this.deps.replaceRoute('detail', this.detail);
  }

  async collect(): Promise<void> {
    const on = this.isCollect !== 'yes';
    if (await this.deps.follow(this.detail, on).catch(() => false)) runInAction(() => (this.isCollect = on ? 'yes' : 'no'));
  }

  openCatalog(): void {
    this.menuShown = false;
    this.catalogOpen = true;
    if (this.chapterList.length <= 10) return;
    this.later('catalog', CATALOG_JUMP_MS, () =>
      runInAction(() => {
        const top = catalogOffset(this.rows, CATALOG_ROW);
        if (top !== null) this.catalogScroll = { top };
      }),
    );
  }

  toggleOrder(): void {
    this.catalogAscending = !this.catalogAscending;
  }

  /** The picture's shape is known: the page's height follows it. Gives the shape, kept on the item for the list's bare rows. */
  sized(item: PageItem, naturalWidth: number, naturalHeight: number): string | null {
    if (naturalWidth <= 0 || naturalHeight <= 0) return null;
    item.height = (this.deps.screen().width / naturalWidth) * naturalHeight;
    item.aspect = `${naturalWidth} / ${naturalHeight}`;
    return item.aspect;
  }

  dispose(): void {
    this.gone = true;
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
    this.deps.setSystemUi('edgeToEdge');
    const item = this.pageItems[this.currentIndex];
    if (!item) return;
    this.deps.fireHistory({ car_id: this.detail.id, info: { ...item.curChapter, page: item.chapterIndex } }, this.isCollect);
  }
}
