// Everything one page picture does with marks: the replay from its counter, fetching the
// page's marks 10 at a time while the page stays on screen, the bubbles' rhythm, the
// copy / report bar (one open in the whole reader) and the mark the reader hands over to
// show at once. The page item is the reader's map and keeps what is loaded, so a page
// built again replays without fetching again.
import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';

import { logger } from '../../../config/logger';
import { isMap, type ServerMap } from '../../../common/global/serverMap';

import { BubbleModel } from './bubbleModel';
import type { Size } from './placement';
import { BAR_CLOSE_MS, fetchWait, MARKS_PER_REQUEST, playTimes, replayWait, SIGNAL_DELAY_MS, SIGNAL_RETRIES, toFraction } from './schedule';

const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Whether a page has marks to show, or one just handed to it (the signal names the page from 1). */
export function pageHasMarks(item: ServerMap, index: number, signal: ServerMap | null | undefined): boolean {
  return count(item.markNumber) > 0 || signalFor(signal, index);
}

const signalFor = (v: ServerMap | null | undefined, index: number): boolean => isMap(v) && Number(v.index) - 1 === index;
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export interface MarkHost {
  item: ServerMap;
  index: number;
  comicId: number | null;
  /** the picture's laid-out size; null while it has none */
  measure(): Size | null;
  /** the reader's mark signal */
  signal: { get(): ServerMap | null; set(v: ServerMap | null): void };
  /** tells whether at least a tenth of the page is on screen, until stopped */
  watchVisible(cb: (visible: boolean) => void): () => void;
}

export interface MarkDeps {
  getImgMarkByImgId(map: ServerMap): Promise<unknown>;
  copy(text: string): Promise<void>;
  toast(text: string): void;
  report(args: { id: unknown; content: string; type: 'mark' }): void;
  newKey(): string;
  afterFrame(cb: () => void): void;
}

/** The page whose bar is open: one in the whole reader. */
let openPage: PageMarks | null = null;
const setOpenPage = (p: PageMarks | null) => (openPage = p);

export const markText = (mark: ServerMap | null | undefined): string => {
  const c = mark && isMap(mark.content) ? mark.content : null;
  return c ? text(c.content) : '';
};

export class PageMarks {
  replaying = false;
  /** raised whenever the page item changed under the view */
  version = 0;
  openMark: ServerMap | null = null;
  signalMark: ServerMap | null = null;

  private mounted = false;
  private generation = 0;
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private visible = false;
  private stopWatch: (() => void) | null = null;
  private barTimer: ReturnType<typeof setTimeout> | null = null;
  private retries = 0;
  private readonly bubbles = new Map<string, BubbleModel>();
  readonly signalBubble = new BubbleModel({});
  private offSignal: (() => void) | null = null;

  constructor(
    private readonly host: MarkHost,
    private readonly deps: MarkDeps,
  ) {
    makeObservable<PageMarks, 'setReplaying' | 'bump'>(this, {
      replaying: observable,
      version: observable,
      openMark: observableRef,
      signalMark: observableRef,
      setReplaying: action,
      bump: action,
    });
  }

  /** The view is up: the mark signal is heard from now on. Again after `dispose` too. */
  start(): void {
    if (this.offSignal) return;
    this.mounted = true;
    const first = this.host.signal.get();
    if (this.isMine(first)) {
      this.deps.afterFrame(() => {
        if (!this.mounted) return;
        this.showSignal(first as ServerMap);
        this.host.signal.set(null);
      });
    }
    this.offSignal = reaction(
      () => this.host.signal.get(),
      (v) => {
        if (!this.isMine(v)) return;
        setTimeout(() => {
          if (!this.mounted) return;
          this.showSignal(v as ServerMap);
          this.host.signal.set(null);
        }, SIGNAL_DELAY_MS);
      },
    );
  }

  get item(): ServerMap {
    return this.host.item;
  }

  get markList(): ServerMap[] {
    return Array.isArray(this.item.markList) ? (this.item.markList as ServerMap[]) : [];
  }

  get markNumber(): number {
    return count(this.item.markNumber);
  }

  /** The bubble of a loaded mark, made on first use. */
  bubble(mark: ServerMap): BubbleModel {
    const key = text(mark.key ?? mark.id);
    let b = this.bubbles.get(key);
    if (!b) this.bubbles.set(key, (b = new BubbleModel(mark)));
    return b;
  }

  private isMine(v: ServerMap | null | undefined): boolean {
    return signalFor(v, this.host.index);
  }

  private setReplaying(on: boolean): void {
    this.replaying = on;
    if (!on) this.unwatch();
  }

  private bump(): void {
    this.version += 1;
  }

  private unwatch(): void {
    this.stopWatch?.();
    this.stopWatch = null;
  }

  private later(ms: number, f: () => void): void {
    const t = setTimeout(() => {
      this.pending.delete(t);
      f();
    }, ms);
    this.pending.add(t);
  }

  private wait(ms: number): Promise<void> {
    return new Promise((r) => setTimeout(r, ms));
  }

  cancelPlayback(): void {
    for (const t of this.pending) clearTimeout(t);
    this.pending.clear();
    this.generation += 1;
  }

