// The five actions of the reader's long-press popup: a mark on the pressed point, a slice of
// the page, writing and reading the chapter's comments, and a report of the comic.
import { runInAction } from 'mobx';

import { logger } from '../../../config/logger';
import { isMap, type ServerMap } from '../../../common/global/serverMap';
import type { TempFile } from '../../../common/utils/uiTools';
import type { ForgedSubmit } from '../../../common/widgets/keyboard/forgedInputController';
import { MarkupTextController } from '../../../common/widgets/markup/markupController';
import { postCounts } from '../../../states/postCounts';

import type { PageItem } from '../chapterItems';
import { REFUSED_TOAST } from '../slice/sliceActions';
import type { ReadingController } from '../readingController';

export const MARK_MAX_LEN = 15;
export const MARK_PLACEHOLDER = '请输入标记（15字以内）';
/** Slices and the pictures commented with them go into this folder. */
export const CUT_FOLDER = 'pics_cut';

/** What the slice page is pushed with. */
export interface SliceArgs {
  data: PageItem;
  detail: ServerMap;
  onComment: (image: Uint8Array) => Promise<void>;
  file: TempFile;
}

export interface PageActionDeps {
  addImgMark(map: ServerMap): Promise<unknown>;
  /** the modal editor on the mark text: 15 at most, the "公开" switch shown */
  openMarkEditor(text: MarkupTextController, submit: ForgedSubmit): void;
  openImageEditor(url: string, onDone: (bytes: Uint8Array) => void): void;
  convertAndSaveImage(bytes: Uint8Array): Promise<TempFile>;
  openSlice(args: SliceArgs): void;
  /** the address of an uploaded picture, or null when the content check refused it */
  uploadSlice(bytes: Uint8Array): Promise<string | null>;
  /** adds a picture to the comment composer's pictures */
  addPicture(url: string): void;
  /** the reader's comment sheet for the chapter on screen */
  showCommentDialog(openAdd: boolean): void;
  openFeedback(args: { id: unknown; content: string; type: string }): void;
  toast(text: string): void;
  newKey(): string;
}

type Ctl = Pick<ReadingController, 'items' | 'curTipIndex' | 'chapterInfo' | 'comic' | 'currentItem' | 'markSignal' | 'hideMark'>;

/** The new mark's id from the answer: a map's `id` or a bare number; else none. */
export function newMarkId(answer: unknown): number | undefined {
  if (typeof answer === 'number') return Number.isFinite(answer) ? Math.trunc(answer) : undefined;
  if (isMap(answer)) {
    const n = Number.parseInt(String(answer.id), 10);
    return Number.isNaN(n) ? undefined : n;
  }
  return undefined;
}

const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export class PageActions {
  /** the mark input's text, kept while the reader lives */
  readonly markText = new MarkupTextController();

  constructor(
    private readonly ctl: Ctl,
    private readonly deps: PageActionDeps,
  ) {}

  private get tipItem(): PageItem {
    const i = this.ctl.curTipIndex;
    const item = i === null ? undefined : this.ctl.items[i];
    if (!item) throw new Error('没有长按的页面');
    return item;
  }

  handleMark(): void {
    this.ctl.hideMark();
    this.deps.openMarkEditor(this.markText, (text, _urls, _withImage, isPublic) => this.sendMark(text, isPublic));
  }

  /** The editor's submit: true closes it; a throw keeps it open with the text. */
  async sendMark(text: string, isPublic: boolean): Promise<boolean> {
    const index = this.ctl.curTipIndex;
    const item = this.tipItem;
    const chapterId = item.curChapter.id;
    const content = { content: text, rx: item.rx, ry: item.ry };
    const answer = await this.deps.addImgMark({ c_id: chapterId, img_id: item.url, content, car_id: this.ctl.comic.id, show: isPublic ? 1 : 0 });
    const id = newMarkId(answer);
    const mark: ServerMap = { key: this.deps.newKey(), content, ...(id !== undefined ? { id } : {}) };
    postCounts().record('mark', this.ctl.comic.id, chapterId, { isPublic });
    runInAction(() => {
      if (isPublic) {
        item.markNumber = count(item.markNumber) + 1;
        const card = this.ctl.chapterInfo[String(chapterId)];
        if (card) {
          card.markNumber = count(card.markNumber) + 1;
          // the same card in a new map, so that the marks pill sees the change
          this.ctl.chapterInfo = { ...this.ctl.chapterInfo };
        }
      }
      if (item.hasGetAll === true && Array.isArray(item.markList)) item.markList = [...(item.markList as ServerMap[]), mark];
      this.ctl.markSignal = { index: (index as number) + 1, content };
    });
    return true;
  }

  handleSlice(): void {
    this.ctl.hideMark();
    let item: PageItem;
    try {
      item = this.tipItem;
    } catch (e) {
      logger.w('切片: 没有长按的页面', e);
      return;
    }
    this.deps.openImageEditor(item.url, (bytes) => {
      void (async () => {
        try {
          const file = await this.deps.convertAndSaveImage(bytes);
          this.deps.openSlice({ data: item, detail: this.ctl.comic, onComment: (image) => this.addCommentWithSlice(image), file });
        } catch (e) {
          logger.e('切片保存失败: ', e);
        }
      })();
    });
  }

  /** The slice page's comment: the slice goes up first and waits in the composer. */
  async addCommentWithSlice(image: Uint8Array): Promise<void> {
    const url = await this.deps.uploadSlice(image);
    if (url === null) {
      this.deps.toast(REFUSED_TOAST);
      return;
    }
    this.deps.addPicture(url);
    this.deps.showCommentDialog(true);
  }

  handleWriteComment(): void {
    this.ctl.hideMark();
    this.deps.showCommentDialog(true);
  }

  handleOpenComment(): void {
    this.ctl.hideMark();
    this.deps.showCommentDialog(false);
  }

  /** A report of the comic, with the chapter on screen. */
  handleFeedback(): void {
    this.ctl.hideMark();
    const chapter = this.ctl.currentItem?.curChapter;
    this.deps.openFeedback({ id: this.ctl.comic.id, content: `${String(this.ctl.comic.name ?? '')} ${chapter?.name ?? ''}`, type: 'cartoon' });
  }
}
