// A paged list of review cards, 20 rows a page: everyone's reviews (newest or the two
// weeks' hottest), the viewer's own reviews or comments, or another user's reviews.
// Deleted reviews are counted, and a later load asks for the page that many rows earlier,
// so no row slides past between two pages; a row of that page already listed is dropped.
import { action, makeObservable, observable } from 'mobx';

import { delScore, getOtherScoreList, getRecommendCommentList } from '../../../common/data/comment';
import { isMap, type ServerMap } from '../../../common/global/serverMap';
import { toNamed } from '../../../common/utils/navigator';
import { showToast } from '../../../common/utils/toast';
import { getConfirmDialog } from '../../../common/widgets/dialogs';
import { PagedList } from '../../../common/widgets/refresher';
import { logger } from '../../../config/logger';

import { isPlainComment } from '../recommend/cardRules';

export const SCORE_LIMIT = 20;
export const MAX_PAGE = 9999;

export interface ScoreListOptions {
  /** "all" for everyone's reviews; "score" or "comment" for one user's */
  type: 'all' | 'score' | 'comment';
  /** another user's reviews; the viewer's own when absent */
  userId?: number;
  sort?: 'id' | 'two_week_hot';
  /** every card shows the delete control */
  canDelete?: boolean;
}

/** The lists that open a review list. */
export const SCORE_LISTS = {
  latest: { type: 'all', sort: 'id' },
  hot: { type: 'all', sort: 'two_week_hot' },
  /** the own user page's "评过" */
  ownRated: { type: 'score' },
  /** the service table's "我的评论" and "我的评分" */
  myComments: { type: 'comment' },
  myScores: { type: 'score', canDelete: true },
  /** another user's "评过", when that user's privacy allows it */
  otherRated: (userId: number): ScoreListOptions => ({ type: 'score', userId }),
} satisfies Record<string, ScoreListOptions | ((userId: number) => ScoreListOptions)>;

/** The app bar's title; null for everyone's reviews, which have none. */
export function scoreListTitle(o: ScoreListOptions): string | null {
  if (o.type === 'all') return null;
  if (o.userId !== undefined) return 'ta的评分';
  return o.type === 'comment' ? '我的评论' : '我的评分';
}

/**
 * The page a load asks for and the deleted count it leaves: a refresh asks for 1; a
 * load-more for the stored page less one per 20 deletions; the count keeps the rest.
 */
export function askPage(stored: number, removed: number, refresh: boolean): { page: number; removed: number } {
  const page = refresh ? 1 : stored - Math.trunc(removed / SCORE_LIMIT);
  return { page: Math.min(MAX_PAGE, Math.max(1, page)), removed: removed % SCORE_LIMIT };
}

/** What opening a row pushes: the comic page, with that review or comment first. */
export function detailArgsOf(row: ServerMap): ServerMap {
  const args: ServerMap = { comment_id: 0, id: row.obj_id, score_id: 0 };
  if (isPlainComment(row)) args.comment_id = row.id;
  else args.score_id = row.id;
  args.skipDetail = 'no';
  return { ...args, ...(isMap(row.cartoon) ? row.cartoon : {}) };
}

export interface ScoreListDeps {
  getRecommendCommentList(q: ServerMap): Promise<unknown>;
  getOtherScoreList(q: ServerMap): Promise<unknown>;
  delScore(body: ServerMap): Promise<unknown>;
  /** the confirm dialog; true once "确认" has closed it */
  confirm(title: string, text: string): Promise<boolean>;
  toast(text: string): void;
  openDetail(args: ServerMap): void;
}

export function appScoreListDeps(): ScoreListDeps {
  return {
    getRecommendCommentList: (q) => getRecommendCommentList(q),
    getOtherScoreList: (q) => getOtherScoreList(q),
    delScore: (b) => delScore(b),
    confirm: (title, text) =>
      new Promise<boolean>((resolve) => {
        void getConfirmDialog(
          title,
          text,
          (d) => (d.close(), resolve(true)),
          (d) => (d.close(), resolve(false)),
        ).then(() => resolve(false));
      }),
    toast: (t) => showToast(t),
    openDetail: (args) => void toNamed('detail', args),
  };
}

export class ScoreListController {
  readonly list: PagedList<ServerMap>;
  /** reviews deleted here that the paging has not yet made up for */
  removed = 0;
  /** the error view's retry is loading: the list stands in its place meanwhile */
  retrying = false;

  constructor(
    readonly options: ScoreListOptions,
    private readonly deps: ScoreListDeps = appScoreListDeps(),
  ) {
    makeObservable<ScoreListController, 'setRemoved' | 'setRetrying'>(this, { removed: observable, retrying: observable, setRemoved: action, setRetrying: action });
    this.list = new PagedList<ServerMap>((page) => this.fetch(page), undefined, SCORE_LIMIT, {
      ask: (stored, refresh) => {
        const next = askPage(stored, this.removed, refresh);
        this.setRemoved(next.removed);
        return next.page;
      },
      // the deleted count outlives a refresh, so a later page may bring back rows already shown
      keep: (listed, page) => {
        const ids = new Set(listed.map((r) => String(r.id)));
        return page.filter((r) => !ids.has(String(r.id)));
      },
    });
  }

  private setRemoved(n: number): void {
    this.removed = n;
  }

  private setRetrying(on: boolean): void {
    this.retrying = on;
  }

  /** The first page failed and no reload is on its way. */
  get failed(): boolean {
    return this.list.error !== null && !this.retrying;
  }

  /** The error view's retry: page 1 again. */
  async retry(): Promise<void> {
    this.setRetrying(true);
    try {
      await this.list.refresh();
    } finally {
      this.setRetrying(false);
    }
  }

  get title(): string | null {
    return scoreListTitle(this.options);
  }

  get rows(): ServerMap[] {
    return this.list.items;
  }

  start(): void {
    this.list.start();
  }

  dispose(): void {
    this.list.dispose();
  }

  query(page: number): ServerMap {
    const { type, userId, sort = 'id' } = this.options;
    const q: ServerMap = { page, limit: SCORE_LIMIT, type };
    if (userId !== undefined) q.user_id = userId;
    else if (sort !== 'id') q.sort = sort;
    return q;
  }

  private async fetch(page: number): Promise<ServerMap[]> {
    const q = this.query(page);
    const data = this.options.userId !== undefined ? await this.deps.getOtherScoreList(q) : await this.deps.getRecommendCommentList(q);
    if (!Array.isArray(data)) throw new Error('评分列表不是列表');
    return (data as unknown[]).filter(isMap);
  }

  /** The cards' tap: the comic page with the row first in its list. */
  open(row: ServerMap): void {
    this.deps.openDetail(detailArgsOf(row));
  }

  /** Asks, deletes on the server, then drops the row; a refusal keeps it. */
  async remove(index: number): Promise<void> {
    const row = this.rows[index];
    if (!row) return;
    if (!(await this.deps.confirm('删除评分', '确定要删除该评分吗？'))) return;
    try {
      await this.deps.delScore({ id: row.id });
    } catch (e) {
      logger.w('删除评分失败', e);
      this.deps.toast('删除失败，请重试');
      return;
    }
    this.list.removeWhere((r) => r === row);
    this.setRemoved(this.removed + 1);
    this.deps.toast('已删除');
  }
}
