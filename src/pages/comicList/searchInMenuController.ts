// The search inside one comic list: a pause of 200 ms after the last keystroke, answers
// for an older text dropped, and on the own list the entries' pin, move, remark and removal,
// each change announced so that the list page behind reloads.
import { action, makeObservable, observable, observableShallow } from 'mobx';

import type { ApiMap } from '../../common/data/api';
import { getBookListInfo } from '../../common/data/userLists';
import { intOf, isMap, mapList, numOf, type ServerMap } from '../../common/global/serverMap';
import { eventBus, RefreshMenuIndex } from '../../common/utils/events';
import { isPinned } from '../../common/widgets/comicRow/comicRowRules';
import { logger } from '../../config/logger';

import { reinsert } from './listRules';
import { appMenuDetailDeps, remarkBody, type EntryActionDeps } from './menuDetailController';

export interface SearchInMenuArgs {
  /** The list page's list information; its `id` is the list searched. */
  info: ServerMap;
  /** Opened from the user's own list: the matches carry the list's action menu. */
  own: boolean;
}

export const SEARCH_PAUSE_MS = 200;
/**
 * Also the delay after a move to the first or last place.
 */
export const PIN_EVENT_MS = 300;
export const REMOVAL_EVENT_MS = 800;

export interface SearchInMenuDeps extends EntryActionDeps {
  search(map: ApiMap): Promise<unknown>;
  toast(text: string): void;
  announce(): void;
}

/**
 * The spread supplies the entry actions of the own list page. The search uses the list page's own
 * request; the `key` it sends makes it a search.
 */
export const appSearchDeps = (toast: (text: string) => void): SearchInMenuDeps => ({
  ...appMenuDetailDeps,
  search: getBookListInfo,
  toast,
  announce: () => eventBus.fire(new RefreshMenuIndex()),
});

/**
 * Holds the typed text, its matches and the entry actions on them. `textChange` starts the pause,
 * `performSearch` fills `results` or sets `noResult`, and the actions then edit `results` locally
 * so that no new search is needed.
 */
export class SearchInMenuController {
  text = '';
  results: ServerMap[] = [];
  noResult = false;
  pinBusy = false;
  /**
   * Counts in-place edits of entries. `results` is observed shallowly, so a changed `sort` or
   * `remark` inside an entry is noticed only through this number.
   */
  rev = 0;
  private cancelSearch: (() => void) | null = null;
  private readonly timers = new Set<() => void>();
  private alive = true;

  constructor(
    private readonly info: ServerMap,
    readonly own: boolean,
    private readonly deps: SearchInMenuDeps,
  ) {
    makeObservable<SearchInMenuController, 'apply'>(this, { text: observable, results: observableShallow, noResult: observable, pinBusy: observable, rev: observable, apply: action, textChange: action });
  }

  /**
   * One action for writes that come after an await, so that observers see a patch as a single
   * change.
   */
  private apply(patch: Partial<Pick<SearchInMenuController, 'results' | 'noResult' | 'pinBusy' | 'rev'>>): void {
    Object.assign(this, patch);
  }

  private schedule(ms: number, run: () => void): () => void {
    // `later` must not run its callback before returning, because the callback reads `cancel`.
    const cancel = this.deps.later(ms, () => {
      this.timers.delete(cancel);
      if (this.alive) run();
    });
    this.timers.add(cancel);
    return cancel;
  }

  /** The list behind reloads even when this page has closed meanwhile. */
  private announceIn(ms: number): void {
    // Calls `later` directly: a timer made by `schedule` would be cancelled by `dispose`.
    this.deps.later(ms, () => this.deps.announce());
  }

  textChange(text: string): void {
    this.text = text;
    this.noResult = false;
    // Stops only a search still waiting out its pause. A request already sent runs on, and
    // `performSearch` discards its answer by comparing texts.
    this.cancelSearch?.();
    this.cancelSearch = null;
    if (text === '') {
      // Other edits keep the old matches on screen until the new answer arrives; only an empty
      // field clears them at once.
      this.results = [];
      return;
    }
    this.cancelSearch = this.schedule(SEARCH_PAUSE_MS, () => void this.performSearch(text));
  }

  private async performSearch(text: string): Promise<void> {
    let body: unknown;
    try {
      body = await this.deps.search({ key: text, book_id: this.info.id });
    } catch (e) {
      logger.w('漫单内搜索失败', e);
      // A failed search leaves the earlier matches in place.
      return;
    }
    // the field has changed since: this answer is stale
    if (!this.alive || text !== this.text) return;
    const data = mapList(isMap(body) ? body : {}, 'data');
    // The old matches stay in `results` behind the flag, so the next keystroke can show them
    // again.
    if (data.length === 0) this.apply({ noResult: true });
    else this.apply({ results: data });
  }

  private place(entry: ServerMap, sort: number): void {
    const index = this.results.indexOf(entry);
    // A new search may have replaced the matches while the request ran; the entry then has no
    // place to move to.
    if (index < 0) return;
    entry.sort = sort;
    // Passing true treats the matches as the whole list, so an entry below all others goes last.
    // With sorts 9, 5, 4, moving the first to 0 gives 5, 4, 0.
    this.apply({ results: reinsert(this.results, index, sort, true).entries, rev: this.rev + 1 });
  }

  async togglePin(entry: ServerMap): Promise<void> {
    if (this.pinBusy) return;
    this.apply({ pinBusy: true });
    try {
      // The pinned state is read before the request goes out and decides its direction.
      const sort = numOf(await this.deps.updateSort({ book_id: this.info.id, car_id: entry.car_id, type: isPinned(entry) ? 'unTop' : 'top' }));
      if (this.alive) this.place(entry, sort);
    } catch (e) {
      logger.w('固顶失败', e);
    } finally {
      // Runs on failure too: the busy flag must drop or no further pin would start, and the list
      // behind reloads either way.
      this.apply({ pinBusy: false });
      this.announceIn(PIN_EVENT_MS);
    }
  }

  async moveItem(entry: ServerMap, type: 'first' | 'last'): Promise<void> {
    let sort: number;
    try {
      sort = numOf(await this.deps.updateSort({ book_id: this.info.id, car_id: entry.car_id, type }));
    } catch (e) {
      logger.w('移动失败', e);
      // A failed move changes nothing, so it gives neither toast nor announcement.
      return;
    }
    if (!this.alive) return;
    this.place(entry, sort);
    this.deps.toast('操作成功');
    this.announceIn(PIN_EVENT_MS);
  }

  async submitRemark(entry: ServerMap, text: string, isPublic: boolean): Promise<boolean> {
    // A rejection passes to the caller before the entry is touched.
    await this.deps.addRemark(remarkBody(entry, text, isPublic));
    entry.remark = text;
    entry.show_remark = isPublic ? 1 : 0;
    this.apply({ rev: this.rev + 1 });
    return true;
  }

  /** Removes the entry's comic; a failure rejects and leaves the dialog open. */
  async remove(entry: ServerMap): Promise<void> {
    const carId = intOf(entry.car_id);
    await this.deps.removeCars({ action: 'delete', book_id: this.info.id, car_ids: [carId] });
    if (!this.alive) return;
    // Filters by comic id rather than by entry, so repeated matches of one comic go together.
    this.apply({ results: this.results.filter((e) => intOf(e.car_id) !== carId) });
    this.announceIn(REMOVAL_EVENT_MS);
  }

  dispose(): void {
    // Answers still under way check this flag and leave the matches as they are.
    this.alive = false;
    for (const cancel of this.timers) cancel();
    this.timers.clear();
  }
}
