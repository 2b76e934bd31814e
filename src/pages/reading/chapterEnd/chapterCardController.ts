// What one chapter-end card does to its comments: likes on the shared interaction patch,
// replies, new comments, "+1" copies and deletes. The comment list is the reader's own
// list for the chapter, so what changes here stays for as long as the reader lives.
import { action, makeObservable, observable } from 'mobx';

import { logger } from '../../../config/logger';
import { isMap, numOf, type ServerMap } from '../../../common/global/serverMap';
import { writeFailure } from '../../../common/utils/request/appExceptions';
import type { ForgedSubmit } from '../../../common/widgets/keyboard/forgedInputController';
import { MarkupTextController } from '../../../common/widgets/markup/markupController';
import { interactionPatch } from '../../../states/interactionPatch';
import { postCounts } from '../../../states/postCounts';
import { takenFrom, type Taken } from '../../../states/interactionPatch';
import { findLanded, idsOf, samePost, type UnsurePost } from '../../comment/commentList/landedPost';

import {
  addOneRequest,
  canDelete,
  comicIdOf,
  insertCopy,
  insertReply,
  newCommentRequest,
  removeComment,
  replyRequest,
  type NewComment,
} from './cardRules';

export const COMPOSER_MAX = 9999;
export const DELETE_TITLE = '确认删除当前评论吗';
export const DELETE_TEXT = '删除后不可找回';

export interface CardDeps {
  addComment(map: ServerMap): Promise<ServerMap | null>;
  /** a page of the chapter's top comments: the answer's `data` list */
  getCommentList(query: ServerMap): Promise<unknown>;
  /** a page of a top comment's replies: the list itself */
  getChildCommentList(query: ServerMap): Promise<unknown>;
  deleteComment(map: ServerMap): Promise<unknown>;
  likeComment(map: ServerMap): Promise<unknown>;
  /** the logged-in viewer's id; nothing when logged out */
  viewerId(): unknown;
  login(): void;
  /** the modal composer on the card's text, pictures allowed */
  openComposer(text: MarkupTextController, placeholder: string, submit: ForgedSubmit): void;
  /** the confirmation; onConfirm yields whether it may close */
  confirm(title: string, text: string, onConfirm: () => Promise<boolean>): void;
  validImages(urls: string[]): string[];
  countEmotes(text: string, ids: unknown[]): void;
  copy(text: string): Promise<void>;
  toast(text: string): void;
  report(args: { id: unknown; content: string; type: 'comment' }): void;
}

export interface CardData {
  detail: ServerMap;
  chapterInfo: ServerMap;
  item: ServerMap;
}

export class ChapterCardController {
  /** taken once: later rebuilds of the card keep working on the same list */
  readonly comments: ServerMap[];
  readonly text = new MarkupTextController();
  /** bumped on every change of the plain comment maps */
  version = 0;
  mounted = true;
  /** the last post, while it is not known whether the server applied it */
  private unsure: UnsurePost | null = null;

  constructor(
    private readonly data: CardData,
    private readonly deps: CardDeps,
  ) {
    const list = data.chapterInfo.commentList;
    if (Array.isArray(list)) this.comments = list as ServerMap[];
    else {
      this.comments = [];
      data.chapterInfo.commentList = this.comments;
    }
    makeObservable<ChapterCardController, 'refresh'>(this, { version: observable, refresh: action });
  }

  private refresh(): void {
    this.version += 1;
  }

  get viewerId(): unknown {
    return this.deps.viewerId();
  }

  canDelete(c: ServerMap): boolean {
    return canDelete(c, this.viewerId);
  }

  /** The chapter's comment count with the viewer's posts since the card data came. */
  get commentNum(): number {
    const { chapterInfo, detail, item } = this.data;
    return postCounts().shown(chapterInfo, chapterInfo.commentNum, { kind: 'comment', comicId: comicIdOf(detail), chapterId: item.id });
  }

  private posted(): void {
    postCounts().record('comment', comicIdOf(this.data.detail), this.data.item.id);
  }

  private newComment(content: string, urls: string[], isEmt: unknown[]): NewComment {
    return { comicId: comicIdOf(this.data.detail), chapterId: this.data.item.id, content, imgList: urls.length > 0 ? this.deps.validImages(urls) : urls, isEmt };
  }

  /** Whether a like of one of the card's comments is on its way. */
  get liking(): boolean {
    const patch = interactionPatch();
    return this.comments.some((c) => patch.busy('commentLike', c.id));
  }

  /** A like tap; taps while its request runs only change the wish, failures show nothing. */
  like(c: ServerMap): Promise<void> {
    return interactionPatch().flip('commentLike', c.id, () => this.deps.likeComment({ obj_id: c.id, obj_cover: c.obj_cover, be_user_id: c.user_id }), {
      map: c,
      refused: (e) => logger.w('评论点赞失败', e),
      reread: () => this.likeOf(c),
    });
  }

