// The state of a notes waterfall of all comics or of one: the recommended or the newest
// notes, ten a page, kept in step with likes made elsewhere, reloaded when a note was
// published or removed, and the finger's drag reported to a sliding host.
import { action, makeObservable, observable, observableRef } from 'mobx';

import { logger } from '../../../config/logger';
import { isMap, type ServerMap } from '../../../common/global/serverMap';

export const NOTE_LIMIT = 10;
/** Scrolled past this (design points) while the finger drags up, the list reports "contentScroll". */
export const NOTE_CONTENT_SCROLL_AT = 20;
/** The finger must have moved up this far (pixels) since it went down. */
export const DRAG_UP_PX = 30;
/** Pulled down past its top by this share of the screen height, the list reports "close". */
export const NOTE_CLOSE_PULL_SHARE = 0.1;

export type NoteScrollCallback = (kind: 'contentScroll' | 'close', offset: number) => void;
export type NoteFooter = 'idle' | 'loading' | 'noMore';

export interface RecommendNoteArgs {
  /** 0: the notes of every comic */
  carId: number;
  isNewest: boolean;
  onScroll?: NoteScrollCallback | null;
  /** absent: pull-to-refresh exactly when nothing listens to the scroll */
  enableRefresh?: boolean | null;
}

export interface NoteFeedDeps {
  fetch(isNewest: boolean, params: ServerMap): Promise<unknown>;
  /** the session's user id, or null */
  viewerId(): unknown;
  /** each returns its cancel */
  onNotesChanged(cb: () => void): () => void;
  onNoteLiked(cb: (note: ServerMap) => void): () => void;
  onSessionChanged(cb: () => void): () => void;
}

/** The rows of an answer: a list, or the `data` list of a map. */
export function noteRowsOf(answer: unknown): ServerMap[] {
  const list = Array.isArray(answer) ? answer : isMap(answer) && Array.isArray(answer.data) ? answer.data : [];
  return (list as unknown[]).filter(isMap);
}

export class RecommendNoteController {
  rows: ServerMap[] = [];
  page = 1;
  error = false;
  footer: NoteFooter = 'idle';
  /** bumped when a row changed in place */
  version = 0;

  private running = false;
  private generation = 0;
  private disposed = false;
  private readonly offs: (() => void)[] = [];
  private pointerDown = false;
  private draggedUp = false;
  private downY = 0;

  constructor(
    readonly args: RecommendNoteArgs,
    private readonly deps: NoteFeedDeps,
  ) {
    makeObservable<RecommendNoteController, 'apply'>(this, {
      rows: observableRef,
      page: observable,
      error: observable,
      footer: observable,
      version: observable,
      apply: action,
    });
  }

  get refreshEnabled(): boolean {
    const flag = this.args.enableRefresh;
    return flag === undefined || flag === null ? !this.args.onScroll : flag;
  }

  private apply(fn: () => void): void {
    fn();
  }

  start(): void {
    this.offs.push(
      this.deps.onNotesChanged(() => this.refresh()),
      this.deps.onNoteLiked((note) => this.copyLike(note)),
      this.deps.onSessionChanged(() => this.onLogin()),
    );
    void this.getData();
  }

  dispose(): void {
    this.disposed = true;
    this.generation++;
    for (const off of this.offs.splice(0)) off();
  }

  /** Page 1 again; an answer still on its way for the old list is dropped. */
  refresh(): Promise<void> {
    this.generation++;
    this.running = false;
    this.apply(() => (this.page = 1));
    return this.getData();
  }

  /** The next page, unless one is on its way or the newest notes have run out. */
  loadMore(): Promise<void> {
    if (this.running || this.footer === 'noMore' || this.error) return Promise.resolve();
    return this.getData();
  }

  async getData(): Promise<void> {
    const gen = this.generation;
    const page = this.page;
    this.running = true;
    this.apply(() => {
      this.error = false;
      this.footer = 'loading';
    });
    let rows: ServerMap[];
    try {
      rows = noteRowsOf(await this.deps.fetch(this.args.isNewest, { page, limit: NOTE_LIMIT, car_id: this.args.carId }));
    } catch (e) {
      if (gen !== this.generation || this.disposed) return;
      this.running = false;
      logger.e('获取笔记列表失败: ', e);
      this.apply(() => {
        this.footer = 'idle';
        if (page === 1) this.error = true;
      });
      return;
    }
    if (gen !== this.generation || this.disposed) return;
    this.running = false;
    this.apply(() => {
      this.rows = page === 1 ? rows : [...this.rows, ...rows];
      this.page = page + 1;
      // the recommended notes never end: a short page leaves load-more open
      this.footer = rows.length < NOTE_LIMIT && this.args.isNewest ? 'noMore' : 'idle';
    });
  }

  /** A login loads once more from the current page. */
  private onLogin(): void {
    const id = this.deps.viewerId();
    if (id === undefined || id === null || this.disposed) return;
    void this.getData();
  }

  /** A like made elsewhere reaches the same note here. */
  copyLike(note: ServerMap): void {
    if (this.disposed) return;
    const row = this.rows.find((r) => r.id === note.id);
    if (!row) return;
    row.is_like = note.is_like;
    row.like_num = note.like_num;
    this.apply(() => this.version++);
  }

  touch(): void {
    this.apply(() => this.version++);
  }

  // The finger and the scroll offset, for a host that slides.

  pointerStart(y: number): void {
    this.pointerDown = true;
    this.draggedUp = false;
    this.downY = y;
  }

  pointerMove(y: number): void {
    if (!this.draggedUp && this.downY - y > DRAG_UP_PX) this.draggedUp = true;
  }

  pointerEnd(): void {
    this.pointerDown = false;
  }

  /** A scroll change: the offset (negative while pulled past the top), a design point in CSS pixels, the screen height. */
  onOffset(offset: number, unit: number, screenHeight: number): void {
    const cb = this.args.onScroll;
    if (!cb) return;
    if (this.pointerDown && this.draggedUp && offset > NOTE_CONTENT_SCROLL_AT * unit) cb('contentScroll', offset);
    if (offset <= -screenHeight * NOTE_CLOSE_PULL_SHARE) cb('close', offset);
  }
}
