// The add-to-list sheet's rules: its own copy of the created lists with `in_book` for one
// comic, single adds and removals, the multiple add, and pick mode handing a list back.
// One request at a time: taps while one runs are ignored, not queued.
import { action, makeObservable, observable, observableShallow } from 'mobx';

import { logger } from '../../../config/logger';
import type { ComicMenuController } from '../../../states/comicMenu';
import type { ApiMap } from '../../data/api';
import { mapInt, type ServerMap } from '../../global/serverMap';

export interface ComicMenuSheetDeps {
  getMyBookList(map: ApiMap): Promise<{ data?: unknown }>;
  addOrDelCarInBook(map: ApiMap): Promise<unknown>;
  addCarToMoreBookList(map: ApiMap): Promise<unknown>;
  /** the app's list controller, when registered */
  menu(): ComicMenuController | null;
  /** the quick new-list sheet: the created list, or nothing */
  newList(): Promise<ServerMap | undefined>;
  toast(text: string): void;
  refreshUserAndJobInfo(): void;
  showAppReview(): void;
  later(run: () => void, ms: number): void;
}

/** After an add and a removal, the created lists are reloaded so counts elsewhere follow. */
export const RELOAD_AFTER_ADD_MS = 300;
export const RELOAD_AFTER_REMOVE_MS = 500;

export class ComicMenuState {
  lists: ServerMap[] = [];
  multi = false;
  busy = false;
  /** bumped after the rows' maps were written in place */
  drawn = 0;
  private closed = false;

  constructor(
    readonly comicId: number,
    readonly pick: boolean,
    private readonly close: (list?: ServerMap) => void,
    private readonly deps: ComicMenuSheetDeps,
  ) {
    makeObservable<ComicMenuState, 'redraw' | 'setLists' | 'setBusy'>(this, {
      lists: observableShallow,
      multi: observable,
      busy: observable,
      drawn: observable,
      redraw: action,
      setLists: action,
      setBusy: action,
      toggleMulti: action,
    });
  }

  /** The default list is never offered. */
  get rows(): ServerMap[] {
    return this.lists.filter((l) => mapInt(l, 'is_default') !== 1);
  }

  private redraw(): void {
    this.drawn++;
  }

  private setLists(list: ServerMap[]): void {
    this.lists = list;
  }

  private setBusy(on: boolean): void {
    this.busy = on;
  }

  async start(): Promise<void> {
    try {
      const body = await this.deps.getMyBookList({ car_id: this.comicId });
      if (!this.closed && Array.isArray(body?.data)) this.setLists(body.data as ServerMap[]);
    } catch (e) {
      logger.w('漫单加载失败', e);
    }
  }

  dispose(): void {
    this.closed = true;
  }

  private finish(list?: ServerMap): void {
    if (this.closed) return;
    this.closed = true;
    this.close(list);
  }

  toggleMulti(): void {
    this.multi = !this.multi;
  }

  /** A tap on a row; a list that already holds the comic takes none. */
  tapRow(list: ServerMap): void {
    if (mapInt(list, 'in_book') === 1) return;
    if (this.pick) {
      this.finish(list);
      return;
    }
    if (this.multi) {
      list.checked = list.checked === undefined ? true : !list.checked;
      this.redraw();
      return;
    }
    void this.add(list);
  }

  private async guarded(run: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      await run();
    } catch (e) {
      logger.e('漫单操作失败', e);
    } finally {
      this.setBusy(false);
    }
  }

  private reloadLater(ms: number): void {
    this.deps.later(() => {
      this.deps
        .menu()
        ?.getCreateList()
        .catch((e: unknown) => logger.w('漫单重新加载失败', e));
      this.deps.showAppReview();
    }, ms);
  }

  add(list: ServerMap): Promise<void> {
    return this.guarded(async () => {
      await this.deps.addOrDelCarInBook({ action: 'add', book_id: list.id, car_ids: [this.comicId] });
      this.deps.toast('添加成功');
      this.deps.refreshUserAndJobInfo();
      this.finish();
      this.reloadLater(RELOAD_AFTER_ADD_MS);
    });
  }

  remove(list: ServerMap): Promise<void> {
    return this.guarded(async () => {
      await this.deps.addOrDelCarInBook({ action: 'delete', book_id: list.id, car_ids: [this.comicId] });
      this.deps.toast('移除成功');
      this.deps.refreshUserAndJobInfo();
      list.in_book = 0;
      this.redraw();
      this.reloadLater(RELOAD_AFTER_REMOVE_MS);
    });
  }

  addMore(): Promise<void> {
    return this.guarded(async () => {
      const ids = this.rows.filter((l) => l.checked === true).map((l) => l.id);
      if (ids.length === 0) {
        this.deps.toast('请选择一个漫单');
        return;
      }
      await this.deps.addCarToMoreBookList({ book_id_list: ids, car_id: this.comicId });
      this.deps.toast('添加成功');
      this.deps.refreshUserAndJobInfo();
      this.finish();
      this.deps.later(() => this.deps.showAppReview(), 100);
    });
  }

  /** "新建漫单": a list made there is picked, or gets the comic. */
  async openNew(): Promise<void> {
    const made = await this.deps.newList();
    if (!made) return;
    if (this.pick) this.finish(made);
    else await this.add(made);
  }
}
