// The chapters the reader holds: loading them one at a time, chaining the next one as the
// reader nears the end (and past empty ones), the previous one on the pull-down, the item
// on screen, the clarity of the addresses and the history written back.
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { logger } from '../../config/logger';
import { isMap, type ServerMap } from '../../common/global/serverMap';
import { postCounts } from '../../states/postCounts';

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
import type { ReadMode } from './tapZones';

/** Items left below the one on screen before the next chapter is chained. */
export const CHAIN_MARGIN = 5;
/** Empty chapters skipped in one go; more is a broken chapter list. */
const MAX_EMPTY_HOPS = 8;

/** What the scroll list lets the reader do to it. */
export interface ListHandle {
  scrollToIndex(index: number): void;
  /** scrolls by a distance in CSS pixels over the given time */
  scrollBy(distance: number, ms: number): void;
  atTop(): boolean;
  atBottom(): boolean;
}

/** What the chapters ask of the server. */
export interface ChapterApi {
  getChapterInfo(map: ServerMap): Promise<ServerMap>;
  getCommentList(map: ServerMap): Promise<unknown>;
  writeViewHis(map: ServerMap): Promise<unknown>;
}

export interface ChapterWindowDeps {
  api: ChapterApi;
  /** the comic read; its chapter list, id and collect flag */
  comic(): ServerMap;
  isOriginal(): boolean;
  /** the user's hidden marks; a chapter's items wait for them */
  hiddenMarks(): Promise<ServerMap>;
  kv: { getString(key: string): string | null; set(key: string, value: unknown): void };
  /** the local configuration's clarity suffixes */
  claritySuffixes(): ServerMap;
  readMode(): ReadMode;
  list(): ListHandle | null;
  replaceRoute(name: string, args: unknown): void;
  /** starts the first requests of the reader these arguments would open */
  warmReader?(args: unknown): void;
  toast(text: string): void;
  hideToasts(): void;
  fireHistory(history: ServerMap, isCollect: string): void;
  /** starts loading the pictures the reader opens on, before their views exist */
  prefetch(urls: string[]): void;
  afterFrame(cb: () => void): void;
  mounted(): boolean;
}

