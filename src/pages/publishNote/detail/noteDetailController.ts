// One note: its map as the server sends it, the load and its error view, the like, the
// follow, and the deletion and "不再推荐". The page opens the dialogs and sheets.
import { action, makeObservable, observable, observableRef } from 'mobx';

import { logger } from '../../../config/logger';
import { mapInt, mapList, mapObj, mapStr, type ServerMap } from '../../../common/global/serverMap';
import { interactionPatch } from '../../../states/interactionPatch';

import { noteIdOf } from './noteDetailRules';

/** How long after the note loaded the page scrolls to a comment it was opened at. */
export const COMMENT_SCROLL_AFTER_MS = 600;
export const LIKE_FAILED = '服务器出错了，请稍后再试';

export interface NoteDetailDeps {
  getNoteInfo(query: ServerMap): Promise<unknown>;
  likeNote(body: ServerMap): Promise<unknown>;
  deleteNote(body: ServerMap): Promise<unknown>;
  addFilterNote(body: ServerMap): Promise<unknown>;
  fansRequest(body: ServerMap): Promise<unknown>;
  /** the logged-in user's map; logged in when it holds `id` */
  viewer(): ServerMap;
  login(): void;
  /** calls back on every change of the session's user model; returns its cancel */
  onSessionChanged(cb: () => void): () => void;
  noteLiked(note: ServerMap): void;
  notesChanged(): void;
  /** fetches one picture into the picture cache */
  prefetch(url: string, signal: AbortSignal): Promise<void>;
  toast(text: string): void;
  wait(ms: number): Promise<void>;
}

export class NoteDetailController {
  note: ServerMap = {};
  loadFailed = false;
  shown = 0;
  /** the route's id as an integer, or null for an id that names no note */
  readonly id: number | null;
  readonly commentId: number;
  /** the page scrolls to its comments through this */
  scrollToComment: () => void = () => undefined;
  /** opened at a comment: the first note that lands scrolls to the comments */
  private scrollPending: boolean;
  private disposed = false;
  private generation = 0;
  private prefetching: AbortController | null = null;
  private stopSession: (() => void) | null = null;

  constructor(
    args: ServerMap,
    private readonly deps: NoteDetailDeps,
  ) {
    this.id = noteIdOf(args.id);
    this.commentId = noteIdOf(args.comment_id) ?? 0;
    this.scrollPending = this.commentId !== 0;
    makeObservable(this, { note: observableRef, loadFailed: observable, shown: observable, setNote: action, setFailed: action, setShown: action });
  }

  get loaded(): boolean {
    return mapObj(this.note, 'user') !== null;
  }

  get isAuthor(): boolean {
    const viewer = this.deps.viewer().id;
    return viewer !== undefined && viewer !== null && String(viewer) === String(mapObj(this.note, 'user')?.id);
  }

  /** Not the author by `user_id`: the "不喜欢" chip shows. */
  get showsDislike(): boolean {
    return String(this.deps.viewer().id ?? '') !== String(this.note.user_id ?? '');
  }

  get pictures(): string[] {
    const list = this.note.img_list;
    return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string') : [];
  }

  /** The like as shown: the note's own map with a like on its way written over it. */
  get liked(): ServerMap {
    return interactionPatch().merged('noteLike', this.note.id, this.note);
  }

  start(): void {
    this.stopSession = this.deps.onSessionChanged(() => void this.load());
    void this.load();
  }

  dispose(): void {
    this.disposed = true;
    this.stopSession?.();
    this.prefetching?.abort();
  }

  setNote(note: ServerMap): void {
    this.note = note;
  }

  setFailed(v: boolean): void {
    this.loadFailed = v;
  }

  setShown(i: number): void {
    this.shown = i;
  }

  async load(): Promise<void> {
    if (this.loadFailed) this.setFailed(false);
    if (this.id === null) return this.setFailed(true);
    const gen = ++this.generation;
    let note: unknown;
    try {
      note = await this.deps.getNoteInfo({ note_id: this.id, comment_id: this.commentId });
    } catch (e) {
      if (this.disposed || gen !== this.generation) return;
      logger.w('getNoteInfo failed: ', e);
      return this.setFailed(true);
    }
    if (this.disposed || gen !== this.generation) return;
    if (note === null || typeof note !== 'object' || Array.isArray(note)) return this.setFailed(true);
    this.setNote(note as ServerMap);
    void this.prefetch();
    // a load dropped for a newer one (the session changed meanwhile) leaves the scroll to it
    if (this.scrollPending) {
      this.scrollPending = false;
      void this.deps.wait(COMMENT_SCROLL_AFTER_MS).then(() => !this.disposed && this.scrollToComment());
    }
  }

  /** The pictures into the cache one after another, until the page closes or loads again. */
  private async prefetch(): Promise<void> {
    this.prefetching?.abort();
    const ctl = new AbortController();
    this.prefetching = ctl;
    for (const url of this.pictures) {
      if (ctl.signal.aborted || this.disposed) return;
      try {
        await this.deps.prefetch(url, ctl.signal);
      } catch {
        // a picture that fails here is asked for again when it is drawn
      }
    }
  }

  async like(): Promise<void> {
    const v = this.deps.viewer().id;
    if (v === undefined || v === null) return this.deps.login();
    const id = this.note.id;
    await interactionPatch().flip('noteLike', id, () => this.deps.likeNote({ note_id: this.id }), {
      map: this.note,
      refused: () => this.deps.toast(LIKE_FAILED),
    });
    if (this.disposed || this.note.id !== id) return;
    const after = interactionPatch().merged('noteLike', id, this.note);
    if (after === this.note) return;
    this.setNote(after);
    this.deps.noteLiked(after);
  }

  /** The label changes only once the server took the follow. */
  async follow(): Promise<void> {
    const user = mapObj(this.note, 'user');
    if (!user) return;
    const on = mapInt(this.note, 'is_sub') === 1;
    try {
      await this.deps.fansRequest({ be_user_id: user.id, type: on ? 'del' : 'add' });
    } catch (e) {
      logger.w('fansRequest failed: ', e);
      return;
    }
    if (!this.disposed) this.setNote({ ...this.note, is_sub: on ? 0 : 1 });
  }

  /** Whether the server deleted the note; a failure is logged and the dialog stays. */
  async remove(): Promise<boolean> {
    try {
      await this.deps.deleteNote({ note_id: this.id });
      return !this.disposed;
    } catch (e) {
      logger.e(`deleteNote failed: ${String(e)}`);
      return false;
    }
  }

  notesChanged(): void {
    this.deps.notesChanged();
  }

  /** "不再推荐": whether the server took it. */
  async filter(): Promise<boolean> {
    try {
      await this.deps.addFilterNote({ note_id: this.note.id });
    } catch (e) {
      logger.w('addFilterNote failed: ', e);
      return false;
    }
    this.deps.notesChanged();
    this.deps.toast('反馈成功，将为您优化推荐结果');
    return true;
  }

  get cartoons(): ServerMap[] {
    return mapList(this.note, 'cartoons');
  }

  get books(): ServerMap[] {
    return mapList(this.note, 'books');
  }

  get title(): string {
    return mapStr(this.note, 'title');
  }
}
