// The comic picker: comics from the followed list, the history or a search, each marked as
// added or not. List mode sends every mark at once, note mode edits the note's list, and
// comment-link mode hands each tap to the editor. Marks are written into the shown maps.
import { action, makeObservable, observable, reaction } from 'mobx';

import type { ApiMap } from '../../common/data/api';
import { getHisList, getMyCollectOrViewHisList } from '../../common/data/cartoon';
import { addOrDelCarInBook, searchCartoon } from '../../common/data/userLists';
import { isMap, mapInt, mapObj, type ServerMap } from '../../common/global/serverMap';
import { SearchHistoryService } from '../../common/services/searchHistory';
import { dismissAllToasts, showToast } from '../../common/utils/toast';
import { AppRefreshController, PagedList } from '../../common/widgets/refresher';
import { AddSearchList, PickerSearch } from '../../common/widgets/refresher/addSearchList';
import { TabController } from '../../common/widgets/tabs/TabController';
import { logger } from '../../config/logger';

export const PICK_PAGE = 10;
export const LIST_PICKER_TITLE = '添加漫画到漫单';
export const NOTE_PICKER_TITLE = '添加漫画到笔记';
export const PICKER_TABS = [{ title: '追漫' }, { title: '历史' }];
export { CHIP_LOADING_MS } from '../../common/widgets/refresher/addSearchList';

/** What the picker was opened with. */
export interface PickerSetup {
  args: ServerMap;
  /** note mode: the note's comics, changed in place */
  comicList: ServerMap[] | null;
  title: string;
  /** comment-link mode: the editor's callback */
  callback: ((comic: ServerMap) => void) | null;
}

/** `addNoteComic` passes the note's list; `addComic` a list map or the comment editor's arguments. */
export function pickerSetup(routeArgs: unknown): PickerSetup {
  if (Array.isArray(routeArgs)) return { args: {}, comicList: routeArgs as ServerMap[], title: NOTE_PICKER_TITLE, callback: null };
  const a = isMap(routeArgs) ? routeArgs : {};
  if (typeof a.callback === 'function' && isMap(a.args)) {
    return { args: a.args, comicList: Array.isArray(a.comicList) ? (a.comicList as ServerMap[]) : null, title: typeof a.title === 'string' ? a.title : LIST_PICKER_TITLE, callback: a.callback as (c: ServerMap) => void };
  }
  return { args: a, comicList: null, title: LIST_PICKER_TITLE, callback: null };
}

export interface AddComicDeps {
  collected(map: ApiMap): Promise<unknown>;
  history(map: ApiMap): Promise<unknown>;
  search(map: ApiMap): Promise<unknown>;
  mark(map: ApiMap): Promise<unknown>;
  getHistory(): Promise<string[]>;
  addHistory(keyword: string): void;
  toast(text: string, ms?: number): void;
  dismissToasts(): void;
}

export const appAddComicDeps: AddComicDeps = {
  collected: getMyCollectOrViewHisList,
  history: getHisList,
  search: searchCartoon,
  mark: addOrDelCarInBook,
  getHistory: () => SearchHistoryService.getHistory(),
  addHistory: (k) => void SearchHistoryService.addHistory(k),
  toast: (t, ms) => showToast(t, ms),
  dismissToasts: dismissAllToasts,
};

const listOf = (v: unknown): ServerMap[] => (Array.isArray(v) ? v.filter(isMap) : []);

export class AddComicController {
  readonly tabs = new TabController(PICKER_TABS.length);
  readonly search: PickerSearch;
  readonly collected: PagedList<ServerMap>;
  readonly history: PagedList<ServerMap>;
  changed = false;
  /** bumped after a mark was written into a shown map */
  drawn = 0;

  constructor(
    readonly setup: PickerSetup,
    private readonly deps: AddComicDeps = appAddComicDeps,
  ) {
    const tab = (fetch: (m: ApiMap) => Promise<unknown>, extra: ApiMap) =>
      new PagedList<ServerMap>(
        async (page, limit) => {
          const rows = listOf(await fetch({ page, limit, ...extra, ...this.bookQuery() }));
          this.noteMarks(rows.map((r) => mapObj(r, 'cartoon')).filter(isMap));
          return rows;
        },
        new AppRefreshController(),
        PICK_PAGE,
      );
    this.collected = tab(deps.collected, { url: 'getCollectionByName' });
    this.history = tab(deps.history, {});
    this.search = new PickerSearch((k) => deps.addHistory(k));
    makeObservable(this, { changed: observable, drawn: observable, tap: action });
  }

  get hasList(): boolean {
    return Boolean(this.setup.args.id);
  }

  bookQuery(): ApiMap {
    return this.hasList ? { book_id: this.setup.args.id } : {};
  }

  /**
   * In note mode a comic is marked when the note already links it. Without a list the server
   * sends no mark: such a comic starts unmarked, so the editor's first tap adds its link.
   */
  noteMarks(comics: ServerMap[]): void {
    const list = this.setup.comicList;
    for (const c of comics) {
      if (list) c.in_book = list.some((n) => Number(n.id) === Number(c.id)) ? 1 : 0;
      else if (c.in_book === undefined || c.in_book === null) c.in_book = 0;
    }
  }

  private offTabs: (() => void) | null = null;

  /** Each tab loads its first page when it is first shown. */
  start(): void {
    this.collected.start();
    this.offTabs = reaction(
      () => this.tabs.index,
      (i, _old, r) => {
        if (i !== 1) return;
        r.dispose();
        this.history.start();
      },
    );
  }

  dispose(): void {
    this.offTabs?.();
    this.collected.dispose();
    this.history.dispose();
  }

  /** A tap on a row of any list; the same in the tabs and the search. */
  async tap(comic: ServerMap): Promise<void> {
    const was = mapInt(comic, 'in_book') === 1;
    const cb = this.setup.callback;
    if (cb) {
      cb(comic);
      comic.in_book = was ? 0 : 1;
      this.drawn++;
      return;
    }
    if (this.hasList) {
      try {
        await this.deps.mark({ action: was ? 'delete' : 'add', book_id: this.setup.args.id, car_ids: [comic.id] });
      } catch (e) {
        logger.w('漫画标记失败', e);
        return;
      }
    }
    this.markDone(comic, was);
  }

  private markDone = action((comic: ServerMap, was: boolean) => {
    this.changed = true;
    const list = this.setup.comicList;
    if (list) {
      const at = list.findIndex((n) => Number(n.id) === Number(comic.id));
      if (was && at >= 0) list.splice(at, 1);
      if (!was && at < 0) list.push(comic);
    }
    comic.in_book = was ? 0 : 1;
    this.drawn++;
  });

  /** The search list of the current key. */
  newSearch(): SearchAddController {
    return new SearchAddController(this, this.deps);
  }
}

/** One search list of the picker; a failed chip search keeps the chips waiting. */
export class SearchAddController extends AddSearchList {
  constructor(picker: AddComicController, deps: AddComicDeps) {
    super(
      async (keyword, page, limit) => {
        const rows = listOf(await deps.search({ keyword, page, limit, ...picker.bookQuery() }));
        picker.noteMarks(rows);
        return rows;
      },
      picker.search.text,
      deps,
      { failureFreesChips: false, historyFailedText: '搜索加载失败: ' },
    );
  }
}