type LoadOutcome = { status: 'busy' } | { status: 'gone' } | { status: 'failed' } | { status: 'ok'; count: number };
/** The first chapter opened: where the list starts and whether it must jump there. */
export type OpenOutcome = { status: 'gone' } | { status: 'failed' } | { status: 'ok'; start: number; jump: boolean };

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class ChapterWindow {
  items: PageItem[] = [];
  chapterInfo: Record<string, ChapterCardData> = {};
  chapterGroup: ServerMap[] = [];
  currentIndex = 0;
  initialListIndex = 0;
  listKey = 1;
  loading = false;
  /** the reader went on past the chapter it opened, or hit an end */
  readOn = false;
  /** the slider's jump runs: the index reports of the scroll are not the reader's */
  jumping = false;
  comicSuffix: string | null = null;
  clarity = 'gq';
  claritySuffixes: ServerMap = {};
  /** the first and the last chapter loaded, empty ones too: where chaining goes on from */
  private headLink: ChapterLink | null = null;
  private tailLink: ChapterLink | null = null;
  private endToastArmed = true;
  private jumpTimer: ReturnType<typeof setTimeout> | null = null;
  private keySeq = 1;

  constructor(private readonly deps: ChapterWindowDeps) {
    makeObservable<ChapterWindow, 'applyChapter'>(this, {
      items: observableRef,
      chapterInfo: observableRef,
      currentIndex: observable,
      initialListIndex: observable,
      listKey: observable,
      loading: observable,
      readOn: observable,
      jumping: observable,
      comicSuffix: observable,
      clarity: observable,
      currentItem: computed,
      handleIndexChange: action,
      applyChapter: action,
    });
  }

  get currentItem(): PageItem | null {
    return this.items[this.currentIndex] ?? null;
  }

  /** an older chapter comes before the first one loaded */
  get hasPrevious(): boolean {
    return hasId(this.headLink?.lastId);
  }

  get hasNext(): boolean {
    return hasId(this.tailLink?.nextId);
  }

  /** The comic's own quality suffix, which overrides the clarity. */
  setComicSuffix(suffix: unknown): void {
    runInAction(() => (this.comicSuffix = typeof suffix === 'string' && suffix.length > 0 ? suffix : null));
  }

  /** The stored clarity and the configured suffixes. */
  initClarity(): void {
    const stored = this.deps.kv.getString('clarity');
    const suffixes = this.deps.claritySuffixes();
    runInAction(() => {
      this.clarity = stored === 'yh' || stored === 'gq' ? stored : 'gq';
      this.claritySuffixes = isMap(suffixes) ? suffixes : {};
    });
  }

  private async getChapterComment(chapterId: string | number): Promise<ServerMap[] | null> {
    try {
      const answer = await this.deps.api.getCommentList(chapterCommentQuery(this.deps.comic().id, chapterId));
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
    // the card's counts hold every post made before it came
    postCounts().seen(card);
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
          this.deps.hiddenMarks(),
        ]);
        if (!this.deps.mounted()) return { status: 'gone' };
        if (!isMap(answer)) throw new Error('章节数据不是对象');
        const link = chapterLink(this.chapterGroup, chapterId);
        const { items, card } = buildChapterItems(answer, {
          chapterId,
          link,
          hiddenMarks: hidden,
          comicSuffix: this.comicSuffix,
          claritySuffixes: this.claritySuffixes,
          clarity: this.clarity,
          original: this.deps.isOriginal(),
          commentList: comments,
        });
        this.applyChapter(chapterId, type, items, card, link);
        this.deps.api.writeViewHis({ car_id: this.deps.comic().id, info: { id: answer.id, name: answer.name, page: 1 } }).catch((e: unknown) => logger.w('写入阅读记录失败', e));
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
      if (n > 0 || !moved || !this.deps.mounted()) break;
    }
    return added;
  }

  /**
   * The first chapter, resumed at a page: its pictures on screen are fetched as soon as it
   * answers, and a resume page near its end chains the next chapter before the list shows.
   */
  async open(chapterId: string | number, page: unknown, chapterList: unknown): Promise<OpenOutcome> {
    this.chapterGroup = findChapterGroup(chapterList, chapterId).group;
    const first = this.loadChapter(chapterId, 'next');
    const o = await first.outcome;
    if (!this.deps.mounted() || o.status === 'gone') return { status: 'gone' };
    if (o.status !== 'ok') {
      await first.done;
      return { status: 'failed' };
    }
    const count = o.count;
    const start = startIndex(page, count);
    // the pictures on screen first load while the views are still being built
    this.deps.prefetch(this.items.slice(start, start + FIRST_PICTURES).filter((i) => i.type === 'img').map((i) => i.url));
    // The list starts at the resume page itself; it needs no jump from the top to get there.
    let jump = false;
    if (count - start < CHAIN_MARGIN) {
      await first.done;
      if (!this.hasNext) jump = true;
      else if (count + ((await this.chain('next')) ?? 0) < CHAIN_MARGIN) jump = true;
      if (!this.deps.mounted()) return { status: 'gone' };
    }
    return { status: 'ok', start, jump };
  }

  /** The list shows, at the item it starts on. */
  startAt(index: number): void {
    runInAction(() => {
      this.initialListIndex = index;
      this.currentIndex = index;
    });
  }

  /** The item on screen changed (scroll list or page view). */
  handleIndexChange(index: number): void {
    if (this.jumping) return;
    if (index !== this.currentIndex) this.currentIndex = index;
    if (index > this.items.length - CHAIN_MARGIN && this.hasNext) {
      this.readOn = true;
      void this.chain('next');
    }
  }

  /** The pull-down at the top of the scroll list: the previous chapter in front. */
  async onRefresh(): Promise<void> {
    if (this.items.length === 0) return;
    if (!this.hasPrevious) {
      this.deps.toast('没有上一章了');
      return;
    }
    await this.chain('last');
  }

  /** At the very bottom of the list, going further down. */
  onEndReached(delta: number): void {
    if (!this.endToastArmed || delta <= 0) return;
    if (this.currentIndex < this.items.length - 2 || this.hasNext) return;
    this.deps.toast('没有下一章了');
    this.endToastArmed = false;
    runInAction(() => (this.readOn = true));
    setTimeout(() => (this.endToastArmed = true), 2000);
  }

  /** The chapter before or after the one on screen, where the reader would open it. */
  private neighbour(type: 'next' | 'last'): ServerMap | null | undefined {
    const cur = this.currentItem?.curChapter;
    if (!cur) return undefined;
    const id = type === 'next' ? cur.nextId : cur.lastId;
    return hasId(id) ? { id, name: cur.name, page: 1 } : null;
  }

  toNextOrLast(type: 'next' | 'last'): void {
    const choice = this.neighbour(type);
    if (choice === undefined) return;
    if (choice === null) {
      this.deps.toast(`没有${type === 'next' ? '下' : '上'}一话了`);
      runInAction(() => (this.readOn = true));
      return;
    }
    this.toOtherChapter(choice);
  }

  /** A finger is down on the button for that chapter: its requests start before the tap ends. */
  pressNextOrLast(type: 'next' | 'last'): void {
    const choice = this.neighbour(type);
    if (choice) this.deps.warmReader?.(this.readerArgs(choice));
  }

  toOtherChapter(choice: ServerMap): void {
    this.deps.replaceRoute('reading', this.readerArgs(choice));
  }

  private readerArgs(choice: ServerMap): ServerMap {
    return { detail: this.deps.comic(), info: choice };
  }

  /** The page slider: a page of the chapter on screen. */
  skipToIndex(page: number): void {
    const cur = this.currentItem;
    if (!cur) return;
    const target = this.items.findIndex((it) => String(it.id) === String(cur.id) && it.chapterIndex === page);
    if (target < 0) return;
    const scroll = this.deps.readMode() === 1;
    runInAction(() => {
      this.currentIndex = target;
      if (scroll) this.jumping = true;
    });
    if (!scroll) return;
    this.deps.afterFrame(() => setTimeout(() => this.deps.list()?.scrollToIndex(target), 50));
    if (this.jumpTimer) clearTimeout(this.jumpTimer);
    this.jumpTimer = setTimeout(() => {
      this.jumpTimer = null;
      runInAction(() => (this.jumping = false));
    }, 500);
  }

  /** The scroll came to rest: a jump of the slider is over. */
  endJump(): void {
    this.jumping = false;
  }

  /** The list is rebuilt to start at an item (a switch to the scroll mode). */
  rebuildAt(index: number): void {
    this.initialListIndex = index;
    this.listKey = ++this.keySeq;
  }

  /** Another clarity: every loaded address changes, and the reader stays on its page. */
  setClarity(code: 'gq' | 'yh'): void {
    if (code !== this.clarity && this.comicSuffix === null) {
      const suffix = typeof this.claritySuffixes[code] === 'string' ? (this.claritySuffixes[code] as string) : '';
      for (const item of this.items) if (item.type === 'img') item.url = withClarity(item.url, suffix);
      runInAction(() => {
        this.items = [...this.items];
        this.rebuildAt(this.currentIndex);
      });
    }
    runInAction(() => (this.clarity = code));
    this.deps.kv.set('clarity', code);
  }

  /** The history map of the item on screen: its chapter at its page; null without one. */
  get currentHistory(): ServerMap | null {
    const item = this.currentItem;
    if (!item || !isMap(item.curChapter)) return null;
    return { car_id: this.deps.comic().id, info: { ...item.curChapter, page: item.chapterIndex } };
  }

  /** The reading history of the item on screen. */
  writeHistory(): void {
    const history = this.currentHistory;
    if (!history) return;
    this.deps.fireHistory(history, String(this.deps.comic().is_collect ?? 'no'));
    this.deps.api.writeViewHis(history).catch((e: unknown) => logger.w('写入阅读记录失败', e));
  }

  dispose(): void {
    if (this.jumpTimer) clearTimeout(this.jumpTimer);
  }
}
