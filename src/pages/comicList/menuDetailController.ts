// The own comic list page: 12 comics a page, and the owner's tools: pin, move, remark,
// removal one by one or in a batch, and the list's own add, edit and delete.
import { action, makeObservable, observable, runInAction } from 'mobx';

import type { ApiMap } from '../../common/data/api';
import { addRemarkToCartoon } from '../../common/data/cartoon';
import { addOrDelCarInBook, getBookListInfo, updateSort } from '../../common/data/userLists';
import { intOf, mapInt, mapObj, mapStr, numOf, type ServerMap } from '../../common/global/serverMap';
import { eventBus, RefreshMenuIndex, SubscriptionOwner } from '../../common/utils/events';
import { isPinned } from '../../common/widgets/comicRow/comicRowRules';
import { logger } from '../../config/logger';

import { ListPageController, type ListInfoFetch } from './listPageController';
import { OWN_PAGE_SIZE, pageAfterRemoval, reinsert } from './listRules';

/** How long after a removal, or a pin that left the loaded entries, the page reloads. */
export const RELOAD_AFTER_MS = 800;

export interface EntryActionDeps {
  updateSort(map: ApiMap): Promise<unknown>;
  addRemark(map: ApiMap): Promise<unknown>;
  removeCars(map: ApiMap): Promise<unknown>;
  later(ms: number, run: () => void): () => void;
}

export interface MenuDetailDeps extends EntryActionDeps {
  getBookListInfo: ListInfoFetch;
}

export const later = (ms: number, run: () => void) => {
  const t = setTimeout(run, ms);
  return () => clearTimeout(t);
};

export const appMenuDetailDeps: MenuDetailDeps = {
  getBookListInfo,
  updateSort,
  addRemark: addRemarkToCartoon,
  removeCars: addOrDelCarInBook,
  later,
};

/** The remark request; the public flag goes under "show_remark " with its blank, as the server reads it. */
export const remarkBody = (entry: ServerMap, remark: string, isPublic: boolean): ApiMap => ({ car_id: entry.car_id, remark, 'show_remark ': isPublic ? 1 : 0 });

export class MenuDetailController extends ListPageController {
  protected readonly limit = OWN_PAGE_SIZE;
  allLoaded = false;
  edit = false;
  checkAll = false;
  pinBusy = false;
  private readonly subs = new SubscriptionOwner();
  private readonly timers = new Set<() => void>();

  constructor(
    args: ServerMap,
    private readonly deps: MenuDetailDeps = appMenuDetailDeps,
  ) {
    super(args, deps.getBookListInfo, { is_default: 1 });
    makeObservable<MenuDetailController, 'setPinBusy'>(this, {
      allLoaded: observable,
      edit: observable,
      checkAll: observable,
      pinBusy: observable,
      setPinBusy: action,
      setEdit: action,
      toggleChecked: action,
      handleCheckAll: action,
      resetEdit: action,
      setAllLoaded: action,
    });
  }

  start(): void {
    void this.getData();
    eventBus.on(RefreshMenuIndex, () => void this.handleRefresh(), this.subs);
  }

  protected order(): 'asc' | 'desc' {
    return this.flipped ? 'asc' : 'desc';
  }

  protected merge(page: number, batch: ServerMap[]): ServerMap[] {
    for (const e of batch) {
      const comic = mapObj(e, 'cartoon');
      if (comic) comic.checked = this.checkAll;
    }
    if (page === 1) return batch;
    const shown = new Set(this.entries.map((e) => String(e.id)));
    return [...this.entries, ...batch.filter((e) => !shown.has(String(e.id)))];
  }

  setAllLoaded(on: boolean): void {
    this.allLoaded = on;
  }

  protected allLoadedAfter(batch: ServerMap[]): boolean {
    const all = batch.length === 0 || this.entries.length >= mapInt(this.info, 'cartoon_count');
    this.setAllLoaded(all);
    return all;
  }

  private setPinBusy(on: boolean): void {
    this.pinBusy = on;
  }

  private schedule(ms: number, run: () => void): void {
    const cancel = this.deps.later(ms, () => {
      this.timers.delete(cancel);
      if (this.alive) run();
    });
    this.timers.add(cancel);
  }

  /** Reloads the last loaded page; it appends what is not shown, the entry that left among them. */
  private reloadLastPage(): void {
    runInAction(() => (this.nextPage = Math.max(1, this.nextPage - 1)));
    void this.getData();
  }

