// The 漫单 tab's state: pages of 15 recommended comic lists and the three rankings, which
// are asked once per life of the tab (and again after a retry from the error view).
import { action, makeObservable, observable, observableShallow } from 'mobx';

import { logger } from '../../../config/logger';
import { isMap, type ServerMap } from '../../../common/global/serverMap';
import { AppRefreshController } from '../../../common/widgets/refresher';

export const BOOK_PAGE_SIZE = 15;

export interface BookPageDeps {
  lists(query: { page: number; limit: number }): Promise<unknown>;
  rankings(query: { page: number; limit: number }): Promise<unknown>;
}

const maps = (a: unknown): ServerMap[] => (Array.isArray(a) ? a.filter(isMap) : []);

export class BookPageController {
  page = 1;
  error = false;
  rows: ServerMap[] = [];
  rankings: ServerMap[] = [];
  rankingsLoading = true;
  readonly refresher = new AppRefreshController();
  private alive = true;

  constructor(private readonly deps: BookPageDeps) {
    makeObservable<BookPageController, 'apply'>(this, {
      page: observable,
      error: observable,
      rows: observableShallow,
      rankings: observableShallow,
      rankingsLoading: observable,
      apply: action,
    });
  }

  private apply(patch: Partial<Pick<BookPageController, 'page' | 'error' | 'rows' | 'rankings' | 'rankingsLoading'>>): void {
    Object.assign(this, patch);
  }

  /** Set-up: the first page, then the rankings. It does not decide the end of the list. */
  async start(): Promise<void> {
    if (this.error) this.apply({ error: false });
    let answer: unknown;
    try {
      answer = await this.deps.lists({ page: this.page, limit: BOOK_PAGE_SIZE });
    } catch (e) {
      if (!this.alive) return;
      logger.e('漫单列表加载失败', e);
      this.apply({ error: true });
      return;
    }
    if (!this.alive) return;
    this.apply({ rows: maps(answer) });
    try {
      const ranks = await this.deps.rankings({ page: 1, limit: 3 });
      if (this.alive) this.apply({ rankings: maps(ranks), rankingsLoading: false });
    } catch (e) {
      logger.e('漫单排行加载失败', e);
      if (this.alive) this.apply({ rankingsLoading: false });
    }
  }

  retry(): void {
    this.apply({ page: 1, rankingsLoading: true });
    void this.start();
  }

  /** Page 1 again; the rankings stay. */
  async refresh(): Promise<void> {
    this.refresher.resetNoData();
    let answer: unknown;
    try {
      answer = await this.deps.lists({ page: 1, limit: BOOK_PAGE_SIZE });
    } catch (e) {
      if (!this.alive) return;
      logger.e('漫单列表刷新失败', e);
      this.refresher.refreshFailed();
      return;
    }
    if (!this.alive) return;
    const batch = maps(answer);
    this.apply({ page: 1, rows: batch });
    this.refresher.refreshCompleted();
    if (batch.length < BOOK_PAGE_SIZE) this.refresher.loadNoData();
  }

  /** The page counter moves only once the page has come, so a failed one is asked again. */
  async loadMore(): Promise<void> {
    const next = this.page + 1;
    let answer: unknown;
    try {
      answer = await this.deps.lists({ page: next, limit: BOOK_PAGE_SIZE });
    } catch (e) {
      if (!this.alive) return;
      logger.e('漫单列表加载失败', e);
      this.refresher.loadFailed();
      return;
    }
    if (!this.alive) return;
    const batch = maps(answer);
    this.apply({ page: next, rows: [...this.rows, ...batch] });
    this.refresher.loadComplete();
    if (batch.length < BOOK_PAGE_SIZE) this.refresher.loadNoData();
  }

  dispose(): void {
    this.alive = false;
    this.refresher.dispose();
  }
}

/** The tab of the ranking page a card opens: `id` − 1, clamped into the tabs. */
export function rankTabOf(ranking: ServerMap, count: number): number {
  const id = Number(ranking.id);
  const i = Number.isInteger(id) ? id - 1 : 0;
  return Math.min(Math.max(0, i), Math.max(0, count - 1));
}
