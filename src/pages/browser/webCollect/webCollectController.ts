// The bookmarks and history page: its two tabs' lists (ten a page, multi-select with removal),
// the comic filter, clearing a tab, and the one upload of the device's old rows.
import { action, makeObservable, observable, runInAction } from 'mobx';

import { logger } from '../../../config/logger';
import { clearWebDataOnline, deleteWebDataOnline, getWebCollectListOnline, getWebViewHisListOnline, type WebTable } from '../../../common/data/browser';
import type { ConfirmOpener } from '../../../common/data/user';
import type { ServerMap } from '../../../common/global/serverMap';
import { isMap } from '../../../common/global/serverMap';
import { hasLocalWebData, uploadLocalWebData } from '../../../common/services/localWebData';
import { EditSelection } from '../../../common/widgets/comicRow/editSelection';
import { PagedList } from '../../../common/widgets/refresher';

/**
 * Both lists hand this to their PagedList as the page size, and the fetch callback passes the
 * limit it is given on to the server call.
 */
export const WEB_PAGE_SIZE = 10;

/**
 * What the controllers need from outside. webCollectDeps supplies the five data calls, and the
 * page supplies the dialogs, navigation, toast and frame callback.
 */
export interface WebCollectDeps {
  list(table: WebTable, params: ServerMap): Promise<unknown>;
  remove(table: WebTable, ids: string[]): Promise<unknown>;
  clear(table: WebTable): Promise<unknown>;
  hasLocal(): Promise<boolean>;
  uploadLocal(): Promise<boolean>;
  openConfirm: ConfirmOpener;
  closeTop(): void;
  /** shows the loading dialog; the returned function closes it */
  loading(): () => void;
  toast(text: string): void;
  openBrowser(url: string, carId: number): void;
  /** takes this page off the stack */
  leave(): void;
  afterFrame(cb: () => void): void;
}

/**
 * The ui object is spread last, and its type leaves out the five data calls, so a caller cannot
 * name them there.
 */
export const webCollectDeps = (ui: Omit<WebCollectDeps, 'list' | 'remove' | 'clear' | 'hasLocal' | 'uploadLocal'>): WebCollectDeps => ({
  // Only "his" reads the history; the other table value goes to the bookmark call.
  list: (table, params) => (table === 'his' ? getWebViewHisListOnline(params) : getWebCollectListOnline(params)),
  remove: deleteWebDataOnline,
  clear: clearWebDataOnline,
  hasLocal: () => hasLocalWebData(),
  uploadLocal: () => uploadLocalWebData(),
  ...ui,
});

/** The key a row is selected and removed by: its id, else its address, else "". */
export function uniqueOf(row: ServerMap): string {
  // The order decides the key. A row { obj_id: '', objId: 7, url: 'u' } gives "7", because the
  // empty obj_id is passed over. A 0 is not passed over and gives "0".
  for (const k of ['obj_id', 'objId', 'url']) {
    const v = row[k];
    if (v !== undefined && v !== null && v !== '') return String(v);
  }
  return '';
}

/** One tab's list. */
export class ChListController {
  readonly list: PagedList<ServerMap>;
  readonly selection = new EditSelection();

  constructor(
    readonly table: WebTable,
    /** the comic to filter by; 0 for all */
    private readonly comicId: () => number,
    private readonly deps: WebCollectDeps,
    private readonly onPickUrl?: (url: string) => void,
  ) {
    // Runs for each page the list asks for. comicId is called inside it, so a change of the filter
    // takes effect on the next fetch without building a new list.
    this.list = new PagedList<ServerMap>(async (page, limit) => {
      const params: ServerMap = { page, limit };
      const car = this.comicId();
      // The parameter is left out altogether when there is no filter, rather than sent as 0.
      if (car !== 0) params.car_id = car;
      const rows = await this.deps.list(this.table, params);
      // An answer of another shape rejects the fetch, so it cannot pass for an empty page.
      if (!Array.isArray(rows)) throw new TypeError('列表不是数组');
      // Copies each row and adds the unique key that onTap and onLongPress read later. A row that
      // already has a unique keeps it, and an entry that is not a map goes through unchanged.
      return rows.map((r: unknown) => (isMap(r) && r.unique === undefined ? { ...r, unique: uniqueOf(r) } : r) as ServerMap);
    }, undefined, WEB_PAGE_SIZE);
  }

  start(): void {
    this.list.start();
  }

  refresh(): Promise<void> {
    return this.list.refresh();
  }

  changeSelect(): void {
    if (this.selection.editing) this.selection.exit();
    else this.selection.begin();
  }

  /**
   * In edit mode a tap only toggles the row's selection. Otherwise it hands the address to the
   * pick callback if there is one, or opens the browser with carId 0. An address that is not text
   * becomes "".
   */
  onTap(row: ServerMap): void {
    if (this.selection.editing) {
      this.selection.toggle(String(row.unique ?? ''));
      return;
    }
    const url = typeof row.url === 'string' ? row.url : '';
    if (this.onPickUrl) {
      // This page leaves the stack before the callback runs, so the callback acts once the page
      // has been told to go.
      this.deps.leave();
      this.onPickUrl(url);
    } else this.deps.openBrowser(url, 0);
  }

