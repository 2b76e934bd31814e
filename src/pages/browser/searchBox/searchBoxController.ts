// The web search box's state: the engine list and the chosen engine, the search, and the
// recent strip (history then bookmarks, each list asked for its first ten).
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { logger } from '../../../config/logger';
import type { WebTable } from '../../../common/data/browser';
import { isMap, type ServerMap } from '../../../common/global/serverMap';

/** The size of each recent list asked for, and of the strip's list. */
export const RECENT_LIMIT = 10;
/** Tiles shown before "更多". */
export const RECENT_SHOWN = 5;
/** A joined list this long gets "更多". */
export const MORE_FROM = 6;

export interface Engine {
  name: string;
  url: string;
}

/** A recent tile: the server's map and the list it came from. */
export interface RecentItem {
  map: ServerMap;
  from: WebTable;
  id: string;
}

export interface SearchBoxDeps {
  history(map: Record<string, unknown>): Promise<unknown>;
  bookmarks(map: Record<string, unknown>): Promise<unknown>;
  remove(table: WebTable, ids: string[]): Promise<unknown>;
  config(): ServerMap;
  storedEngine(): string | null;
  storeEngine(name: string): void;
  isLoggedIn(): boolean;
  openLogin(): void;
  toast(text: string): void;
  searchUrl(text: string): string;
  open(url: string, carId: number): void;
}

/** The picker's entries: the maps of the list that carry a name, in list order. */
export function enginesOf(value: unknown): Engine[] {
  if (!Array.isArray(value)) return [];
  return value.filter((e): e is ServerMap => isMap(e) && typeof e.name === 'string' && e.name !== '').map((e) => ({ name: e.name as string, url: String(e.url ?? '') }));
}

/** The id of a recent item: `unique`, else `obj_id`, else `objId`, else "". */
export function recentId(map: ServerMap): string {
  for (const k of ['unique', 'obj_id', 'objId']) {
    const v = map[k];
    if ((typeof v === 'string' && v !== '') || typeof v === 'number') return String(v);
  }
  return '';
}

const rowsOf = (data: unknown, from: WebTable): RecentItem[] =>
  (Array.isArray(data) ? data : []).filter(isMap).map((m) => {
    const map = { ...m, unique: m.obj_id };
    return { map, from, id: recentId(map) };
  });

/** Joins history then bookmarks, keeps the first ten; "更多" from six on. */
export function joinRecent(his: unknown, collect: unknown): { items: RecentItem[]; more: boolean } {
  const all = [...rowsOf(his, 'his'), ...rowsOf(collect, 'collect')];
  return { items: all.slice(0, RECENT_LIMIT), more: all.length >= MORE_FROM };
}

/** The address a search opens: the text itself when it holds "http", else the engine's results. */
export const searchAddress = (text: string, searchUrl: (t: string) => string): string => (text.includes('http') ? text : searchUrl(text));

export class SearchBoxController {
  text: string;
  engine: string;
  recent: RecentItem[] = [];
  more = false;
  readonly engines: Engine[];
  private disposed = false;

  constructor(
    initialText: string,
    readonly comicId: number,
    private readonly deps: SearchBoxDeps,
  ) {
    const config = deps.config();
    this.engines = enginesOf(config.search_url_list);
    const stored = deps.storedEngine();
    const fallback = isMap(config.default_search_type) && typeof config.default_search_type.name === 'string' ? config.default_search_type.name : '';
    this.engine = stored ? stored : fallback;
    this.text = initialText;
    makeObservable(this, { text: observable, engine: observable, recent: observableRef, more: observable, setText: action, pickEngine: action });
  }

  start(): void {
    // a guest has no web lists: the server would only refuse them
    if (this.deps.isLoggedIn()) void this.loadRecent();
  }

  dispose(): void {
    this.disposed = true;
  }

  setText(t: string): void {
    this.text = t;
  }

  pickEngine(name: string): void {
    this.engine = name;
    this.deps.storeEngine(name);
  }

  /** True when the search went out (the field then loses its focus). */
  search(): boolean {
    if (!this.deps.isLoggedIn()) {
      this.deps.openLogin();
      return false;
    }
    if (this.text === '') {
      this.deps.toast('请输入关键字');
      return false;
    }
    this.deps.open(searchAddress(this.text, this.deps.searchUrl), this.comicId);
    return true;
  }

  async loadRecent(): Promise<void> {
    try {
      const car = { car_id: this.comicId };
      const [his, collect] = await Promise.all([
        this.deps.history({ page: 1, limit: RECENT_LIMIT, key: '', ...car }),
        this.deps.bookmarks({ page: 1, limit: RECENT_LIMIT, ...car }),
      ]);
      if (this.disposed) return;
      const joined = joinRecent(his, collect);
      runInAction(() => {
        this.recent = joined.items;
        this.more = joined.more;
      });
    } catch (e) {
      logger.w('最近网页加载失败', e);
    }
  }

  openItem(item: RecentItem): void {
    if (!this.deps.isLoggedIn()) return this.deps.openLogin();
    const url = typeof item.map.url === 'string' ? item.map.url : '';
    if (url !== '') this.deps.open(url, this.comicId);
  }

  /** Deletes the entry from the list it came from, then drops that list's tiles of the id. */
  async removeItem(item: RecentItem): Promise<void> {
    if (item.id === '') return;
    try {
      await this.deps.remove(item.from, [item.id]);
    } catch (e) {
      logger.w('删除最近网页失败', e);
      return;
    }
    if (this.disposed) return;
    runInAction(() => {
      this.recent = this.recent.filter((r) => r.from !== item.from || r.id !== item.id);
    });
  }
}
