// The download pages' lists: one family of three, each a list of rows with a selection that
// lives by the row's id, so a rebuild from the boxes keeps what the viewer marked and drops
// only rows that are gone.
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { logger } from '../../config/logger';
import { GlobalHive, type ChapterTaskModel } from '../../common/global/hive';
import { isMap, type ServerMap } from '../../common/global/serverMap';
import { getRelPath } from '../../common/utils/uiTools';
import { getConfirmDialog, type DialogCallback } from '../../common/widgets/dialogs';
import { AppRefreshController } from '../../common/widgets/refresher/AppRefreshController';
import { EditSelection } from '../../common/widgets/comicRow/editSelection';
import { taskController, type TaskController } from '../../states/downloadTask';
import type { Box } from '../../store/boxes';

export const DELETE_TITLE = '确认删除吗';

/**
 * Passed into the lists so a caller can hand over other boxes, dialogs and queue than realDeps. A
 * list whose start finds a null box sets no watch and keeps its empty items.
 */
export interface DownloadPagesDeps {
  infoBox(): Box<Record<string, unknown>> | null;
  downloadingBox(): Box<ChapterTaskModel> | null;
  chapterBox(comicId: number): Promise<Box<ChapterTaskModel>>;
  relPath(path: string): Promise<string>;
  /** true for "确认" */
  confirmDelete(): Promise<boolean>;
  queue(): Pick<TaskController, 'deleteComic' | 'deleteChapter' | 'downloadAgain'>;
}

export const realDeps: DownloadPagesDeps = {
  infoBox: () => GlobalHive.comicInfoBox,
  downloadingBox: () => GlobalHive.downloadingBox,
  chapterBox: (id) => GlobalHive.getChapterBox(id),
  relPath: (p) => getRelPath(p),
  // A promise settles once, so the order decides the answer: a button's resolve runs in the same
  // turn as its close, ahead of the trailing then, and that then turns a dialog shut without a
  // button into false.
  confirmDelete: () =>
    new Promise<boolean>((resolve) => {
      const answer =
        (yes: boolean): DialogCallback =>
        (d) => {
          d.close();
          resolve(yes);
        };
      void getConfirmDialog(DELETE_TITLE, '', answer(true), answer(false)).then(() => resolve(false));
    }),
  queue: taskController,
};

export type CheckAction = 'tap' | 'longPress';