  /** Puts the entry back where its new value sorts it, or reloads when that lies beyond the loaded ones. */
  private place(entry: ServerMap, sort: number): void {
    const index = this.entries.indexOf(entry);
    if (index < 0) return;
    const { entries, beyond } = reinsert(this.entries, index, sort, this.allLoaded);
    entry.sort = sort;
    this.entries = entries;
    this.rev++;
    if (beyond) this.schedule(RELOAD_AFTER_MS, () => this.reloadLastPage());
  }

  async togglePin(entry: ServerMap): Promise<void> {
    if (this.pinBusy) return;
    this.setPinBusy(true);
    try {
      const sort = numOf(await this.deps.updateSort({ book_id: this.listId, car_id: entry.car_id, type: isPinned(entry) ? 'unTop' : 'top' }));
      if (this.alive) this.applyPlace(entry, sort);
    } catch (e) {
      logger.w('固顶失败', e);
    } finally {
      this.setPinBusy(false);
    }
  }

  async moveItem(entry: ServerMap, type: 'first' | 'last'): Promise<void> {
    const sort = numOf(await this.deps.updateSort({ book_id: this.listId, car_id: entry.car_id, type }));
    if (this.alive) this.applyPlace(entry, sort);
  }

  private readonly applyPlace = action((entry: ServerMap, sort: number) => this.place(entry, sort));

  /** Sends the remark; the sheet closes on true and stays open on a failure (it rejects). */
  async submitRemark(entry: ServerMap, text: string, isPublic: boolean): Promise<boolean> {
    await this.deps.addRemark(remarkBody(entry, text, isPublic));
    this.applyRemark(entry, text, isPublic);
    return true;
  }

  async deleteRemark(entry: ServerMap): Promise<void> {
    try {
      await this.deps.addRemark(remarkBody(entry, '', true));
      this.applyRemark(entry, '', true);
    } catch (e) {
      logger.w('删除备注失败', e);
    }
  }

  private readonly applyRemark = action((entry: ServerMap, text: string, isPublic: boolean) => {
    entry.remark = text;
    entry.show_remark = isPublic ? 1 : 0;
    this.rev++;
  });

  /** The comic ids a removal sends: one entry's, or every checked one's in list order. */
  removalIds(entry?: ServerMap): number[] {
    const comics = entry ? [mapObj(entry, 'cartoon')] : this.entries.map((e) => mapObj(e, 'cartoon')).filter((c) => c?.checked === true);
    return comics.map((c) => intOf(c?.id)).filter((id): id is number => id !== null);
  }

  /** Removes one comic or the checked ones; false when there was nothing to send. */
  async remove(entry?: ServerMap): Promise<boolean> {
    const ids = this.removalIds(entry);
    if (ids.length === 0) return false;
    await this.deps.removeCars({ action: 'delete', book_id: this.listId, car_ids: ids });
    if (!this.alive) return true;
    this.applyRemoval(ids);
    this.schedule(RELOAD_AFTER_MS, () => void this.getData());
    return true;
  }

  private readonly applyRemoval = action((ids: number[]) => {
    const shown = this.entries.length;
    const gone = new Set(ids);
    this.entries = this.entries.filter((e) => !gone.has(intOf(mapObj(e, 'cartoon')?.id) ?? NaN));
    this.nextPage = pageAfterRemoval(shown, ids.length);
  });

  setEdit(on: boolean): void {
    this.edit = on;
  }

  toggleChecked(entry: ServerMap): void {
    const comic = mapObj(entry, 'cartoon');
    if (!comic) return;
    comic.checked = comic.checked !== true;
    this.checkAll = this.entries.every((e) => mapObj(e, 'cartoon')?.checked === true);
    this.rev++;
  }

  handleCheckAll(): void {
    this.checkAll = !this.checkAll;
    for (const e of this.entries) {
      const comic = mapObj(e, 'cartoon');
      if (comic) comic.checked = this.checkAll;
    }
    this.rev++;
  }

  resetEdit(): void {
    this.edit = false;
    this.checkAll = false;
    for (const e of this.entries) {
      const comic = mapObj(e, 'cartoon');
      if (comic) comic.checked = false;
    }
    this.rev++;
  }

  /** The owner named by the list information, or null before it loaded. */
  get ownerId(): number | null {
    return intOf(mapObj(this.info, 'user')?.id);
  }

  get title(): string {
    return mapStr(this.info, 'name');
  }

  override dispose(): void {
    super.dispose();
    this.subs.dispose();
    for (const cancel of this.timers) cancel();
    this.timers.clear();
  }
}
