// The threaded comment list's state, apart from its view: pages of top comments, the reply
// pages of each top comment, the scroll reports, posting a comment or a reply and placing
// it, and the like toggle of a comment item (on the shared interaction patch). Embedding
// pages reach it through a key.
import { action, makeObservable, observable, observableRef } from 'mobx';

import { logger } from '../../../config/logger';
import { isMap, numOf, type ServerMap } from '../../../common/global/serverMap';
import { writeFailure } from '../../../common/utils/request/appExceptions';
import type { ForgedSubmit } from '../../../common/widgets/keyboard';
import { MarkupTextController } from '../../../common/widgets/markup';
import { interactionPatch } from '../../../states/interactionPatch';
import { postCounts } from '../../../states/postCounts';
import { takenFrom, type Taken } from '../../../states/interactionPatch';
import type { EmtId } from '../../../states/imgList';

import { afterPinned, childrenOf, COMMENT_ACTION_LABELS, commentActionsOf, picturesOf, replyPlace, reportArgs, unpinPlace, withoutComment, type CommentAction } from './commentActions';
import { findLanded, idsOf, LANDED_REPLY_PAGES, landedIn, samePost, type UnsurePost } from './landedPost';

/** The page size of every list request. */
export const COMMENT_LIMIT = 15;
/** Scrolled past this (design points) the list reports "contentScroll". */
export const CONTENT_SCROLL_AT = 20;
/** Pulled down past its top by this share of the screen height, the list reports "close". */
export const CLOSE_PULL_SHARE = 0.1;
export const COMMENT_MAX_LEN = 500;

export type ListStatus = 'waiting' | 'loading' | 'noMore';
export type ReplyStatus = 'loading' | 'has_more' | 'noMore';
export type ScrollKind = 'contentScroll' | 'close';
export type ScrollCallback = (kind: ScrollKind, offset: number) => void;

/** What reaches a view's state from outside; `current` is null until the view is built. */
export interface StateKey<T> {
  current: T | null;
}

export const newStateKey = <T>(): StateKey<T> => ({ current: null });

export interface CarCommentArgs {
  /** `name` and `cover` of the commented object; read only by the review composer */
  info: ServerMap;
  /** an integer, or a text of digits */
  objId: number | string;
  /** 0 plain comments, 1 reviews */
  score: 0 | 1;
  onScroll?: ScrollCallback | null;
  sort: string;
  topId: number;
  /** the comic page's score summary; its `score_info` goes to the review composer */
  scoreInfo?: unknown;
  showAdd: boolean;
  chapterId?: number;
  commentNum?: number | null;
  objType?: string;
  ownerUserId?: number | null;
  uuid?: string | null;
  withPop?: boolean;
}

export interface EditorOptions {
  placeholder: string;
  withImage: boolean;
}

export interface CommentListDeps {
  getCommentList(query: ServerMap, isNote: boolean): Promise<unknown>;
  getChildCommentList(query: ServerMap, isNote: boolean): Promise<unknown>;
  addComment(body: ServerMap, isNote: boolean): Promise<ServerMap | null>;
  likeComment(body: ServerMap, isNote: boolean): Promise<unknown>;
  /** the session's user map; logged in when it holds `id` */
  viewer(): ServerMap;
  login(): void;
  /** opens the comment editor sheet on the list's text */
  openEditor(text: MarkupTextController, options: EditorOptions, send: ForgedSubmit): void;
  /** the review composer; its answer, or nothing */
  openScoreComposer(args: ServerMap): Promise<unknown>;
  toast(text: string): void;
  /** the picture addresses without the content-check placeholder */
  validImages(urls: readonly string[]): string[];
  countEmotes(text: string, ids: readonly EmtId[]): void;
  /** the picked pictures start empty for the next composer */
  clearPictures(): void;
  /** reviews published elsewhere for a page uuid; returns the cancel */
  onReview(listener: (uuid: string, data: ServerMap) => void): () => void;
  deleteComment(body: ServerMap, isNote: boolean): Promise<unknown>;
  /** pins or unpins: the note variant on a note list, else a comic list's */
  topComment(body: ServerMap, isNote: boolean): Promise<unknown>;
  addEmt(body: ServerMap): Promise<unknown>;
  copy(text: string): void;
  report(args: ServerMap): void;
  /** the long-press sheet quoting `text`; an entry closes it before it runs unless it keeps it */
  openSheet(text: string, entries: SheetEntry[], testId: string): void;
  /** the confirm dialog; "确认" runs `work` with the dialog open and closes it when done */
  confirmWhile(title: string, content: string, work: () => Promise<unknown>): void;
}