/** The sort of a chapter read as a decimal number, 0 when it reads as none. */
export function sortOf(task: ChapterTaskModel): number {
  // A string is read with Number, so '12.5' gives 12.5, while 'abc', a blank string, a missing
  // value or an infinite one all end as 0.
  const raw = task.chapterInfo.sort;
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** Downloaded chapters in ascending sort; sorts less than 1 apart keep their order. */
export const byChapterSort = (tasks: readonly ChapterTaskModel[]): ChapterTaskModel[] => [...tasks].sort((a, b) => Math.trunc(sortOf(a) - sortOf(b)));

/** The rows of a family page and its edit mode. */
export abstract class CheckedList<T> {
  items: T[] = [];
  readonly sel = new EditSelection();
  protected readonly subs: (() => void)[] = [];
  /**
   * Set by dispose. Async loads check it after their awaits, since a box may open when the page
   * has already closed.
   */
  protected gone = false;

  constructor(protected readonly deps: DownloadPagesDeps) {
    makeObservable<CheckedList<T>, 'setItems'>(this, { items: observableRef, allChecked: computed, setItems: action });
  }

  /**
   * The selection stores this id, so it must be unique within a list and stay the same across
   * rebuilds; two rows sharing one would be checked together.
   */
  abstract idOf(item: T): number;
  protected abstract deleteOne(item: T): Promise<void>;
  /** Downloading: a tap selects outside edit mode too. */
  protected tapSelectsOutside(): boolean {
    return false;
  }

  get ids(): number[] {
    return this.items.map((i) => this.idOf(i));
  }

  get allChecked(): boolean {
    return this.sel.allSelected(this.ids);
  }

  isChecked(item: T): boolean {
    return this.sel.isSelected(this.idOf(item));
  }

  protected setItems(items: T[]): void {
    // A list built after dispose is dropped. Otherwise items is replaced first, because ids is
    // read from it: with rows 1, 2, 3 giving way to 2, 3, 4, retain must be given 2, 3, 4.
    if (this.gone) return;
    this.items = items;
    this.sel.retain(this.ids);
  }

  toggleChecked(item: T, how: CheckAction): void {
    // A long press enters edit mode before the toggle, so the pressed row is checked even in a
    // list where a plain tap outside edit mode selects nothing.
    if (how === 'longPress') this.sel.begin();
    this.sel.toggle(this.idOf(item), this.tapSelectsOutside());
  }

  handleCheckAll(): void {
    this.sel.toggleAll(this.ids);
  }

  resetEdit(): void {
    this.sel.exit();
  }

  /** After "确认", each checked row's delete starts, none awaited; edit mode stays on. */
  async delete(): Promise<void> {
    if (!(await this.deps.confirmDelete())) return;
    // Filtered after the dialog closes, so rows that went away meanwhile are left out. The filter
    // makes its own array, so a rebuild of items during the loop cannot skip a row.
    for (const item of this.items.filter((i) => this.isChecked(i))) {
      this.deleteOne(item).catch((e: unknown) => logger.e('删除下载失败', e));
    }
  }

  dispose(): void {
    this.gone = true;
    // splice(0) empties the array as it hands the entries over, so a second dispose has nothing
    // left to call.
    for (const off of this.subs.splice(0)) off();
  }
}

export interface ComicCell {
  comic: Record<string, unknown>;
  id: number;
  downLength: number;
}

/** My downloads: the stored comics with their count of finished chapters, and the unfinished count. */
export class DownloadController extends CheckedList<ComicCell> {
  unfinished = 0;
  readonly refresher = new AppRefreshController();
  /**
   * Unsubscribe functions by comic id; the key keeps repeated getList runs from watching the same
   * chapter box twice.
   */
  private readonly chapterWatch = new Map<number, () => void>();

  constructor(deps: DownloadPagesDeps = realDeps) {
    super(deps);
    makeObservable(this, { unfinished: observable });
  }

  /**
   * A field, so it is assigned after the base constructor returns; that constructor must not call
   * idOf.
   */
  idOf = (c: ComicCell) => c.id;

  start(): void {
    const info = this.deps.infoBox();
    const queue = this.deps.downloadingBox();
    if (!info || !queue) return;
    this.subs.push(info.watch(() => void this.getList()));
    void this.getList();
    this.subs.push(queue.watch(() => this.getDownloadingList()));
    this.getDownloadingList();
  }

  async getList(): Promise<void> {
    const info = this.deps.infoBox();
    if (!info) return;
    // Entries with a string key or a value that is not a map are skipped, and the rest go in
    // ascending comic id.
    const stored = info
      .entries()
      .filter((e): e is [number, Record<string, unknown>] => typeof e[0] === 'number' && isMap(e[1]))
      .sort((a, b) => a[0] - b[0]);
    // Boxes open in parallel, yet Promise.all keeps the order of stored, so rows stay sorted by id
    // however slowly one answers.
    const cells = await Promise.all(
      stored.map(async ([id, map]) => {
        const box = await this.deps.chapterBox(id);
        // a chapter deleted on its comic's page changes only that box
        if (!this.chapterWatch.has(id) && !this.gone) this.chapterWatch.set(id, box.watch(() => void this.getList()));
        // A shallow copy, so the resolved cover path goes to the row and the stored map keeps its
        // own. A cover that cannot be resolved becomes '' and does not fail the whole list.
        const comic = { ...map };
        const cover = comic.localCover;
        if (typeof cover === 'string' && cover !== '') comic.localCover = await this.deps.relPath(cover).catch(() => '');
        return { comic, id, downLength: box.values().filter((t) => t.status === 3).length };
      }),
    );
    this.setItems(cells);
  }

  getDownloadingList(): void {
    const n = this.deps.downloadingBox()?.values().filter((t) => t.status !== 3).length ?? 0;
    runInAction(() => (this.unfinished = n));
  }

  protected deleteOne(c: ComicCell): Promise<void> {
    return this.deps.queue().deleteComic(c.id);
  }

  override dispose(): void {
    // gone is set first, so a getList still waiting on a box adds no watch after the map is
    // cleared.
    super.dispose();
    for (const off of this.chapterWatch.values()) off();
    this.chapterWatch.clear();
    this.refresher.dispose();
  }
}

/** One comic's finished chapters. */
export class HasDownloadController extends CheckedList<ChapterTaskModel> {
  comic: ServerMap = {};

  constructor(
    readonly comicId: number,
    deps: DownloadPagesDeps = realDeps,
  ) {
    super(deps);
    makeObservable(this, { comic: observableRef });
  }

  idOf = (t: ChapterTaskModel) => t.chapterId;

  async start(): Promise<void> {
    const box = await this.deps.chapterBox(this.comicId);
    const info = this.deps.infoBox();
    // The page may have closed while the box opened; a watch added now would outlive dispose.
    if (this.gone || !info) return;
    const map = info.get(this.comicId);
    runInAction(() => (this.comic = isMap(map) ? (map as ServerMap) : {}));
    const update = () => this.setItems(byChapterSort(box.values().filter((t) => t.status === 3)));
    this.subs.push(box.watch(update));
    update();
  }

  protected deleteOne(t: ChapterTaskModel): Promise<void> {
    logger.i('删除已下载章节', t.comicId, t.chapterId);
    return this.deps.queue().deleteChapter(t);
  }
}

/** The queue's unfinished tasks. */
export class DownloadingController extends CheckedList<ChapterTaskModel> {
  protected override tapSelectsOutside(): boolean {
    return true;
  }

  idOf = (t: ChapterTaskModel) => t.chapterId;

  constructor(deps: DownloadPagesDeps = realDeps) {
    super(deps);
  }

  start(): void {
    const box = this.deps.downloadingBox();
    if (!box) return;
    // filter returns a new array, so the in-place sort leaves whatever values() handed out
    // untouched.
    const update = () => this.setItems(box.values().filter((t) => t.status !== 3).sort((a, b) => a.chapterId - b.chapterId));
    this.subs.push(box.watch(update));
    update();
  }

  downloadAgain(t: ChapterTaskModel): void {
    this.deps.queue().downloadAgain(t).catch((e: unknown) => logger.e('重新下载失败', e));
  }

  protected deleteOne(t: ChapterTaskModel): Promise<void> {
    logger.i('删除下载任务', t.comicId, t.chapterId);
    return this.deps.queue().deleteChapter(t);
  }
}
