// The discover tab's state: the banner list, the endless grid of recommended comics and
// the error view. Every request asks the server for its next batch, so loading never ends;
// a refresh replaces the grid and hides the banner for the life of the tab.
import { action, makeObservable, observable, observableShallow } from 'mobx';

import { logger } from '../../../config/logger';
import { isMap, type ServerMap } from '../../../common/global/serverMap';
import { ConfigLoadedEvent, eventBus, RefreshIndexEvent, SubscriptionOwner } from '../../../common/utils/events';
import { AppRefreshController } from '../../../common/widgets/refresher/AppRefreshController';

export interface RecommendDeps {
  /** The next batch of comics. */
  fetch(): Promise<unknown>;
  /** The `banner` entry of the local configuration. */
  readBanner(): unknown;
  /** Called at every refresh; the home screen hides its notice bar. */
  onRefresh(): void;
}

export class RecommendController {
  rows: ServerMap[] = [];
  banners: ServerMap[] = [];
  /** Cleared by the first refresh and never set again. */
  showBanner = true;
  error = false;
  readonly refresher = new AppRefreshController();
  private readonly owner = new SubscriptionOwner();
  private alive = true;

  constructor(private readonly deps: RecommendDeps) {
    makeObservable<RecommendController, 'apply'>(this, {
      rows: observableShallow,
      banners: observableShallow,
      showBanner: observable,
      error: observable,
      apply: action,
      reloadBanner: action,
    });
  }

  private apply(patch: Partial<Pick<RecommendController, 'rows' | 'banners' | 'showBanner' | 'error'>>): void {
    Object.assign(this, patch);
  }

  /** First load (appending to the empty grid), the banner, and the two events. */
  start(): void {
    void this.fetch(false);
    this.reloadBanner();
    eventBus.on(RefreshIndexEvent, () => this.refresh(), this.owner);
    eventBus.on(ConfigLoadedEvent, () => this.reloadBanner(), this.owner);
  }

  /** Replace or append one batch. Answers arriving last decide the grid. */
  async fetch(replace: boolean): Promise<void> {
    if (this.error) this.apply({ error: false });
    let answer: unknown;
    try {
      answer = await this.deps.fetch();
    } catch (e) {
      if (!this.alive) return;
      logger.e(replace ? '推荐刷新失败' : '推荐加载失败', e);
      if (replace) {
        this.refresher.refreshFailed();
        this.apply({ error: true });
      } else {
        this.refresher.loadFailed();
      }
      return;
    }
    if (!this.alive) return;
    const batch = Array.isArray(answer) ? answer.filter(isMap) : [];
    // The comic page may go straight on to reading for comics opened from here.
    for (const row of batch) row.skipToRead = 'yes';
    this.apply({ rows: replace ? batch : [...this.rows, ...batch] });
    if (replace) this.refresher.refreshCompleted();
    else this.refresher.loadComplete();
  }

  /** Pull to refresh and RefreshIndexEvent: hide the banner, reload, tell the home screen. */
  refresh(): void {
    this.apply({ showBanner: false });
    void this.fetch(true);
    this.deps.onRefresh();
  }

  loadMore(): Promise<void> {
    return this.fetch(false);
  }

  /** The error view's retry: the banner and the home screen stay as they are. */
  retry(): Promise<void> {
    return this.fetch(true);
  }

  reloadBanner(): void {
    const list = this.deps.readBanner();
    if (!Array.isArray(list)) {
      logger.e('配置中的 banner 不是列表', list);
      this.banners = [];
      return;
    }
    this.banners = list.filter(isMap);
  }

  dispose(): void {
    this.alive = false;
    this.owner.dispose();
    this.refresher.dispose();
  }
}
