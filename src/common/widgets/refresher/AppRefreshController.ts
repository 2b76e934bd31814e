// A list page's handle on its refresher. A pull or a load stays running, its indicator
// showing, until the page says how it ended; the end of the page's callback alone does
// not end it.
import { action, makeObservable, observable } from 'mobx';

export type HeaderState = 'idle' | 'refreshing';
/** The footer: ready to load, loading, nothing more to load, or the last load failed. */
export type FooterState = 'idle' | 'loading' | 'noMore' | 'failed';
export type Outcome = 'success' | 'failed' | null;

export class AppRefreshController {
  header: HeaderState = 'idle';
  footer: FooterState = 'idle';
  lastRefresh: Outcome = null;
  lastLoad: Outcome = null;
  private endRefresh: (() => void) | null = null;
  private endLoad: (() => void) | null = null;
  private bound = true;

  constructor() {
    makeObservable<AppRefreshController, 'finishRefresh' | 'finishLoad'>(this, {
      header: observable,
      footer: observable,
      lastRefresh: observable,
      lastLoad: observable,
      beginRefresh: action,
      beginLoad: action,
      refreshCompleted: action,
      refreshFailed: action,
      loadComplete: action,
      loadNoData: action,
      loadFailed: action,
      resetNoData: action,
      finishRefresh: action,
      finishLoad: action,
    });
  }

  get canLoad(): boolean {
    return this.bound && this.header === 'idle' && (this.footer === 'idle' || this.footer === 'failed');
  }

  /** The refresher starts a pull; `end` hides its indicator. False when it may not run. */
  beginRefresh(end: () => void): boolean {
    if (!this.bound || this.header === 'refreshing') return false;
    this.header = 'refreshing';
    this.endRefresh = end;
    return true;
  }

  /** The refresher starts loading more; false while refreshing, loading or at the end. */
  beginLoad(end: () => void): boolean {
    if (!this.canLoad) return false;
    this.footer = 'loading';
    this.endLoad = end;
    return true;
  }

  /** Leaves the no-more state, then ends the running refresh with success. */
  refreshCompleted(): void {
    if (this.footer === 'noMore' || this.footer === 'failed') this.footer = 'idle';
    this.finishRefresh('success');
  }

  refreshFailed(): void {
    this.finishRefresh('failed');
  }

  /** Ends the running load with success; further loads stay possible. */
  loadComplete(): void {
    this.finishLoad('idle', 'success');
  }

  /** Ends the running load at the end of the data: the footer says so and loads no more. */
  loadNoData(): void {
    this.finishLoad('noMore', 'success');
  }

  loadFailed(): void {
    this.finishLoad('failed', 'failed');
  }

  /** Back to idle, so that loading can start again. */
  resetNoData(): void {
    if (this.footer !== 'loading') this.footer = 'idle';
  }

  /** Unbinds from the refresher; nothing runs any more. */
  dispose(): void {
    this.bound = false;
    this.endRefresh = null;
    this.endLoad = null;
  }

  private finishRefresh(outcome: Outcome): void {
    if (this.header !== 'refreshing') return;
    this.header = 'idle';
    this.lastRefresh = outcome;
    const end = this.endRefresh;
    this.endRefresh = null;
    end?.();
  }

  private finishLoad(next: FooterState, outcome: Outcome): void {
    const running = this.footer === 'loading';
    if (!running && next !== 'noMore') return;
    this.footer = next;
    if (!running) return;
    this.lastLoad = outcome;
    const end = this.endLoad;
    this.endLoad = null;
    end?.();
  }
}
