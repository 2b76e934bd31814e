// The note editor's state and rules apart from its view: what the page starts with, the
// gallery pick (cap and duplicates), the submission (checks, upload, refused pictures,
// the one request that creates or updates a note) and whether a back press may leave.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { logger } from '../../../config/logger';
import { isMap, mapList, type ServerMap } from '../../../common/global/serverMap';
import { getTextLength } from '../../../common/utils/markupTools';
import type { TempFile } from '../../../common/utils/uiTools';
import { MarkupTextController } from '../../../common/widgets/markup/markupController';

export const MAX_PICTURES = 36;
export const TITLE_MAX = 20;
export const NOTE_FOLDER = 'pics_note';
export const UPLOAD_FAILED = '上传失败，请稍后再试';

/** What the page is opened with: the route's map, and what the slice page or an activity hands in. */
export interface PublishNoteArgs {
  noteData?: ServerMap;
  defaultList?: ServerMap[];
  slicePicture?: ServerMap;
  initialPictures?: TempFile[];
  activityId?: number;
}

export function noteArgs(raw: unknown): PublishNoteArgs {
  const a = isMap(raw) ? raw : {};
  const pictures = Array.isArray(a.initialPictures) ? (a.initialPictures as unknown[]).filter((p): p is TempFile => isMap(p) && typeof p.path === 'string' && p.bytes instanceof Uint8Array) : [];
  return {
    noteData: isMap(a.noteData) ? a.noteData : undefined,
    defaultList: Array.isArray(a.defaultList) ? a.defaultList.filter(isMap) : undefined,
    slicePicture: isMap(a.slicePicture) ? a.slicePicture : undefined,
    initialPictures: pictures,
    activityId: Number.isSafeInteger(a.activityId) ? (a.activityId as number) : undefined,
  };
}

export interface NoteDraft {
  title: string;
  content: string;
  pictures: readonly string[];
  comics: readonly ServerMap[];
  lists: readonly ServerMap[];
  isShow: boolean;
  cutInfo: ServerMap | null;
  noteId?: unknown;
  activityId?: number;
}

/** The first check a draft fails, as its toast; null when it may be sent. */
export function submitCheck(d: Pick<NoteDraft, 'title' | 'content' | 'pictures'>): string | null {
  if (d.pictures.length === 0) return '别忘了上传图片哦~';
  if (d.title === '') return '别忘了填写标题哦~';
  if (getTextLength(d.title) > TITLE_MAX) return '标题超出了长度';
  if (d.content === '') return '别忘了填写内容哦~';
  return null;
}

/** The request body of addOrUpdateNote; an update differs only by `note_id`. */
export function noteBody(d: NoteDraft): ServerMap {
  return {
    title: d.title,
    content: d.content,
    img_list: [...d.pictures],
    car_ids: d.comics.map((c) => c.id),
    book_ids: d.lists.map((b) => b.id),
    is_show: d.isShow ? 1 : 0,
    ...(d.cutInfo ? { cut_info: d.cutInfo } : {}),
    ...(d.noteId !== undefined ? { note_id: d.noteId } : {}),
    ...(d.activityId !== undefined ? { ac_id: d.activityId } : {}),
  };
}

const isAddress = (entry: string) => entry.includes('http');

export interface PublishNoteDeps {
  toast(text: string): void;
  galleryPermission(): Promise<boolean>;
  /** local paths of the picked pictures, in the gallery's order */
  pick(limit: number): Promise<string[]>;
  signature(path: string): Promise<string>;
  /** a file made in the app, kept as a picked picture; its local path */
  hold(file: TempFile): string;
  /** frees a local picture that left the list */
  release(path: string): void;
  upload(list: readonly string[], folder: string): Promise<string[]>;
  validImg(list: readonly string[]): string[];
  send(body: ServerMap): Promise<unknown>;
  refreshUserAndJobInfo(): void;
  fireRefreshNotes(): void;
  /** closes the page with its result when it is still shown */
  close(result: boolean): void;
  /** the leave dialog; true on "确认" */
  confirmLeave(): Promise<boolean>;
}

/** The part of the inline editor bar the back rule asks. */
export interface BackTaker {
  takesBack(): boolean;
}

export type EditorTarget = 'title' | 'content';

export class PublishNoteController {
  /** Local paths and addresses in the order shown; replaced by the upload's result. */
  pictureList: string[] = [];
  readonly title = new MarkupTextController();
  readonly content = new MarkupTextController();
  /** Shared with the comic picker, which adds and removes maps in it. */
  readonly comicList: ServerMap[] = [];
  /** Shared with the list picker. */
  readonly bookList: ServerMap[] = [];
  cutInfo: ServerMap | null = null;
  isShow = true;
  isSubmitting = false;
  /** A new grid after the upload replaced the list. */
  gridKey = 0;
  /** The field the inline bar edits, and a new bar for each tap on a field. */
  target: EditorTarget = 'title';
  barKey = 0;
  /** Bumped on every change of the lists, which are plain arrays the pickers share. */
  revision = 0;

  readonly editing: boolean;
  private readonly noteId: unknown;
  private readonly activityId: number | undefined;
  private bar: BackTaker | null = null;
  private readonly initialPictures: readonly TempFile[];

