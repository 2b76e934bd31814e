// The report and feedback records: one request for all of them, refreshed by a pull. A
// failed first load shows the error view; a failed pull keeps what is on screen.
import { action, makeObservable, observable, observableShallow } from 'mobx';

import { logger } from '../../config/logger';
import { isMap, type ServerMap } from '../../common/global/serverMap';
import { AppRefreshController } from '../../common/widgets/refresher';

export class FeedbackHistoryController {
  loading = true;
  entries: ServerMap[] = [];
  // a failed first load is not the same as having no records
  failed = false;
  readonly refresher = new AppRefreshController();
  private disposed = false;

  constructor(private readonly load: () => Promise<unknown>) {
    makeObservable<FeedbackHistoryController, 'apply'>(this, { loading: observable, entries: observableShallow, failed: observable, apply: action });
  }

  private apply(patch: Partial<Pick<FeedbackHistoryController, 'loading' | 'entries' | 'failed'>>): void {
    if (!this.disposed) Object.assign(this, patch);
  }

  start(): void {
    void this.fetch(true);
  }

  /** The error view's button: the spinner again, then the first load. */
  retry(): void {
    this.apply({ failed: false, loading: true });
    void this.fetch(true);
  }

  refresh(): Promise<void> {
    return this.fetch(false);
  }

  /** `first`: nothing is on screen yet, so a failure shows the error view. */
  private async fetch(first: boolean): Promise<void> {
    try {
      const list = await this.load();
      if (this.disposed) return;
      this.apply({ entries: Array.isArray(list) ? list.filter(isMap) : [], failed: false, loading: false });
      this.refresher.refreshCompleted();
    } catch (e) {
      logger.e('举报反馈记录加载失败', e);
      if (this.disposed) return;
      this.apply(first ? { failed: true, loading: false } : { loading: false });
      this.refresher.refreshFailed();
    }
  }

  dispose(): void {
    this.disposed = true;
    this.refresher.dispose();
  }
}
