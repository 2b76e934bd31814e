// The rank page's state: the boards, the current one, and its comics twenty at a time.
// A board switch or a refresh starts again at page 1 and drops answers still on their way.
import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';

import { logger } from '../../config/logger';
import { getCartoonByRank, getRankList } from '../../common/data/cartoon';
import type { ApiMap } from '../../common/data/api';
import type { ServerMap } from '../../common/global/serverMap';
import { PagedList } from '../../common/widgets/refresher';

export const RANK_PAGE_SIZE = 20;

export interface RankApi {
  getRankList: (map: ApiMap) => Promise<unknown>;
  getCartoonByRank: (map: ApiMap) => Promise<unknown>;
}

const defaultApi: RankApi = { getRankList, getCartoonByRank };

const mapsOf = (answer: unknown): ServerMap[] => (Array.isArray(answer) ? answer.filter((x) => x && typeof x === 'object') : []);

export class RankController {
  boards: ServerMap[] = [];
  /** The board on show; the empty map until the boards arrive. */
  current: ServerMap = {};
  error = false;
  readonly list: PagedList<ServerMap>;
  private inits = 0;
  private reloads = 0;
  private disposed = false;

  constructor(private readonly api: RankApi = defaultApi) {
    this.list = new PagedList((page, limit) => this.fetch(page, limit), undefined, RANK_PAGE_SIZE);
    makeObservable<RankController, 'setError' | 'setBoards'>(this, {
      boards: observableShallow,
      current: observableRef,
      error: observable,
      setError: action,
      setBoards: action,
      select: action,
    });
  }

  private async fetch(page: number, limit: number): Promise<ServerMap[]> {
    return mapsOf(await this.api.getCartoonByRank({ rank_id: this.current.id, page, limit }));
  }

  private setError(on: boolean): void {
    this.error = on;
  }

  private setBoards(boards: ServerMap[]): void {
    this.boards = boards;
    this.current = boards[0] ?? {};
  }

  start(): void {
    void this.init();
  }

  /** The boards, then the first board's first page. Also the error view's retry. */
  async init(): Promise<void> {
    const n = ++this.inits;
    this.setError(false);
    let answer: unknown;
    try {
      answer = await this.api.getRankList({});
    } catch (e) {
      if (this.disposed || n !== this.inits) return;
      logger.w('排行榜列表加载失败', e);
      this.setError(true);
      return;
    }
    if (this.disposed || n !== this.inits) return;
    this.setBoards(mapsOf(answer));
    if (this.boards.length > 0) void this.reload();
  }

  get hasBoard(): boolean {
    return this.current.id !== undefined;
  }

  /** Page 1 of the current board, replacing the rows. */
  async reload(): Promise<void> {
    if (!this.hasBoard) return;
    const n = ++this.reloads;
    this.setError(false);
    await this.list.refresh();
    if (this.disposed || n !== this.reloads) return;
    if (this.list.error !== null) {
      logger.w('排行榜漫画加载失败', this.list.error);
      this.setError(true);
    }
  }

  loadMore(): Promise<void> {
    if (this.hasBoard) return this.list.loadMore();
    this.list.controller.loadComplete();
    return Promise.resolve();
  }

  /** A board tap, the current one included: its first page again. */
  select(board: ServerMap): void {
    this.current = board;
    void this.reload();
  }

  dispose(): void {
    this.disposed = true;
    this.list.controller.dispose();
  }
}