  /** Bubbles of positions a to b, the first 100 ms from now and the others 500 ms apart. */
  play(a: number, b: number): void {
    const gen = this.generation;
    const live = () => this.mounted && gen === this.generation;
    for (const { index, at } of playTimes(a, b, this.markList.length)) {
      this.later(at, () => {
        const mark = this.markList[index];
        if (live() && mark) this.bubble(mark).showContent();
      });
    }
  }

  /** The counter's tap. */
  async startReplay(): Promise<void> {
    if (this.replaying || !this.host.measure()) return;
    this.cancelPlayback();
    this.setReplaying(true);
    this.stopWatch = this.host.watchVisible((v) => (this.visible = v));
    const n = this.markList.length;
    if (n >= this.markNumber) {
      this.item.hasGetAll = true;
      this.play(0, n);
      await this.wait(replayWait(n));
      if (this.mounted) this.setReplaying(false);
      return;
    }
    if (n > 0) {
      this.play(0, n);
      await this.wait(replayWait(n));
    }
    if (this.mounted) await this.fetchLoop();
  }

  private async fetchLoop(): Promise<void> {
    for (;;) {
      const start = this.markList.length;
      let answer: unknown;
      try {
        answer = await this.deps.getImgMarkByImgId({ img_id: this.item.url, limit: MARKS_PER_REQUEST, page: count(this.item.markPage) || 1 });
      } catch (e) {
        logger.e('获取图片标记失败: ', e);
        if (this.mounted) this.setReplaying(false);
        return;
      }
      const raw = isMap(answer) && Array.isArray(answer.list) ? (answer.list as unknown[]) : [];
      // a row without its text and point has nothing to show
      const rows = raw.filter((r): r is ServerMap => isMap(r) && isMap(r.content));
      for (const row of rows) {
        row.key = this.deps.newKey();
        const c = row.content as ServerMap;
        row.content = { ...c, rx: toFraction(c.rx), ry: toFraction(c.ry) };
      }
      this.item.markList = [...this.markList, ...rows];
      this.item.markPage = (count(this.item.markPage) || 1) + 1;
      if (!this.mounted) return;
      this.bump();
      const end = this.markList.length;
      if (raw.length === 0) {
        this.item.hasGetAll = true;
        this.item.markNumber = end;
        runInAction(() => {
          this.bump();
          this.setReplaying(false);
        });
        return;
      }
      if (raw.length < MARKS_PER_REQUEST) {
        this.item.markNumber = end;
        this.bump();
      }
      this.play(start, end);
      await this.wait(fetchWait(raw.length));
      if (!this.mounted) return;
      if (!this.visible) {
        this.setReplaying(false);
        return;
      }
      if (this.markList.length >= this.markNumber) {
        this.item.hasGetAll = true;
        this.setReplaying(false);
        return;
      }
    }
  }

  // ---- the bar ----

  /** A tap on a loaded mark's bubble. */
  openBar(mark: ServerMap): void {
    if (openPage && openPage !== this) openPage.closeBar();
    setOpenPage(this);
    const old = this.openMark;
    if (old && old !== mark) this.bubble(old).hideNow();
    if (this.barTimer) clearTimeout(this.barTimer);
    this.barTimer = setTimeout(() => this.closeBar(), BAR_CLOSE_MS);
    runInAction(() => (this.openMark = mark));
    this.bubble(mark).hold();
  }

  closeBar(): void {
    if (this.barTimer) clearTimeout(this.barTimer);
    this.barTimer = null;
    if (openPage === this) openPage = null;
    const mark = this.openMark;
    if (!mark) return;
    this.bubble(mark).hideNow();
    if (this.mounted) runInAction(() => (this.openMark = null));
  }

  /** A tap on the picture: closes this page's bar, or says it had none to close. */
  tapClosesBar(): boolean {
    if (!this.openMark) return false;
    this.closeBar();
    return true;
  }

  async copy(): Promise<void> {
    const t = markText(this.openMark);
    try {
      await this.deps.copy(t);
      this.deps.toast('复制成功');
    } catch (e) {
      logger.e('复制标记失败: ', e);
    }
    this.closeBar();
  }

  report(): void {
    const mark = this.openMark;
    this.closeBar();
    if (!mark) return;
    const id = Number.parseInt(text(mark.id), 10);
    this.deps.report({ id: Number.isNaN(id) ? this.host.comicId : id, content: `标记： ${markText(mark)}`, type: 'mark' });
  }

  // ---- the signal ----

  private showSignal(v: ServerMap): void {
    if (!this.mounted) return;
    if (this.host.measure()) {
      this.retries = 0;
      runInAction(() => {
        this.signalMark = v;
        this.bump();
      });
      setTimeout(() => {
        if (this.mounted) this.signalBubble.showContent(v);
      }, 100);
      return;
    }
    if (this.retries < SIGNAL_RETRIES) {
      this.retries += 1;
      this.deps.afterFrame(() => this.showSignal(v));
    } else {
      this.retries = 0;
    }
  }

  /** The reader changed the item (a new mark): the counter reads it again. */
  refresh(): void {
    this.bump();
  }

  dispose(): void {
    this.mounted = false;
    if (this.barTimer) clearTimeout(this.barTimer);
    this.barTimer = null;
    if (openPage === this) openPage = null;
    this.cancelPlayback();
    this.unwatch();
    this.offSignal?.();
    this.offSignal = null;
    for (const b of this.bubbles.values()) b.stop();
    this.signalBubble.stop();
  }
}
