// What the own list page and another user's list page share: the list's information and
// its comics page by page, the sort, the order and "仅我未看", and the error view.
import { action, makeObservable, observable, observableShallow } from 'mobx';

import type { ApiMap } from '../../common/data/api';
import { isMap, mapList, mapObj, type ServerMap } from '../../common/global/serverMap';
import { AppRefreshController } from '../../common/widgets/refresher';
import { logger } from '../../config/logger';

export type ListInfoFetch = (map: ApiMap) => Promise<unknown>;

export abstract class ListPageController {
  entries: ServerMap[] = [];
  nextPage = 1;
  sort = 'sort';
  /** The order toggle: ascending on the own page, descending on another user's. */
  flipped = false;
  unwatched = false;
  error = false;
  info: ServerMap;
  /** Bumped when an entry's map changed in place, so the cells draw it again. */
  rev = 0;
  readonly refresher = new AppRefreshController();
  protected alive = true;
  protected abstract readonly limit: number;

  constructor(
    protected readonly args: ServerMap,
    protected readonly fetchInfo: ListInfoFetch,
    info: ServerMap,
  ) {
    this.info = info;
    makeObservable<ListPageController, 'applyPage'>(this, {
      entries: observableShallow,
      nextPage: observable,
      sort: observable,
      flipped: observable,
      unwatched: observable,
      error: observable,
      info: observableShallow,
      rev: observable,
      applyPage: action,
      setError: action,
      setSort: action,
      toggleOrder: action,
      toggleUnwatched: action,
      touch: action,
      handleRefresh: action,
    });
  }

  get listId(): unknown {
    return this.args.id;
  }

  /** "asc" or "desc" for the order toggle's state. */
  protected abstract order(): 'asc' | 'desc';

  /** Folds one page's entries into the shown ones. */
  protected abstract merge(page: number, batch: ServerMap[]): ServerMap[];

  /** Whether the page just loaded was the last one. */
  protected abstract allLoadedAfter(batch: ServerMap[]): boolean;

  protected afterPage(_body: ServerMap): void {}

  setError(on: boolean): void {
    this.error = on;
  }

  touch(): void {
    this.rev++;
  }

  private applyPage(page: number, batch: ServerMap[], body: ServerMap): void {
    this.entries = this.merge(page, batch);
    this.nextPage = page + 1;
    this.info = mapObj(body, 'book_info') ?? this.info;
    this.afterPage(body);
  }

  /** Loads the next page (page 1 after `handleRefresh`); a failed one ends the indicators. */
  async getData(): Promise<void> {
    if (this.error) this.setError(false);
    const page = this.nextPage;
    let body: unknown;
    try {
      body = await this.fetchInfo({ book_id: this.listId, limit: this.limit, page, sort: this.sort, order: this.order(), watched: this.unwatched ? 0 : 1 });
    } catch (e) {
      if (!this.alive) return;
      logger.w('漫单加载失败', e);
      if (page === 1) this.setError(true);
      this.refresher.refreshFailed();
      this.refresher.loadFailed();
      return;
    }
    if (!this.alive) return;
    const map = isMap(body) ? body : {};
    const batch = mapList(map, 'data');
    this.applyPage(page, batch, map);
    this.refresher.refreshCompleted();
    this.refresher.loadComplete();
    if (this.allLoadedAfter(batch)) this.refresher.loadNoData();
    else this.refresher.resetNoData();
  }

  handleRefresh(): Promise<void> {
    this.nextPage = 1;
    return this.getData();
  }

  /** The same option again sends nothing. */
  setSort(value: string): void {
    if (value === this.sort) return;
    this.sort = value;
    void this.handleRefresh();
  }

  toggleOrder(): void {
    this.flipped = !this.flipped;
    void this.handleRefresh();
  }

  toggleUnwatched(): void {
    this.unwatched = !this.unwatched;
    void this.handleRefresh();
  }

  dispose(): void {
    this.alive = false;
    this.refresher.dispose();
  }
}