export interface SheetEntry {
  label: string;
  /** `close` is given to an entry that closes the sheet itself */
  run: (close: () => void) => void;
  keepsOpen?: boolean;
}

export interface ReplyPage {
  page: number;
  status: ReplyStatus;
}

/** The rows of a page: the answer's own `data` list. */
export function rowsOf(answer: unknown): ServerMap[] {
  const list = isMap(answer) && Array.isArray(answer.data) ? answer.data : [];
  return (list as unknown[]).filter(isMap);
}

/** The object id as the list requests it: a text of digits becomes the integer it spells. */
export function objIdOf(id: number | string): number | string {
  if (typeof id === 'number') return id;
  const n = Number.parseInt(id, 10);
  return Number.isFinite(n) ? n : id;
}

/** Which control a top comment shows under its replies. */
export function replyControl(row: ServerMap, entry: ReplyPage | undefined): 'expand' | 'loading' | 'collapse' | null {
  const held = childrenOf(row).length;
  if (held < numOf(row.child_count)) return entry?.status === 'loading' ? 'loading' : 'expand';
  if (entry) return 'collapse';
  return null;
}

export class CommentPageState {
  rows: ServerMap[] = [];
  page = 1;
  status: ListStatus = 'waiting';
  failed = false;
  replyPages = new Map<number, ReplyPage>();
  /** bumped whenever a row map changes in place, so that the rows redraw */
  version = 0;
  sort: string;
  /** the comment being answered, with its place; null for a new top-level comment */
  replyTarget: ServerMap | null = null;
  topIndex = -1;
  childIndex = -1;
  /** kept across openings of the editor, cleared after a successful send */
  readonly text = new MarkupTextController();

  /** the last post, while it is not known whether the server applied it */
  private unsure: UnsurePost | null = null;
  private generation = 0;
  private disposed = false;
  private offReview: (() => void) | null = null;

  constructor(
    readonly args: CarCommentArgs,
    private readonly deps: CommentListDeps,
  ) {
    this.sort = args.sort;
    makeObservable<CommentPageState, 'applyPage' | 'setReplyPage' | 'reload'>(this, {
      rows: observableRef,
      page: observable,
      status: observable,
      failed: observable,
      replyPages: observable,
      version: observable,
      sort: observable,
      setSort: action,
      refresh: action,
      reload: action,
      applyPage: action,
      setReplyPage: action,
      touch: action,
      hideMoreComment: action,
    });
  }

  get isNote(): boolean {
    return this.objType === 'note';
  }

  get objType(): string {
    return this.args.objType ?? 'cartoon';
  }

  get chapterId(): number {
    return this.args.chapterId ?? 0;
  }

  private get viewerId(): unknown {
    return this.deps.viewer().id;
  }

  private get isLogin(): boolean {
    const id = this.viewerId;
    return id !== undefined && id !== null;
  }

  setSort(sort: string): void {
    this.sort = sort;
  }

  touch(): void {
    this.version++;
  }

  /** The first page, and the reviews published elsewhere when the list has a uuid. */
  start(): void {
    void this.getData();
    const uuid = this.args.uuid;
    if (uuid) {
      this.offReview = this.deps.onReview((id, map) => {
        if (id !== uuid || this.args.score !== 1 || this.disposed) return;
        this.sendCommentSuccess(isMap(map.data) ? map.data : null);
      });
    }
  }

  dispose(): void {
    this.disposed = true;
    this.generation++;
    this.offReview?.();
    this.offReview = null;
  }

  /** Page 1 again; an answer still on its way for the old list is dropped. */
  refresh(): void {
    void this.reload();
  }

  /** `refresh`, done once the first page is in. */
  private reload(): Promise<void> {
    this.generation++;
    this.rows = [];
    this.page = 1;
    this.status = 'waiting';
    this.replyPages = new Map();
    return this.getData();
  }

  /** The next page, once the first one is in and nothing is loading. */
  loadMore(): void {
    if (this.page === 1 || this.status !== 'waiting') return;
    void this.getData();
  }

