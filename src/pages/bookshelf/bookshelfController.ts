// The bookshelf's two tabs (followed comics and history): paging, the group and sort of
// the followed list, edit mode and the batch deletion.
import { action, makeObservable, observable, observableShallow, reaction, runInAction } from 'mobx';

import { logger } from '../../config/logger';
import { deleteMyCollectOrViewHis, getCollectionNameList, getMyCollectOrViewHisList } from '../../common/data/cartoon';
import { isMap, type ServerMap } from '../../common/global/serverMap';
import { eventBus, ModifyCat, SubscriptionOwner } from '../../common/utils/events';
import { EditSelection } from '../../common/widgets/comicRow/editSelection';
import { AppRefreshController } from '../../common/widgets/refresher';
import { TabController } from '../../common/widgets/tabs/TabController';
import { userController } from '../../states';

import { ALL_GROUP, comicOf, groupAfterReload, newRows, pageAfterDeletion, SHELF_PAGE_SIZE } from './shelfRules';

/**
 * The server calls and session reads the controller depends on, replaceable in tests. Answers are
 * `unknown` and checked before use: anything but an array counts as no rows, or leaves the groups
 * as they were. For `remove` only a rejection matters; its answer is ignored.
 */
export interface BookshelfDeps {
  list(map: ServerMap): Promise<unknown>;
  groups(map: ServerMap): Promise<unknown>;
  remove(map: ServerMap): Promise<unknown>;
  /** Whether a user is logged in, and what changes on every login and logout. */
  loggedIn(): boolean;
  sessionKey(): unknown;
}

export const bookshelfDeps: BookshelfDeps = {
  list: getMyCollectOrViewHisList,
  groups: getCollectionNameList,
  remove: deleteMyCollectOrViewHis,
  // Functions rather than values, so each call reads the present session; the reaction in `start`
  // relies on that to notice a change.
  loggedIn: () => userController().isLogin,
  sessionKey: () => userController().userModel,
};

/** The reload after a deletion waits this long. */
export const RELOAD_AFTER_DELETE_MS = 800;

/**
 * One tab's rows, page cursor and refresh state. Each tab keeps its own, so switching away and
 * back loses neither rows nor position.
 */
export class ShelfTab {
  rows: ServerMap[] = [];
  /** the next page to ask for */
  page = 1;
  readonly controller = new AppRefreshController();
  /** a new first-page request drops the answers of older ones */
  generation = 0;

  constructor(
    readonly title: string,
    readonly url: string,
    readonly delUrl: string,
  ) {
    makeObservable(this, { rows: observableShallow, page: observable });
  }

  /**
   * A row without a comic map yields undefined here.
   */
  get ids(): unknown[] {
    return this.rows.map((r) => comicOf(r).id);
  }
}

/**
 * Builds new tabs on each call, since `replaceTabs` disposes the old controllers and can't use
 * them again.
 */
const freshTabs = () => [new ShelfTab('追漫', 'getCollectionByName', 'deleteCollect'), new ShelfTab('历史', 'getMyViewHis', 'deleteViewHis')];

type Id = string | number;

