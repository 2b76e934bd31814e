// The paging of the notes tab's row feeds (following and hot): ten a page, a short page ends
// the list, a failed page shows the error view (the following feed only for page 1), and an
// answer to a request started before the latest reload is dropped.
import { action, makeObservable, observable } from 'mobx';

import type { ServerMap } from '../../../common/global/serverMap';

import { NotePages, type LoadOutcome } from '../noteFeed/notePages';

/** Which failed pages replace the list by the error view. */
export type ErrorOn = 'firstPage' | 'anyPage';

export class NoteRowFeed {
  error = false;
  readonly pages: NotePages;

  constructor(
    fetch: (page: number, limit: number) => Promise<unknown>,
    private readonly errorOn: ErrorOn,
  ) {
    this.pages = new NotePages(fetch, 'ends');
    makeObservable<NoteRowFeed, 'setError'>(this, { error: observable, setError: action });
  }

  get rows(): ServerMap[] {
    return this.pages.rows;
  }

  get version(): number {
    return this.pages.version;
  }

  private setError(on: boolean): void {
    this.error = on;
  }

  /** Page 1 again: at start, a pull, the error view's retry, a filter or session change. */
  refresh(): Promise<void> {
    if (this.error) this.setError(false);
    return this.after(1, this.pages.reload());
  }

  /** The next page, unless one is on its way, the list ended or the error view stands. */
  loadMore(): Promise<void> {
    if (this.error) return Promise.resolve();
    return this.after(this.pages.page, this.pages.loadMore());
  }

  private async after(page: number, outcome: Promise<LoadOutcome | null>): Promise<void> {
    if ((await outcome) === 'failed' && (this.errorOn === 'anyPage' || page === 1)) this.setError(true);
  }

  /** Empty, its requests on the way dropped. */
  clear(): void {
    if (this.error) this.setError(false);
    this.pages.clear();
  }

  dispose(): void {
    this.pages.dispose();
  }
}