  query(): ServerMap {
    const q: ServerMap = {
      obj_id: objIdOf(this.args.objId),
      page: this.page,
      limit: COMMENT_LIMIT,
      top_id: this.args.topId,
      score: this.args.score,
      obj_type: this.objType,
      sort: this.sort,
    };
    if (this.chapterId !== 0) q.chapter_id = this.chapterId;
    return q;
  }

  async getData(): Promise<void> {
    if (this.status === 'noMore' || this.status === 'loading') return;
    const gen = this.generation;
    const page = this.page;
    this.applyPage(() => {
      this.status = 'loading';
      this.failed = false;
    });
    let rows: ServerMap[];
    try {
      rows = rowsOf(await this.deps.getCommentList(this.query(), this.isNote));
    } catch (e) {
      if (gen !== this.generation || this.disposed) return;
      logger.e('获取评论列表失败: ', e);
      this.applyPage(() => {
        this.status = 'waiting';
        if (page === 1) this.failed = true;
      });
      return;
    }
    if (gen !== this.generation || this.disposed) return;
    this.applyPage(() => {
      this.status = rows.length < COMMENT_LIMIT ? 'noMore' : 'waiting';
      this.rows = page === 1 ? rows : [...this.rows, ...rows];
      this.page = page + 1;
    });
  }

  private applyPage(fn: () => void): void {
    fn();
  }

  /**
   * A list scroll: the offset (negative while pulled down past the top), the largest
   * offset, the screen height and the size of a design point in CSS pixels.
   */
  onScroll(offset: number, maxExtent: number, screenHeight: number, unit: number): void {
    if (offset > CONTENT_SCROLL_AT * unit) this.args.onScroll?.('contentScroll', offset);
    if (maxExtent > 0 && offset >= maxExtent - 1) {
      this.loadMore();
      return;
    }
    if (offset <= -screenHeight * CLOSE_PULL_SHARE) this.args.onScroll?.('close', offset);
  }

  // ---- replies ----

  private setReplyPage(id: number, entry: ReplyPage): void {
    const next = new Map(this.replyPages);
    next.set(id, entry);
    this.replyPages = next;
  }

  async loadMoreComment(row: ServerMap): Promise<void> {
    const id = numOf(row.id);
    const cur = this.replyPages.get(id);
    if (cur && (cur.status === 'loading' || cur.status === 'noMore')) return;
    const page = cur?.page ?? 1;
    this.setReplyPage(id, { page, status: 'loading' });
    const gen = this.generation;
    let list: ServerMap[];
    try {
      // a page of replies is the list itself
      const answer = await this.deps.getChildCommentList({ id, page, obj_type: this.objType }, this.isNote);
      list = Array.isArray(answer) ? (answer as unknown[]).filter(isMap) : [];
    } catch (e) {
      if (gen !== this.generation || this.disposed) return;
      logger.e('获取回复失败: ', e);
      this.setReplyPage(id, { page, status: 'has_more' });
      return;
    }
    if (gen !== this.generation || this.disposed) return;
    row.children = page === 1 ? list : [...childrenOf(row), ...list];
    this.setReplyPage(id, { page: page + 1, status: list.length === 0 ? 'noMore' : 'has_more' });
    this.touch();
  }

  hideMoreComment(row: ServerMap): void {
    const children = childrenOf(row);
    if (children.length === 0) return;
    row.children = children.slice(0, 1);
    const id = numOf(row.id);
    const cur = this.replyPages.get(id);
    if (cur) this.setReplyPage(id, { ...cur, page: 1 });
    this.touch();
  }

  // ---- writing ----

  /** A new top-level entry: the comment editor, or the review composer on a review list. */
  handleClickAdd(): void {
    this.replyTarget = null;
    this.topIndex = -1;
    this.childIndex = -1;
    void this.openKeyboard('', this.args.score === 1 ? 'score' : 'comment', true);
  }

  /** A tap on a comment item: a reply to it. */
  replyTo(comment: ServerMap, topIndex: number, childIndex: number): void {
    if (numOf(comment.score, -1) !== -1) return;
    const user = isMap(comment.user) ? comment.user : {};
    const name = typeof user.name === 'string' ? user.name : '';
    if (!this.openKeyboard(`回复@${name}`, 'comment', true)) return;
    this.replyTarget = comment;
    this.topIndex = topIndex;
    this.childIndex = childIndex;
  }

