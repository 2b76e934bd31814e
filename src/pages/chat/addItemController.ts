// The chat's attachment picker: up to three comics, comic lists or notes, picked from the
// user's own sources in tabs or from a search of the whole service, handed over in the
// order picked. A tab row and a search row of one item are one pick (by `id` as text).
import { action, makeObservable, observableShallow, reaction } from 'mobx';

import type { ApiMap } from '../../common/data/api';
import { getHisList, getMyCollectOrViewHisList } from '../../common/data/cartoon';
import { searchBook, searchNote } from '../../common/data/search';
import { getMyBookList, getMyCollectBook, getNoteList, searchCartoon } from '../../common/data/userLists';
import { isMap, mapObj, type ServerMap } from '../../common/global/serverMap';
import { SearchHistoryService } from '../../common/services/searchHistory';
import { dismissAllToasts, showToast } from '../../common/utils/toast';
import type { TextController } from '../../common/widgets/inputs/TextController';
import { AppRefreshController, PagedList } from '../../common/widgets/refresher';
import { AddSearchList, PickerSearch } from '../../common/widgets/refresher/addSearchList';
import { TabController } from '../../common/widgets/tabs/TabController';

import type { ItemType } from './chatController';

export const PICK_MAX = 3;
export const PICK_PAGE = 10;
export const PICK_FULL_TOAST = '最多可选择3个哦';

/** '' the followed comics, "his" the history, "my" the own lists or notes, "collect" the collected lists. */
export type SourceKind = '' | 'his' | 'my' | 'collect';

export const PICKER_TYPES: Record<ItemType, { title: string; tabs: { title: string; source: SourceKind }[] }> = {
  cartoon: { title: '选择漫画', tabs: [{ title: '追漫', source: '' }, { title: '历史', source: 'his' }] },
  book: { title: '选择漫单', tabs: [{ title: '我的', source: 'my' }, { title: '收藏', source: 'collect' }] },
  note: { title: '选择笔记', tabs: [{ title: '我的笔记', source: 'my' }] },
};

export const isItemType = (v: unknown): v is ItemType => v === 'cartoon' || v === 'book' || v === 'note';

/** What the picker is opened with: the type and where the picks go. */
export interface AddItemArgs {
  type: ItemType;
  onAddItem: (type: ItemType, items: ServerMap[]) => void;
}

/** The picks, in the order picked; at most three. */
export class PickMap {
  readonly picks = new Map<string, ServerMap>();

  constructor() {
    makeObservable(this, { picks: observableShallow, toggle: action });
  }

  has(item: ServerMap): boolean {
    return this.picks.has(String(item.id));
  }

  get list(): ServerMap[] {
    return [...this.picks.values()];
  }

  /** A picked item goes out; another one joins while fewer than three are picked. */
  toggle(item: ServerMap): 'added' | 'removed' | 'full' {
    const id = String(item.id);
    if (this.picks.delete(id)) return 'removed';
    if (this.picks.size >= PICK_MAX) return 'full';
    this.picks.set(id, item);
    return 'added';
  }
}

export interface AddItemDeps {
  collected(map: ApiMap): Promise<unknown>;
  history(map: ApiMap): Promise<unknown>;
  myBooks(map: ApiMap): Promise<unknown>;
  collectedBooks(map: ApiMap): Promise<unknown>;
  myNotes(map: ApiMap): Promise<unknown>;
  search(type: ItemType, map: ApiMap): Promise<unknown>;
  me(): ServerMap;
  getHistory(): Promise<string[]>;
  addHistory(keyword: string): void;
  toast(text: string, ms?: number): void;
  dismissToasts(): void;
}

const SEARCHES: Record<ItemType, (map: ApiMap) => Promise<unknown>> = { cartoon: searchCartoon, book: searchBook, note: searchNote };

