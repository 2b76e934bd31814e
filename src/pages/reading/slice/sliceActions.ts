// What the slice page does: its name field, the seven actions and the rule that only one of
// them runs at a time. A slice the content check refuses is neither saved, added nor shared.
import { action, makeObservable, observable } from 'mobx';

import { logger } from '../../../config/logger';
import { numOf, type ServerMap } from '../../../common/global/serverMap';
import type { TempFile } from '../../../common/utils/uiTools';

import type { SliceArgs } from '../popup/pageActions';

export type SliceKey = 'comment' | 'cut' | 'myCut' | 'emote' | 'local' | 'share' | 'note';

/**
 * The page draws its cells in this order. `running` is the text a cell shows in place of its label
 * while its action is under way.
 */
export const SLICE_ACTIONS: readonly { key: SliceKey; label: string; running: string }[] = [
  { key: 'comment', label: '发评论', running: '加载中' },
  { key: 'cut', label: '保存到漫画切片', running: '保存中' },
  { key: 'myCut', label: '保存到我的切片', running: '保存中' },
  { key: 'emote', label: '添加到表情', running: '添加中' },
  { key: 'local', label: '保存本地', running: '保存中' },
  { key: 'share', label: '分享', running: '加载中' },
  { key: 'note', label: '发笔记', running: '加载中' },
];

export const REFUSED_TOAST = '图片未通过审核';

/**
 * Everything the controller needs from outside, passed in so that the tests can replace it. A
 * rejected promise from one of these ends the action in the catch of `run`.
 */
export interface SliceDeps {
  readFile(file: TempFile): Promise<Uint8Array>;
  /** the uploaded slice's address, or null when the content check refused it */
  uploadSlice(bytes: Uint8Array): Promise<string | null>;
  addCut(map: ServerMap): Promise<unknown>;
  addEmt(map: ServerMap): Promise<unknown>;
  fireRefreshCut(comicId: number): void;
  toast(text: string, ms?: number): void;
  saveToGallery(bytes: Uint8Array): Promise<unknown>;
  share(url: string, bytes: Uint8Array): Promise<void>;
  openNote(args: ServerMap, pictures: TempFile[]): void;
}

/**
 * Only undefined and null become empty; a page number of 0 stays '0'.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export class SliceController {
  name: string;
  running: SliceKey | null = null;
  /**
   * Cleared by `dispose` and never set again. It guards only the reset of `running`; an action
   * already under way goes on to its end, toast included.
   */
  private mounted = true;

  constructor(
    readonly args: SliceArgs,
    private readonly deps: SliceDeps,
  ) {
    const chapter = args.data.curChapter;
    // A missing part leaves its place empty but keeps the separators: without a chapter name, page
    // 5 of 雨夜 gives '雨夜 -  - 5'.
    this.name = [text(args.detail.name), text(chapter?.name), text(args.data.chapterIndex)].join(' - ');
    makeObservable(this, { name: observable, running: observable, setName: action, setRunning: action });
  }

  setName(v: string): void {
    this.name = v;
  }

  setRunning(k: SliceKey | null): void {
    this.running = k;
  }

  dispose(): void {
    this.mounted = false;
  }

  /** A tap on a cell: nothing while another action runs; errors end the action quietly. */
  async run(key: SliceKey): Promise<void> {
    if (this.running !== null) return;
    // Set before the first await, so a second tap finds the key in place however soon it comes.
    this.setRunning(key);
    try {
      // The await keeps a rejection inside this try and holds `running` until the action is done;
      // without it the cells would be freed at once.
      await this.act(key);
    } catch (e) {
      logger.e(`切片操作失败 ${key}: `, e);
    } finally {
      if (this.mounted) this.setRunning(null);
    }
  }

  private get comicId(): number {
    // The server calls take the id as a whole number, while the comic may carry it as a string:
    // '900' becomes 900.
    return Math.trunc(numOf(this.args.detail.id));
  }

  /** The slice's address after the content check; null (with the toast) when refused. */
  private async upload(bytes: Uint8Array): Promise<string | null> {
    const url = await this.deps.uploadSlice(bytes);
    if (url === null) this.deps.toast(REFUSED_TOAST);
    return url;
  }

  /**
   * The note leaves first because it needs no bytes. The other actions share one read, and those
   * that need an address upload next and stop on null, the refusal toast having been shown by
   * `upload`.
   */
  private async act(key: SliceKey): Promise<void> {
    const { data, detail, file } = this.args;
    if (key === 'note') {
      const chapter = data.curChapter;
      this.deps.openNote(
        {
          defaultList: [detail],
          slicePicture: { comicId: detail.id, comicName: detail.name, chapterId: chapter.id, chapterName: chapter.name, chapterIndex: data.chapterIndex },
        },
        [file],
      );
      return;
    }
    const bytes = await this.deps.readFile(file);
    switch (key) {
      case 'comment':
        await this.args.onComment(bytes);
        return;
      case 'cut':
      case 'myCut': {
        const url = await this.upload(bytes);
        if (url === null) return;
        const isPublic = key === 'cut' ? 1 : 0;
        // The name is read here, after the upload, so an edit made while the picture was uploading
        // is still saved.
        await this.deps.addCut({ car_id: this.comicId, c_id: Math.trunc(numOf(data.curChapter.id)), url, name: this.name, index: Math.trunc(numOf(data.chapterIndex)), is_public: isPublic });
        // Reached only once the cut is stored, and only for the comic's public cuts; a cut saved
        // to one's own list (is_public 0) refreshes nothing.
        if (isPublic) this.deps.fireRefreshCut(this.comicId);
        this.deps.toast('保存成功', 2000);
        return;
      }
      case 'emote': {
        const url = await this.upload(bytes);
        if (url === null) return;
        await this.deps.addEmt({ url });
        this.deps.toast('添加成功');
        return;
      }
      case 'local':
        // No toast is raised here for the local save.
        await this.deps.saveToGallery(bytes);
        return;
      case 'share': {
        const url = await this.upload(bytes);
        if (url === null) return;
        await this.deps.share(url, bytes);
        return;
      }
    }
  }
}
