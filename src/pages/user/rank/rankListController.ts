// The leaderboards: three boards that load at once and page on their own (20 a page, at
// most five pages), the board in view and the viewer's figures.
import { action, makeObservable, observable, observableRef } from 'mobx';

import { RankApi } from '../../../common/data/task';
import type { ServerMap } from '../../../common/global/serverMap';
import { PagedList } from '../../../common/widgets/refresher';
import { logger } from '../../../config/logger';
import { userController } from '../../../states';

import { boardHasMore, BOARDS, personalFigures, RANK_PAGE_SIZE, rowsOfPage, type PersonalFigures, type UserRankData } from './rankRules';

export interface RankDeps {
  /** one per board, in the order check-in, level, squat */
  boards: ((page: number) => Promise<ServerMap[]>)[];
  myRanks(): Promise<ServerMap>;
  isLogin(): boolean;
}

export const rankDeps = (): RankDeps => ({
  boards: BOARDS.map((b) => b.fetch),
  myRanks: () => RankApi.getMyRanks(),
  isLogin: () => userController().isLogin,
});

export class Board {
  /** the spinner, until the first answer, and again on a reload while it has no rows */
  loading = true;
  readonly list: PagedList<UserRankData>;
  private more = true;

  constructor(fetch: (page: number) => Promise<ServerMap[]>) {
    makeObservable<Board, 'setLoading'>(this, { loading: observable, setLoading: action });
    this.list = new PagedList<UserRankData>(async (page) => {
      const rows = rowsOfPage(await fetch(page), page);
      this.more = boardHasMore(rows.length, page + 1);
      return rows;
    }, undefined, RANK_PAGE_SIZE);
  }

  get rows(): readonly UserRankData[] {
    return this.list.items;
  }

  async refresh(): Promise<void> {
    if (this.rows.length === 0) this.setLoading(true);
    await this.list.refresh();
    this.setLoading(false);
    this.endIfFull();
  }

  async loadMore(): Promise<void> {
    if (!this.more) return this.list.controller.loadNoData();
    await this.list.loadMore();
    this.endIfFull();
  }

  dispose(): void {
    this.list.dispose();
  }

  /** A short page ends the list already; the fifth full one ends it too. */
  private endIfFull(): void {
    if (!this.more) this.list.controller.loadNoData();
  }

  private setLoading(v: boolean): void {
    this.loading = v;
  }
}

export class RankListController {
  readonly boards: Board[];
  current: number;
  figures: PersonalFigures | null = null;
  private asking = false;
  private disposed = false;

  constructor(
    first: number,
    private readonly deps: RankDeps = rankDeps(),
  ) {
    this.current = first;
    this.boards = deps.boards.map((f) => new Board(f));
    makeObservable<RankListController, 'hold'>(this, { current: observable, figures: observableRef, select: action, hold: action });
  }

  start(): void {
    this.requestAll();
  }

  dispose(): void {
    this.disposed = true;
    this.boards.forEach((b) => b.dispose());
  }

  /** The refresh button: every board again, without waiting. */
  requestAll(): void {
    this.boards.forEach((b) => void b.refresh());
    this.askFigures();
  }

  /** A tab or a swipe: the rows of every board stay. */
  select(index: number): void {
    if (index === this.current || !this.boards[index]) return;
    this.current = index;
    this.askFigures();
  }

  /**
   * The card's figures: asked until one answer came, then held for the page's life. A guest
   * has none to ask for.
   */
  askFigures(): void {
    if (this.figures || this.asking || !this.deps.isLogin()) return;
    this.asking = true;
    this.deps.myRanks().then(
      (data) => {
        this.asking = false;
        if (!this.disposed) this.hold(personalFigures(data));
      },
      (e: unknown) => {
        this.asking = false;
        logger.w('获取个人排行失败: ', e);
      },
    );
  }

  private hold(f: PersonalFigures): void {
    this.figures = f;
  }
}