  /** Every comment item and review row: a tap answers a plain comment, a long press opens the sheet. */
  readonly clickComment = (comment: ServerMap, topIndex: number, childIndex: number, kind: 'tap' | 'longPress', imgIndex = -1): void => {
    if (kind === 'tap') {
      this.replyTo(comment, topIndex, childIndex);
      return;
    }
    const actions = commentActionsOf(comment, {
      viewerId: this.viewerId,
      objType: this.objType,
      ownerUserId: this.args.ownerUserId,
      childIndex,
      reviewList: this.args.score === 1,
      imgIndex,
    });
    const content = typeof comment.content === 'string' ? comment.content : '';
    const run: Record<CommentAction, SheetEntry['run']> = {
      reply: () => this.replyTo(comment, topIndex, childIndex),
      copy: () => this.deps.copy(content),
      report: () => this.deps.report(reportArgs(comment)),
      pin: () => void this.topComment(comment),
      unpin: () => void this.topComment(comment),
      delete: () => this.deleteComment(comment),
      edit: () => void this.editScore(comment),
      saveEmote: (close) => void this.saveEmote(picturesOf(comment)[imgIndex], close),
    };
    const entries = actions.map((a) => ({ label: COMMENT_ACTION_LABELS[a], run: run[a], keepsOpen: a === 'report' || a === 'saveEmote' }));
    this.deps.openSheet(content, entries, this.args.score === 1 ? 'score-actions' : 'comment-actions');
  };

  /** Pins a comment to the very top, or puts it back among the others by its date. */
  async topComment(comment: ServerMap): Promise<void> {
    const top = numOf(comment.top) === 1 ? 0 : 1;
    const body: ServerMap = this.isNote ? { id: comment.id, top } : { id: comment.id, top, obj_type: 'book' };
    try {
      await this.deps.topComment(body, this.isNote);
    } catch (e) {
      logger.e('置顶失败', e);
      if (!this.disposed) this.deps.toast(top === 1 ? '置顶失败，请稍后再试' : '取消置顶失败，请稍后再试');
      return;
    }
    if (this.disposed) return;
    this.deps.toast(top === 1 ? '置顶成功' : '取消置顶成功');
    comment.top = top;
    const rows = this.rows.filter((r) => String(r.id) !== String(comment.id));
    rows.splice(top === 1 ? 0 : unpinPlace(rows, comment), 0, comment);
    this.applyPage(() => {
      this.rows = rows;
      this.version++;
    });
  }

  /** Asks first; the dialog stays open while the server deletes. */
  deleteComment(comment: ServerMap): void {
    this.deps.confirmWhile('确认删除当前评论吗', '删除后不可找回', async () => {
      try {
        await this.deps.deleteComment({ id: comment.id }, this.isNote);
      } catch (e) {
        logger.e('删除评论失败', e);
        if (!this.disposed) this.deps.toast('删除失败，请稍后再试');
        return;
      }
      if (this.disposed) return;
      this.deps.toast('删除成功');
      const rows = withoutComment(this.rows, comment.id);
      this.applyPage(() => {
        this.rows = rows;
        this.version++;
      });
    });
  }

  /** A picture of someone else's comment kept as an emote; a failure leaves the sheet open. */
  async saveEmote(url: string | undefined, close: () => void): Promise<void> {
    if (url === undefined) return;
    try {
      await this.deps.addEmt({ url });
    } catch (e) {
      logger.w('存表情失败', e);
      return;
    }
    close();
    this.deps.toast('存表情成功');
  }

  /** False when the login gate was shown instead. */
  private openKeyboard(placeholder: string, kind: 'comment' | 'score', withImage: boolean): boolean {
    if (!this.isLogin) {
      this.deps.login();
      return false;
    }
    if (kind === 'comment') {
      this.deps.openEditor(this.text, { placeholder, withImage }, this.sendComment);
      return true;
    }
    void this.openScore();
    return true;
  }

  private async openScore(): Promise<void> {
    const info = this.args.info;
    const summary = isMap(this.args.scoreInfo) ? this.args.scoreInfo : {};
    let answer: unknown;
    try {
      answer = await this.deps.openScoreComposer({
        type: 'score',
        pageTitle: '评分',
        title: info.name,
        obj_id: this.args.objId,
        obj_cover: info.cover,
        collect: false,
        info: summary.score_info,
      });
    } catch (e) {
      logger.e('打开评分页失败', e);
      return;
    }
    if (answer === null || answer === undefined || this.disposed) return;
    if (answer === 'deleted') this.refresh();
    else if (isMap(answer)) this.sendCommentSuccess(answer);
  }

