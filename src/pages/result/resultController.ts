// The comic result list's pages. The result callback sees each page's rows before they
// show, and never an answer that the list itself drops.
import { action, makeObservable, observable } from 'mobx';

import { logger } from '../../config/logger';
import { getCartoonList } from '../../common/data/cartoon';
import type { ApiMap } from '../../common/data/api';
import type { ServerMap } from '../../common/global/serverMap';
import { PagedList } from '../../common/widgets/refresher';

import { RESULT_PAGE_SIZE, resultConditions, resultQuery, type ResultConditions } from './resultQuery';

export type ResultCallback = (rows: ServerMap[]) => void;

const rowsOf = (answer: unknown): ServerMap[] => (Array.isArray(answer) ? answer.filter((x) => x && typeof x === 'object') : []);

export class ResultController {
  readonly conditions: ResultConditions;
  error = false;
  readonly list: PagedList<ServerMap>;
  private reloads = 0;
  private disposed = false;

  constructor(
    args: unknown,
    private readonly onResult?: ResultCallback,
    private readonly load: (map: ApiMap) => Promise<unknown> = getCartoonList,
  ) {
    this.conditions = resultConditions(args);
    this.list = new PagedList((page) => this.fetch(page), undefined, RESULT_PAGE_SIZE);
    makeObservable<ResultController, 'setError'>(this, { error: observable, setError: action });
  }

  private async fetch(page: number): Promise<ServerMap[]> {
    const asked = this.reloads;
    const rows = rowsOf(await this.load(resultQuery(this.conditions, page)));
    // A refresh since, or a closed page, drops this answer; so does the callback.
    if (!this.disposed && asked === this.reloads) {
      try {
        this.onResult?.(rows);
      } catch (e) {
        logger.e('结果回调出错', e);
      }
    }
    return rows;
  }

  private setError(on: boolean): void {
    this.error = on;
  }

  start(): void {
    void this.reload();
  }

  /** Page 1 again; the error view shows when it fails. */
  async reload(): Promise<void> {
    const n = ++this.reloads;
    this.setError(false);
    await this.list.refresh();
    if (this.disposed || n !== this.reloads) return;
    if (this.list.error !== null) {
      logger.w('漫画列表加载失败', this.list.error);
      this.setError(true);
    }
  }

  loadMore(): Promise<void> {
    return this.list.loadMore();
  }

  dispose(): void {
    this.disposed = true;
    this.list.controller.dispose();
  }
}
