// The signed-in user's comic lists: the ones created and the ones collected. Every page
// that changes a list reports it here, so every open view shows the same lists. Entries
// are the server's maps themselves, never copies.
import { action, makeObservable, observableShallow } from 'mobx';

import type { ApiMap } from '../common/data/api';
import { registry } from '../common/global/registry';
import { afterLoad } from '../common/utils/request/sessionExpiry';
import type { ServerMap } from '../common/global/serverMap';
import { logger } from '../config/logger';

export interface ComicMenuDeps {
  getMyBookList(map: ApiMap): Promise<{ data?: unknown }>;
  getMyCollectBook(): Promise<unknown>;
  sortBookList(map: ApiMap): Promise<unknown>;
  deleteBookList(map: ApiMap): Promise<unknown>;
  collectMenu(map: ApiMap): Promise<unknown>;
}

// the list endpoints load with the first call: the root holds this controller from the start
const lists = () => import('../common/data/userLists');
const appDeps: ComicMenuDeps = {
  getMyBookList: (map) => afterLoad(lists, (m) => m.getMyBookList(map)),
  getMyCollectBook: () => afterLoad(lists, (m) => m.getMyCollectBook()),
  sortBookList: (map) => afterLoad(lists, (m) => m.sortBookList(map)),
  deleteBookList: (map) => afterLoad(lists, (m) => m.deleteBookList(map)),
  collectMenu: (map) => afterLoad(lists, (m) => m.collectMenu(map)),
};

const sameId = (a: ServerMap, b: ServerMap) => Number(a.id) === Number(b.id);
const clamp = (i: number, n: number) => Math.min(Math.max(0, Math.trunc(i) || 0), Math.max(0, n - 1));

export class ComicMenuController {
  static readonly tag = 'ComicMenuController';
  /** The created lists, in the user's order. */
  menuList: ServerMap[] = [];
  /** The collected lists. */
  colList: ServerMap[] = [];
  private sorting = false;
  private sortAgain = false;

  constructor(private readonly deps: ComicMenuDeps = appDeps) {
    makeObservable<ComicMenuController, 'setMenu' | 'setCol'>(this, {
      menuList: observableShallow,
      colList: observableShallow,
      setMenu: action,
      setCol: action,
      clearList: action,
      addItem: action,
      updateItem: action,
    });
  }

  private setMenu(list: ServerMap[]): void {
    this.menuList = list;
  }

  private setCol(list: ServerMap[]): void {
    this.colList = list;
  }

  isOwnList(id: number): boolean {
    return this.menuList.some((m) => Number(m.id) === id);
  }

  /** Both loads start; neither is waited for, and each failure reaches the uncaught-error handler. */
  getList(): void {
    void this.getCreateList();
    void this.getCollectList();
  }

  async getCreateList(): Promise<void> {
    const body = await this.deps.getMyBookList({});
    if (Array.isArray(body?.data)) this.setMenu(body.data as ServerMap[]);
  }

  async getCollectList(): Promise<void> {
    const list = await this.deps.getMyCollectBook();
    if (Array.isArray(list)) this.setCol(list as ServerMap[]);
  }

  clearList(): void {
    this.menuList = [];
    this.colList = [];
  }

  addItem(map: ServerMap): void {
    this.menuList = [...this.menuList, map];
  }

  /** A list that is not among the created ones (opened from a note) changes nothing. */
  updateItem(map: ServerMap): void {
    const i = this.menuList.findIndex((m) => sameId(m, map));
    if (i < 0) return;
    const next = this.menuList.slice();
    next[i] = map;
    this.menuList = next;
  }

  async deleteItem(map: ServerMap): Promise<void> {
    await this.deps.deleteBookList({ book_id: map.id });
    this.setMenu(this.menuList.filter((m) => !sameId(m, map)));
  }

  async updateColList(map: ServerMap, type: string): Promise<void> {
    await this.deps.collectMenu({ book_id: map.id, type });
    this.setCol(type === 'add' ? [map, ...this.colList] : this.colList.filter((m) => !sameId(m, map)));
  }

  /**
   * Moves one created list and saves the whole order. The requests go one after another and
   * each sends the order as it is then, so the latest order wins; a failure reloads what the
   * server holds instead of guessing which of the moves it kept.
   */
  sortItem(from: number, to: number): void {
    const n = this.menuList.length;
    if (n === 0) return;
    const next = this.menuList.slice();
    const [moved] = next.splice(clamp(from, n), 1);
    next.splice(clamp(to, n), 0, moved);
    this.setMenu(next);
    if (this.sorting) {
      this.sortAgain = true;
      return;
    }
    void this.saveOrder();
  }

  private async saveOrder(): Promise<void> {
    this.sorting = true;
    try {
      do {
        this.sortAgain = false;
        await this.deps.sortBookList({ book_ids: this.menuList.map((m) => m.id) });
      } while (this.sortAgain);
    } catch (e) {
      this.sortAgain = false;
      logger.w('漫单排序失败', e);
      await this.getCreateList().catch((err: unknown) => logger.w('漫单重新加载失败', err));
    } finally {
      this.sorting = false;
    }
  }
}

/** The app's comic-list controller, made on first use (the start flow's session watch makes it). */
export const comicMenuController = (): ComicMenuController =>
  registry.isRegistered(ComicMenuController.tag) ? registry.find<ComicMenuController>(ComicMenuController.tag) : registry.put(ComicMenuController.tag, new ComicMenuController());