export const appAddItemDeps = (me: () => ServerMap): AddItemDeps => ({
  collected: getMyCollectOrViewHisList,
  history: getHisList,
  myBooks: getMyBookList,
  collectedBooks: getMyCollectBook,
  myNotes: getNoteList,
  search: (type, map) => SEARCHES[type](map),
  me,
  getHistory: () => SearchHistoryService.getHistory(),
  addHistory: (k) => void SearchHistoryService.addHistory(k),
  toast: (t, ms) => showToast(t, ms),
  dismissToasts: dismissAllToasts,
});

const listOf = (v: unknown): ServerMap[] => (Array.isArray(v) ? v.filter(isMap) : []);

/** Rows of a source that sends everything at once: page 1 holds them all, each id once. */
function once(load: () => Promise<ServerMap[]>): (page: number) => Promise<ServerMap[]> {
  return async (page) => {
    if (page > 1) return [];
    const seen = new Set<string>();
    return (await load()).filter((r) => {
      const id = String(r.id);
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
  };
}

function sourceOf(type: ItemType, source: SourceKind, deps: AddItemDeps): (page: number, limit: number) => Promise<ServerMap[]> {
  const comics = (rows: unknown) => listOf(rows).map((r) => mapObj(r, 'cartoon')).filter(isMap);
  if (type === 'cartoon') {
    return source === 'his' ? async (page, limit) => comics(await deps.history({ page, limit })) : async (page, limit) => comics(await deps.collected({ page, limit, url: 'getCollectionByName' }));
  }
  if (type === 'book' && source === 'my') {
    return once(async () => {
      const body = await deps.myBooks({ fromAddMsg: 1 });
      return listOf(isMap(body) ? body.data : null).map((r) => ({ ...r, user: deps.me() }));
    });
  }
  if (type === 'book') return once(async () => listOf(await deps.collectedBooks({})));
  return once(async () => listOf(await deps.myNotes({ user_id: deps.me().id })));
}

export class AddItemController {
  readonly setup: (typeof PICKER_TYPES)[ItemType];
  readonly tabs: TabController;
  readonly lists: PagedList<ServerMap>[];
  readonly picks = new PickMap();
  readonly search: PickerSearch;
  private offTabs: (() => void) | null = null;
  private readonly started = new Set<number>();

  constructor(
    readonly args: AddItemArgs,
    private readonly deps: AddItemDeps,
  ) {
    this.setup = PICKER_TYPES[args.type];
    this.tabs = new TabController(this.setup.tabs.length);
    this.lists = this.setup.tabs.map((t) => new PagedList(sourceOf(args.type, t.source, deps), new AppRefreshController(), PICK_PAGE));
    this.search = new PickerSearch((k) => deps.addHistory(k));
  }

  start(): void {
    // a tab's list loads when the tab is first shown
    this.offTabs = reaction(
      () => this.tabs.index,
      (i) => this.show(i),
      { fireImmediately: true },
    );
  }

  private show(i: number): void {
    if (this.started.has(i)) return;
    this.started.add(i);
    this.lists[i]?.start();
  }

  dispose(): void {
    this.offTabs?.();
    for (const l of this.lists) l.dispose();
  }

  tapMark(item: ServerMap): void {
    if (this.picks.toggle(item) === 'full') this.deps.toast(PICK_FULL_TOAST);
  }

  /** The send button: every pick in the order picked, in one call. */
  send(): void {
    this.args.onAddItem(this.args.type, this.picks.list);
  }

  newSearch(): SearchAddController {
    return new SearchAddController(this.args.type, this.search.text, this.deps);
  }
}

/** One search list of the picker; a failed search lets the chips work again. */
export class SearchAddController extends AddSearchList {
  constructor(type: ItemType, box: TextController, deps: AddItemDeps) {
    super(async (keyword, page, limit) => listOf(await deps.search(type, { keyword, page, limit })), box, deps, { failureFreesChips: true, historyFailedText: '搜索添加消息失败: ' });
  }
}
