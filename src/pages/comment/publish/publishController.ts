// The composer's rules apart from its page: the review's stars, spoiler flag and chosen
// list, the comment draft kept between visits, one submission at a time, and the way the
// page closes with its result.
import { action, makeObservable, observable, observableRef } from 'mobx';

import { logger } from '../../../config/logger';
import { isMap, type ServerMap } from '../../../common/global/serverMap';
import { TextTypeDetector } from '../../../common/utils/markupTools';
import { MarkupTextController } from '../../../common/widgets/markup';

/** The label under the stars, by the whole part of the score. */
export const STAR_TEXTS = ['', '呜呜~ 很差 (╯︵╰,)', '有点差~ (｡\u2022\u0301︿\u2022\u0300｡)', '还行哦~ (￣︶￣)╯', '推荐~ (っ˘▽˘)っ', '超级力荐！(≧◡≦)'] as const;

export const TEXT_HINT = '你就是下一个漫评家\u2022\u0348ᴗ\u2043\u0348★';
export const ONLY_COLLECT = '追漫且暂不评分';
export const REFUSED_TEXT_MS = 3000;
export const DRAFT_TEXT = 'comment_content';
export const DRAFT_PICTURES = 'comment_img_list';

export const starText = (score: number): string => STAR_TEXTS[Math.max(0, Math.min(5, Math.trunc(score)))] ?? '';

export interface PublishDeps {
  addScore(body: ServerMap): Promise<ServerMap | null>;
  addToList(body: ServerMap): Promise<unknown>;
  addComment(body: ServerMap): Promise<ServerMap | null>;
  delScore(body: ServerMap): Promise<unknown>;
  toast(text: string, ms?: number): void;
  /** the local store of the one comment draft */
  draft: { get(key: string): unknown; set(key: string, value: string | string[] | null): void };
  /** the user's comic lists in pick mode; the list tapped, or nothing */
  pickList(comicId: number): Promise<ServerMap | undefined>;
  /** true once "确认" was tapped; the dialog is closed either way */
  confirm(title: string, content: string): Promise<boolean>;
  /** leaves the page with its result */
  close(result?: unknown): void;
}

export class PublishController {
  readonly text = new MarkupTextController();
  score = 5;
  spoiler = false;
  chosenList: ServerMap = {};
  pictures: string[] = [];
  submitting = false;
  private commentPosted = false;
  private disposed = false;

  constructor(
    readonly args: ServerMap,
    private readonly deps: PublishDeps,
  ) {
    makeObservable<PublishController, 'setSubmitting'>(this, {
      score: observable,
      spoiler: observable,
      chosenList: observableRef,
      submitting: observable,
      setScore: action,
      toggleSpoiler: action,
      setList: action,
      setSubmitting: action,
      start: action,
    });
  }

  get isScore(): boolean {
    return this.args.type === 'score';
  }

  get collect(): boolean {
    return this.args.collect === true;
  }

  get title(): string {
    return this.collect ? '追漫时评个分吧~' : typeof this.args.pageTitle === 'string' ? this.args.pageTitle : '';
  }

  /** The viewer's review being edited, when the caller gave a non-empty one. */
  get canDelete(): boolean {
    return isMap(this.args.info) && Object.keys(this.args.info).length > 0;
  }

  get listName(): string {
    const name = this.chosenList.name;
    return typeof name === 'string' && name !== '' ? name : '加到漫单';
  }

  get listChosen(): boolean {
    return Object.keys(this.chosenList).length > 0;
  }

  private get objId(): number {
    return Math.trunc(Number(this.args.obj_id));
  }

  start(): void {
    if (this.isScore) {
      const info = this.args.info;
      if (!isMap(info)) return;
      // spoiler first; a score that is no number leaves the score and the text as they are
      this.spoiler = Number(info.has_spoilers) === 1;
      const score = typeof info.score === 'number' ? info.score : typeof info.score === 'string' && info.score.trim() !== '' ? Number(info.score) : NaN;
      if (!Number.isFinite(score)) return;
      this.score = score;
      if (typeof info.content === 'string') this.text.setText(info.content);
      return;
    }
    const text = this.deps.draft.get(DRAFT_TEXT);
    const pictures = this.deps.draft.get(DRAFT_PICTURES);
    this.text.setText(typeof text === 'string' ? text : '');
    this.pictures = Array.isArray(pictures) ? pictures.filter((p): p is string => typeof p === 'string') : [];
  }

  dispose(): void {
    this.disposed = true;
  }

  setScore(score: number): void {
    this.score = score;
  }

  toggleSpoiler(): void {
    this.spoiler = !this.spoiler;
  }

  setList(list: ServerMap): void {
    this.chosenList = list;
  }

  private setSubmitting(on: boolean): void {
    this.submitting = on;
  }

  /** The text box lost focus: the draft keeps the text until a comment is posted from here. */
  storeDraft(): void {
    if (this.commentPosted) return;
    this.deps.draft.set(DRAFT_TEXT, this.text.text);
    this.deps.draft.set(DRAFT_PICTURES, [...this.pictures]);
  }

  async pickList(): Promise<void> {
    const list = await this.deps.pickList(this.objId);
    if (isMap(list) && !this.disposed) this.setList(list);
  }

  /** "提交" and the bar's "完成" alike: one submission at a time. */
  async submit(): Promise<void> {
    if (this.submitting) return;
    this.setSubmitting(true);
    try {
      if (this.isScore) await this.addScore();
      else await this.addArticle();
    } catch (e) {
      // the request layer has shown the server's reason; the page keeps what was typed
      logger.e('发布失败', e);
    } finally {
      if (!this.disposed) this.setSubmitting(false);
    }
  }

  private async addScore(): Promise<void> {
    if (this.score === 0) {
      this.deps.toast('别忘了评分哦');
      return;
    }
    const content = this.text.text;
    const body: ServerMap = { car_id: this.args.obj_id, content, score: Math.trunc(this.score), has_spoilers: this.spoiler ? 1 : 0 };
    if (!TextTypeDetector.detectTextType(content)) {
      this.deps.toast(`请认真写漫评或点击"${ONLY_COLLECT}"`, REFUSED_TEXT_MS);
      return;
    }
    const made = await this.deps.addScore(body);
    if (this.listChosen) await this.deps.addToList({ action: 'add', book_id: this.chosenList.id, car_ids: [this.args.obj_id] });
    this.leave(made);
  }

  private async addArticle(): Promise<void> {
    const made = await this.deps.addComment({ obj_id: this.args.obj_id, content: this.text.text, img_list: [...this.pictures], obj_cover: this.args.obj_cover });
    this.commentPosted = true;
    this.deps.draft.set(DRAFT_TEXT, null);
    this.deps.draft.set(DRAFT_PICTURES, []);
    this.leave(made);
  }

  /** "删除评分": whatever the server answers, the caller reloads. */
  async deleteScore(): Promise<void> {
    if (!(await this.deps.confirm('删除评分', '确定要删除当前评分吗？'))) return;
    const info = isMap(this.args.info) ? this.args.info : {};
    try {
      await this.deps.delScore({ id: info.id });
      this.deps.toast('评分已删除');
    } catch (e) {
      logger.e('删除评分失败', e);
      this.deps.toast('删除失败，请重试');
    }
    this.leave('deleted');
  }

  onlyCollect(): void {
    this.leave('onlyCollect');
  }

  /** A page already left closes nothing: the page on top now is someone else's. */
  private leave(result: unknown): void {
    if (!this.disposed) this.deps.close(result);
  }
}