  /** A comment's like as the server holds it now: from the chapter's first page, or its top comment's replies. */
  private async likeOf(c: ServerMap): Promise<Taken> {
    const pId = numOf(c.p_id);
    const rows = pId === 0 ? await this.topPage('hot') : await this.replyPage(pId, 1);
    const found = [...rows, ...rows.flatMap((r) => (Array.isArray(r.children) ? (r.children as unknown[]).filter(isMap) : []))].find((r) => String(r.id) === String(c.id));
    return found ? takenFrom('commentLike', found) : {};
  }

  private async topPage(sort: string): Promise<ServerMap[]> {
    const { detail, item } = this.data;
    const answer = await this.deps.getCommentList({ obj_id: comicIdOf(detail), page: 1, limit: 15, top_id: 0, score: 0, obj_type: 'cartoon', sort, chapter_id: item.id });
    const list = isMap(answer) && Array.isArray(answer.data) ? (answer.data as unknown[]) : [];
    return list.filter(isMap);
  }

  private async replyPage(pId: number, page: number): Promise<ServerMap[]> {
    const answer = await this.deps.getChildCommentList({ id: pId, page, obj_type: 'cartoon' });
    return Array.isArray(answer) ? (answer as unknown[]).filter(isMap) : [];
  }

  /**
   * Sends a post. One whose answer never came is looked for among the server's comments, and
   * so is the same post sent again after that, so that it never goes to the server twice.
   */
  private async post(request: ServerMap): Promise<ServerMap | null> {
    const unsure = this.unsure && samePost(this.unsure.body, request) ? this.unsure : null;
    this.unsure = null;
    const find = (post: UnsurePost) => findLanded(post, this.viewerId, { newest: () => this.topPage('new'), replies: (pId, page) => this.replyPage(pId, page) });
    const landed = unsure ? await find(unsure) : null;
    if (landed) return landed;
    const post = unsure ?? { body: request, known: idsOf(this.comments) };
    try {
      return await this.deps.addComment(request);
    } catch (e) {
      if (writeFailure(e).outcome !== 'unknown') throw e;
      const found = await find(post);
      if (found) return found;
      this.unsure = post;
      if (this.mounted) this.deps.toast('发布失败，请稍后再试');
      throw e;
    }
  }

  /** The composer for a reply to a comment or a reply; a failed send keeps it open. */
  reply(target: ServerMap): void {
    if (this.viewerId === undefined || this.viewerId === null) {
      this.deps.login();
      return;
    }
    const user = (target.user ?? {}) as ServerMap;
    this.deps.openComposer(this.text, `回复@${String(user.name ?? '')}`, async (content, urls, _withImage, _public, { isEmt }) => {
      const added = await this.post(replyRequest(target, this.viewerId, this.newComment(content, urls, isEmt)));
      if (!added) throw new Error('回复没有返回评论');
      this.posted();
      const index = this.indexOf(target);
      insertReply(this.comments, target, index, added);
      this.refresh();
      this.text.clear();
      this.deps.countEmotes(String(added.content ?? content), isEmt);
      return true;
    });
  }

  /** The add-comment bar: a new top comment, first in the list. */
  add(): void {
    this.deps.openComposer(this.text, '', async (content, urls, _withImage, _public, { isEmt }) => {
      const added = await this.post(newCommentRequest(this.newComment(content, urls, isEmt)));
      if (!added) throw new Error('评论没有返回');
      this.posted();
      this.comments.unshift(added);
      this.refresh();
      this.text.clear();
      this.deps.countEmotes(String(added.content ?? content), isEmt);
      return true;
    });
  }

  /** "+1": the same comment again as the viewer's own; failures are ignored. */
  async addOne(target: ServerMap): Promise<void> {
    try {
      const copy = await this.post(addOneRequest(target, comicIdOf(this.data.detail), this.data.item.id));
      if (!copy) return;
      this.posted();
      insertCopy(this.comments, target, copy);
      this.refresh();
    } catch (e) {
      logger.w('+1 失败', e);
    }
  }

  /** Asks first; a refused delete keeps the comment and the confirmation. */
  delete(target: ServerMap): void {
    if (!this.canDelete(target)) return;
    this.deps.confirm(DELETE_TITLE, DELETE_TEXT, async () => {
      try {
        await this.deps.deleteComment({ id: target.id });
      } catch (e) {
        logger.w('删除评论失败', e);
        return false;
      }
      removeComment(this.comments, target, this.indexOf(target));
      this.refresh();
      return true;
    });
  }

  async copyText(c: ServerMap): Promise<void> {
    try {
      await this.deps.copy(String(c.content ?? ''));
      this.deps.toast('复制成功');
    } catch (e) {
      logger.w('复制失败', e);
    }
  }

  report(c: ServerMap): void {
    this.deps.report({ id: c.id, content: `评论： ${String(c.content ?? '')}`, type: 'comment' });
  }

  /** A comment's index in the list it belongs to (the replies of its top comment). */
  indexOf(c: ServerMap): number {
    if (Number(c.p_id ?? 0) === 0) return this.comments.indexOf(c);
    const top = this.comments.find((t) => String(t.id) === String(c.p_id));
    return top && Array.isArray(top.children) ? (top.children as ServerMap[]).indexOf(c) : -1;
  }

  dispose(): void {
    this.mounted = false;
  }
}
