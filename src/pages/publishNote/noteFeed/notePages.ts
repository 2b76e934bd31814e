// The paging every notes waterfall shares: ten rows a page, `page` growing with every
// answer, a short page ending the list or (the recommended notes) leaving it open, and an
// answer to a request started before the latest reload dropped.
import { action, makeObservable, observable, observableRef } from 'mobx';

import { logger } from '../../../config/logger';
import { isMap, type ServerMap } from '../../../common/global/serverMap';
import { AppRefreshController } from '../../../common/widgets/refresher/AppRefreshController';

export const NOTE_LIMIT = 10;

/** What a short page does: end the list, or leave load-more open for the next one. */
export type ShortPage = 'ends' | 'staysOpen';

/** How one load ended: its rows applied, the request failed, or it was started before a reload. */
export type LoadOutcome = 'applied' | 'failed' | 'dropped';

/** The rows of an answer: a list, or the `data` list of a map. */
export function noteRowsOf(answer: unknown): ServerMap[] {
  const list = Array.isArray(answer) ? answer : isMap(answer) && Array.isArray(answer.data) ? answer.data : [];
  return (list as unknown[]).filter(isMap);
}

export class NotePages {
  rows: ServerMap[] = [];
  /** the page the next load asks for */
  page = 1;
  /** bumped when a row changed in place */
  version = 0;
  readonly controller = new AppRefreshController();

  private generation = 0;
  private running = 0;
  private disposed = false;

  constructor(
    private readonly fetch: (page: number, limit: number) => Promise<unknown>,
    private readonly shortPage: ShortPage,
  ) {
    makeObservable<NotePages, 'apply'>(this, { rows: observableRef, page: observable, version: observable, apply: action });
  }

  private apply(fn: () => void): void {
    fn();
  }

  get loading(): boolean {
    return this.running > 0;
  }

  get ended(): boolean {
    return this.controller.footer === 'noMore';
  }

  /** Page 1 again; what is still on its way for the old rows is dropped and its indicator let go. */
  reload(): Promise<LoadOutcome> {
    this.generation++;
    this.running = 0;
    this.controller.loadComplete();
    this.apply(() => (this.page = 1));
    return this.load();
  }

  /** No rows, nothing on its way (a logout): the next load asks for page 1. */
  clear(): void {
    this.generation++;
    this.running = 0;
    this.controller.loadComplete();
    this.apply(() => {
      this.rows = [];
      this.page = 1;
    });
  }

  /** The next page, unless one is on its way or the list has ended. */
  loadMore(): Promise<LoadOutcome | null> {
    if (this.running > 0 || this.ended) return Promise.resolve(null);
    return this.load();
  }

  /** The current page, whatever else runs: replaces the rows for page 1, else appends. */
  async load(): Promise<LoadOutcome> {
    const gen = this.generation;
    const page = this.page;
    this.running++;
    let rows: ServerMap[];
    try {
      rows = noteRowsOf(await this.fetch(page, NOTE_LIMIT));
    } catch (e) {
      if (gen !== this.generation || this.disposed) return 'dropped';
      this.running--;
      logger.e('获取笔记列表失败: ', e);
      this.controller.refreshFailed();
      this.controller.loadFailed();
      return 'failed';
    }
    if (gen !== this.generation || this.disposed) return 'dropped';
    this.running--;
    this.apply(() => {
      this.rows = page === 1 ? rows : [...this.rows, ...rows];
      this.page = page + 1;
    });
    this.controller.refreshCompleted();
    if (rows.length < NOTE_LIMIT && this.shortPage === 'ends') this.controller.loadNoData();
    else {
      this.controller.loadComplete();
      this.controller.resetNoData();
    }
    return 'applied';
  }

  /** A like made elsewhere reaches the first row of the same note; false when none holds it. */
  copyLike(note: ServerMap): boolean {
    if (this.disposed) return false;
    const row = this.rows.find((r) => r.id === note.id);
    if (!row) return false;
    row.is_like = note.is_like;
    row.like_num = note.like_num;
    this.apply(() => this.version++);
    return true;
  }

  dispose(): void {
    this.disposed = true;
    this.generation++;
    this.controller.dispose();
  }
}