  constructor(
    args: PublishNoteArgs,
    private readonly deps: PublishNoteDeps,
  ) {
    const note = args.noteData;
    this.editing = note !== undefined;
    this.noteId = note?.id;
    this.activityId = args.activityId;
    if (note) {
      this.pictureList = (Array.isArray(note.img_list) ? (note.img_list as unknown[]) : []).filter((v): v is string => typeof v === 'string');
      this.title.setText(typeof note.title === 'string' ? note.title : '');
      this.content.setText(typeof note.content === 'string' ? note.content : '');
      this.cutInfo = isMap(note.cut_info) ? note.cut_info : null;
      this.bookList.push(...mapList(note, 'books'));
      this.comicList.push(...mapList(note, 'cartoons'));
      this.isShow = Number(note.is_show) === 1;
    }
    if (args.slicePicture) this.cutInfo = args.slicePicture;
    if (args.defaultList) this.comicList.splice(0, this.comicList.length, ...args.defaultList);
    this.initialPictures = args.initialPictures ?? [];
    makeObservable<PublishNoteController, 'changed'>(this, {
      pictureList: observableRef,
      cutInfo: observableRef,
      isShow: observable,
      isSubmitting: observable,
      gridKey: observable,
      target: observable,
      barKey: observable,
      revision: observable,
      setShow: action,
      focusField: action,
      changed: action,
      deletePicture: action,
      replacePicture: action,
    });
  }

  /** The handed-in pictures join the list here, so a controller made and dropped unstarted holds none. */
  start(): void {
    runInAction(() => {
      for (const file of this.initialPictures) this.pictureList.push(this.deps.hold(file));
      this.changed();
    });
  }

  /** The page leaves: the local pictures' display addresses go with it. */
  dispose(): void {
    for (const p of this.pictureList) if (!isAddress(p)) this.deps.release(p);
  }

  setBar(bar: BackTaker | null): void {
    this.bar = bar;
  }

  private changed(): void {
    this.revision++;
  }

  /** A picker or a drag changed one of the lists. */
  redraw(): void {
    this.changed();
  }

  setShow(on: boolean): void {
    this.isShow = on;
  }

  /** A tap on a field: the bar is made anew for it. */
  focusField(target: EditorTarget): void {
    this.target = target;
    this.barKey++;
  }

  get titleLeft(): number {
    return TITLE_MAX - getTextLength(this.title.text);
  }

  deletePicture(index: number): void {
    const [gone] = this.pictureList.splice(index, 1);
    if (gone !== undefined && !isAddress(gone)) this.deps.release(gone);
    this.changed();
  }

  replacePicture(index: number, file: TempFile): void {
    const old = this.pictureList[index];
    if (old === undefined) return;
    this.pictureList[index] = this.deps.hold(file);
    if (!isAddress(old)) this.deps.release(old);
    this.changed();
  }

  async pickImages(): Promise<void> {
    if (!(await this.deps.galleryPermission())) {
      this.deps.toast('请打开照片权限后重试');
      return;
    }
    const picked = await this.deps.pick(MAX_PICTURES);
    const list = this.pictureList;
    if (list.length + picked.length > MAX_PICTURES) this.deps.toast(`最多上传${MAX_PICTURES}张图片哦~`);
    // addresses never count as duplicates
    const seen = new Set(await Promise.all(list.filter((p) => !isAddress(p)).map((p) => this.deps.signature(p))));
    const added: string[] = [];
    for (const path of picked) {
      const sig = list.length + added.length < MAX_PICTURES ? await this.deps.signature(path) : null;
      if (sig === null || seen.has(sig)) {
        this.deps.release(path);
        continue;
      }
      seen.add(sig);
      added.push(path);
    }
    runInAction(() => {
      this.pictureList.push(...added.slice(0, MAX_PICTURES - this.pictureList.length));
      this.changed();
    });
  }

  private draft(): NoteDraft {
    return {
      title: this.title.text,
      content: this.content.text,
      pictures: this.pictureList,
      comics: this.comicList,
      lists: this.bookList,
      isShow: this.isShow,
      cutInfo: this.cutInfo,
      noteId: this.noteId,
      activityId: this.activityId,
    };
  }

  async submit(): Promise<void> {
    if (this.isSubmitting) return;
    const refused = submitCheck(this.draft());
    if (refused) {
      this.deps.toast(refused);
      return;
    }
    runInAction(() => (this.isSubmitting = true));
    try {
      const before = this.pictureList;
      const uploaded = await this.deps.upload(before, NOTE_FOLDER);
      runInAction(() => {
        this.pictureList = uploaded;
        this.gridKey++;
      });
      for (const p of before) if (!isAddress(p)) this.deps.release(p);
      if (this.deps.validImg(uploaded).length < uploaded.length) {
        this.deps.toast('存在违规图片请替换');
        return;
      }
      await this.deps.send(noteBody(this.draft()));
      this.deps.toast('发布成功');
      this.deps.refreshUserAndJobInfo();
      this.deps.fireRefreshNotes();
      this.deps.close(true);
    } catch (e) {
      logger.e('发布笔记失败', e);
      this.deps.toast(UPLOAD_FAILED);
    } finally {
      runInAction(() => (this.isSubmitting = false));
    }
  }

  /** True when the page may close. */
  async whenBack(): Promise<boolean> {
    if (this.bar?.takesBack()) return false;
    if (this.title.text === '' && this.content.text === '' && this.pictureList.length === 0) return true;
    return this.deps.confirmLeave();
  }
}