  /** The viewer's own review in the composer again; whatever it answers, the list reloads. */
  async editScore(review: ServerMap): Promise<void> {
    const info = this.args.info;
    let answer: unknown;
    try {
      answer = await this.deps.openScoreComposer({
        type: 'score',
        pageTitle: '编辑评分',
        title: info.name,
        obj_id: this.args.objId,
        obj_cover: info.cover,
        collect: false,
        info: { id: review.id, score: review.score, content: review.content, has_spoilers: review.has_spoilers ?? 0 },
      });
    } catch (e) {
      logger.e('打开评分页失败', e);
      return;
    }
    if (answer !== null && answer !== undefined && !this.disposed) this.refresh();
  }

  /** The editor's send: true closes the editor and clears its text. */
  readonly sendComment: ForgedSubmit = async (text, urls, _withImage, _isPublic, { isEmt }) => {
    const pictures = this.deps.validImages(urls);
    if (text === '' && pictures.length === 0) {
      this.deps.toast('请输入评论内容');
      return true;
    }
    const body: ServerMap = { obj_id: this.args.objId, obj_type: this.objType, content: text, img_list: pictures, isEmt: [...isEmt] };
    if (this.chapterId !== 0) body.chapter_id = this.chapterId;
    const target = this.replyTarget;
    if (target) {
      if (numOf(target.p_id) === 0) body.p_id = target.id;
      else {
        body.p_id = target.p_id;
        if (String(target.user_id) !== String(this.viewerId)) body.reply_id = target.id;
      }
    }
    // the same text again after an answer that never came: it may be there already
    const unsure = this.unsure && samePost(this.unsure.body, body) ? this.unsure : null;
    if (unsure) {
      const landed = await this.findLanded(unsure);
      if (landed) return this.landed(landed, text, isEmt);
    }
    const post: UnsurePost = unsure ?? { body, known: idsOf(this.rows) };
    this.unsure = null;
    let made: ServerMap | null;
    let failure: ReturnType<typeof writeFailure> | null = null;
    try {
      made = await this.deps.addComment(body, this.isNote);
    } catch (e) {
      logger.e('发布评论失败', e);
      failure = writeFailure(e);
      made = null;
    }
    if (failure?.outcome === 'unknown') return this.afterLostAnswer(post, text, isEmt);
    if (!isMap(made)) {
      // a refusal with the server's own reason leaves that reason on screen
      if (failure?.outcome !== 'refused' || failure.message === null) this.deps.toast('发布失败，请稍后再试');
      return false;
    }
    this.posted(text, isEmt);
    this.place(made, target);
    return true;
  };

  private posted(text: string, isEmt: readonly EmtId[]): void {
    // a comic's comments are counted on its page, its chapter sheet and the reader's card
    if (this.objType === 'cartoon') postCounts().record('comment', this.args.objId, this.chapterId);
    this.text.clear();
    this.deps.countEmotes(text, isEmt);
  }

  /**
   * The server may have applied a post whose answer never came: the list reads its first page
   * again and the post is looked for, so it is never sent twice. Not found, the editor keeps
   * the text, and sending it again looks once more before it posts.
   */
  private async afterLostAnswer(post: UnsurePost, text: string, isEmt: readonly EmtId[]): Promise<boolean> {
    await this.reload();
    if (this.disposed) return false;
    // the first page may bring it already; else the newest comments (or the replies) are looked through
    const shown = landedIn([...this.rows, ...this.rows.flatMap(childrenOf)], post, this.viewerId);
    const landed = shown ?? (await this.findLanded(post));
    if (landed) return this.landed(landed, text, isEmt, true);
    if (this.disposed) return false;
    this.unsure = post;
    this.deps.toast('发布失败，请稍后再试');
    return false;
  }

  private async landed(made: ServerMap, text: string, isEmt: readonly EmtId[], reloaded = false): Promise<boolean> {
    this.unsure = null;
    if (this.disposed) return true;
    this.posted(text, isEmt);
    if (!reloaded) await this.reload();
    this.showOnce(made);
    this.deps.toast('发布成功');
    return true;
  }