  /**
   * A long press turns edit mode on and makes sure the row is selected. Because of the check,
   * pressing a row that is already picked does not unpick it.
   */
  onLongPress(row: ServerMap): void {
    const key = String(row.unique ?? '');
    this.selection.begin();
    if (!this.selection.isSelected(key)) this.selection.toggle(key);
  }

  /** Removes the selected rows in the order they were picked; the dialog stays open on a failure. */
  onRemove(): Promise<unknown> | undefined {
    const ids = this.selection.pickedInOrder();
    // With nothing picked no dialog opens, and the caller gets undefined instead of a promise.
    if (ids.length === 0) return undefined;
    return this.deps.openConfirm({
      title: `确认${this.table === 'his' ? '删除历史' : '移除书签'}吗？`,
      content: '移除后不可恢复',
      onConfirm: async () => {
        try {
          await this.deps.remove(this.table, ids);
        } catch (e) {
          logger.w('移除网页记录失败', e);
          // Returning here skips the reset of the selection, so confirming again sends the same
          // ids.
          return;
        }
        // the mode stays on with nothing selected
        this.selection.enter();
        // Not awaited, so the dialog closes without waiting for the new rows; clearTab does wait
        // for its refresh.
        void this.list.refresh();
        this.deps.closeTop();
      },
      onCancel: () => this.deps.closeTop(),
    });
  }

  dispose(): void {
    this.list.dispose();
  }
}

export interface WebCollectArgs {
  /** "his" opens on the history tab, anything else on the bookmarks */
  type: string;
  /**
   * 0 means the page was opened without a comic, so the filter starts hidden and both lists load
   * unfiltered.
   */
  comicId: number;
  comicName: string;
  /** hands a picked address to the browser that opened the page */
  onPickUrl?: (url: string) => void;
}

/**
 * Owns both tab lists for the life of the page. They share one filter closure and one set of deps,
 * and switching tabs only changes which list is current.
 */
export class WebCollectController {
  /**
   * Doubles as the index into lists: 0 is the bookmarks, 1 the history.
   */
  tab: 0 | 1;
  hasLocal = false;
  uploading = false;
  showFilter: boolean;
  readonly lists: readonly [ChListController, ChListController];
  /**
   * Cleared by dispose. Callbacks that finish later check it before they write state or refresh a
   * list.
   */
  private alive = true;

  constructor(
    readonly args: WebCollectArgs,
    private readonly deps: WebCollectDeps,
  ) {
    this.tab = args.type === 'his' ? 1 : 0;
    this.showFilter = args.comicId !== 0;
    // Read by both lists at fetch time. With comicId 12 they send car_id 12 until closeFilter
    // clears showFilter; after that this returns 0 and car_id is omitted.
    const comic = () => (this.showFilter ? args.comicId : 0);
    this.lists = [new ChListController('collect', comic, deps, args.onPickUrl), new ChListController('his', comic, deps, args.onPickUrl)];
    makeObservable(this, { tab: observable, hasLocal: observable, uploading: observable, showFilter: observable, setTab: action, closeFilter: action });
  }

  get current(): ChListController {
    return this.lists[this.tab];
  }

  start(): void {
    for (const l of this.lists) l.start();
    // The callback runs outside any action, so the write is wrapped in runInAction.
    void this.deps.hasLocal().then((has) => this.alive && runInAction(() => (this.hasLocal = has)));
  }

  setTab(tab: 0 | 1): void {
    this.tab = tab;
  }

  /**
   * The flag is cleared first, and the refresh waits for the next frame. By then the shared
   * closure returns 0, so both tabs reload without the filter. The page may be gone when the frame
   * comes, hence the alive check.
   */
  closeFilter(): void {
    this.showFilter = false;
    this.deps.afterFrame(() => {
      if (this.alive) for (const l of this.lists) void l.refresh();
    });
  }

  /** The menu's clear entry: the tab current when the dialog is confirmed is cleared. */
  clearTab(): Promise<unknown> {
    const name = this.tab === 1 ? '清空历史' : '清空书签';
    return this.deps.openConfirm({
      title: `确认${name}吗？`,
      content: '清空后不可恢复',
      onConfirm: async () => {
        // Held in a local so that the list refreshed below is the one that was cleared, even if
        // the tab changes during the request.
        const list = this.current;
        try {
          await this.deps.clear(list.table);
        } catch (e) {
          logger.w('清空网页记录失败', e);
          return;
        }
        await list.refresh();
        this.deps.closeTop();
      },
      onCancel: () => this.deps.closeTop(),
    });
  }

  async upload(): Promise<void> {
    // The flag is set before the first await, so a second call made meanwhile returns here and
    // opens no second loading dialog.
    if (this.uploading) return;
    runInAction(() => (this.uploading = true));
    const close = this.deps.loading();
    try {
      const done = await this.deps.uploadLocal();
      // The finally block still runs after this return, so the loading dialog is closed even when
      // the page has gone.
      if (!this.alive) return;
      if (done) {
        this.deps.toast('上传成功');
        runInAction(() => (this.hasLocal = false));
        for (const l of this.lists) void l.refresh();
      } else this.deps.toast('上传失败，请稍后重试');
    } finally {
      // Closing does not depend on alive, because the dialog would otherwise outlive the page;
      // only the state write below does.
      close();
      if (this.alive) runInAction(() => (this.uploading = false));
    }
  }

  dispose(): void {
    this.alive = false;
    for (const l of this.lists) l.dispose();
  }
}
