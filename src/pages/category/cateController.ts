// The category browser's state: the filters, the category chips, the fold, and the comic
// pages of the current filters. A filter change waits 500 ms for further taps and then
// starts again at page 1; an answer for filters that have since changed is dropped.
import { action, makeObservable, observable, observableShallow } from 'mobx';

import { logger } from '../../config/logger';
import { getCartoonList, getCatList } from '../../common/data/cartoon';
import type { ApiMap } from '../../common/data/api';
import type { ServerMap } from '../../common/global/serverMap';
import { PagedList } from '../../common/widgets/refresher';

import { ALL_CATEGORIES, CATE_PAGE_SIZE, cateQuery, categoryChips, initialFilters, type CateArgs, type CateFilters, type Chip, type FilterKey } from './cateFilters';

export const FILTER_DEBOUNCE_MS = 500;

export interface CateApi {
  getCatList: (map: ApiMap) => Promise<unknown>;
  getCartoonList: (map: ApiMap) => Promise<unknown>;
}

const defaultApi: CateApi = { getCatList, getCartoonList };

const rowsOf = (answer: unknown): ServerMap[] => (Array.isArray(answer) ? answer.filter((x) => x && typeof x === 'object') : []);

export class CateController {
  filters: CateFilters;
  categories: Chip[] = [ALL_CATEGORIES];
  expanded = false;
  /** The error view replaces the filters and the grid. */
  error = false;
  readonly list: PagedList<ServerMap>;
  /** The filters of the pages on show; a later page keeps to them while new taps wait. */
  private shown: CateFilters;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private reloads = 0;
  private disposed = false;

  constructor(
    args: CateArgs,
    private readonly api: CateApi = defaultApi,
  ) {
    this.filters = initialFilters(args);
    this.shown = this.filters;
    this.list = new PagedList((page) => this.fetch(page), undefined, CATE_PAGE_SIZE);
    makeObservable<CateController, 'setError' | 'setCategories'>(this, {
      filters: observable,
      categories: observableShallow,
      expanded: observable,
      error: observable,
      setFilter: action,
      toggleExpanded: action,
      setError: action,
      setCategories: action,
    });
  }

  private async fetch(page: number): Promise<ServerMap[]> {
    return rowsOf(await this.api.getCartoonList(cateQuery(this.shown, page)));
  }

  private setError(on: boolean): void {
    this.error = on;
  }

  private setCategories(chips: Chip[]): void {
    this.categories = chips;
  }

  /** The categories once and the first page, neither waited for. */
  start(): void {
    void this.loadCategories();
    void this.reload();
  }

  private async loadCategories(): Promise<void> {
    try {
      const answer = await this.api.getCatList({});
      if (this.disposed) return;
      this.setCategories(categoryChips(answer));
    } catch (e) {
      // The row keeps only "全部"; the rest of the page works.
      logger.w('分类列表加载失败', e);
    }
  }

  /** Page 1 of the current filters; the error view shows when it fails. */
  async reload(): Promise<void> {
    const n = ++this.reloads;
    this.setError(false);
    this.shown = this.filters;
    await this.list.refresh();
    if (this.disposed || n !== this.reloads) return;
    if (this.list.error !== null) {
      logger.w('分类漫画加载失败', this.list.error);
      this.setError(true);
    }
  }

  loadMore(): Promise<void> {
    return this.list.loadMore();
  }

  /** A chip tap: the highlight moves now, the request goes once the taps stop. */
  setFilter<K extends FilterKey>(key: K, value: CateFilters[K]): void {
    this.filters = { ...this.filters, [key]: value };
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.reload();
    }, FILTER_DEBOUNCE_MS);
  }

  toggleExpanded(): void {
    this.expanded = !this.expanded;
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.list.controller.dispose();
  }
}