  private findLanded(post: UnsurePost): Promise<ServerMap | null> {
    return findLanded(post, this.viewerId, {
      newest: async () => rowsOf(await this.deps.getCommentList({ ...this.query(), page: 1, sort: 'new', top_id: 0 }, this.isNote)),
      replies: (pId, page) => this.replyPage(pId, page),
    });
  }

  /** One page of a top comment's replies: the answer is the list itself. */
  private async replyPage(pId: number, page: number): Promise<ServerMap[]> {
    const answer = await this.deps.getChildCommentList({ id: pId, page, obj_type: this.objType }, this.isNote);
    return Array.isArray(answer) ? (answer as unknown[]).filter(isMap) : [];
  }

  /** A landed post in the reloaded list, where the page brought it or where a new one goes. */
  private showOnce(made: ServerMap): void {
    const id = String(made.id);
    if (idsOf(this.rows).has(id)) return;
    const rows = [...this.rows];
    const pId = numOf(made.p_id);
    if (pId === 0) rows.splice(afterPinned(rows), 0, made);
    else {
      const top = rows.find((r) => numOf(r.id) === pId);
      if (!top) return;
      top.children = [made, ...childrenOf(top)];
    }
    this.applyPage(() => {
      this.rows = rows;
      this.version++;
    });
  }

  /** Placed by ids as the rows are now: a reply whose top-level row is gone is not shown. */
  private place(made: ServerMap, target: ServerMap | null): void {
    const rows = [...this.rows];
    if (!target) rows.splice(afterPinned(rows), 0, made);
    else {
      const at = replyPlace(rows, target);
      if (!at) return;
      const children = childrenOf(at.row);
      children.splice(at.at, 0, made);
      at.row.children = children;
      at.row.child_count = numOf(at.row.child_count) + 1;
    }
    this.applyPage(() => {
      this.rows = rows;
      this.version++;
    });
  }

  /** A review from the composer: replaces its row, or goes after the pinned rows. */
  sendCommentSuccess(result: ServerMap | null): void {
    if (!result) return;
    this.deps.clearPictures();
    this.deps.countEmotes(typeof result.content === 'string' ? result.content : '', []);
    const rows = [...this.rows];
    const at = rows.findIndex((r) => r.id === result.id);
    if (at >= 0) rows[at] = result;
    else rows.splice(afterPinned(rows), 0, result);
    this.applyPage(() => (this.rows = rows));
    this.deps.toast('发布成功');
  }

  /** The like control of a review row: logged-out viewers meet the login gate first. */
  scoreLike(review: ServerMap): Promise<void> {
    if (!this.isLogin) {
      this.deps.login();
      return Promise.resolve();
    }
    return interactionPatch().flip('commentLike', review.id, () => this.deps.likeComment({ obj_type: this.objType, obj_id: review.id }, this.isNote), {
      map: review,
      reread: () => this.likeOf(review),
      refused: (e) => {
        logger.w('点赞评分失败', e);
        if (!this.disposed) this.deps.toast('操作失败，请稍后再试');
      },
    });
  }

  /** The like control of a comment item; taps while its request runs only change the wish. */
  like(comment: ServerMap): Promise<void> {
    return interactionPatch().flip('commentLike', comment.id, () => this.deps.likeComment({ obj_id: comment.id, obj_cover: comment.obj_cover, be_user_id: comment.user_id }, this.isNote), {
      map: comment,
      reread: () => this.likeOf(comment),
      refused: (e) => logger.w('点赞评论失败', e),
    });
  }

  /** A comment's like as the server holds it now, read from the pages the list has shown (or its top comment's replies). */
  private async likeOf(comment: ServerMap): Promise<Taken> {
    const id = String(comment.id);
    const pId = numOf(comment.p_id);
    const last = Math.max(1, this.page - 1);
    for (let page = 1; page <= (pId === 0 ? last : LANDED_REPLY_PAGES); page++) {
      const rows = pId === 0 ? rowsOf(await this.deps.getCommentList({ ...this.query(), page }, this.isNote)) : await this.replyPage(pId, page);
      const found = rows.find((r) => String(r.id) === id) ?? rows.flatMap(childrenOf).find((r) => String(r.id) === id);
      if (found) return takenFrom('commentLike', found);
      if (rows.length === 0) break;
    }
    return {};
  }
}
