// The state of a notes waterfall of all comics or of one: the recommended or the newest
// notes, ten a page, kept in step with likes made elsewhere, reloaded when a note was
// published or removed, and the finger's drag reported to a sliding host.
import { action, makeObservable, observable } from 'mobx';

import type { ServerMap } from '../../../common/global/serverMap';
import type { FooterState } from '../../../common/widgets/refresher/AppRefreshController';

import { NotePages, type LoadOutcome } from './notePages';

/** Scrolled past this (design points) while the finger drags up, the list reports "contentScroll". */
export const NOTE_CONTENT_SCROLL_AT = 20;
/** The finger must have moved up this far (pixels) since it went down. */
export const DRAG_UP_PX = 30;
/** Pulled down past its top by this share of the screen height, the list reports "close". */
export const NOTE_CLOSE_PULL_SHARE = 0.1;

export type NoteScrollCallback = (kind: 'contentScroll' | 'close', offset: number) => void;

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

export class RecommendNoteController {
  error = false;
  readonly pages: NotePages;

  private disposed = false;
  private readonly offs: (() => void)[] = [];
  private pointerDown = false;
  private draggedUp = false;
  private downY = 0;

  constructor(
    readonly args: RecommendNoteArgs,
    private readonly deps: NoteFeedDeps,
  ) {
    // the recommended notes never end: a short page leaves load-more open
    this.pages = new NotePages((page, limit) => deps.fetch(args.isNewest, { page, limit, car_id: args.carId }), args.isNewest ? 'ends' : 'staysOpen');
    makeObservable<RecommendNoteController, 'setError'>(this, { error: observable, setError: action });
  }

  get rows(): ServerMap[] {
    return this.pages.rows;
  }

  get page(): number {
    return this.pages.page;
  }

  get version(): number {
    return this.pages.version;
  }

  get footer(): FooterState {
    return this.pages.controller.footer;
  }

  get refreshEnabled(): boolean {
    const flag = this.args.enableRefresh;
    return flag === undefined || flag === null ? !this.args.onScroll : flag;
  }

  private setError(on: boolean): void {
    this.error = on;
  }

  start(): void {
    this.offs.push(
      this.deps.onNotesChanged(() => void this.refresh()),
      this.deps.onNoteLiked((note) => this.pages.copyLike(note)),
      this.deps.onSessionChanged(() => this.onLogin()),
    );
    void this.getData();
  }

  dispose(): void {
    this.disposed = true;
    this.pages.dispose();
    for (const off of this.offs.splice(0)) off();
  }

  /** Page 1 again (a pull, the error view's retry, a note published or removed). */
  refresh(): Promise<void> {
    return this.after(1, this.clearError(() => this.pages.reload()));
  }

  /** The next page, unless one is on its way or the newest notes have run out. */
  loadMore(): Promise<void> {
    if (this.error) return Promise.resolve();
    return this.after(this.pages.page, this.clearError(() => this.pages.loadMore()));
  }

  /** The current page, whatever else runs. */
  getData(): Promise<void> {
    return this.after(this.pages.page, this.clearError(() => this.pages.load()));
  }

  private clearError<T>(send: () => Promise<T>): Promise<T> {
    if (this.error) this.setError(false);
    return send();
  }

  private async after(page: number, outcome: Promise<LoadOutcome | null>): Promise<void> {
    if ((await outcome) === 'failed' && page === 1) this.setError(true);
  }

  /** A login loads once more from the current page. */
  private onLogin(): void {
    const id = this.deps.viewerId();
    if (id === undefined || id === null || this.disposed) return;
    void this.getData();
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