export class BookshelfController {
  tabs: ShelfTab[] = freshTabs();
  readonly switcher: TabController;
  /**
   * Shared by both tabs, which is why a tab switch ends edit mode.
   */
  readonly selection = new EditSelection();
  loadError = false;
  groups: ServerMap[] = [];
  group = ALL_GROUP;
  sort = 'id';
  /**
   * Checked after awaits, because an answer can arrive when the page is already gone.
   */
  private disposed = false;
  private readonly owner = new SubscriptionOwner();
  private readonly stops: (() => void)[] = [];
  /**
   * At most one reload is pending; a new deletion replaces it.
   */
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    firstTab: number | undefined,
    private readonly deps: BookshelfDeps = bookshelfDeps,
  ) {
    this.switcher = new TabController(2, firstTab ?? 0);
    makeObservable<BookshelfController, 'replaceTabs'>(this, {
      tabs: observableShallow,
      loadError: observable,
      groups: observableShallow,
      group: observable,
      sort: observable,
      replaceTabs: action,
      chooseGroup: action,
      chooseSort: action,
      resetEdit: action,
      startEdit: action,
    });
  }

  get current(): number {
    return this.switcher.index;
  }

  get tab(): ShelfTab {
    return this.tabs[this.current];
  }

  get loggedIn(): boolean {
    return this.deps.loggedIn();
  }

  get editing(): boolean {
    return this.selection.editing;
  }

  get allChecked(): boolean {
    return this.selection.allSelected(this.tab.ids as Id[]);
  }

  isChecked(row: ServerMap): boolean {
    return this.selection.isSelected(comicOf(row).id as Id);
  }

  /**
   * Subscribes, then loads. A reaction's effect runs only when its value changes, not on
   * registration, so the first load needs the explicit `initData` at the end.
   */
  start(): void {
    eventBus.on(ModifyCat, () => void this.handleCateModify(), this.owner);
    this.stops.push(
      reaction(
        () => this.switcher.index,
        () => {
          this.resetEdit();
          // A tab is loaded when it is first shown. One that already has rows keeps them; one that
          // is still empty asks again on each switch to it.
          if (this.tab.rows.length === 0) void this.load();
        },
      ),
      reaction(
        () => this.deps.sessionKey(),
        () => this.initData(),
      ),
    );
    this.initData();
  }

  /**
   * The flag goes up first, so answers still under way are dropped; clearing the timer keeps a
   * pending reload from sending a request after the page has closed.
   */
  dispose(): void {
    this.disposed = true;
    this.owner.dispose();
    for (const stop of this.stops) stop();
    if (this.reloadTimer) clearTimeout(this.reloadTimer);
    for (const t of this.tabs) t.controller.dispose();
  }

  /**
   * A load under way holds on to its old tab object, so its rows end up there and not in the new
   * tabs. That keeps one session's comics out of the next one's list.
   */
  private replaceTabs(): void {
    for (const t of this.tabs) t.controller.dispose();
    this.tabs = freshTabs();
    this.selection.exit();
  }

  /**
   * Runs at the start and on every session change. Logged out, the tabs are left empty and nothing
   * is asked.
   */
  initData(): void {
    this.replaceTabs();
    if (!this.loggedIn) return;
    void this.getCate();
    void this.load();
  }

  async getCate(): Promise<void> {
    try {
      const list = await this.deps.groups({ total: 1 });
      // A failed or malformed answer leaves the groups already shown in place.
      if (this.disposed || !Array.isArray(list)) return;
      runInAction(() => (this.groups = list.filter(isMap)));
    } catch (e) {
      logger.w('书架分组加载失败', e);
    }
  }

  /** The current tab's next page; page 1 replaces the rows, a later one adds the new ones. */
  async load(opts: { refresh?: boolean } = {}): Promise<void> {
    // Taken before the await: the user may switch tabs meanwhile, and the answer belongs to the
    // tab that asked.
    const tab = this.tab;
    const page = tab.page;
    // Only a first-page request starts a new generation. If page 2 is under way when a new page 1
    // is asked for, page 2's answer finds a higher number and is dropped instead of being added to
    // another group's rows.
    if (page === 1) tab.generation++;
    const gen = tab.generation;
    if (this.loadError) runInAction(() => (this.loadError = false));
    let answer: unknown;
    try {
      answer = await this.deps.list({ url: tab.url, page, limit: SHELF_PAGE_SIZE, name: this.group, sort: this.sort });
    } catch (e) {
      if (this.disposed) return;
      // Tested before the failure is reported, so an overtaken request can't raise an error over
      // the newer one.
      if (gen !== tab.generation) return this.endDropped(tab, opts.refresh);
      logger.w(`书架第${page}页加载失败`, e);
      if (opts.refresh) tab.controller.refreshFailed();
      else tab.controller.loadFailed();
      // Only a failed first page of the visible tab sets the error flag; a later page's failure
      // goes to the footer and the rows stay.
      if (page === 1 && tab === this.tab) runInAction(() => (this.loadError = true));
      return;
    }
    if (this.disposed) return;
    if (gen !== tab.generation) return this.endDropped(tab, opts.refresh);
    const rows = Array.isArray(answer) ? answer.filter(isMap) : [];
    if (opts.refresh) tab.controller.refreshCompleted();
    else tab.controller.loadComplete();
    // A page under 15 rows is the last. The count is taken before known comics are removed, so a
    // full page of duplicates doesn't end the list.
    if (rows.length < SHELF_PAGE_SIZE) tab.controller.loadNoData();
    else tab.controller.resetNoData();
    // Read before the rows change: once unchecked rows are added, "all checked" is no longer true.
    const selectAll = tab === this.tab && this.allChecked;
    runInAction(() => {
      // `newRows` matters because pages shift: a comic added at the front of the shelf pushes the
      // last row of page 1 onto page 2, where it comes back a second time.
      tab.rows = page === 1 ? rows : [...tab.rows, ...newRows(tab.rows, rows)];
      tab.page = page + 1;
    });
    // rows that arrive while everything is checked come checked
    if (selectAll && !this.allChecked) this.selection.toggleAll(this.tab.ids as Id[]);
  }

  /** An answer overtaken by a newer first page is dropped; its indicator must not spin on. */
  private endDropped(tab: ShelfTab, refresh = false): void {
    if (refresh) tab.controller.refreshCompleted();
    else tab.controller.loadComplete();
  }

  /** Pull-down: out of edit mode, the groups again and page 1. */
  async refresh(): Promise<void> {
    this.resetEdit();
    // Set before `load`, which reads the page from the tab and starts a new generation only for
    // page 1.
    runInAction(() => (this.tab.page = 1));
    void this.getCate();
    await this.load({ refresh: true });
  }

  /**
   * Writes observable state directly, so it has to be called inside an action, as its three
   * callers do.
   */
  private reloadFirst(): void {
    this.tab.page = 1;
    void this.load();
  }

  /**
   * Unlike `chooseSort`, picking the current group again still reloads page 1.
   */
  chooseGroup(name: string): void {
    this.group = name;
    this.reloadFirst();
  }

  chooseSort(value: string): void {
    if (value === this.sort) return;
    this.sort = value;
    this.reloadFirst();
  }

  /**
   * The groups are awaited first, because the group to keep is chosen from the new list. The
   * reload happens even when the name stays, as the group's comics may have changed.
   */
  async handleCateModify(): Promise<void> {
    await this.getCate();
    if (this.disposed) return;
    runInAction(() => {
      this.group = groupAfterReload(this.group, this.groups);
      this.reloadFirst();
    });
  }

  startEdit(): void {
    this.selection.enter();
  }

  resetEdit(): void {
    this.selection.exit();
  }

  toggleChecked(row: ServerMap): void {
    this.selection.toggle(comicOf(row).id as Id);
  }

  checkAll(): void {
    this.selection.toggleAll(this.tab.ids as Id[]);
  }

  /** The comic ids a deletion takes: one row's, or the checked rows' in list order. */
  idsToDelete(index?: number): Id[] {
    const tab = this.tab;
    if (index !== undefined) {
      // An index past the end gives an empty list, for which `delete` returns true without asking
      // the server.
      const id = tab.rows[index] ? comicOf(tab.rows[index]).id : undefined;
      return id === undefined ? [] : [id as Id];
    }
    return this.selection.selectedOf(tab.ids as Id[]);
  }

  /**
   * Deletes on the server and waits for it: then the rows go, and the page that refills
   * the gap is asked for a moment later. False when the server refused (the rows stay).
   */
  async delete(ids: Id[]): Promise<boolean> {
    const tab = this.tab;
    if (ids.length === 0) return true;
    try {
      await this.deps.remove({ url: tab.delUrl, car_ids: ids });
    } catch (e) {
      logger.w('书架删除失败', e);
      return false;
    }
    if (this.disposed || tab !== this.tab) return true;
    const gone = new Set<unknown>(ids);
    // 40 rows less 3 leave 37: page 3 and edit mode goes on. 3 less 3 leave none: page 1 and edit
    // mode ends.
    const { page, endEdit } = pageAfterDeletion(tab.rows.length - ids.length);
    runInAction(() => {
      tab.rows = tab.rows.filter((r) => !gone.has(comicOf(r).id));
      tab.page = page;
      if (endEdit) this.resetEdit();
      else this.selection.retain(tab.ids as Id[]);
    });
    // A second deletion within the delay restarts the wait, so one reload serves both, using the
    // page the later one set.
    if (this.reloadTimer) clearTimeout(this.reloadTimer);
    this.reloadTimer = setTimeout(() => {
      this.reloadTimer = null;
      // `load` works on the visible tab, so after a switch the reload is skipped rather than spent
      // on the other tab.
      if (tab === this.tab) void this.load();
    }, RELOAD_AFTER_DELETE_MS);
    return true;
  }
}
