// The paging every list page shares: pull to reload page 1, load the next page when the
// end comes near, a page shorter than the limit ends loading, and a failed page is asked
// for again on the next load rather than skipped.
import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';

import { logger } from '../../../config/logger';

import { AppRefreshController } from './AppRefreshController';

export type PageFetcher<T> = (page: number, limit: number) => Promise<T[]>;

/** A list that pages its own way: the page a load asks for, and the rows of a later page it keeps. */
export interface PagingRule<T> {
  /** from the stored page (1 on a refresh); a full page stores the page asked for + 1 */
  ask(stored: number, refresh: boolean): number;
  keep?(listed: readonly T[], page: readonly T[]): T[];
}

export class PagedList<T> {
  items: T[] = [];
  /** The page the next load asks for. */
  page = 1;
  /** Whether the first page ever arrived. */
  loaded = false;
  error: unknown = null;
  private generation = 0;
  private loadRunning = false;

  constructor(
    private readonly fetchPage: PageFetcher<T>,
    readonly controller: AppRefreshController = new AppRefreshController(),
    readonly limit = 20,
    private readonly rule?: PagingRule<T>,
  ) {
    makeObservable<PagedList<T>, 'apply'>(this, {
      items: observableShallow,
      page: observable,
      loaded: observable,
      error: observableRef,
      apply: action,
    });
  }

  private apply(patch: Partial<Pick<PagedList<T>, 'items' | 'page' | 'loaded' | 'error'>>): void {
    Object.assign(this, patch);
  }

  /** The first page, when the list's page opens. */
  start(): void {
    void this.refresh();
  }

  /** Rows that are gone on the server leave the list without a reload. */
  removeWhere(gone: (row: T) => boolean): void {
    const items = this.items.filter((row) => !gone(row));
    if (items.length !== this.items.length) this.apply({ items });
  }

  /** Answers still on their way are dropped and the refresher lets go. */
  dispose(): void {
    this.generation++;
    this.controller.dispose();
  }

  /** Page 1 again, replacing the list; a load still running is dropped. */
  async refresh(): Promise<void> {
    const gen = ++this.generation;
    // A load still on its way is abandoned; its indicator must not spin on.
    if (this.loadRunning) this.controller.loadComplete();
    this.loadRunning = false;
    const asked = this.rule?.ask(1, true) ?? 1;
    let list: T[];
    try {
      list = await this.fetchPage(asked, this.limit);
    } catch (e) {
      if (gen !== this.generation) return;
      logger.w('列表刷新失败', e);
      this.apply({ error: e });
      this.controller.refreshFailed();
      return;
    }
    if (gen !== this.generation) return;
    const short = list.length < this.limit;
    this.apply({ items: list, loaded: true, error: null, page: short ? 1 : asked + 1 });
    this.controller.loadComplete();
    this.controller.refreshCompleted();
    if (short) this.controller.loadNoData();
  }

  /** The next page, appended. */
  async loadMore(): Promise<void> {
    if (this.loadRunning) return;
    this.loadRunning = true;
    const gen = this.generation;
    const stored = this.page;
    const page = this.rule?.ask(stored, false) ?? stored;
    let list: T[];
    try {
      list = await this.fetchPage(page, this.limit);
    } catch (e) {
      if (gen !== this.generation) return;
      this.loadRunning = false;
      logger.w(`第${page}页加载失败`, e);
      this.controller.loadFailed();
      return;
    }
    if (gen !== this.generation) return;
    this.loadRunning = false;
    const short = list.length < this.limit;
    const added = this.rule?.keep?.(this.items, list) ?? list;
    this.apply({ items: [...this.items, ...added], page: short ? stored : page + 1 });
    this.controller.loadComplete();
    if (short) this.controller.loadNoData();
  }
}
