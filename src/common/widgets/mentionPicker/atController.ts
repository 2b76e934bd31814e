// The mention strip's list: the user's friends and fans, 10 a page, each user once.
import { action, makeObservable, observable, observableShallow } from 'mobx';

import { logger } from '../../../config/logger';
import { getFriendAndFansList } from '../../data/user';
import type { ServerMap } from '../../global/serverMap';

export const AT_PAGE_SIZE = 10;

/** "failed": the last page did not come; the strip offers to try it again. */
export type AtStatus = 'hasMore' | 'loading' | 'noMore' | 'failed';

export type FriendFetcher = (map: { page: number; limit: number }) => Promise<unknown>;

export class AtController {
  page = 1;
  status: AtStatus = 'hasMore';
  users: ServerMap[] = [];
  private readonly ids = new Set<string>();
  private disposed = false;

  constructor(private readonly fetch: FriendFetcher = getFriendAndFansList) {
    makeObservable<AtController, 'set'>(this, { page: observable, status: observable, users: observableShallow, set: action });
  }

  private set(patch: Partial<Pick<AtController, 'page' | 'status' | 'users'>>): void {
    if (!this.disposed) Object.assign(this, patch);
  }

  start(): void {
    void this.getData();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The next page; nothing while one is loading or after the last. A failed page is asked for again. */
  async getData(): Promise<void> {
    if (this.status === 'loading' || this.status === 'noMore') return;
    this.set({ status: 'loading' });
    let list: unknown;
    try {
      list = await this.fetch({ page: this.page, limit: AT_PAGE_SIZE });
    } catch (e) {
      logger.w('获取好友和粉丝失败', e);
      this.set({ status: 'failed' });
      return;
    }
    const rows = Array.isArray(list) ? list.filter((u): u is ServerMap => typeof u === 'object' && u !== null) : [];
    const fresh = rows.filter((u) => {
      const id = String(u.id);
      if (this.ids.has(id)) return false;
      this.ids.add(id);
      return true;
    });
    this.set({ status: rows.length ? 'hasMore' : 'noMore', users: [...this.users, ...fresh], page: this.page + 1 });
  }

  /** The row was scrolled to its end. */
  onScrollEnd(): void {
    if (this.status === 'hasMore') void this.getData();
  }
}
