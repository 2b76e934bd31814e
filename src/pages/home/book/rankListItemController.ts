// One ranking tab: pages of 10 ranked comic lists.
import { action, makeObservable, observableShallow } from 'mobx';

import { logger } from '../../../config/logger';
import { isMap, type ServerMap } from '../../../common/global/serverMap';
import { AppRefreshController } from '../../../common/widgets/refresher';

export const RANK_PAGE_SIZE = 10;

export type RankFetch = (query: { page: number; limit: number; id: number }) => Promise<unknown>;

export class RankListItemController {
  rows: ServerMap[] = [];
  /**
   * Last page that arrived. `refresh` and `loadMore` move it only on success, so a failed page is
   * asked again and a failed refresh leaves rows and counter matching.
   */
  private page = 1;
  readonly refresher = new AppRefreshController();
  /**
   * Checked after each awaited fetch, so an answer that comes after `dispose` touches neither the
   * rows nor the disposed refresher.
   */
  private alive = true;

  constructor(
    private readonly id: number,
    private readonly request: RankFetch,
  ) {
    makeObservable<RankListItemController, 'apply'>(this, { rows: observableShallow, apply: action });
  }

  /**
   * Code after an `await` runs outside any MobX action, so changes to `rows` go through this one.
   */
  private apply(rows: ServerMap[]): void {
    this.rows = rows;
  }

  /** One page; false when it failed (already logged). */
  private async fetch(page: number): Promise<ServerMap[] | null> {
    try {
      const a = await this.request({ page, limit: RANK_PAGE_SIZE, id: this.id });
      return Array.isArray(a) ? a.filter(isMap) : [];
    } catch (e) {
      logger.e('漫单排行加载失败', e);
      return null;
    }
  }

  /**
   * Counts the rows left after entries that are not maps were dropped: 10 keep loading open, 4 end
   * the list.
   */
  private endIfShort(batch: ServerMap[]): void {
    if (batch.length < RANK_PAGE_SIZE) this.refresher.loadNoData();
  }

  async start(): Promise<void> {
    const batch = await this.fetch(1);
    if (!this.alive || !batch) return;
    this.apply(batch);
    this.endIfShort(batch);
  }

  async refresh(): Promise<void> {
    // Lifts an earlier no-more state; `endIfShort` sets it again if the new first page is short.
    this.refresher.resetNoData();
    const batch = await this.fetch(1);
    if (!this.alive) return;
    if (!batch) return this.refresher.refreshFailed();
    this.page = 1;
    this.apply(batch);
    this.refresher.refreshCompleted();
    this.endIfShort(batch);
  }

  async loadMore(): Promise<void> {
    const next = this.page + 1;
    const batch = await this.fetch(next);
    if (!this.alive) return;
    if (!batch) return this.refresher.loadFailed();
    this.page = next;
    // Builds a new array because `rows` is observed shallowly and replaced as a whole.
    this.apply([...this.rows, ...batch]);
    this.refresher.loadComplete();
    this.endIfShort(batch);
  }

  dispose(): void {
    this.alive = false;
    this.refresher.dispose();
  }
}
