// The 更新 tab's state: the selected day and its pages of 15 updated comics. An answer
// for a day that is no longer selected is dropped.
import { action, makeObservable, observable, observableShallow } from 'mobx';

import { logger } from '../../../config/logger';
import { isMap, type ServerMap } from '../../../common/global/serverMap';
import { AppRefreshController } from '../../../common/widgets/refresher';

import { type Day, dayList } from './dayList';

export const UPDATE_PAGE_SIZE = 15;

export type UpdateFetch = (query: { page: number; limit: number; canRead: string; time: number }) => Promise<unknown>;

export class UpdateController {
  error = false;
  selected = 0;
  page = 1;
  rows: ServerMap[] = [];
  readonly refresher = new AppRefreshController();
  private alive = true;
  /** Bumped whenever the day's list starts over; older answers are dropped. */
  private generation = 0;

  constructor(
    private readonly request: UpdateFetch,
    private readonly now: () => Date | number = () => Date.now(),
  ) {
    makeObservable<UpdateController, 'apply'>(this, {
      error: observable,
      selected: observable,
      page: observable,
      rows: observableShallow,
      apply: action,
      select: action,
    });
  }

  /** Recomputed on every read, so the labels move on after midnight. */
  get days(): Day[] {
    return dayList(this.now());
  }

  private apply(patch: Partial<Pick<UpdateController, 'error' | 'page' | 'rows'>>): void {
    Object.assign(this, patch);
  }

  private ask(page: number): Promise<ServerMap[]> {
    const time = this.days[this.selected]?.value ?? this.days[0].value;
    return this.request({ page, limit: UPDATE_PAGE_SIZE, canRead: 'no', time }).then((a) => (Array.isArray(a) ? a.filter(isMap) : []));
  }

  private endOrOpen(batch: ServerMap[]): void {
    if (batch.length < UPDATE_PAGE_SIZE) this.refresher.loadNoData();
    else this.refresher.resetNoData();
  }

  start(): void {
    void this.dayFetch();
  }

  /** Page 1 of the selected day; a failure shows the error view. */
  async dayFetch(): Promise<void> {
    const gen = ++this.generation;
    this.apply({ page: 1, ...(this.error ? { error: false } : {}) });
    let batch: ServerMap[];
    try {
      batch = await this.ask(1);
    } catch (e) {
      if (!this.alive || gen !== this.generation) return;
      logger.e('更新列表加载失败', e);
      this.apply({ error: true });
      return;
    }
    if (!this.alive || gen !== this.generation) return;
    this.apply({ rows: batch });
    this.endOrOpen(batch);
  }

  select(index: number): void {
    this.selected = index;
    this.refresher.resetNoData();
    void this.dayFetch();
  }

  /** The rows stay until the answer replaces them. */
  async refresh(): Promise<void> {
    const gen = ++this.generation;
    this.apply({ page: 1 });
    this.refresher.resetNoData();
    let batch: ServerMap[];
    try {
      batch = await this.ask(1);
    } catch (e) {
      if (!this.alive) return;
      logger.e('更新列表刷新失败', e);
      this.refresher.refreshFailed();
      return;
    }
    if (!this.alive) return;
    if (gen !== this.generation) return this.refresher.refreshFailed();
    this.apply({ rows: batch });
    this.refresher.refreshCompleted();
    this.endOrOpen(batch);
  }

  /** The page counter moves only once the page has come. */
  async loadMore(): Promise<void> {
    const gen = this.generation;
    const next = this.page + 1;
    let batch: ServerMap[];
    try {
      batch = await this.ask(next);
    } catch (e) {
      if (!this.alive) return;
      logger.e('更新列表加载失败', e);
      this.refresher.loadFailed();
      return;
    }
    if (!this.alive) return;
    if (gen !== this.generation) return this.refresher.loadComplete();
    this.apply({ page: next, rows: [...this.rows, ...batch] });
    this.refresher.loadComplete();
    this.endOrOpen(batch);
  }

  dispose(): void {
    this.alive = false;
    this.refresher.dispose();
  }
}
