// The 原创 tab's state: pages of 24 original comics. The page number is the page the next
// fetch asks for, so a failed page is asked for again on the next load.
import { action, makeObservable, observable, observableShallow } from 'mobx';

import { logger } from '../../../config/logger';
import { isMap, type ServerMap } from '../../../common/global/serverMap';
import { AppRefreshController } from '../../../common/widgets/refresher';

export const ORIGINAL_PAGE_SIZE = 24;

export type OriginalFetch = (query: { limit: number; page: number }) => Promise<unknown>;

export class OriginalController {
  rows: ServerMap[] = [];
  page = 1;
  error = false;
  readonly refresher = new AppRefreshController();
  private alive = true;

  constructor(private readonly request: OriginalFetch) {
    makeObservable<OriginalController, 'apply'>(this, { rows: observableShallow, page: observable, error: observable, apply: action });
  }

  private apply(patch: Partial<Pick<OriginalController, 'rows' | 'page' | 'error'>>): void {
    Object.assign(this, patch);
  }

  /** The first page, when the tab comes into view. */
  start(): void {
    void this.fetch();
  }

  async fetch(): Promise<void> {
    const page = this.page;
    if (this.error) this.apply({ error: false });
    let answer: unknown;
    try {
      answer = await this.request({ limit: ORIGINAL_PAGE_SIZE, page });
    } catch (e) {
      if (!this.alive) return;
      logger.e('原创列表加载失败', e);
      // The indicator ends; the page number stays, so the next try asks for it again.
      if (page === 1) {
        this.refresher.refreshFailed();
        this.apply({ error: true });
      }
      this.refresher.loadFailed();
      return;
    }
    if (!this.alive) return;
    const batch = Array.isArray(answer) ? answer.filter(isMap) : [];
    this.apply({ rows: page === 1 ? batch : [...this.rows, ...batch], page: page + 1 });
    this.refresher.refreshCompleted();
    this.refresher.loadComplete();
    if (batch.length >= ORIGINAL_PAGE_SIZE) this.refresher.resetNoData();
    else this.refresher.loadNoData();
  }

  refresh(): void {
    this.apply({ page: 1 });
    void this.fetch();
  }

  loadMore(): void {
    void this.fetch();
  }

  dispose(): void {
    this.alive = false;
    this.refresher.dispose();
  }
}
