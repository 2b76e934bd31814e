// The lists that contain one comic: pages of 18, sorted by popularity or last update.
import { action, makeObservable, observable, observableShallow } from 'mobx';

import { logger } from '../../../config/logger';
import { isMap, type ServerMap } from '../../../common/global/serverMap';
import { AppRefreshController } from '../../../common/widgets/refresher';

import type { SortOption } from './MenuSortBtn';

export const INCLUDE_PAGE_SIZE = 18;
/** A page of more than this many keeps loading open. */
const MORE_AFTER = 9;

export const INCLUDE_SORTS: readonly SortOption[] = [
  { value: 'hot', title: '漫单热度' },
  { value: 'updated_at', title: '更新时间' },
];

export type IncludeFetch = (query: { car_id: number; limit: number; page: number; sort: string }) => Promise<unknown>;

export class IncludeMenuController {
  page = 1;
  sort = 'hot';
  rows: ServerMap[] = [];
  readonly refresher = new AppRefreshController();
  private alive = true;
  private generation = 0;

  constructor(
    private readonly comicId: number,
    private readonly request: IncludeFetch,
  ) {
    makeObservable<IncludeMenuController, 'apply'>(this, { page: observable, sort: observable, rows: observableShallow, apply: action, setSort: action });
  }

  private apply(patch: Partial<Pick<IncludeMenuController, 'page' | 'rows'>>): void {
    Object.assign(this, patch);
  }

  start(): void {
    void this.load();
  }

  /** One page; the counter moves only on success, so a failed page is asked again. */
  async load(): Promise<void> {
    const gen = this.generation;
    const page = this.page;
    let answer: unknown;
    try {
      answer = await this.request({ car_id: this.comicId, limit: INCLUDE_PAGE_SIZE, page, sort: this.sort });
    } catch (e) {
      if (!this.alive) return;
      logger.e('包含漫单加载失败', e);
      this.refresher.refreshFailed();
      this.refresher.loadFailed();
      return;
    }
    if (!this.alive || gen !== this.generation) return;
    const batch = Array.isArray(answer) ? answer.filter(isMap) : [];
    this.apply({ rows: page === 1 ? batch : [...this.rows, ...batch], page: page + 1 });
    this.refresher.refreshCompleted();
    this.refresher.loadComplete();
    if (batch.length > MORE_AFTER) this.refresher.resetNoData();
    else this.refresher.loadNoData();
  }

  refresh(): Promise<void> {
    this.generation++;
    this.apply({ page: 1 });
    return this.load();
  }

  /** A new order starts again at page 1; the same one again sends nothing. */
  setSort(value: string): void {
    if (value === this.sort) return;
    this.sort = value;
    void this.refresh();
  }

  dispose(): void {
    this.alive = false;
    this.refresher.dispose();
  }
}
